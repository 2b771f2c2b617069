// The tree of people whose calendars and plans the signed-in user may view
// ("mobile/calendar/getAllowMeViewMans.jsp"), shared by the work-activities
// calendar and the plans screen: the top departments, then each department's
// people and sub-departments when it is first opened.
import { ajaxPromise } from './ajax';
import { asRecord, listOf, toId, toInt, toText, type Json } from './reply';

export const VIEWABLE_PAGE = 'mobile/calendar/getAllowMeViewMans.jsp';

type Id = string | number;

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

const readMember = (r: Json): ViewableMember => ({ manID: toId(r.manID), name: toText(r.name) });

export function readViewableDept(r: Json): ViewableDept {
  return {
    id: toId(r.id),
    name: toText(r.name),
    deptNo: toId(r.deptNo),
    UI_LEVEL: toInt(r.UI_LEVEL),
    depts: Array.isArray(r.depts) ? listOf(r.depts, readViewableDept) : undefined,
    members: Array.isArray(r.members) ? listOf(r.members, readMember) : undefined,
  };
}

/** The top departments; undefined when the request failed. */
export async function viewableTop(): Promise<ViewableDept[] | undefined> {
  const r = await ajaxPromise(VIEWABLE_PAGE, { deptTreeMode: 1 });
  return r ? listOf(asRecord(r).depts, readViewableDept) : undefined;
}

/** Fills a department's people and sub-departments; false when the request failed. */
export async function viewableContents(d: ViewableDept): Promise<boolean> {
  const r = await ajaxPromise(VIEWABLE_PAGE, { deptID: d.id, deptUILEVEL: d.UI_LEVEL, deptNo: d.deptNo });
  if (!r) return false;
  const c = asRecord(r);
  d.members = listOf(c.members, readMember);
  d.depts = listOf(c.depts, readViewableDept);
  return true;
}
