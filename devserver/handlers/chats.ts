// The messaging home: the conversation list, the friend groups (asked for
// folded, then one group at a time), adding and deleting friends and groups,
// and the person and group cards. People and departments are the people
// pages' organisation; groups are the conversation rooms and the people pages'
// chat groups.
import { readFileSync } from 'node:fs';
import type { Handler, HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';
import { chatState } from './chat';
import { ORG } from './people';

type Session = Record<string, unknown>;

interface StoredGroup {
  groupID: number;
  groupName: string;
  /** Friends' user ids, in the order they were added. */
  friends: string[];
}

interface RoomCard {
  creator: string;
  roomNotice: string;
  /** Roles by user id; anyone else is a plain member. */
  rights: Record<string, string>;
}

const fixture = <T>(name: string) => JSON.parse(readFileSync(new URL(`../fixtures/chats/${name}`, import.meta.url), 'utf8')) as T;
const SESSIONS = fixture<Record<string, Session[]>>('sessions.json');
const FRIENDS = fixture<Record<string, StoredGroup[]>>('friends.json');
const CARDS = fixture<{ phones: Record<string, { cellphone?: string; officephone?: string }>; rooms: Record<string, RoomCard> }>('cards.json');

/** What a test may set under state.chats. */
export interface ChatsServerState {
  /** Replaces a user's conversation list, by user id. */
  sessions?: Record<string, Session[]>;
  /** Answered instead of the list. */
  sessionsError?: string;
  /** Each user's friend groups, by user id (the fixture's until changed). */
  friends?: Record<string, StoredGroup[]>;
  nextGroupID?: number;
  /** A refusal text answered instead, by page ("mobile/chat/delMyFriend.jsp"). */
  refuse?: Record<string, string>;
}

function chatsState(ctx: HandlerContext): ChatsServerState {
  return ((ctx.state.chats as ChatsServerState | undefined) ??= {});
}

function groupsOf(ctx: HandlerContext, userID: string): StoredGroup[] {
  const st = chatsState(ctx);
  st.friends ??= {};
  return (st.friends[userID] ??= structuredClone(FRIENDS[userID] ?? []));
}

function person(id: string) {
  const p = ORG.people.find((x) => x.id === id);
  if (!p) return undefined;
  return { p, deptName: ORG.departments.find((d) => d.id === p.deptID)?.name ?? '' };
}

function friendEntry(id: string) {
  const found = person(id);
  return found ? { ID: Number(id), name: found.p.name, photo: found.p.photo, deptName: found.deptName } : undefined;
}

/** The conversation rooms first, then the people pages' chat groups. */
function roomById(ctx: HandlerContext, id: number): { ID: number; name: string; photo: string; members: string[] } | undefined {
  const r = chatState(ctx).rooms.find((x) => x.ID === id);
  if (r) return { ID: r.ID, name: r.name, photo: '', members: r.members };
  const o = ORG.rooms.find((x) => x.ID === id);
  return o && { ID: o.ID, name: o.name, photo: o.photo, members: o.members };
}

/** The user of the session, or the reply that refuses the call. */
function guard(ctx: HandlerContext, page: string): { userID: string } | { reply: object } {
  const u = sessionUser(ctx);
  if (!u) return { reply: SESSION_EXPIRED };
  const refusal = chatsState(ctx).refuse?.[page];
  return refusal ? { reply: { error: refusal } } : { userID: u.userID };
}

/** A handler for a page that needs a signed-in user and that a test may make refuse. */
function page(path: string, body: (ctx: HandlerContext, userID: string) => unknown): [string, Handler] {
  return [
    path,
    (ctx) => {
      const g = guard(ctx, path);
      return 'reply' in g ? g.reply : (body(ctx, g.userID) as object);
    },
  ];
}

function userRoom(ctx: HandlerContext, userID: string) {
  const room = roomById(ctx, parseInt(ctx.form.roomID ?? '', 10) || 0);
  if (!room) return { error: '群不存在' };
  if (!room.members.includes(userID)) return { error: '你不是该群成员' };
  return room;
}

export const handlers: Record<string, Handler> = Object.fromEntries([
  page('mobile/chat/getMySessions.jsp', (ctx, me) => {
    const st = chatsState(ctx);
    if (st.sessionsError) return { error: st.sessionsError };
    return st.sessions?.[me] ?? SESSIONS[me] ?? [];
  }),

  // Two questions on one page: the groups (folded), or one group's friends.
  page('mobile/chat/getMyFriends.jsp', (ctx, me) => {
    const groups = groupsOf(ctx, me);
    if (ctx.form.lazyLoadFlag === '1') return groups.map((g) => ({ groupID: g.groupID, groupName: g.groupName }));
    const g = groups.find((x) => String(x.groupID) === ctx.form.groupID);
    if (!g) return { error: '分组不存在' };
    return g.friends.map(friendEntry).filter(Boolean);
  }),

  page('mobile/chat/delMyFriendGroup.jsp', (ctx, me) => {
    const groups = groupsOf(ctx, me);
    const i = groups.findIndex((g) => String(g.groupID) === ctx.form.ID);
    if (i < 0) return { error: '分组不存在' };
    groups.splice(i, 1);
    return { ok: true };
  }),

  page('mobile/chat/delMyFriend.jsp', (ctx, me) => {
    for (const g of groupsOf(ctx, me)) g.friends = g.friends.filter((f) => f !== ctx.form.manID);
    return { ok: true };
  }),

  // Without people: the groups to choose from. With people: adds them to the named group, made when new.
  page('mobile/chat/addHeAsMyFriend.jsp', (ctx, me) => {
    const groups = groupsOf(ctx, me);
    if (ctx.form.manID === undefined) return { groupList: groups.map((g) => ({ name: g.groupName })) };
    const ids = ctx.form.manID
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    const groupName = (ctx.form.groupName ?? '').trim();
    if (!groupName) return { error: '请选择分组' };
    if (!ids.length || ids.some((id) => !person(id))) return { error: '用户不存在' };
    if (ids.includes(me)) return { error: '不能添加自己为好友' };
    const st = chatsState(ctx);
    let g = groups.find((x) => x.groupName === groupName);
    if (!g) {
      st.nextGroupID ??= 100;
      g = { groupID: st.nextGroupID++, groupName, friends: [] };
      groups.push(g);
    }
    // One friendship per person: adding again moves them to this group.
    for (const other of groups) other.friends = other.friends.filter((f) => !ids.includes(f));
    g.friends.push(...ids);
    return { ok: true };
  }),

  page('mobile/chat/getChatManProfile.jsp', (ctx, me) => {
    const id = ctx.form.manID ?? '';
    const found = person(id);
    if (!found) return { error: '用户不存在' };
    const phones = CARDS.phones[id] ?? {};
    return {
      name: found.p.name,
      deptName: found.deptName,
      cellphone: phones.cellphone ?? '',
      officephone: phones.officephone ?? '',
      photo: found.p.photo,
      isFriend: groupsOf(ctx, me).some((g) => g.friends.includes(id)),
    };
  }),

  page('mobile/chat/getChatRoomProfile.jsp', (ctx, me) => {
    const room = userRoom(ctx, me);
    if ('error' in room) return room;
    const card = CARDS.rooms[String(room.ID)];
    return { name: room.name, creator: card?.creator ?? '', roomNotice: card?.roomNotice ?? '', photo: room.photo };
  }),

  page('mobile/chat/getChatRoomMembers.jsp', (ctx, me) => {
    const room = userRoom(ctx, me);
    if ('error' in room) return room;
    const rights = CARDS.rooms[String(room.ID)]?.rights ?? {};
    return room.members.flatMap((id) => {
      const f = friendEntry(id);
      return f ? [{ ...f, roomRight: rights[id] ?? '成员' }] : [];
    });
  }),
]);
