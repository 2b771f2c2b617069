// Handing an address of another app's scheme (a map app's directions) to the
// system, which opens the app registered for it. The client's own page stays
// where it is: nothing here points the web view itself at the address.
import { plugin } from '@/platform/bridge';

interface SystemOpener {
  open(url: string, target: string, options?: string): unknown;
}

/**
 * Under the phone bridge the in-app browser plug-in's system target hands the
 * address to the system; in a web page (a browser, WeChat) a tap on a link of
 * that scheme does, which the browser passes on without leaving the page.
 */
export function openAppAddress(url: string): void {
  const iab = plugin<SystemOpener>('cordova.InAppBrowser');
  if (iab && typeof iab.open === 'function') {
    iab.open(url, '_system');
    return;
  }
  const a = document.createElement('a');
  a.href = url;
  a.rel = 'noopener noreferrer';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}
