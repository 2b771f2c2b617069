// The plans and summaries pages: a person's records of one period, the tree of
// people whose plans the user may view, and the server's editor page.
import { ajaxPromise } from '@/shell/ajax';
import { edition } from '@/shell/config';
import { listOf, optText, toId, toText, type Json } from '@/shell/reply';
import { viewableContents, viewableTop, type ViewableDept, type ViewableMember } from '@/shell/viewableTree';

export type { ViewableDept, ViewableMember };

export const PAGE_PLANS = 'mobile/calendar/getPlanSummary.jsp';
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

export const readRecord = (r: Json): PlanSummaryRecord => ({
  ID: toId(r.ID),
  date: toText(r.date),
  plan: optText(r.plan),
  summary: optText(r.summary),
  planType: toText(r.planType),
  title: optText(r.title),
  canEdit: r.canEdit === true,
});

export type PlanType = 'dayPlan' | 'weekPlan' | 'monthPlan';
export type PeriodField = 'sundayDate' | 'monthBeginDate' | 'year';

export const planApi = {
  async records(manID: Id, planType: PlanType, field: PeriodField, value: string | number): Promise<PlanSummaryRecord[] | undefined> {
    const r = await ajaxPromise(PAGE_PLANS, { manID, planType, [field]: value });
    if (r === undefined) return undefined;
    return listOf(r, readRecord);
  },
  topDepts: viewableTop,
  fillDept: viewableContents,
};

/** The editor page of a record at the server base address. */
export function editorUrl(r: PlanSummaryRecord): string {
  const q = new URLSearchParams({ DataID: String(r.ID), planType: String(r.planType), beginDate: String(r.date) });
  return `${edition.g_ServerBaseUrl}${PAGE_EDITOR}?${q.toString()}`;
}
