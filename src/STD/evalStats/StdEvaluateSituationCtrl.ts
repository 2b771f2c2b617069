// A teacher's weekly situation of one class: the trainees' evaluation,
// attendance or meals, week by week, each row opening its server page.
import { computed, reactive } from 'vue';
import { g_loadThirdUrl } from '@/shell/browser';
import { createLoadMarks } from '@/shell/listNote';
import { firstClassId, loadTeacherClasses, type TeacherClass } from '@/teacher/lookups';
import { evalWeek, stepWeek, type EvalWeek } from '../evalWeek';
import { evaluateApi, type SituationRow } from '../evaluateApi';

export const TITLES: Record<string, string> = { '1': '学员考勤情况', '2': '学员就餐情况' };
export const DEFAULT_TITLE = '学员评估情况';
export const NO_ROWS = '本周没有数据，或选择其他周';
/** The selector's entry until the classes have come, and the class sent when there is none. */
export const NO_CLASS: TeacherClass = { ID: 0, name: '选择班级...' };

export function titleOf(mode: string): string {
  return TITLES[mode] ?? DEFAULT_TITLE;
}

type Id = string | number;

export function createStdEvaluateSituationCtrl(mode: string, deps: { now?: () => Date } = {}) {
  const loading = createLoadMarks();
  const classLoading = createLoadMarks();
  const state = reactive({
    title: titleOf(mode),
    week: evalWeek(deps.now?.() ?? new Date()) as EvalWeek,
    classes: [NO_CLASS] as TeacherClass[],
    /** The class whose rows show (0: none). */
    selClass: 0 as Id,
    /** The rows; null before the first reply. */
    rows: null as SituationRow[] | null,
    classesHeld: false,
  });
  // The week and class asked last: a reply to an earlier question is dropped,
  // while a second tap on the same question (dropped as a duplicate by the
  // request function) leaves the first one's reply standing.
  let asked = '';

  /**
   * The rows of a week and a class. The week bar and the class change with
   * their rows, when those have come; a reply overtaken by another question is dropped.
   */
  async function loadRows(week: EvalWeek, selClass: Id): Promise<boolean> {
    const question = (asked = `${week.text}/${selClass}`);
    const rows = await loading.track(evaluateApi.situation(mode, selClass, week.text));
    if (!rows || question !== asked) return false;
    state.week = week;
    state.selClass = selClass;
    state.rows = rows;
    return true;
  }

  /** The teacher's classes first (the first one chosen, none for an empty list), then the week of today. */
  async function start(): Promise<void> {
    const classes = await classLoading.track(loadTeacherClasses());
    if (!classes) return;
    state.classes = classes.length ? classes : [NO_CLASS];
    state.classesHeld = true;
    await loadRows(evalWeek(deps.now?.() ?? new Date()), firstClassId(classes) ?? 0);
  }

  return {
    state,
    /** How the rows stand; a failed class list counts as a failed first load. */
    marks: computed(() => ({
      loaded: loading.marks.loaded,
      loading: loading.marks.loading || classLoading.marks.loading,
      failed: loading.marks.failed || (classLoading.marks.failed && !state.classesHeld),
    })),
    /** The single row of an empty week, once a reply has said so. */
    empty: computed(() => state.rows !== null && !state.rows.length),
    start,
    preWeek: () => loadRows(stepWeek(state.week, -1), state.selClass),
    nextWeek: () => loadRows(stepWeek(state.week, 1), state.selClass),
    /** A class chosen; a failed load keeps the class shown before. */
    chooseClass: (id: Id) => loadRows(state.week, state.classes.find((c) => String(c.ID) === String(id))?.ID ?? id),
    refresh(done?: () => void): Promise<unknown> {
      const r = state.classesHeld ? loadRows(state.week, state.selClass) : start();
      done?.();
      return r;
    },
    retry: () => (state.classesHeld ? loadRows(state.week, state.selClass) : start()),
    openRow(row: SituationRow): void {
      if (row.url) g_loadThirdUrl(row.url, '_blank');
    },
  };
}
