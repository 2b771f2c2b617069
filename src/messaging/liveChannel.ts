// The live message channel: a receive-only WebSocket on which the server pushes
// chat messages, revocations, read receipts, web-module actions and home
// notices to the signed-in user. The client never sends on it, keeps no
// heartbeat and never reconnects by itself: the login and every return of the
// app to the foreground open it again.
import { deviceInfo } from '@/platform/device';
import { userAgent } from '@/shell/device';
import { ajaxLoadData } from '@/shell/ajax';
import { flags, g_rootScope } from '@/shell/appState';
import { toInt } from '@/shell/reply';
import { edition } from '@/shell/config';
import { g_playMsgSound } from '@/shell/helpers';
import { g_ionState } from '@/shell/router/nav';
import { setChannelCloser, setResumeChannelOpener } from '@/shell/startup';
import { showLiveBanner } from './liveBanner';

/** One frame of the channel. */
export interface LiveMessage {
  /** "chat", "RevokeChatMsg", "UpdateChatMsgHasRead", "webModuleIframeAction", or a home notice of any other kind. */
  msgType: string;
  sender?: string;
  senderID?: number;
  senderPhotoUri?: string;
  /** The group of a group message; absent, empty or 0 for a one-to-one message. */
  roomID?: number | string;
  msgID?: number;
  content?: string;
  pcontent?: string;
  time?: string;
  MUTE?: boolean;
  [field: string]: unknown;
}

export type LiveMessageHandler = (msg: LiveMessage) => void;

export const CHAT_DIALOG_STATE = 'tab.chat-dialog';
export const WRITE_LOG_PAGE = 'mobile/writeLog.jsp';

const OPEN = 1;

/** The one socket of the channel; kept after closing, replaced by the next opening. */
export let g_websocket: WebSocket | null = null;

/** The one callback slot: the screen that holds it gets every frame after the channel has handled it. */
export let g_websocketOnMessageCallFunc: LiveMessageHandler | null = null;

export function getWebsocket(): WebSocket | null {
  return g_websocket;
}

export function getWebsocketOnMessageCallFunc(): LiveMessageHandler | null {
  return g_websocketOnMessageCallFunc;
}

/** Fills (or empties, with null) the slot; the last screen that fills it wins. */
export function setWebsocketOnMessageCallFunc(fn: LiveMessageHandler | null): void {
  g_websocketOnMessageCallFunc = fn;
}

/** Empties the slot only while it still holds `fn`, so a screen never drops a newer holder. */
export function releaseWebsocketOnMessageCallFunc(fn: LiveMessageHandler): void {
  if (g_websocketOnMessageCallFunc === fn) g_websocketOnMessageCallFunc = null;
}

/** The channel address: the first "http" of the base address becomes "ws" (so "https" becomes "wss"). */
export function channelUrl(userID: string | number, base: string = edition.g_ServerBaseUrl): string {
  return base.replace('http', 'ws') + 'mobileWebSocket?userID=' + userID;
}

/** Tells the server once that the channel could not start; the reply is not read and nothing is shown. */
function logInitFailure(): void {
  const info = deviceInfo();
  const platform = info ? info.platform + (info.version ?? '') : '';
  const ua = userAgent();
  ajaxLoadData(WRITE_LOG_PAGE, { content: 'websocket初使化失败(' + platform + '(' + ua + '))' }, undefined, {
    noLoadingImg: true,
    notUseDefErrorProcWay: true,
    callback_error: () => {},
  });
}

function parseFrame(data: unknown): LiveMessage | null {
  if (typeof data !== 'string') return null;
  let msg: unknown;
  try {
    msg = JSON.parse(data);
  } catch {
    return null;
  }
  if (!msg || typeof msg !== 'object' || Array.isArray(msg)) return null;
  const kind = (msg as { msgType?: unknown }).msgType;
  return typeof kind === 'string' && kind !== '' ? (msg as LiveMessage) : null;
}

function isMuted(msg: LiveMessage): boolean {
  const m: unknown = msg.MUTE;
  return m === true || m === 'true';
}

/** Handles one text frame: banner and sound, the tab's count or the home flag, then the slot holder. */
export function handleLiveFrame(data: unknown): void {
  const msg = parseFrame(data);
  if (!msg) return;
  const kind = msg.msgType;

  if (kind === 'webModuleIframeAction') {
    flags.g_NEED_REFRESH_kivHome = true;
    g_websocketOnMessageCallFunc?.(msg);
    return;
  }

  const inConversation = g_ionState.current === CHAT_DIALOG_STATE;
  const quiet = kind === 'UpdateChatMsgHasRead' || (inConversation && kind.toLowerCase().includes('chat'));
  if (!quiet) {
    if (!isMuted(msg)) g_playMsgSound();
    showLiveBanner((msg.sender ?? '') + '：' + (msg.pcontent ?? ''));
  }

  // The home data may have left the count as text: count in whole numbers.
  if (kind === 'chat') g_rootScope.eChatTabBadge = toInt(g_rootScope.eChatTabBadge) + 1;
  else flags.g_NEED_REFRESH_kivHome = true;

  g_websocketOnMessageCallFunc?.(msg);
}

function dropSocket(ws: WebSocket): void {
  ws.onmessage = null;
  try {
    ws.close();
  } catch {
    /* already gone */
  }
}

/**
 * Opens the channel for a user. Returns true when a socket is open or opening,
 * false when this web view cannot open one (the server is told), and nothing
 * while the edition keeps the messaging off.
 */
export function g_websocketInit(userID: string | number): boolean | undefined {
  if (edition.g_NoZXunUse) return undefined;
  if (g_websocket && g_websocket.readyState === OPEN) return true;
  if (g_websocket) {
    dropSocket(g_websocket);
    g_websocket = null;
  }
  if (typeof WebSocket !== 'function') {
    logInitFailure();
    return false;
  }
  let ws: WebSocket;
  try {
    ws = new WebSocket(channelUrl(userID));
  } catch {
    // A malformed address, or an insecure socket from a secure page: the
    // caller goes on as if the web view had no socket at all.
    logInitFailure();
    return false;
  }
  ws.onmessage = (ev: MessageEvent) => handleLiveFrame(ev.data);
  g_websocket = ws;
  return true;
}

/** Closes the channel when there is a socket; the handle stays for the next opening to replace. */
export function g_websocketClose(): void {
  if (!g_websocket) return;
  try {
    g_websocket.close();
  } catch {
    /* already gone */
  }
}

/** Test hook: forget the socket and empty the slot. */
export function resetLiveChannel(): void {
  g_websocket = null;
  g_websocketOnMessageCallFunc = null;
}

/** Lets the resume handler reopen the channel for the stored user, and a logout in another tab close it. */
export function installLiveChannel(): void {
  setResumeChannelOpener((userID) => void g_websocketInit(userID));
  setChannelCloser(g_websocketClose);
}
