// The organisation tab of the messaging home: people by department (mode 0)
// or the department tree walked one level at a time (mode 1). The mode is the
// one the person pickers store too. The tree walk and the unfolding are the
// pickers' own; this tab adds the messaging home's top-level questions, which
// a pull-to-refresh asks again.
import { reactive } from 'vue';
import { createLoadMarks } from '@/shell/listNote';
import { createDeptBrowser, type DeptView } from '@/shell/pickers/deptBrowser';
import { readDisplayMode, storeDisplayMode, type DeptNode } from '@/shell/pickers/pickerApi';
import { chatsApi } from './chatsApi';

export type DeptDisplayMode = 0 | 1;

export function createOrgTab() {
  const browser = createDeptBrowser();
  const state = reactive({ mode: readDisplayMode() as DeptDisplayMode });
  // each mode's list loads on its own
  const deptsLoading = createLoadMarks();
  const topLoading = createLoadMarks();

  async function loadDepartments(): Promise<void> {
    const list = await deptsLoading.track(chatsApi.getDepartments());
    if (!list) return;
    browser.state.depts = list.map((d) => ({ ...d, members: [], loaded: false, unfolded: false }));
    browser.state.deptsLoaded = true;
  }

  async function loadTop(): Promise<void> {
    const page = await topLoading.track(chatsApi.getTopDept());
    if (!page) return;
    browser.state.level = page;
    browser.state.levelLoaded = true;
  }

  /** Requests the current mode's list again; mode 1 starts again at the top. */
  function loadDataAction(): Promise<void> {
    return state.mode === 0 ? loadDepartments() : loadTop();
  }

  /** Whether the current mode's list has never arrived (mode 0: no departments; mode 1: no level). */
  function needsLoad(): boolean {
    return state.mode === 0 ? browser.state.depts.length === 0 : !browser.state.levelLoaded;
  }

  return {
    state,
    /** The departments (mode 0) and the current level (mode 1). */
    dept: browser.state,
    needsLoad,
    loadDataAction,
    /** How the current mode's list stands. */
    marks: () => (state.mode === 0 ? deptsLoading.marks : topLoading.marks),

    /** Shows and stores a mode, loading its list when it has none yet. */
    setDeptDisplayMode(mode: number): Promise<void> {
      state.mode = mode === 1 ? 1 : 0;
      storeDisplayMode(state.mode);
      return needsLoad() ? loadDataAction() : Promise.resolve();
    },

    /** Mode 0: opens or closes a department; its members are requested the first time it opens. */
    toggleGroup(dept: DeptView): Promise<void> {
      return browser.toggleDept(dept);
    },

    /** Mode 1: down into a sub-department. */
    nextDept(dept: DeptNode): Promise<void> {
      return browser.nextDept(dept);
    },

    /** Mode 1: up to the parent of the current department. */
    lastDept(): Promise<void> {
      return browser.lastDept();
    },

    /** The header row shows its back arrow below the top. */
    belowTop(): boolean {
      return browser.state.levelLoaded && String(browser.state.level.curDeptID) !== '0' && String(browser.state.level.curDeptID) !== '';
    },
  };
}

export type OrgTab = ReturnType<typeof createOrgTab>;
