// Calendar dates as the screens step and show them. Every step works on the
// calendar day (local time), never by adding milliseconds, so a day with a
// daylight-saving change is still one day.

export function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** "2027-1-5" (no leading zeros), or "2027-01-05" with `zeros`. */
export function ymd(d: Date, sep = '-', zeros = false): string {
  const f = zeros ? pad2 : String;
  return [d.getFullYear(), f(d.getMonth() + 1), f(d.getDate())].join(sep);
}

/** "08:05". */
export function hm(d: Date): string {
  return pad2(d.getHours()) + ':' + pad2(d.getMinutes());
}

/** "2027-01-05 08:05". */
export function ymdhm(d: Date): string {
  return `${ymd(d, '-', true)} ${hm(d)}`;
}

/** "2027-01-05 08:05:09". */
export function ymdhms(d: Date): string {
  return `${ymd(d, '-', true)} ${hm(d)}:${pad2(d.getSeconds())}`;
}

/**
 * A local date from "YYYY-M-D" with an optional " HH:MM[:SS]" (also "/" as the
 * separator); undefined when the text is not such a date.
 */
export function parseLocalDate(text: string | null | undefined): Date | undefined {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text ?? '');
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
  const date = new Date(y, mo - 1, d, h, mi, s);
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
}

export function daysInMonth(year: number, month0: number): number {
  return new Date(year, month0 + 1, 0).getDate();
}

/** The same time of day `n` calendar days later (or earlier). */
export function addDays(d: Date, n: number): Date {
  const r = new Date(d);
  r.setDate(r.getDate() + n);
  return r;
}

/** The Sunday that starts the week of `d` (weeks run Sunday to Saturday), at the same time of day. */
export function sundayOf(d: Date): Date {
  return addDays(d, -d.getDay());
}

/** `n` months later, the day clamped to the target month's length (31 March − 1 month = 28/29 February). */
export function addMonthsClamped(d: Date, n: number): Date {
  const target = new Date(d.getFullYear(), d.getMonth() + n, 1, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
  target.setDate(Math.min(d.getDate(), daysInMonth(target.getFullYear(), target.getMonth())));
  return target;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Midnight at the start of `d`'s day. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** "2027-1-5 08:05": the day without leading zeros and the 24-hour time. */
export function ymdHm(d: Date): string {
  return `${ymd(d)} ${hm(d)}`;
}

/** "2027-01-05T08:05": the local date and time as date-and-time pickers take them. */
export function isoLocalMinutes(d: Date): string {
  return `${ymd(d, '-', true)}T${hm(d)}`;
}

/** The local date of a picker's value ("2027-01-05T08:05[:09][.000][Z|+08:00]" read as local time). */
export function parsePickerValue(value: string | string[] | null | undefined): Date | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return parseLocalDate((text ?? '').replace(/(\d{2}:\d{2}(?::\d{2})?)(?:\.\d+)?(?:Z|[+-]\d{2}:?\d{2})?$/, '$1'));
}

/** "3月2日", with the year in front ("2026年12月31日") when `d` is not in the year of `now`; no leading zeros. */
export function chineseMonthDay(d: Date, now: Date = new Date()): string {
  const year = d.getFullYear() === now.getFullYear() ? '' : d.getFullYear() + '年';
  return `${year}${d.getMonth() + 1}月${d.getDate()}日`;
}

export const WEEKDAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
