// What a page in the in-app browser may ask for either way, by a bridge
// message or through the polling queue.
import type { InAppBrowserHandle } from '@/platform/inappbrowser';
import { g_downloadAffix, g_openDownFile } from '../attachments';
import { toText } from '../reply';

/**
 * Downloads [address, file name, script]: when the download ends the script (if
 * any) runs in the page, then the file (if named) is opened under the name it
 * was stored with.
 */
export function downloadForPage(browser: InAppBrowserHandle, params: unknown[]): void {
  const [address, name, script] = [toText(params[0]), toText(params[1]), toText(params[2])];
  if (!address) return;
  g_downloadAffix(address, name, (stored) => {
    // The page's own script, run in the page it came from.
    if (script) browser.executeScript(script);
    if (name) g_openDownFile(stored);
  });
}
