// The VPN account check's cipher: AES-128 in OFB mode (no padding: OFB is a
// stream mode) under the key shared with the server. Texts travel as the
// hexadecimal of the initialisation vector, "x", and the hexadecimal of the
// cipher text.
import AES from 'crypto-js/aes';
import Hex from 'crypto-js/enc-hex';
import Utf8 from 'crypto-js/enc-utf8';
import WordArray from 'crypto-js/lib-typedarrays';
import OFB from 'crypto-js/mode-ofb';
import NoPadding from 'crypto-js/pad-nopadding';

type Words = ReturnType<typeof Hex.parse>;

/** The key from its build setting: 32 hexadecimal digits, or a text of 16 bytes; null otherwise. */
export function parseAesKey(setting: string | undefined): Words | null {
  const v = (setting ?? '').trim();
  if (/^[0-9a-fA-F]{32}$/.test(v)) return Hex.parse(v);
  const w = Utf8.parse(v);
  return w.sigBytes === 16 ? w : null;
}

/** The account-check key of this build, or null when the build sets none. */
export function accountCheckKey(): Words | null {
  return parseAesKey(import.meta.env.VITE_VPN_AES_KEY);
}

const options = (iv: Words) => ({ iv, mode: OFB, padding: NoPadding });

function randomIv(): Words {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return WordArray.create(bytes as unknown as number[]);
}

/** Encrypts the UTF-8 text under a fresh random vector: lower-case hex of the vector, "x", hex of the cipher text. */
export function encryptOfb(text: string, key: Words, iv: Words = randomIv()): string {
  const out = AES.encrypt(Utf8.parse(text), key, options(iv));
  return iv.toString(Hex) + 'x' + out.ciphertext.toString(Hex);
}

export class DecryptError extends Error {}

const HEX_RE = /^(?:[0-9a-fA-F]{2})*$/;

/**
 * Decrypts "vector x cipher" (hex of either letter case), or the cipher's hex
 * alone with the key serving as the vector, and reads the result as UTF-8.
 * Throws a DecryptError whose message never holds the decrypted text.
 */
export function decryptOfb(result: string, key: Words): string {
  const parts = result.split('x');
  if (parts.length > 2) throw new DecryptError('格式不正确');
  const [ivHex, cipherHex] = parts.length === 2 ? parts : [key.toString(Hex), parts[0]];
  if (!/^[0-9a-fA-F]{32}$/.test(ivHex) || !HEX_RE.test(cipherHex) || !cipherHex) throw new DecryptError('格式不正确');
  const plain = AES.decrypt({ ciphertext: Hex.parse(cipherHex) } as Parameters<typeof AES.decrypt>[0], key, options(Hex.parse(ivHex)));
  try {
    return plain.toString(Utf8);
  } catch {
    throw new DecryptError('内容不是UTF-8文本');
  }
}
