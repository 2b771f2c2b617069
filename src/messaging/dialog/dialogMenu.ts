// The long-press menu of a message: a bubble held for 800 ms opens it at the
// touch point with "复制", "撤回" (my own message, shortly after sending) and
// "转发".
import { clipboard } from '@/platform/clipboard';
import { alertx, plainAlert } from '@/shell/dialogs';
import type { Lifetime, TimerId } from '@/shell/lifetime';
import { g_createContextMenu, type ContextMenuItem } from '@/shell/viewer';
import { stripTags } from '../body';
import { chatApi } from './chatApi';
import { ageInMinutes } from './chatTime';
import type { ChatMessage } from './ChatDialogCtrl';

export const REVOKED_BY_ME = '我 已撤回';
export const COPY_FAILED = '复制失败';
/** Own messages may be revoked while younger than this many minutes (rounded). */
export const REVOKE_MINUTES = 3;
export const LONG_PRESS_MS = 800;

/** What "复制" puts on the clipboard: the shown body without its tags, entities read back. */
export function copyTextOf(html: string): string {
  const t = document.createElement('textarea');
  t.innerHTML = stripTags(html).replace(/&nbsp;/gi, ' ');
  return t.value.replace(/\u00a0/g, ' ');
}

/** What the menu needs of the conversation. */
export interface MenuHost {
  readonly conv: { readonly isGroup: boolean };
  now(): number;
  /** The entry with its body prepared (entries of a long page are prepared when drawn). */
  ready(entry: ChatMessage): ChatMessage;
  /** Prepares the entry's body again after it changed. */
  prepare(entry: ChatMessage): void;
  /** "转发" of the entry. */
  forward(entry: ChatMessage): void;
}

export function createDialogMenu(host: MenuHost, life: Lifetime) {
  let pressTimer: TimerId | undefined;
  let menuOpenedByPress = false;

  function canRevoke(entry: ChatMessage): boolean {
    return entry.isMyMsg && entry.ID > 0 && !entry.isRevoked && ageInMinutes(entry.timex, host.now()) < REVOKE_MINUTES;
  }

  function copyMsg(entry: ChatMessage): void {
    clipboard()
      .copy(copyTextOf(host.ready(entry).html))
      .catch(() => alertx(COPY_FAILED));
  }

  function revokeMsg(entry: ChatMessage): void {
    chatApi.revokeChatMsg(entry.ID, !host.conv.isGroup, (reply) => {
      if (reply.result !== 'ok') {
        plainAlert(reply.result);
        return;
      }
      entry.isRevoked = true;
      entry.content = REVOKED_BY_ME + ' ';
      host.prepare(entry);
      entry.remark = REVOKED_BY_ME;
    });
  }

  /** The items of the long-press menu of one entry. */
  function msgMenuItems(entry: ChatMessage): ContextMenuItem[] {
    const items: ContextMenuItem[] = [{ name: '复制', action: () => copyMsg(entry) }];
    if (canRevoke(entry)) items.push({ name: '撤回', action: () => revokeMsg(entry) });
    items.push({ name: '转发', action: () => host.forward(entry) });
    return items;
  }

  function openMsgContextMenu(entry: ChatMessage, pos: { x: number; y: number }): void {
    g_createContextMenu(msgMenuItems(entry), pos);
  }

  function pressCancel(): void {
    life.cancel(pressTimer);
    pressTimer = undefined;
  }

  /** A finger (or button) goes down on a bubble at page point (x, y). */
  function pressStart(entry: ChatMessage, x: number, y: number): void {
    pressCancel();
    menuOpenedByPress = false;
    pressTimer = life.later(LONG_PRESS_MS, () => {
      pressTimer = undefined;
      menuOpenedByPress = true;
      openMsgContextMenu(entry, { x, y });
    });
  }

  /**
   * The finger is lifted. Before the menu opened this cancels it; after, it is
   * true, and the caller keeps the lift from reaching the page (where it
   * would close the menu it has just opened).
   */
  function pressEnd(): boolean {
    pressCancel();
    const opened = menuOpenedByPress;
    menuOpenedByPress = false;
    return opened;
  }

  return { msgMenuItems, openMsgContextMenu, pressStart, pressEnd, pressCancel };
}

export type DialogMenu = ReturnType<typeof createDialogMenu>;
