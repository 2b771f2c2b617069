// Decoding the account data the SMS and one-tap logins return: RSA (PKCS#1
// v1.5, the PKCS#8 private key of the build) or plain Base64 over 8-bit codes.
import { edition } from '@/shell/config';

/** The build's private key (Base64 body of a PKCS#8 key), "" when the build has none. */
export function rsaPrivateKey(): string {
  return edition.g_RSA_PRIVATE_KEY || '';
}

/** The plain text of a Base64 ciphertext, or null when the key or the text is unusable. The library loads on first use. */
export async function rsaDecrypt(cipherBase64: string, privateKey: string): Promise<string | null> {
  if (!privateKey || !cipherBase64) return null;
  try {
    const { JSEncrypt } = await import('jsencrypt');
    const rsa = new JSEncrypt();
    rsa.setPrivateKey(privateKey);
    const out = rsa.decrypt(cipherBase64);
    return typeof out === 'string' ? out : null;
  } catch {
    return null;
  }
}

/** Base64 decoded with every byte taken as one character (no UTF-8 step); null when not Base64. */
export function base64Bytes(text: string): string | null {
  try {
    return atob(text.replace(/\s+/g, ''));
  } catch {
    return null;
  }
}

/** JSON text parsed, or undefined when it is not JSON. Nothing else is ever tried on it. */
export function parseJson(text: string | null | undefined): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
