/*
 * Checks that wall-clock text survives a round trip through parsing and formatting, that time
 * lines hide by their distance from the last one shown, and that ages round to whole minutes. The
 * expected time is built from local date parts too, so the result doesn't hang on the machine's
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import { ageInMinutes, formatLocalTime, markTimeLines, parseLocalTime } from './chatTime';

const at = (timex: string) => ({ timex, IS_HIDE_TIME: false });

describe('message times', () => {
  it('reads "YYYY-MM-DD HH:MM:SS" as local wall-clock time and writes it back', () => {
    const ms = parseLocalTime('2027-01-05 09:30:07');
    expect(ms).toBe(new Date(2027, 0, 5, 9, 30, 7).getTime());
    expect(formatLocalTime(ms)).toBe('2027-01-05 09:30:07');
    // The pattern has no end anchor, so a trailing ".0" is ignored instead of making the text
    // unreadable.
    expect(parseLocalTime('2027-01-05 09:30:07.0')).toBe(ms);
    expect(parseLocalTime('')).toBeNaN();
    expect(parseLocalTime('gestern')).toBeNaN();
  });

  it('hides a time line within 300,000 ms of the last shown one, and shows it from then on', () => {
    const page = [
      at('2027-01-05 09:00:00'),
      at('2027-01-05 09:04:59'), // 4:59 after the marker: hidden
      at('2027-01-05 09:05:00'), // 5:00 after the marker: shown, new marker
      at('2027-01-05 09:09:59'), // counted from 09:05, not from 09:04:59
      at('nonsense'), // no time: shows its line
    ];
    const marker = markTimeLines(page);
    expect(page.map((e) => e.IS_HIDE_TIME)).toEqual([false, true, false, true, false]);
    // An unreadable time gives NaN, which is never below the gap, so that entry shows its line and
    // becomes the marker.
    expect(marker).toBe(page[4]);
    expect(markTimeLines([])).toBeNull();
  });

  it('rounds a message age to whole minutes', () => {
    const sent = parseLocalTime('2027-01-05 09:00:00');
    // 149,000 ms is about 2.48 minutes and goes down to 2; 150,000 ms is exactly 2.5 and goes up
    // to 3.
    expect(ageInMinutes('2027-01-05 09:00:00', sent + 149_000)).toBe(2);
    expect(ageInMinutes('2027-01-05 09:00:00', sent + 150_000)).toBe(3);
  });
});
