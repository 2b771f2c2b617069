// The date texts and the week numbering of the month grid. Every date here is
// worked by its calendar fields (year, month, day), never by adding hours or
// milliseconds, so a day with a daylight-saving change at midnight (a day
// that starts at 01:00, or one of 25 hours) is still one day.
import { daysInMonth, pad2 } from '@/shell/dates';

/** "2024-03-05": the date text the grid compares and sends. */
export function getDateStr(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** "2024年3月": the month label above the grid. */
export function getDateStr2(d: Date): string {
  return `${d.getFullYear()}年${d.getMonth() + 1}月`;
}

/** The first moment of a calendar day (00:00, or the first hour that exists when midnight is skipped). */
export function calendarDay(year: number, month0: number, day: number): Date {
  return new Date(year, month0, day);
}

/** Whole calendar days from `a` to `b` (their times of day ignored). */
export function daysBetween(a: Date, b: Date): number {
  return Math.round((Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) / 86_400_000);
}

/**
 * The week of the year: weeks change on Sunday (a Sunday carries the number
 * of the Monday after it), and a year that begins on a Sunday counts every
 * day one more, so that 1 January is week 2 there.
 */
export function getWeeksInYear(d: Date): number {
  const jan1 = calendarDay(d.getFullYear(), 0, 1);
  const j = jan1.getDay();
  const days = daysBetween(jan1, d);
  return Math.ceil((days + j + 1) / 7) + (j === 0 ? 1 : 0);
}

/**
 * The same day number in the month `n` months away, or that month's last day
 * when it is shorter (31 March back one month is 29 February in a leap year).
 */
export function stepMonthClamped(d: Date, n: number): Date {
  const first = calendarDay(d.getFullYear(), d.getMonth() + n, 1);
  return inMonthClamped(first.getFullYear(), first.getMonth(), d.getDate());
}

/** Day `day` of the given month, or its last day when the month is shorter. */
export function inMonthClamped(year: number, month0: number, day: number): Date {
  return calendarDay(year, month0, Math.min(day, daysInMonth(year, month0)));
}

/** The local calendar date of a date text "YYYY-MM-DD"; undefined for anything else. */
export function parseDateStr(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const y = Number(m[1]);
  const mo = Number(m[2]) - 1;
  const day = Number(m[3]);
  // Year, then the 1st, then the month, then the day: a 31st never spills into the next month on the way.
  const d = calendarDay(y, mo, day);
  return d.getFullYear() === y && d.getMonth() === mo && d.getDate() === day ? d : undefined;
}

/**
 * The date text an entry stands for: eight digits run together
 * ("20240305"), or the date part of a date-time text ("2024-03-05 08:30").
 */
export function entryDay(text: string, form: 'digits' | 'datePart'): string {
  const t = String(text ?? '').trim();
  if (form === 'digits') return /^\d{8}$/.test(t) ? `${t.slice(0, 4)}-${t.slice(4, 6)}-${t.slice(6, 8)}` : '';
  return t.split(' ')[0];
}
