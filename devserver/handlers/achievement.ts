// The teacher's course scores: the courses of a school year with their
// figures, the figures of a course's classes (asked with the course's class
// list as JSON text), and a class's students with their scores.
import { readFileSync } from 'node:fs';
import type { Handler } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';

type Figures = { num: number; avg: string; pass: string; fail: string; courseId: string };

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/teacher/achievement.json', import.meta.url), 'utf8')) as {
  courses: Record<string, Record<string, unknown[]>>;
  classScores: Record<string, Record<string, Figures>>;
  students: Record<string, unknown[]>;
};

const protect =
  (h: Handler): Handler =>
  (ctx) =>
    sessionUser(ctx) ? h(ctx) : SESSION_EXPIRED;

export const handlers: Record<string, Handler> = {
  'mobile/teacher/getAchievementData.jsp?action=getCourses': protect((ctx) => ({
    result: FIXTURE.courses[sessionUser(ctx)!.userID]?.[ctx.form.year ?? ''] ?? [],
  })),
  'mobile/teacher/getAchievementData.jsp?action=getClassesScore': protect((ctx) => {
    let classes: unknown;
    try {
      classes = JSON.parse(ctx.form.classes ?? '');
    } catch {
      return { error: '班级参数错误' };
    }
    if (!Array.isArray(classes)) return { error: '班级参数错误' };
    const year = FIXTURE.classScores[ctx.form.year ?? ''] ?? {};
    return {
      result: classes.map((c: { className?: string }) => {
        const name = String(c?.className ?? '');
        return { className: name, ...(year[name] ?? { num: 0, avg: '0', pass: '0', fail: '0', courseId: '' }) };
      }),
    };
  }),
  'mobile/teacher/getAchievementData.jsp?action=getStudents': protect((ctx) => ({ result: FIXTURE.students[ctx.form.courseId ?? ''] ?? [] })),
};
