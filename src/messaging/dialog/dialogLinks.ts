// Pages a conversation opens outside itself: a web address of a body (after
// asking how), the server's preview of a card's file, and the full history.
import { reactive } from 'vue';
import { g_loadThirdUrl } from '@/shell/browser';
import { edition } from '@/shell/config';
import type { FileCard } from '../body';
import { HISTORY_PAGE_MAN, HISTORY_PAGE_ROOM } from './chatApi';

export const PREVIEW_PAGE = 'mobile/viewAffix.jsp';

export interface LinksConversation {
  manID: number;
  roomID: string;
  isGroup: boolean;
}

/** The server's full history of the conversation. */
export function historyUrl(conv: LinksConversation): string {
  return conv.isGroup
    ? `${edition.g_ServerBaseUrl}${HISTORY_PAGE_ROOM}?Page=99999999&RoomID=${encodeURIComponent(conv.roomID)}`
    : `${edition.g_ServerBaseUrl}${HISTORY_PAGE_MAN}?Page=99999999&TalkManID=${conv.manID}`;
}

/** A web address found in a body, with "http://" in front when it has no scheme of its own. */
export function openableUrl(address: string): string {
  return /^http/i.test(address) ? address : 'http://' + address;
}

export function createDialogLinks(conv: LinksConversation) {
  /**
   * The open-with pop-up, while it asks; made on its first use (drawn, an
   * alert measures its buttons, which lays out the whole page as the
   * conversation opens).
   */
  const state = reactive({ openWith: null as { url: string } | null, openWithMade: false });

  /** A web address in a body: the pop-up asks how to open it. */
  function openUrlAction(address: string): void {
    state.openWithMade = true;
    state.openWith = { url: openableUrl(address) };
  }

  /** "应用内打开" (true) or "系统浏览器" (false). */
  function chooseOpenWith(inApp: boolean): void {
    const asked = state.openWith;
    state.openWith = null;
    if (asked) g_loadThirdUrl(asked.url, inApp ? '_blank' : '_system');
  }

  /** The pop-up closed without a choice: nothing opens. */
  function closeOpenWith(): void {
    state.openWith = null;
  }

  /** The server's preview page of a card's file, in the in-app browser. */
  function previewAction(card: FileCard): void {
    g_loadThirdUrl(`${edition.g_ServerBaseUrl}${PREVIEW_PAGE}?url=${encodeURIComponent(card.href)}`, '_blank');
  }

  /** "历史": the full history in the in-app browser, with the page bridge. */
  function viewHistory(): void {
    g_loadThirdUrl(historyUrl(conv), '_blank', { doCallback: true });
  }

  return { state, openUrlAction, chooseOpenWith, closeOpenWith, previewAction, viewHistory };
}
