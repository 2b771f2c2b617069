// Thin adapter over the phone bridge's in-app browser plug-in object
// (`cordova.InAppBrowser`) and, for the browser view, the system's
// in-app view of the default browser when its plug-in is installed.
import { plugin } from '@/platform/bridge';
import type { BrowserEvent, BrowserEventType, BrowserFacility, BrowserSettings, BrowserViewRequest, InAppBrowserHandle } from './types';

interface NativeEvent {
  type: string;
  url?: string;
  message?: string;
  code?: number;
  data?: unknown;
}

interface NativeRef {
  addEventListener(type: string, cb: (e: NativeEvent) => void): void;
  removeEventListener(type: string, cb: (e: NativeEvent) => void): void;
  executeScript(details: { code: string }, cb?: (results: unknown[]) => void): void;
  close(): void;
}

export interface NativeInAppBrowser {
  open(url: string, target: string, options?: string): NativeRef | null | undefined;
}

interface SystemBrowserView {
  isAvailable?(cb: (available: boolean) => void): void;
  show(request: BrowserViewRequest, ok?: (r: unknown) => void, err?: (e: unknown) => void): void;
}

const yesNo = (v: boolean) => (v ? 'yes' : 'no');
// The option string is "key=value,key=value": a value may not carry either separator.
const plain = (v: string) => v.replace(/[,=]/g, '');

/** The plug-in's option string for the settings. */
export function toNativeOptions(s: BrowserSettings): string {
  const parts: string[] = [];
  const add = (key: string, v: string | boolean | undefined) => {
    if (v === undefined) return;
    parts.push(`${key}=${typeof v === 'boolean' ? yesNo(v) : plain(v)}`);
  };
  add('location', s.location);
  add('toolbar', s.toolbar);
  add('toolbarcolor', s.toolbarColor);
  add('hidenavigationbuttons', s.hideNavigationButtons);
  add('enableViewportScale', s.enableViewportScale);
  add('closebuttoncaption', s.closeButtonCaption);
  add('closebuttoncolor', s.closeButtonColor);
  add('toolbarposition', s.toolbarPosition);
  add('footer', s.footer);
  add('hardwareback', s.hardwareBack);
  add('hideurlbar', s.hideUrlBar);
  add('fullscreen', s.fullscreen);
  return parts.join(',');
}

function originOf(url: string | undefined): string | undefined {
  try {
    return url ? new URL(url).origin : undefined;
  } catch {
    return undefined;
  }
}

/** Wraps a native window. Messages carry the origin of the page that loaded last, the best the plug-in tells. */
export function wrapNativeRef(ref: NativeRef, url: string): InAppBrowserHandle {
  let pageUrl = url;
  const track = (e: NativeEvent) => {
    if (e.url) pageUrl = e.url;
  };
  ref.addEventListener('loadstop', track);
  return {
    url,
    on(type: BrowserEventType, listener) {
      const cb = (e: NativeEvent) => {
        const ev: BrowserEvent = { type, url: e.url, message: e.message };
        if (type === 'message') {
          ev.data = e.data;
          ev.origin = originOf(pageUrl);
        }
        listener(ev);
      };
      ref.addEventListener(type, cb);
      return () => ref.removeEventListener(type, cb);
    },
    executeScript(code, done) {
      ref.executeScript({ code }, (results) => done?.(Array.isArray(results) ? results : []));
    },
    close() {
      ref.close();
    },
  };
}

export function nativeBrowserFacility(iab: NativeInAppBrowser): BrowserFacility {
  const openRef = (url: string, target: string, options?: string) => {
    const ref = iab.open(url, target, options);
    return ref ? wrapNativeRef(ref, url) : undefined;
  };
  return {
    open: (url, target, settings) => openRef(url, target, toNativeOptions(settings)),
    openSystem: (url) => openRef(url, '_system'),
    openBrowserView(request) {
      const view = plugin<SystemBrowserView>('SafariViewController');
      if (view?.show) view.show(request);
      else iab.open(request.url, '_system');
    },
  };
}

/** The plug-in object, or undefined without the phone bridge's in-app browser. */
export function nativeInAppBrowser(): NativeInAppBrowser | undefined {
  const iab = plugin<NativeInAppBrowser>('cordova.InAppBrowser');
  return iab && typeof iab.open === 'function' ? iab : undefined;
}
