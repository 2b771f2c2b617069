// What the conversation screen asks of the server: its pages, the fields they
// take and the replies they give.
import { ajaxLoadData, ajaxPromise } from '@/shell/ajax';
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

/** The reply of the conversation page request. */
export interface DialogData {
  /** Oldest first. */
  messages: DialogMessage[];
  manName?: string;
  manPhoto?: string;
  roomName?: string;
  myID?: number | string;
  myName?: string;
  myPhoto?: string;
}

export interface SendMsgReply {
  ok?: boolean;
  newID?: number | string;
  /** The body as stored; for a photo it holds the stored picture's address. */
  newContent?: string;
  error?: string;
}

export interface RevokeReply {
  /** "ok", or the reason the server refused. */
  result?: string;
}

/** The reply text of the upload page, as JSON: the stored attachment's id. */
export interface UploadReply {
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
  ok?: boolean;
  error?: string;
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
    ajaxLoadData(DIALOG_PAGE, { dialogType: 'chatMan', manID: req.manID, roomID: req.roomID, pageNo: req.pageNo }, done, { noLoadingImg: true });
  },

  /**
   * Sends one body. Sends do not wait for each other, so the duplicate guard
   * must not drop the second of two identical messages. Resolves with the
   * reply, or undefined when none reached the screen (a refusal the request
   * function has shown, or a failed transport).
   */
  sendMsg(req: SendRequest): Promise<SendMsgReply | undefined> {
    return ajaxPromise<SendMsgReply>(SEND_PAGE, { ...req }, { noLoadingImg: true, allowDuplicate: true });
  },

  revokeChatMsg(msgID: number, isSingleChat: boolean, done: (reply: RevokeReply) => void): void {
    ajaxLoadData(ACTION_PAGE, { action: 'revokeChatMsg', msgID, isSingleChat: isSingleChat ? 1 : 0 }, done);
  },

  /** Tells the server that a message that arrived live has been seen; the reply is not read. */
  updateChatMsgIsRead(msgID: number, isSingleChat: boolean, sender: string): void {
    ajaxLoadData(ACTION_PAGE, { action: 'updateChatMsgIsRead', isSingleChat: isSingleChat ? 1 : 0, msgID, isRead: 1, sender }, undefined, { noLoadingImg: true });
  },

  /**
   * Forwards a whole body (not split, no kind) to people: their ids and names
   * joined by ",". Resolves undefined when no reply reached the screen.
   */
  forwardToPeople(ids: string, names: string, content: string): Promise<ForwardReply | undefined> {
    return ajaxPromise<ForwardReply>(SEND_PAGE, { receiverID: ids, receiver: names, roomID: 0, content }, { allowDuplicate: true });
  },

  /** Forwards a whole body to one group. */
  forwardToRoom(roomID: string, content: string): Promise<ForwardReply | undefined> {
    return ajaxPromise<ForwardReply>(SEND_PAGE, { roomID, content }, { allowDuplicate: true });
  },

  /** Tells the server that this user has downloaded a card's file; the reply is not read. */
  setHasDown(msgId: string | number): void {
    ajaxLoadData(CHAT_ACTION_PAGE, { action: 'setHasDown', msgId }, undefined, { noLoadingImg: true });
  },

  whoHasRead(msgId: string | number, done: (reply: WhoHasReadReply) => void): void {
    ajaxLoadData(CHAT_ACTION_PAGE, { action: 'whoHasRead', msgId }, done);
  },
};
