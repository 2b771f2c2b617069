// The VPN account check's cipher: AES-128 in OFB mode (no padding: OFB is a
// stream mode) under the key shared with the server. Texts travel as the
// hexadecimal of the initialisation vector, "x", and the hexadecimal of the
// cipher text.
import { cbc } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

/** An AES-128 key: 16 bytes. */
export type AesKey = Uint8Array;

/** The key from its build setting: 32 hexadecimal digits, or a text of 16 bytes; null otherwise. */
export function parseAesKey(setting: string | undefined): AesKey | null {
  const v = (setting ?? '').trim();
  if (/^[0-9a-fA-F]{32}$/.test(v)) return hexToBytes(v.toLowerCase());
  const w = utf8ToBytes(v);
  return w.length === 16 ? w : null;
}

/** The account-check key of this build, or null when the build sets none. */
export function accountCheckKey(): AesKey | null {
  return parseAesKey(import.meta.env.VITE_VPN_AES_KEY);
}

function randomIv(): Uint8Array {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return bytes;
}

/**
 * OFB: the data XOR the key stream E(iv), E(E(iv)), ... That stream is what
 * CBC makes of zero blocks (each block is the cipher of the one before it),
 * so a CBC encryption without padding yields it; encrypting and decrypting
 * are the same step.
 */
function ofb(data: Uint8Array, key: AesKey, iv: Uint8Array): Uint8Array {
  if (!data.length) return new Uint8Array(0);
  const stream = cbc(key, iv, { disablePadding: true }).encrypt(new Uint8Array(Math.ceil(data.length / 16) * 16));
  return data.map((b, i) => b ^ stream[i]);
}

/** Encrypts the UTF-8 text under a fresh random vector: lower-case hex of the vector, "x", hex of the cipher text. */
export function encryptOfb(text: string, key: AesKey, iv: Uint8Array = randomIv()): string {
  return bytesToHex(iv) + 'x' + bytesToHex(ofb(utf8ToBytes(text), key, iv));
}

export class DecryptError extends Error {}

const HEX_RE = /^(?:[0-9a-fA-F]{2})*$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Decrypts "vector x cipher" (hex of either letter case), or the cipher's hex
 * alone with the key serving as the vector, and reads the result as UTF-8.
 * Throws a DecryptError whose message never holds the decrypted text.
 */
export function decryptOfb(result: string, key: AesKey): string {
  const parts = result.split('x');
  if (parts.length > 2) throw new DecryptError('格式不正确');
  const [ivHex, cipherHex] = parts.length === 2 ? parts : [bytesToHex(key), parts[0]];
  if (!/^[0-9a-fA-F]{32}$/.test(ivHex) || !HEX_RE.test(cipherHex) || !cipherHex) throw new DecryptError('格式不正确');
  const plain = ofb(hexToBytes(cipherHex.toLowerCase()), key, hexToBytes(ivHex.toLowerCase()));
  try {
    return utf8.decode(plain);
  } catch {
    throw new DecryptError('内容不是UTF-8文本');
  }
}
