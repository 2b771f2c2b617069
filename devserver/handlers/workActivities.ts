// The work activities calendar: lists by day, week and month with repeating
// activities, storing and deleting, rights, followed people and who may alter
// whose activities. (The tree of people whose calendars one may view is served
// with the plans, which read it too.)
import { readFileSync } from 'node:fs';
import type { Handler, HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser, USERS } from '../users';
import { ORG } from './people';

/**
 * Names the fields that the repeat rules and storing depend on; whatever else an activity carries
 * is passed through unchanged.
 */
type Rec = Record<string, unknown> & { ID: number; SpecDate: string; RepeatEnd: string; Repeattype: number; RepeatParam: number };
interface Fixture {
  activities: Record<string, Rec[]>;
  powerList: Record<string, string[]>;
  attention: Record<string, string[]>;
  whoCanAlter: Record<string, string[]>;
  powers: Record<string, { powerDept: boolean; powerPerson: boolean; powerAll: boolean }>;
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/workActivities/activities.json', import.meta.url), 'utf8')) as Fixture;

interface WaState {
  activities: Record<string, Rec[]>;
  attention: Record<string, string[]>;
  whoCanAlter: Record<string, string[]>;
  nextId: number;
}

/**
 * Copies the fixture on first use and keeps the copy in the state, so adding and deleting do not
 * alter the fixture. New activities are numbered from 1000.
 */
function wa(ctx: HandlerContext): WaState {
  return ((ctx.state.workActivities as WaState | undefined) ??= {
    activities: structuredClone(FIXTURE.activities),
    attention: structuredClone(FIXTURE.attention),
    whoCanAlter: structuredClone(FIXTURE.whoCanAlter),
    nextId: 1000,
  });
}

/**
 * The order follows getUTCDay, where Sunday is 0; the week view relies on this when it labels days
 * by position.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const p2 = (n: number) => String(n).padStart(2, '0');
const iso = (d: Date) => `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())}`;

/** A calendar day in UTC from "YYYY-M-D" (the time part, if any, ignored). */
function day(text: string): Date | undefined {
  // The pattern has no end anchor, which lets "2027-1-5 08:00:00" through as the day alone.
  // Working in UTC makes each day exactly 86400000 ms long, so the day arithmetic below is not
  // upset by clock changes.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  return m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])) : undefined;
}

/** Whether an activity takes place on a day, by its repeat rule. */
function happensOn(r: Rec, d: Date): boolean {
  const start = day(r.SpecDate);
  // An activity whose start cannot be read takes place on no day.
  if (!start || d < start) return false;
  const end = r.RepeatEnd ? day(r.RepeatEnd) : undefined;
  // A single activity is decided before the end date is looked at, so RepeatEnd has no effect on
  // it.
  if (r.Repeattype === 0) return d.getTime() === start.getTime();
  // The end day itself still counts.
  if (end && d > end) return false;
  const days = Math.round((d.getTime() - start.getTime()) / 86400000);
  const months = (d.getUTCFullYear() - start.getUTCFullYear()) * 12 + d.getUTCMonth() - start.getUTCMonth();
  switch (r.Repeattype) {
    case 1:
      // Every RepeatParam days from the start: with 2 and a start on the 5th, the 7th is 2 days on
      // and matches, the 8th is 3 days on and does not.
      return days % r.RepeatParam === 0;
    case 2:
      // RepeatParam is 100 plus a bit mask of weekdays with Sunday as bit 0. Monday and Wednesday
      // are 2 + 8, stored as 110; on a Wednesday 10 & 8 is 8, so it matches.
      return ((r.RepeatParam - 100) & (1 << d.getUTCDay())) !== 0;
    case 3:
      // RepeatParam is 200 plus the number of months between dates, so 202 means every second
      // month. A start on the 31st skips months without that day.
      return d.getUTCDate() === start.getUTCDate() && months % (r.RepeatParam - 200) === 0;
    case 4:
      // Yearly on the same date; a start on 29 February matches in leap years alone.
      return d.getUTCDate() === start.getUTCDate() && d.getUTCMonth() === start.getUTCMonth();
    default:
      return false;
  }
}

/**
 * Looks first among the users who can sign in, then in the organisation. Someone found in neither
 * is shown with the ID as name.
 */
function person(id: string) {
  const u = USERS.find((x) => x.userID === id);
  const p = ORG.people.find((x) => x.id === id);
  const dept = ORG.departments.find((x) => x.id === p?.deptID);
  return { ID: id, CName: u?.userCName ?? p?.name ?? id, Dept: u?.deptName ?? dept?.name ?? '', Photo: p?.photo ?? '' };
}

/**
 * Fills a day without activities in the week view, so workItem has at least one element there.
 */
const PLACEHOLDER = {
  ID: 0,
  CalTitle: '暂无日程，点击添加',
  WorkSite: '',
  SpecDate: '',
  RepeatEnd: '',
  DateType: 0,
  Repeattype: 0,
  RepeatParam: 1,
  ActiveStatus: '',
};

function list(ctx: HandlerContext, me: string) {
  const f = ctx.form;
  // An empty userId falls back to the signed-in user just like a missing one.
  const owner = f.userId || me;
  const recs = wa(ctx).activities[owner] ?? [];
  switch (f.dateType) {
    case '0': {
      const d = day(f.date ?? '');
      // day accepts unpadded dates, but this query insists on the padded form, so the text is
      // checked again.
      if (!d || !/^\d{4}-\d{2}-\d{2}$/.test(f.date)) return { error: '日期格式错误' };
      return recs.filter((r) => happensOn(r, d));
    }
    case '1': {
      // The Sunday comes without leading zeros, the Saturday with them.
      const sun = day(f.sundayDate ?? '');
      // The first day must be a Sunday because the titles take weekdays by position. The Saturday
      // is checked for its form alone; the seven days are counted from the Sunday.
      if (!sun || !/^\d{4}-\d{2}-\d{2}$/.test(f.saturdayDate ?? '') || sun.getUTCDay() !== 0) return { error: '日期格式错误' };
      return Array.from({ length: 7 }, (_, i) => {
        const d = new Date(sun.getTime() + i * 86400000);
        const items = recs.filter((r) => happensOn(r, d));
        return { title: `${d.getUTCMonth() + 1}月${d.getUTCDate()}日 ${WEEKDAYS[i]}`, curDate: iso(d), workItem: items.length ? items : [PLACEHOLDER] };
      });
    }
    case '2': {
      const from = day(f.monStartTime ?? '');
      const to = day(f.monEndTime ?? '');
      if (!from || !to) return { error: '日期格式错误' };
      // Returns each activity once instead of spreading it over its days. A single one must start
      // within the range; a repeating one must start by its end and not have ended before its
      // beginning.
      return recs.filter((r) => {
        const s = day(r.SpecDate);
        const e = r.RepeatEnd ? day(r.RepeatEnd) : undefined;
        return s && s <= to && (r.Repeattype === 0 ? s >= from : !e || e >= from);
      });
    }
    default:
      return { error: '未知的查询类型' };
  }
}

const calendar: Handler = (ctx) => {
  const user = sessionUser(ctx);
  if (!user) return SESSION_EXPIRED;
  const me = user.userID;
  const s = wa(ctx);
  const f = ctx.form;
  const ids = (text: string | undefined) =>
    (text ?? '')
      .split(',')
      .map((x) => x.trim())
      .filter(Boolean);
  switch (f.method) {
    case 'getWorkActivities':
      return list(ctx, me);
    case 'delete': {
      // The request names no owner, so the ID is removed from everyone's list.
      for (const k of Object.keys(s.activities)) s.activities[k] = s.activities[k].filter((r) => String(r.ID) !== f.id);
      return { message: '删除成功！' };
    }
    case 'add': {
      let rec: Rec;
      try {
        rec = JSON.parse(f.params ?? '') as Rec;
      } catch {
        return { error: '参数错误' };
      }
      if (!rec.CalTitle) return { error: '请填写活动标题' };
      // The activity goes into the list of the person named in ExecMan, or the user's own when
      // that is empty.
      const owner = String(rec.ExecMan || me);
      // Adds the seconds, turning "2027-1-5 08:00" into "2027-1-5 08:00:00". An empty RepeatEnd
      // must stay empty, since happensOn reads that as no end.
      const stored: Rec = { ...rec, SpecDate: `${rec.SpecDate}:00`, RepeatEnd: rec.RepeatEnd ? `${rec.RepeatEnd}:00` : '' };
      const st = ['未开始', '进行中', '完成', '已取消'];
      // The client sends the status as an index and gets it back as text; 2 becomes 完成, and an
      // index outside the list becomes 未开始.
      stored.ActiveStatus = st[Number(rec.ActiveStatus)] ?? '未开始';
      // Removed from the stored copy alone, because the steps below still read isCopy from rec.
      delete stored.method;
      delete stored.isCopy;
      // An edit first takes the old version out of every list, so it can move to another owner
      // without leaving a duplicate. Copies and new activities, sent with ID -1, remove nothing.
      for (const k of Object.keys(s.activities)) s.activities[k] = s.activities[k].filter((r) => rec.isCopy || r.ID !== rec.ID || rec.ID === -1);
      if (rec.ID === -1 || rec.isCopy) stored.ID = s.nextId++;
      (s.activities[owner] ??= []).push(stored);
      return { message: '保存成功！' };
    }
    case 'getPowerList':
      return (FIXTURE.powerList[me] ?? []).map(person);
    case 'getAttentionList':
      return (s.attention[me] ?? []).map(person);
    case 'addAttention': {
      const list = (s.attention[me] ??= []);
      // Skips people already listed and the user's own ID.
      for (const id of ids(f.attentionId)) if (!list.includes(id) && id !== me) list.push(id);
      return { message: '添加关注成功！' };
    }
    case 'deleteAttention':
      s.attention[me] = (s.attention[me] ?? []).filter((x) => x !== f.id);
      return { message: '删除成功！' };
    case 'getWhoCanAlter':
      return (s.whoCanAlter[me] ?? []).map(person);
    case 'whoCanAlter': {
      const list = (s.whoCanAlter[me] ??= []);
      for (const id of ids(f.id)) if (!list.includes(id) && id !== me) list.push(id);
      return { message: '设置成功！' };
    }
    case 'deleteWhoCanAlter':
      s.whoCanAlter[me] = (s.whoCanAlter[me] ?? []).filter((x) => x !== f.id);
      return { message: '删除成功！' };
    case 'getPower':
      return FIXTURE.powers[me] ?? { powerDept: false, powerPerson: true, powerAll: false };
    case 'getDeptName': {
      // The session user carries a department name, not its ID, hence the match by name; 0 is sent
      // when none matches.
      const d = ORG.departments.find((x) => x.name === user.deptName);
      return { deptName: user.deptName, nDeptNo: d?.id ?? 0 };
    }
    case 'getDeptNameByOther': {
      const d = ORG.departments.find((x) => String(x.id) === f.id);
      return d ? { DeptNo: d.id, DeptName: d.name } : null;
    }
    case 'getManInfo': {
      const p = person(f.id ?? '');
      return { id: f.id, CName: p.CName };
    }
    default:
      return { error: '未知的操作' };
  }
};

export const handlers: Record<string, Handler> = {
  'mobile/calendar/workActivities.jsp': calendar,
};
