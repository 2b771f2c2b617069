// The counsellor's pages: the classes with their students (and the role text
// of the user), scholarships, grants and loans by type, the score list of the
// counsellor's classes and one student's course scores.
import { readFileSync } from 'node:fs';
import type { Handler, HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser, type FixtureUser } from '../users';
import { roleOf } from './roles';

type Rows = Record<string, unknown>[];
const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/counsel/counsel.json', import.meta.url), 'utf8')) as {
  classes: Record<string, Rows>;
  scholarships: Record<string, Rows>;
  scoreList: Record<string, Rows>;
  scores: Record<string, Record<string, unknown>>;
};
const STUDENT_IDS = (JSON.parse(readFileSync(new URL('../fixtures/roles/roles.json', import.meta.url), 'utf8')) as { roles: Record<string, { ID: string }> })
  .roles;

function page(answer: (ctx: HandlerContext, u: FixtureUser, role: string) => unknown): Handler {
  return (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    return answer(ctx, u, roleOf(ctx, u.userID)) as object;
  };
}

export const handlers: Record<string, Handler> = {
  'mobile/teacher/getStudentsData.jsp?action=getStudents': page((_ctx, u, role) => ({
    role,
    result: role.includes('instructor') ? (FIXTURE.classes[u.userID] ?? []) : [],
  })),

  'mobile/teacher/getScholarshipsData.jsp?action=getData': page((ctx, u, role) => {
    const rows = FIXTURE.scholarships[ctx.form.type ?? ''];
    if (!rows) return { error: '参数错误' };
    // A counsellor sees every student; a student their own.
    const own = STUDENT_IDS[u.userID]?.ID;
    return { role, result: role.includes('instructor') ? rows : rows.filter((r) => r.id === own) };
  }),

  'mobile/teacher/getScoreData.jsp?action=getStudents': page((_ctx, u, role) =>
    role.includes('instructor') ? { result: FIXTURE.scoreList[u.userID] ?? [] } : { error: '您不是辅导员' },
  ),
  'mobile/teacher/getScoreData.jsp?action=getScoreData': page((ctx, u, role) => {
    const sid = ctx.form.sid ?? '';
    if (!role.includes('instructor') && sid !== STUDENT_IDS[u.userID]?.ID) return { error: '无权查看该学生的成绩' };
    return FIXTURE.scores[sid] ?? { error: '没有该学生的成绩' };
  }),
};
