// Updating the app to a version the server announces: the prompt, and what
// "立即更新" does. iPhones are sent to the system browser (the store page or
// the enterprise page installs). Android phones ask the version's download
// page for the package's address, download the package into the download
// folder and hand it to the system installer. A package is fetched only from
// an https address or from the configured server itself, so that nobody on the
// way can swap the installer's input.
import { edition, serverOrigin } from '@/shell/config';
import { device } from '@/shell/device';
import { alertx, ionicAlert, ionicConfirm } from '@/shell/dialogs';
import { escapeMarkup } from '@/shell/html';
import { requestPackageAddress } from './homeApi';
import type { ThirdUrlOpener } from './openDynamicModule';

export const UPDATE_TITLE = '更新提示';
export const UPDATE_LATER = '稍后再说';
export const UPDATE_NOW = '立即更新';
export const DOWNLOADING_TEXT = '正在下载升级包..';
export const NO_ADDRESS_TEXT = '没有找到新版本的下载地址';
export const UNSAFE_PACKAGE_TEXT = '升级包的下载地址不安全，已停止下载';

/** The prompt's markup: the version as text, the server's notes (markup, sanitised by the pop-up) on a line below. */
export function updatePromptMessage(version: unknown, info?: unknown): string {
  const head = '新版本' + escapeMarkup(String(version ?? '')) + '可用，建议马上更新哦！';
  const notes = typeof info === 'string' ? info : '';
  return notes ? `${head}<br>${notes}` : head;
}

/**
 * The confirm pop-up "更新提示"; resolves true for "立即更新". Links in the
 * server's notes open in the system browser.
 */
export function confirmUpdate(version: unknown, info: unknown, loadThirdUrl: ThirdUrlOpener): Promise<boolean> {
  return ionicConfirm(updatePromptMessage(version, info), UPDATE_NOW, UPDATE_LATER, UPDATE_TITLE, (href) => void loadThirdUrl(href, '_system'));
}

/** The file name the package is stored under (reduced to one safe segment by the download helper). */
export function packageFileName(version: unknown): string {
  return `${edition.g_ProductName}${String(version ?? '')}.apk`;
}

/** True for an https address or one of the configured server's own origin. */
export function isSafeUpdateAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || (u.origin !== 'null' && u.origin === serverOrigin());
  } catch {
    return false;
  }
}

function absolute(url: string, base: string): string | null {
  try {
    return new URL(url, base).href;
  } catch {
    return null;
  }
}

export interface AppUpdateOptions {
  loadThirdUrl: ThirdUrlOpener;
  /** Called once the package download starts (home stops prompting then). */
  onDownloadStarted?(): void;
}

/**
 * "立即更新" for `downUrl` (the reply's address, else the edition's).
 * Resolves when what it started has been handed on; a download page that
 * cannot be read ends it quietly.
 */
export async function startAppUpdate(downUrl: string | undefined, version: unknown, opts: AppUpdateOptions): Promise<void> {
  const given = downUrl || edition.g_versionDownloadUrl || '';
  const address = given ? absolute(given, edition.g_ServerBaseUrl) : null;
  if (!address) {
    ionicAlert(NO_ADDRESS_TEXT);
    return;
  }
  if (device.g_isIos) {
    opts.loadThirdUrl(address, '_system');
    return;
  }
  let reply: string;
  try {
    reply = await requestPackageAddress(address);
  } catch {
    return;
  }
  if (!reply) {
    opts.loadThirdUrl(address, '_system');
    return;
  }
  const pkg = absolute(reply, address);
  if (!pkg || !isSafeUpdateAddress(pkg)) {
    ionicAlert(UNSAFE_PACKAGE_TEXT);
    return;
  }
  alertx(DOWNLOADING_TEXT);
  opts.onDownloadStarted?.();
  // Without a follow-up of its own the helper opens the stored package, which
  // hands it to the system installer. It loads when an update is taken, not with home.
  void import('@/shell/attachments').then(({ g_downloadAffix }) => g_downloadAffix(pkg, packageFileName(version)));
}
