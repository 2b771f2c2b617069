// What the live channel brings while a conversation is open: revocations,
// the partner's read receipts, and the chat messages of this conversation,
// which join the list and are answered with a read receipt.
import { edition } from '@/shell/config';
import type { Lifetime } from '@/shell/lifetime';
import { toInt, toText } from '@/shell/reply';
import { releaseWebsocketOnMessageCallFunc, setWebsocketOnMessageCallFunc, type LiveMessage, type LiveMessageHandler } from '../liveChannel';
import { chatApi } from './chatApi';
import { hourMinuteOf } from './chatTime';
import type { ChatMessage } from './ChatDialogCtrl';

export const REVOKED_SUFFIX = ' 已撤回';

export interface LiveConversation {
  readonly manID: number;
  readonly roomID: string;
  readonly isGroup: boolean;
  readonly messages: ChatMessage[];
}

/** A live message without a group: `roomID` absent, empty or 0. */
function hasNoRoom(roomID: unknown): boolean {
  return roomID == null || String(roomID).trim() === '' || String(roomID).trim() === '0';
}

/**
 * The conversation's live-message handler. `addMsgObj` puts a message of this
 * conversation at the end of the list; the slot is held for the screen's life.
 */
export function createDialogLive(conv: LiveConversation, addMsgObj: (fields: Partial<ChatMessage>) => unknown, life: Lifetime) {
  function onRevoked(msg: LiveMessage): void {
    const id = toInt(msg.msgID);
    const entry = conv.messages.find((m) => m.ID === id);
    if (!entry) return;
    entry.isRevoked = true;
    entry.remark = toText(msg.sender) + REVOKED_SUFFIX;
  }

  function onReadReceipt(msg: LiveMessage): void {
    if (conv.isGroup || toInt(msg.senderID) !== conv.manID) return;
    const id = toInt(msg.msgID);
    const upTo = id > 0 ? conv.messages.findIndex((m) => m.ID === id) : -1;
    const last = upTo < 0 ? conv.messages.length - 1 : upTo;
    for (let i = 0; i <= last; i++) conv.messages[i].isRead = true;
  }

  function belongsHere(msg: LiveMessage): boolean {
    if (conv.isGroup) return !hasNoRoom(msg.roomID) && String(msg.roomID).trim() === conv.roomID;
    return hasNoRoom(msg.roomID) && toInt(msg.senderID) === conv.manID;
  }

  function onChat(msg: LiveMessage): void {
    if (!belongsHere(msg)) return;
    const msgID = toInt(msg.msgID);
    const sender = toText(msg.sender);
    addMsgObj({
      ID: msgID,
      manID: toInt(msg.senderID),
      content: toText(msg.content),
      name: sender,
      photo: edition.g_ServerBaseUrl + toText(msg.senderPhotoUri),
      time: hourMinuteOf(msg.time),
      timex: toText(msg.time),
    });
    chatApi.updateChatMsgIsRead(msgID, !conv.isGroup, sender);
  }

  /** The live-message handler this screen keeps in the channel's slot. */
  const g_websocketOnMessageCallFunc: LiveMessageHandler = (msg) => {
    if (!life.alive()) return;
    if (msg.msgType === 'RevokeChatMsg') onRevoked(msg);
    else if (msg.msgType === 'UpdateChatMsgHasRead') onReadReceipt(msg);
    else if (msg.msgType === 'chat') onChat(msg);
  };

  /** Takes the slot; when the screen goes, it is emptied only if it still holds this handler. */
  function takeSlot(): void {
    setWebsocketOnMessageCallFunc(g_websocketOnMessageCallFunc);
    life.own(() => releaseWebsocketOnMessageCallFunc(g_websocketOnMessageCallFunc));
  }

  return { g_websocketOnMessageCallFunc, takeSlot };
}
