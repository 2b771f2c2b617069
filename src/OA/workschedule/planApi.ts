// The plans and summaries pages: a person's records of one period, the tree of
// people whose plans the user may view, and the server's editor page.
import { ajaxPromise } from '@/shell/ajax';
import { edition } from '@/shell/config';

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

export type PlanType = 'dayPlan' | 'weekPlan' | 'monthPlan';
export type PeriodField = 'sundayDate' | 'monthBeginDate' | 'year';

export const planApi = {
  async records(manID: Id, planType: PlanType, field: PeriodField, value: string | number): Promise<PlanSummaryRecord[] | undefined> {
    const r = await ajaxPromise<unknown>(PAGE_PLANS, { manID, planType, [field]: value });
    if (r === undefined) return undefined;
    return Array.isArray(r) ? (r as PlanSummaryRecord[]) : [];
  },
  async topDepts(): Promise<ViewableDept[] | undefined> {
    const r = await ajaxPromise<{ depts?: ViewableDept[] }>(PAGE_VIEWABLE, { deptTreeMode: 1 });
    return r ? (Array.isArray(r.depts) ? r.depts : []) : undefined;
  },
  async fillDept(d: ViewableDept): Promise<boolean> {
    const r = await ajaxPromise<{ members?: ViewableMember[]; depts?: ViewableDept[] }>(PAGE_VIEWABLE, { deptID: d.id, deptUILEVEL: d.UI_LEVEL, deptNo: d.deptNo });
    if (!r) return false;
    d.members = Array.isArray(r.members) ? r.members : [];
    d.depts = Array.isArray(r.depts) ? r.depts : [];
    return true;
  },
};

/** The editor page of a record at the server base address. */
export function editorUrl(r: PlanSummaryRecord): string {
  const q = new URLSearchParams({ DataID: String(r.ID), planType: String(r.planType), beginDate: String(r.date) });
  return `${edition.g_ServerBaseUrl}${PAGE_EDITOR}?${q.toString()}`;
}
