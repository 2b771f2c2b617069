// A mail's body: the sender's HTML through the sanitiser, and its links, which
// open outside the client instead of navigating the client's own window.
import { bodyLinkClick } from '@/shell/bodyLinks';
import { sanitizeHtml, SIMPLE_MARKUP, type SanitizeProfile } from '@/shell/sanitize';

/** What mail editors write: formatting, lists, tables, pictures and links. */
export const MAIL_BODY: SanitizeProfile = {
  tags: [...SIMPLE_MARKUP.tags, 'pre', 'blockquote', 'code', 'thead', 'tfoot', 'caption', 'col', 'colgroup', 'dl', 'dt', 'dd'],
  attrs: [...SIMPLE_MARKUP.attrs, 'title', 'face', 'colspan', 'rowspan', 'border', 'cellpadding', 'cellspacing', 'valign', 'bgcolor'],
  dataImages: true,
  emptyAlt: true,
};

export function mailBodyHtml(content: string | undefined): string {
  return sanitizeHtml(content ?? '', MAIL_BODY);
}

/** Click handler for the body's element: links never navigate the client itself. */
export const bodyClick = bodyLinkClick();
