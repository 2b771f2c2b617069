// The login pages: security settings, the captcha picture, the check-login and
// its success callback, and the small pages the login screen links to.
import { readFileSync } from 'node:fs';
import { html, raw, type Handler, type HandlerContext } from '../types';
import { passwordHashOf, USERS, userById } from '../users';

interface LoginFixture {
  security: Record<string, unknown>;
  captcha: string;
  successText: string;
  replies: Record<'noUser' | 'wrongPassword' | 'wrongCaptcha' | 'newDevice', Record<string, unknown>>;
  mobiles: Record<string, string>;
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/account/login.json', import.meta.url), 'utf8')) as LoginFixture;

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
}

function accountState(ctx: HandlerContext): AccountState {
  return ((ctx.state.account as AccountState | undefined) ??= {});
}

function security(ctx: HandlerContext): Record<string, unknown> {
  return { ...FIXTURE.security, ...accountState(ctx).security };
}

/** The server's reading of the legacy escape the client sends the name in. */
function unescapeName(text: string): string {
  return text.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_m, u: string | undefined, b: string | undefined) => String.fromCharCode(parseInt((u ?? b)!, 16)));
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
    const refusal = accountState(ctx).refusedUsers?.[name];
    if (refusal) return JSON.stringify({ error: refusal });
    if (accountState(ctx).newDeviceUsers?.includes(name)) return JSON.stringify({ ...FIXTURE.replies.newDevice, mobile: FIXTURE.mobiles[name] ?? '' });
    // The server's session cookie names the member until the session fields take over.
    return raw(FIXTURE.successText, 'text/html; charset=utf-8', 200, { 'Set-Cookie': `memberID=${user.userID}; Path=/` });
  },

  'mobile/chkloginSucceedCallback.jsp': (ctx) => {
    const user = userById(ctx.userID);
    if (!user) return { error: '登录已失效，请重新登录' };
    const reason = accountState(ctx).bindRequired?.[user.userName];
    return {
      userID: Number(user.userID),
      userEName: user.userEName,
      userCName: user.userCName,
      sessionRandomID: user.sessionRandomID,
      triggerMobileBind: reason !== undefined,
      triggerMobileBindReason: reason ?? '',
    };
  },

  'webroot/findpwd.jsp': () => html(page('密码找回')),
  'webroot/serviceAgreement.html': () => html(page('服务协议')),
  'webroot/privacyPolicy.html': () => html(page('隐私政策')),
};
