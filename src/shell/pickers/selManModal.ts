// The modal person picker: people by department, the department tree, or the
// user's chat groups; the user ticks people (and groups) and confirms once, and
// the caller receives copies of all picks. One picker serves the whole client.
import { reactive } from 'vue';
import { createDeptBrowser, type DeptView } from './deptBrowser';
import type { Unmount } from './mountPage';
import { createPageHolder } from './pageHolder';
import {
  copyMan,
  copyRoom,
  getMyChatRooms,
  readDisplayMode,
  sameId,
  storeDisplayMode,
  type ChatRoomRef,
  type DeptMember,
  type DeptNode,
  type Pick,
} from './pickerApi';

export type ModalMode = 0 | 1 | 2;

export interface SelManModalOthers {
  /** Allows the chat-group mode. */
  withRoom?: unknown;
}

/** Called on confirmation with the first pick and all picks: people first, then groups. */
export type SelManModalCallback = (first: Pick, list: Pick[]) => void;

export interface SelManModalState {
  mode: ModalMode;
  withRoom: boolean;
  rooms: ChatRoomRef[];
  roomsLoaded: boolean;
  chosenMen: DeptMember[];
  chosenRooms: ChatRoomRef[];
  visible: boolean;
}

/** Toggles `item` in `chosen` by `id`: added at the end, or removed. */
function toggleIn<T extends { id?: unknown }>(chosen: T[], item: T): void {
  const i = chosen.findIndex((c) => sameId(c.id as string, item.id as string));
  if (i >= 0) chosen.splice(i, 1);
  else chosen.push(item);
}

/**
 * "全选" over `items`: when the first is not chosen every item becomes chosen
 * (those already chosen stay); otherwise every item's choice is flipped.
 */
export function selectAllIn<T extends { id?: unknown }>(chosen: T[], items: T[]): void {
  if (!items.length) return;
  const isChosen = (x: T) => chosen.some((c) => sameId(c.id as string, x.id as string));
  if (!isChosen(items[0])) {
    for (const x of items) if (!isChosen(x)) chosen.push(x);
  } else {
    for (const x of items) toggleIn(chosen, x);
  }
}

export function createSelManModal(mount: (ctrl: unknown) => Promise<Unmount>) {
  const browser = createDeptBrowser();
  const state = reactive<SelManModalState>({
    mode: 0,
    withRoom: false,
    rooms: [],
    roomsLoaded: false,
    chosenMen: [],
    chosenRooms: [],
    visible: false,
  });
  const page = createPageHolder(() => mount(ctrl));
  // Confirmed picks wait here until the window has closed.
  let handOver: (() => void) | null = null;

  /** The callback of the last `open`: the caller whose choices the picker holds. */
  let owner: SelManModalCallback | null = null;

  /** Everything loaded and chosen is forgotten; the mode is the stored one again. */
  function forget(mode: ModalMode): void {
    state.mode = mode;
    browser.reset();
    state.rooms = [];
    state.roomsLoaded = false;
    state.chosenMen = [];
    state.chosenRooms = [];
  }

  async function loadMode(mode: ModalMode): Promise<void> {
    if (mode !== 2) return browser.ensure(mode);
    if (state.roomsLoaded) return;
    const rooms = await getMyChatRooms();
    if (!rooms) return;
    state.rooms = rooms;
    state.roomsLoaded = true;
  }

  const ctrl = {
    state,
    org: browser.state,
    /** Set by the caller; the caller that set it last receives the result. */
    selManCallback: null as SelManModalCallback | null,

    init(initOKFunc?: () => void, others?: SelManModalOthers): void {
      state.withRoom = !!others?.withRoom;
      if (!page.built) state.mode = readDisplayMode();
      if (!state.withRoom && state.mode === 2) state.mode = 0;
      page.build(initOKFunc);
    },

    /**
     * Opens the picker for a caller, whose `onPick` receives the confirmed
     * picks. Every caller starts empty: an opening with another callback than
     * the last one forgets what the earlier caller chose (and what was loaded
     * for it); the same callback opening again finds its own choices as it
     * left them ("取消" keeps them). A screen keeps one callback per purpose.
     */
    open(onPick: SelManModalCallback, others?: SelManModalOthers): void {
      if (owner !== onPick) {
        forget(readDisplayMode());
        owner = onPick;
      }
      ctrl.selManCallback = onPick;
      ctrl.init(() => void ctrl.show(), others);
    },

    /** Shows the picker in its current mode, loading that mode's data when it is not there yet. */
    show(): Promise<void> {
      if (!page.built) ctrl.init(undefined, { withRoom: state.withRoom });
      state.visible = true;
      return loadMode(state.mode);
    },

    /** Hides the picker; the choices stay. */
    hide(): void {
      state.visible = false;
    },

    /**
     * The window has closed: picks confirmed in it go to the caller now. A
     * pop-up that the caller opens with its reply would otherwise come up
     * while the window is still leaving, and the two overlays together leave
     * the app hidden from screen readers.
     */
    closed(): Promise<void> {
      state.visible = false;
      const run = handOver;
      handOver = null;
      // After the framework has finished closing the window (it marks the
      // window hidden right after the closing event).
      return Promise.resolve().then(() => run?.());
    },

    /** Destroys the page and forgets everything loaded and chosen. */
    remove(): void {
      handOver = null;
      page.destroy();
      state.visible = false;
      owner = null;
      forget(0);
    },

    /** A header button: the mode becomes current and is stored (the group mode as 0). */
    setMode(mode: ModalMode): Promise<void> {
      if (mode === 2 && !state.withRoom) return Promise.resolve();
      state.mode = mode;
      storeDisplayMode(mode);
      return loadMode(mode);
    },

    toggleDept: (dept: DeptView) => browser.toggleDept(dept),
    nextDept: (dept: DeptNode) => browser.nextDept(dept),
    lastDept: () => browser.lastDept(),

    isManChosen: (m: DeptMember) => state.chosenMen.some((c) => sameId(c.id, m.id)),
    isRoomChosen: (r: ChatRoomRef) => state.chosenRooms.some((c) => sameId(c.id, r.id)),
    toggleMan: (m: DeptMember) => toggleIn(state.chosenMen, m),
    toggleRoom: (r: ChatRoomRef) => toggleIn(state.chosenRooms, r),
    selectAllMen: (members: DeptMember[]) => selectAllIn(state.chosenMen, members),
    selectAllRooms: () => selectAllIn(state.chosenRooms, state.rooms),

    /**
     * "确定": clears the choices and closes; copies of the picks (when there
     * are any) go to the callback once the window has closed (right away when
     * it was not showing).
     */
    confirm(): void {
      const callback = ctrl.selManCallback;
      const showing = state.visible;
      try {
        if (!callback) return;
        const list: Pick[] = state.chosenMen.map(copyMan);
        if (state.withRoom) list.push(...state.chosenRooms.map(copyRoom));
        state.chosenMen = [];
        state.chosenRooms = [];
        if (!list.length) return;
        handOver = () => callback(list[0], list);
        if (!showing) void ctrl.closed();
      } finally {
        state.visible = false;
      }
    },

    /** "取消": closes; the choices stay. */
    cancel(): void {
      state.visible = false;
    },
  };
  return ctrl;
}

export type SelManModalCtrl = ReturnType<typeof createSelManModal>;
