// Choosing the lesson to observe, in three steps of one screen: a filter by
// college, year of entry and class (in one edition also teacher, week and
// weekday), the class's courses with the teaching slots of each, and the
// lessons of a slot with their observation state.
import { reactive } from 'vue';
import { sessionStore } from '@/platform/storage';
import { createLifetime } from '@/shell/lifetime';
import { isRecord, toText, type Json } from '@/shell/reply';
import { rowHasText } from '@/shell/rowFilter';
import { courseApi, readWeekData, weekLine, type ListenClassCourse, type ListenCourseSlot, type ListenLesson, type TeacherOption } from './listenApi';

export type CourseStep = 'filter' | 'courses' | 'lessons';

export function stepOf(type: string): CourseStep {
  if (type === '1') return 'courses';
  if (type === '2') return 'lessons';
  return 'filter';
}

/**
 * The three years of entry offered: the current year's last two digits, one
 * less from January to August, and the two years before it; the last is chosen.
 */
export function yearsOfEntry(now: Date): string[] {
  const y = (now.getFullYear() % 100) - (now.getMonth() < 8 ? 1 : 0);
  return [y - 2, y - 1, y].map((n) => String(((n % 100) + 100) % 100).padStart(2, '0'));
}

/** The edition that filters by teacher, week and weekday too. */
export const offersExtraFilters = (projectCode: string) => projectCode === 'dofpla';

export const WEEK_CHOICES: [string, string][] = [['', '0'], ...Array.from({ length: 25 }, (_v, i): [string, string] => [`第${i + 1}周`, String(i + 1)])];
export const WEEKDAY_CHOICES: [string, string][] = [
  ['', ''],
  ...['一', '二', '三', '四', '五', '六', '日'].map((d): [string, string] => [`星期${d}`, `周${d}`]),
];

/** The filter record, stored under `courseFilter`. */
export interface CourseFilter {
  year: string;
  dept: string;
  class: string;
  jszgh: string;
  djz: string;
  xqj: string;
}

/** A course of the class as the step shows it: open or closed, with its slots once loaded. */
export interface CourseRow {
  course: ListenClassCourse;
  open: boolean;
  slots?: ListenCourseSlot[];
  loadingSlots: boolean;
}

export interface CourseDeps {
  go(state: string, params: Record<string, string>): void;
  projectCode: string;
  now?: () => Date;
}

function readStored(key: string): Json {
  try {
    const v: unknown = JSON.parse(sessionStore.get(key) ?? '');
    return isRecord(v) ? v : {};
  } catch {
    return {};
  }
}

export function createListenCourseCtrl(type: string, deps: CourseDeps) {
  const life = createLifetime();
  const step = stepOf(type);
  const now = deps.now ?? (() => new Date());
  const extra = offersExtraFilters(deps.projectCode);
  const state = reactive({
    step,
    title: step === 'filter' ? '选择条件' : '选择课程-' + (sessionStore.get('class') ?? ''),
    weekLine: weekLine(readWeekData(readStored('weekData'))),
    filter: { year: '', dept: '', class: '', jszgh: '', djz: '', xqj: '' } as CourseFilter,
    years: [] as string[],
    colleges: [] as string[],
    classes: [] as string[],
    teachers: [] as TeacherOption[],
    courses: [] as CourseRow[],
    coursesLoaded: false,
    lessons: [] as ListenLesson[],
    lessonsLoaded: false,
    search: '',
  });

  // -- filter page --

  /**
   * The last choice whose classes came, with its teachers: a class list that
   * fails for a new college, year or teacher puts the choice back to it, so
   * that the class shown always belongs to the college, year and teacher shown.
   */
  let settled: { filter: CourseFilter; teachers: TeacherOption[] } | undefined;

  /**
   * `selectDept`: the classes for the chosen college, year and teacher; a
   * reply for another choice is dropped. `revert`: a failure goes back to the
   * last choice whose classes came.
   */
  function selectDept(revert = false): void {
    const { dept, year, jszgh } = state.filter;
    const current = () => state.filter.dept === dept && state.filter.year === year && state.filter.jszgh === jszgh;
    let came = false;
    courseApi.classes(
      dept,
      year,
      jszgh,
      (list) => {
        came = true;
        if (!life.alive() || !current()) return;
        state.classes = list;
        state.filter.class = list[0] ?? '';
        settled = { filter: { ...state.filter }, teachers: state.teachers };
      },
      // The reply's own handler runs right after this one; a failure or refusal is known once it has not.
      () =>
        queueMicrotask(() => {
          if (came || !revert || !settled || !life.alive() || !current()) return;
          // The class and its list are still those of that choice.
          const { dept: d, year: y, jszgh: t } = settled.filter;
          Object.assign(state.filter, { dept: d, year: y, jszgh: t });
          state.teachers = settled.teachers;
        }),
    );
  }

  /** `loadClassTeacher`: the teachers of the chosen college (asked in every edition, shown in one). */
  function loadClassTeacher(): void {
    const dept = state.filter.dept;
    courseApi.teachers(JSON.stringify(state.filter), (list) => {
      if (!life.alive() || state.filter.dept !== dept) return;
      state.teachers = list;
      if (settled?.filter.dept === dept) settled.teachers = list;
    });
  }

  /** `selectYX`: the colleges; the first is chosen, with its teachers and classes. */
  function selectYX(): void {
    courseApi.colleges((yx) => {
      if (!life.alive()) return;
      state.colleges = yx;
      state.filter.dept = yx[0] ?? '';
      loadClassTeacher();
      selectDept();
    });
  }

  function changeCollege(dept: string): void {
    state.filter.dept = dept;
    // A teacher of the college left behind would filter the new one's classes away.
    state.filter.jszgh = '';
    loadClassTeacher();
    selectDept(true);
  }

  function changeYear(year: string): void {
    state.filter.year = year;
    selectDept(true);
  }

  function changeTeacher(jszgh: string): void {
    state.filter.jszgh = jszgh;
    selectDept(true);
  }

  /** `selectClass`, the button "选择课程以及授课教师": the filter and the class go on to the courses. */
  function selectClass(): void {
    if (!state.filter.class) return;
    sessionStore.set('courseFilter', JSON.stringify(state.filter));
    sessionStore.set('class', state.filter.class);
    deps.go('tab.tchListenCourse', { type: '1' });
  }

  // -- courses of the class --

  function showCourses(row: CourseRow): void {
    row.open = !row.open;
    if (!row.open || row.slots || row.loadingSlots) return;
    row.loadingSlots = true;
    // A failed request leaves the course ready to ask again on its next opening.
    const sent = courseApi.slots(
      row.course,
      (list) => (row.slots = list),
      () => (row.loadingSlots = false),
    );
    if (!sent) row.loadingSlots = false;
  }

  /** `loadClassCourse`: the courses for the filter in `courseFilter`; a single course opens by itself. */
  function loadClassCourse(always?: () => void): void {
    const f = readStored('courseFilter');
    const field = (k: string) => toText(f[k]);
    const sent = courseApi.classCourses(
      {
        year: field('year'),
        yxName: field('dept'),
        className: field('class'),
        course_id: field('course_id'),
        teacher: field('teacher'),
        other: JSON.stringify(f),
      },
      (list) => {
        if (!life.alive()) return;
        state.courses = list.map((course) => ({ course, open: false, loadingSlots: false }));
        state.coursesLoaded = true;
        if (state.courses.length === 1) showCourses(state.courses[0]);
      },
      always,
    );
    if (!sent) always?.();
  }

  /** `selectCourse`: a slot goes on to its lessons. */
  function selectCourse(slot: ListenCourseSlot): void {
    sessionStore.set('course_info', JSON.stringify(slot.entry));
    deps.go('tab.tchListenCourse', { type: '2' });
  }

  const courseText = (r: CourseRow) => ({ ...r.course, slots: (r.slots ?? []).map((s) => s.entry) });
  const shownCourses = () => state.courses.filter((r) => rowHasText(courseText(r), state.search));
  const shownSlots = (r: CourseRow) => (r.slots ?? []).filter((s) => rowHasText(s.entry, state.search));

  // -- lessons of a slot --

  /** `loadCourse`: the lessons of the slot in `course_info`. */
  function loadCourse(always?: () => void): void {
    const sent = courseApi.lessons(
      sessionStore.get('course_info') ?? '',
      (list) => {
        if (!life.alive()) return;
        state.lessons = list;
        state.lessonsLoaded = true;
      },
      always,
    );
    if (!sent) always?.();
  }

  /** `courseEvaluate`: an observed lesson shows its results; any other opens the form with the lesson's keys. */
  function courseEvaluate(lesson: ListenLesson): void {
    if (lesson.status === 1) {
      deps.go('tab.tchListenLook', { course_id: lesson.result_id, user_id: '', type: '' });
      return;
    }
    const keys: Record<string, string> = { week: lesson.week, day: lesson.day, xqj: lesson.xqj, djj: lesson.djj, qsz: lesson.QSZ, sort: lesson.DJJ };
    for (const [k, v] of Object.entries(keys)) sessionStore.set(k, v);
    deps.go('tab.tchListenEvaluate', { id: String(lesson.id), type: '' });
  }

  const shownLessons = () => state.lessons.filter((l) => rowHasText(l, state.search));

  /** Built: the filter page loads its lists once. */
  function start(): void {
    if (step !== 'filter') return;
    state.years = yearsOfEntry(now());
    state.filter.year = state.years[state.years.length - 1];
    selectYX();
  }

  /** Every entry: the courses and the lessons load again. */
  function entered(): void {
    if (step === 'courses') loadClassCourse();
    else if (step === 'lessons') loadCourse();
  }

  function pull(done: () => void): void {
    if (step === 'courses') loadClassCourse(done);
    else if (step === 'lessons') loadCourse(done);
    else done();
  }

  return {
    state,
    extra,
    start,
    entered,
    pull,
    destroy: () => life.destroy(),
    selectYX,
    selectDept,
    loadClassTeacher,
    changeCollege,
    changeYear,
    changeTeacher,
    selectClass,
    loadClassCourse,
    showCourses,
    selectCourse,
    shownCourses,
    shownSlots,
    loadCourse,
    courseEvaluate,
    shownLessons,
  };
}

export type ListenCourseCtrl = ReturnType<typeof createListenCourseCtrl>;
