// The new-device check: the server wants this device verified by an SMS code
// to the account's number before it lets the login through, and answers the
// code with the credentials to log in with.
import { reactive } from 'vue';
import { ajaxLoadData, ajaxPromise } from '@/shell/ajax';
import { device } from '@/shell/device';
import { PAGE_NEW_DEVICE, readNewDeviceCredentials, type CheckLoginHint } from '../accountApi';
import { errorOf } from '@/shell/reply';
import { createCodeButton } from './countdown';
import type { LoginCore } from './core';

export const NEW_DEVICE_TITLE = '新设备登录验证';
export const NEW_DEVICE_SENT = '发送成功';
export const NEW_DEVICE_WAIT_SENT = 30;
export const NEW_DEVICE_WAIT_REFUSED = 5;

/** A number shown in part: its first 4 characters, "***", and the characters from the eighth on. */
export function maskMobile(mobile: string): string {
  return mobile.slice(0, 4) + '***' + mobile.slice(7);
}

/** "设备：" with the platform and the first 6 characters of the device id sent with the login. */
export function deviceSubtitle(isIos: boolean, deviceUuid: string): string {
  return '设备：' + (isIos ? 'iPhone' : 'Android') + '，编号：' + deviceUuid.slice(0, 6);
}

export function createNewDeviceCheck(core: LoginCore) {
  const state = reactive({ open: false, subtitle: '', mobile: '', newDeviceBindAuthCode: '' });
  const button = createCodeButton();

  /** `newDeviceAuthFunc`: opened with the check-login reply that asked for it. */
  function open(hint: CheckLoginHint): void {
    button.reset();
    Object.assign(state, {
      open: true,
      subtitle: deviceSubtitle(device.g_isIos, String(core.loginParams?.deviceUuid ?? '')),
      mobile: maskMobile(String(hint?.mobile ?? '')),
      newDeviceBindAuthCode: '',
    });
  }

  async function sendCode(): Promise<void> {
    if (button.state.disabled) return;
    button.hold();
    const r = await ajaxPromise(PAGE_NEW_DEVICE, { action: 'sendSmsCode' }, { notUseDefErrorProcWay: true });
    // A network failure shows the request function's toast; the button can be tapped again.
    if (r === undefined) {
      button.reset();
      return;
    }
    const error = errorOf(r);
    if (error !== undefined) button.wait(error, NEW_DEVICE_WAIT_REFUSED);
    else button.wait(NEW_DEVICE_SENT, NEW_DEVICE_WAIT_SENT);
  }

  function close(): void {
    state.open = false;
    button.reset();
  }

  function confirm(): void {
    const smsCode = state.newDeviceBindAuthCode;
    if (!smsCode) return;
    // A refused code is shown by the request function, in the alert pop-up; the dialog stays.
    ajaxLoadData(
      PAGE_NEW_DEVICE,
      { action: 'authLogin', smsCode },
      (reply) => {
        const r = readNewDeviceCredentials(reply);
        close();
        core.fillHashedLogin(r.userEName, r.userPwd, r.authCode);
        core.loginAction();
      },
      { ionicPopup: true },
    );
  }

  return {
    state,
    button: button.state,
    open,
    sendCode,
    confirm,
    /** The way out for a user without the phone: back to the login form. */
    cancel: close,
    dispose: close,
  };
}

export type NewDeviceCheck = ReturnType<typeof createNewDeviceCheck>;
