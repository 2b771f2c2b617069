// What the messaging home asks of the server. The organisation and the chat
// groups come from the same pages the person pickers read (their records and
// the tree walk are the pickers'), with the messaging home's own display-mode
// fields on the two top-level questions.
import { ajaxPromise, type AjaxOptions } from '@/shell/ajax';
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

/** The adding page's first answer: the user's friend groups to choose from. */
interface AddFriendGroups {
  groupList?: { name?: unknown }[];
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

  /** The user's friend groups, without their friends. */
  getFriendGroups(): Promise<FriendGroup[] | undefined> {
    return listOf<FriendGroup>(ajaxPromise(PAGE_MY_FRIENDS, { lazyLoadFlag: 1 }));
  },

  /** The friends of one group. */
  getGroupFriends(groupID: Id): Promise<Friend[] | undefined> {
    return listOf<Friend>(ajaxPromise(PAGE_MY_FRIENDS, { groupID }));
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
    const r = await ajaxPromise<AddFriendGroups>(PAGE_ADD_FRIEND, {});
    if (!r || typeof r !== 'object') return undefined;
    const list = Array.isArray(r.groupList) ? r.groupList : [];
    return list.map((g) => (g?.name == null ? '' : String(g.name))).filter((n) => n !== '');
  },

  /** Adds people (`manIDs`: ids joined by ",") to the group named `groupName`; true once the server has taken it. */
  async addHeAsMyFriend(manIDs: string, groupName: string): Promise<boolean> {
    return (await ajaxPromise(PAGE_ADD_FRIEND, { manID: manIDs, groupName })) !== undefined;
  },
};
