// The month and day bars of the pay statement and the card spending: the
// shown date steps back freely and forward up to today, and a wheel picks a
// date no later than today.
import { addDays, addMonthsClamped, sameDay, startOfDay, ymd } from '@/shell/dates';

export const PICKER_DELAY_MS = 200;

/** "2027年1月". */
export const monthTitle = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月`;
/** "2027年1月5日". */
export const dayTitle = (d: Date) => `${monthTitle(d)}${d.getDate()}日`;

export const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/** One calendar month back or forward, the day kept or clamped to a shorter month; never past the current month. */
export function stepMonth(d: Date, n: -1 | 1, today: Date): Date {
  if (n > 0 && sameMonth(d, today)) return d;
  return addMonthsClamped(d, n);
}

/** One day back or forward; never past today. */
export function stepDay(d: Date, n: -1 | 1, today: Date): Date {
  if (n > 0 && sameDay(d, today)) return d;
  return addDays(startOfDay(d), n);
}

/** The date as the pages take it: year, month and day without leading zeros. */
export const sentDate = (d: Date) => ymd(d);
