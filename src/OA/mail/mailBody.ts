// A mail's body: the sender's HTML through the sanitiser, and its links, which
// open outside the client instead of navigating the client's own window.
import { g_loadThirdUrl } from '@/shell/browser';
import { edition } from '@/shell/config';
import { sanitizeHtml, SIMPLE_MARKUP, type SanitizeProfile } from '@/shell/sanitize';

/** What mail editors write: formatting, lists, tables, pictures and links. */
export const MAIL_BODY: SanitizeProfile = {
  tags: [...SIMPLE_MARKUP.tags, 'pre', 'blockquote', 'code', 'thead', 'tfoot', 'caption', 'col', 'colgroup', 'dl', 'dt', 'dd'],
  attrs: [...SIMPLE_MARKUP.attrs, 'title', 'face', 'colspan', 'rowspan', 'border', 'cellpadding', 'cellspacing', 'valign', 'bgcolor'],
  dataImages: true,
};

export function mailBodyHtml(content: string | undefined): string {
  return sanitizeHtml(String(content ?? ''), MAIL_BODY);
}

/** A tapped link of the body: opened by the opener, relative addresses taken from the server. */
export function openBodyLink(href: string): void {
  if (!href || href.startsWith('#')) return;
  let address = href;
  if (!/^[a-z][a-z0-9+.-]*:/i.test(href)) {
    try {
      address = new URL(href, edition.g_ServerBaseUrl).href;
    } catch {
      return;
    }
  }
  g_loadThirdUrl(address);
}

/** Click handler for the body's element: links never navigate the client itself. */
export function bodyClick(ev: Event): void {
  const start = ev.target instanceof Element ? ev.target : null;
  const a = start?.closest('a');
  if (!a) return;
  ev.preventDefault();
  openBodyLink(a.getAttribute('href') ?? '');
}
