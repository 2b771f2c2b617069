// The leader statistics pages: per screen one page, per tab one action, each
// answering `result`, the tab's rows by department (with their majors) or,
// for the origin of new students, by place for the enrolment year asked.
import { readFileSync } from 'node:fs';
import type { Handler, HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';

type Rows = Record<string, unknown>[];
const fixture = (name: string) => JSON.parse(readFileSync(new URL(`../fixtures/leader/${name}.json`, import.meta.url), 'utf8')) as Record<string, unknown>;

/** What a test may set under state.leader: an action refused with a message, or answered with an empty list. */
export interface LeaderServerState {
  refuse?: Record<string, string>;
  empty?: string[];
}

function st(ctx: HandlerContext): LeaderServerState {
  return ((ctx.state.leader as LeaderServerState | undefined) ??= {});
}

const PAGES: Record<string, string> = {
  discipline: 'mobile/leader/getDisciplineData.jsp',
  previous: 'mobile/leader/getPreviousData.jsp',
  scholarship: 'mobile/leader/getScholarshipData.jsp',
  stNumber: 'mobile/leader/getStNumberData.jsp',
  stdLeave: 'mobile/leader/getStdLeaveData.jsp',
};

function answer(action: string, rows: (ctx: HandlerContext) => Rows | undefined): Handler {
  return (ctx) => {
    if (!sessionUser(ctx)) return SESSION_EXPIRED;
    const s = st(ctx);
    if (s.refuse?.[action]) return { error: s.refuse[action] };
    if (s.empty?.includes(action)) return { result: [] };
    const list = rows(ctx);
    return list ? { result: list } : { error: '没有该学年的数据' };
  };
}

export const handlers: Record<string, Handler> = {};
for (const [name, page] of Object.entries(PAGES)) {
  for (const [action, data] of Object.entries(fixture(name))) {
    handlers[`${page}?action=${action}`] = answer(action, (ctx) =>
      Array.isArray(data) ? (data as Rows) : ((data as Record<string, Rows>)[ctx.form.year ?? ''] as Rows | undefined),
    );
  }
}
