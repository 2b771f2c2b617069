/*
 * Drives the month timetable controller against a stubbed page server and checks which days it
 * marks, which lessons it lists and which months it asks for. Two kinds of waiting matter: settle
 * lets replies arrive, while elapse moves the faked timers behind the lesson list and the month
 * picker. A test that reads the listed lessons therefore needs the reply first and LIST_DELAY_MS
 * after it. Expected days follow from sweek: with sweek 10, week 14 of the year is term week 5.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore } from '@/platform/storage';
import { edition } from '@/shell/config';
import { flush, settle, type FetchCall } from '@/test/fetchStub';
import { pageServer } from '@/test/pageServer';
import { getDateStr, MONTH_PICKER_DELAY_MS as PICKER_DELAY_MS } from '@/teacher/monthGrid';
import { PAGE_COURSE_DATA, type TermLesson } from '../timetableApi';
import { createStdCourseCtrl, LIST_DELAY_MS } from './StdCourseCtrl';

const BASE = 'http://school.test/';

const lesson = (name: string, QSZ: number, JSZ: number, XQJ: number): TermLesson => ({
  name,
  time: '08:00-09:40',
  addr: 'B201',
  teacher: '张三',
  QSZ,
  JSZ,
  XQJ,
});
const WED = lesson('高等数学', 1, 18, 3);
/**
 * First and last week are both 1, so this lesson can fall on one Sunday only, which tells a right
 * week count from one that is off by a week.
 */
const FIRST_SUNDAY = lesson('入学教育', 1, 1, 7);

/** The month replies by `currentMonth`; `sweek` 10 is term week 1 (3 to 9 March 2024). */
function serve(months: Record<string, unknown> = { '2024-03': { result: [WED, FIRST_SUNDAY], sweek: 10 }, '2024-04': { result: [WED], sweek: 10 } }) {
  // A month not listed replies with an empty result, which is a successful reply and not a
  // failure.
  return pageServer(BASE, { [PAGE_COURSE_DATA]: (c: FetchCall) => months[c.form.get('currentMonth')!] ?? { result: [], sweek: 10 } });
}

/**
 * The timers must fire before the flush, because their callbacks may start promises whose results
 * the test reads next.
 */
async function elapse(ms: number) {
  vi.advanceTimersByTime(ms);
  await flush();
}

beforeEach(() => {
  // Date is not faked, so the controller gets its day through the now function of make.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  edition.g_ServerBaseUrl = BASE;
  localStore.set('loginUserID', '1002');
  localStore.set('sessionRandomID', 's');
});
afterEach(async () => {
  await settle();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function make(day: Date, pickMonth?: (d: Date) => Promise<string | undefined>) {
  const scrollTop = vi.fn();
  // Each call of now returns a fresh Date, so a change the controller makes to one cannot shift
  // the test's day.
  const ctrl = createStdCourseCtrl({ now: () => new Date(day), scrollTop, pickMonth });
  return { ctrl, scrollTop };
}
/**
 * The date must be in the grid shown at that moment, leading and trailing days included; otherwise
 * find yields undefined.
 */
const tap = (ctrl: ReturnType<typeof make>['ctrl'], d: string) => ctrl.grid.selThisCalenderTdAction(ctrl.grid.cells().find((c) => c.valStr === d)!);
const names = (ctrl: ReturnType<typeof make>['ctrl']) => ctrl.state.dayLessons.map((l) => l.name);

describe('the month timetable by term weeks', () => {
  it('marks the lesson days of the month by term week and weekday, a Sunday of term week 1 included, never an outside day', async () => {
    const srv = serve();
    const { ctrl } = make(new Date(2024, 2, 3, 10));
    await ctrl.enter();
    await settle();
    expect(srv.log('action', 'currentMonth')).toEqual([[PAGE_COURSE_DATA, 'getCourse', '2024-03']]);
    // Wednesday 6 March is week 10 of the year, term week 1; Sunday 3 March opens that week, Sunday 10 March is term week 2.
    // The trailing Wednesday 3 April (term week 5) is not marked.
    expect(ctrl.grid.markedDays()).toEqual(['2024-03-03', '2024-03-06', '2024-03-13', '2024-03-20', '2024-03-27']);
    // The selected day and hasLessons are right as soon as the reply is in, while the list itself
    // stays empty until LIST_DELAY_MS has passed.
    expect([ctrl.state.selDay, ctrl.state.hasLessons]).toEqual(['2024-03-03', true]);
    expect(names(ctrl)).toEqual([]);
    await elapse(LIST_DELAY_MS);
    expect(names(ctrl)).toEqual(['入学教育']);

    // 10 March is a Sunday of term week 2, and the Sunday lesson ended with week 1.
    tap(ctrl, '2024-03-10');
    await elapse(LIST_DELAY_MS);
    expect([ctrl.state.hasLessons, names(ctrl)]).toEqual([false, []]);
    tap(ctrl, '2024-03-27');
    await elapse(LIST_DELAY_MS);
    expect(names(ctrl)).toEqual(['高等数学']);
    // A tap inside the month asks nothing.
    expect(srv.calls).toHaveLength(1);
  });

  it('a lesson whose weeks end marks no later day; an empty month marks nothing and shows no lessons', async () => {
    // Weeks 2 to 3 on weekday 3 give 13 and 20 March; 6 March is too early and 27 March too late.
    // May's reply has no sweek at all.
    serve({ '2024-03': { result: [lesson('短课', 2, 3, 3)], sweek: 10 }, '2024-05': { result: [] } });
    const { ctrl } = make(new Date(2024, 2, 13, 10));
    await ctrl.enter();
    await elapse(LIST_DELAY_MS);
    expect(ctrl.grid.markedDays()).toEqual(['2024-03-13', '2024-03-20']);
    expect(names(ctrl)).toEqual(['短课']);
    // Two steps lead from 13 March over April, which replies empty by default, to 13 May.
    ctrl.grid.nextDayAction();
    ctrl.grid.nextDayAction();
    await settle();
    await elapse(LIST_DELAY_MS);
    expect([ctrl.grid.markedDays(), names(ctrl)]).toEqual([[], []]);
  });

  it('a tap into another month asks that month and lists its day; a step keeps the day or takes the last one', async () => {
    const srv = serve();
    const { ctrl, scrollTop } = make(new Date(2024, 2, 31, 10));
    await ctrl.enter();
    await settle();
    tap(ctrl, '2024-04-03');
    expect(scrollTop).toHaveBeenCalled();
    // Until April's lessons come, March's mark no day of April.
    expect(ctrl.grid.markedDays()).toEqual([]);
    await settle();
    await elapse(LIST_DELAY_MS);
    expect(srv.log('currentMonth')).toEqual([
      [PAGE_COURSE_DATA, '2024-03'],
      [PAGE_COURSE_DATA, '2024-04'],
    ]);
    expect([ctrl.state.selDay, names(ctrl)]).toEqual(['2024-04-03', ['高等数学']]);
    expect(ctrl.grid.markedDays()).toEqual(['2024-04-03', '2024-04-10', '2024-04-17', '2024-04-24']);

    // This controller is never entered, so January is not asked for until a step comes back to it.
    const jan = make(new Date(2024, 0, 31, 10)).ctrl;
    jan.grid.nextDayAction();
    expect(jan.state.selDay).toBe('2024-02-29');
    // The day cut to 29 in February is not restored to 31: the steps back give 29 January and then
    // 29 December.
    jan.grid.lastDayAction();
    jan.grid.lastDayAction();
    expect(jan.state.selDay).toBe('2023-12-29');
    await settle();
    expect(srv.sent(PAGE_COURSE_DATA).map((c) => c.form.get('currentMonth'))).toEqual(['2024-03', '2024-04', '2024-02', '2024-01', '2023-12']);
  });

  it('the month picker opens 200 ms after the tap and applies its choice 200 ms later, clamped to the shorter month', async () => {
    const srv = serve();
    const pickMonth = vi.fn(async (_d: Date): Promise<string | undefined> => '2024-4');
    const { ctrl } = make(new Date(2024, 2, 31, 10), pickMonth);
    ctrl.selectDay();
    await elapse(PICKER_DELAY_MS - 1);
    expect(pickMonth).not.toHaveBeenCalled();
    await elapse(1);
    expect(getDateStr(pickMonth.mock.calls[0][0])).toBe('2024-03-31');
    // The second delay runs from the picker's answer, so one millisecond before its end the old
    // day still stands.
    await elapse(PICKER_DELAY_MS - 1);
    expect(ctrl.state.selDay).toBe('2024-03-31');
    await elapse(1);
    // April has no 31st, so the day becomes the 30th; the choice "2024-4" is taken without a
    // leading zero.
    expect([ctrl.state.selDay, ctrl.grid.state.curSelDayLabel]).toEqual(['2024-04-30', '2024年4月']);
    await settle();
    expect(srv.sent(PAGE_COURSE_DATA).map((c) => c.form.get('currentMonth'))).toEqual(['2024-04']);

    // A cancelled picker changes nothing.
    pickMonth.mockResolvedValueOnce(undefined);
    ctrl.selectDay();
    // Two delays cover both the opening and the moment a choice would have been applied.
    await elapse(2 * PICKER_DELAY_MS);
    expect(ctrl.state.selDay).toBe('2024-04-30');
  });

  it("drops a month's reply once the user has left that month; an error keeps what was shown; every entry asks again", async () => {
    const srv = serve({
      '2024-03': { result: [WED, FIRST_SUNDAY], sweek: 10 },
      '2024-04': { result: [WED], sweek: 10 },
      '2024-05': { result: [lesson('班会', 1, 30, 1)], sweek: 10 },
    });
    const { ctrl } = make(new Date(2024, 2, 6, 10));
    await ctrl.enter();
    await elapse(LIST_DELAY_MS);
    expect(names(ctrl)).toEqual(['高等数学']);

    srv.hold(PAGE_COURSE_DATA);
    ctrl.grid.nextDayAction();
    ctrl.grid.nextDayAction();
    // May, the month now selected, is answered first and April after it, so a controller that took
    // the latest reply would end with April's lessons.
    await srv.releaseOne((c) => c.form.get('currentMonth') === '2024-05');
    await srv.release();
    // May has four Mondays and April four Wednesdays, so the count of marks alone could not tell
    // the months apart; the lesson name does.
    await elapse(LIST_DELAY_MS);
    // Monday 6 May: May's lessons, not April's that came after them.
    expect([ctrl.state.selDay, ctrl.grid.markedDays().length, names(ctrl)]).toEqual(['2024-05-06', 4, ['班会']]);

    ctrl.grid.lastDayAction();
    ctrl.grid.lastDayAction();
    await settle();
    await elapse(LIST_DELAY_MS);
    // The new server takes over from the first, so its call count covers just the second entry.
    const failing = pageServer(BASE, { [PAGE_COURSE_DATA]: { error: '服务器忙' } });
    await ctrl.enter();
    await elapse(LIST_DELAY_MS);
    expect(failing.calls).toHaveLength(1);
    // March keeps its four Wednesdays and Sunday the 3rd, five marks in all.
    expect([ctrl.grid.markedDays().length, names(ctrl)]).toEqual([5, ['高等数学']]);
  });

  it('a tap in a month whose lessons did not come asks for them again', async () => {
    serve();
    const { ctrl } = make(new Date(2024, 2, 6, 10));
    await ctrl.enter();
    pageServer(BASE, { [PAGE_COURSE_DATA]: 'network' });
    ctrl.grid.nextDayAction();
    await settle();
    const srv = serve();
    // The tap stays inside April, which normally sends nothing; it asks here because April's
    // request failed.
    tap(ctrl, '2024-04-10');
    await settle();
    await elapse(LIST_DELAY_MS);
    expect(srv.calls.map((c) => c.form.get('currentMonth'))).toEqual(['2024-04']);
    expect([ctrl.grid.markedDays().length, names(ctrl)]).toEqual([4, ['高等数学']]);
  });
});
