// Which addresses the browsers may be given.
import { browserFacility, type InAppBrowserHandle } from '@/platform/inappbrowser';
import { originOf, safeLinkHref } from '../links';

/**
 * The address the in-app browser may load: an http(s) address, or an address
 * without a scheme, taken relative to the client's page. Anything with another
 * scheme (javascript:, data:, file:) is not loaded.
 */
export function inAppAddress(url: string): string | undefined {
  const u = url.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(u)) return /^https?:\/\//i.test(u) ? u : undefined;
  try {
    return new URL(u, window.location.href).href;
  } catch {
    return undefined;
  }
}

/** Hands an address to the system browser; script-bearing addresses are refused. */
export function openSystemBrowser(url: string): InAppBrowserHandle | undefined {
  const safe = safeLinkHref(url);
  if (!safe) return undefined;
  return browserFacility().openSystem(safe);
}

export { originOf };
