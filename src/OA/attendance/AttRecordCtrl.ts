// The user's own attendance records: abnormal ones or all, grouped by month,
// feedback on a record, and the attendance rules.
import { reactive, toRef } from 'vue';
import { alertx } from '@/shell/dialogs';
import { askPage, createPagedList, type PagedList, type PageOf } from '@/shell/pagedList';
import { sanitizeHtml } from '@/shell/sanitize';
import { ABNORMAL_RESULTS, attApi, fillRecord, type AttRecordItem, type AttRecordsReply } from './attApi';

/** 0 "异常", 1 "全部", 3 "考勤须知", -1 no tab (all records). */
export type AttTab = -1 | 0 | 1 | 3;

export const TABS: { label: string; tab: AttTab }[] = [
  { label: '异常', tab: 0 },
  { label: '全部', tab: 1 },
  { label: '考勤须知', tab: 3 },
];
export const RULES_TAB = 3;
export const FEEDBACK_OK = '提交成功';
export const FEEDBACK_FAILED = '提交失败：';

export interface AttRecordDeps {
  /** Opens a link of the rules text outside the client's own window. */
  openLink(href: string): void;
}

export function createAttRecordCtrl(deps: AttRecordDeps) {
  // The tab is the list's question: it is highlighted, and its rows or rules
  // show, once its first reply has arrived. The rules tab holds no rows.
  const list: PagedList<AttRecordItem, AttTab> = createPagedList<AttRecordItem, AttTab>({
    firstPage: 0,
    question: 0,
    fetch: (pageNo, tab) =>
      tab === RULES_TAB
        ? askPage<string, AttRecordItem>(
            (ok, ops) => attApi.note(pageNo, ok, ops),
            (note) => ({ items: [], more: false, shown: () => (state.note = note) }),
          )
        : askPage<AttRecordsReply, AttRecordItem>(
            (ok, ops) => attApi.records(tab === 0 ? ABNORMAL_RESULTS : '', pageNo, ok, ops),
            (r): PageOf<AttRecordItem> => ({ items: (r.detailList ?? []).map(fillRecord), more: !r.noMore }),
          ),
  });
  const state = reactive({
    tab: toRef(list.state, 'question'),
    pageNo: toRef(list.state, 'page'),
    records: toRef(list.state, 'items'),
    more: toRef(list.state, 'more'),
    note: '',
  });
  let untabTimer: ReturnType<typeof setTimeout> | undefined;

  /** Page 0 of the tab shown, or the next page. */
  function loadDataFunc(append = false): Promise<void> {
    return append ? list.loadMore() : list.reload();
  }

  function topTabBtnClik(tab: AttTab): void {
    clearTimeout(untabTimer);
    if (tab !== state.tab) {
      void list.switchTo(tab);
      return;
    }
    // The highlighted tab again: no tab, all records.
    untabTimer = setTimeout(() => void list.switchTo(-1), 10);
  }

  function togglePanel(r: AttRecordItem): void {
    r.open = !r.open;
  }

  function submitFeedback(r: AttRecordItem): void {
    attApi.feedback(r.ID, r.feedback ?? '', (reply) => {
      if (reply.ok) alertx(FEEDBACK_OK);
      else alertx(FEEDBACK_FAILED + reply.error);
    });
  }

  const noteHtml = () => sanitizeHtml(state.note);

  /** A tapped link of the rules text never navigates the client's window. */
  function noteClick(e: Event): void {
    const a = (e.target as Element | null)?.closest?.('a');
    if (!a) return;
    e.preventDefault();
    const href = a.getAttribute('href') ?? '';
    if (href && !href.startsWith('#')) deps.openLink(href);
  }
  const showsTable = () => state.tab !== RULES_TAB;

  function destroy(): void {
    clearTimeout(untabTimer);
  }

  return {
    state,
    start: () => void list.load(),
    destroy,
    loadDataFunc,
    topTabBtnClik,
    /** Pull-to-refresh: page 0 of the tab shown; the gesture ends at once, the list shows its own progress. */
    refreshData: (done?: () => void) => void list.refresh(done),
    loadMore: () => void list.loadMore(),
    /** What the list's body says: loading marks, and the first load asked again. */
    marks: list.state,
    retry: () => void list.retry(),
    togglePanel,
    submitFeedback,
    noteHtml,
    noteClick,
    showsTable,
  };
}

export type AttRecordCtrl = ReturnType<typeof createAttRecordCtrl>;
