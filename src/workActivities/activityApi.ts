// The work activities server pages: one page whose `method` selects the
// operation, and the tree of people whose calendars the user may view.
import { ajaxLoadData, type AjaxOptions, type Params } from '@/shell/ajax';
import { asRecord, isRecord, listOf, optId, optText, toId, toNumber, toText, type Json } from '@/shell/reply';
import { viewableContents, viewableTop, type ViewableDept, type ViewableMember } from '@/shell/viewableTree';

export type { ViewableDept, ViewableMember };
import type { Id, WorkActivityRecord } from './activityModel';

export const WA_PAGE = 'mobile/calendar/workActivities.jsp';

/** One day of the week reply. */
export interface WeekDayGroup {
  title: string;
  curDate: string;
  workItem?: WorkActivityRecord[];
  isShowUI?: boolean;
}

/** A person of the followed, may-alter-mine and may-alter lists. */
export interface ActivityPerson {
  ID: Id;
  CName: string;
  Dept?: string;
  Photo?: string;
}

export interface ActivityPowers {
  powerDept: boolean;
  powerPerson: boolean;
  powerAll: boolean;
}

/** A reply carrying a message to show. */
export interface MessageReply {
  message: string;
}

export interface PersonInfo {
  id: Id;
  CName: string;
}

type Callback<T> = (reply: T) => void;

/**
 * An activity as the lists give it. The record travels on whole (to the view,
 * the editor and back to the server), so fields no screen reads stay as they came.
 */
export function readActivity(r: Json): WorkActivityRecord {
  return {
    ...r,
    ID: toNumber(r.ID),
    CalTitle: toText(r.CalTitle),
    WorkSite: toText(r.WorkSite),
    CalNote: toText(r.CalNote),
    DateType: toNumber(r.DateType),
    SpecDate: toText(r.SpecDate),
    RepeatEnd: toText(r.RepeatEnd),
    Repeattype: toNumber(r.Repeattype),
    RepeatParam: toNumber(r.RepeatParam),
    nPrompt: toNumber(r.nPrompt),
    push: toId(r.push),
    nPub: toNumber(r.nPub),
    nPlan: toNumber(r.nPlan),
    IsWhereGoPush: !!r.IsWhereGoPush,
    IsWhereGoPushAble: !!r.IsWhereGoPushAble,
    isViewStatus: toNumber(r.isViewStatus),
    ActiveStatus: toId(r.ActiveStatus),
    ActiveUser: toText(r.ActiveUser),
    ActiveUserId: toText(r.ActiveUserId),
    ExecMan: toId(r.ExecMan),
    ExecManName: toText(r.ExecManName),
    nDeptNo: toId(r.nDeptNo),
    deptName: toText(r.deptName),
    SubmitMan: toText(r.SubmitMan),
    SubmitTime: toText(r.SubmitTime),
    WorkHours: toNumber(r.WorkHours),
    LinkManid: toNumber(r.LinkManid),
    bkColor: toText(r.bkColor),
  };
}

export const readActivities = (v: unknown): WorkActivityRecord[] => listOf(v, readActivity);

export const readWeek = (v: unknown): WeekDayGroup[] =>
  listOf(v, (g) => ({
    title: toText(g.title),
    curDate: toText(g.curDate),
    workItem: readActivities(g.workItem),
    isShowUI: g.isShowUI === undefined ? undefined : !!g.isShowUI,
  }));

export const readPeople = (v: unknown): ActivityPerson[] =>
  listOf(v, (p) => ({ ID: toId(p.ID), CName: toText(p.CName), Dept: optText(p.Dept), Photo: optText(p.Photo) }));

/** The message a change answers with ("" when none). */
export const readMessage = (v: unknown): MessageReply => ({ message: toText(asRecord(v).message) });

/** A look-up's answer, or null when the reply is empty. */
const orNull =
  <T>(read: (r: Json) => T) =>
  (v: unknown): T | null =>
    v ? read(asRecord(v)) : null;

export const readPowers = (v: unknown): ActivityPowers | null =>
  isRecord(v) ? { powerDept: !!v.powerDept, powerPerson: !!v.powerPerson, powerAll: !!v.powerAll } : null;

/**
 * One operation of the activities page, its reply read by `read`; the callback runs only for a
 * reply without `error`. False when the call was dropped as a duplicate of one under way.
 */
export function activityCall<T>(method: string, fields: Params, read: (v: unknown) => T, cb: Callback<T>, ops?: AjaxOptions): boolean {
  return ajaxLoadData(WA_PAGE, { method, ...fields }, (r) => cb(read(r)), ops);
}

export const activityApi = {
  dayList: (date: string, userId: Id, cb: Callback<WorkActivityRecord[]>, ops?: AjaxOptions) =>
    activityCall('getWorkActivities', { dateType: 0, date, userId }, readActivities, cb, ops),
  weekList: (sundayDate: string, saturdayDate: string, userId: Id, cb: Callback<WeekDayGroup[]>, ops?: AjaxOptions) =>
    activityCall('getWorkActivities', { dateType: 1, sundayDate, saturdayDate, userId }, readWeek, cb, ops),
  monthList: (monStartTime: string, monEndTime: string, userId: Id, cb: Callback<WorkActivityRecord[]>, ops?: AjaxOptions) =>
    activityCall('getWorkActivities', { dateType: 2, monStartTime, monEndTime, userId }, readActivities, cb, ops),
  remove: (id: Id, cb: Callback<MessageReply>) => activityCall('delete', { id }, readMessage, cb),
  getPowerList: (cb: Callback<ActivityPerson[]>, ops?: AjaxOptions) => activityCall('getPowerList', {}, readPeople, cb, ops),
  getAttentionList: (cb: Callback<ActivityPerson[]>, ops?: AjaxOptions) => activityCall('getAttentionList', {}, readPeople, cb, ops),
  addAttention: (ids: string, cb: Callback<MessageReply>) => activityCall('addAttention', { attentionId: ids }, readMessage, cb),
  deleteAttention: (id: Id, cb: Callback<MessageReply>) => activityCall('deleteAttention', { id }, readMessage, cb),
  getWhoCanAlter: (cb: Callback<ActivityPerson[]>, ops?: AjaxOptions) => activityCall('getWhoCanAlter', {}, readPeople, cb, ops),
  whoCanAlter: (ids: string, cb: Callback<MessageReply>) => activityCall('whoCanAlter', { id: ids }, readMessage, cb),
  deleteWhoCanAlter: (id: Id, cb: Callback<MessageReply>) => activityCall('deleteWhoCanAlter', { id }, readMessage, cb),

  // the editor and the view
  getPower: (cb: Callback<ActivityPowers | null>) => activityCall('getPower', {}, readPowers, cb),
  getDeptName: (cb: Callback<{ deptName: string; nDeptNo?: Id } | null>) =>
    activityCall(
      'getDeptName',
      {},
      orNull((r) => ({ deptName: toText(r.deptName), nDeptNo: optId(r.nDeptNo) })),
      cb,
    ),
  getDeptNameByOther: (id: Id, cb: Callback<{ DeptNo?: Id; DeptName: string } | null>) =>
    activityCall(
      'getDeptNameByOther',
      { id },
      orNull((r) => ({ DeptNo: optId(r.DeptNo), DeptName: toText(r.DeptName) })),
      cb,
    ),
  getManInfo: (id: Id, cb: Callback<PersonInfo | null>) =>
    activityCall(
      'getManInfo',
      { id },
      orNull((r) => ({ id: toId(r.id), CName: toText(r.CName) })),
      cb,
    ),
  add: (record: WorkActivityRecord, cb: Callback<MessageReply>) => activityCall('add', { params: JSON.stringify(record) }, readMessage, cb),

  /**
   * Fills the owner's department (by the record's `nDeptNo`), then the
   * initiator's name (by `ExecMan`); a failed look-up leaves its fields.
   */
  fillDeptAndInitiator(rec: Pick<WorkActivityRecord, 'nDeptNo' | 'deptName' | 'ExecMan' | 'ExecManName'>): void {
    activityApi.getDeptNameByOther(rec.nDeptNo, (d) => {
      if (d) {
        rec.nDeptNo = d.DeptNo ?? rec.nDeptNo;
        rec.deptName = d.DeptName;
      }
      activityApi.getManInfo(rec.ExecMan, (p) => {
        if (p) rec.ExecManName = p.CName;
      });
    });
  },

  /** The top departments of the viewable tree; undefined when the request failed. */
  viewableTop,
  /** Fills a department's people and sub-departments; false when the request failed. */
  async viewableContents(d: ViewableDept): Promise<boolean> {
    return d.members ? true : viewableContents(d);
  },
};
