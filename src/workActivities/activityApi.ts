// The work activities server pages: one page whose `method` selects the
// operation, and the tree of people whose calendars the user may view.
import { ajaxLoadData, ajaxPromise, type Params } from '@/shell/ajax';
import type { Id, WorkActivityRecord } from './activityModel';

export const WA_PAGE = 'mobile/calendar/workActivities.jsp';
export const VIEWABLE_PAGE = 'mobile/calendar/getAllowMeViewMans.jsp';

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

export interface ViewableMember {
  /** 0 stands for the signed-in user. */
  manID: Id;
  name: string;
}

export interface ViewableDept {
  id: Id;
  name: string;
  deptNo: Id;
  UI_LEVEL: number;
  depts?: ViewableDept[];
  members?: ViewableMember[];
}

export interface ActivityPowers {
  powerDept: boolean;
  powerPerson: boolean;
  powerAll: boolean;
}

/** A reply carrying a message to show. */
export interface MessageReply {
  message?: string;
}

export interface PersonInfo {
  id: Id;
  CName: string;
}

type Callback<T> = (reply: T) => void;

/** One operation of the activities page; the callback runs only for a reply without `error`. */
export function activityCall<T = unknown>(method: string, fields: Params, cb: Callback<T>): void {
  ajaxLoadData(WA_PAGE, { method, ...fields }, cb);
}

export const activityApi = {
  dayList: (date: string, userId: Id, cb: Callback<WorkActivityRecord[]>) =>
    activityCall('getWorkActivities', { dateType: 0, date, userId }, cb),
  weekList: (sundayDate: string, saturdayDate: string, userId: Id, cb: Callback<WeekDayGroup[]>) =>
    activityCall('getWorkActivities', { dateType: 1, sundayDate, saturdayDate, userId }, cb),
  monthList: (monStartTime: string, monEndTime: string, userId: Id, cb: Callback<WorkActivityRecord[]>) =>
    activityCall('getWorkActivities', { dateType: 2, monStartTime, monEndTime, userId }, cb),
  remove: (id: Id, cb: Callback<MessageReply>) => activityCall('delete', { id }, cb),
  getPowerList: (cb: Callback<ActivityPerson[]>) => activityCall('getPowerList', {}, cb),
  getAttentionList: (cb: Callback<ActivityPerson[]>) => activityCall('getAttentionList', {}, cb),
  addAttention: (ids: string, cb: Callback<MessageReply>) => activityCall('addAttention', { attentionId: ids }, cb),
  deleteAttention: (id: Id, cb: Callback<MessageReply>) => activityCall('deleteAttention', { id }, cb),
  getWhoCanAlter: (cb: Callback<ActivityPerson[]>) => activityCall('getWhoCanAlter', {}, cb),
  whoCanAlter: (ids: string, cb: Callback<MessageReply>) => activityCall('whoCanAlter', { id: ids }, cb),
  deleteWhoCanAlter: (id: Id, cb: Callback<MessageReply>) => activityCall('deleteWhoCanAlter', { id }, cb),

  // the editor and the view
  getPower: (cb: Callback<Partial<ActivityPowers> | null>) => activityCall('getPower', {}, cb),
  getDeptName: (cb: Callback<{ deptName?: string; nDeptNo?: Id } | null>) => activityCall('getDeptName', {}, cb),
  getDeptNameByOther: (id: Id, cb: Callback<{ DeptNo?: Id; DeptName?: string } | null>) => activityCall('getDeptNameByOther', { id }, cb),
  getManInfo: (id: Id, cb: Callback<PersonInfo | null>) => activityCall('getManInfo', { id }, cb),
  add: (record: WorkActivityRecord, cb: Callback<MessageReply>) => activityCall('add', { params: JSON.stringify(record) }, cb),

  /**
   * Fills the owner's department (by the record's `nDeptNo`), then the
   * initiator's name (by `ExecMan`); a failed look-up leaves its fields.
   */
  fillDeptAndInitiator(rec: Pick<WorkActivityRecord, 'nDeptNo' | 'deptName' | 'ExecMan' | 'ExecManName'>): void {
    activityApi.getDeptNameByOther(rec.nDeptNo, (d) => {
      if (d) {
        rec.nDeptNo = d.DeptNo ?? rec.nDeptNo;
        rec.deptName = String(d.DeptName ?? '');
      }
      activityApi.getManInfo(rec.ExecMan, (p) => {
        if (p) rec.ExecManName = String(p.CName ?? '');
      });
    });
  },

  /** The top departments of the viewable tree; undefined when the request failed. */
  async viewableTop(): Promise<ViewableDept[] | undefined> {
    const r = await ajaxPromise<{ depts?: ViewableDept[] }>(VIEWABLE_PAGE, { deptTreeMode: 1 });
    return r ? (Array.isArray(r.depts) ? r.depts : []) : undefined;
  },
  /** Fills a department's people and sub-departments; false when the request failed. */
  async viewableContents(d: ViewableDept): Promise<boolean> {
    if (d.members) return true;
    const r = await ajaxPromise<{ depts?: ViewableDept[]; members?: ViewableMember[] }>(VIEWABLE_PAGE, { deptID: d.id, deptUILEVEL: d.UI_LEVEL, deptNo: d.deptNo });
    if (!r) return false;
    d.members = Array.isArray(r.members) ? r.members : [];
    d.depts = Array.isArray(r.depts) ? r.depts : [];
    return true;
  },
};
