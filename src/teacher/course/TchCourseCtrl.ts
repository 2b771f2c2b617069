// The teacher's lesson calendar: the lessons the server lists for the teacher,
// on a month grid with the lesson days marked and the chosen day's lessons
// under it ("最近课程"), or all of them in a list with a text filter
// ("历史任课"). The role is asked on every entry, and the lessons anew after it.
import { reactive } from 'vue';
import { createLifetime } from '@/shell/lifetime';
import { g_ionState } from '@/shell/router/nav';
import { filterRows } from '@/shell/rowFilter';
import { admitByRole } from '../lookups';
import { createMoreConfig } from '../moreConfig';
import { createMonthGrid, createMonthPicker, entryDay, getDateStr } from '../monthGrid';
import { teacherApi, type TeacherLesson } from '../teacherApi';

export type CourseMode = 'calendar' | 'list';

const TITLES: Record<CourseMode, string> = { calendar: '最近课程', list: '历史任课' };

/** The label lines of a lesson card. */
export const lessonLines = (l: TeacherLesson) => [
  { label: '授课时间 : ', value: l.time },
  { label: '授课地点 : ', value: l.addr },
];

/** The lesson's day: the date text before the first blank of its `time`. */
export const lessonDay = (l: TeacherLesson) => entryDay(l.time, 'datePart');

export interface TchCourseDeps {
  now?: () => Date;
  back?: () => void;
  scrollTop?: () => void;
  /** The year-and-month wheel: "YYYY-M", or undefined when cancelled. */
  pickMonth?: (initial: Date) => Promise<string | undefined>;
}

export function createTchCourseCtrl(deps: TchCourseDeps = {}) {
  const life = createLifetime();
  const back = deps.back ?? (() => g_ionState.back());
  const scrollTop = deps.scrollTop ?? (() => {});
  const state = reactive({
    mode: 'calendar' as CourseMode,
    lessons: [] as TeacherLesson[],
    /** The chosen day's date text. */
    chosenDay: '',
    /** At least one lesson falls on the chosen day. */
    dayHasLessons: false,
    search: '',
  });

  const grid = createMonthGrid({
    now: deps.now,
    entries: { dates: () => state.lessons.map((l) => l.time) },
    onSelect: () => preSearchCourseTask(),
    onStep: () => preSearchCourseTask(),
  });

  /** Marks the lesson days (outside days too) and whether the chosen day has lessons. */
  function checkHasData(): void {
    grid.preSearchCourseTask();
    state.dayHasLessons = state.lessons.some((l) => lessonDay(l) === state.chosenDay);
  }

  /** The chosen day's text, the marks, and the day list back at its top; nothing is asked. */
  function preSearchCourseTask(): void {
    state.chosenDay = getDateStr(grid.state.curSelDate);
    checkHasData();
    scrollTop();
  }

  async function loadCourse(): Promise<void> {
    const lessons = await teacherApi.lessons();
    if (!lessons || !life.alive()) return;
    state.lessons = lessons;
    checkHasData();
  }

  preSearchCourseTask();

  return {
    state,
    grid,
    config: createMoreConfig(() => state.search),
    title: () => TITLES[state.mode],
    /** The header button names the other mode. */
    switchLabel: () => TITLES[state.mode === 'calendar' ? 'list' : 'calendar'],
    /** Every entry: the role, then the lessons for a teacher. */
    async enter(): Promise<void> {
      const admitted = await admitByRole('tab.tchCourse', back);
      if (admitted.pass && life.alive()) await loadCourse();
    },
    checkHasData,
    preSearchCourseTask,
    /** The chosen day's cards: the lessons in which its date text occurs. */
    dayLessons: () => filterRows(state.lessons, state.chosenDay),
    /** The list mode's cards: the lessons that hold the typed text. */
    listLessons: () => filterRows(state.lessons, state.search.trim()),
    changeShowType(): void {
      state.mode = state.mode === 'calendar' ? 'list' : 'calendar';
    },
    selectDay: createMonthPicker(grid, life, deps.pickMonth ?? (async () => undefined)),
    destroy(): void {
      life.destroy();
      grid.dispose();
    },
  };
}

export type TchCourseCtrl = ReturnType<typeof createTchCourseCtrl>;
