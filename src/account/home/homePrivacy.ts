// The privacy consent of the edition that asks for one: on every entry of
// home until the user agreed once; refusing leaves the app.
import { exitApp } from '@/platform/appExit';
import { localStore } from '@/platform/storage';
import { edition } from '@/shell/config';
import { ionicConfirm } from '@/shell/dialogs';
import { escapeMarkup } from '@/shell/html';
import { legalPages } from '../legalPages';
import type { HomeCtrl } from './HomeCtrl';

export const PRIVACY_EDITION = 'gaqrexo';
export const PRIVACY_TITLE = '隐私政策';
export const PRIVACY_AGREE = '同意';
export const PRIVACY_EXIT = '退出';
export const PRIVACY_KEY = 'hasAgreeAppPrivacy';

/** The edition's service agreement and privacy policy pages. */
export const privacyPages = legalPages;

export function privacyMessage(): string {
  const { agreement, policy } = privacyPages();
  return (
    '本应用尊重并保护用户个人隐私权。为了给您提供必要服务，本应用按照隐私政策的规定使用和披露您的个人信息。参考' +
    `<a href="${escapeMarkup(agreement)}">服务协议</a>和<a href="${escapeMarkup(policy)}">隐私政策</a>`
  );
}

// One consent pop-up at a time, however often home is entered meanwhile.
let asking = false;

export function askPrivacyConsent(ctrl: HomeCtrl, exit: () => void = exitApp): void {
  if (edition.g_projectCode !== PRIVACY_EDITION || localStore.get(PRIVACY_KEY) !== null || asking) return;
  asking = true;
  const openPage = (href: string) => void ctrl.deps.loadThirdUrl(href, '_blank');
  void ionicConfirm(privacyMessage(), PRIVACY_AGREE, PRIVACY_EXIT, PRIVACY_TITLE, openPage).then((ok) => {
    asking = false;
    if (ok) localStore.set(PRIVACY_KEY, 'true');
    else exit();
  });
}
