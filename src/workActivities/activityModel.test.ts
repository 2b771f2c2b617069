/*
 * Pins the date rules of the activity model to fixed calendar days, so a change in the arithmetic
 * shows up as a wrong date. The first block runs in two time zones and covers the month grid,
 * month steps, repeat rules, time windows and texts. The second feeds small records through
 * `listed`, `currentAction`, `fallsOn` and `weekQuery`. Functions that depend on the present
 * moment get it as an argument, so no result hangs on the real clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMonthsClamped } from '@/shell/dates';
import {
  BetweenDate,
  buildMonthGrid,
  compareTimes,
  currentAction,
  DateDiff,
  dateForMatByWorkActivite,
  dayText,
  fallsOn,
  getDateStr3,
  judeDate,
  listed,
  monthLabel,
  todayLine,
  weekQuery,
  type WorkActivityRecord,
} from './activityModel';

// Once in a zone without daylight saving, once in one with it: every rule must
// count calendar days, never hours.
describe.each(['Asia/Shanghai', 'America/New_York'])('in %s', (zone) => {
  const saved = process.env.TZ;
  // Set in a hook because the describe bodies of both zones run during collection, before any
  // test. An assignment in the body would leave the last zone in force for both runs.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  describe('month grid', () => {
    it('February of a common year beginning on a Sunday: four rows of its own, then March 1 to 14 greyed', () => {
      const g = buildMonthGrid(new Date(2026, 1, 10), new Date(2026, 1, 10));
      expect(g).toHaveLength(42);
      expect(g[0]).toMatchObject({ val: 1, valStr: '2026-02-01', isNotThisM: false });
      expect(g[27]).toMatchObject({ val: 28, isNotThisM: false });
      // The month starts in cell 0 and its 28 days end in cell 27, which leaves 42 - 28 = 14 cells
      // for March.
      expect(g.slice(28).map((c) => [c.val, c.isNotThisM])).toEqual(Array.from({ length: 14 }, (_, i) => [i + 1, true]));
      expect(g.filter((c) => c.isToday).map((c) => c.valStr)).toEqual(['2026-02-10']);
    });

    it('June 2024 (a Saturday start): May 26 to 31, June, July 1 to 6; today marked among the leading days only', () => {
      const g = buildMonthGrid(new Date(2024, 5, 15), new Date(2024, 4, 28));
      expect(g.slice(0, 6).map((c) => c.valStr)).toEqual(['2024-05-26', '2024-05-27', '2024-05-28', '2024-05-29', '2024-05-30', '2024-05-31']);
      expect(g[6]).toMatchObject({ val: 1, isNotThisM: false });
      // June 1 is a Saturday (`getDay()` 6), so six May days come first and day n sits at index n
      // + 5: the 30th at 35, with six cells left for July.
      expect(g[35]).toMatchObject({ val: 30, valStr: '2024-06-30' });
      expect(g.slice(36).map((c) => c.val)).toEqual([1, 2, 3, 4, 5, 6]);
      expect(g.filter((c) => c.isToday).map((c) => c.valStr)).toEqual(['2024-05-28']);
    });

    it('steps over the change of clocks as one calendar day (March and November in the US)', () => {
      for (const month of [2, 10]) {
        // In New York, November 3, 2024 lasts 25 hours. Adding 24 hours to its midnight gives
        // 23:00 on the same day, so a grid built on hours would list the 3rd twice.
        const g = buildMonthGrid(new Date(2024, month, 1), new Date(2024, 0, 1));
        const days = g.filter((c) => !c.isNotThisM).map((c) => c.val);
        expect(days).toEqual(Array.from({ length: month === 2 ? 31 : 30 }, (_, i) => i + 1));
      }
    });
  });

  // Plain `Date` arithmetic would turn January 31 plus one month into March 2 in 2024 and March 3
  // in 2025; the step must stop at the end of February instead.
  it.each([
    [[2024, 2, 31], -1, '2024-02-29'],
    [[2025, 2, 31], -1, '2025-02-28'],
    [[2024, 0, 31], 1, '2024-02-29'],
    [[2025, 0, 31], 1, '2025-02-28'],
    [[2024, 11, 31], 1, '2025-01-31'],
  ])('a month step from %j by %i lands on %s', ([y, m, d], n, to) => {
    // Dates are made inside the test, in the zone under test.
    expect(dayText(addMonthsClamped(new Date(y, m, d), n))).toBe(to);
  });

  describe('judeDate', () => {
    // The setting is coded by kind: daily is the interval itself, weekly is 100 plus a bit mask
    // with Sunday as bit 0, monthly is 200 plus the interval, and yearly ignores it. So 109 gives
    // mask 9 = 1 + 8, Sunday and Wednesday, and a Monday start is not a hit. For 203, November 15
    // to February 15 is 3 months, 3 % 3 = 0, while January 15 leaves 2.
    it.each([
      // kind, setting, start, day, end, expected
      [0, 1, '2024-05-01 09:00:00', '2024-05-01', '', false],
      [1, 3, '2024-01-30 09:00:00', '2024-02-02', '', true],
      [1, 3, '2024-01-30 09:00:00', '2024-02-05', '', true],
      [1, 3, '2024-01-30 09:00:00', '2024-02-03', '', false],
      [1, 0, '2024-01-30 09:00:00', '2024-01-30', '', false],
      [1, 1, '2024-03-09 09:00:00', '2024-03-11', '', true],
      [2, 109, '2024-05-06 09:00:00', '2024-05-06', '', false], // the Monday start itself
      [2, 109, '2024-05-06 09:00:00', '2024-05-08', '', true], // Wednesday
      [2, 109, '2024-05-06 09:00:00', '2024-05-12', '', true], // Sunday
      [2, 109, '2024-05-06 09:00:00', '2024-05-05', '', false], // Sunday before the start
      [2, 100, '2024-05-06 09:00:00', '2024-05-12', '', false],
      [3, 201, '2024-01-31 09:00:00', '2024-03-31', '', true],
      [3, 201, '2024-01-31 09:00:00', '2024-02-29', '', false], // no clamping to February's end
      [3, 201, '2024-01-31 09:00:00', '2024-04-30', '', false],
      [3, 203, '2024-11-15 09:00:00', '2025-02-15', '', true],
      [3, 203, '2024-11-15 09:00:00', '2025-01-15', '', false],
      [3, 200, '2024-11-15 09:00:00', '2024-11-15', '', false],
      [4, 301, '2024-02-29 09:00:00', '2028-02-29', '', true],
      [4, 301, '2024-02-29 09:00:00', '2025-02-28', '', false],
      [4, 301, '2024-02-29 09:00:00', '2025-03-01', '', false],
      [1, 1, '2024-05-01 09:00:00', '2024-05-10', '2024-05-10 10:00:00', true], // the end date included
      [1, 1, '2024-05-01 09:00:00', '2024-05-11', '2024-05-10 10:00:00', false],
      ['1', 1, '2024-05-01 09:00:00', '2024-05-02', '', false], // a kind sent as text
      [7, 1, '2024-05-01 09:00:00', '2024-05-02', '', false],
    ])('kind %j setting %j from %s on %s (end %j): %s', (kind, setting, start, day, end, expected) => {
      // The kind is matched strictly, so the text '1' reaches the default branch and gives false,
      // whereas the setting goes through `Number`. An empty end sets no upper limit.
      expect(judeDate(kind, setting, start, day, end)).toBe(expected);
    });
  });

  it('DateDiff counts calendar days either way, also across a change of clocks', () => {
    // The time of day is dropped before counting. From 23:00 on the 9th to midnight on the 11th
    // only 24 hours pass in New York, yet the answer is 2.
    expect(DateDiff('2024-03-09 23:00:00', '2024-03-11')).toBe(2);
    expect(DateDiff('2024-11-04', '2024-11-02 01:00:00')).toBe(2);
    expect(DateDiff('2024-01-30', '2024-02-05')).toBe(6);
  });

  describe('BetweenDate', () => {
    // The extra 500 ms check the rounding down to whole seconds: a window ending at 10:00:00 still
    // counts as running. Being a function, it builds the date in the zone under test.
    const now = () => new Date(2024, 4, 7, 10, 0, 0, 500);
    // Dates move to today only when kind and setting are both above 0, which is why the last row
    // keeps its April window and fails. A text without seconds cannot be read and gives -1, but a
    // trailing ".0" is ignored.
    it.each([
      ['', '', 0, 1, 0],
      ['2024-05-07 09:00:00', '2024-05-07 10:00:00', 0, 1, 1], // end included to the second
      ['2024-05-07 10:00:01', '2024-05-07 11:00:00', 0, 1, -1],
      ['2024-05-07 09:00:00', '2024-05-07 09:59:59', 0, 1, -1],
      ['2024-05-07 09:00', '2024-05-07 11:00:00', 0, 1, -1], // no seconds
      ['2024-05-07 09:00:00', '2024-05-07 11:00', 0, 1, -1],
      ['2024-05-07 08:00:00.0', '', 0, 1, 1], // no end: until 23:59:59 of the start day
      ['2024-05-06 08:00:00', '', 0, 1, -1],
      ['2024-04-01 09:00:00', '2024-04-01 11:00:00', 1, 1, 1], // repeating: today's window
      ['2024-04-01 09:00:00', '2024-04-30 11:00:00', 2, 104, 1], // the test looks at today, not the listed day
      ['2024-04-01 11:00:00', '2024-04-30 09:00:00', 1, 1, -1], // a window ending before it starts
      ['2024-04-01 09:00:00', '2024-04-01 11:00:00', 1, 0, -1], // setting 0: not repeating
    ])('%j to %j (kind %i, setting %i) gives %i', (start, end, kind, setting, expected) => {
      expect(BetweenDate(start, end, kind, setting, now())).toBe(expected);
    });

    it('a window ending at 23:59:59 includes that second', () => {
      expect(BetweenDate('2024-05-07 08:00:00', '', 0, 1, new Date(2024, 4, 7, 23, 59, 59, 900))).toBe(1);
      expect(BetweenDate('2024-05-07 08:00:00', '', 0, 1, new Date(2024, 4, 8, 0, 0, 0))).toBe(-1);
    });
  });

  it('texts: month label, today line, lists, minutes', () => {
    expect(monthLabel(new Date(2024, 4, 7))).toBe('2024年5月');
    expect(todayLine(new Date(2024, 4, 7))).toBe('2024年05月7日 星期二');
    expect(getDateStr3(new Date(2024, 9, 3, 7, 5))).toBe('2024-10-03 07:05');
    expect(dateForMatByWorkActivite('2024-05-07 09:30:00.0')).toBe('09:30');
    expect(dateForMatByWorkActivite('')).toBe('');
    // Equal times count as "at or after", so a start equal to its end gets the same -1 as a later
    // one.
    expect(compareTimes('2024-05-07 09:30', '2024-05-07 09:30')).toBe(-1);
    expect(compareTimes('2024-05-07 09:31', '2024-05-07 09:30')).toBe(-1);
    expect(compareTimes('2024-05-07 09:29', '2024-05-07 09:30')).toBe(1);
  });
});

describe('rows and marks', () => {
  const rec = (o: Partial<WorkActivityRecord>): WorkActivityRecord =>
    ({
      SpecDate: '2024-05-07 09:00:00',
      RepeatEnd: '',
      Repeattype: 0,
      RepeatParam: 1,
      ActiveStatus: '未开始',
      DateType: 1,
      CalTitle: '例会 9:30',
      WorkSite: '',
      ...o,
    }) as WorkActivityRecord;
  // Lies inside the default record's window, which runs from 09:00 to 23:59:59 because `RepeatEnd`
  // is empty. Tests that change only the status therefore see the status alone decide.
  const now = new Date(2024, 4, 7, 10, 0, 0);

  it('display forms never replace the record', () => {
    const r = rec({});
    const row = listed(r, now);
    expect(row).toMatchObject({ time: '09:00', title: '个人活动:例会 9:30', place: '没有指定地点', running: true, placeholder: false });
    expect(r.CalTitle).toBe('例会 9:30');
    // Type 9 has no entry in `KIND_LABELS`, so the title appears without a prefix.
    expect(listed(rec({ DateType: 9, WorkSite: '会议室' }), now)).toMatchObject({ title: '例会 9:30', place: '会议室' });
    expect(listed(rec({ SpecDate: '' }), now).placeholder).toBe(true);
  });

  it.each([
    ['已取消', false],
    ['完成', false],
    ['未开始', true],
  ])('inside its window, status %s: running %s', (status, running) => {
    // Cancelled and done are checked before the window, so they win even at a time when the
    // activity would be running.
    expect(currentAction(rec({ ActiveStatus: status }), now)).toBe(running);
  });

  it('set to 进行中 by hand runs whatever its times', () => {
    expect(currentAction(rec({ SpecDate: '2020-01-01 09:00:00', ActiveStatus: '进行中' }), now)).toBe(true);
  });

  it('a one-time activity ending days later is marked on its start day only; a weekly one not on its start day', () => {
    const once = rec({ RepeatEnd: '2024-05-09 18:00:00' });
    // Kind 0 matches through the start-day comparison alone; `judeDate` returns false for it, so
    // the later end date adds no marks.
    expect(['2024-05-07', '2024-05-08'].map((d) => fallsOn(once, d))).toEqual([true, false]);
    // Weekly records skip the start-day shortcut and rely on the mask: 109 has no Monday bit, so
    // the 6th stays unmarked and Wednesday the 8th is marked.
    const weekly = rec({ SpecDate: '2024-05-06 09:00:00', Repeattype: 2, RepeatParam: 109 });
    expect(['2024-05-06', '2024-05-08'].map((d) => fallsOn(weekly, d))).toEqual([false, true]);
  });

  // The week runs back to Sunday by `getDay()`: June 1, a Saturday, goes back 6 days to May 26.
  // The December row checks that Saturday takes the new year.
  it.each([
    [new Date(2024, 4, 12), '2024-5-12', '2024-05-18', '5/12至5/18'],
    [new Date(2024, 4, 15), '2024-5-12', '2024-05-18', '5/12至5/18'],
    [new Date(2024, 11, 31), '2024-12-29', '2025-01-04', '12/29至1/4'],
    [new Date(2024, 5, 1), '2024-5-26', '2024-06-01', '5/26至6/1'],
  ])('the week of %s is sent as %s and %s, titled %s', (d, sun, sat, title) => {
    expect(weekQuery(d)).toMatchObject({ sundayDate: sun, saturdayDate: sat, title });
  });
});
