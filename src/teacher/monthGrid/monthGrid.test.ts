/*
 * Checks the month grid's logic without a DOM: building the 42 cells, stepping and tapping, week
 * numbers, entry marks with their cache, the hooks, the look of a cell and the month picker. Each
 * test makes its own grid with a fixed `now`, drives it through its actions and reads back
 * `cells()` and `state`. Requests are answered by hand through deferred promises, so replies can
 * come late or out of order. The date tests run once per time zone, and the picker test replaces
 * the timers.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLifetime } from '@/shell/lifetime';
import { cellLook, type GridLook } from './cellLook';
import { daysBetween, getDateStr, getDateStr2, getWeeksInYear } from './gridDates';
import { createMonthGrid, type CalendarCell, type GridMonth, type MonthGrid } from './monthGrid';
import { createMonthPicker, MONTH_PICKER_DELAY_MS, parseYearMonth } from './monthPicker';

/** A promise with its resolver outside, for replies that arrive when a test says so. */
function deferred<T>() {
  // The promise runs its executor at once, so `resolve` is set before the return; the `!` tells
  // the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
/**
 * A zero timer fires after the promise callbacks already queued, so the grid has handled a
 * resolved reply by then. It needs real timers.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * A clock for the grid's `now`: the month is given as 1 to 12, and every call builds a new Date in
 * the zone then in force.
 */
const at =
  (y: number, m: number, d: number, h = 10) =>
  () =>
    new Date(y, m - 1, d, h, 0, 0);
const cellOf = (grid: { cells(): CalendarCell[] }, date: string) => grid.cells().find((c) => c.valStr === date)!;
/**
 * The dates that carry an entry mark, in grid order, with leading and trailing days included.
 */
const marked = (grid: { cells(): CalendarCell[] }) =>
  grid
    .cells()
    .filter((c) => c.hasData)
    .map((c) => c.valStr);

// Shanghai keeps no daylight saving; São Paulo (2008/09) and Santiago (2022)
// moved their clocks at midnight, so some days there start at 01:00 and
// others last 25 hours.
describe.each(['Asia/Shanghai', 'America/Sao_Paulo', 'America/Santiago'])('in %s', (zone) => {
  const before = process.env.TZ;
  // The hook runs after the describe body but before the tests, so dates meant for this zone have
  // to be built inside a test.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  it('runs in that zone', () => {
    const skipped = { 'Asia/Shanghai': [], 'America/Sao_Paulo': ['2008-10-19'], 'America/Santiago': ['2022-09-11'] }[zone]!;
    // Keeps the dates whose local midnight does not exist: asking for 00:00 on 19 October 2008 in
    // São Paulo gives 01:00. If the zone had not taken effect, the São Paulo and Santiago runs
    // would fail here rather than pass without testing the clock changes.
    const midnightMissing = ['2008-10-19', '2022-09-11'].filter(
      (d) => new Date(Number(d.slice(0, 4)), Number(d.slice(5, 7)) - 1, Number(d.slice(8))).getHours() === 1,
    );
    expect(midnightMissing).toEqual(skipped);
  });

  it('builds 42 consecutive days from a Sunday, outside days flagged, today and the selected day only in the month run', () => {
    // Leading days, the month's days and trailing days make 42 in every case: October 2008 has 3 +
    // 31 + 8.
    const cases = [
      // February 2009 begins on a Sunday: no leading days, 1 to 14 March trail.
      { now: at(2009, 2, 15), first: '2009-02-01', leading: 0, trailing: 14, last: '2009-03-14' },
      // January 2022 begins on a Saturday: 26 to 31 December lead, 1 to 5 February trail.
      { now: at(2022, 1, 26), first: '2021-12-26', leading: 6, trailing: 5, last: '2022-02-05' },
      // Clocks went forward at midnight on 19 October 2008 (São Paulo) and 11 September 2022 (Santiago).
      { now: at(2008, 10, 19, 12), first: '2008-09-28', leading: 3, trailing: 8, last: '2008-11-08' },
      { now: at(2022, 9, 11, 12), first: '2022-08-28', leading: 4, trailing: 8, last: '2022-10-08' },
    ];
    for (const c of cases) {
      const grid = createMonthGrid({ now: c.now });
      const cells = grid.cells();
      expect(cells).toHaveLength(42);
      expect(grid.state.calendarTb.map((r) => r.length)).toEqual([7, 7, 7, 7, 7, 7]);
      expect([cells[0].valStr, cells[41].valStr]).toEqual([c.first, c.last]);
      // Built from its fields because a date-only text given to `new Date` is read as UTC, which
      // is still the day before in São Paulo and Santiago.
      const first = new Date(Number(c.first.slice(0, 4)), Number(c.first.slice(5, 7)) - 1, Number(c.first.slice(8)));
      expect(first.getDay()).toBe(0);
      cells.forEach((cell, i) => {
        // A day number past the month's end rolls on into the next month, and a day of 23 or 25
        // hours still counts as one step.
        const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
        expect(cell.valStr).toBe(getDateStr(d));
        expect(cell.val).toBe(d.getDate());
      });
      // With no leading days the slice is empty and the check holds by itself; the run check below
      // then starts at cell 0.
      expect(cells.slice(0, c.leading).every((x) => x.isNotThisM === 1)).toBe(true);
      expect(cells.slice(42 - c.trailing).every((x) => x.isNotThisM === 1)).toBe(true);
      expect(cells.slice(c.leading, 42 - c.trailing).every((x) => x.isNotThisM === 0)).toBe(true);
      const todayText = getDateStr(c.now());
      // Comparing the whole filtered list proves both that today is marked and that no other cell
      // is. A new grid starts with today selected.
      expect(cells.filter((x) => x.isToday).map((x) => x.valStr)).toEqual([todayText]);
      expect(cells.filter((x) => x.sel).map((x) => x.valStr)).toEqual([todayText]);
    }
  });

  it('steps months keeping the day, clamped to the shorter month, across the year end', () => {
    // The 31sts would spill over without clamping: 31 February 2024 would become 2 March. The last
    // case lands on the day that starts at 01:00 in São Paulo.
    const steps: [() => Date, 'last' | 'next', string][] = [
      [at(2024, 3, 31), 'last', '2024-02-29'],
      [at(2023, 3, 31), 'last', '2023-02-28'],
      [at(2025, 1, 31), 'next', '2025-02-28'],
      [at(2024, 12, 31), 'next', '2025-01-31'],
      [at(2025, 1, 15), 'last', '2024-12-15'],
      [at(2024, 5, 31), 'last', '2024-04-30'],
      [at(2008, 9, 19), 'next', '2008-10-19'],
    ];
    for (const [now, dir, want] of steps) {
      const grid = createMonthGrid({ now });
      // Despite their names, `lastDayAction` and `nextDayAction` move by one month.
      if (dir === 'last') grid.lastDayAction();
      else grid.nextDayAction();
      expect(getDateStr(grid.state.curSelDate)).toBe(want);
      expect(grid.state.curSelDayLabel).toBe(getDateStr2(grid.state.curSelDate));
      expect(
        grid
          .cells()
          .filter((c) => c.sel)
          .map((c) => c.valStr),
      ).toEqual([want]);
    }
  });

  it('selects exactly the tapped date, also on a leading or trailing day, and moves the grid there', () => {
    // Starting from a 31st matters: changing the month before the day would pass through 31 April,
    // which is 1 May, and select the wrong month.
    const grid = createMonthGrid({ now: at(2024, 3, 31) });
    grid.selThisCalenderTdAction(cellOf(grid, '2024-04-02'));
    expect(getDateStr(grid.state.curSelDate)).toBe('2024-04-02');
    expect(grid.state.curSelDayLabel).toBe('2024年4月');
    expect(grid.state.curSelDayStr).toBe('04-02');
    // April 2024 begins on a Monday, so the rebuilt grid has 31 March as its single leading day.
    expect(grid.cells()[0].valStr).toBe('2024-03-31');

    // `gotoMonth` takes the month as 1 to 12. The taps then go from the 31st to a leading February
    // day, the same spill risk in the other direction.
    grid.gotoMonth(2024, 3);
    grid.selThisCalenderTdAction(cellOf(grid, '2024-03-31'));
    grid.selThisCalenderTdAction(cellOf(grid, '2024-02-26'));
    expect(getDateStr(grid.state.curSelDate)).toBe('2024-02-26');
    expect(grid.state.curSelDayLabel).toBe('2024年2月');
    expect(
      grid
        .cells()
        .filter((c) => c.sel)
        .map((c) => c.valStr),
    ).toEqual(['2024-02-26']);
  });

  it('never marks a leading day as today', () => {
    // Today, Sunday 30 June 2024, leads July's grid.
    const grid = createMonthGrid({ now: at(2024, 6, 30) });
    expect(cellOf(grid, '2024-06-30').isToday).toBe(true);
    grid.nextDayAction();
    // The selection has moved on to 30 July, so the 30 June cell loses that mark as well as
    // today's.
    expect(grid.cells()[0]).toMatchObject({ valStr: '2024-06-30', isNotThisM: 1, isToday: false, sel: false });
    expect(grid.cells().some((c) => c.isToday)).toBe(false);
  });

  it('numbers weeks from Sunday, one more in a year that begins on a Sunday', () => {
    // 1 January 2024 is a Monday: the 6th gives (5 + 1 + 1) / 7 = 1, and the 7th gives 8 / 7,
    // rounded up to 2. 2023 begins on a Sunday, so its last day gives 365 / 7, rounded up to 53,
    // plus 1, which is 54.
    const weeks: [number, number, number, number][] = [
      [2024, 1, 1, 1],
      [2024, 1, 6, 1],
      [2024, 1, 7, 2],
      [2024, 1, 8, 2],
      [2024, 12, 31, 53],
      [2023, 1, 1, 2],
      [2023, 1, 7, 2],
      [2023, 1, 8, 3],
      [2023, 12, 31, 54],
      [2022, 1, 1, 1],
      [2022, 1, 2, 2],
      [2008, 10, 19, 43],
    ];
    for (const [y, m, d, w] of weeks) expect([y, m, d, getWeeksInYear(new Date(y, m - 1, d))]).toEqual([y, m, d, w]);
    // In São Paulo these two midnights are only 47 hours apart, so rounding down the elapsed time
    // would give 1 day.
    expect(daysBetween(new Date(2008, 9, 18), new Date(2008, 9, 20))).toBe(2);
  });
});

describe('the week-numbered form', () => {
  it('gives each month-run cell its weekday, own month and week of the year; leading cells stay 0', () => {
    const grid = createMonthGrid({ now: at(2024, 3, 6), weekNumbered: true });
    const [lead, sun3, wed6, apr6] = ['2024-02-29', '2024-03-03', '2024-03-06', '2024-04-06'].map((d) => cellOf(grid, d));
    expect([lead.week, lead.month, lead.weekInYear]).toEqual([0, 0, 0]);
    // Sunday counts as weekday 7, not 0, yet it shares week 10 with the Wednesday after it.
    expect([sun3.week, sun3.month, sun3.weekInYear]).toEqual([7, 3, 10]);
    expect([wed6.week, wed6.month, wed6.weekInYear]).toEqual([3, 3, 10]);
    // Trailing days are numbered too, with their own month; only the leading ones stay 0.
    expect([apr6.week, apr6.month, apr6.isNotThisM]).toEqual([6, 4, 1]);
    // Cell 10 is 6 March, inside the month, so its 0 comes from leaving `weekNumbered` off.
    expect(createMonthGrid({ now: at(2024, 3, 6) }).cells()[10].week).toBe(0);
  });
});

describe('the day texts', () => {
  it('writes 5 March 2024 as the date text, the month label and the day text', () => {
    const grid = createMonthGrid({ now: at(2024, 3, 5) });
    // The month is padded to two digits in the date text and the day text, but not in the label.
    expect(grid.getDateStr(new Date(2024, 2, 5))).toBe('2024-03-05');
    expect(grid.state.curSelDayLabel).toBe('2024年3月');
    expect(grid.state.curSelDayStr).toBe('03-05');
  });
});

describe('entry marks and the cache', () => {
  /** A month source whose replies the test releases one by one. */
  function monthSource(cache: 'month' | 'kept', form: 'digits' | 'datePart' = 'digits') {
    // One record per request, in the order asked, each with its open reply;
    // `asked[n].reply.resolve` answers any of them at any time.
    const asked: { month: GridMonth; reply: ReturnType<typeof deferred<string[] | undefined>> }[] = [];
    const loaded: string[][] = [];
    const grid = createMonthGrid<string[]>({
      now: at(2024, 3, 5),
      entryForm: form,
      entries: {
        cache,
        load: (month) => {
          const reply = deferred<string[] | undefined>();
          asked.push({ month, reply });
          return reply.promise;
        },
        // The reply is already the list of date texts, so it passes through unchanged.
        datesOf: (r) => r,
        onLoaded: (r) => loaded.push(r),
      },
    });
    return { grid, asked, loaded };
  }

  it('per month: asks when the cache is empty, marks from the cache after a tap inside the month, asks again after a step or an outside tap', async () => {
    const { grid, asked } = monthSource('month');
    grid.preSearchCourseTask();
    expect(asked.map((a) => a.month)).toEqual([{ year: 2024, month: 3 }]);
    // A second marking while the first is under way waits for the same reply.
    grid.selThisCalenderTdAction(cellOf(grid, '2024-03-07'));
    expect(asked).toHaveLength(1);
    // March's grid runs from 25 February to 6 April. The cache below still keeps the reply whole,
    // 10 April included.
    asked[0].reply.resolve(['20240305', '20240229', '20240401', '20240410']);
    await tick();
    // Outside days carry marks too; 10 April is not on this grid.
    expect(marked(grid)).toEqual(['2024-02-29', '2024-03-05', '2024-04-01']);
    expect(grid.state.preSearchCourseTaskData).toEqual(['20240305', '20240229', '20240401', '20240410']);

    grid.selThisCalenderTdAction(cellOf(grid, '2024-03-20'));
    expect(asked).toHaveLength(1);
    expect(marked(grid)).toEqual(['2024-02-29', '2024-03-05', '2024-04-01']);

    grid.nextDayAction();
    // The step empties the cache and asks for April at once, so April shows no marks until its
    // reply comes.
    expect(grid.state.preSearchCourseTaskData).toBeUndefined();
    expect(asked.map((a) => a.month)).toEqual([
      { year: 2024, month: 3 },
      { year: 2024, month: 4 },
    ]);
    expect(marked(grid)).toEqual([]);
    asked[1].reply.resolve(['20240401']);
    await tick();
    expect(marked(grid)).toEqual(['2024-04-01']);

    // 31 March leads April's grid, so this tap goes back to March. March is asked a second time
    // because the cache holds only the month shown.
    grid.selThisCalenderTdAction(cellOf(grid, '2024-03-31'));
    expect(asked.map((a) => a.month.month)).toEqual([3, 4, 3]);
  });

  it('drops a reply for a month that is no longer shown: it neither marks nor fills the cache', async () => {
    const { grid, asked, loaded } = monthSource('month');
    grid.preSearchCourseTask();
    grid.nextDayAction();
    // April's reply comes first and March's late. March's includes 1 April, a day on the grid now
    // shown, so a wrongly accepted reply would appear as an extra mark.
    asked[1].reply.resolve(['20240402']);
    asked[0].reply.resolve(['20240401', '20240305']);
    await tick();
    expect(marked(grid)).toEqual(['2024-04-02']);
    expect(grid.state.preSearchCourseTaskData).toEqual(['20240402']);
    // The dropped reply does not reach `onLoaded` either.
    expect(loaded).toEqual([['20240402']]);

    // Back to March and out again before March's reply comes: the reply belongs to a month left.
    grid.lastDayAction();
    grid.nextDayAction();
    asked[2].reply.resolve(['20240305']);
    await tick();
    expect(grid.state.preSearchCourseTaskData).toBeUndefined();
    asked[3].reply.resolve(['20240403']);
    await tick();
    expect(marked(grid)).toEqual(['2024-04-03']);
  });

  it('a failed request marks nothing and leaves the cache empty, so the next marking asks again', async () => {
    const { grid, asked } = monthSource('month');
    grid.preSearchCourseTask();
    // Undefined stands for a failed request. Were it cached as an empty list, the tap below would
    // find a filled cache and not ask again.
    asked[0].reply.resolve(undefined);
    await tick();
    expect(marked(grid)).toEqual([]);
    grid.selThisCalenderTdAction(cellOf(grid, '2024-03-08'));
    expect(asked).toHaveLength(2);
  });

  it('kept: asked only by a reload, kept across month steps and outside taps; a reload drops the reply before it', async () => {
    const { grid, asked } = monthSource('kept', 'datePart');
    grid.preSearchCourseTask();
    // With a kept cache, marking uses only what is there; the first request has to come from
    // `reload`.
    expect(asked).toHaveLength(0);
    grid.reload();
    asked[0].reply.resolve(['2024-03-05 07:00', '2024-04-06 11:00']);
    await tick();
    expect(marked(grid)).toEqual(['2024-03-05', '2024-04-06']);
    grid.nextDayAction();
    grid.selThisCalenderTdAction(cellOf(grid, '2024-05-01'));
    grid.lastDayAction();
    expect(asked).toHaveLength(1);
    // 1 May trails April's grid, so the tap moves to May and the step returns to April. 5 March is
    // kept but lies outside this grid.
    expect(marked(grid)).toEqual(['2024-04-06']);

    // Two reloads in a row make two requests. The newer is answered first, so the older reply
    // arrives last and must not replace its marks.
    grid.reload();
    grid.reload();
    asked[2].reply.resolve(['2024-04-20 08:00']);
    asked[1].reply.resolve(['2024-04-06 11:00']);
    await tick();
    // The newest reply's marks, with the old ones cleared.
    expect(marked(grid)).toEqual(['2024-04-20']);
  });

  it("local entries: the screen's dates (outside days too) or its own test, marked again at every marking", () => {
    const chosen = ['2024-03-05', '2024-04-01'];
    const grid = createMonthGrid({ now: at(2024, 3, 5), entries: { dates: () => chosen } });
    grid.preSearchCourseTask();
    expect(marked(grid)).toEqual(['2024-03-05', '2024-04-01']);
    // The array is changed in place; since `dates` is called again at the next marking, the
    // removed day loses its mark.
    chosen.splice(0, 1);
    grid.preSearchCourseTask();
    expect(marked(grid)).toEqual(['2024-04-01']);

    // The test `c.val === 1` fits both 1 March and the trailing 1 April; `markOutside: false`
    // keeps the second unmarked.
    const inMonthOnly = createMonthGrid({ now: at(2024, 3, 5), markOutside: false, entries: { has: (c) => c.val === 1 } });
    inMonthOnly.preSearchCourseTask();
    expect(marked(inMonthOnly)).toEqual(['2024-03-01']);
  });

  it('runs the hooks: the label hook on each label update, a refused tap changes nothing, the tap and step follow-ups', () => {
    const seen: string[] = [];
    // The type is written out because the label hook refers to `grid` inside its own initializer.
    const grid: MonthGrid = createMonthGrid({
      now: at(2024, 3, 5),
      // The hook reads `grid`, which is not yet assigned while `createMonthGrid` runs, so creation
      // must not call it. The expected list shows no label entry from creation.
      onLabel: () => void seen.push('label ' + getDateStr(grid.state.curSelDate)),
      // Comparing as text gives date order because year, month and day are padded to fixed widths.
      canSelect: (c) => c.valStr > '2024-03-05',
      onSelect: (day, moved) => seen.push(`select ${day} ${moved}`),
      onStep: () => seen.push('step'),
    });
    grid.selThisCalenderTdAction(cellOf(grid, '2024-03-04'));
    expect(getDateStr(grid.state.curSelDate)).toBe('2024-03-05');
    grid.selThisCalenderTdAction(cellOf(grid, '2024-04-02'));
    grid.lastDayAction();
    // The refused tap leaves no entry. The label hook runs before the follow-up, `moved` is true
    // because the tap left March, and a step calls `onStep` but not `onSelect`.
    expect(seen).toEqual(['label 2024-04-02', 'select 2024-04-02 true', 'label 2024-03-02', 'step']);
  });
});

describe('the marks a cell shows', () => {
  // A plain day inside the month with every mark off; a case names only the fields it turns on.
  const cell = (o: Partial<CalendarCell>): CalendarCell => ({
    val: 5,
    valStr: '2024-03-05',
    sel: false,
    isToday: false,
    hasData: false,
    isNotThisM: 0,
    week: 0,
    month: 0,
    weekInYear: 0,
    ...o,
  });
  const all: GridLook = { marks: ['today', 'selected', 'entries'] };
  // The first three rows remove the winning mark one at a time. In the fourth, today becomes a
  // ring and leaves the background free for the entries mark. In the last two the cell has a mark
  // that the screen does not list, so nothing shows.
  it.each([
    [{ isToday: true, sel: true, hasData: true }, all, 'today', false],
    [{ sel: true, hasData: true }, all, 'selected', false],
    [{ hasData: true }, all, 'entries', false],
    [{ isToday: true, sel: true, hasData: true }, { marks: ['today', 'entries'], variant: 'withEntries' }, 'entries', true],
    [{ sel: true }, { marks: ['today', 'entries'], variant: 'withEntries' }, null, false],
    [{ isToday: true }, { marks: ['selected', 'entries'] }, null, false],
  ] as [Partial<CalendarCell>, GridLook, string | null, boolean][])('%o under %o: background %s, ring %s', (c, look, background, ring) => {
    const l = cellLook(cell(c), look);
    expect([l.background, l.todayRing]).toEqual([background, ring]);
  });
  it('greys an outside day whatever its background', () => {
    expect(cellLook(cell({ isNotThisM: 1, hasData: true }), all)).toEqual({ background: 'entries', todayRing: false, grey: true });
  });
});

describe('the month picker of the label', () => {
  it.each([
    ['2024-3', { year: 2024, month: 3 }],
    ['2024-03', { year: 2024, month: 3 }],
    [' 2017-12 ', { year: 2017, month: 12 }],
    ['2024-13', undefined],
    ['2024-0', undefined],
    ['24-3', undefined],
    ['2024-3-5', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j as %j', (text, want) => {
    expect(parseYearMonth(text)).toEqual(want);
  });

  it('opens the wheel 200 ms after the tap, shows the choice 200 ms after it, clamped; a second early tap replaces the first; a cancel changes nothing', async () => {
    // Only these two timer functions are replaced, so promises still settle normally, and
    // `Promise.resolve()` is awaited where the test needs their callbacks to run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const life = createLifetime();
      const grid = createMonthGrid({ now: at(2024, 3, 31) });
      // The first opening picks April; the second gets undefined, which is a cancel.
      const answers: (string | undefined)[] = ['2024-4', undefined];
      const pick = vi.fn(async (_d: Date) => answers.shift());
      const open = createMonthPicker(grid, life, pick);
      open();
      vi.advanceTimersByTime(MONTH_PICKER_DELAY_MS - 1);
      open();
      vi.advanceTimersByTime(MONTH_PICKER_DELAY_MS - 1);
      // The taps fall at 0 and 199 ms, and it is now 398 ms. The first tap's timer would have
      // fired at 200, so the second tap replaced it; the wheel opens at 399.
      expect(pick).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      // Lets the picked text reach the picker, which only then starts its second delay; without
      // this pause, the next advance would find no timer to run.
      await Promise.resolve();
      expect(pick.mock.calls.map((c) => getDateStr(c[0]))).toEqual(['2024-03-31']);
      vi.advanceTimersByTime(MONTH_PICKER_DELAY_MS - 1);
      expect(getDateStr(grid.state.curSelDate)).toBe('2024-03-31');
      vi.advanceTimersByTime(1);
      expect([getDateStr(grid.state.curSelDate), grid.state.curSelDayLabel]).toEqual(['2024-04-30', '2024年4月']);

      open();
      vi.advanceTimersByTime(MONTH_PICKER_DELAY_MS);
      await Promise.resolve();
      vi.advanceTimersByTime(MONTH_PICKER_DELAY_MS);
      expect(getDateStr(grid.state.curSelDate)).toBe('2024-04-30');
      // The second call proves that the wheel did open and that the unchanged date comes from the
      // cancel.
      expect(pick).toHaveBeenCalledTimes(2);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with stopped timers.
      vi.useRealTimers();
    }
  });
});
