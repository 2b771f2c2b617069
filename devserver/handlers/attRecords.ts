// The staff attendance records and statistics: the user's records (abnormal
// ones or all, by pages), the rules, feedback on a record, and the figures of
// each department for an item and a day, with the people of a department.
import { readFileSync } from 'node:fs';
import type { Handler, HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';

type Json = Record<string, unknown>;
const fixture = (name: string) => JSON.parse(readFileSync(new URL(`../fixtures/attRecords/${name}`, import.meta.url), 'utf8')) as Json;

const RECORDS = fixture('records.json') as { pageSize: number; records: (Json & { ID: number; result: number })[]; note: string };
const STAT = fixture('stat.json') as {
  pageSize: number;
  items: { ID: number; name: string }[];
  depts: (Json & { deptID: number })[];
  people: Record<string, Json[]>;
};

/** What a test may read under state.attRecords: the feedback the server stored, by record id. */
export interface AttRecordsServerState {
  feedback?: Record<string, string>;
  /** Refuse feedback with this message. */
  refuseFeedback?: string;
  /** Attendance items in place of the fixture's. */
  items?: { ID: number; name: string }[];
  /** The rules text in place of the fixture's. */
  note?: string;
}

function st(ctx: HandlerContext): AttRecordsServerState {
  return ((ctx.state.attRecords as AttRecordsServerState | undefined) ??= {});
}

function page<T>(list: T[], pageNo: string | undefined, size: number): { rows: T[]; noMore: boolean } {
  const n = Math.max(0, Number(pageNo ?? 0) || 0);
  const rows = list.slice(n * size, (n + 1) * size);
  return { rows, noMore: (n + 1) * size >= list.length };
}

/** Dates arrive as year, month and day without leading zeros. */
const DATE = /^\d{4}-[1-9]\d?-[1-9]\d?$/;

export const handlers: Record<string, Handler> = {
  'mobile/att/action.jsp?action=loadMyAttRecord': (ctx) => {
    if (!sessionUser(ctx)) return SESSION_EXPIRED;
    const wanted = (ctx.form.result ?? '').split(',').filter(Boolean).map(Number);
    const stored = st(ctx).feedback ?? {};
    const list = RECORDS.records
      .filter((r) => !wanted.length || wanted.includes(r.result))
      .map((r) => (String(r.ID) in stored ? { ...r, feedback: stored[String(r.ID)] } : r));
    const { rows, noMore } = page(list, ctx.form.pageNo, RECORDS.pageSize);
    return { detailList: rows, noMore };
  },

  'mobile/att/action.jsp?action=getMyAttNote': (ctx) => {
    if (!sessionUser(ctx)) return SESSION_EXPIRED;
    return { note: st(ctx).note ?? RECORDS.note };
  },

  'mobile/att/action.jsp?action=submitAttFeedback': (ctx) => {
    if (!sessionUser(ctx)) return SESSION_EXPIRED;
    const s = st(ctx);
    if (s.refuseFeedback) return { ok: false, error: s.refuseFeedback };
    const id = ctx.form.detailID ?? '';
    if (!RECORDS.records.some((r) => String(r.ID) === id)) return { error: '考勤记录不存在' };
    const text = (ctx.form.feedback ?? '').trim();
    if (!text) return { ok: false, error: '请填写反馈内容' };
    (s.feedback ??= {})[id] = text;
    return { ok: true };
  },

  'mobile/att/getStatHomeData.jsp': (ctx) => {
    if (!sessionUser(ctx)) return SESSION_EXPIRED;
    const date = ctx.form.attDate ?? '';
    if (!DATE.test(date)) return { error: '日期格式错误' };
    // Without an item the first one is counted; the figures differ a little by item and day.
    const items = st(ctx).items ?? STAT.items;
    const itemID = Number(ctx.form.itemID || items[0].ID);
    if (!items.some((i) => i.ID === itemID)) return { error: '考勤项目不存在' };
    const day = Number(date.split('-')[2]);
    const depts = STAT.depts.map((d) => ({ ...d, count2: Math.max(0, Number(d.count2) - ((day + itemID) % 2)) }));
    const { rows, noMore } = page(depts, ctx.form.pageNo, STAT.pageSize);
    return { itemList: items, detailList: rows, noMore };
  },

  'mobile/att/getStatHomeData.jsp?action=loadManDetail': (ctx) => {
    if (!sessionUser(ctx)) return SESSION_EXPIRED;
    if (!DATE.test(ctx.form.attDate ?? '')) return { error: '日期格式错误' };
    return { detailList: STAT.people[ctx.form.deptID ?? ''] ?? [] };
  },
};
