// Browsing the organisation, shared by both pickers: the people list of mode 0
// (departments that unfold to their members) and the tree of mode 1 (one level
// at a time, walked down and up). Each list loads the first time it is needed
// and stays until reset; a failed load leaves it as it was.
import { reactive } from 'vue';
import { getDeptLevel, getDeptList, getDeptMembers, TOP_DEPT_NAME, type DeptMember, type DeptMembersPage, type DeptNode } from './pickerApi';

/** A row of the people list: the department and what the client adds to it. */
export interface DeptView extends DeptNode {
  members: DeptMember[];
  loaded: boolean;
  unfolded: boolean;
}

export interface DeptBrowserState {
  depts: DeptView[];
  deptsLoaded: boolean;
  level: DeptMembersPage;
  levelLoaded: boolean;
}

function emptyLevel(name: string): DeptMembersPage {
  return { curDeptID: 0, curDeptParentID: 0, curDeptName: name, department: [], member: [] };
}

export function createDeptBrowser() {
  const state = reactive<DeptBrowserState>({ depts: [], deptsLoaded: false, level: emptyLevel(TOP_DEPT_NAME), levelLoaded: false });

  async function loadLevel(curDeptID: DeptMembersPage['curDeptID']): Promise<void> {
    const page = await getDeptLevel(curDeptID);
    if (!page) return;
    state.level = page;
    state.levelLoaded = true;
  }

  return {
    state,

    /** Loads the data of mode 0 or 1 unless it is there already. */
    async ensure(mode: 0 | 1): Promise<void> {
      if (mode === 0) {
        if (state.deptsLoaded) return;
        const list = await getDeptList();
        if (!list) return;
        state.depts = list.map((d) => ({ ...d, members: [], loaded: false, unfolded: false }));
        state.deptsLoaded = true;
      } else if (!state.levelLoaded) {
        await loadLevel(0);
      }
    },

    /** Folds or unfolds a department of the people list; its members load on the first unfolding. */
    async toggleDept(dept: DeptView): Promise<void> {
      if (dept.unfolded) {
        dept.unfolded = false;
        return;
      }
      if (!dept.loaded) {
        if (dept.deptNo === undefined) return;
        const members = await getDeptMembers(dept.deptNo);
        if (!members) return;
        dept.members = members;
        dept.loaded = true;
      }
      dept.unfolded = true;
    },

    /** Walks down to a sub-department of the current level. */
    nextDept(dept: DeptNode): Promise<void> {
      return dept.id === undefined ? Promise.resolve() : loadLevel(dept.id);
    },

    /** Walks up to the parent of the current level; nothing at the top. */
    lastDept(): Promise<void> {
      if (String(state.level.curDeptID) === '0') return Promise.resolve();
      return loadLevel(state.level.curDeptParentID);
    },

    /** Forgets everything loaded: the lists and the tree level (ids 0, no name). */
    reset(): void {
      state.depts = [];
      state.deptsLoaded = false;
      state.level = emptyLevel('');
      state.levelLoaded = false;
    },
  };
}

export type DeptBrowser = ReturnType<typeof createDeptBrowser>;
