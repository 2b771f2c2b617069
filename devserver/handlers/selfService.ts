// The self-service pages: library loans, their log and a book's details, a
// person's profile (the user's own, or a student's by member id) with its
// picture, the monthly pay statement and the campus-card spending of a day.
import { readFileSync } from 'node:fs';
import { facePng } from '../png';
import { raw, type Handler, type HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser, type FixtureUser } from '../users';
import { roleOf } from './roles';

type Rows = Record<string, unknown>[];
/**
 * Reads one JSON file of the self-service fixtures by its bare name. The type argument is a cast,
 * with no check of the content at run time.
 */
const fixture = <T>(name: string) => JSON.parse(readFileSync(new URL(`../fixtures/self/${name}.json`, import.meta.url), 'utf8')) as T;
const BOOKS = fixture<{ loans: Record<string, Rows>; log: Record<string, Rows>; books: Record<string, Rows> }>('books');
const PROFILES = fixture<{ own: Record<string, Record<string, string>>; students: Record<string, Record<string, string>> }>('profiles');

/** What a test may set under state.selfService: the spending rows of any day, a refused action. */
export interface SelfServerState {
  consume?: Rows;
  /**
   * Error text by action name: the first argument given to page, such as getWages, not the whole
   * route.
   */
  refuse?: Record<string, string>;
}

function st(ctx: HandlerContext): SelfServerState {
  return ((ctx.state.selfService as SelfServerState | undefined) ??= {});
}

/** A protected page: the session, then a refusal a test asked for. */
function page(action: string, answer: (ctx: HandlerContext, u: FixtureUser) => unknown): Handler {
  return (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    // An empty text counts as no refusal, and the answer function then runs as usual.
    const refused = st(ctx).refuse?.[action];
    return refused ? { error: refused } : (answer(ctx, u) as object);
  };
}

/** "2027-1-5": year, month and day without leading zeros. */
function dayOf(text: string | undefined): Date | undefined {
  const m = /^(\d{4})-([1-9]\d?)-([1-9]\d?)$/.exec(text ?? '');
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date rolls an impossible day over instead of failing: 2027-2-30 becomes March 2, and 2 differs
  // from 30, so the text is rejected.
  return d.getDate() === Number(m[3]) ? d : undefined;
}

/**
 * Used both for the path sent in a profile and for the picture route below, so the two stay in
 * step.
 */
const PHOTO_BASE = 'profile/';

/**
 * role and path come after the spread, so they replace fields of the same name in the record. A
 * record without an image gets an empty path.
 */
function profileReply(ctx: HandlerContext, record: Record<string, string>, role: string) {
  return { ...record, role, path: record.image ? `${ctx.origin}/${PHOTO_BASE}` : '' };
}

export const handlers: Record<string, Handler> = {
  'mobile/student/getBooksBorrowData.jsp?action=getBooksBorrow': page('getBooksBorrow', (_ctx, u) => ({ result: BOOKS.loans[u.userID] ?? [] })),
  'mobile/student/getBooksBorrowData.jsp?action=getBooksBorrowHistory': page('getBooksBorrowHistory', (_ctx, u) => ({ result: BOOKS.log[u.userID] ?? [] })),
  'mobile/student/getBooksBorrowData.jsp?action=getBooksInfo': page('getBooksInfo', (ctx) => {
    const pairs = BOOKS.books[ctx.form.ZJM ?? ''];
    return pairs ? { result: pairs } : { error: '没有找到该书的信息' };
  }),

  'mobile/getRoleInfo.jsp?action=getRoleInfo': page('getRoleInfo', (ctx, u) => {
    // A missing mid or 0 means the user's own profile; other values are looked up among the
    // students.
    const mid = ctx.form.mid ?? '0';
    // A user without a fixture profile still gets a reply, built from the session's name and no
    // image.
    if (mid === '0') return profileReply(ctx, PROFILES.own[u.userID] ?? { name: u.userCName, image: '' }, roleOf(ctx, u.userID));
    const student = PROFILES.students[mid];
    if (!student) return { error: '没有该学生的资料' };
    return profileReply(ctx, student, 'student');
  }),
  // The remainder keeps the picture number between 1 and 56 for whole ids from 0 up: 55 gives 56,
  // and 56 starts again at 1.
  [`${PHOTO_BASE}com/down.jsp`]: (ctx) => raw(facePng((Number(ctx.form.AffixID) % 56) + 1), 'image/png'),

  'mobile/teacher/getWagesData.jsp?action=getWages': page('getWages', (ctx, u) => {
    const day = dayOf(ctx.form.time);
    if (!day) return { error: '日期格式错误' };
    const now = new Date();
    // Counting in months lets the comparison cross a year end: December 2026 is 24323 and January
    // 2027 is 24324. The current month is allowed, later ones are refused.
    if (day.getFullYear() * 12 + day.getMonth() > now.getFullYear() * 12 + now.getMonth()) return { error: '该月工资尚未发放' };
    // Figures that differ a little from month to month.
    const m = day.getMonth() + 1;
    // The order matters: the first eight figures are pay, the last four deductions. For January (m
    // = 1) the varying ones are 610, 920 and 96, so also is 8440.00, deduct 732.00 and sum
    // 7708.00.
    const wages = [4200, 1800, 600 + m * 10, 300, 800 + (m % 3) * 120, 200, 150, 260, 120, 480, 36, 95 + m];
    const also = wages.slice(0, 8).reduce((a, b) => a + b, 0);
    const deduct = wages.slice(8).reduce((a, b) => a + b, 0);
    // Names the cells wage1 to wage12 by position, so inserting a figure renames those after it.
    const cells = Object.fromEntries(wages.map((w, i) => [`wage${i + 1}`, w.toFixed(2)]));
    return { name: u.userCName, dept: u.deptName, ...cells, also: also.toFixed(2), deduct: deduct.toFixed(2), sum: (also - deduct).toFixed(2) };
  }),

  'mobile/teacher/getYktConsumeData.jsp?action=getConsume': page('getConsume', (ctx) => {
    const day = dayOf(ctx.form.time);
    if (!day) return { error: '日期格式错误' };
    // Rows set by a test are returned for any valid date, Sundays included.
    const given = st(ctx).consume;
    if (given) return { result: given };
    // A few meals a day, none on Sundays.
    if (day.getDay() === 0) return { result: [] };
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const meals = [
      { time: `${date} 07:32:15`, money: '6.50', addr: '第一食堂' },
      { time: `${date} 11:48:02`, money: '12.00', addr: '第二食堂' },
      { time: `${date} 17:36:40`, money: '10.50', addr: '第一食堂' },
    ];
    // The starting balance depends on the date, and the map below lowers it row by row, so the
    // meals must stay in time order. On the 5th it starts at 195 and the rows show 188.50, 176.50
    // and 166.00.
    let balance = 200 - day.getDate();
    return { result: meals.map((m) => ({ ...m, ye: (balance -= Number(m.money)).toFixed(2) })) };
  }),
};
