// Binding a mobile number to the account: required by the server after a
// login (the way to home waits for it), or offered after a password login
// for the number an earlier one-tap attempt found.
import { reactive } from 'vue';
import { BACK_PRIORITY, onBackButton } from '@/platform/backbutton';
import { localStore } from '@/platform/storage';
import { ajaxLoadData, ajaxPromise } from '@/shell/ajax';
import { setPhoneBindDemand } from '@/shell/session';
import { ionicAlert, ionicConfirm, plainAlert } from '@/shell/dialogs';
import { PAGE_ACTION2, readOkReply, readSmsAuthCodeReply, type SmsAuthCodeReply } from '../accountApi';
import { createCodeButton } from './countdown';
import { parseJson } from './rsa';

export const BIND_TITLE = '手机号绑定';
export const BIND_SENT = '获取成功';
export const BIND_NOT_SENT = '获取失败';
export const BIND_WAIT_SENT = 60;
export const BIND_WAIT_FAILED = 5;
export const BIND_DONE = '绑定成功';
export const BIND_FAILED = '绑定异常';
export const OFFER_TEXT = '是否使用当前登录账号绑定本机号码？';

/** Whether `getSmsAuthCode` sent the message: its `result` (JSON text or object) holds `result` 0. */
export function smsCodeSent(reply: SmsAuthCodeReply | undefined): boolean {
  const inner = typeof reply?.result === 'string' ? parseJson(reply.result) : reply?.result;
  return !!inner && typeof inner === 'object' && String((inner as { result?: unknown }).result) === '0';
}

/** The required binding (`phoneBindFunc`). */
export function createPhoneBind() {
  const state = reactive({ open: false, subtitle: '', phoneNumBind: '', phoneNumBindAuthCode: '' });
  const button = createCodeButton();
  let done: (() => void) | null = null;
  let releaseBack: (() => void) | null = null;

  function open(reason: string, next: () => void): void {
    button.reset();
    Object.assign(state, { open: true, subtitle: reason, phoneNumBind: '', phoneNumBindAuthCode: '' });
    done = next;
    // The phone's back button does nothing while the binding is owed.
    releaseBack?.();
    releaseBack = onBackButton(BACK_PRIORITY.screen, () => {});
  }

  function close(): void {
    state.open = false;
    button.reset();
    releaseBack?.();
    releaseBack = null;
  }

  async function sendCode(): Promise<void> {
    const phone = state.phoneNumBind;
    if (!phone || button.state.disabled) return;
    button.hold();
    const reply = await ajaxPromise(PAGE_ACTION2, { action: 'getSmsAuthCode', phone }, { notUseDefErrorProcWay: true });
    if (reply === undefined) {
      button.reset();
      return;
    }
    const r = readSmsAuthCodeReply(reply);
    if (r.error) plainAlert(r.error);
    if (!r.error && smsCodeSent(r)) button.wait(BIND_SENT, BIND_WAIT_SENT);
    else button.wait(BIND_NOT_SENT, BIND_WAIT_FAILED);
  }

  function confirm(): void {
    const phone = state.phoneNumBind;
    const authCode = state.phoneNumBindAuthCode;
    if (!phone || !authCode) return;
    // A refusal is shown by the request function, in the alert pop-up; the dialog stays.
    ajaxLoadData(
      PAGE_ACTION2,
      { action: 'phoneBind', phone, authCode },
      (reply) => {
        const r = readOkReply(reply);
        if (!r.ok) {
          ionicAlert(r.error || BIND_FAILED);
          return;
        }
        ionicAlert(BIND_DONE);
        localStore.set('phoneNumBind', String(phone));
        setPhoneBindDemand(null);
        close();
        const next = done;
        done = null;
        next?.();
      },
      { ionicPopup: true },
    );
  }

  return { state, button: button.state, open, sendCode, confirm, dispose: close };
}

export type PhoneBind = ReturnType<typeof createPhoneBind>;

/** The offered binding (`verifyBindPhone`): the server knows the number from the one-tap look-up. Stores nothing. */
export async function verifyBindPhone(): Promise<void> {
  if (!(await ionicConfirm(OFFER_TEXT, '绑定', '取消', BIND_TITLE))) return;
  const reply = await ajaxPromise(PAGE_ACTION2, { action: 'phoneBind' }, { notUseDefErrorProcWay: true });
  if (reply === undefined) return;
  const r = readOkReply(reply);
  if (r.ok) ionicAlert(BIND_DONE);
  else ionicAlert(r.error || BIND_FAILED);
}
