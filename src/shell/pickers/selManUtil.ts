// The page person picker: no confirmation; every tap on a person goes to the
// caller at once and toggles that person's chip. One picker serves the whole client.
import { reactive } from 'vue';
import { createDeptBrowser, type DeptView } from './deptBrowser';
import type { Unmount } from './mountPage';
import { createPageHolder } from './pageHolder';
import { copyMan, readDisplayMode, sameId, storeDisplayMode, type DeptMember, type DeptNode, type ManPick } from './pickerApi';

/** Called with a fresh copy of the person on every tap, for removals as well. */
export type SelManUtilCallback = (man: ManPick) => void;

/** A member row of the page picker: its own tick flips with its own taps. */
export type CheckableMember = DeptMember & { checked?: boolean };

export interface SelManUtilState {
  mode: 0 | 1;
  /** The chips: copies of the chosen people, matched by `ID`. */
  manList: ManPick[];
  visible: boolean;
}

export function createSelManUtil(mount: (ctrl: unknown) => Promise<Unmount>) {
  const browser = createDeptBrowser();
  const state = reactive<SelManUtilState>({ mode: 0, manList: [], visible: false });
  const page = createPageHolder(() => mount(ctrl));
  /** The callback of the last `open`: the caller whose chips the picker holds. */
  let owner: SelManUtilCallback | null = null;

  /** The lists, the tree level and the chips are forgotten (the rows' ticks with them). */
  function forget(mode: 0 | 1): void {
    state.mode = mode;
    browser.reset();
    state.manList = [];
  }

  const ctrl = {
    state,
    org: browser.state,
    selManCallback: null as SelManUtilCallback | null,

    init(initOKFunc?: () => void): void {
      if (!page.built) state.mode = readDisplayMode();
      page.build(initOKFunc);
    },

    /**
     * Opens the picker for a caller, whose `onTap` receives every tap. Every
     * caller starts empty: an opening with another callback than the last one
     * forgets the earlier caller's chips and ticks; the same callback opening
     * again finds its chips as it left them.
     */
    open(onTap: SelManUtilCallback): void {
      if (owner !== onTap) {
        forget(readDisplayMode());
        owner = onTap;
      }
      ctrl.selManCallback = onTap;
      ctrl.init(() => void ctrl.show());
    },

    show(): Promise<void> {
      if (!page.built) ctrl.init();
      state.visible = true;
      return browser.ensure(state.mode);
    },

    /** "完成" closes the picker; the chips stay. */
    hide(): void {
      state.visible = false;
    },

    remove(): void {
      page.destroy();
      state.visible = false;
      owner = null;
      forget(0);
    },

    clear(): void {
      state.manList = [];
    },

    setMode(mode: number): Promise<void> {
      const m = mode === 1 ? 1 : 0;
      state.mode = m;
      storeDisplayMode(m);
      return browser.ensure(m);
    },

    toggleDept: (dept: DeptView) => browser.toggleDept(dept),
    nextDept: (dept: DeptNode) => browser.nextDept(dept),
    lastDept: () => browser.lastDept(),

    isChecked: (m: CheckableMember) => !!m.checked,

    /**
     * Sets a person's chip, and the ticks of the rows that show them, to what
     * the caller's own list holds: for a caller whose list follows a reply,
     * not the tap.
     */
    setChosen(man: ManPick, chosen: boolean): void {
      const i = state.manList.findIndex((c) => sameId(c.ID, man.ID));
      if (chosen && i < 0) state.manList.push(copyMan(man));
      if (!chosen && i >= 0) state.manList.splice(i, 1);
      const rows: CheckableMember[] = [...browser.state.depts.flatMap((d) => d.members), ...browser.state.level.member];
      for (const m of rows) if (sameId(m.ID, man.ID)) m.checked = chosen;
    },

    /** A tap on a person, handled only while a caller has set the callback. */
    tapMan(m: CheckableMember): void {
      const callback = ctrl.selManCallback;
      if (!callback) return;
      m.checked = !m.checked;
      const i = state.manList.findIndex((c) => sameId(c.ID, m.ID));
      if (i >= 0) state.manList.splice(i, 1);
      else state.manList.push(copyMan(m));
      callback(copyMan(m));
    },
  };
  return ctrl;
}

export type SelManUtilCtrl = ReturnType<typeof createSelManUtil>;
