// The course data page of the lesson calendars. Asked with a `currentMonth`,
// it answers a trainee's lessons of the term by term weeks, with the week of
// the year in which the term began (`sweek`, weeks changing on Sunday, one
// more in a year that begins on a Sunday); asked without, the signed-in
// teacher's recent lessons, each with its day and time of day.
import { readFileSync } from 'node:fs';
import type { Handler, HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';
import { serverToday } from './timetable';

interface TermLessonsFixture {
  /** The term began this many weeks before the server's today. */
  startWeeksAgo: number;
  lessons: Record<string, unknown>[];
}

interface TeacherLessonFixture {
  name: string;
  dayOffset: number;
  at: string;
  addr: string;
  class: string[];
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/timetable/timetable.json', import.meta.url), 'utf8')) as { termLessons: TermLessonsFixture };
const TEACHER = JSON.parse(readFileSync(new URL('../fixtures/teacher/teacher.json', import.meta.url), 'utf8')) as {
  lessons: Record<string, TeacherLessonFixture[]>;
};

const pad = (n: number) => String(n).padStart(2, '0');

/** The week of the year of a day in the school's numbering. */
export function weekInYear(d: Date): number {
  const jan1 = new Date(d.getFullYear(), 0, 1);
  const days = Math.round((Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) - Date.UTC(d.getFullYear(), 0, 1)) / 86_400_000);
  return Math.ceil((days + jan1.getDay() + 1) / 7) + (jan1.getDay() === 0 ? 1 : 0);
}

function termLessons(ctx: HandlerContext) {
  if (!/^\d{4}-\d{2}$/.test((ctx.form.currentMonth ?? '').trim())) return { error: '月份错误' };
  const t = FIXTURE.termLessons;
  return { result: t.lessons, sweek: weekInYear(serverToday(ctx)) - t.startWeeksAgo };
}

/** The teacher's lessons, days counted from the server's today. */
function teacherLessons(ctx: HandlerContext, userID: string) {
  const today = serverToday(ctx);
  return {
    result: (TEACHER.lessons[userID] ?? []).map(({ dayOffset, at, ...l }) => {
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + dayOffset);
      return { name: l.name, time: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${at}`, addr: l.addr, class: l.class };
    }),
  };
}

export const handlers: Record<string, Handler> = {
  'mobile/teacher/getCourseData.jsp?action=getCourse': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    return ctx.form.currentMonth === undefined ? teacherLessons(ctx, u.userID) : termLessons(ctx);
  },
};
