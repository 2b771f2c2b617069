// `g_loadThirdUrl`: the one way screens open a page that is not a screen of the
// client: the system browser, the in-app browser (with the page bridge when
// asked), or a "#/" route of the client itself.
import { isPhoneBridge } from '@/platform/bridge';
import { browserFacility, statusBarBackground, type BrowserSettings, type InAppBrowserHandle } from '@/platform/inappbrowser';
import { serverOrigin } from '../config';
import { device } from '../device';
import { plainAlert } from '../dialogs';
import { inAppAddress, openSystemBrowser, originOf } from './addresses';
import { installPageBridge } from './bridge';
import { goAddress } from '../router/nav';

export interface LoadThirdUrlOptions {
  /** Serve the page bridge for this browser. */
  doCallback?: boolean;
  /** No toolbar and no location bar; arms the load guard. */
  noToolbar?: boolean;
  /** With `noToolbar`: no load guard. */
  noToolbarNoTimer?: boolean;
  /** Callers may pass their own fields along; they are ignored here. */
  [other: string]: unknown;
}

export const LOAD_GUARD_MS = 15000;
export const LOAD_FAILED_TEXT = '加载超时或失败，请重试！';
const STATUS_BAR_WHILE_OPEN = '#000';
const STATUS_BAR_AFTER = '#2e90ff';

/** The fixed in-app browser settings of the platform. */
export function browserSettings(isIos: boolean, noToolbar: boolean): BrowserSettings {
  const all: BrowserSettings = { toolbarColor: '#000000', hideNavigationButtons: true, enableViewportScale: true };
  if (isIos) {
    return { ...all, location: false, closeButtonCaption: '关闭', toolbarPosition: 'bottom', ...(noToolbar ? { toolbar: false } : {}) };
  }
  return {
    ...all,
    footer: false,
    hardwareBack: false,
    hideUrlBar: true,
    closeButtonColor: '#ffffff',
    fullscreen: false,
    ...(noToolbar ? { location: false, toolbar: false } : {}),
  };
}

function armLoadGuard(handle: InAppBrowserHandle): void {
  let timer: ReturnType<typeof setTimeout> | 0 = setTimeout(() => {
    timer = 0;
    handle.close();
    plainAlert(LOAD_FAILED_TEXT);
  }, LOAD_GUARD_MS);
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = 0;
    offStop();
    offExit();
  };
  const offStop = handle.on('loadstop', cancel);
  // A browser the user closed early reports nothing more.
  const offExit = handle.on('exit', cancel);
}

/**
 * Opens `url`. Target "_system" (the default) hands any address to the system
 * browser; "http" addresses and the target "_blank" open the in-app browser;
 * "#/" addresses with another target route inside the client.
 */
export function g_loadThirdUrl(url: string, target?: string, other?: LoadThirdUrlOptions | null): InAppBrowserHandle | undefined {
  if (!url || url === '#') return undefined;
  const tgt = target || '_system';
  const opts: LoadThirdUrlOptions = other ?? {};
  const settings = browserSettings(device.g_isIos, !!opts.noToolbar);

  if (tgt === '_system') return openSystemBrowser(url);

  if (url.startsWith('http') || tgt === '_blank') {
    const address = inAppAddress(url);
    if (!address) return undefined;
    const handle = browserFacility().open(address, tgt, settings);
    if (!handle) return undefined;
    if (opts.doCallback) installPageBridge(handle, [serverOrigin(), originOf(address)]);
    if (opts.noToolbar && !opts.noToolbarNoTimer && isPhoneBridge()) armLoadGuard(handle);
    if (device.g_isAndroid) {
      statusBarBackground(STATUS_BAR_WHILE_OPEN);
      handle.on('exit', () => statusBarBackground(STATUS_BAR_AFTER));
    }
    return handle;
  }

  if (url.startsWith('#/')) {
    void goAddress(url);
    return undefined;
  }
  return undefined;
}
