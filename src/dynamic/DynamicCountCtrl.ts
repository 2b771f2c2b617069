// The commitment statistics: for a chosen term, each class with its number
// of trainees, how many have written their commitment and how many have not,
// leading to the trainees of a class.
import { reactive } from 'vue';
import { createLifetime } from '@/shell/lifetime';
import { createLoadMarks } from '@/shell/listNote';
import { g_ionState } from '@/shell/router/nav';
import { dynamicApi, type ClassCommitmentCount, type CommitmentTerm } from './dynamicApi';

export const MSG_CHOOSE_TERM = '请选择学期。';
export const MSG_NO_DATA = '无数据。';

export interface DynamicCountDeps {
  nav?: { go(state: string, params?: Record<string, unknown>): unknown };
}

export function createDynamicCountCtrl(deps: DynamicCountDeps = {}) {
  const nav = deps.nav ?? g_ionState;
  const lt = createLifetime();
  const loading = createLoadMarks();
  const state = reactive({
    terms: [] as CommitmentTerm[],
    /** The chosen term's id ("" for the first entry). */
    termId: '',
    counts: [] as ClassCommitmentCount[],
    message: MSG_CHOOSE_TERM,
  });
  /** Only the reply to the latest choice is shown. */
  let asked = 0;

  async function getTerm(): Promise<void> {
    const terms = await loading.track(dynamicApi.terms());
    if (terms && lt.alive()) state.terms = terms;
  }

  /** The term whose counts show: a failed choice puts the selector back on it. */
  let shownTerm = state.termId;

  async function getClassCount(termId: string): Promise<void> {
    state.termId = termId;
    const mine = ++asked;
    const counts = await dynamicApi.classCounts(termId);
    if (!lt.alive() || mine !== asked) return;
    if (!counts) {
      state.termId = shownTerm;
      return;
    }
    shownTerm = termId;
    state.counts = counts;
    state.message = counts.length ? '' : MSG_NO_DATA;
  }

  return {
    state,
    marks: loading.marks,
    start: () => void getTerm(),
    destroy: () => lt.destroy(),
    getTerm,
    getClassCount,
    showInfo: (c: ClassCommitmentCount) => void nav.go('tab.dynamicStudentList', { classId: c.classId }),
  };
}

export type DynamicCountCtrl = ReturnType<typeof createDynamicCountCtrl>;
