// The order statistics of one day and one meal: one row per person (with
// that person's dish lines on a tap) or one row per dish. Each change of day,
// meal or mode asks the server again; the day title, meal and mode shown
// follow the reply that comes back for them, and a reply for a choice no
// longer current is dropped.
import { reactive } from 'vue';
import { addDays, ymd } from '@/shell/dates';
import { myOrderApi, type DishDayTotal, type PersonDayOrder } from '../orderApi';

export const MEALS = ['早餐', '午餐', '晚餐'];
export type Mode = 'person' | 'dish';

/** "3月5日": month and day without leading zeros. */
export const dayTitle = (d: Date): string => `${d.getMonth() + 1}月${d.getDate()}日`;
/** The key of a person's row: the expansion follows the person, not the position. */
export const personKey = (p: PersonDayOrder): string => `${p.name}\u0001${p.dept}`;

interface Choice {
  day: Date;
  meal: string;
  mode: Mode;
}

export function createOrderManageCtrl(opts: { now?: () => Date } = {}) {
  const now = opts.now ?? (() => new Date());
  const state = reactive({
    /** What the screen shows: the last choice whose reply came. */
    day: addDays(now(), 1),
    dayTitle: '',
    selDate: '',
    meal: MEALS[0],
    mode: 'person' as Mode,
    people: [] as PersonDayOrder[],
    dishes: [] as DishDayTotal[],
    /** The expanded person's key; null when none. */
    expanded: null as string | null,
  });

  state.dayTitle = dayTitle(state.day);
  state.selDate = ymd(state.day);

  /** The choice asked last: the steps and buttons start from it. */
  let wanted: Choice = { day: state.day, meal: state.meal, mode: state.mode };
  let asked = 0;

  function loadDataAction(choice: Choice = wanted, collapse = false) {
    wanted = choice;
    const ticket = ++asked;
    const selDate = ymd(choice.day);
    const shown = () => {
      if (ticket !== asked) return false;
      state.day = choice.day;
      state.dayTitle = dayTitle(choice.day);
      state.selDate = selDate;
      state.meal = choice.meal;
      state.mode = choice.mode;
      if (collapse) state.expanded = null;
      return true;
    };
    // A failed request leaves the screen as it was, and the next step starts from what it shows.
    const failed = () => {
      if (ticket === asked) wanted = { day: state.day, meal: state.meal, mode: state.mode };
    };
    if (choice.mode === 'person') {
      void myOrderApi.getDetailPeopleByDay(selDate, choice.meal).then((rows) => {
        if (!rows) failed();
        else if (shown()) state.people = rows;
      });
    } else {
      void myOrderApi.getDetailReportByDay(selDate, choice.meal).then((rows) => {
        if (!rows) failed();
        else if (shown()) state.dishes = rows;
      });
    }
  }

  /** A day chosen: none is tomorrow at this time of day. */
  function planDay(day: Date = addDays(now(), 1), collapse = false) {
    loadDataAction({ ...wanted, day }, collapse);
  }

  return {
    state,
    MEALS,
    start: () => planDay(),
    planDay,
    prevDay: () => planDay(addDays(wanted.day, -1), true),
    nextDay: () => planDay(addDays(wanted.day, 1), true),
    setIndex: (i: number) => loadDataAction({ ...wanted, meal: MEALS[i] ?? MEALS[0] }, true),
    chooseOrderShowType: () => loadDataAction({ ...wanted, mode: wanted.mode === 'person' ? 'dish' : 'person' }),
    loadDataAction,
    addtr(p: PersonDayOrder) {
      const key = personKey(p);
      state.expanded = state.expanded === key ? null : key;
    },
    isExpanded: (p: PersonDayOrder) => state.expanded === personKey(p),
  };
}
