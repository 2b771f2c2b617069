// Text put into markup that the client builds.

/** &, <, > and " as entities. */
export function escapeHtml(text: string): string {
  return String(text ?? '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
}

/** Every character that markup reads (&, <, >, " and ') as a numeric entity: a server or file text shown as it stands inside a pop-up's markup, in an element or an attribute in either quotes. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
