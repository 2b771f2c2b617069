// The course table search: the courses of a weekday (0 Sunday to 6) in one
// week, or in all weeks for week 0, each formatted as a small HTML fragment.
import { readFileSync } from 'node:fs';
import type { Handler } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/courseSearch/courseSearch.json', import.meta.url), 'utf8')) as {
  courses: { weekday: number; weeks: [number, number]; html: string }[];
};

export const handlers: Record<string, Handler> = {
  'mobile/school/courseSearch.jsp': (ctx) => {
    if (!sessionUser(ctx)) return SESSION_EXPIRED;
    const week = Number(ctx.form.week);
    const weekday = Number(ctx.form.weekday);
    if (!Number.isInteger(week) || week < 0 || week > 22 || !Number.isInteger(weekday) || weekday < 0 || weekday > 6) return { error: '参数错误' };
    return FIXTURE.courses.filter((c) => c.weekday === weekday && (week === 0 || (c.weeks[0] <= week && week <= c.weeks[1]))).map((c) => c.html);
  },
};
