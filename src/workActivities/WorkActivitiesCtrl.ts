// The work activities screen: the month calendar with the day list, the week
// list, the viewed person and the configuration tab. Its loads form one chain
// (day, week, rights, followed people, who may alter mine, month marks), each
// request sent from the reply of the one before, so a failing step ends it.
import { reactive } from 'vue';
import { localStore } from '@/platform/storage';
import { addDays, addMonthsClamped, parseLocalDate, startOfDay } from '@/shell/dates';
import { createLazyTree } from '@/shell/deptTree';
import { ionicAlert, ionicConfirm } from '@/shell/dialogs';
import type { AjaxOptions } from '@/shell/ajax';
import { createLoadMarks } from '@/shell/listNote';
import { createOverlayFlag } from '@/shell/overlayFlag';
import type { SelManModalCallback } from '@/shell/pickers';
import { activityApi, type ActivityPerson, type ViewableDept, type ViewableMember, type WeekDayGroup } from './activityApi';
import {
  buildMonthGrid,
  dayText,
  fallsOn,
  handOver,
  listed,
  monthLabel,
  todayLine,
  weekQuery,
  type GridCell,
  type Id,
  type ListedActivity,
  type WorkActivityRecord,
} from './activityModel';

export const EMPTY_DAY = '没日程安排！点击添加按钮添加日程！';
export const REFUSE_ADD = '抱歉，您没有权限帮他添加工作日程！';
export const REFUSE_EDIT = '抱歉，您没有权限修改他的工作日程！';
export const REFUSE_DELETE = '抱歉，您没有权限删除他的工作日程！';
export const CONFIRM_DELETE = '确认删除吗？';
export const TOP_TABS = ['日历', '周历', '配置'];

/** The viewed person as the bars name it: oneself, a followed person or a member of the tree. */
export type ViewedPerson = { CName: string } | { manID: Id; name: string; deptNo?: Id; deptName?: string } | (ActivityPerson & { shaded?: boolean });

export interface WeekGroupView {
  group: WeekDayGroup;
  items: ListedActivity[];
}

export type TreeRow =
  | { kind: 'dept'; key: string; dept: ViewableDept; level: number; open: boolean }
  | { kind: 'member'; key: string; dept: ViewableDept; member: ViewableMember; level: number };

type Picker = {
  open(onPick: SelManModalCallback): void;
  remove(): void;
  selManCallback: SelManModalCallback | null;
};

export interface WorkActivitiesDeps {
  go(state: string, params?: Record<string, unknown>): unknown;
  scrollTop(): void;
  picker: Picker;
  now?: () => Date;
}

const ME: ViewedPerson = { CName: '我' };

type End = (arrived: boolean | undefined) => void;
/** One run of the load chain: the marks of the lists still to come in it. */
interface Run {
  day?: End;
  week?: End;
  month?: End;
}

export function viewedName(p: ViewedPerson): string {
  const r = p as { CName?: string; name?: string };
  return r.CName ?? r.name ?? '';
}

/**
 * The person acted for, as the editor reads it (`manID`, `name`, `deptNo`,
 * `deptName`); a followed person carries `ID`, `CName` and `Dept` instead.
 */
export function actedFor(p: ViewedPerson, viewedId: Id): Record<string, unknown> {
  const r = p as Record<string, unknown>;
  if ('manID' in r) return { ...r, manID: viewedId };
  return { ...r, manID: viewedId, name: r.CName ?? '', deptNo: r.deptNo ?? '', deptName: r.Dept ?? '' };
}

export function createWorkActivitiesCtrl(deps: WorkActivitiesDeps) {
  const now = deps.now ?? (() => new Date());
  const loginUserID = () => localStore.get('loginUserID') ?? '';
  const today = now();

  const state = reactive({
    tab: 0,
    viewed: ME as ViewedPerson,
    viewedId: loginUserID() as Id,
    selDate: startOfDay(today),
    monthLabel: monthLabel(today),
    todayLine: todayLine(today),
    cells: buildMonthGrid(today, today) as GridCell[],
    monStartTime: '',
    monEndTime: '',
    dayRows: [] as ListedActivity[],
    emptyText: '',
    /** A date of the week shown after a week step; null: the current week. */
    weekShown: null as Date | null,
    weekSunday: weekQuery(today).sunday,
    weekTitle: weekQuery(today).title,
    weekGroups: [] as WeekGroupView[],
    powerList: [] as ActivityPerson[],
    attentionList: [] as (ActivityPerson & { shaded?: boolean })[],
    whoCanAlterList: [] as ActivityPerson[],
    popoverOpen: false,
    popoverEvent: null as Event | null,
    /** 0 follow, 1 allow to alter mine. */
    pickPurpose: 0 as 0 | 1,
  });
  state.monStartTime = state.cells[0].valStr;
  state.monEndTime = state.cells[41].valStr;

  const tree = createLazyTree<ViewableDept>({
    loadTop: () => activityApi.viewableTop(),
    loadContents: (d) => activityApi.viewableContents(d),
    keyOf: (d) => String(d.id),
  });

  // The day and week lists show the reply of the latest request only.
  let dayKey = '';
  let weekKey = '';
  // The week list and the month marks come later in the chain: each is on its
  // way from the chain's start, and fails with any step before it.
  const dayLoading = createLoadMarks();
  const weekLoading = createLoadMarks();
  const monthLoading = createLoadMarks();
  /** The latest month step (a day tap since also counts): earlier steps' replies are not shown. */
  let monthAsked = 0;
  /** The month and the week last stepped to and not shown yet: a further step goes on from there. */
  let monthPending: Date | null = null;
  let weekPending: Date | null = null;

  const isSelf = () => String(state.viewedId) === String(loginUserID());

  function rebuildGrid() {
    state.cells = buildMonthGrid(state.selDate, now());
    state.monStartTime = state.cells[0].valStr;
    state.monEndTime = state.cells[41].valStr;
  }

  function markSelected() {
    const sel = dayText(state.selDate);
    for (const c of state.cells) c.hasData = c.valStr === sel;
  }

  // ---- the load chain -------------------------------------------------------

  const monthRun = (): Run => ({ month: monthLoading.begin() });

  function endRun(run: Run, arrived: boolean | undefined): void {
    run.day?.(arrived);
    run.week?.(arrived);
    run.month?.(arrived);
  }

  /**
   * One step of a run: `next` runs with the reply. A step whose reply does not
   * come ends the run there as failed (and runs `failed`); one dropped as a
   * duplicate of a request still on its way ends it as bringing nothing new.
   */
  function step<T>(run: Run, send: (cb: (reply: T) => void, ops: AjaxOptions) => boolean, next: (reply: T) => void, failed?: () => void): void {
    let came = false;
    const noReply = () => {
      if (came) return;
      endRun(run, false);
      failed?.();
    };
    // the completion runs before the reply's callback: a reply that has not come by then did not come
    const sent = send(
      (reply) => {
        came = true;
        next(reply);
      },
      { callbackAny: () => queueMicrotask(noReply) },
    );
    if (!sent) endRun(run, undefined);
  }

  /** The day list of `date`; `shown` runs when it has arrived, before its rows show (a day tap moves there then). */
  function getWorkActivities(date: Date = state.selDate, shown?: () => void) {
    const day = dayText(date);
    const key = `${day}|${state.viewedId}`;
    dayKey = key;
    const run: Run = { day: dayLoading.begin(), week: weekLoading.begin(), month: monthLoading.begin() };
    step<WorkActivityRecord[]>(
      run,
      (cb, ops) => activityApi.dayList(day, state.viewedId, cb, ops),
      (list) => {
        run.day?.(true);
        if (key !== dayKey) return endRun(run, undefined);
        shown?.();
        const t = now();
        state.dayRows = list.map((r) => listed(r, t));
        state.emptyText = list.length ? '' : EMPTY_DAY;
        askWeek(state.weekShown ?? now(), run);
      },
    );
  }

  /** The week of `date`; a stepped week becomes the one shown, with its title, when its list has arrived. */
  function askWeek(date: Date, run: Run, stepped = false) {
    const q = weekQuery(date);
    const key = `${q.sundayDate}|${state.viewedId}`;
    weekKey = key;
    weekPending = stepped ? q.sunday : null;
    step<WeekDayGroup[]>(
      run,
      (cb, ops) => activityApi.weekList(q.sundayDate, q.saturdayDate, state.viewedId, cb, ops),
      (reply) => {
        run.week?.(true);
        if (key !== weekKey) return endRun(run, undefined);
        weekPending = null;
        if (stepped) state.weekShown = date;
        state.weekTitle = q.title;
        state.weekSunday = q.sunday;
        const t = now();
        state.weekGroups = reply.map((group) => ({
          group,
          items: (group.workItem ?? []).map((r) => listed(r, t)),
        }));
        getPowerList(run);
      },
      () => key === weekKey && (weekPending = null),
    );
  }

  function planTypeTab0SelWeek(date: Date = now()) {
    askWeek(date, { week: weekLoading.begin(), month: monthLoading.begin() });
  }

  function getPowerList(run: Run = monthRun()) {
    step<ActivityPerson[]>(
      run,
      (cb, ops) => activityApi.getPowerList(cb, ops),
      (reply) => {
        state.powerList = reply;
        getAttentionList(run);
      },
    );
  }

  function getAttentionList(run: Run = monthRun()) {
    step<ActivityPerson[]>(
      run,
      (cb, ops) => activityApi.getAttentionList(cb, ops),
      (reply) => {
        state.attentionList = reply.map((p) => ({ ...p, shaded: false }));
        getWhoCanAlterList(run);
      },
    );
  }

  function getWhoCanAlterList(run: Run = monthRun()) {
    step<ActivityPerson[]>(
      run,
      (cb, ops) => activityApi.getWhoCanAlter(cb, ops),
      (reply) => {
        state.whoCanAlterList = reply;
        getWorkActivitiesByMon(run);
      },
    );
  }

  /** Sets the marks of the cells with activities; marks are only ever set, the grid's rebuild clears them. */
  function markMonth(list: WorkActivityRecord[]) {
    for (const c of state.cells) {
      if (list.some((r) => fallsOn(r, c.valStr))) c.haveDate = true;
    }
  }

  function getWorkActivitiesByMon(run: Run = monthRun()) {
    step<WorkActivityRecord[]>(
      run,
      (cb, ops) => activityApi.monthList(state.monStartTime, state.monEndTime, state.viewedId, cb, ops),
      (list) => {
        run.month?.(true);
        // Against the grid shown now, by date: a late reply only adds marks true for its cells.
        markMonth(list);
      },
    );
  }

  // ---- calendar tab -----------------------------------------------------------

  let refresherDone: (() => void) | undefined;

  function initLoad(date: Date = state.selDate) {
    state.monthLabel = monthLabel(state.selDate);
    rebuildGrid();
    getWorkActivities(date);
    markSelected();
    refresherDone?.();
    refresherDone = undefined;
  }

  /** The month shows, with its label and grid, when its marks have arrived; a failed step leaves the month shown. */
  function stepMonth(n: number) {
    const date = addMonthsClamped(monthPending ?? state.selDate, n);
    const asked = ++monthAsked;
    monthPending = date;
    const cells = buildMonthGrid(date, now());
    const run = monthRun();
    step<WorkActivityRecord[]>(
      run,
      (cb, ops) => activityApi.monthList(cells[0].valStr, cells[41].valStr, state.viewedId, cb, ops),
      (list) => {
        run.month?.(true);
        if (asked !== monthAsked) return;
        monthPending = null;
        state.selDate = date;
        state.monthLabel = monthLabel(date);
        state.cells = cells;
        state.monStartTime = cells[0].valStr;
        state.monEndTime = cells[41].valStr;
        markMonth(list);
      },
      () => asked === monthAsked && (monthPending = null),
    );
  }

  /** The tapped day shows, with its month, when its list has arrived; a failed tap leaves the day shown. */
  function selThisCalenderTdAction(cell: GridCell) {
    const date = parseLocalDate(cell.valStr) ?? state.selDate;
    getWorkActivities(date, () => {
      monthAsked++;
      monthPending = null;
      state.selDate = date;
      rebuildGrid();
      state.monthLabel = monthLabel(date);
      markSelected();
      deps.scrollTop();
    });
  }

  // ---- week tab ----------------------------------------------------------------

  function stepWeek(n: number) {
    askWeek(addDays(weekPending ?? state.weekSunday, 7 * n), { week: weekLoading.begin(), month: monthLoading.begin() }, true);
  }

  function refreshData(done?: () => void) {
    done?.();
    rebuildGrid();
    initLoad(state.selDate);
  }

  function toggleGroup(g: WeekGroupView) {
    g.group.isShowUI = !g.group.isShowUI;
  }

  // ---- viewed person -------------------------------------------------------------

  function showSelTargetManPopover(ev?: Event) {
    getAttentionList();
    void tree.ensureTop();
    state.popoverEvent = ev ?? null;
    popover.show();
  }

  const popover = createOverlayFlag({
    get open() {
      return state.popoverOpen;
    },
    set open(v: boolean) {
      state.popoverOpen = v;
    },
  });
  const closePopover = () => popover.close();

  function selTargetManAction(member: ViewableMember, dept?: ViewableDept) {
    state.viewed = dept ? { ...member, deptNo: dept.deptNo, deptName: dept.name } : { ...member };
    state.viewedId = String(member.manID) === '0' ? loginUserID() : member.manID;
    closePopover();
    refreshData();
  }

  function selMan(person: ActivityPerson & { shaded?: boolean }) {
    for (const p of state.attentionList) p.shaded = p === person;
    state.viewed = person;
    state.viewedId = person.ID;
    rebuildGrid();
    initLoad(state.selDate);
    closePopover();
  }

  // ---- rights and actions ----------------------------------------------------------

  function isPower(refusal: string): boolean {
    if (isSelf()) return true;
    if (state.powerList.some((p) => String(p.ID) === String(state.viewedId))) return true;
    ionicAlert(refusal);
    return false;
  }

  function otherParam(): Record<string, unknown> {
    return isSelf() ? {} : { isOtherAdd: JSON.stringify(actedFor(state.viewed, state.viewedId)) };
  }

  function goAddPage(kind = 0, day?: string) {
    let dateParam = '';
    if (kind === 0) {
      const d = day ? parseLocalDate(day) : state.selDate;
      dateParam = d ? dayText(d) : String(day);
    }
    if (!isSelf() && !isPower(REFUSE_ADD)) return;
    deps.go('tab.workActivitiesAddPage', { dateParam, ...otherParam() });
  }

  function editGo(rec: WorkActivityRecord, copy: 0 | 1) {
    if (!isPower(REFUSE_EDIT)) return;
    deps.go('tab.workActivitiesAddPage', { params: handOver(rec), copy, ...otherParam() });
  }

  function showGo(row: ListedActivity, group?: WeekDayGroup) {
    if (row.placeholder) {
      goAddPage(0, group?.curDate);
      return;
    }
    deps.go('tab.workActivitiesInfoPage', { params: handOver(row.rec) });
  }

  async function deleteActivity(id: Id) {
    if (!isPower(REFUSE_DELETE)) return;
    if (!(await ionicConfirm(CONFIRM_DELETE))) return;
    activityApi.remove(id, (reply) => {
      ionicAlert(reply.message);
      rebuildGrid();
      getWorkActivities(state.selDate);
    });
  }

  // ---- configuration tab -----------------------------------------------------------

  /** One callback per purpose: picks left in the picker for one list never go to the other. */
  const onPicked = ([0, 1] as const).map(
    (purpose): SelManModalCallback =>
      (_first, list) =>
        picked(purpose, list),
  );

  function picked(purpose: 0 | 1, list: Parameters<SelManModalCallback>[1]) {
    const ids = list.map((p) => String(p.id)).join(',');
    if (!ids) return;
    if (purpose === 0) {
      activityApi.addAttention(ids, (r) => {
        ionicAlert(r.message);
        getAttentionList();
      });
    } else {
      activityApi.whoCanAlter(ids, (r) => {
        ionicAlert(r.message);
        getWhoCanAlterList();
      });
    }
  }

  function addFriendAction(purpose: 0 | 1) {
    state.pickPurpose = purpose;
    deps.picker.open(onPicked[purpose]);
  }

  function deleteAttention(id: Id) {
    activityApi.deleteAttention(id, (r) => {
      ionicAlert(r.message);
      getAttentionList();
    });
  }

  function deleteWhoCanAlter(id: Id) {
    activityApi.deleteWhoCanAlter(id, (r) => {
      ionicAlert(r.message);
      getWhoCanAlterList();
    });
  }

  /** The tree as rows: each open department followed by its sub-departments and people, one level deeper. */
  function treeRows(): TreeRow[] {
    const rows: TreeRow[] = [];
    const walk = (depts: ViewableDept[] | undefined, level: number) => {
      for (const dept of depts ?? []) {
        rows.push({ kind: 'dept', key: 'd' + String(dept.id), dept, level, open: tree.isOpen(dept) });
        if (!tree.isOpen(dept)) continue;
        walk(dept.depts, level + 1);
        for (const m of dept.members ?? []) rows.push({ kind: 'member', key: `m${String(dept.id)}_${String(m.manID)}`, dept, member: m, level: level + 1 });
      }
    };
    walk(tree.state.top, 0);
    return rows;
  }

  return {
    state,
    /** What the day list says: its empty text waits for the reply; a failed first load says so. */
    dayMarks: dayLoading.marks,
    /** Whether the week list and the month marks have come: a failed first load says so. */
    weekMarks: weekLoading.marks,
    monthMarks: monthLoading.marks,
    tree,
    treeRows,
    viewedName: () => viewedName(state.viewed),
    /** Creation: the picker of an earlier screen goes; then today's load. */
    start() {
      deps.picker.remove();
      initLoad(state.selDate);
    },
    /** Every entry, the first included: reload the selected day. */
    onEnter: () => initLoad(state.selDate),
    destroy() {
      closePopover();
      if (onPicked.some((cb) => deps.picker.selManCallback === cb)) deps.picker.selManCallback = null;
    },
    setTopTabIndex: (i: number) => (state.tab = i),
    pullRefresh(done: () => void) {
      refresherDone = done;
      initLoad(state.selDate);
    },
    initLoad,
    getWorkActivities,
    getWorkActivitiesByMon,
    lastDayAction: () => stepMonth(-1),
    nextDayAction: () => stepMonth(1),
    selThisCalenderTdAction,
    goExplainPage: () => deps.go('tab.workActivitiesExplain'),
    planTypeTab0SelWeek,
    planTypeTab0PreWeek: () => stepWeek(-1),
    planTypeTab0NextWeek: () => stepWeek(1),
    refreshData,
    toggleGroup,
    showSelTargetManPopover,
    closePopover,
    popoverDismissed: () => popover.dismissed(),
    selMan,
    selTargetManAction,
    toggleDept: (d: ViewableDept) => tree.toggle(d),
    isPower,
    goAddPage,
    editGo,
    showGo,
    deleteActivity,
    getPowerList,
    getAttentionList,
    getWhoCanAlterList,
    addFriendAction,
    deleteAttention,
    deleteWhoCanAlter,
  };
}

export type WorkActivitiesCtrl = ReturnType<typeof createWorkActivitiesCtrl>;
