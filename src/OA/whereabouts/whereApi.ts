// The whereabouts pages: the board, a member's history by month, saving and
// deleting entries, the work status list, following, arrival reminders and the
// settings. Changes answer `ok` and `errorx` (the reason) instead of `error`.
import { ajaxPromise, type Params } from '@/shell/ajax';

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
  confAllowHistoryDays?: number | string | null | false;
  confOpenNotify?: boolean;
}

export interface DetailReply {
  months?: WhereaboutsMonth[];
  canEdit?: boolean;
  cases?: WorkCase[];
  confAllowHistoryDays?: number | string | null | false;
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
  integrateAtt?: boolean | null;
  integrateFlow?: boolean | null;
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

/** Days of history the entry form allows: 0 when the reply gives none or a false value. */
export function historyDays(v: unknown): number {
  const n = Number(v);
  return v && Number.isFinite(n) && n > 0 ? n : 0;
}

/** A member's day: the first returned member's entries (undefined when the reply did not arrive). */
async function memberDay(memberID: Id, selDate: string): Promise<WhereaboutsEntry[] | undefined> {
  const r = await ajaxPromise<WhereGoReply>(PAGE_WHERE_GO, { memberID, selDate, orderWay: 1 });
  if (!r) return undefined;
  return r.members?.[0]?.gos ?? [];
}

const post = <T>(page: string, params: Params) => ajaxPromise<T>(page, params);

export const whereApi = {
  boardData: (selDate: string) => post<BoardReply>(PAGE_HOME_DATA, { selDate, deptTreeMode: 1 }),
  deptContents: (d: WhereaboutsDept, selDate: string) =>
    post<WhereGoReply>(PAGE_WHERE_GO, { deptID: d.id, deptUILEVEL: d.UI_LEVEL, deptNo: d.deptNo, selDate, orderWay: 1 }),
  memberDay,
  follow: (targetID: string) => post<ChangeReply>(PAGE_LOOK_MEMBER, { targetID }),
  unfollow: (targetID: Id) => post<ChangeReply>(PAGE_LOOK_MEMBER, { targetID, action: 'delete' }),
  setNotify: (targetID: Id, open: boolean) => post<ChangeReply>(PAGE_ACTION, { action: 'setNotify', targetID, open: open ? 1 : 0 }),
  detail: (memberID: Id, searchEndDate: string) => post<DetailReply>(PAGE_DETAIL, { memberID, searchEndDate }),
  monthEntries: async (m: WhereaboutsMonth, memberID: Id): Promise<WhereaboutsEntry[] | undefined> => {
    const r = await post<WhereGoReply>(PAGE_WHERE_GO, { selMonth: `${m.year}-${m.month}`, memberID });
    return r ? (r.members?.[0]?.gos ?? []) : undefined;
  },
  cases: async (): Promise<WorkCase[] | undefined> => {
    const r = await post<{ cases?: WorkCase[] }>(PAGE_ACTION2, { action: 'getWhereGoCases' });
    return r ? (Array.isArray(r.cases) ? r.cases : []) : undefined;
  },
  save: (fields: SaveFields) => post<SaveReply>(PAGE_SAVE, { ...fields }),
  remove: (ID: Id) => post<ChangeReply>(PAGE_SAVE, { ID, action: 'delete' }),
  settings: () => post<SettingsReply>(PAGE_SETTING, {}),
  saveUserConf: (ename: 'integrateAtt' | 'integrateFlow', val: boolean) =>
    post<unknown>(PAGE_ACTION, { action: 'saveUserConf', ename, val: val ? 'true' : 'false' }),
  allow: (targetID: string) => post<ChangeReply>(PAGE_ACTION2, { action: 'addWhereGoAllowMember', targetID }),
  disallow: (targetID: Id) => post<ChangeReply>(PAGE_ACTION2, { action: 'delWhereGoAllowMember', targetID }),
};

/** Window-wide flag: raised after the history changed an entry; the board reads and clears it when shown again. */
export const whereFlags: { g_NEED_REFRESH_whereGoHome: boolean | undefined } = { g_NEED_REFRESH_whereGoHome: undefined };

/** Marks each entry whose `day` equals the `day` of the entry before it. */
export function markRepeatedDays(gos: WhereaboutsEntry[] | undefined): void {
  (gos ?? []).forEach((e, i) => (e.hideDay = i > 0 && String(e.day) === String(gos![i - 1].day)));
}
