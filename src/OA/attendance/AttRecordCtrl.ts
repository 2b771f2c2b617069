// The user's own attendance records: abnormal ones or all, grouped by month,
// feedback on a record, and the attendance rules.
import { reactive } from 'vue';
import { alertx } from '@/shell/dialogs';
import { sanitizeHtml } from '@/shell/sanitize';
import { ABNORMAL_RESULTS, attApi, fillRecord, type AttRecordItem } from './attApi';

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
  const state = reactive({
    tab: 0 as AttTab,
    pageNo: 0,
    records: [] as AttRecordItem[],
    more: false,
    note: '',
  });
  let refresherDone: (() => void) | undefined;
  let untabTimer: ReturnType<typeof setTimeout> | undefined;
  // Each replacing load is a new generation; replies of an older one are not shown.
  let generation = 0;

  const endPull = () => {
    refresherDone?.();
    refresherDone = undefined;
  };

  function loadDataFunc(append = false): void {
    if (!append) generation++;
    const gen = generation;
    const pageNo = state.pageNo;
    if (state.tab === RULES_TAB) {
      attApi.note(
        pageNo,
        (note) => {
          if (gen !== generation) return;
          state.note = note;
        },
        endPull,
      );
      return;
    }
    attApi.records(
      state.tab === 0 ? ABNORMAL_RESULTS : '',
      pageNo,
      (r) => {
        if (gen !== generation) return;
        const list = (r.detailList ?? []).map(fillRecord);
        if (append) state.records.push(...list);
        else {
          state.records = list;
          state.pageNo = 0;
        }
        state.more = !r.noMore;
      },
      endPull,
    );
  }

  function topTabBtnClik(tab: AttTab): void {
    state.pageNo = 0;
    clearTimeout(untabTimer);
    if (tab !== state.tab) {
      state.tab = tab;
      loadDataFunc();
      return;
    }
    // The highlighted tab again: no tab, all records.
    untabTimer = setTimeout(() => {
      state.tab = -1;
      loadDataFunc();
    }, 10);
  }

  function refreshData(done?: () => void): void {
    refresherDone = done;
    state.pageNo = 0;
    loadDataFunc();
  }

  function loadMore(): void {
    state.pageNo += 1;
    loadDataFunc(true);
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

  function start(): void {
    loadDataFunc();
  }

  function destroy(): void {
    clearTimeout(untabTimer);
  }

  return { state, start, destroy, loadDataFunc, topTabBtnClik, refreshData, loadMore, togglePanel, submitFeedback, noteHtml, noteClick, showsTable };
}

export type AttRecordCtrl = ReturnType<typeof createAttRecordCtrl>;
