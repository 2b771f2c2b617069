/*
 * Exercises the two controllers and the amount functions against a scripted server, so requests
 * pass through the real orderApi readers and only the replies are made up. A test calls a
 * controller method, lets the replies settle, then checks the state together with the list of
 * requests sent. Timers are faked and the day is injected, so the 200 ms delay and the month and
 * year edges come out the same on every run. Held replies let several requests overlap before an
 * answer arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore, sessionStore } from '@/platform/storage';
import { edition } from '@/shell/config';
import { settle, type FetchCall } from '@/test/fetchStub';
import { scriptedServer, type Answer } from '@/test/scriptedServer';
import { moneyText, productText } from '../manage/amounts';
import { createOrderManageCtrl } from '../manage/OrderManageCtrl';
import type { DishOrderSummary } from '../orderApi';
import { createMyOrderCtrl, listRows, VIEW_KEY } from './MyOrderCtrl';

const serve = (table: Record<string, Answer>) => scriptedServer('action', table);
const order = (ID: number, Type: string, OrderTime: string): DishOrderSummary => ({ ID, Type, UserName: '张三', OrderTime });
// Tuesday 5 March 2024.
const NOW = new Date(2024, 2, 5, 9, 30);
/**
 * Seen from March, one order lies in the month, one on a trailing April day of the grid and one in
 * February, outside it.
 */
const ALL = [order(1, '午餐', '2024-03-08 11:30'), order(2, '早餐', '2024-04-02 07:00'), order(3, '午餐', '2024-02-14 11:30')];

async function elapse(ms: number) {
  vi.advanceTimersByTime(ms);
  await settle();
}

beforeEach(() => {
  // Only the two timeout functions are faked: Date stays real, so the controllers get a fixed day
  // through `now` instead.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  edition.g_ServerBaseUrl = 'http://school.test/';
  localStore.set('loginUserID', '1001');
  localStore.set('sessionRandomID', 's');
});
afterEach(async () => {
  // Replies still under way finish while the stubbed globals are in place; after the next two
  // lines they would meet the real ones.
  await settle();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('my orders', () => {
  function make() {
    const go = vi.fn();
    // A fresh copy on each call, so date arithmetic on the result cannot shift the shared NOW.
    const ctrl = createMyOrderCtrl({ go, scrollTop: vi.fn(), now: () => new Date(NOW) });
    return { ctrl, go };
  }

  it('asks all orders at creation and today 200 ms later; marks by the date part, trailing days too; steps and taps ask nothing more', async () => {
    const srv = serve({ getAll: { info: ALL }, getList: (c: FetchCall) => ({ info: ALL.filter((o) => o.OrderTime.startsWith(c.form.get('Date')!)) }) });
    const { ctrl } = make();
    ctrl.start();
    await settle();
    // The timer of today's list has not fired yet, as settling does not advance the faked clock.
    expect(srv.ops()).toEqual(['getAll']);
    expect(ctrl.grid.markedDays()).toEqual(['2024-03-08', '2024-04-02']);
    await elapse(200);
    // Today's date comes from `ymd`, without leading zeros, while a tapped cell sends its
    // zero-padded `valStr`; getList accepts both forms.
    expect(srv.sent('getList')[0].form.get('Date')).toBe('2024-3-5');

    ctrl.grid.nextDayAction();
    expect(ctrl.grid.markedDays()).toEqual(['2024-04-02']);
    ctrl.grid.lastDayAction();
    ctrl.grid.lastDayAction();
    // Two steps back from April lead to February, whose grid trails into March far enough to show
    // the 8th.
    expect(ctrl.grid.markedDays()).toEqual(['2024-02-14', '2024-03-08']);
    // The tapped cell is a trailing day of February's grid, and the tap moves the grid on to
    // March: the marks checked last are March's again.
    ctrl.grid.selThisCalenderTdAction(ctrl.grid.cells().find((c) => c.valStr === '2024-03-08')!);
    await settle();
    // One getAll serves three month steps and a tap, because the grid keeps its entries; the
    // second getList belongs to the tap.
    expect(srv.ops()).toEqual(['getAll', 'getList', 'getList']);
    expect(srv.sent('getList')[1].form.get('Date')).toBe('2024-03-08');
    expect(ctrl.state.day.map((o) => o.ID)).toEqual([1]);
    expect(ctrl.grid.markedDays()).toEqual(['2024-03-08', '2024-04-02']);
  });

  it('a day tapped within the first 200 ms is not replaced by today', async () => {
    const srv = serve({ getAll: { info: ALL }, getList: (c: FetchCall) => ({ info: ALL.filter((o) => o.OrderTime.startsWith(c.form.get('Date')!)) }) });
    const { ctrl } = make();
    ctrl.start();
    await settle();
    // The tap comes before the 200 ms are over, so `onSelect` cancels the pending load of today
    // and a single getList goes out.
    ctrl.grid.selThisCalenderTdAction(ctrl.grid.cells().find((c) => c.valStr === '2024-03-08')!);
    await elapse(200);
    expect(srv.sent('getList').map((c) => c.form.get('Date'))).toEqual(['2024-03-08']);
    expect(ctrl.state.day.map((o) => o.ID)).toEqual([1]);
  });

  it('drops the orders of a day tapped before the last one', async () => {
    const srv = serve({ getAll: { info: ALL }, getList: (c: FetchCall) => ({ info: ALL.filter((o) => o.OrderTime.startsWith(c.form.get('Date')!)) }) });
    const { ctrl } = make();
    srv.hold('getList');
    // Without `start()` no load of today is pending, so the two taps are the only requests for a
    // day.
    ctrl.grid.selThisCalenderTdAction(ctrl.grid.cells().find((c) => c.valStr === '2024-04-02')!);
    ctrl.grid.selThisCalenderTdAction(ctrl.grid.cells().find((c) => c.valStr === '2024-04-03')!);
    await srv.release();
    // When the replies arrive, `dayAsked` is 2024-04-03. The reply for the 2nd, which carries
    // order 2, fails that comparison, and the 3rd has no orders.
    expect(ctrl.state.day).toEqual([]);
  });

  it('renews all orders and the marks on the reload flag, leaving the day list; a pull closes at once and asks again', async () => {
    // Each getAll takes the next reply: orders 1 to 3, then 2 and 3, then 3 alone. The marks thus
    // tell which reply is in use.
    const replies = [{ info: ALL }, { info: ALL.slice(1) }, { info: ALL.slice(2) }];
    const srv = serve({ getAll: () => replies.shift(), getList: { info: [ALL[0]] } });
    const { ctrl } = make();
    ctrl.start();
    await elapse(200);
    ctrl.enter();
    expect(srv.sent('getAll')).toHaveLength(1);
    sessionStore.set('cacheView', '1');
    ctrl.enter();
    // The flag is set to "2" on entry, so one cancel causes one reload and not one at each later
    // entry.
    expect(sessionStore.get('cacheView')).toBe('2');
    await settle();
    expect(ctrl.grid.markedDays()).toEqual(['2024-04-02']);
    // Order 1 is gone from all orders but still in the day list, since `enter` renews the former
    // and sends no getList.
    expect(ctrl.state.day.map((o) => o.ID)).toEqual([1]);
    expect(srv.sent('getList')).toHaveLength(1);

    const done = vi.fn();
    ctrl.Refresh(done);
    expect(done).toHaveBeenCalled();
    await settle();
    expect(ctrl.state.all!.map((o) => o.ID)).toEqual([3]);
    // Order 3 is in February, so March's grid has nothing left to mark.
    expect(ctrl.grid.markedDays()).toEqual([]);
  });

  it('a failed reload leaves the list and the marks as they were', async () => {
    const replies: unknown[] = [{ info: ALL }, { error: '服务器忙' }];
    serve({ getAll: () => replies.shift(), getList: { info: [] } });
    const { ctrl } = make();
    ctrl.start();
    await settle();
    ctrl.Refresh(() => {});
    await settle();
    // An error reply resolves as undefined, which does not replace the kept list.
    expect(ctrl.state.all).toHaveLength(3);
    expect(ctrl.grid.markedDays()).toEqual(['2024-03-08', '2024-04-02']);
  });

  it('filters by meal and sorts by the order time as text, newest first', () => {
    const all = [
      order(1, '早餐', '2024-03-05 07:00'),
      order(2, '午餐', '2024-03-05 11:00'),
      order(3, '加餐·午餐', '2024-03-09 11:00'),
      order(4, '晚餐', '2024-02-01 17:30'),
    ];
    expect(listRows(all, '').map((o) => o.ID)).toEqual([3, 2, 1, 4]);
    // The filter looks for contained text, so "加餐·午餐" counts as 午餐 too.
    expect(listRows(all, '午餐').map((o) => o.ID)).toEqual([3, 2]);
    expect(listRows(all, '夜宵')).toEqual([]);
    // `filter` makes a new array before the sort, so the caller's list keeps its order.
    expect(all.map((o) => o.ID)).toEqual([1, 2, 3, 4]);
  });

  it('opens in the view shown last', () => {
    serve({});
    expect(make().ctrl.state.view).toBe('calendar');
    const { ctrl, go } = make();
    ctrl.changeShowType();
    expect([ctrl.state.view, localStore.get(VIEW_KEY)]).toEqual(['list', '1']);
    expect(make().ctrl.state.view).toBe('list');
    ctrl.changeShowType();
    expect(localStore.get(VIEW_KEY)).toBe('2');
    // Only "1" selects the list; any other stored text opens the calendar.
    localStore.set(VIEW_KEY, 'x');
    expect(make().ctrl.state.view).toBe('calendar');
    ctrl.openOrder(ALL[0]);
    expect(go).toHaveBeenCalledWith('tab.orderDetailed', { ID: 1 });
  });
});

describe('the order statistics', () => {
  const PEOPLE = [
    { name: '李四', dept: '信息中心', count: 4, total: 6.8, detail: [{ menuName: '小米粥', MCount: 3, Price: 1.1 }] },
    { name: '王五', dept: '信息中心', count: 3, total: 11.5, detail: [] },
  ];

  it('opens on tomorrow at this time; 31 December steps to 1月1日 of the next year', async () => {
    const srv = serve({ getDetailPeopleByDay: { info: [] }, getDetailReportByDay: { info: [] } });
    const ctrl = createOrderManageCtrl({ now: () => new Date(2024, 11, 30, 15, 0) });
    ctrl.start();
    await settle();
    expect([ctrl.state.dayTitle, ctrl.state.selDate]).toEqual(['12月31日', '2024-12-31']);
    ctrl.nextDay();
    await settle();
    expect([ctrl.state.dayTitle, ctrl.state.selDate]).toEqual(['1月1日', '2025-1-1']);
    // The second step is taken before the first is answered. It starts from `wanted` (31
    // December), not from the day shown (1 January), and so reaches the 30th.
    ctrl.prevDay();
    ctrl.prevDay();
    await settle();
    expect(ctrl.state.selDate).toBe('2024-12-30');
    const sent = srv.sent('getDetailPeopleByDay').map((c) => c.form.get('selDate'));
    expect(sent).toEqual(['2024-12-31', '2025-1-1', '2024-12-31', '2024-12-30']);

    // Title and date are filled at creation, before any request.
    const opened = createOrderManageCtrl({ now: () => new Date(2024, 11, 31, 8, 0) });
    expect([opened.state.dayTitle, opened.state.selDate]).toEqual(['1月1日', '2025-1-1']);
  });

  it('sends the meal percent-encoded once more than the form does', async () => {
    const srv = serve({ getDetailPeopleByDay: { info: [] } });
    const ctrl = createOrderManageCtrl({ now: () => new Date(NOW) });
    ctrl.start();
    await settle();
    // `encodeURIComponent` writes 早 as %E6%97%A9, and the form encoding then turns each % into
    // %25. Reading the form undoes one layer only.
    expect(srv.bodies[0]).toContain('menu=%25E6%2597%25A9%25E9%25A4%2590');
    expect(srv.sent('getDetailPeopleByDay')[0].form.get('menu')).toBe(encodeURIComponent('早餐'));
  });

  it('keeps the expanded person across a mode switch and a reload; a meal or day change collapses it', async () => {
    const srv = serve({ getDetailPeopleByDay: { info: PEOPLE }, getDetailReportByDay: { info: [{ menuName: '小米粥', MCount: 3, Price: 1.1, total: 3.3 }] } });
    const ctrl = createOrderManageCtrl({ now: () => new Date(NOW) });
    ctrl.start();
    await settle();
    ctrl.addtr(ctrl.state.people[1]);
    expect(ctrl.state.people.map((p) => ctrl.isExpanded(p))).toEqual([false, true]);
    // One key is held at a time, so expanding 李四 collapses 王五.
    ctrl.addtr(ctrl.state.people[0]);
    expect(ctrl.state.people.map((p) => ctrl.isExpanded(p))).toEqual([true, false]);

    ctrl.chooseOrderShowType();
    await settle();
    expect([ctrl.state.mode, ctrl.state.dishes.length]).toEqual(['dish', 1]);
    // The person list now comes in another order: 李四 stays the expanded one.
    serve({ getDetailPeopleByDay: { info: [PEOPLE[1], PEOPLE[0]] } });
    ctrl.chooseOrderShowType();
    await settle();
    expect(ctrl.state.people.map((p) => [p.name, ctrl.isExpanded(p)])).toEqual([
      ['王五', false],
      ['李四', true],
    ]);
    // The collapse happens when the reply for the new meal is accepted, not at the tap.
    ctrl.setIndex(1);
    await settle();
    expect(ctrl.state.meal).toBe('午餐');
    expect(ctrl.state.expanded).toBeNull();
    // The dish request went to the first server, before the second `serve`, and carries the same
    // day as the person list: tomorrow, 6 March.
    expect(srv.sent('getDetailReportByDay')[0].form.get('selDate')).toBe('2024-3-6');
  });

  it('drops a reply for a day no longer asked; a failed request leaves the day, the meal and the rows as they were', async () => {
    const srv = serve({
      // The name in each row is the day asked for, so the rows show which reply filled them.
      getDetailPeopleByDay: (c: FetchCall) => (c.form.get('selDate') === '2024-3-8' ? 'network' : { info: [{ ...PEOPLE[0], name: c.form.get('selDate') }] }),
    });
    const ctrl = createOrderManageCtrl({ now: () => new Date(NOW) });
    ctrl.start();
    await settle();
    srv.hold('getDetailPeopleByDay');
    ctrl.nextDay();
    ctrl.prevDay();
    ctrl.prevDay();
    // Requests for the 7th, 6th and 5th are open; only the last ticket still equals `asked`, so
    // the 5th is shown.
    await srv.release();
    expect([ctrl.state.dayTitle, ctrl.state.people[0].name]).toEqual(['3月5日', '2024-3-5']);
    for (let i = 0; i < 3; i++) {
      ctrl.nextDay();
      await settle();
    }
    // 8 March failed: the screen stays on the 7th, and the next step starts from it.
    expect([ctrl.state.dayTitle, ctrl.state.people[0].name]).toEqual(['3月7日', '2024-3-7']);
    // The failure on the 8th set `wanted` back to the 7th, so this step asks for the 8th again;
    // otherwise it would go on to the 9th.
    ctrl.nextDay();
    await settle();
    expect(
      srv
        .sent('getDetailPeopleByDay')
        .map((c) => c.form.get('selDate'))
        .slice(-2),
    ).toEqual(['2024-3-8', '2024-3-8']);
  });

  it('computes dish amounts exactly and writes totals with one decimal and thousands separators', () => {
    // In binary floating point 3 × 1.1 gives 3.3000000000000004-like noise; the decimal product is
    // exactly 3.3, and a whole result such as 7 gets no decimals.
    expect([productText(3, 2.5), productText('3', '1.1'), productText(2, 3.5), productText('x', 1)]).toEqual(['7.5', '3.3', '7', '']);
    expect([moneyText(12), moneyText('1234.56'), moneyText(1200), moneyText(3.3), moneyText(1234567.05), moneyText(0), moneyText('—')]).toEqual([
      '12.0',
      '1,234.6',
      '1,200.0',
      '3.3',
      '1,234,567.1',
      '0.0',
      '—',
    ]);
  });
});
