// The commitment page "mobile/dynamicFrom.jsp", dispatched on `method`: a
// trainee (role text naming "student") writes his commitment for the current
// term and reads his class's in pages of 5; a class monitor may also browse
// any term and class; staff count the commitments per class and remind the
// trainees who have none by SMS. The server makes the SMS text itself and
// sends only for staff, to trainees of the fixture who have a number; the
// phone's `content` is not used.
import { readFileSync } from 'node:fs';
import { classById } from '../classAffairs';
import { raw, type Handler, type HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser, type FixtureUser } from '../users';
import { roleOf } from './roles';

/**
 * `userID` links the student to a sign-in account and may be absent: such a student is listed and
 * counted but cannot act as a trainee. `classId` is resolved to a name through classById.
 */
interface Student {
  RegID: string;
  StdName: string;
  userID?: string;
  classId: number;
  unit: string;
  Mobile: string;
}
/**
 * The code keeps one commitment per student and term; addDynamic overwrites an existing one.
 */
interface Commitment {
  RegID: string;
  termId: string;
  content: string;
  date: string;
}
interface Term {
  termId: string;
  termName: string;
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/dynamic/dynamic.json', import.meta.url), 'utf8')) as {
  terms: Term[];
  currentTerm: string;
  smsText: string;
  students: Student[];
  commitments: Commitment[];
};

/** What the server keeps under state.dynamic: the commitments and the reminders sent (by RegID). */
export interface DynamicServerState {
  commitments?: Commitment[];
  reminded?: string[];
  /** Every SMS the server sent. */
  sms?: { phone: string[]; content: string }[];
}

/**
 * Unlike the commitments, the SMS and reminder lists are not filled in here, so readers must allow
 * for their absence.
 */
function st(ctx: HandlerContext): DynamicServerState {
  return ((ctx.state.dynamic as DynamicServerState | undefined) ??= {});
}
/**
 * The fixture is cloned on first use, because addDynamic changes entries in place and would
 * otherwise alter the data shared by every state.
 */
const commitmentsOf = (ctx: HandlerContext) => (st(ctx).commitments ??= structuredClone(FIXTURE.commitments));

const PAGE_SIZE = 5;
const className = (id: number) => classById(id)?.name ?? '';
const termById = (id: string | undefined) => FIXTURE.terms.find((t) => t.termId === id);
const termByName = (name: string | undefined) => FIXTURE.terms.find((t) => t.termName === name);
const studentOf = (u: FixtureUser) => FIXTURE.students.find((s) => s.userID === u.userID);
/**
 * Needs both the role text and a student record. Handlers marked as trainee ones rely on the
 * second part when they use `s!`.
 */
const isTrainee = (ctx: HandlerContext, u: FixtureUser) => roleOf(ctx, u.userID).includes('student') && !!studentOf(u);

/**
 * Without a commitment the text and date are empty, so the page still gets the student's name,
 * class and unit.
 */
function record(s: Student, c: Commitment | undefined) {
  return { student_name: s.StdName, publish_content: c?.content ?? '', publish_date: c?.date ?? '', inclass: className(s.classId), inunit: s.unit };
}

/** The commitments of a term (and class), newest first. */
function listed(ctx: HandlerContext, termId: string, keep: (s: Student) => boolean) {
  // The sort works on the array made by filter, so the stored order is untouched. Dates are
  // zero-padded text, and comparing b with a puts the newest first.
  return commitmentsOf(ctx)
    .filter((c) => c.termId === termId)
    .sort((a, b) => b.date.localeCompare(a.date))
    .flatMap((c) => {
      // A commitment whose student is unknown, or is turned down by `keep`, yields an empty array,
      // which flatMap drops.
      const s = FIXTURE.students.find((x) => x.RegID === c.RegID);
      return s && keep(s) ? [record(s, c)] : [];
    });
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Local time to the minute, padded so that the text sorts by time in listed.
 */
const nowText = (d = new Date()) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;

const PAGE = 'mobile/dynamicFrom.jsp';

/** A method for signed-in users; `trainee` ones answer only a trainee. */
function method(run: (ctx: HandlerContext, u: FixtureUser, s: Student | undefined) => unknown, trainee = false): Handler {
  return (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    // The session is checked first, then the trainee condition, so `run` starts only when both
    // hold. Without the flag `s` may be undefined.
    if (trainee && !isTrainee(ctx, u)) return { error: '您不是学员！' };
    return run(ctx, u, studentOf(u)) as ReturnType<Handler>;
  };
}

export const handlers: Record<string, Handler> = {
  [`${PAGE}?method=isPower`]: method((ctx, u) => ({ isPower: isTrainee(ctx, u), isAdmin: isTrainee(ctx, u) && roleOf(ctx, u.userID).includes('monitor') })),

  [`${PAGE}?method=getDynamicInfo`]: method((ctx, _u, s) => {
    const c = commitmentsOf(ctx).find((x) => x.RegID === s!.RegID && x.termId === FIXTURE.currentTerm);
    return { ...record(s!, c), term_name: termById(FIXTURE.currentTerm)?.termName ?? '' };
  }, true),

  [`${PAGE}?method=getDynamicByClass`]: method((ctx, _u, s) => {
    // Pages count from 1. Missing, non-numeric, zero and negative values all become page 1; page 2
    // is slice(5, 10), and a page past the end is empty.
    const page = Math.max(1, Number(ctx.form.current) || 1);
    return listed(ctx, FIXTURE.currentTerm, (x) => x.classId === s!.classId).slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
  }, true),

  [`${PAGE}?method=queryByName`]: method((ctx) => {
    const term = termByName(ctx.form.term_name);
    const name = ctx.form.student_name ?? '';
    if (!term || !name) return [];
    // The class must match exactly, while part of the name is enough. An empty name was turned
    // away above, since includes('') would match everyone.
    return listed(ctx, term.termId, (x) => className(x.classId) === ctx.form.inclass && x.StdName.includes(name));
  }, true),

  [`${PAGE}?method=queryByTermClass`]: method((ctx, u) => {
    if (!roleOf(ctx, u.userID).includes('monitor')) return [];
    const term = termById(ctx.form.termId);
    if (!term) return [];
    // An empty class name means all classes of the term; an unknown term has already returned an
    // empty list.
    return listed(ctx, term.termId, (x) => !ctx.form.className || className(x.classId) === ctx.form.className);
  }, true),

  [`${PAGE}?method=addDynamic`]: method((ctx, _u, s) => {
    const text = ctx.form.publish_content ?? '';
    if (!text.trim()) return { publish_date: '', message: '承诺内容不能为空！' };
    // Spreading counts code points, so a character stored as a surrogate pair counts as one and
    // not as two. Exactly 50 are allowed, and spaces at the ends count although the emptiness
    // check ignores them.
    if ([...text].length > 50) return { publish_date: '', message: '承诺内容不能超过50字！' };
    const list = commitmentsOf(ctx);
    const date = nowText();
    // Writing again in the same term replaces text and date, so the entry moves to the top of the
    // class list and the class counts stay the same.
    const mine = list.find((c) => c.RegID === s!.RegID && c.termId === FIXTURE.currentTerm);
    if (mine) Object.assign(mine, { content: text, date });
    else list.push({ RegID: s!.RegID, termId: FIXTURE.currentTerm, content: text, date });
    return { publish_date: date, message: '承诺<b>保存成功</b>！' };
  }, true),

  [`${PAGE}?method=getTerm`]: method(() => FIXTURE.terms),

  [`${PAGE}?method=getClass`]: method((ctx) => {
    // Only classes with at least one commitment in the term are offered. A commitment without a
    // known student gives undefined, which the flatMap below removes.
    const ids = [
      ...new Set(
        commitmentsOf(ctx)
          .filter((c) => c.termId === ctx.form.id)
          .map((c) => FIXTURE.students.find((s) => s.RegID === c.RegID)?.classId),
      ),
    ];
    return ids.flatMap((id) => (id ? [{ className: className(id) }] : []));
  }),

  [`${PAGE}?method=getClassCount`]: method((ctx) => {
    const term = termById(ctx.form.termId);
    if (!term) return [];
    // Holds the RegIDs of those who have written, so each student is looked up once and counted
    // once even with several entries.
    const done = new Set(
      commitmentsOf(ctx)
        .filter((c) => c.termId === term.termId)
        .map((c) => c.RegID),
    );
    // Classes come from the students and not from the commitments, so a class in which nobody has
    // written is listed too, with alreadyDynamic 0.
    const ids = [...new Set(FIXTURE.students.map((s) => s.classId))];
    return ids.map((classId) => {
      const inClass = FIXTURE.students.filter((s) => s.classId === classId);
      const already = inClass.filter((s) => done.has(s.RegID)).length;
      return { classId, className: className(classId), classCount: inClass.length, alreadyDynamic: already, noDynamic: inClass.length - already };
    });
  }),

  [`${PAGE}?method=alreadyDynamic`]: method((ctx) => students(ctx, true)),
  [`${PAGE}?method=noDynamic`]: method((ctx) => students(ctx, false)),

  [`${PAGE}?method=getSmsContext`]: method(() => raw(FIXTURE.smsText)),

  [`${PAGE}?method=sendSms`]: method((ctx, u) => {
    // Anyone whose role text names a student is refused, a class monitor among them if the text
    // holds both words.
    if (roleOf(ctx, u.userID).includes('student')) return { message: '没有发送短信的权限' };
    const ids = (ctx.form.ids ?? '').split(',').filter(Boolean);
    // Unknown ids and students without a number are left out silently; an error is given only if
    // nobody remains.
    const to = FIXTURE.students.filter((s) => ids.includes(s.RegID) && s.Mobile);
    if (!to.length) return { message: '没有可发送的学员' };
    const s = st(ctx);
    // One entry is recorded per request, with all its numbers together, so reminding three
    // trainees adds one SMS with three phones.
    (s.sms ??= []).push({ phone: to.map((x) => x.Mobile), content: FIXTURE.smsText.trim() });
    // Rebuilt through a Set, so a trainee reminded twice is listed once, although both messages
    // stay in `sms`.
    s.reminded = [...new Set([...(s.reminded ?? []), ...to.map((x) => x.RegID)])];
    return { message: '成功' };
  }),

  [`${PAGE}?method=updateInsert`]: method(() => raw('ok')),
};

/** The trainees of a class who have (or have not) written their commitment this term. */
function students(ctx: HandlerContext, committed: boolean) {
  // Declared after the handlers that call it, which works because function declarations are
  // hoisted.
  const done = new Set(
    commitmentsOf(ctx)
      .filter((c) => c.termId === FIXTURE.currentTerm)
      .map((c) => c.RegID),
  );
  const reminded = st(ctx).reminded ?? [];
  // The comparison with `committed` lets one filter serve both lists: true keeps those in `done`,
  // false the rest. The class id is compared as text, as the form sends it.
  return FIXTURE.students
    .filter((s) => String(s.classId) === ctx.form.classId && done.has(s.RegID) === committed)
    .map((s) => ({ StdName: s.StdName, Mobile: s.Mobile, RegID: s.RegID, isSend: reminded.includes(s.RegID) ? '1' : '' }));
}
