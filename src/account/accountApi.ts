// What the login asks of the server: its pages, the fields it sends and the
// shapes of the replies.
import { ajaxLoadData, type Params } from '@/shell/ajax';
import { edition } from '@/shell/config';

export const PAGE_SECURITY_SETTINGS = 'mobile/actionAny.jsp';
export const PAGE_CHECK_LOGIN = 'chklogin.jsp';
export const PAGE_LOGIN_CALLBACK = 'mobile/chkloginSucceedCallback.jsp';
export const PAGE_AUTHCODE_IMG = 'outputAuthCodeImg.jsp';
export const PAGE_FIND_PWD = 'webroot/findpwd.jsp';

/** Reply of `securityDisableAuthcode`: which parts the login form offers. */
export interface LoginSecuritySettings {
  disableAuthcode?: boolean;
  enableFindPwd?: boolean;
  enableSmsLogin?: boolean;
  firstloginPlan?: string;
}

/** The JSON form of the check-login reply. */
export interface CheckLoginHint {
  error?: string;
  /** 30: this device must be verified by SMS; 3: wrong password. */
  LastHint?: number | string;
  /** The account's mobile number, with `LastHint` 30. */
  mobile?: string;
}

/** The identity the success callback returns. */
export interface SessionUser {
  userID: string | number;
  userEName: string;
  userCName: string;
  sessionRandomID: string | number;
  triggerMobileBind?: boolean | string;
  triggerMobileBindReason?: string;
}

/** Fields of the check-login post. */
export interface CheckLoginFields extends Params {
  UserName: string;
  Password: string;
  authcode: string;
  clientType: 'mobile';
  device: 'ios' | 'android';
  isUtf8: 1;
  MD5: 1;
  clientPhone: string;
  orgId: number;
  lastSessionID: string;
  ticket?: string;
  deviceUuid: string;
}

export function loadSecuritySettings(callback: (r: LoginSecuritySettings) => void): void {
  ajaxLoadData(PAGE_SECURITY_SETTINGS, { action: 'securityDisableAuthcode' }, callback);
}

/** Posts the check-login; the reply is handed over as text whatever it holds. */
export function postCheckLogin(fields: CheckLoginFields, callback: (text: string) => void): void {
  ajaxLoadData(PAGE_CHECK_LOGIN, fields, (t) => callback(String(t ?? '')), { dataType: 'text' });
}

export function postLoginCallback(fields: { device: string; clientPhone: string; jpushRegisterID: string }, callback: (u: SessionUser) => void): void {
  ajaxLoadData(PAGE_LOGIN_CALLBACK, fields, callback);
}

/** The captcha picture; a time stamp makes the web view fetch a new one. */
export function authcodeImgUrl(time?: number): string {
  return edition.g_ServerBaseUrl + PAGE_AUTHCODE_IMG + (time === undefined ? '' : '?time=' + time);
}

export function findPwdUrl(): string {
  return edition.g_ServerBaseUrl + PAGE_FIND_PWD;
}

export type CheckLoginOutcome =
  | { kind: 'success' }
  | { kind: 'newDevice'; hint: CheckLoginHint }
  | { kind: 'refused'; message: string; clearPassword: boolean }
  | { kind: 'none' }
  | { kind: 'other' };

function parseObject(text: string): CheckLoginHint | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as CheckLoginHint) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads the check-login reply. A reply that opens with "{" is read as JSON
 * first, so a refusal whose message happens to contain "登录成功" stays a
 * refusal; only other texts (or JSON that does not parse) are searched for the
 * success phrase.
 */
export function classifyCheckLogin(text: string): CheckLoginOutcome {
  const hint = text.startsWith('{') ? parseObject(text) : undefined;
  if (hint) {
    if (Number(hint.LastHint) === 30) return { kind: 'newDevice', hint };
    if (hint.error) {
      const message = String(hint.error);
      return { kind: 'refused', message, clearPassword: message.includes('密码不正确') || Number(hint.LastHint) === 3 };
    }
    return { kind: 'none' };
  }
  return text.includes('登录成功') ? { kind: 'success' } : { kind: 'other' };
}

// ---- the other login flows and the dialogs around a login ----

export const PAGE_SELECT_ORG = 'webroot/chklogin_selorg.jsp';
export const PAGE_WEBROOT_ACTION_ANY = 'webroot/actionAny.jsp';
export const PAGE_PHONE_TOKEN = 'mobile/jpushVerifyToken.jsp';
export const PAGE_ACTION = 'mobile/action.jsp';
export const PAGE_TNFE_SSO = 'sso/sso/security!intranetMobileLogin.action';
export const PAGE_NEW_DEVICE = 'webroot/newDeviceAuth.jsp';
export const PAGE_ACTION2 = 'mobile/action2.jsp';

/** An organisation the account belongs to. */
export interface OrgOption {
  id: number;
  name: string;
}

/** Reply of the organisation look-up. */
export interface SelectOrgReply {
  error?: string;
  orgs?: OrgOption[];
}

/** One account of the SMS login reply. */
export interface SmsLoginAccount {
  ename?: string;
  /** Password hash. */
  spwd?: string;
  /** A captcha code issued by the server. */
  authCode?: string;
  orgId?: number | string;
  orgName?: string;
}

export interface OkReply {
  ok?: unknown;
  error?: string;
}

/** Reply of `smsLoginChkCode`: `result` is RSA-encrypted when `encrypt` is set, else Base64. */
export interface SmsCheckReply {
  encrypt?: unknown;
  result?: string;
}

/** Reply of the one-tap look-up. */
export interface PhoneTokenReply {
  orgs?: OrgOption[];
  /** The encrypted `OneTapAccount`. */
  encrypt?: string;
  /** How many accounts are bound to the number. */
  count?: number | string;
  /** The number is known but bound to no account. */
  hasPhone?: unknown;
}

/** The one-tap account, decrypted. */
export interface OneTapAccount {
  appVerifyResult_1?: string;
  appVerifyResult_2?: string;
}

export interface SsoTicketReply {
  /** 1 = accepted. */
  result?: number | string;
  ticket?: string;
  error_msg?: string;
}

/** Reply of the new-device check. */
export interface NewDeviceCredentials {
  userEName: string;
  /** Password hash. */
  userPwd: string;
  authCode?: string;
}

/** Reply of `getSmsAuthCode`: `result` is a JSON object, as text or as object, whose own `result` is 0 when sent. */
export interface SmsAuthCodeReply {
  result?: unknown;
  error?: string;
}
