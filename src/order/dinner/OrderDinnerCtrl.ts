// The meal reservation screen: the reservation form with its month grid and
// meal buttons (pane 0), the reservations by month (1), the counts of a day
// (2) and the cut-off times in words (3).
import { reactive } from 'vue';
import { sessionStore } from '@/platform/storage';
import { addDays, startOfDay } from '@/shell/dates';
import { ionicConfirm, textPopup } from '@/shell/dialogs';
import { createLifetime } from '@/shell/lifetime';
import type { ManPick, SelManUtilCallback } from '@/shell/pickers';
import { createMonthGrid, getDateStr, parseDateStr } from '@/teacher/monthGrid';
import { dinnerApi, type DinerInfo, type MealCounts, type OrderMonth, type OverTime, type ReservationDiner, type ReservationRecord } from '../orderApi';
import {
  ALL_OPEN,
  classifyMeals,
  copyChecks,
  encodeDays,
  encodeDiners,
  explainLines,
  MEAL_NAMES,
  reservationDay,
  type Meal,
  type MealChecks,
  type MealStates,
  type ReservationDay,
} from './reservation';

export const PANES = ['预约', '订单', '统计'];
export const SUBMIT_OK = '提交成功！';
export const CONFIRM_CANCEL = '确认删除订单吗？';
export const REMARK_MAX = 20;
export const MEAL_FILTERS = ['早餐', '午餐', '晚餐'];

type Picker = {
  /** Opens for this caller: the picks another screen left in it are gone. */
  open(onTap: SelManUtilCallback): void;
  remove(): void;
  setChosen(man: ManPick, chosen: boolean): void;
  selManCallback: SelManUtilCallback | null;
};

export interface OrderDinnerDeps {
  picker: Picker;
  /** The date wheel; resolves with the chosen day, undefined when cancelled. */
  pickDate(initial: Date): Promise<Date | undefined>;
  scrollTop(): void;
  now?: () => Date;
}

export type MonthView = OrderMonth & { open: boolean };

export function createOrderDinnerCtrl(deps: OrderDinnerDeps) {
  const now = deps.now ?? (() => new Date());
  const life = createLifetime();
  const todayText = () => getDateStr(now());

  const state = reactive({
    pane: 0,
    overTime: { breakfastOverTime: '', lunchOverTime: '', dinnerOverTime: '' } as OverTime,
    overTimeState: { ...ALL_OPEN } as MealStates,
    checks: { breakfast: false, lunch: false, dinner: false } as MealChecks,
    chosenDates: [] as string[],
    chosenDays: [] as ReservationDay[],
    diners: [] as DinerInfo[],
    remark: '',
    months: [] as MonthView[],
    /** A months reply has come (an empty list then says so). */
    monthsLoaded: false,
    records: [] as ReservationRecord[],
    /** The record whose remark line shows. */
    openRecord: null as ReservationRecord['id'] | null,
    statDate: todayText(),
    counts: { breakfast: '', lunch: '', dinner: '' } as Record<Meal, string>,
    statList: [] as ReservationDiner[],
    statLoaded: false,
    mealFilter: '早餐',
    explain: [] as string[],
  });

  const grid = createMonthGrid({
    now,
    entries: { dates: () => state.chosenDates },
    onSelect: (day) => chooseDate(day),
  });

  // ---- pane 0: the reservation form ------------------------------------------

  function loadOverTime() {
    void dinnerApi.getOverTime().then((o) => {
      if (o) state.overTime = o;
    });
  }

  function chooseDate(day: string) {
    const { states, uncheck } = classifyMeals(day, todayText(), now(), state.overTime, state.overTimeState);
    state.overTimeState = states;
    if (uncheck) state.checks = { breakfast: false, lunch: false, dinner: false };
    const i = state.chosenDates.indexOf(day);
    if (i >= 0) {
      state.chosenDates.splice(i, 1);
      state.chosenDays.splice(i, 1);
    } else {
      state.chosenDates.push(day);
      state.chosenDays.push(reservationDay(state.checks, states));
    }
    grid.preSearchCourseTask();
  }

  function setMeal(meal: Meal) {
    if (state.overTimeState[meal]) return;
    state.checks[meal] = !state.checks[meal];
    changeOrder();
  }

  function changeOrder() {
    copyChecks(state.chosenDays, state.checks);
  }

  function addOrder() {
    void dinnerApi.addOrder(encodeDays(state.chosenDates, state.chosenDays), state.remark, encodeDiners(state.diners)).then((message) => {
      if (message === undefined) return;
      textPopup(message, () => {
        if (message === SUBMIT_OK) countNum();
      });
    });
  }

  function setRemark(text: string) {
    state.remark = String(text ?? '').slice(0, REMARK_MAX);
  }

  // ---- other diners ------------------------------------------------------------

  /** EName of each person looked up, by the picker's id; and the ids whose look-up is under way. */
  const enameOf = new Map<string, string>();
  const lookingUp = new Set<string>();
  const holds = (id: string) => {
    const e = enameOf.get(id);
    return e !== undefined && state.diners.some((d) => d.EName === e);
  };

  const onPicked: SelManUtilCallback = (man) => substituteList(man);

  function substituteList(man: ManPick) {
    const id = String(man.id);
    // A second tap while the first is being looked up waits for that answer; the chip follows the list then.
    if (lookingUp.has(id)) return;
    lookingUp.add(id);
    void dinnerApi.getManInfo(man.id).then((info) => {
      lookingUp.delete(id);
      if (info) {
        enameOf.set(id, info.EName);
        const i = state.diners.findIndex((d) => d.EName === info.EName);
        if (i >= 0) state.diners.splice(i, 1);
        else state.diners.push(info);
      }
      deps.picker.setChosen(man, holds(id));
    });
  }

  function addFriendAction() {
    deps.picker.open(onPicked);
  }

  // ---- pane 1: reservations by month -------------------------------------------

  let recordsAsked = '';

  function loadRecords(date: string) {
    recordsAsked = date;
    void dinnerApi.getOrderByDate(date).then((list) => {
      // Only the month asked last fills the list under the open header.
      if (!list || date !== recordsAsked) return;
      state.records = list;
    });
  }

  function toggleMonth(m: MonthView) {
    const open = !m.open;
    for (const x of state.months) x.open = false;
    m.open = open;
    loadRecords(`${m.year}-${m.month}`);
  }

  function toggleRecord(r: ReservationRecord) {
    state.openRecord = state.openRecord === r.id ? null : r.id;
  }

  async function deleteOrder(r: ReservationRecord) {
    if (r.eff) return;
    if (!(await ionicConfirm(CONFIRM_CANCEL, '确定', '取消'))) return;
    const message = await dinnerApi.deleteOrder(r.id);
    if (message === undefined) return;
    textPopup(message);
    loadRecords(r.orderDate.split('-').slice(0, 2).join('-'));
  }

  // ---- pane 2: the counts of a day ---------------------------------------------

  /** The day last asked for: the arrows step from it; the shown date follows its reply. */
  let statWanted = state.statDate;
  let counting: { date: string; done: Promise<void> } | undefined;

  /** Asks the counts of `date`, then its list; resolves when the counts' answer (or failure) is in. */
  function countFor(date: string): Promise<void> {
    statWanted = date;
    if (counting?.date === date) return counting.done;
    const done = dinnerApi.countNum(date).then((c?: MealCounts) => {
      if (counting?.date === date) counting = undefined;
      if (date !== statWanted) return;
      if (!c) {
        // The shown day stays, and the arrows step from it again.
        statWanted = state.statDate;
        return;
      }
      state.statDate = date;
      state.counts = { breakfast: `(${c.breakfastCount})`, lunch: `(${c.lunchCount})`, dinner: `(${c.dinnerCount})` };
      void dinnerApi.getOrder(date).then((list) => {
        if (!list || date !== statWanted) return;
        state.statList = list;
        state.statLoaded = true;
      });
    });
    counting = { date, done };
    return done;
  }

  function countNum(): Promise<void> {
    return countFor(state.statDate);
  }

  function stepStatDay(n: number) {
    const d = parseDateStr(statWanted) ?? startOfDay(now());
    void countFor(getDateStr(addDays(d, n)));
  }

  function chooseStatDate() {
    life.later(200, () => {
      void deps.pickDate(parseDateStr(state.statDate) ?? startOfDay(now())).then((d) => {
        if (d) life.later(200, () => void countFor(getDateStr(d)));
      });
    });
  }

  function statRows(): ReservationDiner[] {
    return state.statList.filter((d) => d.orderType.includes(state.mealFilter));
  }

  // ---- panes -------------------------------------------------------------------

  function setTopTabIndex(pane: number) {
    state.pane = pane;
    deps.scrollTop();
    if (pane === 0) loadOverTime();
    else if (pane === 1) {
      void dinnerApi.getMonths().then((list) => {
        if (!list) return;
        state.months = list.map((m) => ({ ...m, open: false }));
        state.monthsLoaded = true;
      });
    } else if (pane === 2) {
      state.mealFilter = '早餐';
      void countNum();
    } else if (pane === 3) {
      state.explain = explainLines(state.overTime);
      loadOverTime();
    }
  }

  return {
    state,
    grid,
    MEAL_NAMES,
    /** Creation: the page picker of an earlier screen goes, then the cut-offs are asked. */
    start() {
      deps.picker.remove();
      loadOverTime();
    },
    /** Every entry: a reload flag left by a detail screen is taken. */
    onEnter() {
      if (sessionStore.get('cacheView') === '1') sessionStore.set('cacheView', '2');
    },
    destroy() {
      life.destroy();
      grid.dispose();
      if (deps.picker.selManCallback === onPicked) deps.picker.selManCallback = null;
    },
    setTopTabIndex,
    setBreakfast: () => setMeal('breakfast'),
    setLunch: () => setMeal('lunch'),
    setDinner: () => setMeal('dinner'),
    setMeal,
    changeOrder,
    addOrder,
    setRemark,
    addFriendAction,
    substituteList,
    toggleMonth,
    toggleRecord,
    deleteOrder,
    countNum,
    /** Pull to refresh: the indicator closes when the counts' answer is in, whatever it was. */
    pullRefresh(done: () => void) {
      void countNum().then(done);
    },
    prevStatDay: () => stepStatDay(-1),
    nextStatDay: () => stepStatDay(1),
    chooseStatDate,
    setMealFilter: (f: string) => (state.mealFilter = f),
    statRows,
  };
}

export type OrderDinnerCtrl = ReturnType<typeof createOrderDinnerCtrl>;
