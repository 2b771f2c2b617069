// Plans and summaries: a person's records of a week, a month or a year, the
// tree of people whose plans the user may view, and the editor page.
import { readFileSync } from 'node:fs';
import { html, type Handler } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';

interface Dept {
  id: number;
  name: string;
  deptNo: string;
  UI_LEVEL: number;
  /**
   * The department's own people; those of sub-departments sit in the nested depts.
   */
  members: { manID: number; name: string }[];
  depts: Dept[];
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/plans/plans.json', import.meta.url), 'utf8')) as {
  depts: Dept[];
  /**
   * Names by user id. Someone absent from this map cannot be viewed by another user.
   */
  people: Record<string, string>;
  firstPlan: string;
  plan: string;
  summary: string;
};

const WEEKDAYS = '日一二三四五六';
/**
 * Month and day are not padded, as in 2027-1-5. The text also ends each record's ID, so a change
 * of format changes the IDs too.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/**
 * Reads the form that ymd writes, with or without leading zeros, as a local date. Missing or
 * malformed text gives null, which periods turns into a refusal. The month is lowered by one
 * because Date counts months from 0.
 */
function parseDay(t: string | undefined): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(t ?? '');
  return m ? new Date(+m[1], +m[2] - 1, +m[3]) : null;
}

/** The periods of a request: the days of a week, the weeks of a month, the months of a year. */
function periods(planType: string, form: Record<string, string>): { date: Date; title: string }[] | null {
  if (planType === 'dayPlan') {
    const sunday = parseDay(form.sundayDate);
    // The titles take the weekday from the position in the week, so a start on another day would
    // label all seven days wrongly.
    if (!sunday || sunday.getDay() !== 0) return null;
    return Array.from({ length: 7 }, (_, i) => {
      // Date carries an overflowing day into the next month: from Sunday 2027-1-31, i = 1 asks for
      // January 32 and gets February 1, titled 2月1日 星期一.
      const d = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + i);
      return { date: d, title: `${d.getMonth() + 1}月${d.getDate()}日 星期${WEEKDAYS[i]}` };
    });
  }
  if (planType === 'weekPlan') {
    const first = parseDay(form.monthBeginDate);
    if (!first || first.getDate() !== 1) return null;
    const out = [];
    // Weeks are counted from the 1st, not from a weekday: they begin on the 1st, 8th, 15th, 22nd
    // and 29th, and the loop stops once the month changes. A 28-day February therefore has four
    // entries, other months five.
    for (let d = new Date(first), n = 1; d.getMonth() === first.getMonth(); d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 7), n++) {
      out.push({ date: d, title: `${first.getMonth() + 1}月第${n}周` });
    }
    return out;
  }
  if (planType === 'monthPlan') {
    const y = Number(form.year);
    if (!/^\d{4}$/.test(form.year ?? '')) return null;
    return Array.from({ length: 12 }, (_, i) => ({ date: new Date(y, i, 1), title: `${y}年${i + 1}月` }));
  }
  return null;
}

/**
 * Depth-first search through the nested departments; undefined when nothing matches. The id stays
 * text because it comes from a form field.
 */
function findDept(list: Dept[], id: string): Dept | undefined {
  for (const d of list) {
    if (String(d.id) === id) return d;
    const sub = findDept(d.depts, id);
    if (sub) return sub;
  }
  return undefined;
}

/**
 * Drops the two nested lists, so a reply carries one level of the tree and the client asks again
 * by deptID to go deeper.
 */
const head = ({ members: _m, depts: _d, ...d }: Dept) => d;

export const handlers: Record<string, Handler> = {
  'mobile/calendar/getPlanSummary.jsp': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const f = ctx.form;
    const list = periods(f.planType, f);
    if (!list) return { error: '参数错误' };
    // No manID, 0 or the user's own id all mean the user's own records, the ones marked canEdit.
    const own = !f.manID || f.manID === '0' || f.manID === u.userID;
    const who = own ? u.userCName : (FIXTURE.people[f.manID] ?? '');
    // An empty name is a refusal just for someone else; the user's own records do not depend on
    // the people map.
    if (!own && !who) return { error: '无权查看' };
    // Each period becomes one record, and the first takes its own plan text. A string pattern in
    // replace swaps just the first occurrence, so a second {who} in the same text would stay as it
    // is.
    return list.map((p, i) => ({
      ID: `${f.planType}-${own ? u.userID : f.manID}-${ymd(p.date)}`,
      date: ymd(p.date),
      title: p.title,
      planType: f.planType,
      plan: (i === 0 ? FIXTURE.firstPlan : FIXTURE.plan).replace('{origin}', ctx.origin).replace('{who}', who).replace('{title}', p.title),
      summary: FIXTURE.summary.replace('{who}', who),
      canEdit: own,
    }));
  },
  'mobile/calendar/getAllowMeViewMans.jsp': (ctx) => {
    if (!sessionUser(ctx)) return SESSION_EXPIRED;
    // Mode 1 asks for the roots; otherwise deptID must name a department at some depth.
    if (ctx.form.deptTreeMode === '1') return { depts: FIXTURE.depts.map(head) };
    const d = findDept(FIXTURE.depts, ctx.form.deptID ?? '');
    if (!d) return { error: '部门不存在' };
    return { members: d.members, depts: d.depts.map(head) };
  },
  '_OA/calendar/planSummaryEdit.jsp': (ctx) =>
    html(
      `<!doctype html><html><head><meta charset="utf-8"><title>计划编辑</title></head><body><h1 id="plan-editor">编辑 ${escape(ctx.form.planType)} ${escape(ctx.form.beginDate)}</h1></body></html>`,
    ),
  'mobile/calendar/planRef.jsp': () =>
    html('<!doctype html><html><head><meta charset="utf-8"><title>教研安排</title></head><body><h1>教研安排</h1></body></html>'),
};

/**
 * Turns the four HTML characters into numeric references (a less-than sign becomes code 60), so
 * form text shows as text in the editor page. Inside this module it hides the global function of
 * the same name.
 */
function escape(t: string | undefined): string {
  return String(t ?? '').replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}
