// Text put into markup that the client builds.

/** &, <, > and " as entities. */
export function escapeHtml(text: string): string {
  return String(text ?? '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
}
