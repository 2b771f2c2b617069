/*
 * Drives the reservation controller and the cut-off setting controller without a page, and checks
 * the requests they send, the state they keep and the pop-ups they raise. Requests are answered by
 * a scripted server, while the wheels and the reservation clock are handed in. A test lays down
 * its answers, acts on the controller, then waits with settle before reading results that depend
 * on a reply. Where the timing of a reply matters, it is held back and released by hand. Wheel
 * tests also fake setTimeout, because the controllers put delays around the wheel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore, sessionStore } from '@/platform/storage';
import { edition } from '@/shell/config';
import type { ManPick } from '@/shell/pickers';
import { createSelManUtil } from '@/shell/pickers/selManUtil';
import { flush, settle, type FetchCall } from '@/test/fetchStub';
import { answers, shown } from '@/test/popups';
import { scriptedServer, type Answer } from '@/test/scriptedServer';
import { CONFIRM_CANCEL, createOrderDinnerCtrl, SUBMIT_OK } from './OrderDinnerCtrl';
import { createOrderDinnerManagerCtrl } from './OrderDinnerManagerCtrl';

// Tuesday 5 March 2024, 12:00: between the lunch and dinner cut-offs.
const NOW = new Date(2024, 2, 5, 12, 0, 0);
/**
 * With the clock at 12:00, breakfast and lunch are closed on 2024-03-05 and dinner is open, so one
 * date covers both states of a meal button.
 */
const CUT = { breakfastOverTime: '2024-03-05 07:30', lunchOverTime: '2024-03-05 10:30', dinnerOverTime: '2024-03-05 16:30' };

/**
 * The table is keyed by the value of the request's "method" field. A function as an entry is
 * called per request, which lets a test vary its replies.
 */
const serve = (table: Record<string, Answer>) => scriptedServer('method', table);

function picker() {
  const p = {
    open: vi.fn((onTap: (m: ManPick) => void) => void (p.selManCallback = onTap)),
    remove: vi.fn(),
    setChosen: vi.fn(),
    selManCallback: null as ((m: ManPick) => void) | null,
  };
  return p;
}

/**
 * The default wheel resolves with undefined, which the controller treats as cancelled. The clock
 * returns a new Date per call, so changing one result cannot shift NOW for later calls.
 */
function make(pickDate: (d: Date) => Promise<Date | undefined> = async () => undefined) {
  const p = picker();
  const ctrl = createOrderDinnerCtrl({ picker: p, pickDate, scrollTop: vi.fn(), now: () => new Date(NOW) });
  return { ctrl, picker: p, pickDate };
}

/**
 * Goes through the grid's own cell handler, which ends in chooseDate. The date must have a cell in
 * the month on show, trailing days included; otherwise find yields undefined and the non-null
 * assertion hides it.
 */
const tap = (ctrl: ReturnType<typeof make>['ctrl'], date: string) => ctrl.grid.selThisCalenderTdAction(ctrl.grid.cells().find((c) => c.valStr === date)!);
/**
 * id and ID differ on purpose: '1002' gets ID 11002, so a look-up sent with the wrong one of the
 * two would show in the posted form.
 */
const man = (id: string, name: string): ManPick => ({ id, ID: 10000 + Number(id), name });

beforeEach(() => {
  edition.g_ServerBaseUrl = 'http://school.test/';
  localStore.set('loginUserID', '1001');
  localStore.set('sessionRandomID', 's');
});
// Outstanding replies are let in first, while the stubbed globals are still in place; otherwise a
// late answer could run into the next test.
afterEach(async () => {
  await settle();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the reservation form', () => {
  it('starts with the picker reset and the cut-offs asked; a reload flag is taken on entry', async () => {
    const srv = serve({ getOverTime: CUT });
    const { ctrl, picker: p } = make();
    // '1' is the reload flag. onEnter rewrites it to '2', so a later entry does not find it again.
    sessionStore.set('cacheView', '1');
    ctrl.start();
    ctrl.onEnter();
    await settle();
    expect(p.remove).toHaveBeenCalled();
    expect(srv.sent('getOverTime')).toHaveLength(1);
    expect(ctrl.state.overTime).toEqual(CUT);
    expect(sessionStore.get('cacheView')).toBe('2');
    expect(ctrl.grid.state.curSelDayLabel).toBe('2024年3月');
  });

  it('classes the tapped date, keeps the chosen dates and their flags in step, and copies the buttons onto open meals only', async () => {
    serve({ getOverTime: CUT });
    const { ctrl } = make();
    ctrl.start();
    await settle();
    const s = ctrl.state;

    // Lunch is checked before a date is chosen, so the first tap has to take the check over from
    // the buttons into the new day.
    ctrl.setLunch();
    tap(ctrl, '2024-03-06');
    expect(s.overTimeState).toEqual({ breakfast: false, lunch: false, dinner: false });
    // Today: breakfast and lunch closed, the buttons keep their checks.
    tap(ctrl, '2024-03-05');
    expect(s.overTimeState).toEqual({ breakfast: true, lunch: true, dinner: false });
    expect(s.checks.lunch).toBe(true);
    // Yesterday: all closed and unchecked, and the date is still chosen.
    tap(ctrl, '2024-03-04');
    expect(s.checks).toEqual({ breakfast: false, lunch: false, dinner: false });
    expect(s.chosenDates).toEqual(['2024-03-06', '2024-03-05', '2024-03-04']);
    // Each day holds the checks as they stood when it was tapped. Today therefore has lunch
    // checked and closed at once: closing a meal does not clear its check, whereas a past date
    // unchecks all three.
    expect(s.chosenDays.map((d) => [d.lunchChecked, d.lunchOverTimeState])).toEqual([
      [true, false],
      [true, true],
      [false, true],
    ]);
    // The marks come back in grid order, while chosenDates keeps the order of the taps.
    expect(ctrl.grid.markedDays()).toEqual(['2024-03-04', '2024-03-05', '2024-03-06']);

    // A disabled meal button does nothing; dinner is open on today.
    ctrl.setLunch();
    expect(s.checks.lunch).toBe(false);
    tap(ctrl, '2024-03-07');
    ctrl.setDinner();
    // setDinner copies all the checks, now lunch off and dinner on, to the chosen days. The 6th
    // loses its lunch; the 5th keeps it because lunch is closed there, and gains dinner; the 4th
    // is closed throughout and stays as it was.
    expect(s.chosenDays.map((d) => [d.lunchChecked, d.dinnerChecked])).toEqual([
      [false, true],
      [true, true],
      [false, false],
      [false, true],
    ]);

    // Tapping a chosen date again removes it with its flags; a third tap adds it anew at the end.
    tap(ctrl, '2024-03-05');
    // chosenDates and chosenDays are parallel arrays, so both must drop the same index. Removing a
    // date still classes it, hence the closed breakfast and lunch below.
    expect(s.chosenDates).toEqual(['2024-03-06', '2024-03-04', '2024-03-07']);
    expect(s.overTimeState).toEqual({ breakfast: true, lunch: true, dinner: false });
    tap(ctrl, '2024-03-05');
    expect(s.chosenDates).toEqual(['2024-03-06', '2024-03-04', '2024-03-07', '2024-03-05']);
    // The re-added day is built from the present checks, so the lunch check it held before its
    // removal is gone.
    expect(s.chosenDays[3]).toMatchObject({ dinnerChecked: true, lunchChecked: false, lunchOverTimeState: true });
  });

  it('keeps dates of another month chosen and marks them again, also as a trailing day', () => {
    serve({ getOverTime: CUT });
    const { ctrl } = make();
    tap(ctrl, '2024-03-28');
    ctrl.grid.nextDayAction();
    tap(ctrl, '2024-04-10');
    ctrl.grid.lastDayAction();
    // 2024-04-10 is still chosen but has no cell in the March grid, so it is not among the marks.
    expect(ctrl.grid.markedDays()).toEqual(['2024-03-28']);
    // April 1 is tapped as a trailing cell of March. That tap turns the grid to April, which is
    // why one step back is needed to see March again.
    tap(ctrl, '2024-04-01');
    ctrl.grid.lastDayAction();
    expect(ctrl.grid.markedDays()).toEqual(['2024-03-28', '2024-04-01']);
  });

  it('submits the dates, the remark and the other diners; only "提交成功！" reloads the counts, nothing is cleared', async () => {
    // The replies are used up in order: the first submission succeeds, the second is turned down
    // with a message.
    const replies = [{ message: SUBMIT_OK }, { message: '所选餐次已过订餐时间' }];
    const srv = serve({ getOverTime: CUT, addOrder: () => replies.shift(), countNum: { breakfastCount: 1, lunchCount: 2, dinnerCount: 0 }, getOrder: [] });
    const { ctrl } = make();
    ctrl.start();
    await settle();
    ctrl.setLunch();
    tap(ctrl, '2024-03-06');
    ctrl.state.diners.push({ EName: 'lisi', CName: '李四', dept: '信息中心' });
    // The text has 7 characters, 28 after repeating, and is cut to REMARK_MAX, 20.
    ctrl.setRemark('不要香菜，谢谢'.repeat(4));
    expect(ctrl.state.remark).toHaveLength(20);

    ctrl.addOrder();
    await settle();
    const sent = srv.sent('addOrder')[0].form;
    // A day is its date followed by six flags, a diner is three fields, and every entry ends in
    // "|". The true in second place after the date is the lunch check.
    expect([sent.get('date'), sent.get('content'), sent.get('manStr')]).toEqual([
      '2024-03-06,false,true,false,false,false,false|',
      ctrl.state.remark,
      'lisi,李四,信息中心|',
    ]);
    expect(shown).toEqual([{ kind: 'alert', message: SUBMIT_OK }]);
    // The counts are asked for the day shown on the statistics pane, still today, and not for the
    // reserved 2024-03-06.
    expect(srv.sent('countNum').map((c) => c.form.get('date'))).toEqual(['2024-03-05']);
    expect(srv.sent('getOrder')).toHaveLength(1);
    expect(ctrl.state.counts).toEqual({ breakfast: '(1)', lunch: '(2)', dinner: '(0)' });

    ctrl.addOrder();
    await settle();
    expect(shown.at(-1)).toEqual({ kind: 'alert', message: '所选餐次已过订餐时间' });
    // Still one request: the controller compares the message with SUBMIT_OK, and another text just
    // shows.
    expect(srv.sent('countNum')).toHaveLength(1);
    expect(ctrl.state.chosenDates).toEqual(['2024-03-06']);
  });

  // An error reply reaches the controller as undefined, and addOrder then returns early. The one
  // pop-up seen here is raised below it; a second would mean the controller reported the error
  // again.
  it('shows the message as plain text and no pop-up of its own after an error reply', async () => {
    serve({ getOverTime: CUT, addOrder: { error: '服务器忙' } });
    const { ctrl } = make();
    ctrl.addOrder();
    await settle();
    expect(shown).toEqual([{ kind: 'plain', message: '服务器忙' }]);
  });
});

describe('other diners', () => {
  it('adds a looked-up person, takes them out on the second tap, and sets the chip to what the list holds', async () => {
    const srv = serve({
      getManInfo: (c: FetchCall) =>
        ({ '1002': { EName: 'lisi', CName: '李四', dept: '信息中心' }, '1003': { EName: 'wangwu', CName: '王五', dept: '信息中心' } })[c.form.get('id')!],
    });
    const { ctrl, picker: p } = make();
    ctrl.addFriendAction();
    expect(p.open).toHaveBeenCalledWith(p.selManCallback);
    p.selManCallback!(man('1002', '李四'));
    await settle();
    p.selManCallback!(man('1003', '王五'));
    await settle();
    p.selManCallback!(man('1002', '李四'));
    await settle();
    // The third tap asks again although the person is known, since the list is matched on the
    // EName in the reply, not on the picker's id.
    expect(srv.sent('getManInfo').map((c) => c.form.get('id'))).toEqual(['1002', '1003', '1002']);
    expect(ctrl.state.diners.map((d) => d.CName)).toEqual(['王五']);
    expect(p.setChosen.mock.calls.map(([m, on]) => [m.name, on])).toEqual([
      ['李四', true],
      ['王五', true],
      ['李四', false],
    ]);
    ctrl.destroy();
    // destroy clears the callback only while it is still this controller's own, so a screen that
    // has since opened the shared picker keeps its taps.
    expect(p.selManCallback).toBeNull();
  });

  it('a second tap while the look-up is under way waits for it: the person is added and the chip shows it', async () => {
    const srv = serve({ getManInfo: { EName: 'lisi', CName: '李四', dept: '信息中心' } });
    const { ctrl, picker: p } = make();
    ctrl.addFriendAction();
    // Holding the reply puts both taps inside one look-up. Without the guard two replies would
    // arrive, the first adding the person and the second taking them out.
    srv.hold('getManInfo');
    p.selManCallback!(man('1002', '李四'));
    p.selManCallback!(man('1002', '李四'));
    await flush();
    await srv.release();
    expect(srv.sent('getManInfo')).toHaveLength(1);
    expect(ctrl.state.diners.map((d) => d.CName)).toEqual(['李四']);
    expect(p.setChosen.mock.calls.map(([m, on]) => [m.name, on])).toEqual([['李四', true]]);
  });

  it('the picker opens without the chips another screen left in it', async () => {
    serve({});
    // The real picker is used here, because clearing the earlier picks is the work of its open.
    // The other screen hides it without removing it, leaving its chip and callback behind.
    const p = createSelManUtil(async () => () => undefined);
    const other = vi.fn();
    p.open(other);
    p.setChosen(man('1002', '李四'), true);
    p.hide();
    const ctrl = createOrderDinnerCtrl({ picker: p, pickDate: async () => undefined, scrollTop: vi.fn(), now: () => new Date(NOW) });
    ctrl.addFriendAction();
    expect(p.state.manList).toEqual([]);
    p.selManCallback!(man('1003', '王五'));
    expect(other).not.toHaveBeenCalled();
  });

  it('a failed look-up leaves the list as it was and takes the chip back', async () => {
    serve({ getManInfo: 'network' });
    const { ctrl, picker: p } = make();
    ctrl.addFriendAction();
    p.selManCallback!(man('1002', '李四'));
    await settle();
    expect(ctrl.state.diners).toEqual([]);
    // No EName is known for the id after a failure, so holds is false and the chip is switched off
    // to match the list.
    expect(p.setChosen.mock.calls.map(([m, on]) => [m.name, on])).toEqual([['李四', false]]);
  });
});

describe('reservations by month', () => {
  // eff decides whether a record can be cancelled: deleteOrder returns at once for 7, so the
  // cancellation below uses 8.
  const MARCH = [
    { id: 7, day: '5日', listDate: '星期二', orderType: '午餐', eff: true, mark: '少辣', orderDate: '2024-03-05 00:00:00' },
    { id: 8, day: '6日', listDate: '星期三', orderType: '晚餐', eff: false, mark: '', orderDate: '2024-03-06 00:00:00' },
  ];

  it('opens one month at a time, shows the reply of the month asked last, and cancels after a confirmation', async () => {
    const srv = serve({
      getMonths: [
        { year: 2024, month: 3 },
        { year: 2024, month: 2 },
      ],
      // The month header sends the month without padding, '2024-2', and that gets the empty list.
      // Other dates get MARCH, including the padded '2024-03' sent after a cancellation.
      getOrderByDate: (c: FetchCall) => (c.form.get('date')!.endsWith('-2') ? [] : MARCH),
      deleteOrder: { message: '取消成功' },
    });
    const { ctrl } = make();
    ctrl.setTopTabIndex(1);
    await settle();
    const [march, feb] = ctrl.state.months;
    // Both months are asked before a reply is let in. February's empty list must be dropped, since
    // recordsAsked is '2024-3' by then.
    srv.hold('getOrderByDate');
    ctrl.toggleMonth(feb);
    ctrl.toggleMonth(march);
    expect(ctrl.state.months.map((m) => m.open)).toEqual([true, false]);
    await flush();
    await srv.release();
    expect(srv.sent('getOrderByDate').map((c) => c.form.get('date'))).toEqual(['2024-2', '2024-3']);
    expect(ctrl.state.records.map((r) => r.id)).toEqual([7, 8]);

    ctrl.toggleRecord(ctrl.state.records[0]);
    expect(ctrl.state.openRecord).toBe(7);
    ctrl.toggleRecord(ctrl.state.records[0]);
    expect(ctrl.state.openRecord).toBeNull();

    // The first confirmation is declined and must send nothing; the second is accepted.
    answers.confirm.push(false, true);
    await ctrl.deleteOrder(ctrl.state.records[1]);
    expect(srv.sent('deleteOrder')).toHaveLength(0);
    await ctrl.deleteOrder(ctrl.state.records[1]);
    await settle();
    expect(shown.filter((p) => p.kind === 'confirm').map((p) => p.message)).toEqual([CONFIRM_CANCEL, CONFIRM_CANCEL]);
    expect(srv.sent('deleteOrder')[0].form.get('id')).toBe('8');
    expect(shown.at(-1)).toEqual({ kind: 'alert', message: '取消成功' });
    // The reload takes its month from the record's orderDate, '2024-03-06 00:00:00', so the zero
    // stays, unlike in the '2024-3' sent by the header.
    expect(srv.sent('getOrderByDate').at(-1)!.form.get('date')).toBe('2024-03');
  });
});

describe('the counts of a day', () => {
  const COUNTS = { breakfastCount: 3, lunchCount: 12, dinnerCount: 0 };
  const DINERS = [
    { photo: '', CName: '李四', listDate: '2024-03-05', orderType: '午餐' },
    { photo: '', CName: '王五', listDate: '2024-03-05', orderType: '早餐' },
  ];

  it('loads the counts and then the list of the day; the meal filter picks the rows', async () => {
    const srv = serve({ countNum: COUNTS, getOrder: DINERS });
    const { ctrl } = make();
    // Set to dinner beforehand so that the return to breakfast on entering the pane is visible.
    ctrl.state.mealFilter = '晚餐';
    ctrl.setTopTabIndex(2);
    await settle();
    expect(ctrl.state.mealFilter).toBe('早餐');
    expect(srv.sent('countNum')[0].form.get('date')).toBe('2024-03-05');
    expect(srv.sent('getOrder')[0].form.get('date')).toBe('2024-03-05');
    expect(ctrl.state.counts).toEqual({ breakfast: '(3)', lunch: '(12)', dinner: '(0)' });
    expect(ctrl.statRows().map((d) => d.CName)).toEqual(['王五']);
    ctrl.setMealFilter('午餐');
    expect(ctrl.statRows().map((d) => d.CName)).toEqual(['李四']);
  });

  it('steps by calendar day and takes a date from the wheel 200 ms after it closes', async () => {
    // Just the timers are faked; promises still run by themselves and flush lets them through
    // between the steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const srv = serve({ countNum: COUNTS, getOrder: [] });
    const picked = [new Date(2024, 2, 1), new Date(2024, 4, 10)];
    const starts: Date[] = [];
    const { ctrl } = make(
      vi.fn(async (d: Date) => {
        starts.push(d);
        return picked.shift();
      }),
    );
    // One full pass: 200 ms until the wheel opens, a flush so its result sets the second timer,
    // then 199 ms without a request and one more for it to go out. A request sent too early would
    // already be in before and fail the comparison.
    const wheel = async () => {
      ctrl.chooseStatDate();
      vi.advanceTimersByTime(200);
      await flush();
      vi.advanceTimersByTime(199);
      await flush();
      const before = srv.sent('countNum').length;
      vi.advanceTimersByTime(1);
      expect(srv.sent('countNum').length).toBe(before + 1);
      await settle();
    };
    await wheel();
    expect(ctrl.state.statDate).toBe('2024-03-01');
    ctrl.prevStatDay();
    await settle();
    // A step over the month's edge in a leap year: the day before 1 March 2024 is 29 February.
    expect(ctrl.state.statDate).toBe('2024-02-29');

    await wheel();
    // The wheel starts at the shown day at midnight, first today and then the day reached by the
    // arrow.
    expect(starts).toEqual([new Date(2024, 2, 5), new Date(2024, 1, 29)]);
    expect(ctrl.state.statDate).toBe('2024-05-10');
    ctrl.nextStatDay();
    await settle();
    expect(ctrl.state.statDate).toBe('2024-05-11');
  });

  it('closes the pull indicator on a refusal and on a failed request too; the shown day stays', async () => {
    // One reply per pull: a refusal, a failed request and a success. The indicator must close
    // exactly once for each.
    const replies: unknown[] = [{ error: '无权查看' }, 'network', COUNTS];
    serve({ countNum: () => replies.shift(), getOrder: [] });
    const { ctrl } = make();
    for (let i = 0; i < 3; i++) {
      const done = vi.fn();
      ctrl.pullRefresh(done);
      await settle();
      expect(done).toHaveBeenCalledTimes(1);
    }
    ctrl.state.statDate = '2024-03-05';
    replies.push('network');
    // Asks for 2024-03-06, but statDate moves only when counts arrive, so the failure leaves the
    // 5th on show.
    ctrl.nextStatDay();
    await settle();
    expect(ctrl.state.statDate).toBe('2024-03-05');
  });

  it('a pull while the same counts are on their way closes with their answer', async () => {
    const srv = serve({ countNum: COUNTS, getOrder: [] });
    const { ctrl } = make();
    // The pane's own request is still open when the pull comes. countFor then returns the pending
    // promise for the same date, so done waits for it without a second request.
    srv.hold('countNum');
    ctrl.setTopTabIndex(2);
    const done = vi.fn();
    ctrl.pullRefresh(done);
    await flush();
    expect(done).not.toHaveBeenCalled();
    await srv.release();
    expect(done).toHaveBeenCalledTimes(1);
    expect(srv.sent('countNum')).toHaveLength(1);
  });
});

describe('the explanation pane', () => {
  it('shows the cut-offs held when the pane is chosen; the reply of that request shows next time', async () => {
    const later = { ...CUT, lunchOverTime: '2024-03-05 11:00' };
    const replies = [CUT, later];
    serve({ getOverTime: () => replies.shift() });
    const { ctrl } = make();
    ctrl.setTopTabIndex(3);
    // start was not called, so the cut-offs are blank and the sentence has no time in it. The
    // reply fills overTime but does not rebuild these lines.
    expect(ctrl.state.explain[0]).toBe('早餐订餐/取消时间，必须在当日点前完成');
    await settle();
    expect(ctrl.state.explain[0]).toBe('早餐订餐/取消时间，必须在当日点前完成');
    ctrl.setTopTabIndex(3);
    // Read before the second reply is in, so lunch says 10:30 from the first reply and not 11:00.
    // The date part of the cut-off is left out.
    expect(ctrl.state.explain).toEqual([
      '早餐订餐/取消时间，必须在当日07:30点前完成',
      '午餐订餐/取消时间，必须在当日10:30点前完成',
      '晚餐订餐/取消时间，必须在当日16:30点前完成',
    ]);
  });
});

describe('the cut-off setting', () => {
  it('first shows the times in force, sets a row through the wheel with two digits each, and sends all three', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const srv = serve({ getOverTime: CUT, setOrderInfo: { message: '设置成功' } });
    const pickTime = vi.fn(async () => ({ hours: 9, minutes: 5 }));
    const ctrl = createOrderDinnerManagerCtrl({ pickTime });
    expect(ctrl.state.times).toEqual({ breakfast: '00:00', lunch: '08:00', dinner: '14:00' });
    ctrl.start();
    await settle();
    expect(ctrl.state.times).toEqual({ breakfast: '07:30', lunch: '10:30', dinner: '16:30' });

    // A second tap before the wheel shows replaces the first.
    ctrl.setTime('lunch');
    ctrl.setTime('breakfast');
    vi.advanceTimersByTime(200);
    await flush();
    // One call, with breakfast's present time as the start value: the lunch tap never opened a
    // wheel.
    expect(pickTime.mock.calls).toEqual([['07:30']]);
    vi.advanceTimersByTime(200);
    // The chosen 9 and 5 are stored as '09:05', after a further 200 ms.
    expect(ctrl.state.times.breakfast).toBe('09:05');

    ctrl.submit();
    await settle();
    const f = srv.sent('setOrderInfo')[0].form;
    // Lunch and dinner were not touched, yet they go along with the times that were loaded.
    expect([f.get('endTimeToBreakfast'), f.get('endTimeToLunch'), f.get('endTimeToDinner'), f.get('breakSet'), f.get('lunchSet'), f.get('dinnerSet')]).toEqual([
      '09:05',
      '10:30',
      '16:30',
      'true',
      'true',
      'true',
    ]);
    expect(shown).toEqual([{ kind: 'alert', message: '设置成功' }]);
  });

  it('sends the start values when the times in force did not come; a cancelled wheel changes nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const srv = serve({ getOverTime: { error: '无权限' }, setOrderInfo: { message: '您没有设置订餐时间的权限' } });
    const ctrl = createOrderDinnerManagerCtrl({ pickTime: vi.fn(async () => undefined) });
    ctrl.start();
    await settle();
    ctrl.setTime('dinner');
    // Long enough for the delay before the wheel; it then resolves with undefined, so dinner keeps
    // '14:00'.
    vi.advanceTimersByTime(400);
    await flush();
    ctrl.submit();
    await settle();
    const f = srv.sent('setOrderInfo')[0].form;
    expect([f.get('endTimeToBreakfast'), f.get('endTimeToLunch'), f.get('endTimeToDinner')]).toEqual(['00:00', '08:00', '14:00']);
    expect(shown.at(-1)).toEqual({ kind: 'alert', message: '您没有设置订餐时间的权限' });
  });
});
