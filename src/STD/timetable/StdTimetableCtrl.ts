// The timetable calendar of trainees, teachers or the whole school: a month
// grid whose days with courses come from a per-month list of the server, the
// courses of the selected day under it, each unfolding its outline and its
// courseware, and (for teachers and the whole school) the server's page of all
// courses of a chosen term's class.
import { reactive } from 'vue';
import { g_downloadAffix, g_openDownFile } from '@/shell/attachments';
import { g_loadThirdUrl } from '@/shell/browser';
import { createLifetime } from '@/shell/lifetime';
import { createOverlayFlag } from '@/shell/overlayFlag';
import { createMonthGrid, getDateStr } from '@/teacher/monthGrid';
import { allCoursesAddress, timetableApi, type ClassChoice, type CoursewareFile, type TermChoice, type TimetableCourse } from '../timetableApi';

export const NO_OUTLINE = '暂无提纲';

export function timetableTitle(userType: string): string {
  if (userType === 'teacher') return '教师日程';
  if (userType === 'all') return '全校日程';
  return '学员日程';
}

/** Teachers and the whole school may open the page of all courses. */
export const showsAllCourses = (userType: string) => userType === 'teacher' || userType === 'all';

export interface CoursewareRow extends CoursewareFile {
  /** The name the file was saved under on this screen, once downloaded. */
  saved?: string;
}

export interface CourseRow {
  course: TimetableCourse;
  unfolded: boolean;
  /** Undefined until the outline reply has come. */
  outline?: string;
  courseware?: CoursewareRow[];
}

export interface StdTimetableDeps {
  now?: () => Date;
  openPage?: (url: string) => void;
}

export function createStdTimetableCtrl(userType: string, deps: StdTimetableDeps = {}) {
  const life = createLifetime();
  const openPage = deps.openPage ?? ((url) => void g_loadThirdUrl(url, '_blank'));

  const state = reactive({
    userType,
    title: timetableTitle(userType),
    showAll: showsAllCourses(userType),
    /** The selected day's courses; null before the first reply. */
    courses: null as CourseRow[] | null,
    /** The month and day ("03-05") of the day the courses shown belong to. */
    coursesDay: '',
    terms: [] as TermChoice[],
    classes: [] as ClassChoice[],
    termId: 0 as string | number,
    /** 0: no class chosen. */
    classId: 0 as string | number,
    /** The term and class pop-up of the page of all courses. */
    popup: { open: false },
  });
  const popup = createOverlayFlag(state.popup);

  const grid = createMonthGrid<string[]>({
    now: deps.now,
    entryForm: 'digits',
    entries: {
      cache: 'month',
      load: ({ year, month }) => timetableApi.taskDates(year, month, userType),
      datesOf: (days) => days,
    },
    // The labels and the selected day's courses go together, in the grid's own order.
    onLabel: () => loadDay(),
  });

  /**
   * Only the day selected now takes a reply: a day left before its courses came
   * shows nothing of them. The courses carry their own day, so the courses kept
   * after a failed request never read as those of the day selected since.
   */
  function loadDay(): void {
    const day = getDateStr(grid.state.curSelDate);
    const dayStr = grid.state.curSelDayStr;
    void timetableApi.dayCourses(day, userType).then((list) => {
      if (!list || !life.alive() || getDateStr(grid.state.curSelDate) !== day) return;
      state.courses = list.map((course) => ({ course, unfolded: false }));
      state.coursesDay = dayStr;
    });
  }

  async function loadClasses(termId: string | number): Promise<void> {
    const classes = await timetableApi.classes(termId);
    if (!classes || !life.alive() || state.termId !== termId) return;
    state.classes = classes;
    // A class of another term is no choice any more.
    if (!classes.some((c) => String(c.classId) === String(state.classId))) state.classId = 0;
  }

  async function getTerm(): Promise<void> {
    const terms = await timetableApi.terms();
    if (!terms || !life.alive()) return;
    state.terms = terms;
    state.termId = terms[0]?.termId ?? 0;
    await loadClasses(state.termId);
  }

  /** Unfolds or folds a course; the first unfolding asks its outline (again after a failure). */
  async function clickAction(row: CourseRow): Promise<void> {
    row.unfolded = !row.unfolded;
    if (row.outline !== undefined || !row.unfolded) return;
    const o = await timetableApi.outline(row.course.courseType, row.course.courseID);
    if (!o || row.outline !== undefined) return;
    row.outline = o.outline || NO_OUTLINE;
    row.courseware = o.courseware.map((f) => ({ ...f }));
  }

  /** A saved file opens at once; otherwise it downloads under its safe name and opens. */
  function downCourseware(file: CoursewareRow): void {
    if (file.saved) {
      g_openDownFile(file.saved);
      return;
    }
    g_downloadAffix(file.url, file.name, (saved) => {
      file.saved = saved;
      g_openDownFile(saved);
    });
  }

  return {
    state,
    grid,
    /** Creation: today's courses and marks, then the terms and the first term's classes. */
    start(): void {
      grid.updateSelDayLabel();
      grid.preSearchCourseTask();
      void getTerm();
    },
    /** The day line of a course: its day, its part of the day and its particulars. */
    dayLine: (c: TimetableCourse) => `${state.coursesDay}${c.courseAp}/${c.BegingTime}/${c.address}/${c.teacher}/${c.remark}`,
    clickAction,
    downCourseware,
    getTerm,
    viewAllCourse(): void {
      popup.show();
    },
    termChang(termId: string): void {
      const t = state.terms.find((x) => String(x.termId) === termId);
      if (!t) return;
      state.termId = t.termId;
      void loadClasses(t.termId);
    },
    classChang(classId: string): void {
      const c = state.classes.find((x) => String(x.classId) === classId);
      state.classId = c ? c.classId : 0;
    },
    closePopup(): void {
      popup.close();
    },
    /** The pop-up has gone (also when the user dismissed it). */
    popupDismissed(): void {
      popup.dismissed();
    },
    confirmPopup(): void {
      popup.close();
      openPage(allCoursesAddress(userType, state.classId));
    },
    destroy(): void {
      life.destroy();
      grid.dispose();
    },
  };
}

export type StdTimetableCtrl = ReturnType<typeof createStdTimetableCtrl>;
