// The whereabouts pages: the board by day, a member's history by month, saving
// entries with the time-conflict check, following, reminders and the settings.
import { readFileSync } from 'node:fs';
import type { Handler, HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';

type Id = number;
interface Person {
  ID: Id;
  name: string;
  photo: string;
}
interface DeptFixture {
  id: Id;
  UI_LEVEL: number;
  deptNo: string;
  name: string;
  members: Id[];
  depts?: DeptFixture[];
}
/**
 * A case without caseType goes out from entryRecord as false, so the client gets a boolean either
 * way.
 */
interface CaseFixture {
  ID: Id;
  name: string;
  caseType?: boolean;
}
/**
 * The end is null when the fixture leaves it empty. Entries saved through the page must have one,
 * so null comes from the fixture or a test's preset.
 */
interface Entry {
  ID: Id;
  memberID: Id;
  caseID: Id;
  begin: Date;
  end: Date | null;
  summary: string;
  dataFrom: string;
}

/**
 * Read once when the module loads and shared by every request. The parts that requests change are
 * copied in st before use; the rest is read straight from here.
 */
const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/where/where.json', import.meta.url), 'utf8')) as {
  people: Record<string, Person>;
  depts: DeptFixture[];
  cases: CaseFixture[];
  follows: Record<string, Id[]>;
  notEditable: Id[];
  entries: { memberID: Id; dayOffset: number; begin: string; end: string; caseID: Id; summary: string }[];
  historyMonths: number;
  settings: { allowMembers: Record<string, Id[]>; lookMembers: Record<string, Id[]>; sysDescription: string };
};

/**
 * The maps are keyed by the signed-in user's ID as text, while the lists in them hold numeric
 * member IDs.
 */
interface WhereState {
  entries: Entry[];
  nextID: number;
  follows: Record<string, Id[]>;
  notify: Record<string, Id[]>;
  allow: Record<string, Id[]>;
  conf: Record<string, Record<string, string>>;
  /** Refuse every new follow with this reason. */
  refuseLook?: string;
}

/**
 * Builds a local time relative to today. setDate rolls over month ends, so offset -1 on 1 March
 * lands on the last day of February; "08:30" then sets hour 8 and minute 30.
 */
const at = (dayOffset: number, hm: string): Date => {
  const d = new Date();
  d.setDate(d.getDate() + dayOffset);
  const [h, m] = hm.split(':').map(Number);
  d.setHours(h, m, 0, 0);
  return d;
};

/** A test may preset some of the state (a refusal); the rest starts from the fixture. */
function st(ctx: HandlerContext): WhereState {
  const given = ctx.state.where as Partial<WhereState> | undefined;
  // The presence of entries marks the state as complete. A preset that brings its own entries is
  // used as it is and must therefore bring the other fields too.
  if (given?.entries) return given as WhereState;
  // Storing the result back makes later calls on the same state see earlier changes. The preset is
  // spread last so that its fields win over the fixture's.
  return (ctx.state.where = {
    entries: FIXTURE.entries.map((e, i) => ({
      ID: i + 1,
      memberID: e.memberID,
      caseID: e.caseID,
      begin: at(e.dayOffset, e.begin),
      end: e.end ? at(e.dayOffset, e.end) : null,
      summary: e.summary,
      dataFrom: '手工填写',
    })),
    nextID: FIXTURE.entries.length + 1,
    follows: structuredClone(FIXTURE.follows),
    notify: {},
    allow: structuredClone(FIXTURE.settings.allowMembers),
    conf: {},
    ...given,
  });
}

const pad = (n: number) => String(n).padStart(2, '0');
const hm = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;
/**
 * Month and day stay unpadded while the time is padded, as in "2027-1-5 08:05". parse reads this
 * form back.
 */
const text = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${hm(d)}`;
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "2027-1-5", "2027-1-5 8:05", "2027-01-05 08:05" as a local date. */
function parse(t: string | undefined): Date | null {
  // The whole text must match, otherwise the result is null. A date without a time becomes
  // midnight, and the month drops by one because Date counts months from zero.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2}))?$/.exec((t ?? '').trim());
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0)) : null;
}

const caseOf = (id: Id) => FIXTURE.cases.find((c) => c.ID === id);

/**
 * The client's form of an entry: beginTime and endTime carry date and time, the Str fields just
 * the time. A missing end becomes empty text, and an unknown case gives an empty name.
 */
function entryRecord(e: Entry) {
  const c = caseOf(e.caseID);
  return {
    ID: e.ID,
    name: c?.name ?? '',
    caseID: e.caseID,
    caseType: !!c?.caseType,
    beginTime: text(e.begin),
    endTime: e.end ? text(e.end) : '',
    beginTimeStr: hm(e.begin),
    endTimeStr: e.end ? hm(e.end) : '',
    summary: e.summary,
    day: e.begin.getDate(),
    dataFrom: e.dataFrom,
    canEdit: true,
  };
}

const byBegin = (a: Entry, b: Entry) => a.begin.getTime() - b.begin.getTime();

/**
 * Shows a person as one viewer sees them: openNotify and isSelf depend on the user, not on the
 * member. Without a day the entries stay empty. Sorting works on the filtered copy, so the order
 * of the state's entries is untouched.
 */
function member(s: WhereState, user: string, id: Id, day: Date | null) {
  const p = FIXTURE.people[String(id)];
  return {
    ...p,
    gos: day
      ? s.entries
          .filter((e) => e.memberID === id && sameDay(e.begin, day))
          .sort(byBegin)
          .map(entryRecord)
      : [],
    canEdit: !FIXTURE.notEditable.includes(id),
    openNotify: (s.notify[user] ?? []).includes(id),
    isSelf: String(id) === user,
  };
}

/** A department as the board gets it: without members until it is opened. */
type DeptHead = Omit<DeptFixture, 'members' | 'depts'> & { depts: DeptHead[] };
/**
 * Drops the members at each level by recursion and turns a missing depts into an empty list.
 */
const deptHead = ({ members: _m, depts, ...d }: DeptFixture): DeptHead => ({ ...d, depts: (depts ?? []).map(deptHead) });

/**
 * Searches depth first and compares as text, because the ID arrives as a form value.
 */
function findDept(list: DeptFixture[], id: string): DeptFixture | undefined {
  for (const d of list) {
    if (String(d.id) === id) return d;
    const sub = findDept(d.depts ?? [], id);
    if (sub) return sub;
  }
  return undefined;
}

/**
 * Checks the session before st runs, so a request without a user neither creates nor changes
 * state. Handlers get the user ID that keys the state's maps.
 */
const guarded =
  (h: (ctx: HandlerContext, s: WhereState, user: string) => unknown): Handler =>
  (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    return h(ctx, st(ctx), u.userID) as object;
  };

/**
 * Returns up to six months, newest first. The first request sends no end date; a following one
 * sends a date in the last month it has and goes on with the month before it.
 */
function months(s: WhereState, memberID: Id, searchEndDate: string) {
  const now = new Date();
  // Starting from now means a member with no later entries begins at the current month, while a
  // planned entry in a coming month moves the start forward.
  const newest = s.entries.filter((e) => e.memberID === memberID).reduce((d, e) => (e.begin > d ? e.begin : d), now);
  // The current month counts as one of historyMonths. With 12 in March 2027 the month index is 2 -
  // 12 + 1 = -9, which Date turns into April 2026.
  const oldest = new Date(now.getFullYear(), now.getMonth() - FIXTURE.historyMonths + 1, 1);
  const end = parse(searchEndDate);
  // An end date of "2027-1-5" gives month index -1 of 2027, so this page starts at December 2026.
  let cur = end ? new Date(end.getFullYear(), end.getMonth() - 1, 1) : new Date(newest.getFullYear(), newest.getMonth(), 1);
  const out = [];
  while (out.length < 6 && cur >= oldest) {
    const y = cur.getFullYear();
    const m = cur.getMonth();
    // The newest month of the first page comes with its entries. The others carry just year and
    // month, and getWhereGo can supply their entries by selMonth.
    const first = !end && out.length === 0;
    const rec: Record<string, unknown> = { year: y, month: m + 1 };
    if (first) {
      rec.isShowUI = true;
      rec.gos = monthGos(s, memberID, y, m);
    }
    out.push(rec);
    cur = new Date(y, m - 1, 1);
  }
  return out;
}

/**
 * The month m counts from zero. An entry belongs to the month it begins in, even if it ends in the
 * next.
 */
const monthGos = (s: WhereState, memberID: Id, y: number, m: number) =>
  s.entries
    .filter((e) => e.memberID === memberID && e.begin.getFullYear() === y && e.begin.getMonth() === m)
    .sort(byBegin)
    .map(entryRecord);

export const handlers: Record<string, Handler> = {
  'mobile/wherego/getHomeData.jsp': guarded((ctx, s, user) => {
    const day = parse(ctx.form.selDate);
    return {
      depts: FIXTURE.depts.map(deptHead),
      lookMembers: (s.follows[user] ?? []).map((id) => member(s, user, id, day)),
      confAllowHistoryDays: 2,
      confOpenNotify: true,
    };
  }),
  'mobile/wherego/getWhereGo.jsp': guarded((ctx, s, user) => {
    const f = ctx.form;
    // A department ID takes precedence over a member ID in the same request.
    if (f.deptID) {
      const d = findDept(FIXTURE.depts, f.deptID);
      if (!d) return { error: '部门不存在' };
      const day = parse(f.selDate);
      return { members: d.members.map((id) => member(s, user, id, day)), depts: (d.depts ?? []).map(deptHead) };
    }
    const id = Number(f.memberID);
    if (!FIXTURE.people[String(id)]) return { members: [] };
    if (f.selMonth) {
      // "2027-1" gives y 2027 and m 1, hence m - 1 for monthGos. member gets no day here because
      // its entries are replaced by the month's.
      const [y, m] = f.selMonth.split('-').map(Number);
      return { members: [{ ...member(s, user, id, null), gos: monthGos(s, id, y, m - 1) }] };
    }
    return { members: [member(s, user, id, parse(f.selDate))] };
  }),
  'mobile/wherego/addMemberLook.jsp': guarded((ctx, s, user) => {
    const ids = (ctx.form.targetID ?? '').split(',').filter(Boolean).map(Number);
    const list = (s.follows[user] ??= []);
    // Handled before the refusal check, so unfollowing works even while new follows are refused.
    if (ctx.form.action === 'delete') {
      s.follows[user] = list.filter((id) => !ids.includes(id));
      return { ok: true };
    }
    if (s.refuseLook) return { ok: false, errorx: s.refuseLook };
    // The whole list is checked before anything is added, so one unknown ID leaves the follows
    // unchanged. The test is against undefined because an ID of 0 or NaN is falsy as well.
    const unknown = ids.find((id) => !FIXTURE.people[String(id)]);
    if (unknown !== undefined) return { ok: false, errorx: '没有此人员' };
    for (const id of ids) if (!list.includes(id)) list.push(id);
    return { ok: true };
  }),
  'mobile/wherego/action.jsp': guarded((ctx, s, user) => {
    const f = ctx.form;
    if (f.action === 'setNotify') {
      const id = Number(f.targetID);
      // Taking the ID out first keeps it from being listed twice when notifying is switched on
      // again.
      const list = (s.notify[user] ?? []).filter((x) => x !== id);
      if (f.open === '1') list.push(id);
      s.notify[user] = list;
      return { ok: true };
    }
    if (f.action === 'saveUserConf') {
      // Values are kept as the text sent; getSettingData later compares them with 'true'.
      (s.conf[user] ??= {})[f.ename] = f.val;
      return { ok: true };
    }
    return { error: 'unknown action' };
  }),
  'mobile/wherego/saveWhereGo.jsp': guarded((ctx, s) => {
    const f = ctx.form;
    if (f.action === 'delete') {
      const before = s.entries.length;
      s.entries = s.entries.filter((e) => String(e.ID) !== f.ID);
      return before === s.entries.length ? { ok: false, errorx: '记录不存在' } : { ok: true };
    }
    const begin = parse(f.beginTime);
    const end = parse(f.endTime);
    const c = caseOf(Number(f.caseID));
    if (!begin || !end || !c) return { ok: false, errorx: '参数不完整' };
    const memberID = Number(f.memberID);
    // 0 stands for a new entry, which is free because fixture IDs start at 1.
    const id = Number(f.ID ?? 0);
    if (f.isForce !== '1') {
      // Touching times do not clash: 9:00 to 10:00 against 10:00 to 11:00 fails the test 10:00 >
      // 10:00. An entry without an end counts as ending when it begins, and the entry being edited
      // is left out by its ID.
      const clash = s.entries.find((e) => e.memberID === memberID && e.ID !== id && e.begin < end && (e.end ?? e.begin) > begin);
      if (clash) {
        const r = entryRecord(clash);
        // Here the Str fields carry the full date and time, since the clashing entry may lie on
        // another day.
        return { isTimeConflict: true, name: r.name, beginTimeStr: r.beginTime, endTimeStr: r.endTime };
      }
    }
    const existing = id ? s.entries.find((e) => e.ID === id) : undefined;
    // ID and dataFrom are left out, so an edited entry keeps both. An ID that matches no entry
    // leads to a new one with the next number.
    const fields = { memberID, caseID: c.ID, begin, end, summary: f.summary ?? '' };
    if (existing) Object.assign(existing, fields);
    else s.entries.push({ ID: s.nextID++, dataFrom: '手机填写', ...fields });
    return { ok: true };
  }),
  'mobile/wherego/getDetailData.jsp': guarded((ctx, s) => {
    const id = Number(ctx.form.memberID);
    return {
      months: months(s, id, ctx.form.searchEndDate ?? ''),
      canEdit: !FIXTURE.notEditable.includes(id),
      cases: FIXTURE.cases.map(({ ID, name }) => ({ ID, name })),
      confAllowHistoryDays: 2,
    };
  }),
  'mobile/wherego/getSettingData.jsp': guarded((_ctx, s, user) => {
    const people = (ids: Id[]) => ids.map((id) => FIXTURE.people[String(id)]).filter(Boolean);
    const conf = s.conf[user] ?? {};
    // Tells three cases apart: true, false and null for never set. integrateAtt turns null into
    // true, while integrateFlow passes it on.
    const flag = (k: string) => (k in conf ? conf[k] === 'true' : null);
    return {
      allowMembers: people(s.allow[user] ?? []),
      lookMembers: people(FIXTURE.settings.lookMembers[user] ?? []).map(({ name, photo }) => ({ name, photo })),
      sysDescription: FIXTURE.settings.sysDescription,
      integrateAtt: flag('integrateAtt') ?? true,
      integrateFlow: flag('integrateFlow'),
    };
  }),
  'mobile/action2.jsp?action=getWhereGoCases': guarded(() => ({ cases: FIXTURE.cases.map(({ ID, name }) => ({ ID, name })) })),
  'mobile/action2.jsp?action=addWhereGoAllowMember': guarded((ctx, s, user) => {
    const list = (s.allow[user] ??= []);
    for (const id of (ctx.form.targetID ?? '').split(',').filter(Boolean).map(Number)) if (!list.includes(id)) list.push(id);
    return { ok: true };
  }),
  'mobile/action2.jsp?action=delWhereGoAllowMember': guarded((ctx, s, user) => {
    // Removes one ID per request, whereas adding takes a comma-separated list.
    s.allow[user] = (s.allow[user] ?? []).filter((id) => String(id) !== ctx.form.targetID);
    return { ok: true };
  }),
};
