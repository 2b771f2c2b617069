// The messaging home, root of the "Z讯" tab: recent conversations with their
// unread counts, friends, the organisation and the user's chat groups. It keeps
// the conversation list up to date from the live channel while it holds the
// channel's callback slot, and reloads it when the app returns to the
// foreground while the conversations tab is current.
import { reactive } from 'vue';
import { DEVICE_RESUME_EVENT, flags, g_rootScope, onAppEvent } from '@/shell/appState';
import { createLoadMarks, type LoadMarks } from '@/shell/listNote';
import { toInt } from '@/shell/reply';
import { edition } from '@/shell/config';
import { DEF_FACE_PERSON, DEF_FACE_ROOM, type ChatRoomRef, type DeptMember } from '@/shell/pickers/pickerApi';
import type { StateParams } from '@/shell/router/nav';
import { shownChatHtml } from '../body/chatSanitize';
import { CHAT_DIALOG_STATE, setWebsocketOnMessageCallFunc, type LiveMessage } from '../liveChannel';
import { chatsApi, type ChatSession } from './chatsApi';
import { createOrgTab } from './orgTab';

export const TAB_SESSIONS = 0;
export const TAB_FRIENDS = 1;
export const TAB_ORG = 2;
export const TAB_ROOMS = 3;
export const TAB_LABELS = ['会话', '好友', '机构', '群组'] as const;
export const DEPT_MODE_LABELS = ['人员模式', '组织模式'] as const;

/**
 * What a conversation leaves behind for the messaging home when it added a
 * message: the summary of the newest one, and the conversation it belongs to
 * (`roomID` for a group, otherwise `manID`), so it lands in that entry only.
 */
export interface ChatHomeNewMsg {
  summary: string;
  manID?: number | string | null;
  roomID?: number | string | null;
}

/** One tab's list: whether it still waits for its first load, how it is requested (again), and how its loading stands. */
export interface ChatsTabPart {
  needsLoad(): boolean;
  loadDataAction(): unknown;
  /** Read when shown: a failed first load says so under the tab. */
  marks(): LoadMarks;
}

const NOTHING_TO_LOAD: LoadMarks = { loaded: true, loading: false, failed: false };

export interface ChatsNav {
  go(state: string, params?: StateParams): unknown;
  canGoBack(): boolean;
  back(): void;
}

export interface ChatsCtrlOptions {
  nav: ChatsNav;
  /** The friends tab's list; without one the tab shows nothing. */
  friends?: ChatsTabPart;
}

/** A group id as text: absent, empty and 0 mean no group. */
function roomKey(roomID: unknown): string {
  const t = roomID == null ? '' : String(roomID).trim();
  return t === '0' ? '' : t;
}

function idText(id: unknown): string {
  return id == null ? '' : String(id).trim();
}

/** The entry a conversation belongs to: the group's, or else the partner's one-to-one entry. */
function findSession(list: ChatSession[], roomID: unknown, manID: unknown): ChatSession | undefined {
  const room = roomKey(roomID);
  if (room) return list.find((s) => roomKey(s.roomID) === room);
  const man = idText(manID);
  return man ? list.find((s) => !roomKey(s.roomID) && idText(s.manID) === man) : undefined;
}

function isNewMsgRecord(v: unknown): v is ChatHomeNewMsg {
  return !!v && typeof v === 'object' && typeof (v as { summary?: unknown }).summary === 'string';
}

/** Cleaned summaries by their text: drawing the list again cleans nothing again. */
const SUMMARY_CACHE_MAX = 500;
const cleanedSummaries = new Map<string, string>();

function summaryOf(summary: string): string {
  let html = cleanedSummaries.get(summary);
  if (html === undefined) {
    html = shownChatHtml(summary);
    if (cleanedSummaries.size >= SUMMARY_CACHE_MAX) cleanedSummaries.clear();
    cleanedSummaries.set(summary, html);
  }
  return html;
}

export function isGroupSession(s: ChatSession): boolean {
  return toInt(s.sessionType) !== 0 || roomKey(s.roomID) !== '';
}

export function createChatsCtrl(opts: ChatsCtrlOptions) {
  const { nav } = opts;
  const state = reactive({
    tab: TAB_SESSIONS as number,
    sessions: [] as ChatSession[],
    rooms: [] as ChatRoomRef[],
    /** The conversation entry last opened from the list. */
    curSelSession: null as ChatSession | null,
    enteredBefore: false,
  });
  const org = createOrgTab();
  const sessionsLoading = createLoadMarks();
  const roomsLoading = createLoadMarks();

  async function loadSessions(quiet = false): Promise<void> {
    const list = await sessionsLoading.track(chatsApi.getMySessions(quiet ? { noLoadingImg: true } : {}));
    if (list) state.sessions = list;
  }

  async function loadRooms(): Promise<void> {
    const list = await roomsLoading.track(chatsApi.getMyChatRooms());
    if (list) state.rooms = list;
  }

  const parts: ChatsTabPart[] = [
    { needsLoad: () => state.sessions.length === 0, loadDataAction: () => loadSessions(), marks: () => sessionsLoading.marks },
    opts.friends ?? { needsLoad: () => false, loadDataAction: () => undefined, marks: () => NOTHING_TO_LOAD },
    org,
    { needsLoad: () => state.rooms.length === 0, loadDataAction: loadRooms, marks: () => roomsLoading.marks },
  ];

  function topTabBtnClik(tab: number): void {
    if (!parts[tab]) return;
    state.tab = tab;
    if (parts[tab].needsLoad()) void parts[tab].loadDataAction();
  }

  /** Pull-to-refresh: the current tab's list again; the indicator ends at once. */
  function doRefresh(complete: () => void): void {
    void parts[state.tab].loadDataAction();
    complete();
  }

  function openConversation(manID: unknown, roomID: unknown): void {
    void nav.go(CHAT_DIALOG_STATE, { manID: idText(manID), roomID: roomKey(roomID) });
  }

  function gotoDialogAction(session: ChatSession): void {
    const unread = toInt(session.unreadCount);
    if (unread !== 0) g_rootScope.eChatTabBadge = Math.max(0, toInt(g_rootScope.eChatTabBadge) - unread);
    session.unreadCount = 0;
    state.curSelSession = session;
    if (isGroupSession(session)) openConversation('', session.roomID);
    else openConversation(session.manID, '');
  }

  /** Takes the entry off the list shown; the server keeps it, so the next reload brings it back. */
  function delSessionAction(session: ChatSession): void {
    const i = state.sessions.indexOf(session);
    if (i >= 0) state.sessions.splice(i, 1);
  }

  /** The live-message handler this screen puts into the channel's slot. */
  function g_websocketOnMessageCallFunc(msg: LiveMessage): void {
    if (msg.msgType !== 'chat') return;
    const room = roomKey(msg.roomID);
    const entry = findSession(state.sessions, msg.roomID, msg.senderID);
    if (entry) {
      entry.summary = msg.pcontent ?? '';
      entry.unreadCount = toInt(entry.unreadCount) + 1;
      return;
    }
    if (room) {
      // The message names its writer, not the group: the server's list has the group's entry.
      void loadSessions(true);
      return;
    }
    const time = msg.time ?? '';
    state.sessions.unshift({
      manID: msg.senderID,
      sessionType: 0,
      name: msg.sender ?? '',
      sendDate: time.length > 5 ? time.substring(5) : time,
      summary: msg.pcontent ?? '',
      photo: edition.g_ServerBaseUrl + (msg.senderPhotoUri ?? ''),
      unreadCount: 1,
    });
  }

  /** Every time the screen becomes the current one. */
  function onEnter(): void {
    setWebsocketOnMessageCallFunc(g_websocketOnMessageCallFunc);
    if (!state.enteredBefore) {
      state.enteredBefore = true;
      return;
    }
    if (state.tab !== TAB_SESSIONS || !flags.g_NEED_REFRESH_eChatHome) return;
    flags.g_NEED_REFRESH_eChatHome = false;
    const record = flags.g_NEED_REFRESH_eChatHomeNewMsg;
    if (!isNewMsgRecord(record)) return;
    const entry = findSession(state.sessions, record.roomID, record.manID);
    if (entry) entry.summary = record.summary;
  }

  const offResume = onAppEvent(DEVICE_RESUME_EVENT, () => {
    if (state.tab !== TAB_SESSIONS) return;
    flags.g_NEED_REFRESH_eChatHome = false;
    void loadSessions();
  });

  function destroy(): void {
    offResume();
  }

  function backAction(): void {
    if (nav.canGoBack()) nav.back();
    else void nav.go('tab.home');
  }

  // Creation: the conversations tab is shown and its list requested at once.
  void loadSessions();

  return {
    state,
    org,
    topTabBtnClik,
    doRefresh,
    loadDataAction: () => parts[state.tab].loadDataAction(),
    /** How the current tab's list stands: a failed first load says so, with 重试. */
    marks: () => parts[state.tab].marks(),
    gotoDialogAction,
    delSessionAction,
    g_websocketOnMessageCallFunc,
    onEnter,
    destroy,
    backAction,
    setDeptDisplayMode: org.setDeptDisplayMode,
    toggleGroup: org.toggleGroup,
    nextDept: org.nextDept,
    lastDept: org.lastDept,
    /** A person of the organisation: the conversation with their `id`. */
    openMember(m: DeptMember): void {
      openConversation(m.id, '');
    },
    /** A chat group: the group conversation. */
    openRoom(r: ChatRoomRef): void {
      openConversation('', r.ID);
    },
    /** The summary as the list shows it: the chat allow-list only, cleaned once per text. */
    summaryHtml(s: ChatSession): string {
      return summaryOf(s.summary ?? '');
    },
    sessionFace(s: ChatSession): string {
      return s.photo || (isGroupSession(s) ? DEF_FACE_ROOM : DEF_FACE_PERSON);
    },
    sessionFallback(s: ChatSession): string {
      return isGroupSession(s) ? DEF_FACE_ROOM : DEF_FACE_PERSON;
    },
  };
}

export type ChatsCtrl = ReturnType<typeof createChatsCtrl>;
