// The role, term and class look-ups of the teaching and student pages: the
// user's role text, the terms, and the classes of a teacher.
import { readFileSync } from 'node:fs';
import type { Handler, HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';

interface RoleEntry {
  role: string;
  ID: string;
}

interface RolesFixture {
  roles: Record<string, RoleEntry>;
  terms: Record<string, unknown>[];
  classes: Record<string, { ID: number; name: string }[]>;
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/roles/roles.json', import.meta.url), 'utf8')) as RolesFixture;

/**
 * What a test may set under state.roles: a user's role text (by user id), a
 * reply that replaces the role reply, the terms, or a teacher's classes.
 */
export interface RolesServerState {
  role?: Record<string, string>;
  roleReply?: Record<string, unknown>;
  terms?: Record<string, unknown>[];
  classes?: Record<string, { ID: number | string; name: string }[]>;
}

function st(ctx: HandlerContext): RolesServerState {
  return ((ctx.state.roles as RolesServerState | undefined) ??= {});
}

/** The role text of a user as the server knows it ("" for none). */
export function roleOf(ctx: HandlerContext, userID: string): string {
  return st(ctx).role?.[userID] ?? FIXTURE.roles[userID]?.role ?? '';
}

export const handlers: Record<string, Handler> = {
  'mobile/getRoleInfo.jsp?action=getRole': (ctx) => {
    const s = st(ctx);
    if (s.roleReply) return s.roleReply;
    const u = sessionUser(ctx);
    // Without a valid session the server knows no role (a public screen may still ask).
    if (!u) return { role: '' };
    return { role: roleOf(ctx, u.userID), ID: FIXTURE.roles[u.userID]?.ID ?? u.userID };
  },
  'mobile/student/attend/getAttendChartsData.jsp?action=getChartTerm': (ctx) => {
    if (!sessionUser(ctx)) return SESSION_EXPIRED;
    return { data: st(ctx).terms ?? FIXTURE.terms };
  },
  "mobile/student/action.jsp?action=getTeacher'sClass": (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const classes = st(ctx).classes?.[u.userID] ?? FIXTURE.classes[u.userID];
    return classes ? { classList: classes } : {};
  },
};
