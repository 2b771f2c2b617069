// The teacher's course scores of one school year: the list of courses with
// their average, passes and failures ("成绩查询"), and, opened from it, one
// course's figures per class with each class's students by score ("成绩详细").
// The detail is handed its course through session storage.
import { reactive } from 'vue';
import { sessionStore } from '@/platform/storage';
import { createLifetime } from '@/shell/lifetime';
import { createOverlayFlag } from '@/shell/overlayFlag';
import { isRecord, toText } from '@/shell/reply';
import { g_ionState, go } from '@/shell/router/nav';
import { filterRows, rowHasText } from '@/shell/rowFilter';
import { admitByRole } from '../lookups';
import { readCourseScore, teacherApi, type ClassScoreSummary, type CourseScoreSummary, type StudentScore } from '../teacherApi';

/** The session keys the list leaves for the detail. */
export const COURSE_KEY = 'object';
export const YEAR_KEY = 'year';

/** The first school year the scores reach back to. */
const FIRST_YEAR = 2009;

/** Every school year from 2009 to the current one, oldest first; a school year begins in September. */
export function schoolYears(now: Date): string[] {
  const last = now.getMonth() >= 8 ? now.getFullYear() : now.getFullYear() - 1;
  const years: string[] = [];
  for (let y = FIRST_YEAR; y <= last; y++) years.push(`${y} - ${y + 1}`);
  return years;
}

/** The school year before the current one (the second-to-last entry). */
export function defaultSchoolYear(now: Date): string {
  const years = schoolYears(now);
  return years[years.length - 2] ?? years[0] ?? '';
}

/** Highest score first; equal scores keep their order, and a score that is no number goes last. */
export function byScore(students: readonly StudentScore[]): StudentScore[] {
  const value = (s: StudentScore) => {
    const n = s.score.trim() === '' ? NaN : Number(s.score);
    return Number.isFinite(n) ? n : -Infinity;
  };
  return [...students].sort((a, b) => value(b) - value(a));
}

/** A score shown in red: below 60. */
export function failing(s: StudentScore): boolean {
  const n = Number(s.score);
  return s.score.trim() !== '' && Number.isFinite(n) && n < 60;
}

export interface ClassScoreRow {
  cls: ClassScoreSummary;
  unfolded: boolean;
  /** Undefined until the students' reply has come. */
  students?: StudentScore[];
}

/** The course that the list left for the detail; undefined when there is none or it cannot be read. */
function storedCourse(): CourseScoreSummary | undefined {
  const text = sessionStore.get(COURSE_KEY);
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? readCourseScore(v) : undefined;
  } catch {
    return undefined;
  }
}

export interface TchAchievementDeps {
  now?: () => Date;
  back?: () => void;
  scrollTop?: () => void;
  openDetail?: () => void;
}

export function createTchAchievementCtrl(id: string, deps: TchAchievementDeps = {}) {
  const life = createLifetime();
  const now = deps.now ?? (() => new Date());
  const scrollTop = deps.scrollTop ?? (() => {});
  const openDetail = deps.openDetail ?? (() => void go('tab.tchAchievement', { id: 1 }));
  const detail = id !== '';
  const years = schoolYears(now());
  const state = reactive({
    year: sessionStore.get(YEAR_KEY) || defaultSchoolYear(now()),
    courses: [] as CourseScoreSummary[],
    /** A course reply has come: an empty list now says so. */
    coursesLoaded: false,
    /** The detail's course; undefined when none was handed over. */
    course: undefined as CourseScoreSummary | undefined,
    classes: [] as ClassScoreRow[],
    search: '',
    yearDialog: { open: false },
  });
  const yearDialog = createOverlayFlag(state.yearDialog);

  // The year asked last; its reply makes it the chosen year (a failed one leaves the list and the year as they were).
  let yearAsked = '';
  async function getCourseData(year: string): Promise<void> {
    yearAsked = year;
    const courses = await teacherApi.courseScores(year);
    if (!courses || !life.alive() || yearAsked !== year) return;
    state.year = year;
    state.courses = courses;
    state.coursesLoaded = true;
  }

  async function getClassesScore(course: CourseScoreSummary): Promise<void> {
    const classes = await teacherApi.classScores(course.classes, state.year);
    if (classes && life.alive()) state.classes = classes.map((cls) => ({ cls, unfolded: false }));
  }

  /** A class folds or unfolds; its first unfolding asks its students (again after a failure). */
  async function getStdAch(row: ClassScoreRow): Promise<void> {
    const students = await teacherApi.studentScores(row.cls.courseId, state.year, row.cls.className);
    if (students && life.alive()) row.students = students;
  }

  return {
    state,
    detail,
    years,
    title: detail ? '成绩详细' : '成绩查询',
    placeholder: () => (detail ? '在此处筛选数据' : `列表只显示${state.year}学年的数据，更多数据请在此搜索`),
    /** Creation: the detail reads its course and asks its classes; the list asks the role once, then the courses. */
    async start(): Promise<void> {
      if (detail) {
        state.course = storedCourse();
        if (state.course) await getClassesScore(state.course);
        return;
      }
      const admitted = await admitByRole('tab.tchAchievement', deps.back ?? (() => g_ionState.back()));
      if (admitted.pass && life.alive()) await getCourseData(state.year);
    },
    shownCourses: () => filterRows(state.courses, state.search),
    /** The list has its reply and no card to show. */
    listEmpty: () => !detail && state.coursesLoaded && !filterRows(state.courses, state.search).length,
    /** The classes that hold the typed text, their loaded students included. */
    shownClasses: () => state.classes.filter((r) => rowHasText({ ...r.cls, students: r.students ?? [] }, state.search)),
    /** The figures of a course or a class, side by side. */
    figures: (x: { avg: string; pass: string; fail: string }) => [
      { value: x.avg, label: '平均分' },
      { value: x.pass, label: '及格' },
      { value: x.fail, label: '不及格' },
    ],
    classTitle: (c: ClassScoreSummary) => (c.num > 0 ? `${c.className}(${c.num}人)` : c.className),
    classNames: (c: CourseScoreSummary) => c.classes.map((x) => toText(x.className)),
    students: (row: ClassScoreRow) => byScore(row.students ?? []),
    showEvaDetail(course: CourseScoreSummary): void {
      sessionStore.set(COURSE_KEY, JSON.stringify(course));
      sessionStore.set(YEAR_KEY, state.year);
      openDetail();
    },
    async showClassMeg(row: ClassScoreRow): Promise<void> {
      row.unfolded = !row.unfolded;
      if (row.unfolded && row.students === undefined) await getStdAch(row);
    },
    /** The list's search bar has "配置", which opens the school-year dialog; the detail's has no button. */
    searchButton: detail ? undefined : '配置',
    searchFor(): void {
      if (!detail) yearDialog.show();
    },
    showMoreConfig: () => yearDialog.show(),
    closeModal: () => yearDialog.close(),
    yearDialogDismissed: () => yearDialog.dismissed(),
    /** A school year chosen in the dialog: its courses (the choice is not stored). */
    async selectTerm(year: string): Promise<void> {
      yearDialog.close();
      scrollTop();
      await getCourseData(year);
    },
    destroy: () => life.destroy(),
  };
}

export type TchAchievementCtrl = ReturnType<typeof createTchAchievementCtrl>;
