// The texts a date-and-time wheel reads and gives: "YYYY-MM-DD HH:MM" on the
// screens' side, the ISO form the wheel component works with on the other.
import { parseLocalDate, ymdhm } from '@/shell/dates';

/** "2024-05-07 09:05" → "2024-05-07T09:05"; a text that is no date gives the current time. */
export function wheelValue(text: string, now: Date = new Date()): string {
  const d = parseLocalDate(text) ?? now;
  return ymdhm(d).replace(' ', 'T');
}

/** What the wheel holds ("2024-05-07T09:05", also with seconds or a zone) → "2024-05-07 09:05". */
export function wheelText(value: string | string[] | null | undefined): string {
  const v = Array.isArray(value) ? value[0] : value;
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(v ?? '');
  return m ? `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}` : '';
}
