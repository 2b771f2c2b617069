// The workflow screen: lists by status with counts, the combined search with
// its filter panel, favourites, read marks, and opening a flow's form.
import { computed, reactive, toRef } from 'vue';
import { localStore } from '@/platform/storage';
import { createLifetime, type TimerId } from '@/shell/lifetime';
import { flags } from '@/shell/appState';
import { edition } from '@/shell/config';
import { ionicConfirm, plainAlert } from '@/shell/dialogs';
import { askPage, createPagedList, type PagedList, type PageOf } from '@/shell/pagedList';
import { go } from '@/shell/router/nav';
import {
  absoluteImg,
  cutAfterMinutes,
  flowApi,
  PARSE_ERROR_PREFIX,
  PARSE_ERROR_RAW,
  readFlowList,
  readTextReply,
  stepFormUrl,
  type FlowCounts,
  type FlowDefinitionGroup,
  type FlowListItem,
} from './flowApi';

export interface TabDef {
  label: string;
  title: string;
  listType: number;
  runMode: number;
  badge: keyof FlowCounts | null;
  filterNo: number;
}

export const TABS: TabDef[] = [
  { label: '待办', title: '待办流程', listType: 1, runMode: 1, badge: 'numDaiban', filterNo: 101 },
  { label: '流转', title: '流转中流程', listType: 2, runMode: 12, badge: null, filterNo: 102 },
  { label: '知会', title: '知会流程', listType: 3, runMode: 5, badge: 'numZhihui', filterNo: 103 },
  { label: '分发', title: '分发流程', listType: 4, runMode: 6, badge: 'numFenfa', filterNo: 104 },
  { label: '完成', title: '已完成流程', listType: 5, runMode: 2, badge: null, filterNo: 105 },
  { label: '收藏', title: '我的收藏', listType: 0, runMode: 0, badge: 'numCollect', filterNo: 200 },
];
export const ZHIHUI_READ = { listType: 33, runMode: 2 };
export const FAVOURITES_TAB = 5;
export const PAGE_SIZE = 99;
export const SEARCH_TITLE = '综合查询';
export const DISPLAY_KEY = 'oaWorkFlowSearchFilterDStatusItem';
export const READ_ALL_CONFIRM = '把所有流程设为已读，可能会错过重要信息';

/** Boxes of the panel, in panel order. */
export const DISPLAY_BOXES = [
  { no: 101, label: '待办', fixed: true },
  { no: 102, label: '流转' },
  { no: 103, label: '知会' },
  { no: 104, label: '分发' },
  { no: 105, label: '完成' },
  { no: 200, label: '收藏' },
];
export const SCOPE_BOXES = [
  { no: 101, label: '待办' },
  { no: 102, label: '流转' },
  { no: 103, label: '知会未阅' },
  { no: 133, label: '知会已阅' },
  { no: 104, label: '分发' },
  { no: 105, label: '完成' },
  { no: 200, label: '收藏' },
];
export const ORDERS = [
  { value: 'timeDesc', label: '时间倒序' },
  { value: 'timeAsc', label: '时间正序' },
] as const;

export interface FilterPanel {
  built: boolean;
  open: boolean;
  display: Record<number, boolean>;
  scope: Record<number, boolean>;
  flows: Record<string, boolean>;
  order: '' | 'timeDesc' | 'timeAsc';
  folded: Record<string, boolean>;
}

/** The part of the in-app browser handle the screen uses. */
export interface BrowserHandle {
  on(event: 'exit', cb: () => void): unknown;
}

interface Criteria {
  statusNos: string;
  flowIds: string;
  order: string;
}

/**
 * What the list shows: a tab (with the list kind and run mode it asks with) or
 * the search. It is the paged list's question, so the title, the tab, the
 * 知会 switch and the rules of the rows change when its first page arrives.
 */
interface FlowQuestion {
  /** The tab chosen last; it stays while a search shows, which marks no tab. */
  tab: number;
  search: boolean;
  listType: number;
  runMode: number;
  zhihuiRead: 0 | 1;
  criteria: Criteria;
}

const NO_CRITERIA: Criteria = { statusNos: '', flowIds: '', order: '' };

export interface WorkflowDeps {
  openForm(url: string): BrowserHandle | void;
  scrollTop(): void;
}

export function createWorkflowCtrl(deps: WorkflowDeps) {
  /** The favourites tab outside search mode lists the favourites; everything else, flows. */
  const collects = (q: FlowQuestion) => q.tab === FAVOURITES_TAB && !q.search;
  const list: PagedList<FlowListItem, FlowQuestion> = createPagedList<FlowListItem, FlowQuestion>({
    firstPage: 1,
    question: { tab: 0, search: false, listType: TABS[0].listType, runMode: TABS[0].runMode, zhihuiRead: 0, criteria: NO_CRITERIA },
    query: () => state.searchText,
    fetch: (pageNo, q) => (collects(q) ? askCollects(pageNo) : askFlows(pageNo, q)),
    keyOf: (row) => `${String(row.ID)}_${String(row.collectID ?? '')}`,
  });
  const shown = () => list.state.question;
  const state = reactive({
    tab: computed(() => shown().tab),
    title: computed(() => (shown().search ? SEARCH_TITLE : TABS[shown().tab].title)),
    listType: computed(() => shown().listType),
    runMode: computed(() => shown().runMode),
    pageNo: toRef(list.state, 'page'),
    rows: toRef(list.state, 'items'),
    more: toRef(list.state, 'more'),
    searchMode: computed(() => shown().search),
    loadDataFuncLoading: toRef(list.state, 'loading'),
    counts: { numDaiban: 0, numZhihui: 0, numFenfa: 0, numCollect: 0 } as FlowCounts,
    zhihuiRead: computed(() => shown().zhihuiRead),
    searchText: '',
    displayChoice: localStore.get(DISPLAY_KEY) ?? '',
    criteria: computed(() => shown().criteria),
    groups: [] as FlowDefinitionGroup[],
    blurGuard: false,
    panel: { built: false, open: false, display: {}, scope: {}, flows: {}, order: '', folded: {} } as FilterPanel,
  });
  const life = createLifetime();
  let blurTimer: TimerId | undefined;
  let refresherDone: (() => void) | undefined;

  /**
   * The guard is set for 500 ms. A tab and the funnel set it as they are
   * pressed (pointer-down): the search field loses its focus before their
   * click, and that focus loss must find the guard already set.
   */
  const setBlurGuard = () => {
    state.blurGuard = true;
    life.cancel(blurTimer);
    blurTimer = life.later(500, () => (state.blurGuard = false));
  };

  const showsFavourites = () => collects(shown());

  function prepareRow(row: FlowListItem, runMode: string | number, cut: boolean): FlowListItem {
    row.FlowImg = absoluteImg(row.FlowImg);
    if (!row.formUrl) row.formUrl = stepFormUrl(runMode, row.ID);
    if (row.FlowID === undefined && row.FlowId !== undefined) row.FlowID = row.FlowId;
    if (cut) row.CreateTime = cutAfterMinutes(row.CreateTime);
    return row;
  }

  function readListText(text: string, q: FlowQuestion): PageOf<FlowListItem> | undefined {
    const parsed = readTextReply(text, 'ifEscaped', readFlowList);
    if (!parsed.ok) {
      plainAlert(PARSE_ERROR_PREFIX + parsed.message + PARSE_ERROR_RAW + parsed.text);
      return undefined;
    }
    const page = parsed.value;
    return {
      items: page.map((el) => prepareRow(el, el.runMode ?? q.runMode, true)),
      more: page.length === PAGE_SIZE,
      // The flags belong to the rows of this page, wherever the list has gone since.
      shown: (pageRows) =>
        flowApi.refreshCollectFlag(
          pageRows.map((r) => ({ FlowID: r.FlowID, FlowInstName: r.FlowInstName, FlowInstID: r.FlowInstID })),
          (reply) => reply.slice(0, pageRows.length).forEach((f, i) => (pageRows[i].isCollect = f.isCollect)),
        ),
    };
  }

  function askFlows(pageNo: number, q: FlowQuestion) {
    return askPage<string, FlowListItem>(
      (ok, ops) =>
        q.search
          ? flowApi.complexSearch({ search: state.searchText, ...q.criteria, pageNo }, ok, ops)
          : flowApi.list(q.listType, pageNo, state.searchText, ok, ops),
      (text) => readListText(text, q),
    );
  }

  function askCollects(pageNo: number) {
    return askPage<FlowListItem[], FlowListItem>(
      (ok, ops) => flowApi.getCollects(pageNo, ok, ops),
      (page) => ({ items: page.map((el) => prepareRow(el, el.runMode ?? '', false)), more: page.length === PAGE_SIZE }),
    );
  }

  /** Loads the page asked for last of the flows of the tab or search (the favourites on their tab). */
  function loadDataFunc() {
    void list.load();
  }

  /** Loads the page asked for last of the favourites (on their tab; the flows elsewhere). */
  function loadCollectFunc() {
    void list.load();
  }

  function getNumFunc() {
    flowApi.getNumDaiban((counts) => Object.assign(state.counts, counts));
  }

  function doRefresh(skipCounts = false) {
    void list.reload();
    if (!skipCounts) getNumFunc();
    refresherDone?.();
    refresherDone = undefined;
  }

  /** Shows another tab, switch half or search once its first page has arrived; a failure leaves the screen as it was. */
  function switchTo(change: Partial<FlowQuestion>) {
    void list.switchTo({ ...shown(), ...change });
    refresherDone?.();
    refresherDone = undefined;
    deps.scrollTop();
  }

  function setWorkflowTabIndex(tab: number) {
    setBlurGuard();
    if (state.loadDataFuncLoading) return;
    // The favourites keep the list kind and run mode of the tab shown before them.
    const kind = tab === FAVOURITES_TAB ? {} : { listType: TABS[tab].listType, runMode: TABS[tab].runMode };
    switchTo({ search: false, tab, ...kind, ...(tab === 2 ? { zhihuiRead: 0 as const } : {}) });
  }

  function setZhiHuiIsRead(read: 0 | 1) {
    const v = read ? ZHIHUI_READ : TABS[2];
    switchTo({ zhihuiRead: read, listType: v.listType, runMode: v.runMode });
  }

  function canShowStatus(filterNo: number): boolean {
    if (filterNo === 101) return true;
    if (!state.displayChoice) return filterNo !== 104 || state.counts.numFenfa !== 0;
    return state.displayChoice.split(',').includes(String(filterNo));
  }

  function badgeOf(tab: number): number {
    const k = TABS[tab].badge;
    return k ? state.counts[k] : 0;
  }

  // ---- filter panel ----
  function openSearchFilter() {
    setBlurGuard();
    if (!state.panel.built) {
      const chosen = state.displayChoice ? state.displayChoice.split(',') : [];
      state.panel.display = Object.fromEntries(DISPLAY_BOXES.map((b) => [b.no, b.fixed ? true : chosen.includes(String(b.no))]));
      state.panel.scope = Object.fromEntries(SCOPE_BOXES.map((b) => [b.no, false]));
      state.panel.flows = Object.fromEntries(state.groups.flatMap((g) => g.items.map((it) => [String(it.id), false])));
      state.panel.order = '';
      state.panel.built = true;
    }
    state.panel.open = true;
  }

  function toggleSection(key: string) {
    state.panel.folded[key] = !state.panel.folded[key];
  }

  function oaWorkFlowSearchFilterOK(options: { noNeedApply?: boolean; noNeedClose?: boolean } = {}) {
    const p = state.panel;
    let criteria = NO_CRITERIA;
    if (p.built) {
      state.displayChoice = DISPLAY_BOXES.filter((b) => !b.fixed && p.display[b.no])
        .map((b) => b.no)
        .join(',');
      localStore.set(DISPLAY_KEY, state.displayChoice);
      criteria = {
        statusNos: SCOPE_BOXES.filter((b) => p.scope[b.no])
          .map((b) => b.no)
          .join(','),
        flowIds: state.groups
          .flatMap((g) => g.items)
          .filter((it) => p.flows[String(it.id)])
          .map((it) => it.id)
          .join(','),
        order: p.order,
      };
    }
    void list.switchTo({ ...shown(), search: true, criteria });
    if (!options.noNeedApply && !options.noNeedClose) oaWorkFlowSearchFilterClose();
  }

  function oaWorkFlowSearchFilterReset() {
    const p = state.panel;
    for (const b of DISPLAY_BOXES) if (!b.fixed) p.display[b.no] = false;
    for (const k of Object.keys(p.scope)) p.scope[Number(k)] = false;
    for (const k of Object.keys(p.flows)) p.flows[k] = false;
    p.order = '';
    oaWorkFlowSearchFilterOK({ noNeedClose: true });
  }

  function oaWorkFlowSearchFilterClose() {
    state.panel.open = false;
  }

  /** The funnel shows its marked picture when a search criterion outside the display section is set. */
  function filterMarked(): boolean {
    const p = state.panel;
    return Object.values(p.scope).some(Boolean) || Object.values(p.flows).some(Boolean) || !!p.order;
  }

  function searchAction(e?: { key?: string; type?: string }) {
    if (e && e.type === 'keyup' && e.key !== 'Enter') return;
    if (state.blurGuard) return;
    oaWorkFlowSearchFilterOK({ noNeedApply: true });
  }

  // ---- rows ----
  function gotoFormUrl(url: string | undefined) {
    if (!url) return;
    flags.g_NEED_REFRESH_kivHome = true;
    const handle = deps.openForm(url);
    handle?.on('exit', () => doRefresh(false));
  }

  function viewHistoryOrGotoFormUrlAction(row: FlowListItem) {
    const formEditions = edition.g_projectCode === 'KivHvma' || edition.g_projectCode === 'KivWuk';
    if (!state.searchMode && state.listType === 2 && !formEditions) {
      void go('tab.workflow-history', { flowItem: row });
      return;
    }
    gotoFormUrl(row.formUrl);
  }

  const showsStars = () => state.tab !== FAVOURITES_TAB;

  function changeCollectState(e: Event | undefined, row: FlowListItem) {
    e?.stopPropagation();
    const flag = row.isCollect ? 0 : 1;
    flowApi.addCollect(flag, row, (r) => {
      if (r.ok) row.isCollect = !row.isCollect;
    });
  }

  const canRemove = (row: FlowListItem) => showsFavourites() || String(row.STATUS_NO) === '200';
  const canMarkRead = (row: FlowListItem) => (state.tab === 2 && state.zhihuiRead === 0 && !state.searchMode) || String(row.STATUS_NO) === '103';

  function deleteCollect(e: Event | undefined, row: FlowListItem) {
    e?.stopPropagation();
    flowApi.deleteCollect(row.collectID, () => list.remove((r) => r === row));
  }

  async function setHasRead(e: Event | undefined, row: FlowListItem, all: boolean) {
    e?.stopPropagation();
    if (all && !(await ionicConfirm(READ_ALL_CONFIRM, '确定', '取消', '确定'))) return;
    flowApi.setHasRead(row.ID, row.FlowInstID, all ? 1 : 0, () => {
      if (all) {
        list.remove(() => true);
        state.counts.numZhihui = 0;
      } else {
        list.remove((r) => r === row);
        state.counts.numZhihui = Math.max(0, state.counts.numZhihui - 1);
      }
      if (!state.rows.length) state.more = false;
    });
  }

  function start() {
    loadDataFunc();
    getNumFunc();
    flowApi.getAllDefineFlow((groups) => (state.groups = groups));
  }

  function destroy() {
    life.destroy();
  }

  return {
    state,
    start,
    destroy,
    loadDataFunc,
    loadCollectFunc,
    getNumFunc,
    doRefresh,
    pullRefresh(done: () => void) {
      refresherDone = done;
      doRefresh(false);
    },
    setWorkflowTabIndex,
    setZhiHuiIsRead,
    loadMore: list.loadMore,
    /** What the list's body says: loading marks, and the first load asked again. */
    marks: list.state,
    retry: list.retry,
    canShowStatus,
    badgeOf,
    openSearchFilter,
    toggleSection,
    oaWorkFlowSearchFilterOK,
    oaWorkFlowSearchFilterReset,
    oaWorkFlowSearchFilterClose,
    filterMarked,
    searchAction,
    /** A tab or the funnel pressed: the focus loss that follows starts no search. */
    guardSearchBlur: setBlurGuard,
    gotoFormUrl,
    viewHistoryOrGotoFormUrlAction,
    showsStars,
    changeCollectState,
    canRemove,
    canMarkRead,
    deleteCollect,
    setHasRead,
  };
}

export type WorkflowCtrl = ReturnType<typeof createWorkflowCtrl>;
