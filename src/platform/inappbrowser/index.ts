// The in-app browser facility: the phone bridge's plug-in when it is there,
// otherwise the overlay with a frame.
import { nativeBrowserFacility, nativeInAppBrowser } from './native';
import { overlayBrowserFacility } from './overlay';
import type { BrowserFacility } from './types';

export type { BrowserEvent, BrowserEventType, BrowserFacility, BrowserListener, BrowserSettings, BrowserViewRequest, InAppBrowserHandle } from './types';
export { vardoWKBrowser, createVardoWKBrowser, type VardoWKBrowserPlugin } from './vardo';

let override: BrowserFacility | null = null;

/** The facility for this run; looked up on each call, as the plug-in appears only on device-ready. */
export function browserFacility(): BrowserFacility {
  if (override) return override;
  const iab = nativeInAppBrowser();
  return iab ? nativeBrowserFacility(iab) : overlayBrowserFacility;
}

/** Tests put a recording facility in place (null restores the real one). */
export function setBrowserFacility(f: BrowserFacility | null): void {
  override = f;
}
export { statusBarBackground } from './statusBar';
