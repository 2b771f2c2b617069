// What a page in the in-app browser may ask for either way, by a bridge
// message or through the polling queue.
import type { InAppBrowserHandle } from '@/platform/inappbrowser';

/**
 * Downloads [address, file name, script]: when the download ends the script (if
 * any) runs in the page, then the file (if named) is opened.
 */
export function downloadForPage(_browser: InAppBrowserHandle, _params: unknown[]): void {
  // The attachment helpers are not in place yet.
}
