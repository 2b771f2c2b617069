// Conversations: pages of messages, sending and forwarding (photos become
// stored pictures), revoking, read receipts, downloads of card files, who has
// read, and the full history pages. Every change is pushed on the live channel
// to the other party of the conversation, in the frame shape the client reads.
import { readFileSync } from 'node:fs';
import { html, raw, type Handler, type HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser, userById, type FixtureUser } from '../users';
import { ORG } from './people';

/**
 * One message as kept in the state. Exactly one of receiverID and a non-zero roomID says where it
 * went, and the read marks differ accordingly: isRead for one receiver, readBy for a room.
 */
interface StoredMsg {
  ID: number;
  senderID: string;
  /** One-to-one messages only. */
  receiverID?: string;
  /** 0 for a one-to-one message. */
  roomID: number;
  /**
   * Local time as "YYYY-MM-DD HH:MM:SS"; pageEntry cuts it by position and parseLocal reads it
   * back, so the layout must stay fixed.
   */
  time: string;
  /**
   * HTML that may contain the placeholder {server}, which body replaces with the request's origin
   * on the way out.
   */
  content: string;
  /** One-to-one: the receiver has read it. */
  isRead?: boolean;
  /** Group: members who have read it. */
  readBy?: string[];
  /** Who has downloaded the file of a card. */
  downBy?: string[];
  /**
   * Id of the user who revoked it. The message stays in the list, and pageEntry then sends an
   * empty content with a remark.
   */
  revokedBy?: string;
}

interface Room {
  ID: number;
  name: string;
  members: string[];
}

/**
 * Messages and stored photos share nextID. The affixes map holds each photo's base64 text by its
 * id.
 */
export interface ChatState {
  messages: StoredMsg[];
  rooms: Room[];
  nextID: number;
  affixes: Record<string, string>;
  /** Messages per page. */
  pageSize?: number;
  /** Holds each send's reply this long, so that sends overlap. */
  sendDelayMs?: number;
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/chat/dialogs.json', import.meta.url), 'utf8')) as { rooms: Room[]; messages: StoredMsg[] };
/** The conversation rooms, then the people pages' chat groups (which the person picker offers). */
const ROOMS: Room[] = [
  ...FIXTURE.rooms,
  ...ORG.rooms.filter((o) => !FIXTURE.rooms.some((r) => r.ID === o.ID)).map(({ ID, name, members }) => ({ ID, name, members })),
];
/**
 * Used unless the state sets its own pageSize.
 */
const PAGE_SIZE = 20;
/** How long after sending a message may still be revoked. */
const REVOKE_WINDOW_MS = 150_000;

/** The conversation state of this test (tests may merge a partial one through /__test/state). */
export function chatState(ctx: Pick<HandlerContext, 'state'>): ChatState {
  // Each field is filled in only when absent, so a test that sets just the messages still gets the
  // usual rooms. The clones keep sends and read marks out of the module's constants, which outlive
  // a single state.
  const s = ((ctx.state.chat as Partial<ChatState> | undefined) ??= {});
  s.messages ??= structuredClone(FIXTURE.messages);
  s.rooms ??= structuredClone(ROOMS);
  s.nextID ??= 10001;
  s.affixes ??= {};
  return s as ChatState;
}

const two = (n: number) => String(n).padStart(2, '0');
function localTime(d = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
function parseLocal(t: string): number {
  // Builds the date from its parts in local time, matching localTime; months count from 0, hence
  // the minus one. Text in another form gives NaN.
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)/.exec(t);
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : NaN;
}

/**
 * A path without the origin, used both in replies and as the key under which the picture is
 * served, so the two must stay equal.
 */
const photoUri = (userID: string) => `mobile/chat/photo/${userID}.svg`;
/**
 * Falls back from the login users to the people pages and finally to the bare id, so there is
 * always something to show.
 */
const nameOf = (userID: string) => userById(userID)?.userCName ?? ORG.people.find((p) => p.id === userID)?.name ?? userID;
const body = (ctx: HandlerContext, content: string) => content.split('{server}').join(ctx.origin + '/');

/** The plain text the banner and lists show for a body. */
function summary(content: string): string {
  // File cards are tested before images, so a card that also contains an image is still announced
  // as a file.
  if (content.includes("xtrust='file'")) return '[文件]';
  if (/<img /i.test(content)) return '[图片]';
  return content.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ');
}

/**
 * A type guard: after it passes, callers may use the room without a further check for undefined.
 * An unknown room counts as not being a member.
 */
function inRoom(room: Room | undefined, userID: string): room is Room {
  return !!room && room.members.includes(userID);
}

/** Who else takes part in the conversation of a message. */
function otherParty(s: ChatState, msg: StoredMsg, me: string): string[] {
  // For a room this is every member but the given user, and nobody when the room is unknown.
  // Otherwise it is the opposite end of the message, so passing the sender's id yields the
  // receivers whoever is asking.
  if (msg.roomID) return (s.rooms.find((r) => r.ID === msg.roomID)?.members ?? []).filter((m) => m !== me);
  const other = msg.senderID === me ? msg.receiverID : msg.senderID;
  return other ? [other] : [];
}

/**
 * The sender fields describe the user who acts, which for a read receipt is the reader and not the
 * writer of the message. Extra fields are spread last and so can replace the defaults, as sendMsg
 * does with the time.
 */
function frame(kind: string, me: FixtureUser, msg: StoredMsg, pcontent: string, extra: Record<string, unknown> = {}) {
  return {
    msgType: kind,
    sender: me.userCName,
    senderID: Number(me.userID),
    senderPhotoUri: photoUri(me.userID),
    roomID: msg.roomID,
    msgID: msg.ID,
    pcontent,
    time: localTime(),
    ...extra,
  };
}

function pageEntry(ctx: HandlerContext, s: ChatState, msg: StoredMsg, me: string) {
  const others = otherParty(s, msg, msg.senderID);
  // A room message counts as read only when all members except its sender have read it; in a room
  // with no other member that holds at once.
  const read = msg.roomID ? others.every((o) => msg.readBy?.includes(o)) : !!msg.isRead;
  // The short time is cut from the full one: "2027-01-04 10:05:00" gives "10:05". A revoked
  // message keeps its place in the page but loses its content.
  return {
    ID: msg.ID,
    content: msg.revokedBy ? '' : body(ctx, msg.content),
    name: nameOf(msg.senderID),
    photo: `${ctx.origin}/${photoUri(msg.senderID)}`,
    time: msg.time.slice(11, 16),
    timex: msg.time,
    isMyMsg: msg.senderID === me,
    isRead: read,
    isRevoked: !!msg.revokedBy,
    remark: msg.revokedBy ? (msg.revokedBy === me ? '我' : nameOf(msg.revokedBy)) + ' 已撤回' : '',
  };
}

const getDialogData: Handler = (ctx) => {
  const u = sessionUser(ctx);
  if (!u) return SESSION_EXPIRED;
  const s = chatState(ctx);
  // A missing, zero or unreadable manID becomes "0", which selects the room branch below.
  const manID = String(parseInt(ctx.form.manID ?? '0', 10) || 0);
  const roomID = parseInt(ctx.form.roomID ?? '', 10) || 0;
  const pageNo = Math.max(0, parseInt(ctx.form.pageNo ?? '0', 10) || 0);
  let list: StoredMsg[];
  const reply: Record<string, unknown> = { myID: Number(u.userID), myName: u.userCName, myPhoto: `${ctx.origin}/${photoUri(u.userID)}` };
  if (manID !== '0') {
    const man = userById(manID);
    if (!man) return { error: '用户不存在' };
    list = s.messages.filter((m) => !m.roomID && ((m.senderID === u.userID && m.receiverID === manID) || (m.senderID === manID && m.receiverID === u.userID)));
    Object.assign(reply, { manName: man.userCName, manPhoto: `${ctx.origin}/${photoUri(manID)}` });
  } else {
    const room = s.rooms.find((r) => r.ID === roomID);
    if (!inRoom(room, u.userID)) return { error: '你不是该群成员' };
    list = s.messages.filter((m) => m.roomID === roomID);
    reply.roomName = room.name;
  }
  const size = s.pageSize ?? PAGE_SIZE;
  const sorted = [...list].sort((a, b) => a.ID - b.ID);
  // Pages count back from the newest message, while each page runs from old to new. With 45
  // messages and a size of 20, page 0 is 25 to 44, page 1 is 5 to 24, page 2 is 0 to 4, and page 3
  // has a negative end and comes back empty.
  const end = sorted.length - pageNo * size;
  const page = end > 0 ? sorted.slice(Math.max(0, end - size), end) : [];
  reply.messages = page.map((m) => pageEntry(ctx, s, m, u.userID));
  return reply;
};

const sendMsg: Handler = async (ctx) => {
  const u = sessionUser(ctx);
  if (!u) return SESSION_EXPIRED;
  const s = chatState(ctx);
  // A long body may arrive split over three fields; they are joined before the photo pattern is
  // tried, as it must match the whole text.
  let content = (ctx.form.content ?? '') + (ctx.form.content1 ?? '') + (ctx.form.content2 ?? '');
  if (!content) return { ok: false };
  let newContent: string | undefined;
  const photo = /^<img src="data:image\/jpeg;base64,([^"]*)">$/.exec(content);
  if (ctx.form.contentType === 'image' && photo) {
    // Takes the counter's value without advancing it, so the photo gets the same id as the first
    // message stored below. Nothing awaits in between, so no other send can slip in and take that
    // number.
    const affixID = String(s.nextID);
    s.affixes[affixID] = photo[1];
    content = newContent = `<img src="{server}mobile/chat/affix.jsp?AffixID=${affixID}">`;
  }
  const roomID = parseInt(ctx.form.roomID ?? '', 10) || 0;
  const stored: StoredMsg[] = [];
  if (roomID) {
    if (
      !inRoom(
        s.rooms.find((r) => r.ID === roomID),
        u.userID,
      )
    )
      return { error: '你不是该群成员' };
    stored.push({ ID: s.nextID++, senderID: u.userID, roomID, time: localTime(), content, readBy: [] });
  } else {
    const receivers = (ctx.form.receiverID ?? '')
      .split(',')
      .map((r) => r.trim())
      .filter(Boolean);
    // One unknown receiver refuses the whole send, before any message id is used up.
    if (!receivers.length || receivers.some((r) => !userById(r))) return { ok: false, error: '接收人不存在' };
    // Every receiver gets a message of their own, with its own id and read mark, so sending to
    // three people creates three separate one-to-one messages.
    for (const r of receivers) stored.push({ ID: s.nextID++, senderID: u.userID, receiverID: r, roomID: 0, time: localTime(), content, isRead: false });
  }
  // Ids and times are already fixed here, but the messages enter the list only after the wait.
  // Overlapping sends can thus be appended out of id order, which is why readers sort by id.
  if (s.sendDelayMs) await new Promise((r) => setTimeout(r, s.sendDelayMs));
  for (const msg of stored) {
    s.messages.push(msg);
    const shown = body(ctx, msg.content);
    // The frame carries the short summary for the banner and the full body in content, with the
    // stored time in place of the moment of pushing.
    for (const to of otherParty(s, msg, u.userID)) ctx.push(to, frame('chat', u, msg, summary(shown), { content: shown, time: msg.time }));
  }
  // With several receivers the id returned is that of the last message. The new content is sent
  // only when a photo was replaced by its stored address.
  return { ok: true, newID: stored[stored.length - 1].ID, ...(newContent ? { newContent: body(ctx, newContent) } : {}) };
};

const revokeChatMsg: Handler = (ctx) => {
  const u = sessionUser(ctx);
  if (!u) return SESSION_EXPIRED;
  const s = chatState(ctx);
  const msg = s.messages.find((m) => m.ID === Number(ctx.form.msgID));
  // A message already revoked gets the same answer as an unknown one, so a second revoke pushes
  // nothing.
  if (!msg || msg.revokedBy) return { result: '消息不存在' };
  if (msg.senderID !== u.userID) return { result: '只能撤回自己发送的消息' };
  // An age of exactly 150,000 ms still passes; the next millisecond is refused.
  if (Date.now() - parseLocal(msg.time) > REVOKE_WINDOW_MS) return { result: '发送时间超过2分钟的消息不能撤回' };
  msg.revokedBy = u.userID;
  for (const to of otherParty(s, msg, u.userID)) ctx.push(to, frame('RevokeChatMsg', u, msg, '撤回了一条消息'));
  return { result: 'ok' };
};

const updateChatMsgIsRead: Handler = (ctx) => {
  const u = sessionUser(ctx);
  if (!u) return SESSION_EXPIRED;
  const s = chatState(ctx);
  const msg = s.messages.find((m) => m.ID === Number(ctx.form.msgID));
  if (!msg) return { ok: false };
  if (msg.roomID) {
    // In a room only this one message is marked, once per member, and no receipt is pushed.
    if (!msg.readBy?.includes(u.userID)) (msg.readBy ??= []).push(u.userID);
    return { ok: true };
  }
  if (msg.receiverID !== u.userID) return { ok: false };
  // Reading a message reads everything the writer sent before it.
  for (const m of s.messages) if (!m.roomID && m.senderID === msg.senderID && m.receiverID === u.userID && m.ID <= msg.ID) m.isRead = true;
  // A single frame goes to the writer, naming the newest message read; the earlier ones marked
  // above get none.
  ctx.push(msg.senderID, frame('UpdateChatMsgHasRead', u, msg, '已读'));
  return { ok: true };
};

const setHasDown: Handler = (ctx) => {
  const u = sessionUser(ctx);
  if (!u) return SESSION_EXPIRED;
  const msg = chatState(ctx).messages.find((m) => m.ID === Number(ctx.form.msgId));
  if (!msg) return { ok: false };
  if (!msg.downBy?.includes(u.userID)) (msg.downBy ??= []).push(u.userID);
  return { ok: true };
};

/** Who has seen a message (read it, or downloaded its file) and who has not; names joined by ",". */
const whoHasRead: Handler = (ctx) => {
  const u = sessionUser(ctx);
  if (!u) return SESSION_EXPIRED;
  const s = chatState(ctx);
  const msg = s.messages.find((m) => m.ID === Number(ctx.form.msgId));
  if (!msg) return { error: '消息不存在' };
  // In a room a download counts as having seen the message. One-to-one only the read mark decides,
  // and downBy is not consulted.
  const seen = (id: string) => (msg.roomID ? !!msg.readBy?.includes(id) || !!msg.downBy?.includes(id) : !!msg.isRead);
  const others = otherParty(s, msg, msg.senderID);
  return {
    who: others.filter(seen).map(nameOf).join(','),
    who2: others
      .filter((o) => !seen(o))
      .map(nameOf)
      .join(','),
  };
};

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again; "<" becomes
 * "&#60;".
 */
const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The server's full history of a conversation, as a page for the in-app browser. */
function historyPage(title: string, list: StoredMsg[]): ReturnType<typeof html> {
  const rows = [...list]
    .sort((a, b) => a.ID - b.ID)
    .map((m) => `<li data-id="${m.ID}"><b>${escapeHtml(nameOf(m.senderID))}</b> <span>${m.time}</span><div>${escapeHtml(summary(m.content))}</div></li>`)
    .join('');
  return html(`<!doctype html><meta charset="utf-8"><title>${escapeHtml(title)}</title><h1>${escapeHtml(title)}</h1><ul id="history">${rows}</ul>`);
}

function avatar(userID: string): string {
  const name = nameOf(userID);
  // Spreads neighbouring ids over the colour circle: 1001 gives 67067 % 360 = 107, and 1002 gives
  // 174.
  const hue = (Number(userID) * 67) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">` +
    `<rect width="80" height="80" fill="hsl(${hue},55%,55%)"/>` +
    `<text x="40" y="52" font-family="sans-serif" font-size="34" fill="#fff" text-anchor="middle">${name.slice(-1)}</text></svg>`
  );
}

export const handlers: Record<string, Handler> = {
  'mobile/chat/getDialogData.jsp': getDialogData,
  'mobile/chat/sendMsg.jsp': sendMsg,
  'mobile/action.jsp?action=revokeChatMsg': revokeChatMsg,
  'mobile/action.jsp?action=updateChatMsgIsRead': updateChatMsgIsRead,
  'mobile/chat/action.jsp?action=setHasDown': setHasDown,
  'mobile/chat/action.jsp?action=whoHasRead': whoHasRead,
  // Opened in the in-app browser, which carries no session fields: the one-to-one
  // history lists every conversation of the named person.
  'fvs/TalkHistoryList.jsp': (ctx) => {
    const man = String(ctx.query.get('TalkManID') ?? ctx.form.TalkManID ?? '');
    const me = ctx.userID;
    const list = chatState(ctx).messages.filter(
      (m) => !m.roomID && (me ? [m.senderID, m.receiverID].includes(me) : true) && [m.senderID, m.receiverID].includes(man),
    );
    return historyPage('与' + nameOf(man) + '的聊天记录', list);
  },
  'fvs/ChatRoomHisList.jsp': (ctx) => {
    const roomID = Number(ctx.query.get('RoomID') ?? ctx.form.RoomID);
    const s = chatState(ctx);
    return historyPage(
      (s.rooms.find((r) => r.ID === roomID)?.name ?? '群聊') + '的聊天记录',
      s.messages.filter((m) => m.roomID === roomID),
    );
  },
  'mobile/chat/affix.jsp': (ctx) => {
    const data = chatState(ctx).affixes[ctx.form.AffixID ?? ''];
    // Photos are kept as base64 text and decoded on each request; an unknown id, or an empty
    // photo, answers 404.
    return data ? raw(Buffer.from(data, 'base64'), 'image/jpeg') : raw('no such attachment', 'text/plain; charset=utf-8', 404);
  },
};
// Adds one avatar route for each of these three ids, under the same path that photoUri puts into
// replies. The name is looked up when the picture is requested.
for (const u of ['1001', '1002', '1003']) handlers[photoUri(u)] = () => raw(avatar(u), 'image/svg+xml');
