// The whereabouts pages: the board, a member's history by month, saving and
// deleting entries, the work status list, following, arrival reminders and the
// settings. Changes answer `ok` and `errorx` (the reason) instead of `error`.
import { ajaxPromise, type Params } from '@/shell/ajax';
import { asRecord, listOf, optId, optText, toId, toInt, toText, type Json } from '@/shell/reply';

export const PAGE_HOME_DATA = 'mobile/wherego/getHomeData.jsp';
export const PAGE_WHERE_GO = 'mobile/wherego/getWhereGo.jsp';
export const PAGE_LOOK_MEMBER = 'mobile/wherego/addMemberLook.jsp';
export const PAGE_ACTION = 'mobile/wherego/action.jsp';
export const PAGE_SAVE = 'mobile/wherego/saveWhereGo.jsp';
export const PAGE_DETAIL = 'mobile/wherego/getDetailData.jsp';
export const PAGE_SETTING = 'mobile/wherego/getSettingData.jsp';
export const PAGE_ACTION2 = 'mobile/action2.jsp';

export const DEF_FACE = 'img/def-face1.png';

type Id = string | number;

export interface WhereaboutsEntry {
  ID: Id;
  name: string;
  caseID?: Id;
  caseType?: boolean;
  beginTime?: string;
  endTime?: string;
  beginTimeStr?: string;
  endTimeStr?: string;
  summary?: string;
  day?: Id;
  dataFrom?: string;
  canEdit?: boolean;
  /** Client-side: the same day as the entry before it in its month. */
  hideDay?: boolean;
  /** Client-side: the note line shows. */
  noteOpen?: boolean;
}

export interface WhereaboutsMember {
  ID: Id;
  name: string;
  photo?: string;
  gos?: WhereaboutsEntry[];
  canEdit?: boolean;
  openNotify?: boolean;
  isSelf?: boolean;
}

export interface WhereaboutsDept {
  id: Id;
  UI_LEVEL: number;
  deptNo: Id;
  name: string;
  depts?: WhereaboutsDept[];
  members?: WhereaboutsMember[];
}

export interface WhereaboutsMonth {
  year: Id;
  month: Id;
  gos?: WhereaboutsEntry[];
  isShowUI?: boolean;
}

export interface WorkCase {
  ID: Id;
  name: string;
}

export interface BoardReply {
  depts?: WhereaboutsDept[];
  lookMembers?: WhereaboutsMember[];
  /** Days of history the entry form allows (0: none). */
  confAllowHistoryDays?: number;
  confOpenNotify?: boolean;
}

export interface DetailReply {
  months?: WhereaboutsMonth[];
  canEdit?: boolean;
  /** Absent when the reply gives none: the form then asks for the work status list. */
  cases?: WorkCase[];
  confAllowHistoryDays?: number;
}

export interface WhereGoReply {
  members?: WhereaboutsMember[];
  depts?: WhereaboutsDept[];
}

export interface ChangeReply {
  ok?: boolean;
  errorx?: string;
}

export type SaveReply = ChangeReply & {
  isTimeConflict?: boolean;
  name?: string;
  beginTimeStr?: string;
  endTimeStr?: string;
};

export interface SettingsPerson {
  ID?: Id;
  name: string;
  photo?: string;
}

export interface SettingsReply {
  allowMembers?: SettingsPerson[];
  lookMembers?: SettingsPerson[];
  sysDescription?: string;
  /** Absent when the reply gives none (or null): the screen then takes it as on. */
  integrateAtt?: boolean;
  integrateFlow?: boolean;
}

/** The fields of a save; the board sends no `ID`. */
export interface SaveFields {
  ID?: Id;
  memberID: Id;
  caseID: Id;
  caseName: string;
  beginTime: string;
  endTime: string;
  summary: string;
  isForce: 0 | 1;
}

/** A flag the screens test for truth; absent stays absent. */
const optFlag = (v: unknown): boolean | undefined => (v === undefined || v === null ? undefined : !!v);

export const readEntry = (r: Json): WhereaboutsEntry => ({
  ID: toId(r.ID),
  name: toText(r.name),
  caseID: optId(r.caseID),
  caseType: optFlag(r.caseType),
  beginTime: optText(r.beginTime),
  endTime: optText(r.endTime),
  beginTimeStr: optText(r.beginTimeStr),
  endTimeStr: optText(r.endTimeStr),
  summary: optText(r.summary),
  day: optId(r.day),
  dataFrom: optText(r.dataFrom),
  canEdit: r.canEdit === true,
});

/** A list of entries, absent when the reply gives none. */
const optEntries = (v: unknown): WhereaboutsEntry[] | undefined => (Array.isArray(v) ? listOf(v, readEntry) : undefined);

export const readMember = (r: Json): WhereaboutsMember => ({
  ID: toId(r.ID),
  name: toText(r.name),
  photo: optText(r.photo),
  gos: optEntries(r.gos),
  canEdit: optFlag(r.canEdit),
  openNotify: optFlag(r.openNotify),
  isSelf: r.isSelf === true,
});

export function readDept(r: Json): WhereaboutsDept {
  return {
    id: toId(r.id),
    UI_LEVEL: toInt(r.UI_LEVEL),
    deptNo: toId(r.deptNo),
    name: toText(r.name),
    depts: Array.isArray(r.depts) ? listOf(r.depts, readDept) : undefined,
    members: Array.isArray(r.members) ? listOf(r.members, readMember) : undefined,
  };
}

export const readCase = (r: Json): WorkCase => ({ ID: toId(r.ID), name: toText(r.name) });

export function readBoard(v: unknown): BoardReply {
  const r = asRecord(v);
  return {
    depts: listOf(r.depts, readDept),
    lookMembers: listOf(r.lookMembers, readMember),
    confAllowHistoryDays: historyDays(r.confAllowHistoryDays),
    confOpenNotify: r.confOpenNotify === true,
  };
}

export function readDetail(v: unknown): DetailReply {
  const r = asRecord(v);
  return {
    months: listOf(r.months, (m) => ({ year: toId(m.year), month: toId(m.month), gos: optEntries(m.gos), isShowUI: optFlag(m.isShowUI) })),
    canEdit: r.canEdit === true,
    cases: Array.isArray(r.cases) ? listOf(r.cases, readCase) : undefined,
    confAllowHistoryDays: historyDays(r.confAllowHistoryDays),
  };
}

export function readWhereGo(v: unknown): WhereGoReply {
  const r = asRecord(v);
  return { members: listOf(r.members, readMember), depts: listOf(r.depts, readDept) };
}

export function readChange(v: unknown): ChangeReply {
  const r = asRecord(v);
  return { ok: r.ok === true, errorx: optText(r.errorx) };
}

export function readSave(v: unknown): SaveReply {
  const r = asRecord(v);
  return {
    ...readChange(r),
    isTimeConflict: !!r.isTimeConflict,
    name: optText(r.name),
    beginTimeStr: optText(r.beginTimeStr),
    endTimeStr: optText(r.endTimeStr),
  };
}

const readSettingsPerson = (r: Json): SettingsPerson => ({ ID: optId(r.ID), name: toText(r.name), photo: optText(r.photo) });

export function readSettings(v: unknown): SettingsReply {
  const r = asRecord(v);
  return {
    allowMembers: listOf(r.allowMembers, readSettingsPerson),
    lookMembers: listOf(r.lookMembers, readSettingsPerson),
    sysDescription: optText(r.sysDescription),
    integrateAtt: optFlag(r.integrateAtt),
    integrateFlow: optFlag(r.integrateFlow),
  };
}

/** Days of history the entry form allows: 0 when the reply gives none or a false value. */
export function historyDays(v: unknown): number {
  const n = Number(v);
  return v && Number.isFinite(n) && n > 0 ? n : 0;
}

/** A member's day: the first returned member's entries (undefined when the reply did not arrive). */
async function memberDay(memberID: Id, selDate: string): Promise<WhereaboutsEntry[] | undefined> {
  const r = await post(PAGE_WHERE_GO, { memberID, selDate, orderWay: 1 }, readWhereGo);
  if (!r) return undefined;
  return r.members?.[0]?.gos ?? [];
}

/** The reply read by `read`, or undefined when it did not arrive. */
async function post<T>(page: string, params: Params, read: (v: unknown) => T): Promise<T | undefined> {
  const r = await ajaxPromise(page, params);
  return r === undefined ? undefined : read(r);
}

export const whereApi = {
  boardData: (selDate: string) => post(PAGE_HOME_DATA, { selDate, deptTreeMode: 1 }, readBoard),
  deptContents: (d: WhereaboutsDept, selDate: string) =>
    post(PAGE_WHERE_GO, { deptID: d.id, deptUILEVEL: d.UI_LEVEL, deptNo: d.deptNo, selDate, orderWay: 1 }, readWhereGo),
  memberDay,
  follow: (targetID: string) => post(PAGE_LOOK_MEMBER, { targetID }, readChange),
  unfollow: (targetID: Id) => post(PAGE_LOOK_MEMBER, { targetID, action: 'delete' }, readChange),
  setNotify: (targetID: Id, open: boolean) => post(PAGE_ACTION, { action: 'setNotify', targetID, open: open ? 1 : 0 }, readChange),
  detail: (memberID: Id, searchEndDate: string) => post(PAGE_DETAIL, { memberID, searchEndDate }, readDetail),
  monthEntries: async (m: WhereaboutsMonth, memberID: Id): Promise<WhereaboutsEntry[] | undefined> => {
    const r = await post(PAGE_WHERE_GO, { selMonth: `${m.year}-${m.month}`, memberID }, readWhereGo);
    return r ? (r.members?.[0]?.gos ?? []) : undefined;
  },
  cases: (): Promise<WorkCase[] | undefined> => post(PAGE_ACTION2, { action: 'getWhereGoCases' }, (r) => listOf(asRecord(r).cases, readCase)),
  save: (fields: SaveFields) => post(PAGE_SAVE, { ...fields }, readSave),
  remove: (ID: Id) => post(PAGE_SAVE, { ID, action: 'delete' }, readChange),
  settings: () => post(PAGE_SETTING, {}, readSettings),
  saveUserConf: (ename: 'integrateAtt' | 'integrateFlow', val: boolean) =>
    ajaxPromise(PAGE_ACTION, { action: 'saveUserConf', ename, val: val ? 'true' : 'false' }),
  allow: (targetID: string) => post(PAGE_ACTION2, { action: 'addWhereGoAllowMember', targetID }, readChange),
  disallow: (targetID: Id) => post(PAGE_ACTION2, { action: 'delWhereGoAllowMember', targetID }, readChange),
};

/** Window-wide flag: raised after the history changed an entry; the board reads and clears it when shown again. */
export const whereFlags: { g_NEED_REFRESH_whereGoHome: boolean | undefined } = { g_NEED_REFRESH_whereGoHome: undefined };

/** Marks each entry whose `day` equals the `day` of the entry before it. */
export function markRepeatedDays(gos: WhereaboutsEntry[] | undefined): void {
  (gos ?? []).forEach((e, i) => (e.hideDay = i > 0 && String(e.day) === String(gos![i - 1].day)));
}
