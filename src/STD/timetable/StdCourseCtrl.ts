// A student's month of compulsory lessons. The server gives each lesson by its
// first and last term week and its weekday, and names the week of the year in
// which the term begins; the week-numbered month grid places every lesson on
// the days of the shown month that fall in its weeks on its weekday.
import { reactive } from 'vue';
import { createLifetime, type TimerId } from '@/shell/lifetime';
import { createMonthGrid, createMonthPicker, getDateStr, type CalendarCell, type MonthGridInstance } from '@/teacher/monthGrid';
import { timetableApi, type TermLesson } from '../timetableApi';

/** The day's cards follow the marks after this long. */
export const LIST_DELAY_MS = 200;

/** The term week of a cell: its week of the year counted from the term's first week (week 1). */
export function termWeek(cell: CalendarCell, sweek: number): number {
  return cell.weekInYear - sweek + 1;
}

/** Whether a lesson takes place on a cell's day. */
export function lessonFalls(lesson: TermLesson, cell: CalendarCell, sweek: number): boolean {
  const w = termWeek(cell, sweek);
  return lesson.QSZ <= w && lesson.JSZ >= w && lesson.XQJ === cell.week;
}

const monthText = (d: Date) => getDateStr(d).slice(0, 7);

export interface StdCourseDeps {
  now?: () => Date;
  scrollTop?: () => void;
  /** The year-and-month wheel: "YYYY-M", or undefined when cancelled. */
  pickMonth?: (initial: Date) => Promise<string | undefined>;
}

export function createStdCourseCtrl(deps: StdCourseDeps = {}) {
  const life = createLifetime();
  const scrollTop = deps.scrollTop ?? (() => {});
  const state = reactive({
    /** The lessons of the month they were asked for (`lessonsMonth`, "YYYY-MM"). */
    lessons: [] as TermLesson[],
    lessonsMonth: '',
    sweek: 0,
    /** The selected day's date text. */
    selDay: '',
    /** The selected day has lessons. */
    hasLessons: false,
    dayLessons: [] as TermLesson[],
  });

  // Lessons mark only the month they belong to: after a step the grid stays
  // unmarked until that month's lessons have come.
  const grid: MonthGridInstance = createMonthGrid({
    now: deps.now,
    weekNumbered: true,
    markOutside: false,
    entries: { has: (c) => state.lessonsMonth === monthText(grid.state.curSelDate) && state.lessons.some((l) => lessonFalls(l, c, state.sweek)) },
    onSelect: (_day, moved) => {
      setSelDay();
      scrollTop();
      // Lessons held for another month (the shown month's did not come) say nothing of this one: ask again.
      if (moved || state.lessonsMonth !== monthText(grid.state.curSelDate)) void loadCourse();
      else checkHasData();
    },
    onStep: () => {
      setSelDay();
      scrollTop();
      void loadCourse();
    },
  });

  function setSelDay(): void {
    state.selDay = getDateStr(grid.state.curSelDate);
  }

  let listTimer: TimerId | undefined;

  /** Marks the lesson days of the shown month and works out the selected day's lessons; the cards follow 200 ms later. */
  function checkHasData(): void {
    state.hasLessons = false;
    grid.preSearchCourseTask();
    const day = state.lessonsMonth === monthText(grid.state.curSelDate) ? grid.cells().find((c) => c.valStr === state.selDay && !c.isNotThisM) : undefined;
    const list = day ? state.lessons.filter((l) => lessonFalls(l, day, state.sweek)) : [];
    state.hasLessons = list.length > 0;
    life.cancel(listTimer);
    listTimer = life.later(LIST_DELAY_MS, () => (state.dayLessons = list));
  }

  /** Asks the shown month's lessons; a reply for a month the user has left is dropped. */
  async function loadCourse(): Promise<void> {
    const month = monthText(grid.state.curSelDate);
    const reply = await timetableApi.termMonth(month);
    if (!reply || !life.alive() || monthText(grid.state.curSelDate) !== month) return;
    state.lessons = reply.result;
    state.sweek = reply.sweek;
    state.lessonsMonth = month;
    checkHasData();
  }

  setSelDay();

  return {
    state,
    grid,
    /** Every entry, also on the way back: the month's lessons anew. */
    enter(): Promise<void> {
      return loadCourse();
    },
    loadCourse,
    checkHasData,
    /** A tap on the month label: the year-and-month wheel. */
    selectDay: createMonthPicker(grid, life, deps.pickMonth ?? (async () => undefined)),
    destroy(): void {
      life.destroy();
      grid.dispose();
    },
  };
}

export type StdCourseCtrl = ReturnType<typeof createStdCourseCtrl>;
