// The student records pages: arrears (a counsellor's students in arrears,
// one student's arrears by term), awards and punishments, accommodation and
// patrol findings, and exams of a term with the role text of the user.
import { readFileSync } from 'node:fs';
import type { Handler, HandlerContext, Reply } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';
import { roleOf } from './roles';

type Rows = Record<string, unknown>[];
const fixture = <T>(name: string) => JSON.parse(readFileSync(new URL(`../fixtures/records/${name}.json`, import.meta.url), 'utf8')) as T;

const ARREARS = fixture<{ students: Record<string, Rows>; arrears: Record<string, Rows> }>('arrears');
const DISCIPLINE = fixture<{ awards: Rows; punishments: Rows }>('discipline');
const DORMITORY = fixture<{ dorms: Rows; patrols: Rows }>('dormitory');
const EXAMS = fixture<Record<'student' | 'teacher', Record<string, Rows>>>('exams');
const STUDENT_IDS = JSON.parse(readFileSync(new URL('../fixtures/roles/roles.json', import.meta.url), 'utf8')).roles as Record<string, { ID: string }>;

/** What a test may set under state.stdRecords: an action refused with a message. */
export interface RecordsServerState {
  refuse?: Record<string, string>;
}

function refused(ctx: HandlerContext, action: string): { error: string } | undefined {
  const message = (ctx.state.stdRecords as RecordsServerState | undefined)?.refuse?.[action];
  return message ? { error: message } : undefined;
}

/** A protected page: the session first, then a refusal a test asked for. */
function page(action: string, answer: (ctx: HandlerContext, userID: string) => Reply): Handler {
  return (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    return refused(ctx, action) ?? answer(ctx, u.userID);
  };
}

export const handlers: Record<string, Handler> = {
  'mobile/teacher/getArrearsData.jsp?action=getStudents': page('getStudents', (ctx, id) =>
    roleOf(ctx, id).includes('instructor') ? { result: ARREARS.students[id] ?? [] } : { error: '您不是辅导员' },
  ),
  'mobile/teacher/getArrearsData.jsp?action=getArrears': page('getArrears', (ctx, id) => {
    // The user's own arrears without an id; a counsellor may read a student's.
    const sid = ctx.form.owe || STUDENT_IDS[id]?.ID || '';
    if (ctx.form.owe && !roleOf(ctx, id).includes('instructor')) return { error: '无权查看该学生的欠费信息' };
    return { result: ARREARS.arrears[sid] ?? [] };
  }),
  'mobile/teacher/getDisciplineData.jsp?action=getDiscipline': page('getDiscipline', (ctx) => {
    const index = ctx.form.index;
    if (index !== '0' && index !== '1') return { error: '参数错误' };
    const rows = index === '0' ? DISCIPLINE.awards : DISCIPLINE.punishments;
    // A student sees their own records; a counsellor all of their students'.
    const role = ctx.form.role ?? '';
    const me = sessionUser(ctx)!.userCName;
    return { result: role.includes('instructor') ? rows : rows.filter((r) => r.name === me) };
  }),
  'mobile/teacher/getDormitoryData.jsp?action=getDorms': page('getDorms', () => ({ result: DORMITORY.dorms })),
  'mobile/teacher/getDormitoryData.jsp?action=getPatrol': page('getPatrol', () => ({ result: DORMITORY.patrols })),
  'mobile/teacher/getExamData.jsp?action=getExams': page('getExams', (ctx, id) => {
    const role = roleOf(ctx, id);
    const term = ctx.form.term === '1' ? '1' : '0';
    const view = role.includes('teacher') ? 'teacher' : role.includes('student') ? 'student' : undefined;
    return { role, result: view ? EXAMS[view][term] : [] };
  }),
};
