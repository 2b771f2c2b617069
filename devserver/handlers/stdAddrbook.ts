// The class address book: the classmates of a class (the chosen one, or the
// trainee's own when none is sent) or its teachers, grouped in departments
// that open into their own lists; a search narrows to names holding the text.
import { readFileSync } from 'node:fs';
import { classPeople } from '../classAffairs';
import type { Handler } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';

type Json = Record<string, unknown>;

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/stdAddrbook/addrbook.json', import.meta.url), 'utf8')) as {
  classmates: Record<string, Json[]>;
  departments: Json[];
  teachers: Record<string, Json[]>;
  topTeachers: Json[];
};

export const handlers: Record<string, Handler> = {
  'mobile/student/classAddrbook.jsp': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const withOrigin = (rows: Json[]) => JSON.parse(JSON.stringify(rows).replaceAll('{origin}', ctx.origin)) as Json[];
    const text = ctx.form.searchTxt ?? '';
    const found = (rows: Json[]) => withOrigin(rows.filter((m) => String(m.name).includes(text)));
    const dept = ctx.form.curDeptID ?? '0';
    if (Number(dept) !== 0) return { department: [], member: found(FIXTURE.teachers[dept] ?? []) };
    const p = classPeople(ctx, u);
    const classId = ctx.form.selClassID || String(p.own ?? '');
    if (!p.seen.map(String).includes(classId)) return { department: [], member: [] };
    if (ctx.form.dataSourceType === '1') return { department: text ? [] : FIXTURE.departments, member: found(FIXTURE.topTeachers) };
    return { department: [], member: found(FIXTURE.classmates[classId] ?? []) };
  },
};
