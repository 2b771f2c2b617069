// Scores: a counsellor's classes with each student's totals, each student
// opening their course table; a student's own course table; or, opened with
// a student's id, that student's table without asking the role.
import { reactive } from 'vue';
import { createLifetime } from '@/shell/lifetime';
import { g_ionState, go } from '@/shell/router/nav';
import { rowHasText } from '@/shell/rowFilter';
import { admitByRole } from '@/teacher/lookups';
import { searchButtonLabel } from '../queryForm';
import { counselApi, type ClassOf, type ScoreStudent, type StudentScores } from './counselApi';
import type { Folding } from './TchMyStudentsCtrl';

export interface TchStudentScoreDeps {
  back?: () => void;
  openStudent?: (sid: string) => void;
}

export function createTchStudentScoreCtrl(sid: string, deps: TchStudentScoreDeps = {}) {
  const life = createLifetime();
  const back = deps.back ?? (() => g_ionState.back());
  const openStudent = deps.openStudent ?? ((s: string) => void go('tab.tchStudentScore', { sid: s }));
  const state = reactive({
    view: '' as '' | 'list' | 'courses',
    classes: [] as Folding<ClassOf<ScoreStudent>>[],
    scores: null as StudentScores | null,
    search: '',
    queryOpen: false,
  });

  async function loadScores(of: string): Promise<void> {
    const s = await counselApi.scores(of);
    if (s && life.alive()) state.scores = s;
  }

  /** Every entry: a given id shows that student at once; otherwise the role decides (`student` before `instructor`). */
  async function onEnter(): Promise<void> {
    if (sid) {
      state.view = 'courses';
      return loadScores(sid);
    }
    const admitted = await admitByRole('tab.tchStudentScore', back);
    if (!admitted.pass || !life.alive()) return;
    if (admitted.as === 'student') {
      state.view = 'courses';
      await loadScores(String(admitted.reply.ID ?? ''));
    } else {
      state.view = 'list';
      const classes = await counselApi.scoreList();
      if (classes && life.alive()) state.classes = classes.map((c) => ({ ...c, folded: false }));
    }
  }

  return {
    state,
    onEnter,
    /** The class cards holding the search text in their name or a student's fields; each keeps its whole table. */
    shownClasses: () => state.classes.filter((c) => rowHasText({ name: c.name, std: c.std }, state.search)),
    toggle: (card: { folded: boolean }) => (card.folded = !card.folded),
    open: (s: ScoreStudent) => openStudent(s.sid),
    searchLabel: () => searchButtonLabel(state.search),
    openQuery: () => (state.queryOpen = true),
    closeQuery: () => (state.queryOpen = false),
    destroy: () => life.destroy(),
  };
}

export type TchStudentScoreCtrl = ReturnType<typeof createTchStudentScoreCtrl>;
