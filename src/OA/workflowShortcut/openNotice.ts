// Notice forms open straight in the in-app browser: no address bar, and the
// back key closes the browser instead of stepping back inside the page.
import { browserFacility, type BrowserSettings, type InAppBrowserHandle } from '@/platform/inappbrowser';
import { inAppAddress } from '@/shell/browser/addresses';

export const NOTICE_BROWSER: BrowserSettings = { location: false, hardwareBack: false };

export function openNoticeBrowser(url: string): InAppBrowserHandle | undefined {
  // Only http(s) addresses (or addresses relative to the client) are loaded.
  const address = inAppAddress(url);
  return address ? browserFacility().open(address, '_blank', NOTICE_BROWSER) : undefined;
}
