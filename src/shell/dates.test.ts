import { describe, expect, it } from 'vitest';
import { addDays, addMonthsClamped, chineseMonthDay, hm, parseLocalDate, sameDay, sundayOf, ymd, ymdhms } from './dates';

describe('dates', () => {
  it('formats with and without leading zeros', () => {
    const d = new Date(2027, 0, 5, 8, 5, 9);
    expect(ymd(d)).toBe('2027-1-5');
    expect(ymd(d, '-', true)).toBe('2027-01-05');
    expect(ymd(d, '/')).toBe('2027/1/5');
    expect(hm(d)).toBe('08:05');
    expect(ymdhms(d)).toBe('2027-01-05 08:05:09');
  });

  it.each([
    ['2027-1-5', [2027, 0, 5, 0, 0, 0]],
    ['2027-01-05 08:05', [2027, 0, 5, 8, 5, 0]],
    ['2027/01/05 08:05:09', [2027, 0, 5, 8, 5, 9]],
  ])('reads %j as local time', (text, parts) => {
    const d = parseLocalDate(text)!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual(parts);
  });

  it.each(['', '2027-2-30', '2027-13-1', 'x2027-1-1', null])('refuses %j', (text) => {
    expect(parseLocalDate(text)).toBeUndefined();
  });

  it('steps calendar days across months, years and leap days', () => {
    expect(ymd(addDays(new Date(2027, 0, 31), 1))).toBe('2027-2-1');
    expect(ymd(addDays(new Date(2027, 0, 1), -1))).toBe('2026-12-31');
    expect(ymd(addDays(new Date(2028, 1, 28), 1))).toBe('2028-2-29');
  });

  it('finds the Sunday of a week across a month and a year', () => {
    expect(ymd(sundayOf(new Date(2027, 0, 1)))).toBe('2026-12-27'); // a Friday
    expect(ymd(sundayOf(new Date(2027, 0, 3)))).toBe('2027-1-3'); // a Sunday
    expect(ymd(sundayOf(new Date(2027, 2, 2)))).toBe('2027-2-28');
  });

  it('clamps month steps to the target month', () => {
    expect(ymd(addMonthsClamped(new Date(2027, 2, 31), -1))).toBe('2027-2-28');
    expect(ymd(addMonthsClamped(new Date(2028, 2, 31), -1))).toBe('2028-2-29');
    expect(ymd(addMonthsClamped(new Date(2027, 0, 31), 1))).toBe('2027-2-28');
    expect(ymd(addMonthsClamped(new Date(2027, 11, 15), 1))).toBe('2028-1-15');
    expect(sameDay(addMonthsClamped(new Date(2027, 4, 10), 0), new Date(2027, 4, 10))).toBe(true);
  });
});

describe('chineseMonthDay', () => {
  it.each([
    [new Date(2027, 2, 2), new Date(2027, 0, 1), '3月2日'],
    [new Date(2026, 11, 31), new Date(2027, 0, 1), '2026年12月31日'],
    [new Date(2028, 0, 10), new Date(2027, 5, 1), '2028年1月10日'],
  ])('%s seen on %s reads %j', (d, now, text) => {
    expect(chineseMonthDay(d, now)).toBe(text);
  });
});
