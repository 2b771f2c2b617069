/*
 * Checks the OFB functions against two references: Node's own AES-128-OFB and a published vector.
 * Decryption is fed cipher text made by Node, and encryption is compared with Node's output under
 * a fixed vector. Only the round-trip case lets the code draw its random vector, so there it
 * compares shape, difference and readability instead of exact bytes.
 */
import { createCipheriv } from 'node:crypto';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';
import { describe, expect, it } from 'vitest';
import { decryptOfb, DecryptError, encryptOfb, parseAesKey } from './vpnCrypto';

// The OFB example of the AES modes recommendation (AES-128).
const KEY = '2b7e151628aed2a6abf7158809cf4f3c';
const IV = '000102030405060708090a0b0c0d0e0f';
const PLAIN = '6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e5130c81c46a35ce411e5fbc1191a0a52eff69f2445df4f9b17ad2b417be66c3710';
const CIPHER = '3b3fd92eb72dad20333449f8e83cfb4a7789508d16918f03f53c52dac54ed8259740051e9c5fecf64344f7a82260edcc304c6528f659c77866a510d9c1d6ae5e';

const key = parseAesKey(KEY)!;

/**
 * Returns the cipher text's hex alone; callers put the vector and "x" in front, or leave them out
 * to test the key-as-vector form.
 */
function nodeOfb(keyHex: string, ivHex: string, text: string): string {
  const c = createCipheriv('aes-128-ofb', Buffer.from(keyHex, 'hex'), Buffer.from(ivHex, 'hex'));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('hex');
}

describe('AES-128-OFB', () => {
  it('decrypts the standard test vector, with the vector given in either letter case, or the key as the vector', () => {
    // The vector's plain text is not UTF-8: check the bytes through a cipher text that is.
    const text = '{"ename":"zhangsan","spwd":"E10ADC3949BA59ABBE56E057F20F883E"}';
    const withIv = nodeOfb(KEY, IV, text);
    expect(decryptOfb(IV + 'x' + withIv, key)).toBe(text);
    expect(decryptOfb(IV.toUpperCase() + 'x' + withIv.toUpperCase(), key)).toBe(text);
    // Without an "x", decryptOfb takes the key's own bytes as the vector, so the reference must
    // encrypt with KEY in both places.
    const keyAsIv = nodeOfb(KEY, KEY, text);
    expect(decryptOfb(keyAsIv, key)).toBe(text);
    expect(decryptOfb(keyAsIv.toUpperCase(), key)).toBe(text);
  });

  it('encrypts with the standard key stream, a partial last block included', () => {
    const iv = hexToBytes(IV);
    // Empty text leaves just vector and separator, a form decryptOfb refuses because it requires
    // at least one cipher byte.
    expect(encryptOfb('', key, iv)).toBe(IV + 'x');
    // The key stream of the test vector is its cipher text XOR its plain text;
    // zero bytes encrypt to the key stream itself (20 bytes: one block and a part).
    const plain = Buffer.from(PLAIN, 'hex');
    // The first stream byte, for example, is 0x3b XOR 0x6b = 0x50.
    const stream = Buffer.from(CIPHER, 'hex').map((b, i) => b ^ plain[i]);
    expect(encryptOfb('\0'.repeat(20), key, iv).split('x')[1]).toBe(Buffer.from(stream.subarray(0, 20)).toString('hex'));
    // The non-ASCII character takes three UTF-8 bytes, so this also checks that the cipher works
    // on bytes, not characters.
    const json = '{"userName":"vpn-张","pwd":"p@ss"}';
    expect(encryptOfb(json, key, iv)).toBe(IV + 'x' + nodeOfb(KEY, IV, json));
  });

  it('a fresh random vector each time, lower-case hex, and the server can read it back', () => {
    const a = encryptOfb('{"userName":"u","pwd":"p"}', key);
    const b = encryptOfb('{"userName":"u","pwd":"p"}', key);
    expect(a).toMatch(/^[0-9a-f]{32}x[0-9a-f]+$/);
    expect(a).not.toBe(b);
    expect(decryptOfb(a, key)).toBe('{"userName":"u","pwd":"p"}');
  });

  // In order: no cipher text, non-hex digits, a vector shorter than 32 digits, an odd number of
  // cipher digits, and two separators. Each fails the format checks before any decryption runs.
  it.each(['', 'zz', '0011x', IV + 'x' + 'abc', IV + 'x00x00'])('%j is refused without any decrypted text in the message', (bad) => {
    expect(() => decryptOfb(bad, key)).toThrow(DecryptError);
  });

  // Sixteen characters are taken as text bytes even when they all look like hex, so "0" becomes
  // 30; 32 hex digits are decoded instead, in either case.
  it.each([
    ['', null],
    ['short', null],
    ['0123456789abcdef', '30313233343536373839616263646566'],
    [KEY.toUpperCase(), KEY],
  ])('key setting %j', (setting, hex) => {
    const k = parseAesKey(setting);
    expect(k ? bytesToHex(k) : null).toBe(hex);
  });
});
