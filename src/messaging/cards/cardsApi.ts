// What the person card, the group card and the member list ask of the server.
import { ajaxPromise } from '@/shell/ajax';
import { listOf, optText, recordReply, toFlag, toId, toText, type Json } from '@/shell/reply';

export const PAGE_MAN_PROFILE = 'mobile/chat/getChatManProfile.jsp';
export const PAGE_ROOM_PROFILE = 'mobile/chat/getChatRoomProfile.jsp';
export const PAGE_ROOM_MEMBERS = 'mobile/chat/getChatRoomMembers.jsp';

type Id = string | number;

/** The person card's data; texts are "" when the server sent none. */
export interface ChatManProfile {
  name: string;
  deptName: string;
  cellphone: string;
  officephone: string;
  photo: string;
  /** Answered as a flag; some servers send it as text or a number. */
  isFriend: boolean;
}

/** The group card's data; texts are "" when the server sent none. */
export interface ChatRoomProfile {
  name: string;
  creator: string;
  roomNotice: string;
  photo: string;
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

export function readChatManProfile(r: Json): ChatManProfile {
  return {
    name: toText(r.name),
    deptName: toText(r.deptName),
    cellphone: toText(r.cellphone),
    officephone: toText(r.officephone),
    photo: toText(r.photo),
    isFriend: toFlag(r.isFriend),
  };
}

export function readChatRoomProfile(r: Json): ChatRoomProfile {
  return { name: toText(r.name), creator: toText(r.creator), roomNotice: toText(r.roomNotice), photo: toText(r.photo) };
}

function readMember(r: Json): ChatRoomMember {
  const m: ChatRoomMember = { ID: toId(r.ID), name: toText(r.name) };
  for (const k of ['photo', 'roomRight', 'deptName'] as const) {
    const v = optText(r[k]);
    if (v !== undefined) m[k] = v;
  }
  return m;
}

export const cardsApi = {
  getChatManProfile(manID: Id): Promise<ChatManProfile | undefined> {
    return recordReply(ajaxPromise(PAGE_MAN_PROFILE, { manID }), readChatManProfile);
  },

  getChatRoomProfile(roomID: Id): Promise<ChatRoomProfile | undefined> {
    return recordReply(ajaxPromise(PAGE_ROOM_PROFILE, { roomID }), readChatRoomProfile);
  },

  /** The members; undefined when the reply is no list. */
  async getChatRoomMembers(roomID: Id): Promise<ChatRoomMember[] | undefined> {
    const r = await ajaxPromise(PAGE_ROOM_MEMBERS, { roomID });
    return Array.isArray(r) ? listOf(r, readMember) : undefined;
  },
};
