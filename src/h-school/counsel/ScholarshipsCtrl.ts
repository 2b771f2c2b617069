// Scholarships, grants and student loans, one tab each, each reply kept
// under the tab it was asked for.
import { reactive } from 'vue';
import { ionicAlert } from '@/shell/dialogs';
import { createLifetime } from '@/shell/lifetime';
import { g_ionState } from '@/shell/router/nav';
import { decideReplyRole } from '../common';
import { counselApi, type ScholarshipRow } from './counselApi';

export const SCHOLARSHIP_TABS = [
  { title: '奖学金', amount: '奖学金', level: true },
  { title: '助学金', amount: '助学金', level: true },
  { title: '助学贷款', amount: '贷款金额', level: false },
];
export const SCHOLARSHIP_TERMS = ['2017年度秋季学期'];

export function createScholarshipsCtrl(deps: { back?: () => void } = {}) {
  const life = createLifetime();
  const back = deps.back ?? (() => g_ionState.back());
  const state = reactive({
    tab: 0,
    lists: SCHOLARSHIP_TABS.map(() => undefined) as (ScholarshipRow[] | undefined)[],
    /** The row tapped last (its place; one for all tabs). */
    marked: -1,
    term: SCHOLARSHIP_TERMS[0],
  });

  async function load(tab: number): Promise<void> {
    const reply = await counselApi.scholarships(tab);
    if (!reply || !life.alive()) return;
    const d = decideReplyRole(reply.role, ['instructor', 'student']);
    if (!d.pass) {
      ionicAlert(d.message, d.back ? back : undefined);
      return;
    }
    state.lists[tab] = reply.rows;
  }

  return {
    state,
    /** Every entry: the current tab again. */
    onEnter: () => load(state.tab),
    openTab(tab: number): void {
      state.tab = tab;
      if (!state.lists[tab]) void load(tab);
    },
    mark: (i: number) => (state.marked = i),
    destroy: () => life.destroy(),
  };
}

export type ScholarshipsCtrl = ReturnType<typeof createScholarshipsCtrl>;
