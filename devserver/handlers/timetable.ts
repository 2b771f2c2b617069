// The timetable calendars: the courses of a day and the days of a month that
// have courses for trainees, teachers or the whole school, a course's outline
// and courseware, the terms and their classes, and the page of all courses of
// a class. Days are counted from the server's today (a test may set it).
import { readFileSync } from 'node:fs';
import { html, type Handler, type HandlerContext } from '../types';
import { pageUser, SESSION_EXPIRED, sessionUser } from '../users';

export interface CourseFixture {
  dayOffset: number;
  audience: string[];
  courseName: string;
  courseAp: string;
  BegingTime: string;
  address: string;
  teacher: string;
  remark: string;
  courseType: string;
  courseID: number;
}

interface TimetableFixture {
  courses: CourseFixture[];
  outlines: Record<string, { outline?: string; courseware: { name: string; affixID: number }[] }>;
  terms: { termId: number; termName: string }[];
  classes: Record<string, { classId: number; className: string }[]>;
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/timetable/timetable.json', import.meta.url), 'utf8')) as TimetableFixture;

/**
 * What a test may set under state.timetable: `now` (ms) stands in for the
 * server's clock; `courses` replaces the fixture's courses (a busy timetable).
 */
export interface TimetableServerState {
  now?: number;
  courses?: CourseFixture[];
}

export function serverToday(ctx: HandlerContext, key = 'timetable'): Date {
  const now = (ctx.state[key] as { now?: number } | undefined)?.now;
  const d = now ? new Date(now) : new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The audience a `userType` names: teachers, the whole school, or (any other value) the trainees. */
function audienceOf(userType: string | undefined): 'std' | 'teacher' | 'all' {
  return userType === 'teacher' || userType === 'all' ? userType : 'std';
}

/** The courses of the audience, each with its date text. */
function coursesFor(ctx: HandlerContext, userType: string | undefined): (Omit<CourseFixture, 'dayOffset' | 'audience'> & { day: string })[] {
  const who = audienceOf(userType);
  const today = serverToday(ctx);
  const courses = (ctx.state.timetable as TimetableServerState | undefined)?.courses ?? FIXTURE.courses;
  return courses
    .filter((c) => who === 'all' || c.audience.includes(who))
    .map(({ dayOffset, audience: _a, ...c }) => ({ ...c, day: dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + dayOffset)) }));
}

const protect =
  (h: Handler): Handler =>
  (ctx) =>
    sessionUser(ctx) ? h(ctx) : SESSION_EXPIRED;

export const handlers: Record<string, Handler> = {
  'mobile/student/courseSearch/courseSearchData.jsp': protect((ctx) => {
    const day = (ctx.form.selDate ?? '').trim();
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return { error: '日期格式错误' };
    return coursesFor(ctx, ctx.form.userType)
      .filter((c) => c.day === day)
      .map(({ day: _d, ...c }) => c);
  }),
  'mobile/student/courseSearch/preSearchCourseTaskData.jsp': protect((ctx) => {
    const year = Number(ctx.form.year);
    const month = Number(ctx.form.month);
    if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return { error: '月份错误' };
    const prefix = `${year}-${pad(month)}-`;
    const days = new Set(coursesFor(ctx, ctx.form.userType).map((c) => c.day));
    return { taskDateList: [...days].filter((d) => d.startsWith(prefix)).map((d) => d.replace(/-/g, '')) };
  }),
  'mobile/student/courseSearch/courseOutlineData.jsp': protect((ctx) => {
    const o = FIXTURE.outlines[`${ctx.form.courseType ?? ''}-${ctx.form.courseID ?? ''}`];
    if (!o) return { courseware: [] };
    return {
      ...(o.outline ? { outline: o.outline } : {}),
      courseware: o.courseware.map((f) => ({ name: f.name, url: `${ctx.origin}/com/down.jsp?AffixID=${f.affixID}` })),
    };
  }),
  'mobile/eductional/edctionalUtils.jsp?method=getTerm': protect(() => FIXTURE.terms),
  'mobile/eductional/edctionalUtils.jsp?method=getClass': protect((ctx) => FIXTURE.classes[ctx.form.id ?? ''] ?? []),
  // Loaded by address in the in-app browser: the user is known by the session cookie.
  'mobile/student/courseSearch/viewAllCourse.jsp': (ctx) => {
    if (!pageUser(ctx)) return html('<!doctype html><meta charset="utf-8"><title>全部课程</title><p id="msg">请先登录</p>');
    const classId = ctx.form.ClassID ?? '0';
    const klass = Object.values(FIXTURE.classes)
      .flat()
      .find((c) => String(c.classId) === classId);
    const rows = coursesFor(ctx, ctx.form.userType)
      .map((c) => `<li>${escapeHtml(c.day)} ${escapeHtml(c.courseName)} ${escapeHtml(c.address)}</li>`)
      .join('');
    return html(
      `<!doctype html><html><head><meta charset="utf-8"><title>全部课程</title></head><body><h1 id="class">${klass ? escapeHtml(klass.className) : '全部班级'}</h1><ul id="courses">${rows}</ul></body></html>`,
    );
  },
};
