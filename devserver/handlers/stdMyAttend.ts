// A student's own attendance: the records of a term, the courses they belong
// to, and one course's counts by mark for the pie (all of the term's courses
// for a course the student has not chosen yet, "0"). Everything is read from
// the student's records of the fixture.
import { readFileSync } from 'node:fs';
import type { Handler, HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';

type Json = Record<string, unknown>;

interface Switches {
  isShowAppeal: boolean;
  isShowCount: boolean;
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/stdMyAttend/myAttend.json', import.meta.url), 'utf8')) as {
  ldata: string[];
  switches: Switches;
  records: Record<string, Record<string, Json[]>>;
};

/** What a test may set under state.stdMyAttend: the switches, and an action refused with a message. */
export interface MyAttendServerState {
  switches?: Partial<Switches>;
  refuse?: Record<string, string>;
}

const st = (ctx: HandlerContext): MyAttendServerState => ((ctx.state.stdMyAttend as MyAttendServerState | undefined) ??= {});

/** A mark as the records carry it: none (absent, 0, false, "") is normal, 1 to 4 the others. */
const markOf = (v: unknown): number => (v === undefined || v === null || v === false || v === '' ? 0 : Number(v));

function answer(action: string, reply: (ctx: HandlerContext, records: Json[]) => Json): Handler {
  return (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const refused = st(ctx).refuse?.[action];
    if (refused) return { error: refused };
    const records = FIXTURE.records[u.userID]?.[ctx.form.term ?? ''] ?? [];
    return reply(ctx, records);
  };
}

const switches = (ctx: HandlerContext): Switches => ({ ...FIXTURE.switches, ...st(ctx).switches });

/** The term's courses in the order their first record comes. */
const coursesOf = (records: Json[]): string[] => [...new Set(records.map((r) => String(r.name)))];

const PAGE = 'mobile/student/attend/getAttendChartsData.jsp';

export const handlers: Record<string, Handler> = {
  [`${PAGE}?action=getAttend`]: answer('getAttend', (ctx, records) => ({ result: records, ...switches(ctx) })),

  [`${PAGE}?action=getCourseList`]: answer('getCourseList', (ctx, records) => ({
    result: coursesOf(records).map((name, i) => ({ name, selected: i === 0 })),
    ...switches(ctx),
  })),

  [`${PAGE}?action=getCharts`]: answer('getCharts', (ctx, records) => {
    const course = ctx.form.course ?? '';
    const kept = course === '0' ? records : records.filter((r) => r.name === course);
    if (!kept.length) return { ldata: [], sdata: [] };
    const sdata = [0, 0, 0, 0, 0];
    for (const r of kept) {
      const m = markOf(r.type);
      if (m >= 0 && m <= 4) sdata[m]++;
    }
    return { ldata: FIXTURE.ldata, sdata };
  }),
};
