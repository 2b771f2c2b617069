// The notice shortcut's list page: one type of flow-borne notice, unread or read.
import { ajaxPromise } from '@/shell/ajax';
import { asRecord, listOf, toText } from '@/shell/reply';

export const PAGE_SHORTCUT = 'mobile/flow/flowShortcut.jsp';

export interface NoticeShortcutItem {
  FlowInstName: string;
  StartMan: string;
  CreateTime: string;
  xFormUrl: string;
  xIsRead?: boolean;
}

export interface NoticeShortcutReply {
  hasRightStartupNotice?: boolean;
  startupNoticeFormUrl?: string;
  showNavTitle?: string;
  notices?: NoticeShortcutItem[];
}

/** A page as read: every field present; a title "" when the reply gives none (the read/unread switch shows instead). */
export type NoticeShortcutPage = Required<NoticeShortcutReply>;

export function readShortcutReply(v: unknown): NoticeShortcutPage {
  const r = asRecord(v);
  return {
    hasRightStartupNotice: r.hasRightStartupNotice === true,
    startupNoticeFormUrl: toText(r.startupNoticeFormUrl),
    showNavTitle: toText(r.showNavTitle),
    notices: listOf(r.notices, (n) => ({
      FlowInstName: toText(n.FlowInstName),
      StartMan: toText(n.StartMan),
      CreateTime: toText(n.CreateTime),
      xFormUrl: toText(n.xFormUrl),
      xIsRead: n.xIsRead === undefined ? undefined : !!n.xIsRead,
    })),
  };
}

export type ReadFilter = 0 | 1;

export const shortcutApi = {
  list: async (xFilterStatus: ReadFilter, xType: string, xPageNo: number): Promise<NoticeShortcutPage | undefined> => {
    const r = await ajaxPromise(PAGE_SHORTCUT, { xFilterStatus, xType, xPageNo });
    return r === undefined ? undefined : readShortcutReply(r);
  },
};
