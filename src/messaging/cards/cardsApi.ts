// What the person card, the group card and the member list ask of the server.
import { ajaxPromise } from '@/shell/ajax';

export const PAGE_MAN_PROFILE = 'mobile/chat/getChatManProfile.jsp';
export const PAGE_ROOM_PROFILE = 'mobile/chat/getChatRoomProfile.jsp';
export const PAGE_ROOM_MEMBERS = 'mobile/chat/getChatRoomMembers.jsp';

type Id = string | number;

/** The person card's data. */
export interface ChatManProfile {
  name: string;
  deptName?: string;
  cellphone?: string;
  officephone?: string;
  photo?: string;
  /** Answered as a flag; some servers send it as text or a number. */
  isFriend?: boolean | string | number;
}

/** The group card's data. */
export interface ChatRoomProfile {
  name: string;
  creator?: string;
  roomNotice?: string;
  photo?: string;
}

/** One member of a group. */
export interface ChatRoomMember {
  ID: Id;
  name: string;
  photo?: string;
  /** The member's role in the group, shown as it comes. */
  roomRight?: string;
  deptName?: string;
}

async function record<T>(p: Promise<unknown>): Promise<T | undefined> {
  const r = await p;
  return r && typeof r === 'object' && !Array.isArray(r) ? (r as T) : undefined;
}

export const cardsApi = {
  getChatManProfile(manID: Id): Promise<ChatManProfile | undefined> {
    return record<ChatManProfile>(ajaxPromise(PAGE_MAN_PROFILE, { manID }));
  },

  getChatRoomProfile(roomID: Id): Promise<ChatRoomProfile | undefined> {
    return record<ChatRoomProfile>(ajaxPromise(PAGE_ROOM_PROFILE, { roomID }));
  },

  async getChatRoomMembers(roomID: Id): Promise<ChatRoomMember[] | undefined> {
    const r = await ajaxPromise<unknown>(PAGE_ROOM_MEMBERS, { roomID });
    return Array.isArray(r) ? (r as ChatRoomMember[]) : undefined;
  },
};
