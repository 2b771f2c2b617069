// Server texts placed into pop-up markup as plain text.

/** The text with every character that markup reads escaped. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
