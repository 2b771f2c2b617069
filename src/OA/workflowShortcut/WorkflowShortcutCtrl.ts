// The notice shortcut screen: the notices of one type, unread or read, each
// opened in the in-app browser whose form page may queue actions for the
// client; entitled users start a new notice from a form page.
import { reactive, toRef } from 'vue';
import { flags } from '@/shell/appState';
import { createPagedList, type PagedList } from '@/shell/pagedList';
import { startPagePolling, type InAppBrowserHandle, type QueuedActionName } from '@/shell/browser';
import { shortcutApi, type NoticeShortcutItem, type ReadFilter } from './shortcutApi';

export const SCREEN_STATE = 'tab.workflowShortcut';
export const LOADING_TITLE = '加载中...';
/** A page of fewer notices ends the list, and so does holding more than this many. */
export const MIN_PAGE = 10;
export const MAX_HELD = 200;
/** Polling of a notice opened from the list on Android below 4.4. */
export const OLD_ANDROID_NOTICE_DELAY = 10000;
export const QUEUED_ACTIONS: readonly QueuedActionName[] = ['openSystemBrowser', 'downloadAffix', 'close'];

export type RowIcon = 'megaphoneOutline' | 'logoYen' | 'documentTextOutline';

export function rowIconOf(type: string): RowIcon {
  if (type === 'meetingNotice') return 'megaphoneOutline';
  if (type === 'payroll') return 'logoYen';
  return 'documentTextOutline';
}

export interface ShortcutDeps {
  /** Opens a form page in the in-app browser (no address bar, back closes it); undefined when none opened. */
  openBrowser(url: string): InAppBrowserHandle | undefined;
}

export function createWorkflowShortcutCtrl(type: string, deps: ShortcutDeps) {
  const list: PagedList<NoticeShortcutItem> = createPagedList({
    firstPage: 1,
    clearOnReload: true,
    query: () => String(state.filter),
    async fetch(pageNo) {
      const reply = await shortcutApi.list(state.filter, state.type, pageNo);
      if (!reply) return undefined;
      const page = reply.notices;
      return {
        items: page,
        more: (all) => page.length >= MIN_PAGE && all.length <= MAX_HELD,
        shown: () => {
          state.hasRightStartupNotice = reply.hasRightStartupNotice;
          state.startupNoticeFormUrl = reply.startupNoticeFormUrl;
          state.title = reply.showNavTitle;
        },
      };
    },
  });
  const state = reactive({
    type,
    filter: 0 as ReadFilter,
    pageNo: toRef(list.state, 'page'),
    notices: toRef(list.state, 'items'),
    more: toRef(list.state, 'more'),
    loaded: toRef(list.state, 'loaded'),
    hasRightStartupNotice: false,
    startupNoticeFormUrl: '',
    title: LOADING_TITLE,
  });

  function openForm(url: string, fromList: boolean): void {
    if (!url) return;
    const browser = deps.openBrowser(url);
    startPagePolling(browser, {
      state: SCREEN_STATE,
      actions: QUEUED_ACTIONS,
      oldAndroidDelay: fromList ? OLD_ANDROID_NOTICE_DELAY : undefined,
      onExit: () => void list.reload(),
    });
  }

  return {
    state,
    rowIcon: () => rowIconOf(state.type),
    /** The 未阅/已阅 switch shows once a reply has come without a title of its own. */
    showsSwitch: () => state.loaded && !state.title,

    start: list.reload,
    setFilterStatus(filter: ReadFilter): Promise<void> {
      state.filter = filter;
      return list.reload();
    },
    doRefresh: list.refresh,
    loadMore: list.loadMore,
    /** What the list's body says: loading marks, and the first load asked again. */
    marks: list.state,
    retry: list.retry,
    viewFormUrlAction(notice: NoticeShortcutItem): void {
      notice.xIsRead = true;
      flags.g_NEED_REFRESH_kivHome = true;
      openForm(notice.xFormUrl, true);
    },
    startupNotice(): void {
      openForm(state.startupNoticeFormUrl, false);
    },
  };
}

export type WorkflowShortcutCtrl = ReturnType<typeof createWorkflowShortcutCtrl>;
