// The evaluation query: how far the trainees have evaluated the teacher's
// courses. No page supplies the courses or their figures, so the list is empty
// and says so; the detail (opened with a course key) lists each class's
// trainees and whether each has evaluated, asked once the role admits the user.
import { reactive } from 'vue';
import { createLifetime } from '@/shell/lifetime';
import { g_ionState, go } from '@/shell/router/nav';
import { filterRows } from '@/shell/rowFilter';
import { admitByRole } from '../lookups';
import { createMoreConfig } from '../moreConfig';
import { teacherApi, type ClassEvaluationStatus, type StudentEvaluationStatus } from '../teacherApi';

export interface EvalQueryCourse {
  name: string;
  id: string | number;
  time: string;
  class: string[];
}

export interface EvalClassRow {
  cls: ClassEvaluationStatus;
  folded: boolean;
}

/** "已评" for 1; "未评" otherwise, marked only for 0. */
export function evalLook(s: StudentEvaluationStatus): { text: string; notYet: boolean } {
  return { text: s.isEval === 1 ? '已评' : '未评', notYet: s.isEval === 0 };
}

export interface TchEvaluationDeps {
  back?: () => void;
  openDetail?: (id: string | number) => void;
}

export function createTchEvaluationCtrl(id: string, deps: TchEvaluationDeps = {}) {
  const life = createLifetime();
  const back = deps.back ?? (() => g_ionState.back());
  const openDetail = deps.openDetail ?? ((courseId) => void go('tab.tchEvaluation', { id: courseId }));
  const detail = id !== '';
  const state = reactive({
    courses: [] as EvalQueryCourse[],
    /** The detail's classes; null until their reply has come. */
    classes: null as EvalClassRow[] | null,
    search: '',
  });
  let asked = false;

  async function getStdTrim(): Promise<void> {
    asked = true;
    const classes = await teacherApi.evaluationStudents();
    if (classes && life.alive()) state.classes = classes.map((cls) => ({ cls, folded: false }));
  }

  return {
    state,
    detail,
    title: detail ? '评教详细' : '评教查询',
    config: createMoreConfig(() => state.search),
    /** Every entry: the role decides; the detail's trainees are asked once, after the first admission. */
    async enter(): Promise<void> {
      const admitted = await admitByRole('tab.tchEvaluation', back);
      if (admitted.pass && life.alive() && detail && !asked) await getStdTrim();
    },
    /** The search filters the course cards only. */
    shownCourses: () => filterRows(state.courses, state.search),
    showEvaDetail(c: EvalQueryCourse): void {
      if (!detail) openDetail(c.id);
    },
    showClassMeg(row: EvalClassRow): void {
      row.folded = !row.folded;
    },
    destroy: () => life.destroy(),
  };
}
