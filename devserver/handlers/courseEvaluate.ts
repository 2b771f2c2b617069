// The trainees' course evaluation: the lessons of a week (and those still
// waiting from earlier weeks), the whole evaluation's items, the notice, the
// score forms and the submit, which stores the lesson as evaluated.
//
// Test state (state.courseEvaluate): `now` (ms) stands in for the server's
// clock; `evaluated` holds the evaluated lesson ids; `submitted` the scores sent.
import { readFileSync } from 'node:fs';
import { html, raw, type Handler, type HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';

/**
 * Rows whose further fields the code does not look into; they go to the page as they stand in the
 * fixture.
 */
type Json = Record<string, unknown>;
/**
 * A week lesson is placed by `day`, an offset from the week's Sunday, and a history lesson by
 * `daysAgo`, counted back from today. Both are dropped from the reply, and any further field is
 * passed on.
 */
interface LessonFixture extends Json {
  courseID: number;
  day?: number;
  daysAgo?: number;
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/courseEvaluate/evaluate.json', import.meta.url), 'utf8')) as {
  history: { must: LessonFixture[]; free: LessonFixture[] };
  week: { must: LessonFixture[]; free: LessonFixture[] };
  whole: { allowTimeBounds: string; items: Json[] };
  form: { evaluateTypeID: string; scoreTable: Json[] };
  politicalErrorCourses: number[];
  noQuestionnaireCourses: number[];
  notice: string;
};

export interface CourseEvaluateServerState {
  now?: number;
  evaluated?: string[];
  submitted?: Record<string, string>[];
}

/**
 * Fills in the two lists in place and returns the object held in ctx.state, so a push by the
 * submit handler is seen by later requests. `now` stays optional, because without it the real
 * clock is used.
 */
function st(ctx: HandlerContext): Required<Omit<CourseEvaluateServerState, 'now'>> & CourseEvaluateServerState {
  const s = ((ctx.state.courseEvaluate as CourseEvaluateServerState | undefined) ??= {});
  s.evaluated ??= [];
  s.submitted ??= [];
  return s as Required<Omit<CourseEvaluateServerState, 'now'>> & CourseEvaluateServerState;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Cut to local midnight, so that comparing it with a lesson's date compares whole days and ignores
 * the hour.
 */
const today = (ctx: HandlerContext) => {
  const n = st(ctx).now ? new Date(st(ctx).now!) : new Date();
  return new Date(n.getFullYear(), n.getMonth(), n.getDate());
};

/** A week lesson's id: the course and the lesson's day, so that every lesson is evaluated by itself. */
const lessonId = (courseID: number, d: Date) => Number(`${courseID}${pad(d.getMonth() + 1)}${pad(d.getDate())}`);
/**
 * Takes the course back out of a lessonId: "1010309" is course 101 on 9 March. This holds only
 * while the fixture's course numbers have three digits.
 */
const courseOf = (id: string) => Number(id.slice(0, 3));

/**
 * Builds a reply row with the date and id chosen by the caller. The status is looked up by the id
 * as text, the form in which the submit stores it. The over flag is 1 only for a day after today;
 * a lesson of today has 0.
 */
function lessonRow(ctx: HandlerContext, f: LessonFixture, date: Date, id: number): Json {
  const { day: _day, daysAgo: _ago, ...fields } = f;
  return {
    ...fields,
    courseID: id,
    courseDate: dayText(date),
    evaluateStatus: st(ctx).evaluated.includes(String(id)) ? 1 : 0,
    courseDateOverFlag: date > today(ctx) ? 1 : 0,
  };
}

/** The Sunday of a week text "2026-3-8~2026-3-14". */
function sundayOf(selDate: string): Date | undefined {
  // Only the start of the range is read, and the "~" after it is required. Months are zero-based
  // in Date, so "2026-3-8~" gives new Date(2026, 2, 8).
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})~/.exec(selDate);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

/**
 * The reply is a callback, so that without a session no handler body runs and no state is touched.
 */
function signedIn<T>(ctx: HandlerContext, reply: () => T): T | typeof SESSION_EXPIRED {
  return sessionUser(ctx) ? reply() : SESSION_EXPIRED;
}

export const handlers: Record<string, Handler> = {
  'mobile/student/courseEvaluate/courseEvaluateData.jsp': (ctx) =>
    signedIn(ctx, () => {
      if (ctx.form.isHistory === '1') {
        const t = today(ctx);
        const row = (f: LessonFixture) => {
          // A lesson without `daysAgo` counts as a week old. The row keeps the bare course number
          // as its id, unlike a week lesson, so the two are marked as evaluated separately.
          const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() - (f.daysAgo ?? 7));
          return lessonRow(ctx, f, d, f.courseID);
        };
        // Runs on finished rows, since evaluateStatus exists only after lessonRow. Once submitted,
        // a lesson has status 1 and leaves the list.
        const waiting = (r: Json) => !r.evaluateStatus;
        return { must: FIXTURE.history.must.map(row).filter(waiting), free: FIXTURE.history.free.map(row).filter(waiting) };
      }
      const sunday = sundayOf(ctx.form.selDate ?? '');
      if (!sunday) return { error: '日期格式不正确' };
      const row = (f: LessonFixture) => {
        // Without `day` the lesson falls on Monday. Date carries over the month's end: Sunday
        // 2026-3-29 with day 4 becomes 2 April, and the id then ends in 0402.
        const d = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + (f.day ?? 1));
        return lessonRow(ctx, f, d, lessonId(f.courseID, d));
      };
      return { must: FIXTURE.week.must.map(row), free: FIXTURE.week.free.map(row) };
    }),

  'mobile/student/courseEvaluate/wholeEvaluateData.jsp': (ctx) =>
    signedIn(ctx, () => ({
      allowTimeBounds: FIXTURE.whole.allowTimeBounds,
      wholeItemList: FIXTURE.whole.items.map((w) => ({ ...w, evaluateStatus: st(ctx).evaluated.includes(`w${w.wholeItemID}`) ? 1 : 0 })),
    })),

  'studentsystem/help_evaluate.jsp': (ctx) => (sessionUser(ctx) ? raw(FIXTURE.notice, 'text/html; charset=utf-8') : SESSION_EXPIRED),

  'mobile/student/courseEvaluate/courseEvaluateTableData.jsp': (ctx) =>
    signedIn(ctx, () => {
      const id = ctx.form.courseID ?? '';
      // Ids come in two forms: a week lesson's, longer than three digits, is cut back to its
      // course, while a history lesson's is the course number itself.
      const course = id.length > 3 ? courseOf(id) : Number(id);
      if (!id) return { error: '没有找到该课程' };
      // An empty score table is a valid answer here and carries no `error`, which sets it apart
      // from a missing course id.
      if (FIXTURE.noQuestionnaireCourses.includes(course)) return { scoreTable: [] };
      return { ...FIXTURE.form, feedback: '', is_polity_error: FIXTURE.politicalErrorCourses.includes(course) ? 1 : 0 };
    }),

  'mobile/student/courseEvaluate/wholeEvaluateTableData.jsp': (ctx) =>
    signedIn(ctx, () => (ctx.form.wholeItemID ? { ...FIXTURE.form, allowMinScore: 60, allowMaxScore: 100, feedback: '' } : { error: '没有找到该评估项' })),

  'mobile/student/courseEvaluate/submitCourseEvaluateTableDataProc.jsp': (ctx) =>
    signedIn(ctx, () => {
      const f = ctx.form;
      const whole = f.forWholeEvaluate === 'true';
      // Each item of the form needs its own field with a plain number such as "85" or "85.5"; a
      // missing field becomes "" and fails the pattern, as do a sign and a trailing point.
      const scoresComplete = FIXTURE.form.scoreTable.every((s) => /^\d+(\.\d+)?$/.test(f[`evaluateitem${s.evaLeafItemID}`] ?? ''));
      // All checks come before the first write, so a refused submit leaves the state as it was.
      // Only a whole evaluation may lack a courseID.
      if (f.evaluateTypeID !== FIXTURE.form.evaluateTypeID || !scoresComplete || (!whole && !f.courseID) || !['1', '2'].includes(f.existError ?? ''))
        return { ok: false };
      st(ctx).submitted.push({ ...f });
      // a whole item is known by its form's id only; the fixture has one form for all
      if (!whole) st(ctx).evaluated.push(f.courseID);
      return { ok: true };
    }),

  'mobile/student/courseEvaluate/myEvaluateHistory.jsp': () =>
    html('<!doctype html><html><head><meta charset="utf-8"><title>评估历史</title></head><body><h1 id="eval-history">我的评估历史</h1></body></html>'),
};
