// What a scanned text is: an app action for the server, the confirmation of a
// web login on a computer, a web address, or anything else; and the decoding
// of the percent-escaped JSON that the first two carry.
import { legacyUnescape } from '@/shell/escape';

export type QrKind = 'action' | 'webLogin' | 'address' | 'other';

/** A scheme of letters, "://", a name of letters, digits, "-" or "_", a ".", then only the characters below to the end. */
const WEB_ADDRESS = /^[A-Za-z]+:\/\/[A-Za-z0-9_-]+\.[A-Za-z0-9_%&?/.=-]*$/;

export function isWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text);
}

/** The kinds, tested in this order. */
export function classifyQrText(text: string): QrKind {
  if (text.startsWith('%')) return 'action';
  if (text.includes('uuid') && text.includes('check')) return 'webLogin';
  if (isWebAddress(text)) return 'address';
  return 'other';
}

export interface DecodedQr {
  /** The decoded JSON text, as the server gets it. */
  text: string;
  value: Record<string, unknown>;
}

/**
 * Decodes %XX and %uXXXX escapes and reads the result as JSON (never as
 * script). Null unless it is a JSON object.
 */
export function decodeQrJson(text: string): DecodedQr | null {
  const decoded = legacyUnescape(text);
  let value: unknown;
  try {
    value = JSON.parse(decoded);
  } catch {
    return null;
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? { text: decoded, value: value as Record<string, unknown> } : null;
}

/** A flag of a reply or a code: set unless empty, false, 0 or their texts. */
export function flagSet(v: unknown): boolean {
  return !!v && v !== 'false' && v !== '0';
}

/** Scanned addresses go to the system browser only when they are web pages. */
export function isHttpAddress(text: string): boolean {
  return /^https?:\/\//i.test(text);
}
