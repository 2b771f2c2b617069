// What the VPN page sends: the account check to the school server (through the
// request function), and the web-VPN login straight to the web-VPN address.
import { ajaxLoadData } from '@/shell/ajax';
import { decodeBase64Twice } from './vpnAccount';

export interface AccountCheckReply {
  error?: unknown;
  result?: unknown;
  [k: string]: unknown;
}

/** Sends the account check; `done` gets only replies that are objects. Transport failures show the request function's toasts. */
export function sendAccountCheck(url: string, content: string, done: (reply: AccountCheckReply) => void): void {
  ajaxLoadData(
    url,
    { content, encrypt: 'a' },
    (reply: unknown) => {
      if (reply && typeof reply === 'object' && !Array.isArray(reply)) done(reply as AccountCheckReply);
    },
    { notUseDefErrorProcWay: true },
  );
}

export interface WebVpnAccount {
  user?: string;
  /** The configured password, Base64-encoded twice. */
  password?: string;
  token?: string;
}

/** Posts the configured account to the web-VPN page; resolves its JSON reply, rejects on a transport failure. */
export async function postWebVpnLogin(address: string, a: WebVpnAccount): Promise<unknown> {
  const configured = a.password ?? '';
  const body = new URLSearchParams({ username: a.user ?? '', password: decodeBase64Twice(configured) ?? configured, token: a.token ?? '' });
  const res = await fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: body.toString(),
    credentials: 'include',
  });
  const text = await res.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
