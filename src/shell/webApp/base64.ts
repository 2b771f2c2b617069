// Base64 over the low 8 bits of each character: one character per byte, with
// no UTF-8 step, as the server writes addresses into routes.

/** Decodes standard Base64 into one character (0-255) per byte; undefined when the text is not Base64. */
export function decodeBase64Bytes(text: string): string | undefined {
  try {
    return atob(text);
  } catch {
    return undefined;
  }
}

/** Encodes the low 8 bits of each character. */
export function encodeBase64Bytes(text: string): string {
  let bytes = '';
  for (let i = 0; i < text.length; i++) bytes += String.fromCharCode(text.charCodeAt(i) & 0xff);
  return btoa(bytes);
}
