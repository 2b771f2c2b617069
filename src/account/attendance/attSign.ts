// The attendance sign-in: take the position (and the device's IP address),
// let the server decide, and on a refusal that allows it offer the remote
// sign. It also makes sure a position source exists for the rest of the run.
import { ipAddress } from '@/platform/ip';
import { fallbackPositionSource, installPositionSource, positionSource, type Position } from '@/platform/location';
import { weChatKit } from '@/platform/wechat';
import { localStore } from '@/platform/storage';
import { g_loadThirdUrl } from '@/shell/browser';
import { isInWeChat } from '@/shell/device';
import { alertx, ionicConfirm, plainAlert } from '@/shell/dialogs';
import type { SignOutcome } from '@/shell/homeScope';
import { locate } from '@/shell/locating';
import { go } from '@/shell/router/nav';
import { requestAttSign, type AttSignReply } from './attendanceApi';
import { attStartRemoteSign, remoteSignForm } from './remoteSign';
import { attAudioSignSucceed } from './sound';
import { weChatPositionSource } from './weChatPosition';

export type { SignOutcome };

export const REMOTE_SIGN_BUTTON = '外勤打卡';
export const REMOTE_SIGN_DECLINE = '确定';

/** The wording by the caller's `inOrOut`: a clock punch, signing in, or signing out. */
export function signWord(inOrOut?: string): '打卡' | '签到' | '签退' {
  if (!inOrOut) return '打卡';
  return inOrOut === 'in' ? '签到' : '签退';
}

/**
 * `attSignAction`: signs the attendance. `callback` receives the outcome of a
 * sign that was sent and answered, or of a failed position; nothing when the
 * user is sent to the login, when the position did not come in time, or when
 * the refusal turns into a remote-sign offer.
 */
export function attSignAction(callback?: (outcome: SignOutcome) => void, inOrOut?: string): void {
  if (localStore.get('isLogin') === null) {
    void go('login');
    return;
  }
  if (!positionSource()) installPositionSource(fallbackPositionSource);
  if (isInWeChat() && weChatKit()) installPositionSource(weChatPositionSource());

  // After the time-out alert this sign-in is over: a late position sends nothing.
  locate(
    { endAtTimeout: true },
    (position) => ipAddress().getIPAddress((ip) => sendSign(position, ip, callback, inOrOut)),
    (error) => callback?.({ error }),
  );
}

function sendSign(position: Position, ip: string, callback: ((o: SignOutcome) => void) | undefined, inOrOut: string | undefined): void {
  const word = signWord(inOrOut);
  requestAttSign(position, ip, (reply: AttSignReply) => {
    if (reply.ok) {
      alertx(`${reply.nowTime} ${word}成功`);
      attAudioSignSucceed(inOrOut);
      callback?.({ ok: 1 });
      return;
    }
    const error = reply.error ?? word + '失败';
    if (!reply.allowRemoteSign) {
      plainAlert(error);
      callback?.({ error });
      return;
    }
    if (reply.remoteSignPosition !== undefined) remoteSignForm.attRemoteSignPosition = reply.remoteSignPosition;
    // A link in the server's text opens outside the client, not in its own window.
    const openLink = (href: string) => void g_loadThirdUrl(href, '_system');
    void ionicConfirm(error, REMOTE_SIGN_BUTTON, REMOTE_SIGN_DECLINE, word + '失败', openLink).then((remote) => {
      if (remote) attStartRemoteSign();
    });
  });
}
