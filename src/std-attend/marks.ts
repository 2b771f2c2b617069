// The attendance marks of a student and the counts of a register, shared by
// every attendance screen: no mark is normal, 1 late, 2 absent, 3 on leave,
// 4 leaving early.
import { optId, toText, type Json } from '@/shell/reply';

/** A mark as the server writes it: none (missing, 0, false or ""), or 1 to 4; anything else is unknown. */
export type MarkValue = number | string | boolean | null | undefined;

export interface MarkLook {
  mark: number;
  word: string;
  short: string;
  color: string;
}

export const NORMAL: MarkLook = { mark: 0, word: '正常', short: '正', color: '#4a7ced' };
export const LATE: MarkLook = { mark: 1, word: '迟到', short: '迟', color: '#e6b500' };
export const ABSENT: MarkLook = { mark: 2, word: '旷课', short: '旷', color: '#ff0000' };
export const ON_LEAVE: MarkLook = { mark: 3, word: '请假', short: '假', color: '#28a54c' };
export const EARLY: MarkLook = { mark: 4, word: '早退', short: '退', color: '#6b46e5' };

/** The marks by number, normal at 0. */
export const MARK_LOOKS: readonly MarkLook[] = [NORMAL, LATE, ABSENT, ON_LEAVE, EARLY];

/** The register's mark buttons, in their order on a row. */
export const MARK_BUTTONS: readonly MarkLook[] = [LATE, EARLY, ABSENT, ON_LEAVE];

/** The mark's number: 0 for none, 1 to 4, another number as it is, -1 for a value that is no number. */
export function markOf(v: unknown): number {
  if (v === undefined || v === null || v === false || v === '' || v === 0) return 0;
  if (typeof v === 'number') return Number.isInteger(v) ? v : -1;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return -1;
}

/** How a mark shows; undefined for an unknown mark. */
export function markLook(v: unknown): MarkLook | undefined {
  return MARK_LOOKS[markOf(v)];
}

export interface AttendStudent {
  name: string;
  /** The student number. */
  sid: string | number;
  /** The mark; a mark cleared on the screen is false. */
  type?: MarkValue;
  /** Every other field, kept as received and sent back. */
  [field: string]: unknown;
}

export interface AttendClassGroup {
  name: string;
  std: AttendStudent[];
  /** Set once the user collapsed (true) or expanded (false) the class. */
  isShow?: boolean;
  [field: string]: unknown;
}

/** The counts of a register; `leave` counts absences and `askLeave` leave. */
export interface AttendCounts {
  all: number;
  normal: number;
  late: number;
  leave: number;
  askLeave: number;
  early: number;
}

export function readStudent(r: Json): AttendStudent {
  return { ...r, name: toText(r.name), sid: optId(r.sid) ?? '', type: r.type as MarkValue };
}

export function readClassGroup(r: Json): AttendClassGroup {
  const std = Array.isArray(r.std) ? r.std.filter((s): s is Json => !!s && typeof s === 'object' && !Array.isArray(s)).map(readStudent) : [];
  return { ...r, name: toText(r.name), std };
}

/** Every student of every class counts in `all`; each known mark in its own count; an unknown mark in `all` only. */
export function countAttend(groups: readonly AttendClassGroup[]): AttendCounts {
  const c: AttendCounts = { all: 0, normal: 0, late: 0, leave: 0, askLeave: 0, early: 0 };
  for (const g of groups) {
    for (const s of g.std) {
      c.all++;
      const m = markOf(s.type);
      if (m === 0) c.normal++;
      else if (m === 1) c.late++;
      else if (m === 2) c.leave++;
      else if (m === 3) c.askLeave++;
      else if (m === 4) c.early++;
    }
  }
  return c;
}

/** Tapping the mark a student has clears it (false); any other mark replaces it. */
export function toggleMark(s: AttendStudent, mark: number): void {
  s.type = markOf(s.type) === mark ? false : mark;
}

/** The counts line of the register and the record; the record's view mode leaves out the normal part. */
export function countsLine(c: AttendCounts, withNormal = true): string {
  const parts = [`迟到：${c.late}`, `早退：${c.early}`, `旷课：${c.leave}`, `请假：${c.askLeave}`];
  return (withNormal ? [`正常出勤：${c.normal}`, ...parts] : parts).join(',');
}
