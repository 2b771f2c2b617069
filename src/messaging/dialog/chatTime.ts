// Message times: the server writes them as local wall-clock text
// ("YYYY-MM-DD HH:MM:SS"), which is read here by hand so no engine guesses a
// time zone, and the time lines that group messages written close together.

/** Messages less than this long after the last time line shown go without one. */
export const TIME_LINE_GAP_MS = 5 * 60 * 1000;

const LOCAL_TIME = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/;

/** Milliseconds of a local "YYYY-MM-DD HH:MM:SS" text; NaN when it is not one. */
export function parseLocalTime(text: string | undefined | null): number {
  const m = LOCAL_TIME.exec(String(text ?? ''));
  if (!m) return NaN;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return new Date(y, mo - 1, d, h, mi, s || 0).getTime();
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" in local time. */
export function formatLocalTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** "HH:MM" in local time. */
export function formatHourMinute(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The hours and minutes of a "YYYY-MM-DD HH:MM:SS" text. */
export function hourMinuteOf(timex: string | undefined): string {
  const ms = parseLocalTime(timex);
  return Number.isNaN(ms) ? '' : formatHourMinute(ms);
}

export interface TimeLined {
  timex: string;
  IS_HIDE_TIME: boolean;
}

/** True when `entry` comes close enough after `marker` to go without a time line of its own. */
export function withinTimeLine(entry: TimeLined, marker: TimeLined): boolean {
  return parseLocalTime(entry.timex) - parseLocalTime(marker.timex) < TIME_LINE_GAP_MS;
}

/**
 * Works out the time lines of one loaded page (oldest first): the first entry
 * shows its line, every further one hides it when it comes less than five
 * minutes after the last entry above it that shows one. Returns the last
 * entry that shows its line (the page's marker), or null for an empty page.
 */
export function markTimeLines<T extends TimeLined>(page: T[]): T | null {
  let marker: T | null = null;
  // The marker's time, read once rather than again for every entry after it.
  let markerMs = NaN;
  for (const entry of page) {
    const ms = parseLocalTime(entry.timex);
    entry.IS_HIDE_TIME = marker !== null && ms - markerMs < TIME_LINE_GAP_MS;
    if (!entry.IS_HIDE_TIME) {
      marker = entry;
      markerMs = ms;
    }
  }
  return marker;
}

/** A message's age in whole minutes (rounded to the nearest), counted from its time; NaN when it has none. */
export function ageInMinutes(timex: string, now: number): number {
  return Math.round((now - parseLocalTime(timex)) / 60000);
}
