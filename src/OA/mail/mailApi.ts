// The internal mail's server pages, their fields and their replies.
import { ajaxPromise } from '@/shell/ajax';
import { edition } from '@/shell/config';
import type { AttachmentLink } from '@/shell/attachments';

export const PAGE_LIST = 'mobile/mail/getEmailList.jsp';
export const PAGE_SET_STATUS = 'mobile/mail/setEmailStatus.jsp';
export const PAGE_DETAIL = 'mobile/mail/getEmailDetail.jsp';
export const PAGE_RECOVERY = 'mobile/mail/recoveryEmail.jsp';
export const PAGE_EDIT = 'mobile/mail/getEmailDetailForEdit.jsp';
export const PAGE_SEND = 'mobile/mail/sendEmail.jsp';
/**
 * Unlike the pages above, this one is not requested through `mailApi`; `previewUrl` turns it into
 * an address to open.
 */
export const PAGE_PREVIEW = 'mobile/viewAffix.jsp';

/** Mail status numbers; -1 asks the server to delete the mail for good. */
export const MAIL_STATUS = { sent: 1, draft: 2, recycled: 3, received: 4, deleted: -1 } as const;
/**
 * The union 1 | 2 | 3 | 4 | -1, taken from the table so that a status added there is accepted by
 * `setStatus` too.
 */
export type MailStatus = (typeof MAIL_STATUS)[keyof typeof MAIL_STATUS];

/**
 * The same id may come as text or as a number, so compare two of them with `sameId`, not ===.
 */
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
  emails?: MailListItem[];
  countPerPage?: number | string;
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
  /**
   * May be text: convert it with Number before comparing it with `MAIL_STATUS`, as the detail
   * screen does.
   */
  status: number | string;
  affixList?: MailAttachment[];
}

export interface MailPerson {
  id: Id;
  name: string;
  photo?: string;
  deptName?: string;
}

/**
 * Any field may be absent; the edit screen then falls back to '' or an empty list.
 */
export interface MailDraft {
  title?: string;
  content?: string;
  receivers?: MailPerson[];
}

export type SendAction = 'send' | 'save';

export interface SendFields {
  emailID: number;
  replyEmailID: number;
  /**
   * The ids joined by commas, such as '1002,1003'.
   */
  receiverIDs: string;
  action: SendAction;
  title: string;
  content: string;
}

/** The server's preview page of an attachment. */
export function previewUrl(affixId: string, name: string): string {
  // The base address must end in "/", since the page path starts without one. The name is encoded
  // because a "&" or "#" in a file name would otherwise cut the parameter short.
  return `${edition.g_ServerBaseUrl}${PAGE_PREVIEW}?ID=${affixId}&name=${encodeURIComponent(name)}`;
}

/** Each call resolves with the reply, or with undefined when the request function reported a failure. */
export const mailApi = {
  list: (pageNo: number, type: number) => ajaxPromise<MailListReply>(PAGE_LIST, { pageNo, type }),
  setStatus: (id: Id, status: MailStatus) => ajaxPromise<object>(PAGE_SET_STATUS, { id, status }),
  detail: (emailID: string) => ajaxPromise<MailDetail>(PAGE_DETAIL, { emailID }),
  recover: (id: Id) => ajaxPromise<object>(PAGE_RECOVERY, { id }),
  // For a reply `emailID` is 0 and `replyEmailID` names the mail answered; for a draft it is the
  // other way round.
  forEdit: (emailID: number, replyEmailID: number) => ajaxPromise<MailDraft>(PAGE_EDIT, { emailID, replyEmailID }),
  send: (fields: SendFields) => ajaxPromise<object>(PAGE_SEND, { ...fields }),
};
