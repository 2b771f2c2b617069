// Links inside other users' plan and summary texts. They never navigate the
// client's own page: a while after each list is drawn their addresses are kept
// aside and replaced by "#", and a tap on one is routed here instead: a file
// name downloads, anything else opens in the in-app browser.
import { edition } from '@/shell/config';

export const KEPT_ATTR = 'data-kept-href';

/** Keeps every live address of the links under `root` aside and disarms the link. */
export function disarmLinks(root: ParentNode | null | undefined): void {
  for (const a of root?.querySelectorAll('a') ?? []) {
    const href = a.getAttribute('href');
    if (!href || href.endsWith('#')) continue;
    a.setAttribute(KEPT_ATTR, href);
    a.setAttribute('href', '#');
  }
}

export type LinkTap = { kind: 'none' } | { kind: 'ignored' } | { kind: 'file'; url: string; name: string } | { kind: 'page'; url: string };

/** The last segment of an address's path, decoded when it can be. */
function nameFromAddress(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  const last = path.split('/').filter(Boolean).pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** Relative addresses in the server's texts are the server's. */
function absolute(url: string): string {
  try {
    return new URL(url, edition.g_ServerBaseUrl || undefined).href;
  } catch {
    return url;
  }
}

/** What a tap on the content does: which link it hit, if any, and how that link opens. */
export function linkTapOf(ev: Event): LinkTap {
  const a = ev.composedPath().find((n): n is HTMLAnchorElement => n instanceof HTMLAnchorElement);
  if (!a) return { kind: 'none' };
  const kept = a.getAttribute(KEPT_ATTR);
  if (!kept) return { kind: 'ignored' };
  const shown = (a.textContent ?? '').trim();
  // A link without text decides by its markup (a picture of a file), but is named from its address.
  const decider = shown || a.innerHTML;
  const url = absolute(kept);
  if (decider.includes('.')) return { kind: 'file', url, name: shown || nameFromAddress(url) };
  return { kind: 'page', url };
}
