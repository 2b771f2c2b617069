// A class's evaluation statistics: its courses with their counts, or one
// course's details with the trainees who have and have not evaluated it, and
// the reminders to those who have not.
import { computed, reactive } from 'vue';
import { sessionStore } from '@/platform/storage';
import { ionicAlert, ionicConfirm } from '@/shell/dialogs';
import { escapeHtml } from '@/shell/html';
import { createLoadMarks } from '@/shell/listNote';
import { filterRows } from '@/shell/rowFilter';
import { evaluateApi, type EvalCourseDetail, type EvalCourseStat, type EvalTrainee } from '../evaluateApi';
import type { StatsNav } from './StdEvalClassCtrl';

/** The course type of the course opened last from a course list, sent with its details. */
export const COURSE_TYPE_KEY = 'course_ctype';
export const DEFAULT_TITLE = '评课统计';
export const NO_COURSES = '没有课程信息';
export const REMINDED = '提醒成功!';
export const REMIND_TITLE = '评课提醒确认';

export function createStdEvalChartsCtrl(params: { classId: string; courseId: string }, nav: StatsNav) {
  const loading = createLoadMarks();
  const details = params.courseId !== '';
  const state = reactive({
    details,
    title: DEFAULT_TITLE,
    courses: null as EvalCourseStat[] | null,
    detail: null as EvalCourseDetail | null,
    /** The two sections of the details start folded. */
    folded: { notYet: true, done: true },
    search: '',
  });
  const text = () => state.search.trim();

  async function loadCourses(): Promise<void> {
    const r = await loading.track(evaluateApi.courseList(params.classId));
    if (!r) return;
    state.courses = r.courseList;
    state.title = r.className || NO_COURSES;
  }

  async function loadDetail(): Promise<void> {
    const r = await loading.track(evaluateApi.courseDetail(params.courseId, params.classId, sessionStore.get(COURSE_TYPE_KEY) ?? ''));
    if (r) state.detail = r;
  }

  const load = () => (details ? loadDetail() : loadCourses());

  /** One trainee, or all who have not evaluated: asked first, then reminded; a reminder sent reloads the details. */
  async function warning_eval(trainee: EvalTrainee | null): Promise<void> {
    const question = trainee ? `确认是否提醒 [${escapeHtml(trainee.member_name)}] 参与评课!` : '确认是否提醒全部未评课学员!';
    if (!(await ionicConfirm(question, '确认', '取消', REMIND_TITLE))) return;
    const outcome = await evaluateApi.remind(trainee ? trainee.member_id : '', params.courseId, params.classId);
    if (!outcome) return;
    if (outcome.sent) ionicAlert(REMINDED, () => void loadDetail());
    else ionicAlert(escapeHtml(outcome.result));
  }

  return {
    state,
    marks: loading.marks,
    courses: computed(() => filterRows(state.courses ?? [], text())),
    notYet: computed(() => filterRows(state.detail?.no_eval_list ?? [], text())),
    done: computed(() => filterRows(state.detail?.eval_list ?? [], text())),
    start: load,
    refresh(done?: () => void): Promise<void> {
      const asked = load();
      done?.();
      return asked;
    },
    retry: load,
    openCourse(c: EvalCourseStat): void {
      sessionStore.set(COURSE_TYPE_KEY, c.c_type);
      nav.go('tab.stdEvalCharts', { classId: params.classId, courseId: c.id });
    },
    fold(section: 'notYet' | 'done'): void {
      state.folded[section] = !state.folded[section];
    },
    warning_eval,
  };
}
