// What the messaging home asks of the server. The organisation and the chat
// groups come from the same pages the person pickers read (their records and
// the tree walk are the pickers'), with the messaging home's own display-mode
// fields on the two top-level questions.
import { ajaxPromise, type AjaxOptions } from '@/shell/ajax';
import { compact, listOf, numberOrText, optText, toId, toText, type Json } from '@/shell/reply';
import { getDeptLevel, getDeptList, getMyChatRooms, type ChatRoomRef, type DeptMembersPage, type DeptNode } from '@/shell/pickers/pickerApi';

export const PAGE_MY_SESSIONS = 'mobile/chat/getMySessions.jsp';
export const PAGE_MY_FRIENDS = 'mobile/chat/getMyFriends.jsp';
export const PAGE_DEL_FRIEND_GROUP = 'mobile/chat/delMyFriendGroup.jsp';
export const PAGE_DEL_FRIEND = 'mobile/chat/delMyFriend.jsp';
export const PAGE_ADD_FRIEND = 'mobile/chat/addHeAsMyFriend.jsp';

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

/** One friend of a friend group. */
export interface Friend {
  ID: Id;
  name: string;
  photo?: string;
  deptName?: string;
}

/** One friend group as the group list gives it (its friends come with their own request). */
export interface FriendGroup {
  groupID: Id;
  groupName: string;
}

// ---- reading the replies; optional fields the reply leaves out stay absent ----

const optId = (v: unknown) => (v === undefined ? undefined : v === null ? null : toId(v));

function readSession(r: Json): ChatSession {
  return compact({
    manID: optId(r.manID),
    roomID: optId(r.roomID),
    sessionType: numberOrText(r.sessionType),
    name: toText(r.name),
    photo: optText(r.photo),
    sendDate: optText(r.sendDate),
    summary: optText(r.summary),
    unreadCount: numberOrText(r.unreadCount),
  });
}

function readFriend(r: Json): Friend {
  return compact({ ID: toId(r.ID), name: toText(r.name), photo: optText(r.photo), deptName: optText(r.deptName) });
}

function readFriendGroup(r: Json): FriendGroup {
  return { groupID: toId(r.groupID), groupName: toText(r.groupName) };
}

/** A list reply read entry by entry; undefined when the reply is no list (none arrived, or a failure shown). */
async function listReply<T>(p: Promise<unknown>, read: (r: Json) => T): Promise<T[] | undefined> {
  const r = await p;
  return Array.isArray(r) ? listOf(r, read) : undefined;
}

/** The adding page's first answer: the names of the user's friend groups, empty ones left out. */
export function readAddFriendGroups(v: unknown): string[] | undefined {
  if (v === null || typeof v !== 'object') return undefined;
  const list = (v as { groupList?: unknown }).groupList;
  return listOf(list, (g) => toText(g.name)).filter((n) => n !== '');
}

export const chatsApi = {
  /** The recent conversations; undefined when none arrived (the failure has been shown). */
  getMySessions(ops: AjaxOptions = {}): Promise<ChatSession[] | undefined> {
    return listReply(ajaxPromise(PAGE_MY_SESSIONS, {}, ops), readSession);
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

  /** The user's friend groups, without their friends. */
  getFriendGroups(): Promise<FriendGroup[] | undefined> {
    return listReply(ajaxPromise(PAGE_MY_FRIENDS, { lazyLoadFlag: 1 }), readFriendGroup);
  },

  /** The friends of one group. */
  getGroupFriends(groupID: Id): Promise<Friend[] | undefined> {
    return listReply(ajaxPromise(PAGE_MY_FRIENDS, { groupID }), readFriend);
  },

  /** Deletes a friend group with its friends; true once the server has taken it. */
  async delMyFriendGroup(groupID: Id): Promise<boolean> {
    return (await ajaxPromise(PAGE_DEL_FRIEND_GROUP, { ID: groupID })) !== undefined;
  },

  /** Ends a friendship; true once the server has taken it. */
  async delMyFriend(manID: Id): Promise<boolean> {
    return (await ajaxPromise(PAGE_DEL_FRIEND, { manID })) !== undefined;
  },

  /** The names of the user's friend groups, for the group choice. */
  async getAddFriendGroups(): Promise<string[] | undefined> {
    return readAddFriendGroups(await ajaxPromise(PAGE_ADD_FRIEND, {}));
  },

  /** Adds people (`manIDs`: ids joined by ",") to the group named `groupName`; true once the server has taken it. */
  async addHeAsMyFriend(manIDs: string, groupName: string): Promise<boolean> {
    return (await ajaxPromise(PAGE_ADD_FRIEND, { manID: manIDs, groupName })) !== undefined;
  },
};
