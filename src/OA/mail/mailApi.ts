// The internal mail's server pages, their fields and their replies.
import { ajaxPromise } from '@/shell/ajax';
import { edition } from '@/shell/config';
import type { AttachmentLink } from '@/shell/attachments';
import { asRecord, listOf, optText, toId, toNumber, toText, type Json } from '@/shell/reply';

export const PAGE_LIST = 'mobile/mail/getEmailList.jsp';
export const PAGE_SET_STATUS = 'mobile/mail/setEmailStatus.jsp';
export const PAGE_DETAIL = 'mobile/mail/getEmailDetail.jsp';
export const PAGE_RECOVERY = 'mobile/mail/recoveryEmail.jsp';
export const PAGE_EDIT = 'mobile/mail/getEmailDetailForEdit.jsp';
export const PAGE_SEND = 'mobile/mail/sendEmail.jsp';
export const PAGE_PREVIEW = 'mobile/viewAffix.jsp';

/** Mail status numbers; -1 asks the server to delete the mail for good. */
export const MAIL_STATUS = { sent: 1, draft: 2, recycled: 3, received: 4, deleted: -1 } as const;
export type MailStatus = (typeof MAIL_STATUS)[keyof typeof MAIL_STATUS];

type Id = string | number;

export interface MailListItem {
  ID: Id;
  sender: string;
  sendDate: string;
  title: string;
  hasAffix?: boolean;
  isRead?: boolean;
}

export interface MailListReply {
  emails: MailListItem[];
  /** 0 when the reply gives none: then no further page is asked for. */
  countPerPage: number;
}

export interface MailAttachment {
  name: string;
  url: AttachmentLink;
}

export interface MailDetail {
  id: Id;
  title: string;
  sender: string;
  sendDate: string;
  content: string;
  /** The mail's `MAIL_STATUS` number (0 when the reply gives none). */
  status: number;
  affixList?: MailAttachment[];
}

export interface MailPerson {
  id: Id;
  name: string;
  photo?: string;
  deptName?: string;
}

export interface MailDraft {
  title?: string;
  content?: string;
  receivers?: MailPerson[];
}

export type SendAction = 'send' | 'save';

export interface SendFields {
  emailID: number;
  replyEmailID: number;
  receiverIDs: string;
  action: SendAction;
  title: string;
  content: string;
}

const optFlag = (v: unknown): boolean | undefined => (v === undefined ? undefined : !!v);

export const readMailListItem = (r: Json): MailListItem => ({
  ID: toId(r.ID),
  sender: toText(r.sender),
  sendDate: toText(r.sendDate),
  title: toText(r.title),
  hasAffix: optFlag(r.hasAffix),
  isRead: optFlag(r.isRead),
});

export function readMailList(v: unknown): MailListReply {
  const r = asRecord(v);
  return { emails: listOf(r.emails, readMailListItem), countPerPage: toNumber(r.countPerPage) };
}

export const readPerson = (r: Json): MailPerson => ({ id: toId(r.id), name: toText(r.name), photo: optText(r.photo), deptName: optText(r.deptName) });

export function readMailDetail(v: unknown): MailDetail {
  const r = asRecord(v);
  return {
    id: toId(r.id),
    title: toText(r.title),
    sender: toText(r.sender),
    sendDate: toText(r.sendDate),
    content: toText(r.content),
    status: toNumber(r.status),
    affixList: listOf(r.affixList, (a) => ({ name: toText(a.name), url: toText(a.url) })),
  };
}

export function readDraft(v: unknown): MailDraft {
  const r = asRecord(v);
  return { title: optText(r.title), content: optText(r.content), receivers: listOf(r.receivers, readPerson) };
}

/** The reply read by `read`, or undefined when it did not arrive. */
async function readReply<T>(p: Promise<unknown>, read: (v: unknown) => T): Promise<T | undefined> {
  const r = await p;
  return r === undefined ? undefined : read(r);
}

/** The server's preview page of an attachment. */
export function previewUrl(affixId: string, name: string): string {
  return `${edition.g_ServerBaseUrl}${PAGE_PREVIEW}?ID=${affixId}&name=${encodeURIComponent(name)}`;
}

/** Each call resolves with the reply, or with undefined when the request function reported a failure. */
export const mailApi = {
  list: (pageNo: number, type: number) => readReply(ajaxPromise(PAGE_LIST, { pageNo, type }), readMailList),
  setStatus: (id: Id, status: MailStatus) => ajaxPromise(PAGE_SET_STATUS, { id, status }),
  detail: (emailID: string) => readReply(ajaxPromise(PAGE_DETAIL, { emailID }), readMailDetail),
  recover: (id: Id) => ajaxPromise(PAGE_RECOVERY, { id }),
  forEdit: (emailID: number, replyEmailID: number) => readReply(ajaxPromise(PAGE_EDIT, { emailID, replyEmailID }), readDraft),
  send: (fields: SendFields) => ajaxPromise(PAGE_SEND, { ...fields }),
};
