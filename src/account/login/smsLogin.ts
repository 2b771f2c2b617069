// The SMS code login: the "发送短信" link with its 60 s count-down, and the
// login with the code, whose reply names one account or several.
import { reactive } from 'vue';
import { ajaxLoadData, ajaxPromise } from '@/shell/ajax';
import { alertx, ionicAlert, plainAlert } from '@/shell/dialogs';
import { PAGE_WEBROOT_ACTION_ANY, readOkReply, readSmsCheckReply, type SmsCheckReply, type SmsLoginAccount } from '../accountApi';
import { chooseFrom } from './actionSheet';
import { countDown } from './countdown';
import type { LoginCore } from './core';
import { base64Bytes, parseJson, rsaDecrypt, rsaPrivateKey } from './rsa';

export const SMS_LINK_TEXT = '发送短信';
export const SMS_WAIT_SECONDS = 60;
export const MSG_NO_PHONE = '请填写手机号';
export const MSG_INCOMPLETE = '请填写完整';
export const MSG_SENT = '短信已发送！';
export const MSG_SEND_FAILED = '短信发送失败！';
/** The reply could not be read as accounts. */
export const MSG_BAD_REPLY = '短信登录异常，请重新获取验证码';
export const SMS_ACCOUNT_SHEET_TITLE = '请选择一个组织（单位）账号';

/**
 * The accounts of a `smsLoginChkCode` reply: decrypted (`encrypt` set) or
 * Base64-decoded, parsed as JSON; one object counts as a list of one. Null
 * when the reply cannot be read.
 */
export async function readSmsAccounts(reply: SmsCheckReply, privateKey: string): Promise<SmsLoginAccount[] | null> {
  const result = reply.result ?? '';
  const text = reply.encrypt ? await rsaDecrypt(result, privateKey) : base64Bytes(result);
  const value = parseJson(text);
  if (Array.isArray(value)) return value.filter((a): a is SmsLoginAccount => !!a && typeof a === 'object');
  if (value && typeof value === 'object') return [value as SmsLoginAccount];
  return null;
}

/** The label of an account in the choice sheet: its organisation (or "默认"), "：", its name. */
export function smsAccountLabel(a: SmsLoginAccount): string {
  return (a.orgName ? String(a.orgName) : '默认') + '：' + String(a.ename ?? '');
}

export function createSmsLogin(core: LoginCore) {
  /** The link "发送短信", which shows the count-down in its own text. */
  const link = reactive({ text: SMS_LINK_TEXT });
  let saved = link.text;
  let stop: (() => void) | null = null;

  function restore(): void {
    stop?.();
    stop = null;
    link.text = saved;
  }

  function smsLoginSendAction(): void {
    const phone = core.form.smsLoginPhone;
    if (!phone) {
      ionicAlert(MSG_NO_PHONE);
      return;
    }
    if (stop) return;
    saved = link.text;
    link.text = SMS_WAIT_SECONDS + '秒';
    stop = countDown(SMS_WAIT_SECONDS, (left) => (link.text = left + '秒'), restore);
    void ajaxPromise(PAGE_WEBROOT_ACTION_ANY, { action: 'smsLoginSendCode', phone }, { notUseDefErrorProcWay: true }).then((reply) => {
      // A network failure shows the request function's toast; the count-down goes on.
      if (reply === undefined) return;
      const r = readOkReply(reply);
      if (r.ok) {
        alertx(MSG_SENT);
        return;
      }
      if (r.error) plainAlert(r.error);
      else alertx(MSG_SEND_FAILED);
      restore();
    });
  }

  /**
   * The one account of the reply fills the form and the login runs as its
   * button does (the cloud edition's organisation choice included); one picked
   * from the sheet also sets its organisation, which the choice then takes.
   */
  function loginWith(a: SmsLoginAccount | undefined, chosen = false): void {
    core.fillHashedLogin(String(a?.ename ?? ''), String(a?.spwd ?? ''), String(a?.authCode ?? ''));
    if (chosen) {
      core.form.orgId = Number(a?.orgId) || 0;
      core.loginAction({ orgChosen: true });
    } else core.loginAction();
  }

  function smsLoginAction(): void {
    const { smsLoginPhone: phone, smsLoginCode: code } = core.form;
    if (!phone || !code) {
      ionicAlert(MSG_INCOMPLETE);
      return;
    }
    const key = rsaPrivateKey();
    ajaxLoadData(PAGE_WEBROOT_ACTION_ANY, { action: 'smsLoginChkCode', code, phone, encrypt: key ? 'r' : '' }, (reply) => {
      void readSmsAccounts(readSmsCheckReply(reply), key).then((accounts) => {
        if (!accounts) {
          ionicAlert(MSG_BAD_REPLY);
          return;
        }
        if (accounts.length <= 1) {
          loginWith(accounts[0]);
          return;
        }
        void chooseFrom(SMS_ACCOUNT_SHEET_TITLE, accounts.map(smsAccountLabel)).then((i) => {
          if (i !== undefined) loginWith(accounts[i], true);
        });
      });
    });
  }

  return {
    link,
    smsLoginSendAction,
    smsLoginAction,
    /** The screen went away: no tick outlives it. */
    dispose: restore,
  };
}

export type SmsLogin = ReturnType<typeof createSmsLogin>;
