// The notice shortcut's list page: one type of flow-borne notice, unread or read.
import { ajaxPromise } from '@/shell/ajax';

export const PAGE_SHORTCUT = 'mobile/flow/flowShortcut.jsp';

export interface NoticeShortcutItem {
  FlowInstName: string;
  StartMan: string;
  CreateTime: string;
  xFormUrl: string;
  /**
   * Also set by the client: opening a notice marks it read before the list is reloaded.
   */
  xIsRead?: boolean;
}

export interface NoticeShortcutReply {
  hasRightStartupNotice?: boolean;
  startupNoticeFormUrl?: string;
  showNavTitle?: string;
  notices?: NoticeShortcutItem[];
}

export type ReadFilter = 0 | 1;

export const shortcutApi = {
  // The parameter names double as the request's field names through the shorthand object, so
  // renaming one changes what is sent.
  list: (xFilterStatus: ReadFilter, xType: string, xPageNo: number) => ajaxPromise<NoticeShortcutReply>(PAGE_SHORTCUT, { xFilterStatus, xType, xPageNo }),
};
