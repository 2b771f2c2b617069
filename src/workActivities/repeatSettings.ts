// What the editor and the view read back from a received activity: the status
// as a number and the repetition settings hidden in `RepeatParam`.
import type { WorkActivityRecord } from './activityModel';
import { STATUS_TEXTS } from './activityModel';

export interface RepeatSettings {
  /** 1 to 16: every N-th day (a decimal text once picked in the editor's list). */
  daily: number | string;
  /** 1 to 7: every N-th month (a decimal text once picked in the editor's list). */
  monthly: number | string;
  /** Sunday first. */
  weekdays: boolean[];
}

export const startSettings = (): RepeatSettings => ({ daily: 1, monthly: 1, weekdays: [false, false, false, false, false, false, false] });

/** The weekday toggles set in a weekly setting (100 + mask). */
export function weekdaysOf(param: number): boolean[] {
  const mask = param - 100;
  return Array.from({ length: 7 }, (_, i) => ((mask >> i) & 1) === 1);
}

/** A received status text as its number ("完成" 2); any other value stays as it is. */
export function statusNumber(status: unknown): unknown {
  const i = typeof status === 'string' ? STATUS_TEXTS.indexOf(status) : -1;
  return i >= 0 ? i : status;
}

/** The editor's read-back: by kind for daily and monthly, by range for the weekdays. */
export function editorSettings(rec: WorkActivityRecord): RepeatSettings {
  const s = startSettings();
  const p = Number(rec.RepeatParam);
  if (Number(rec.Repeattype) === 1) s.daily = p;
  if (p >= 100 && p <= 199) s.weekdays = weekdaysOf(p);
  if (Number(rec.Repeattype) === 3) s.monthly = Math.abs(p - 200);
  return s;
}

/** The view's read-back, by the range of the setting alone. */
export function viewSettings(rec: WorkActivityRecord): RepeatSettings {
  const s = startSettings();
  const p = Number(rec.RepeatParam);
  if (p < 100) s.daily = p;
  else if (p <= 199) s.weekdays = weekdaysOf(p);
  else if (p <= 299) s.monthly = p - 200;
  return s;
}

/** The JSON record of a route parameter; undefined when there is none or it is not a record. */
export function recordParam(text: unknown): WorkActivityRecord | undefined {
  if (typeof text !== 'string' || !text) return undefined;
  try {
    const r = JSON.parse(text) as unknown;
    return r && typeof r === 'object' && !Array.isArray(r) ? (r as WorkActivityRecord) : undefined;
  } catch {
    return undefined;
  }
}
