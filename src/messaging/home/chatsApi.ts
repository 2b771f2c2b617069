// What the messaging home asks of the server. The organisation and the chat
// groups come from the same pages the person pickers read (their records and
// the tree walk are the pickers'), with the messaging home's own display-mode
// fields on the two top-level questions.
import { ajaxPromise, type AjaxOptions } from '@/shell/ajax';
import { getDeptLevel, getDeptList, getMyChatRooms, type ChatRoomRef, type DeptMembersPage, type DeptNode } from '@/shell/pickers/pickerApi';

export const PAGE_MY_SESSIONS = 'mobile/chat/getMySessions.jsp';

type Id = string | number;

/** One entry of the recent-conversations list. */
export interface ChatSession {
  /** The partner of a one-to-one conversation; none for a group. */
  manID?: Id | null;
  /** The group of a group conversation; none for a one-to-one one. */
  roomID?: Id | null;
  /** Not 0 for a group conversation. */
  sessionType?: number | string;
  name: string;
  photo?: string;
  /** Time of the last message, shown as it comes. */
  sendDate?: string;
  /** Summary of the last message; may hold chat markup, shown sanitised. */
  summary?: string;
  unreadCount?: number | string;
}

async function listOf<T>(p: Promise<unknown>): Promise<T[] | undefined> {
  const r = await p;
  return Array.isArray(r) ? (r as T[]) : undefined;
}

export const chatsApi = {
  /** The recent conversations; undefined when none arrived (the failure has been shown). */
  getMySessions(ops: AjaxOptions = {}): Promise<ChatSession[] | undefined> {
    return listOf<ChatSession>(ajaxPromise(PAGE_MY_SESSIONS, {}, ops));
  },

  /** Mode 0: the departments. */
  getDepartments(): Promise<DeptNode[] | undefined> {
    return getDeptList({ displayMode: 0 });
  },

  /** Mode 1: the top of the tree. */
  getTopDept(): Promise<DeptMembersPage | undefined> {
    return getDeptLevel(0, { displayMode: 1 });
  },

  getMyChatRooms(): Promise<ChatRoomRef[] | undefined> {
    return getMyChatRooms();
  },
};
