// Links bound to data in screens: only these schemes stay live; any other scheme
// makes the link inert.
const ALLOWED = /^\s*(https?|ftp|mailto|tel|file|sms):/i;
const HAS_SCHEME = /^\s*[a-z][a-z0-9+.-]*:/i;

/** The address to bind, or "" for an inert link. Relative addresses pass unchanged. */
export function safeLinkHref(url: string | null | undefined): string {
  if (!url) return '';
  if (ALLOWED.test(url)) return url;
  return HAS_SCHEME.test(url) ? '' : url;
}

/** The origin of an address, or "" when it has none. */
export function originOf(url: string | undefined): string {
  try {
    return url ? new URL(url).origin : '';
  } catch {
    return '';
  }
}

/** True for an http(s) address. */
export function isHttpUrl(url: string | null | undefined): boolean {
  return !!url && /^https?:\/\//i.test(url.trim());
}
