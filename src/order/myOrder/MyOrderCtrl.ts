// My orders: a calendar view (the month grid marked with the days that carry
// orders, and the orders of the tapped day) and a list view of all orders,
// newest first, filtered by meal. The all-orders reply is the grid's entry
// cache: kept across month steps and taps, renewed by a pull in the list view
// and by the reload flag that the order detail leaves after a cancel.
import { reactive } from 'vue';
import { localStore, sessionStore } from '@/platform/storage';
import { ymd } from '@/shell/dates';
import { createLifetime } from '@/shell/lifetime';
import { createMonthGrid } from '@/teacher/monthGrid';
import { myOrderApi, type DishOrderSummary } from '../orderApi';

export const VIEW_KEY = 'orderSystemShowType';
export const FILTERS: { label: string; value: string }[] = [
  { label: '全部', value: '' },
  { label: '早餐', value: '早餐' },
  { label: '午餐', value: '午餐' },
  { label: '晚餐', value: '晚餐' },
];

/** The orders whose meal contains the filter's text, by `OrderTime` as text, greatest first. */
export function listRows(all: readonly DishOrderSummary[], filter: string): DishOrderSummary[] {
  return all.filter((o) => o.Type.includes(filter)).sort((a, b) => (a.OrderTime < b.OrderTime ? 1 : a.OrderTime > b.OrderTime ? -1 : 0));
}

export interface MyOrderDeps {
  go(state: string, params?: Record<string, unknown>): unknown;
  scrollTop(): void;
  now?: () => Date;
}

export function createMyOrderCtrl(deps: MyOrderDeps) {
  const now = deps.now ?? (() => new Date());
  const life = createLifetime();
  const state = reactive({
    view: (localStore.get(VIEW_KEY) === '1' ? 'list' : 'calendar') as 'calendar' | 'list',
    /** The last all-orders reply; null before the first. */
    all: null as DishOrderSummary[] | null,
    day: [] as DishOrderSummary[],
    filter: '',
  });

  const grid = createMonthGrid<DishOrderSummary[]>({
    now,
    entries: {
      cache: 'kept',
      load: () => myOrderApi.getAll(),
      datesOf: (list) => list.map((o) => o.OrderTime),
      onLoaded: (list) => (state.all = list),
    },
    onSelect: (day) => {
      // A day tapped before today's first load goes out wins over it.
      life.cancel(todayLoad);
      getOrderList(day);
    },
  });
  let todayLoad: ReturnType<typeof life.later> | undefined;

  // Only the day asked last fills the list under the grid.
  let dayAsked = '';
  function getOrderList(day: string) {
    dayAsked = day;
    void myOrderApi.getList(day).then((list) => {
      if (list && day === dayAsked) state.day = list;
    });
  }

  return {
    state,
    grid,
    FILTERS,
    rows: () => listRows(state.all ?? [], state.filter),
    /** Creation: all orders (which mark the grid), and 200 ms later today's. */
    start() {
      grid.reload();
      todayLoad = life.later(200, () => getOrderList(ymd(now())));
    },
    /** Every entry: a cancel in the detail (the flag "1") renews all orders and the marks. */
    enter() {
      if (sessionStore.get('cacheView') !== '1') return;
      sessionStore.set('cacheView', '2');
      grid.reload();
    },
    destroy() {
      life.destroy();
      grid.dispose();
    },
    changeShowType() {
      state.view = state.view === 'calendar' ? 'list' : 'calendar';
      localStore.set(VIEW_KEY, state.view === 'list' ? '1' : '2');
    },
    selectChange(filter: string) {
      state.filter = filter;
      deps.scrollTop();
    },
    getOrderList,
    /** Pull in the list view: all orders anew; the indicator closes at once. */
    Refresh(done: () => void) {
      grid.reload();
      done();
    },
    openOrder: (o: DishOrderSummary) => deps.go('tab.orderDetailed', { ID: o.ID }),
  };
}
