// The course data page of the lesson calendars. Asked with a `currentMonth`,
// it answers a trainee's lessons of the term by term weeks, with the week of
// the year in which the term began (`sweek`, weeks changing on Sunday, one
// more in a year that begins on a Sunday).
import { readFileSync } from 'node:fs';
import type { Handler, HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';
import { serverToday } from './timetable';

interface TermLessonsFixture {
  /** The term began this many weeks before the server's today. */
  startWeeksAgo: number;
  lessons: Record<string, unknown>[];
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/timetable/timetable.json', import.meta.url), 'utf8')) as { termLessons: TermLessonsFixture };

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

export const handlers: Record<string, Handler> = {
  'mobile/teacher/getCourseData.jsp?action=getCourse': (ctx) => {
    if (!sessionUser(ctx)) return SESSION_EXPIRED;
    return termLessons(ctx);
  },
};
