// Links inside server or user HTML (a mail, a news article, a school page): a
// tap never navigates the client's own window; the address opens outside the
// client through the opener instead.
import { g_loadThirdUrl } from './browser';
import { edition } from './config';
import { isHttpUrl } from './links';

/**
 * Opens a tapped link of a body. Relative addresses are taken from the server;
 * a link to a place inside the body ("#...") does nothing. `httpTarget` is the
 * opener's target for web addresses (by default the opener's own, the system
 * browser); other schemes go to the system.
 */
export function openBodyLink(href: string, httpTarget?: string): void {
  if (!href || href.startsWith('#')) return;
  let address = href;
  if (!/^[a-z][a-z0-9+.-]*:/i.test(href)) {
    try {
      address = new URL(href, edition.g_ServerBaseUrl).href;
    } catch {
      return;
    }
  }
  g_loadThirdUrl(address, isHttpUrl(address) ? httpTarget : undefined);
}

/** A click handler for the element holding a body: its links open through `openBodyLink`. */
export function bodyLinkClick(httpTarget?: string): (ev: Event) => void {
  return (ev) => {
    const start = ev.target instanceof Element ? ev.target : null;
    const a = start?.closest('a');
    if (!a) return;
    ev.preventDefault();
    openBodyLink(a.getAttribute('href') ?? '', httpTarget);
  };
}
