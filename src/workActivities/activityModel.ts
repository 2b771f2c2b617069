// The activity record, its repeat rules and the date texts of the work
// activities screens. Pure functions: no requests, no screen state.
import { addDays, pad2, parseLocalDate, startOfDay, WEEKDAY_NAMES, ymd, ymdhm } from '@/shell/dates';

export type Id = string | number;

/** One activity as the server lists it and as the editor sends it back. */
export interface WorkActivityRecord {
  ID: number;
  CalTitle: string;
  WorkSite: string;
  CalNote: string;
  /** 1 personal, 2 department, 3 all staff, 4 free. */
  DateType: number;
  SpecDate: string;
  RepeatEnd: string;
  /** 0 once, 1 daily, 2 weekly, 3 monthly, 4 yearly; a decimal text once picked in the editor's list. */
  Repeattype: number | string;
  /** A decimal text for a daily setting picked in the editor's list. */
  RepeatParam: number | string;
  nPrompt: number;
  push: number | string;
  nPub: number;
  nPlan: number;
  IsWhereGoPush: boolean;
  IsWhereGoPushAble: boolean;
  isViewStatus: number;
  /** Texts in replies ("未开始", "进行中", "完成", "已取消"); 0 to 3 in the editor, a decimal text once picked in its list. */
  ActiveStatus: string | number;
  ActiveUser: string;
  ActiveUserId: string;
  ExecMan: Id;
  ExecManName: string;
  nDeptNo: Id;
  deptName: string;
  SubmitMan: string;
  SubmitTime: string;
  WorkHours: number;
  LinkManid: number;
  bkColor: string;
  isCopy?: boolean;
  method?: string;
  [k: string]: unknown;
}

export const KIND_LABELS: Record<number, string> = { 1: '个人活动', 2: '部门活动', 3: '全体活动', 4: '自由活动' };
export const REPEAT_KINDS = [
  { value: 0, label: '仅一次' },
  { value: 1, label: '每天' },
  { value: 2, label: '每周' },
  { value: 3, label: '每月' },
  { value: 4, label: '每年一次' },
];
export const WEEKDAY_TOGGLES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
export const STATUS_TEXTS = ['未开始', '进行中', '完成', '已取消'];
/** How the status numbers read on the editor and the view. */
export const STATUS_LABELS = ['未开始', '进行中', '已完成', '已取消'];
export const NO_PLACE = '没有指定地点';

/** "无间隔" for 1, then "间隔1天" (2) up to "间隔15天" (16). */
export const DAILY_SETTINGS = Array.from({ length: 16 }, (_, i) => ({ value: i + 1, label: i ? `间隔${i}天` : '无间隔' }));
/** "无间隔" for 1, then "间隔1月" (2) up to "间隔6月" (7). */
export const MONTHLY_SETTINGS = Array.from({ length: 7 }, (_, i) => ({ value: i + 1, label: i ? `间隔${i}月` : '无间隔' }));

// ---- date texts -------------------------------------------------------------

/** "2024-05-07". */
export const dayText = (d: Date): string => ymd(d, '-', true);

/** "2024年5月". */
export function monthLabel(d: Date): string {
  return `${d.getFullYear()}年${d.getMonth() + 1}月`;
}

/** "2024年05月7日 星期二". */
export function todayLine(d: Date): string {
  return `${d.getFullYear()}年${pad2(d.getMonth() + 1)}月${d.getDate()}日 ${WEEKDAY_NAMES[d.getDay()]}`;
}

/** "2024-05-07 09:05", every part with leading zeros. */
export function getDateStr3(d: Date): string {
  return ymdhm(d);
}

/** The start time shown in the lists: HH:MM of "date time", "" for an empty value. */
export function dateForMatByWorkActivite(text: unknown): string {
  if (text === null || text === undefined || text === '') return '';
  const time = String(text).split(' ')[1];
  return time === undefined ? '' : time.slice(0, 5);
}

/** The first 16 characters (YYYY-MM-DD HH:MM) of a date-time text. */
export function cutToMinutes(text: unknown): string {
  return text === null || text === undefined ? '' : String(text).slice(0, 16);
}

/** -1 when the first time is at or after the second, else 1 (both YYYY-MM-DD HH:MM, local). */
export function compareTimes(first: string, second: string): -1 | 1 {
  const a = parseLocalDate(first);
  const b = parseLocalDate(second);
  if (!a || !b) return -1;
  return a.getTime() >= b.getTime() ? -1 : 1;
}

// ---- repeat rules -----------------------------------------------------------

/** The date part of a date text, at local midnight. */
function datePart(text: unknown): Date | undefined {
  if (typeof text !== 'string' || !text) return undefined;
  return parseLocalDate(text.split(' ')[0]);
}

/** Reads YYYY-MM-DD HH:MM:SS (anything after the seconds ignored); undefined without the seconds. */
function fullTime(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})/.exec(text);
  if (!m) return undefined;
  return parseLocalDate(`${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6]}`);
}

const onDay = (day: Date, time: Date) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes(), time.getSeconds());

/**
 * Whether an activity runs now: 1 running, -1 not, 0 without a start. A
 * repeating activity is tested against today's date with its own times of day.
 */
export function BetweenDate(start: unknown, end: unknown, kind: unknown, setting: unknown, now: Date = new Date()): 0 | 1 | -1 {
  if (start === null || start === undefined || start === '') return 0;
  const repeats = Number(kind) > 0 && Number(setting) > 0;
  const s = fullTime(String(start));
  if (!s) return -1;
  const today = startOfDay(now);
  const from = repeats ? onDay(today, s) : s;
  let to: Date;
  if (end !== null && end !== undefined && end !== '') {
    const e = fullTime(String(end));
    if (!e) return -1;
    to = repeats ? onDay(today, e) : e;
  } else {
    to = new Date(from.getFullYear(), from.getMonth(), from.getDate(), 23, 59, 59);
  }
  // To the second: 23:59:59.500 still lies inside a window ending at 23:59:59.
  const t = Math.floor(now.getTime() / 1000) * 1000;
  return from.getTime() <= t && t <= to.getTime() ? 1 : -1;
}

/** Calendar days between the date parts of two date texts, never negative. */
export function DateDiff(a: string, b: string): number {
  const x = datePart(a);
  const y = datePart(b);
  if (!x || !y) return NaN;
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.abs(Math.round((utc(x) - utc(y)) / 86400000));
}

/** Whether a repeating activity falls on `day` (dates only; no day of the month is clamped). */
export function judeDate(kind: unknown, setting: unknown, start: unknown, day: unknown, end: unknown): boolean {
  const s = datePart(start);
  const c = datePart(day);
  if (!s || !c) return false;
  const e = end === null || end === undefined || end === '' ? c : datePart(end);
  if (!e) return false;
  const inRange = s.getTime() <= c.getTime() && c.getTime() <= e.getTime();
  const n = Number(setting);
  switch (kind) {
    case 1: {
      const diff = DateDiff(String(start), String(day));
      return n !== 0 && diff % n === 0 && inRange;
    }
    case 2: {
      const mask = n - 100;
      return mask > 0 && ((mask >> c.getDay()) & 1) === 1 && inRange;
    }
    case 3: {
      const every = n - 200;
      const months = Math.abs(12 * s.getFullYear() + s.getMonth() - (12 * c.getFullYear() + c.getMonth()));
      return every !== 0 && s.getDate() === c.getDate() && months % every === 0 && inRange;
    }
    case 4:
      return s.getDate() === c.getDate() && s.getMonth() === c.getMonth() && inRange;
    default:
      return false;
  }
}

/** Running: in its time window or set to "进行中" by hand, and neither cancelled nor done. */
export function currentAction(
  rec: Pick<WorkActivityRecord, 'SpecDate' | 'RepeatEnd' | 'Repeattype' | 'RepeatParam' | 'ActiveStatus'>,
  now: Date = new Date(),
): boolean {
  const status = rec.ActiveStatus;
  if (status === '已取消' || status === '完成') return false;
  return BetweenDate(rec.SpecDate, rec.RepeatEnd, rec.Repeattype, rec.RepeatParam, now) === 1 || status === '进行中';
}

/** Whether the month grid marks `dayText` for this activity. */
export function fallsOn(rec: Pick<WorkActivityRecord, 'SpecDate' | 'RepeatEnd' | 'Repeattype' | 'RepeatParam'>, day: string): boolean {
  const startDay = String(rec.SpecDate ?? '').split(' ')[0];
  return (startDay === day && rec.Repeattype !== 2) || judeDate(rec.Repeattype, rec.RepeatParam, rec.SpecDate, day, rec.RepeatEnd);
}

// ---- lists --------------------------------------------------------------------

/** An activity as a list row shows it; the record itself stays as received. */
export interface ListedActivity {
  rec: WorkActivityRecord;
  time: string;
  title: string;
  place: string;
  running: boolean;
  /** An entry without a start: a free day to add an activity on. */
  placeholder: boolean;
}

export function listed(rec: WorkActivityRecord, now: Date = new Date()): ListedActivity {
  const label = KIND_LABELS[rec.DateType];
  return {
    rec,
    time: dateForMatByWorkActivite(rec.SpecDate),
    title: label ? `${label}:${rec.CalTitle ?? ''}` : String(rec.CalTitle ?? ''),
    place: rec.WorkSite ? String(rec.WorkSite) : NO_PLACE,
    running: currentAction(rec, now),
    placeholder: !rec.SpecDate,
  };
}

/** What the editor and the view receive: the record as received, times cut to minutes. */
export function handOver(rec: WorkActivityRecord): string {
  return JSON.stringify({ ...rec, SpecDate: cutToMinutes(rec.SpecDate), RepeatEnd: cutToMinutes(rec.RepeatEnd) });
}

// ---- month grid ---------------------------------------------------------------

export interface GridCell {
  val: number;
  valStr: string;
  isNotThisM: boolean;
  isToday: boolean;
  hasData: boolean;
  haveDate: boolean;
}

/** 42 cells, Sunday first, for the month of `day`, with the days of the months around it greyed. */
export function buildMonthGrid(day: Date, today: Date): GridCell[] {
  const first = new Date(day.getFullYear(), day.getMonth(), 1);
  const start = addDays(first, -first.getDay());
  const todayStr = dayText(today);
  return Array.from({ length: 42 }, (_, i) => {
    const d = addDays(start, i);
    const valStr = dayText(d);
    return { val: d.getDate(), valStr, isNotThisM: d.getMonth() !== day.getMonth(), isToday: valStr === todayStr, hasData: false, haveDate: false };
  });
}

/** Texts of a week query: the Sunday without leading zeros, the Saturday with them, and the title. */
export function weekQuery(d: Date): { sunday: Date; sundayDate: string; saturdayDate: string; title: string } {
  const w = d.getDay();
  const sunday = startOfDay(addDays(d, -w));
  const saturday = addDays(sunday, 6);
  const md = (x: Date) => `${x.getMonth() + 1}/${x.getDate()}`;
  return { sunday, sundayDate: ymd(sunday), saturdayDate: dayText(saturday), title: `${md(sunday)}至${md(saturday)}` };
}
