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

// Contact links built from server values carry only the number or the address:
// anything more would reach the dialler, messages or mail as another command
// (a mail's "?subject=…&body=…", another recipient, an encoded line break).
const PHONE_NUMBER = /^[0-9+\- ]*[0-9][0-9+\- ]*$/;
const MAIL_ADDRESS = /^[^?&#%\s\p{Cc}]+$/u;

/** A "tel:" or "sms:" link to the number, or "" when it holds anything but digits, "+", "-" and spaces. */
export function phoneHref(scheme: 'tel' | 'sms', number: string | null | undefined): string {
  const n = String(number ?? '').trim();
  return PHONE_NUMBER.test(n) ? `${scheme}:${n}` : '';
}

/** A "mailto:" link to the address, or "" when it holds "?", "&", "#", "%", a space or a control character. */
export function mailHref(address: string | null | undefined): string {
  const a = String(address ?? '').trim();
  return MAIL_ADDRESS.test(a) ? `mailto:${a}` : '';
}
