// The course table search: the courses of a week (1 to 22, or all weeks) and
// a weekday, each a small HTML fragment of the server's, shown sanitised.
import { reactive } from 'vue';
import { localStore } from '@/platform/storage';
import { createLifetime } from '@/shell/lifetime';
import { BODY_MARKUP, sanitizeHtml } from '@/shell/sanitize';
import { timetableApi } from '../timetableApi';

/** "所有周次..." (all weeks, "0"), then "第1周" to "第22周". */
export const WEEK_CHOICES: { value: string; label: string }[] = [
  { value: '0', label: '所有周次...' },
  ...Array.from({ length: 22 }, (_, i) => ({ value: String(i + 1), label: `第${i + 1}周` })),
];

/** Monday first, Sunday (0) last. */
export const WEEKDAY_BUTTONS: { day: number; label: string }[] = [
  { day: 1, label: '一' },
  { day: 2, label: '二' },
  { day: 3, label: '三' },
  { day: 4, label: '四' },
  { day: 5, label: '五' },
  { day: 6, label: '六' },
  { day: 0, label: '日' },
];

/** A course fragment as it may show: its harmless markup and text. */
export const cleanFragment = (html: string) => sanitizeHtml(html, BODY_MARKUP);

export function createCourseSearchCtrl(deps: { now?: () => Date } = {}) {
  const life = createLifetime();
  const state = reactive({
    week: '0',
    weekday: (deps.now ?? (() => new Date()))().getDay(),
    /** The sanitised fragments of the last reply. */
    rows: [] as string[],
    userName: localStore.get('loginUserCName') ?? '',
    /** Counts the choices that did not come through: the selector is drawn again with the week shown. */
    undone: 0,
  });

  // Only the choice made last fills the list: a late reply for a week or day
  // left meanwhile is dropped.
  let asked = '';
  async function loadDataFunc(week: string, weekday: number): Promise<void> {
    const key = `${week}/${weekday}`;
    asked = key;
    const fragments = await timetableApi.courseTable(week, weekday);
    if (!life.alive() || asked !== key) return;
    if (!fragments) {
      state.undone++;
      return;
    }
    state.week = week;
    state.weekday = weekday;
    state.rows = fragments.map(cleanFragment);
  }

  return {
    state,
    /** Creation: all weeks, today's weekday. */
    start: () => loadDataFunc(state.week, state.weekday),
    weekChangeAction: (week: string) => loadDataFunc(week, state.weekday),
    setWeekday: (day: number) => loadDataFunc(state.week, day),
    destroy: () => life.destroy(),
  };
}

export type CourseSearchCtrl = ReturnType<typeof createCourseSearchCtrl>;
