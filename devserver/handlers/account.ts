// The login pages: security settings, the captcha picture, the check-login and
// its success callback, and the small pages the login screen links to.
import { constants, publicEncrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { html, raw, type Handler, type HandlerContext } from '../types';
import { SESSION_EXPIRED, USERS, passwordHashOf, sessionUser, userById } from '../users';

interface LoginFixture {
  security: Record<string, unknown>;
  captcha: string;
  successText: string;
  replies: Record<'noUser' | 'wrongPassword' | 'wrongCaptcha' | 'newDevice', Record<string, unknown>>;
  mobiles: Record<string, string>;
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/account/login.json', import.meta.url), 'utf8')) as LoginFixture;

interface FlowsFixture {
  smsCode: string;
  newDeviceCode: string;
  bindCode: string;
  /** The accounts each mobile number logs in to by SMS. */
  smsAccounts: Record<string, { userName: string; orgId: number; orgName: string }[]>;
  /** The cloud edition's organisations of each account. */
  orgs: Record<string, { id: number; name: string }[]>;
  replies: Record<'unknownPhone' | 'wrongSmsCode' | 'newDeviceRefused' | 'wrongBindCode', Record<string, unknown>>;
}

const FLOWS = JSON.parse(readFileSync(new URL('../fixtures/account/flows.json', import.meta.url), 'utf8')) as FlowsFixture;

/** What a test may set under state.account. */
export interface AccountState {
  /** Merged over the fixture's security settings. */
  security?: Record<string, unknown>;
  /** Accounts that must verify this device first. */
  newDeviceUsers?: string[];
  /** Accounts that must bind a mobile number now, with the reason shown. */
  bindRequired?: Record<string, string>;
  /** Accounts refused with the given server text (which may carry markup). */
  refusedUsers?: Record<string, string>;
  /** The new-device code request is refused. */
  refuseNewDeviceCode?: boolean;
  /** The client's public key (PEM): SMS login accounts go back RSA-encrypted when the client asks for it. */
  clientPublicKey?: string;
  /** Set by the server: numbers an SMS login code went to. */
  smsSentTo?: string[];
  /** Set by the server: the account whose new device waits for its code, and the accounts verified since. */
  newDevicePending?: string;
  newDeviceVerified?: string[];
  /** Set by the server: numbers bound by the binding dialog, per account. */
  bound?: Record<string, string>;
}

function accountState(ctx: HandlerContext): AccountState {
  return ((ctx.state.account as AccountState | undefined) ??= {});
}

function security(ctx: HandlerContext): Record<string, unknown> {
  return { ...FIXTURE.security, ...accountState(ctx).security };
}

/** The server's reading of the legacy escape the client sends the name in. */
function unescapeName(text: string): string {
  return text.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_m, u: string | undefined, b: string | undefined) =>
    String.fromCharCode(parseInt((u ?? b)!, 16)),
  );
}

/** Base64 of the JSON text with every non-ASCII character written as \\uXXXX, so each byte is one character. */
function base64Ascii(value: unknown): string {
  const json = JSON.stringify(value).replace(/[\u0080-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
  return Buffer.from(json, 'latin1').toString('base64');
}

function page(title: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1></body></html>`;
}

export const handlers: Record<string, Handler> = {
  'mobile/actionAny.jsp?action=securityDisableAuthcode': (ctx) => security(ctx),

  'outputAuthCodeImg.jsp': () =>
    raw(
      `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="40"><rect width="96" height="40" fill="#eef"/><text x="14" y="28" font-size="22" font-family="monospace" fill="#335">${FIXTURE.captcha}</text></svg>`,
      'image/svg+xml',
    ),

  'chklogin.jsp': (ctx) => {
    const f = ctx.form;
    const name = unescapeName(f.UserName ?? '');
    if (!security(ctx).disableAuthcode && (f.authcode ?? '').toUpperCase() !== FIXTURE.captcha) return JSON.stringify(FIXTURE.replies.wrongCaptcha);
    const user = USERS.find((u) => u.userName === name);
    if (!user) return JSON.stringify(FIXTURE.replies.noUser);
    if (f.Password !== passwordHashOf(ctx, user)) return JSON.stringify(FIXTURE.replies.wrongPassword);
    const st = accountState(ctx);
    const refusal = st.refusedUsers?.[name];
    if (refusal) return JSON.stringify({ error: refusal });
    if (st.newDeviceUsers?.includes(name) && !st.newDeviceVerified?.includes(name)) {
      st.newDevicePending = name;
      return JSON.stringify({ ...FIXTURE.replies.newDevice, mobile: FIXTURE.mobiles[name] ?? '' });
    }
    // The server's session cookie names the member until the session fields take over.
    return raw(FIXTURE.successText, 'text/html; charset=utf-8', 200, { 'Set-Cookie': `memberID=${user.userID}; Path=/` });
  },

  'mobile/chkloginSucceedCallback.jsp': (ctx) => {
    const user = userById(ctx.userID);
    if (!user) return { error: '登录已失效，请重新登录' };
    const st = accountState(ctx);
    const reason = st.bound?.[user.userName] ? undefined : st.bindRequired?.[user.userName];
    return {
      userID: Number(user.userID),
      userEName: user.userEName,
      userCName: user.userCName,
      sessionRandomID: user.sessionRandomID,
      triggerMobileBind: reason !== undefined,
      triggerMobileBindReason: reason ?? '',
    };
  },

  // The cloud edition's organisation look-up, before the check-login.
  'webroot/chklogin_selorg.jsp': (ctx) => {
    const user = USERS.find((u) => u.userName === ctx.form.UserName);
    if (!user) return FIXTURE.replies.noUser;
    if (ctx.form.Password !== passwordHashOf(ctx, user)) return FIXTURE.replies.wrongPassword;
    return { orgs: FLOWS.orgs[user.userName] ?? [] };
  },

  // SMS login: the code goes to a number that accounts are bound to.
  'webroot/actionAny.jsp?action=smsLoginSendCode': (ctx) => {
    const phone = ctx.form.phone ?? '';
    if (!FLOWS.smsAccounts[phone]) return FLOWS.replies.unknownPhone;
    (accountState(ctx).smsSentTo ??= []).push(phone);
    return { ok: true };
  },

  // The accounts of the number: one object for one account, a list for several.
  // RSA-encrypted UTF-8 JSON when the client can decrypt and a test gave the
  // server the client's key; else Base64 of ASCII JSON.
  'webroot/actionAny.jsp?action=smsLoginChkCode': (ctx) => {
    const phone = ctx.form.phone ?? '';
    if (!accountState(ctx).smsSentTo?.includes(phone) || ctx.form.code !== FLOWS.smsCode) return FLOWS.replies.wrongSmsCode;
    const accounts = (FLOWS.smsAccounts[phone] ?? []).map((a) => {
      const user = USERS.find((u) => u.userName === a.userName)!;
      return { ename: user.userName, spwd: passwordHashOf(ctx, user), authCode: FIXTURE.captcha, orgId: a.orgId, orgName: a.orgName };
    });
    const reply = accounts.length === 1 ? accounts[0] : accounts;
    const key = accountState(ctx).clientPublicKey;
    if (ctx.form.encrypt === 'r' && key) {
      const cipher = publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(JSON.stringify(reply), 'utf8'));
      return { encrypt: true, result: cipher.toString('base64') };
    }
    return { encrypt: false, result: base64Ascii(reply) };
  },

  // New-device check: a code to the account's number, answered with the credentials to log in with.
  'webroot/newDeviceAuth.jsp?action=sendSmsCode': (ctx) => (accountState(ctx).refuseNewDeviceCode ? FLOWS.replies.newDeviceRefused : {}),

  'webroot/newDeviceAuth.jsp?action=authLogin': (ctx) => {
    const st = accountState(ctx);
    const user = USERS.find((u) => u.userName === st.newDevicePending);
    if (!user || ctx.form.smsCode !== FLOWS.newDeviceCode) return FLOWS.replies.wrongSmsCode;
    (st.newDeviceVerified ??= []).push(user.userName);
    st.newDevicePending = undefined;
    return { userEName: user.userName, userPwd: passwordHashOf(ctx, user), authCode: FIXTURE.captcha };
  },

  // Phone binding: the inner result comes as JSON text, 0 = sent.
  'mobile/action2.jsp?action=getSmsAuthCode': (ctx) => {
    if (!sessionUser(ctx)) return SESSION_EXPIRED;
    return { result: JSON.stringify({ result: /^1\d{10}$/.test(ctx.form.phone ?? '') ? 0 : 1 }) };
  },

  'mobile/action2.jsp?action=phoneBind': (ctx) => {
    const user = sessionUser(ctx);
    if (!user) return SESSION_EXPIRED;
    const st = accountState(ctx);
    // Without fields: the number the one-tap look-up found for this phone.
    if (ctx.form.phone === undefined) return { ok: true };
    if (ctx.form.authCode !== FLOWS.bindCode) return FLOWS.replies.wrongBindCode;
    (st.bound ??= {})[user.userName] = ctx.form.phone;
    return { ok: true };
  },

  'webroot/findpwd.jsp': () => html(page('密码找回')),
  'webroot/serviceAgreement.html': () => html(page('服务协议')),
  'webroot/privacyPolicy.html': () => html(page('隐私政策')),
};
