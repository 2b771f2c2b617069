// The evaluation statistics: classes of a term, the terms, a class's courses
// with their counts, a course's trainees with and without an evaluation, the
// reminders (which the server counts per trainee), and the weekly situation
// pages of a teacher's class (evaluation, attendance, meals).
//
// Test state (state.evaluateCharts): `warned` counts the reminders per
// "course/member"; `refuse` makes the reminder answer with that text.
import { readFileSync } from 'node:fs';
import { html, type Handler, type HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';

/**
 * An `eval_time` marks the trainee as having evaluated. `warn` is the number of reminders the
 * fixture starts with, to which the state's count is added.
 */
interface Trainee {
  member_id: number;
  member_name: string;
  eval_time?: string;
  warn?: number;
}
interface Course {
  id: number;
  name: string;
  info: string;
  c_type: string;
  teacher: string;
  addr: string;
  trainees: Trainee[];
}
/**
 * `day` is an offset from the Sunday of the requested week, and `page` decides whether the row
 * gets a link to a detail page.
 */
interface SituationFixture {
  day: number;
  courseName: string;
  courseAp: string;
  teacher: string;
  notes: string;
  page?: boolean;
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/evaluateCharts/charts.json', import.meta.url), 'utf8')) as {
  classes: { id: number; name: string }[];
  terms: { id: string; name: string }[];
  termClasses: Record<string, { id: number; name: string }[]>;
  /**
   * Keyed by class id as text; `situation` below is keyed by the mode "0", "1" or "2" that the
   * handlers pass in.
   */
  courses: Record<string, Course[]>;
  situation: Record<string, SituationFixture[]>;
};

export interface EvaluateChartsServerState {
  warned?: Record<string, number>;
  refuse?: string;
}

/**
 * Creates the state object on first use and returns that same object, so a field set on the result
 * lasts into later requests.
 */
const st = (ctx: HandlerContext): EvaluateChartsServerState => ((ctx.state.evaluateCharts as EvaluateChartsServerState | undefined) ??= {});

/**
 * An unknown class and an unknown course both give undefined. A course is found only under the
 * class it is listed for.
 */
function course(classId: string, courseId: string): Course | undefined {
  return (FIXTURE.courses[classId] ?? []).find((c) => String(c.id) === courseId);
}

const evaluated = (t: Trainee) => !!t.eval_time;
/**
 * A fixture count of 2 and one reminder sent since give 3. The fixture itself is not changed, so a
 * fresh state starts again from 2.
 */
const warnOf = (ctx: HandlerContext, c: Course, t: Trainee) => (t.warn ?? 0) + (st(ctx).warned?.[`${c.id}/${t.member_id}`] ?? 0);

function guarded(h: Handler): Handler {
  return (ctx) => (sessionUser(ctx) ? h(ctx) : SESSION_EXPIRED);
}

/** One week's situation rows of a class, dated from the week's Sunday ("2026-3-8~2026-3-14"); none without a class. */
function situation(mode: string): Handler {
  return guarded((ctx) => {
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})~/.exec(ctx.form.selDate ?? '');
    // Checked before the class, so a bad week or mode is an error even when no class is chosen,
    // while a good request without a class gets an empty list.
    if (!m || ctx.form.wholeMode !== '1') return { error: '参数不正确' };
    if (!ctx.form.selClass || ctx.form.selClass === '0') return [];
    const sunday = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    return (FIXTURE.situation[mode] ?? []).map((r) => {
      // The Date constructor carries over month and year ends: Sunday 2026-3-29 with day 3 gives
      // 2026-04-01.
      const d = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + r.day);
      const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      const row: Record<string, string> = { courseName: r.courseName, courseDate: date, courseAp: r.courseAp, teacher: r.teacher, notes: r.notes };
      // The link takes the padded date of this row and not the week text, so the detail page shows
      // the single day.
      if (r.page) row.url = `${ctx.origin}/mobile/student/situationDetail.jsp?mode=${mode}&date=${date}&classId=${ctx.form.selClass}`;
      return row;
    });
  });
}

export const handlers: Record<string, Handler> = {
  'mobile/student/evaluateCharts/getTermClassesData.jsp?action=getClasses': guarded((ctx) => ({
    classes: ctx.form.termId ? (FIXTURE.termClasses[ctx.form.termId] ?? []) : FIXTURE.classes,
  })),

  'mobile/student/evaluateCharts/getTermClassesData.jsp?action=getTermList': guarded(() => ({ terms: FIXTURE.terms })),

  'mobile/student/evaluateCharts/getCourseData.jsp?action=getCourseList': guarded((ctx) => {
    const classId = ctx.form.classId ?? '';
    // The name and the courses are looked up separately: a class missing from `classes` still gets
    // its courses, under an empty name, and one without courses gets an empty list.
    const cls = FIXTURE.classes.find((c) => String(c.id) === classId);
    const courses = FIXTURE.courses[classId] ?? [];
    return {
      className: cls?.name ?? '',
      courseList: courses.map((c) => ({
        id: c.id,
        name: c.name,
        info: c.info,
        c_type: c.c_type,
        no_eval: c.trainees.filter((t) => !evaluated(t)).length,
        eval: c.trainees.filter(evaluated).length,
      })),
    };
  }),

  'mobile/student/evaluateCharts/getTermClassesData.jsp?action=getCourseCharts': guarded((ctx) => {
    const c = course(ctx.form.classId ?? '', ctx.form.courseId ?? '');
    if (!c) return { error: '没有该课程的评课信息' };
    // Shared by both lists. `eval_time` is left out entirely, rather than sent empty, for a
    // trainee who has not evaluated.
    const row = (t: Trainee) => ({
      member_id: t.member_id,
      member_name: t.member_name,
      warn: warnOf(ctx, c, t),
      ...(t.eval_time ? { eval_time: t.eval_time } : {}),
    });
    const notYet = c.trainees.filter((t) => !evaluated(t));
    const done = c.trainees.filter(evaluated);
    return {
      name: c.name,
      teacher: c.teacher,
      addr: c.addr,
      time: c.info,
      no_eval: notYet.length,
      eval: done.length,
      no_eval_list: notYet.map(row),
      eval_list: done.map(row),
    };
  }),

  'mobile/student/evaluateCharts/getTermClassesData.jsp?action=warning_std': guarded((ctx) => {
    const c = course(ctx.form.classId ?? '', ctx.form.courseId ?? '');
    // The preset refusal comes before all other checks, so it answers even for an unknown course,
    // and no reminder is counted.
    if (st(ctx).refuse) return { msg_id: 0, result: st(ctx).refuse };
    if (!c) return { msg_id: 0, result: '没有该课程' };
    const member = ctx.form.member_id ?? '';
    // An empty member_id reminds all who have not evaluated the course, and a given one only that
    // trainee. Someone who has already evaluated is not reminded in either case.
    const targets = c.trainees.filter((t) => !evaluated(t) && (member === '' || String(t.member_id) === member));
    if (!targets.length) return { msg_id: 0, result: '没有需要提醒的学员' };
    const warned = (st(ctx).warned ??= {});
    // The key joins course and trainee, so reminders for different courses are counted apart;
    // warnOf reads the same key and must change with it.
    for (const t of targets) warned[`${c.id}/${t.member_id}`] = (warned[`${c.id}/${t.member_id}`] ?? 0) + 1;
    // Above 100 on success, where refusals have 0. It grows with the number of different course
    // and trainee pairs: three trainees reminded at first give 103, and reminding the same three
    // again gives 103 once more.
    return { msg_id: 100 + Object.keys(warned).length };
  }),

  'mobile/student/getNotEvaluateStds.jsp': situation('0'),
  'mobile/student/getStdsAttSituation.jsp': situation('1'),
  'mobile/student/getStdsMealSituation.jsp': situation('2'),

  'mobile/student/situationDetail.jsp': (ctx) =>
    html(
      `<!doctype html><html><head><meta charset="utf-8"><title>情况</title></head><body><h1 id="situation">${ctx.query.get('date') ?? ''} 详情</h1></body></html>`,
    ),
};
