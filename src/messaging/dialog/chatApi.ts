// What the conversation screen asks of the server: its pages, the fields they
// take and the replies they give.
import { ajaxLoadData, ajaxPromise } from '@/shell/ajax';
import { asRecord, listOf, optText, textIfSet, toFlag, toId, toInt, toText, type Json } from '@/shell/reply';
import type { BodyKind, SplitBody } from '../body';

export const DIALOG_PAGE = 'mobile/chat/getDialogData.jsp';
export const SEND_PAGE = 'mobile/chat/sendMsg.jsp';
export const ACTION_PAGE = 'mobile/action.jsp';
export const CHAT_ACTION_PAGE = 'mobile/chat/action.jsp';
/** The conversation's file uploads: one multipart part named `UPLOAD_FIELD`. */
export const UPLOAD_PAGE = 'mobile/pc/uploadFile.jsp';
export const UPLOAD_FIELD = 'fileToUpload';
export const HISTORY_PAGE_MAN = 'fvs/TalkHistoryList.jsp';
export const HISTORY_PAGE_ROOM = 'fvs/ChatRoomHisList.jsp';

/** One message as a conversation page gives it. */
export interface DialogMessage {
  ID: number;
  content: string;
  name: string;
  photo: string;
  /** HH:MM */
  time: string;
  /** YYYY-MM-DD HH:MM:SS */
  timex: string;
  isMyMsg: boolean;
  isRead: boolean;
  isRevoked: boolean;
  remark: string;
}

/** The reply of the conversation page request. Texts are "" when the server sent none. */
export interface DialogData {
  /** Oldest first. */
  messages: DialogMessage[];
  manName: string;
  manPhoto: string;
  roomName: string;
  /** Absent when the reply does not name the user. */
  myID?: number;
  myName: string;
  myPhoto: string;
}

export interface SendMsgReply {
  ok: boolean;
  /** The stored message's id; absent when the reply gives none. */
  newID?: number;
  /** The body as stored ("" for unchanged); for a photo it holds the stored picture's address. */
  newContent: string;
}

export interface RevokeReply {
  /** "ok", or the reason the server refused. */
  result: string;
}

/** The reply text of the upload page, as JSON: the stored attachment's id. */
export interface UploadReply {
  /** Absent when the reply names no attachment. */
  affixID?: string | number;
  error?: string;
}

/** Who has read a message (the same page answers for who has downloaded). */
export interface WhoHasReadReply {
  /** Names joined by ",". */
  who?: string;
  /** Names of those who have not, joined by ",". */
  who2?: string;
}

export interface ForwardReply {
  /** Only true or "true" count as forwarded. */
  ok: boolean;
  error: string;
}

// ---- reading the replies ----

function readDialogMessage(m: Json): DialogMessage {
  return {
    ID: toInt(m.ID),
    content: toText(m.content),
    name: toText(m.name),
    photo: toText(m.photo),
    time: toText(m.time),
    timex: toText(m.timex),
    isMyMsg: toFlag(m.isMyMsg),
    isRead: toFlag(m.isRead),
    isRevoked: toFlag(m.isRevoked),
    remark: toText(m.remark),
  };
}

export function readDialogData(v: unknown): DialogData {
  const r = asRecord(v);
  const data: DialogData = {
    messages: listOf(r.messages, readDialogMessage),
    manName: toText(r.manName),
    manPhoto: toText(r.manPhoto),
    roomName: toText(r.roomName),
    myName: textIfSet(r.myName),
    myPhoto: textIfSet(r.myPhoto),
  };
  if (r.myID !== undefined && r.myID !== null) data.myID = toInt(r.myID);
  return data;
}

export function readSendMsgReply(v: unknown): SendMsgReply {
  const r = asRecord(v);
  const reply: SendMsgReply = { ok: toFlag(r.ok), newContent: textIfSet(r.newContent) };
  if (r.newID !== undefined && r.newID !== null && r.newID !== '') reply.newID = toInt(r.newID);
  return reply;
}

/** The upload page's reply text; not JSON: undefined. */
export function readUploadReply(text: string): UploadReply | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  const r = asRecord(v);
  const reply: UploadReply = {};
  const id = r.affixID === undefined || r.affixID === null ? '' : toId(r.affixID);
  if (id !== '') reply.affixID = id;
  const error = optText(r.error);
  if (error !== undefined) reply.error = error;
  return reply;
}

function readForwardReply(v: unknown): ForwardReply {
  const r = asRecord(v);
  return { ok: r.ok === true || r.ok === 'true', error: toText(r.error) };
}

export interface DialogRequest {
  /** 0 in a group. */
  manID: number;
  /** Empty in a one-to-one conversation. */
  roomID: string;
  /** 0 is the newest page. */
  pageNo: number;
}

export interface SendRequest extends SplitBody {
  receiverID: number;
  /** The partner's name; empty in a group. */
  receiver: string;
  roomID: string;
  contentType: BodyKind;
}

export const chatApi = {
  getDialogData(req: DialogRequest, done: (reply: DialogData) => void): void {
    ajaxLoadData(DIALOG_PAGE, { dialogType: 'chatMan', manID: req.manID, roomID: req.roomID, pageNo: req.pageNo }, (r) => done(readDialogData(r)), {
      noLoadingImg: true,
    });
  },

  /**
   * Sends one body. Sends do not wait for each other, so the duplicate guard
   * must not drop the second of two identical messages. Resolves with the
   * reply, or undefined when none reached the screen (a refusal the request
   * function has shown, or a failed transport).
   */
  sendMsg(req: SendRequest): Promise<SendMsgReply | undefined> {
    return ajaxPromise(SEND_PAGE, { ...req }, { noLoadingImg: true, allowDuplicate: true }).then((r) => (r === undefined ? undefined : readSendMsgReply(r)));
  },

  revokeChatMsg(msgID: number, isSingleChat: boolean, done: (reply: RevokeReply) => void): void {
    ajaxLoadData(ACTION_PAGE, { action: 'revokeChatMsg', msgID, isSingleChat: isSingleChat ? 1 : 0 }, (r) => done({ result: toText(asRecord(r).result) }));
  },

  /** Tells the server that a message that arrived live has been seen; the reply is not read. */
  updateChatMsgIsRead(msgID: number, isSingleChat: boolean, sender: string): void {
    ajaxLoadData(ACTION_PAGE, { action: 'updateChatMsgIsRead', isSingleChat: isSingleChat ? 1 : 0, msgID, isRead: 1, sender }, undefined, {
      noLoadingImg: true,
    });
  },

  /**
   * Forwards a whole body (not split, no kind) to people: their ids and names
   * joined by ",". Resolves undefined when no reply reached the screen.
   */
  forwardToPeople(ids: string, names: string, content: string): Promise<ForwardReply | undefined> {
    return ajaxPromise(SEND_PAGE, { receiverID: ids, receiver: names, roomID: 0, content }, { allowDuplicate: true }).then((r) =>
      r === undefined ? undefined : readForwardReply(r),
    );
  },

  /** Forwards a whole body to one group. */
  forwardToRoom(roomID: string, content: string): Promise<ForwardReply | undefined> {
    return ajaxPromise(SEND_PAGE, { roomID, content }, { allowDuplicate: true }).then((r) => (r === undefined ? undefined : readForwardReply(r)));
  },

  /** Tells the server that this user has downloaded a card's file; the reply is not read. */
  setHasDown(msgId: string | number): void {
    ajaxLoadData(CHAT_ACTION_PAGE, { action: 'setHasDown', msgId }, undefined, { noLoadingImg: true });
  },

  whoHasRead(msgId: string | number, done: (reply: WhoHasReadReply) => void): void {
    ajaxLoadData(CHAT_ACTION_PAGE, { action: 'whoHasRead', msgId }, (r) => {
      const reply = asRecord(r);
      done({ who: toText(reply.who), who2: toText(reply.who2) });
    });
  },
};
