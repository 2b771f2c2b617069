// Exams of a term: a teacher's invigilations or a student's exam
// arrangement, chosen by the role text of the reply itself.
import { reactive } from 'vue';
import { ionicAlert } from '@/shell/dialogs';
import { createLifetime } from '@/shell/lifetime';
import { g_ionState } from '@/shell/router/nav';
import { filterRows } from '@/shell/rowFilter';
import { decideReplyRole } from '../common';
import { recordsApi, type ExamRow } from './recordsApi';

export const EXAM_TERMS = [
  { label: '2017年度秋季学期', value: '0' },
  { label: '2017年度春季学期', value: '1' },
];

export type ExamView = 'teacher' | 'student';
export type ExamDecision = { view: ExamView; title: string } | { refusal: string; back: boolean };

/** An empty role text first, then `teacher` (invigilation), then `student` (exam arrangement); anything else is refused. */
export function examDecision(role: string): ExamDecision {
  const d = decideReplyRole(role, ['teacher', 'student']);
  if (!d.pass) return { refusal: d.message, back: d.back };
  return d.as === 'teacher' ? { view: 'teacher', title: '监考信息' } : { view: 'student', title: '考试安排' };
}

export function createStdExamCtrl(deps: { back?: () => void } = {}) {
  const life = createLifetime();
  const back = deps.back ?? (() => g_ionState.back());
  const state = reactive({
    term: '0',
    title: '监考信息',
    view: '' as '' | ExamView,
    rows: [] as ExamRow[],
    search: '',
  });

  /** The term whose reply the screen shows: a failed change of the selector goes back to it. */
  let shownTerm = state.term;

  async function load(): Promise<void> {
    const term = state.term;
    const reply = await recordsApi.exams(term);
    // A reply for a term no longer chosen is dropped.
    if (!life.alive() || term !== state.term) return;
    if (!reply) {
      state.term = shownTerm;
      return;
    }
    shownTerm = term;
    const d = examDecision(reply.role);
    if ('refusal' in d) {
      state.view = '';
      state.rows = [];
      ionicAlert(d.refusal, d.back ? back : undefined);
      return;
    }
    state.view = d.view;
    state.title = d.title;
    state.rows = reply.rows;
  }

  function setTerm(term: string): void {
    if (term === state.term) return;
    state.term = term;
    void load();
  }

  return { state, start: () => void load(), setTerm, shown: () => filterRows(state.rows, state.search), destroy: () => life.destroy() };
}

export type StdExamCtrl = ReturnType<typeof createStdExamCtrl>;
