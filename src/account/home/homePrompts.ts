// The pop-ups a home data reply raises, in this order: the update prompt, the
// server's tips, the password hint. They are raised one after the other
// without waiting, so the pop-up facility stacks them.
import { ionicAlert, ionicConfirm } from '@/shell/dialogs';
import { edition } from '@/shell/config';
import { confirmUpdate, startAppUpdate } from './appUpdate';
import type { HomeData, MsgTip } from './homeApi';
import type { HomeCtrl } from './HomeCtrl';
import { hasVersion } from './homeFeatures';

/** Page-wide: once set, home raises no update prompt for the rest of the run. */
export const updateHint = { g_curSessionNotHintUpdateForHome: false };

export const TIP_TITLE = '消息提示';
export const TIP_LATER = '稍后再说';
export const TIP_GO = '立即前往';
export const SETTINGS_DELAY_MS = 200;
export const CHPASS_DELAY_MS = 400;

/** The password hint of a reply, or null when it gives none. */
export function passwordHintText(reply: HomeData): string | null {
  if (reply.pwdIsSimple) return '密码' + (reply.pwdIsTemp ? '属于临时使用' : '过于简单') + '，请立即修改';
  if (reply.pwdIsExpired) return '密码过期，请立即修改';
  return null;
}

function updatePrompt(reply: HomeData, ctrl: HomeCtrl): void {
  // A reply naming no version announces nothing.
  if (!hasVersion(reply.latestVersion)) return;
  if (String(reply.latestVersion) === edition.g_CurAppVersion || updateHint.g_curSessionNotHintUpdateForHome) return;
  const { loadThirdUrl } = ctrl.deps;
  void confirmUpdate(reply.latestVersion, reply.latestVersionInfo, loadThirdUrl).then((ok) => {
    if (!ok) {
      updateHint.g_curSessionNotHintUpdateForHome = true;
      return;
    }
    void startAppUpdate(reply.latestVersionDownUrl, reply.latestVersion, {
      loadThirdUrl,
      onDownloadStarted: () => (updateHint.g_curSessionNotHintUpdateForHome = true),
    });
  });
}

function tipPrompt(tip: MsgTip, ctrl: HomeCtrl): void {
  const { loadThirdUrl, go } = ctrl.deps;
  const content = tip.content ?? '';
  const openLink = (href: string) => void loadThirdUrl(href, '_blank');
  void ionicConfirm(content, TIP_GO, TIP_LATER, TIP_TITLE, openLink).then((ok) => {
    if (!ok) return;
    if (tip.url) loadThirdUrl(tip.url, tip.urlTarget || '_blank');
    else if (tip.state) go(tip.state, tip.params ?? {});
  });
}

function passwordHint(reply: HomeData, ctrl: HomeCtrl): void {
  const text = passwordHintText(reply);
  if (!text) return;
  ionicAlert(text, () => {
    // The settings page first, so that it lies beneath the password change in its tab.
    setTimeout(() => void ctrl.deps.go('tab.setting', {}), SETTINGS_DELAY_MS);
    setTimeout(() => void ctrl.deps.go('tab.chpass', {}), CHPASS_DELAY_MS);
  });
}

export function raiseReplyPrompts(reply: HomeData, ctrl: HomeCtrl): void {
  updatePrompt(reply, ctrl);
  for (const tip of reply.msgTips ?? []) tipPrompt(tip, ctrl);
  passwordHint(reply, ctrl);
}
