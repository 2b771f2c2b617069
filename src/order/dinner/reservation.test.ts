/*
 * Checks the pure reservation rules by calling them directly, with no server, screen or running
 * clock. The classifier cases pass the tapped day, today, the current time and the cut-offs as
 * plain values, then compare the closed meals and the uncheck flag. The other cases pin the exact
 * texts built for the reservation page, down to the last separator.
 */
import { describe, expect, it } from 'vitest';
import type { OverTime } from '../orderApi';
import { ALL_OPEN, classifyMeals, encodeDays, encodeDiners, explainLines, hhmm, reservationDay, type MealStates } from './reservation';

/**
 * Base cut-offs, all on the day called today; a case replaces one field by spreading over them.
 */
const CUT: OverTime = { breakfastOverTime: '2024-03-05 07:30', lunchOverTime: '2024-03-05 10:30', dinnerOverTime: '2024-03-05 16:30' };
const TODAY = '2024-03-05';
/**
 * The month index 2 is March, so these times fall on the same local day as TODAY and the cut-offs.
 */
const at = (h: number, m: number, s = 0) => new Date(2024, 2, 5, h, m, s);
const closed = (st: MealStates) => (['breakfast', 'lunch', 'dinner'] as const).filter((m) => st[m]);

describe('the cut-off classifier', () => {
  // Lunch open while dinner is closed is a mix the classifier never builds itself, so seeing it in
  // a result proves that the previous states were carried over.
  const earlier: MealStates = { breakfast: true, lunch: false, dinner: true };
  it.each([
    ['before breakfast', TODAY, at(7, 29, 59), CUT, [], false],
    ['between the breakfast and lunch cut-offs', TODAY, at(7, 30), CUT, ['breakfast'], false],
    ['between the lunch and dinner cut-offs', TODAY, at(12, 0), CUT, ['breakfast', 'lunch'], false],
    ['exactly at the dinner minute', TODAY, at(16, 30, 0), CUT, ['breakfast', 'lunch', 'dinner'], true],
    ['after dinner', TODAY, at(21, 0), CUT, ['breakfast', 'lunch', 'dinner'], true],
    ['an empty lunch text', TODAY, at(6, 0), { ...CUT, lunchOverTime: '' }, ['breakfast', 'lunch'], false],
    ['an empty breakfast text', TODAY, at(6, 0), { ...CUT, breakfastOverTime: '' }, ['breakfast'], false],
    ['an empty dinner text: the states stay', TODAY, at(21, 0), { ...CUT, dinnerOverTime: '' }, ['breakfast', 'dinner'], false],
    ['a later date', '2024-03-06', at(21, 0), CUT, [], false],
    ['an earlier date', '2024-03-04', at(6, 0), CUT, ['breakfast', 'lunch', 'dinner'], true],
    ['a later date before any cut-off is known', '2024-03-06', at(6, 0), { breakfastOverTime: '', lunchOverTime: '', dinnerOverTime: '' }, [], false],
  ] as [string, string, Date, OverTime, string[], boolean][])('%s', (_name, day, now, cut, want, uncheck) => {
    const r = classifyMeals(day, TODAY, now, cut, earlier);
    expect(closed(r.states)).toEqual(want);
    expect(r.uncheck).toBe(uncheck);
  });

  it('reads each cut-off with its own date: a dinner cut-off of yesterday has passed today', () => {
    // At 06:00 today's 16:30 is still ahead, but yesterday's 16:30 is behind, so comparing the
    // time alone would leave dinner open.
    const r = classifyMeals(TODAY, TODAY, at(6, 0), { ...CUT, dinnerOverTime: '2024-03-04 16:30' }, ALL_OPEN);
    expect(r.uncheck).toBe(true);
  });
});

describe('the texts the reservation page receives', () => {
  it('writes seven items a group and "|" after every group, the last one too; nothing for no date', () => {
    const days = [
      reservationDay({ breakfast: true, lunch: false, dinner: true }, ALL_OPEN),
      reservationDay({ breakfast: false, lunch: false, dinner: false }, { breakfast: true, lunch: true, dinner: true }),
    ];
    // The three checks come first, then the three closed flags: the first date has breakfast and
    // dinner checked and nothing closed, the second nothing checked and everything closed.
    expect(encodeDays(['2024-03-05', '2024-03-06'], days)).toBe('2024-03-05,true,false,true,false,false,false|2024-03-06,false,false,false,true,true,true|');
    expect(encodeDays([], [])).toBe('');
  });

  it('writes the other diners as EName, CName and dept, each group ending with "|"', () => {
    expect(
      encodeDiners([
        { EName: 'lisi', CName: '李四', dept: '信息中心' },
        { EName: 'wangwu', CName: '王五', dept: '信息中心' },
      ]),
    ).toBe('lisi,李四,信息中心|wangwu,王五,信息中心|');
    expect(encodeDiners([])).toBe('');
  });

  it('writes times with two digits each and explains the cut-offs by their time part', () => {
    expect([hhmm(9, 5), hhmm(9, 9), hhmm(0, 0), hhmm(23, 59)]).toEqual(['09:05', '09:09', '00:00', '23:59']);
    // An empty cut-off leaves a gap before "点" and does not drop the line.
    expect(explainLines({ ...CUT, lunchOverTime: '' })).toEqual([
      '早餐订餐/取消时间，必须在当日07:30点前完成',
      '午餐订餐/取消时间，必须在当日点前完成',
      '晚餐订餐/取消时间，必须在当日16:30点前完成',
    ]);
  });
});
