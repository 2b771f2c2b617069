// The plans and summaries pages: a person's records of one period, the tree of
// people whose plans the user may view, and the server's editor page.
import { ajaxPromise } from '@/shell/ajax';
import { edition } from '@/shell/config';
import { asRecord, listOf, optText, toId, toInt, toText, type Json } from '@/shell/reply';

export const PAGE_PLANS = 'mobile/calendar/getPlanSummary.jsp';
export const PAGE_VIEWABLE = 'mobile/calendar/getAllowMeViewMans.jsp';
export const PAGE_EDITOR = '_OA/calendar/planSummaryEdit.jsp';

type Id = string | number;

export interface PlanSummaryRecord {
  ID: Id;
  date: string;
  plan?: string;
  summary?: string;
  planType: string;
  title?: string;
  canEdit?: boolean;
}

export interface ViewableMember {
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

export const readRecord = (r: Json): PlanSummaryRecord => ({
  ID: toId(r.ID),
  date: toText(r.date),
  plan: optText(r.plan),
  summary: optText(r.summary),
  planType: toText(r.planType),
  title: optText(r.title),
  canEdit: r.canEdit === true,
});

const readMember = (r: Json): ViewableMember => ({ manID: toId(r.manID), name: toText(r.name) });

export function readDept(r: Json): ViewableDept {
  return {
    id: toId(r.id),
    name: toText(r.name),
    deptNo: toId(r.deptNo),
    UI_LEVEL: toInt(r.UI_LEVEL),
    depts: Array.isArray(r.depts) ? listOf(r.depts, readDept) : undefined,
    members: Array.isArray(r.members) ? listOf(r.members, readMember) : undefined,
  };
}

export type PlanType = 'dayPlan' | 'weekPlan' | 'monthPlan';
export type PeriodField = 'sundayDate' | 'monthBeginDate' | 'year';

export const planApi = {
  async records(manID: Id, planType: PlanType, field: PeriodField, value: string | number): Promise<PlanSummaryRecord[] | undefined> {
    const r = await ajaxPromise(PAGE_PLANS, { manID, planType, [field]: value });
    if (r === undefined) return undefined;
    return listOf(r, readRecord);
  },
  async topDepts(): Promise<ViewableDept[] | undefined> {
    const r = await ajaxPromise(PAGE_VIEWABLE, { deptTreeMode: 1 });
    return r ? listOf(asRecord(r).depts, readDept) : undefined;
  },
  async fillDept(d: ViewableDept): Promise<boolean> {
    const r = await ajaxPromise(PAGE_VIEWABLE, { deptID: d.id, deptUILEVEL: d.UI_LEVEL, deptNo: d.deptNo });
    if (!r) return false;
    const c = asRecord(r);
    d.members = listOf(c.members, readMember);
    d.depts = listOf(c.depts, readDept);
    return true;
  },
};

/** The editor page of a record at the server base address. */
export function editorUrl(r: PlanSummaryRecord): string {
  const q = new URLSearchParams({ DataID: String(r.ID), planType: String(r.planType), beginDate: String(r.date) });
  return `${edition.g_ServerBaseUrl}${PAGE_EDITOR}?${q.toString()}`;
}
