// The class choice of the evaluation statistics: the classes of the current
// term, or of a term chosen under "更多班次".
import { computed, reactive } from 'vue';
import { createLoadMarks } from '@/shell/listNote';
import { filterRows } from '@/shell/rowFilter';
import { evaluateApi, type EvalChoiceRow } from '../evaluateApi';

export type EvalClassTab = 'classes' | 'terms';

export interface StatsNav {
  go(state: string, params: Record<string, unknown>): void;
}

export function createStdEvalClassCtrl(termId: string, nav: StatsNav) {
  const lists = { classes: createLoadMarks(), terms: createLoadMarks() };
  const state = reactive({
    /** Two tabs without a term; with one only its classes. */
    tabs: termId === '',
    tab: 'classes' as EvalClassTab,
    classes: null as EvalChoiceRow[] | null,
    terms: null as EvalChoiceRow[] | null,
    search: '',
  });

  async function load(tab: EvalClassTab): Promise<boolean> {
    const rows = await lists[tab].track(tab === 'classes' ? evaluateApi.classes(termId) : evaluateApi.terms());
    if (!rows) return false;
    state[tab] = rows;
    return true;
  }

  return {
    state,
    marks: computed(() => lists[state.tab].marks),
    /** The rows of the tab shown that hold the search text. */
    rows: computed(() => filterRows(state[state.tab] ?? [], state.search.trim())),
    /** On entry: the tab shown, once. */
    start: () => (state[state.tab] ? undefined : load(state.tab)),
    /** A tab chosen: its list is asked once; the tab shows once its list is held. */
    async choose(tab: EvalClassTab): Promise<void> {
      if (state[tab] || (await load(tab))) state.tab = tab;
    },
    refresh(done?: () => void): Promise<boolean> {
      const asked = load(state.tab);
      done?.();
      return asked;
    },
    retry: () => load(state.tab),
    open(row: EvalChoiceRow): void {
      if (state.tab === 'classes') nav.go('tab.stdEvalCharts', { classId: row.id, courseId: '' });
      else nav.go('tab.stdEvalClass', { termId: row.id });
    },
  };
}
