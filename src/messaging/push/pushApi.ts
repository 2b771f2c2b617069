// What the push service asks of the server: reporting the device's
// registration id, and where a tapped notification leads.
import { ajaxLoadData } from '@/shell/ajax';
import { asRecord, optText, toFlag } from '@/shell/reply';

export const PAGE_ACTION2 = 'mobile/action2.jsp';
export const PAGE_ACTION_ANY = 'mobile/actionAny.jsp';

/** The server's answer for a tapped notification. */
export interface NotifyTarget {
  /** "#" + a state's URL: an in-app route; "http...": a web page; empty or anything else: nowhere. */
  url?: string;
  /** For a web page, the window target; the in-app browser ("_blank") when empty. */
  target?: string;
  /** For a web page, whether the in-app browser serves the page's bridge messages. */
  doCallback?: boolean;
}

/** `url` only when it is a text; `doCallback` as a flag. */
export function readNotifyTarget(v: unknown): NotifyTarget {
  const r = asRecord(v);
  const t: NotifyTarget = { doCallback: toFlag(r.doCallback) };
  if (typeof r.url === 'string') t.url = r.url;
  const target = optText(r.target);
  if (target !== undefined) t.target = target;
  return t;
}

/** Tells the server this device's registration id; the reply is not read. Runs in the background, so no loading indicator. */
export function updateJPushRegID(regID: string): void {
  ajaxLoadData(PAGE_ACTION2, { action: 'updateJPushRegID', regID }, undefined, { noLoadingImg: true });
}

/** Asks where the notification with this alert text leads. */
export function getOpenNotifyUrl(alertContent: string, callback: (reply: NotifyTarget) => void): void {
  ajaxLoadData(PAGE_ACTION_ANY, { action: 'getOpenNotifyUrl', alertContent }, (r) => callback(readNotifyTarget(r)));
}
