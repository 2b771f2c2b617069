// What the login asks of the server: its pages, the fields it sends and the
// shapes of the replies.
import { ajaxLoadData, type Params } from '@/shell/ajax';
import { edition } from '@/shell/config';
import { asRecord, errorOf, listOf, optText, toNumber, toText, truthy, type Json } from '@/shell/reply';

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
  userID: string;
  userEName: string;
  userCName: string;
  sessionRandomID: string;
  triggerMobileBind: boolean;
  triggerMobileBindReason: string;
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

/**
 * The switches are taken as they come, and one the reply does not hold stays
 * absent: only a reply that names `enableSmsLogin` replaces the screen's own.
 */
export function readSecuritySettings(v: unknown): LoginSecuritySettings {
  const r = asRecord(v);
  const flag = (k: string) => (k in r ? truthy(r[k]) : undefined);
  const s: LoginSecuritySettings = { disableAuthcode: flag('disableAuthcode'), enableFindPwd: flag('enableFindPwd') };
  if ('enableSmsLogin' in r) s.enableSmsLogin = truthy(r.enableSmsLogin);
  const plan = optText(r.firstloginPlan);
  if (plan !== undefined) s.firstloginPlan = plan;
  return s;
}

/** `triggerMobileBind` counts only as true or "true". */
export function readSessionUser(v: unknown): SessionUser {
  const r = asRecord(v);
  return {
    userID: toText(r.userID),
    userEName: toText(r.userEName),
    userCName: toText(r.userCName),
    sessionRandomID: toText(r.sessionRandomID),
    triggerMobileBind: r.triggerMobileBind === true || r.triggerMobileBind === 'true',
    triggerMobileBindReason: toText(r.triggerMobileBindReason),
  };
}

export function loadSecuritySettings(callback: (r: LoginSecuritySettings) => void): void {
  ajaxLoadData(PAGE_SECURITY_SETTINGS, { action: 'securityDisableAuthcode' }, (r) => callback(readSecuritySettings(r)));
}

/** Posts the check-login; the reply is handed over as text whatever it holds. */
export function postCheckLogin(fields: CheckLoginFields, callback: (text: string) => void): void {
  ajaxLoadData(PAGE_CHECK_LOGIN, fields, (t) => callback(String(t ?? '')), { dataType: 'text' });
}

export function postLoginCallback(fields: { device: string; clientPhone: string; jpushRegisterID: string }, callback: (u: SessionUser) => void): void {
  ajaxLoadData(PAGE_LOGIN_CALLBACK, fields, (r) => callback(readSessionUser(r)));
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
  orgs: OrgOption[];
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
  ok: boolean;
  error?: string;
}

/** Reply of `smsLoginChkCode`: `result` is RSA-encrypted when `encrypt` is set, else Base64. */
export interface SmsCheckReply {
  encrypt?: boolean;
  result?: string;
}

/** Reply of the one-tap look-up. */
export interface PhoneTokenReply {
  orgs: OrgOption[];
  /** The encrypted `OneTapAccount`. */
  encrypt: string;
  /** How many accounts are bound to the number. */
  count: number;
  /** The number is known but bound to no account. */
  hasPhone: boolean;
}

/** The one-tap account, decrypted. */
export interface OneTapAccount {
  appVerifyResult_1?: string;
  appVerifyResult_2?: string;
}

export interface SsoTicketReply {
  /** "1" = accepted. */
  result: string;
  ticket: string;
  error_msg: string;
}

/** Reply of the new-device check. */
export interface NewDeviceCredentials {
  userEName: string;
  /** Password hash. */
  userPwd: string;
  authCode: string;
}

/** Reply of `getSmsAuthCode`: `result` is a JSON object, as text or as object, whose own `result` is 0 when sent. */
export interface SmsAuthCodeReply {
  result?: unknown;
  error?: string;
}

// ---- reading the replies of those flows ----

function readOrg(r: Json): OrgOption {
  return { id: toNumber(r.id), name: toText(r.name) };
}

export function readSelectOrgReply(v: unknown): SelectOrgReply {
  const error = errorOf(v);
  return { ...(error !== undefined ? { error } : {}), orgs: listOf(asRecord(v).orgs, readOrg) };
}

/** `ok` is taken as it comes. */
export function readOkReply(v: unknown): OkReply {
  const error = errorOf(v);
  return { ok: truthy(asRecord(v).ok), ...(error !== undefined ? { error } : {}) };
}

export function readSmsCheckReply(v: unknown): SmsCheckReply {
  const r = asRecord(v);
  return { encrypt: truthy(r.encrypt), result: toText(r.result) };
}

export function readPhoneTokenReply(v: unknown): PhoneTokenReply {
  const r = asRecord(v);
  return { orgs: listOf(r.orgs, readOrg), encrypt: toText(r.encrypt), count: toNumber(r.count), hasPhone: truthy(r.hasPhone) };
}

/** The `encrypt` of the organisation choice, and the `result` of the ticket encryption. */
export function readTextField(v: unknown, field: 'encrypt' | 'result'): string {
  return toText(asRecord(v)[field]);
}

export function readSsoTicketReply(v: unknown): SsoTicketReply {
  const r = asRecord(v);
  return { result: toText(r.result), ticket: toText(r.ticket), error_msg: toText(r.error_msg) };
}

export function readNewDeviceCredentials(v: unknown): NewDeviceCredentials {
  const r = asRecord(v);
  return { userEName: toText(r.userEName), userPwd: toText(r.userPwd), authCode: toText(r.authCode) };
}

/** The inner `result` stays as it came (text or object); `smsCodeSent` reads it. */
export function readSmsAuthCodeReply(v: unknown): SmsAuthCodeReply {
  const error = errorOf(v);
  return { result: asRecord(v).result, ...(error !== undefined ? { error } : {}) };
}
