// The notice shortcut screen: the notices of one type, unread or read, each
// opened in the in-app browser whose form page may queue actions for the
// client; entitled users start a new notice from a form page.
import { reactive } from 'vue';
import { flags } from '@/shell/appState';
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
  const state = reactive({
    type,
    filter: 0 as ReadFilter,
    pageNo: 1,
    notices: [] as NoticeShortcutItem[],
    more: false,
    loaded: false,
    hasRightStartupNotice: false,
    startupNoticeFormUrl: '',
    title: LOADING_TITLE,
  });
  // Only the latest load's reply is shown: an older one belongs to a list since emptied.
  let latest = 0;

  async function loadPage(): Promise<void> {
    const ticket = ++latest;
    const reply = await shortcutApi.list(state.filter, state.type, state.pageNo);
    if (!reply || ticket !== latest) return;
    state.hasRightStartupNotice = reply.hasRightStartupNotice === true;
    state.startupNoticeFormUrl = String(reply.startupNoticeFormUrl ?? '');
    state.title = String(reply.showNavTitle ?? '');
    const page = Array.isArray(reply.notices) ? reply.notices : [];
    state.notices.push(...page);
    state.more = page.length >= MIN_PAGE && state.notices.length <= MAX_HELD;
    state.loaded = true;
  }

  function reloadFromFirstPage(): Promise<void> {
    state.notices = [];
    state.more = false;
    state.pageNo = 1;
    return loadPage();
  }

  function openForm(url: string, fromList: boolean): void {
    if (!url) return;
    const browser = deps.openBrowser(url);
    startPagePolling(browser, {
      state: SCREEN_STATE,
      actions: QUEUED_ACTIONS,
      oldAndroidDelay: fromList ? OLD_ANDROID_NOTICE_DELAY : undefined,
      onExit: () => void reloadFromFirstPage(),
    });
  }

  return {
    state,
    rowIcon: () => rowIconOf(state.type),
    /** The 未阅/已阅 switch shows once a reply has come without a title of its own. */
    showsSwitch: () => state.loaded && !state.title,

    start: () => reloadFromFirstPage(),
    setFilterStatus(filter: ReadFilter): Promise<void> {
      state.filter = filter;
      return reloadFromFirstPage();
    },
    async doRefresh(done?: () => void): Promise<void> {
      const loading = reloadFromFirstPage();
      done?.();
      await loading;
    },
    loadMore(): Promise<void> {
      state.pageNo += 1;
      return loadPage();
    },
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
