// Plans and summaries: day plans browsed by week (Sunday to Saturday), week
// plans by month and month plans by year, for the user or for a person the
// server lets the user view; records fold open, and an editable record opens
// the server's editor in the in-app browser, after which the period reloads.
import { reactive } from 'vue';
import { g_downloadAffix } from '@/shell/attachments';
import { g_loadThirdUrl } from '@/shell/browser';
import { addDays, addMonthsClamped, startOfDay, sundayOf, ymd } from '@/shell/dates';
import { createLazyTree } from '@/shell/deptTree';
import { createLoadMarks } from '@/shell/listNote';
import { sanitizeHtml } from '@/shell/sanitize';
import { treeRows } from '../treeRows';
import { editorUrl, planApi, type PeriodField, type PlanSummaryRecord, type PlanType, type ViewableDept, type ViewableMember } from './planApi';
import { disarmLinks, linkTapOf } from './recordLinks';

export const DISARM_DELAY_MS = 500;
export const MIN_YEAR = 2000;
export const MAX_YEAR = 9999;

export interface PlanKind {
  label: string;
  planType: PlanType;
  field: PeriodField;
}

export const KINDS: PlanKind[] = [
  { label: '日计划', planType: 'dayPlan', field: 'sundayDate' },
  { label: '周计划', planType: 'weekPlan', field: 'monthBeginDate' },
  { label: '月计划', planType: 'monthPlan', field: 'year' },
];

/** A record as the list shows it: its texts sanitised once, and its open flag. */
export interface PlanRow extends PlanSummaryRecord {
  open: boolean;
  planHtml: string;
  summaryHtml: string;
}

const md = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;
/** "4/28至5/4". */
export const weekTitle = (sunday: Date) => `${md(sunday)}至${md(addDays(sunday, 6))}`;
/** "2024年5月". */
export const monthTitle = (first: Date) => `${first.getFullYear()}年${first.getMonth() + 1}月`;
/** "2024年". */
export const yearTitle = (year: number) => `${year}年`;

export const clampYear = (y: number) => Math.min(MAX_YEAR, Math.max(MIN_YEAR, y));

export interface OpenedPage {
  on(event: 'exit', cb: () => void): unknown;
}

export interface WorkScheduleDeps {
  now?: () => Date;
  /** The drawn list, whose links are disarmed after each reply. */
  listRoot?: () => ParentNode | null | undefined;
  openPage?: (url: string, options?: { editor: boolean }) => OpenedPage | undefined;
  download?: (url: string, name: string) => void;
}

function defaultOpenPage(url: string, options?: { editor: boolean }): OpenedPage | undefined {
  return options?.editor ? g_loadThirdUrl(url, '_blank', { doCallback: true, noToolbar: true }) : g_loadThirdUrl(url, '_blank');
}

/** What the list shows: whose plans, of which kind, and each kind's period. */
interface PlanView {
  kind: number;
  sunday: Date | null;
  monthStart: Date | null;
  year: number | null;
  manID: string | number;
  manName: string;
}

export function createWorkScheduleCtrl(deps: WorkScheduleDeps = {}) {
  const now = deps.now ?? (() => new Date());
  const openPage = deps.openPage ?? defaultOpenPage;
  const download = deps.download ?? ((url: string, name: string) => g_downloadAffix(url, name));
  const state = reactive({
    kind: 0,
    sunday: null as Date | null,
    monthStart: null as Date | null,
    year: null as number | null,
    manID: '' as string | number,
    manName: '我',
    rows: [] as PlanRow[],
    peopleOpen: false,
    peopleEvent: undefined as Event | undefined,
  });
  let disarmTimer: ReturnType<typeof setTimeout> | undefined;
  const loading = createLoadMarks();

  const tree = createLazyTree<ViewableDept>({
    loadTop: () => planApi.topDepts(),
    loadContents: (d) => planApi.fillDept(d),
    keyOf: (d) => String(d.id),
  });

  function periodTitle(): string {
    if (state.kind === 0) return state.sunday ? weekTitle(state.sunday) : '';
    if (state.kind === 1) return state.monthStart ? monthTitle(state.monthStart) : '';
    return state.year !== null ? yearTitle(state.year) : '';
  }

  function periodValue(v: PlanView): string | number {
    if (v.kind === 0) return ymd(v.sunday!);
    if (v.kind === 1) return ymd(v.monthStart!);
    return v.year!;
  }

  const shown = (): PlanView => ({
    kind: state.kind,
    sunday: state.sunday,
    monthStart: state.monthStart,
    year: state.year,
    manID: state.manID,
    manName: state.manName,
  });
  /** The latest request; the replies of earlier ones are not shown. */
  let asked = 0;

  /**
   * Asks for the records of `view`. The kind, the period and the person show
   * with their records: a request that fails leaves the screen as it was.
   */
  async function load(view: PlanView): Promise<void> {
    const n = ++asked;
    const k = KINDS[view.kind];
    const list = await loading.track(planApi.records(view.manID, k.planType, k.field, periodValue(view)));
    if (!list || n !== asked) return;
    Object.assign(state, view);
    state.rows = list.map((r) => ({ ...r, open: false, planHtml: sanitizeHtml(r.plan ?? ''), summaryHtml: sanitizeHtml(r.summary ?? '') }));
    clearTimeout(disarmTimer);
    disarmTimer = setTimeout(contentLinkProcess, DISARM_DELAY_MS);
  }

  /** Disarms the links of the list as it is drawn now. */
  function contentLinkProcess(): void {
    disarmLinks(deps.listRoot?.());
  }

  function planTypeTab0SelWeek(date: Date, view = shown()): Promise<void> {
    return load({ ...view, kind: 0, sunday: sundayOf(startOfDay(date)) });
  }

  function planTypeTab1SelMonth(date: Date, view = shown()): Promise<void> {
    return load({ ...view, kind: 1, monthStart: new Date(date.getFullYear(), date.getMonth(), 1) });
  }

  function planTypeTab2SelYear(year: number, view = shown()): Promise<void> {
    return load({ ...view, kind: 2, year: clampYear(year) });
  }

  /** One period back (-1) or on (+1) in the selected kind. */
  function step(n: 1 | -1): Promise<void> {
    if (state.kind === 0) return planTypeTab0SelWeek(addDays(state.sunday ?? sundayOf(now()), 7 * n));
    if (state.kind === 1) return planTypeTab1SelMonth(addMonthsClamped(state.monthStart ?? now(), n));
    return planTypeTab2SelYear((state.year ?? now().getFullYear()) + n);
  }

  /** A kind's remembered period (the selected kind's by default), the current one the first time. */
  function refreshData(view = shown()): Promise<void> {
    if (view.kind === 0) return planTypeTab0SelWeek(view.sunday ?? now(), view);
    if (view.kind === 1) return planTypeTab1SelMonth(view.monthStart ?? now(), view);
    return planTypeTab2SelYear(view.year ?? now().getFullYear(), view);
  }

  function setPlanTypeTabIndex(kind: number): Promise<void> {
    return refreshData({ ...shown(), kind });
  }

  function toggleRecord(r: PlanRow) {
    r.open = !r.open;
  }

  /** A tap on a record's content: a link opens as a link, else an editable record opens the editor. */
  function editPlanSummary(ev: Event, r: PlanRow): void {
    const tap = linkTapOf(ev);
    if (tap.kind !== 'none') ev.preventDefault();
    if (tap.kind === 'file') {
      download(tap.url, tap.name);
      return;
    }
    if (tap.kind === 'page') {
      openPage(tap.url);
      return;
    }
    if (r.canEdit !== true) return;
    openPage(editorUrl(r), { editor: true })?.on('exit', () => void refreshData());
  }

  // ---- the person list ----
  function showPeople(ev?: Event): Promise<void> {
    state.peopleEvent = ev;
    state.peopleOpen = true;
    return tree.ensureTop();
  }

  function hidePeople() {
    state.peopleOpen = false;
  }

  function selMan(m: ViewableMember | 'self'): Promise<void> {
    state.peopleOpen = false;
    return refreshData({ ...shown(), ...(m === 'self' ? { manID: 0, manName: '我' } : { manID: m.manID, manName: m.name }) });
  }

  const rows = () => treeRows<ViewableDept, ViewableMember>(tree.state.top, tree.isOpen);

  function destroy() {
    clearTimeout(disarmTimer);
  }

  return {
    state,
    tree,
    /** The current week: its title shows at once, and a failed first load says so under it. */
    start: () => {
      state.sunday = sundayOf(startOfDay(now()));
      return refreshData();
    },
    destroy,
    label: () => `${state.manName}\u00a0${periodTitle()}`,
    periodTitle,
    planTypeTab0SelWeek,
    planTypeTab1SelMonth,
    planTypeTab2SelYear,
    prev: () => step(-1),
    next: () => step(1),
    refreshData,
    /** What the list's body says: its empty text waits for the reply; a failed first load says so. */
    marks: loading.marks,
    setPlanTypeTabIndex,
    toggleRecord,
    editPlanSummary,
    contentLinkProcess,
    showPeople,
    hidePeople,
    selMan,
    toggleDept: (d: ViewableDept) => tree.toggle(d),
    rows,
  };
}

export type WorkScheduleCtrl = ReturnType<typeof createWorkScheduleCtrl>;
