/*
 * Checks the encoder and decoder against one table of pairs, then against the runtime's global
 * `unescape`, and last feeds the decoder input that the encoder would not produce.
 */
import { describe, expect, it } from 'vitest';
import { legacyEscape, legacyUnescape } from './escape';

describe('legacy escape', () => {
  it.each([
    ['AZaz09@*_+-./', 'AZaz09@*_+-./'],
    ['data:image/jpeg;base64,', 'data%3Aimage/jpeg%3Bbase64%2C'],
    ['a b&c=d', 'a%20b%26c%3Dd'],
    ["~!#$%'()", '%7E%21%23%24%25%27%28%29'],
    ['é', '%E9'],
    ['\n\t', '%0A%09'],
    ['张三', '%u5F20%u4E09'],
    ['€', '%u20AC'],
    // Code units, not code points: a surrogate pair gives two escapes.
    ['😀', '%uD83D%uDE00'],
    ['', ''],
  ])('%j -> %j', (plain, escaped) => {
    expect(legacyEscape(plain)).toBe(escaped);
    // Decoding the expected text, not the encoder's output, keeps a fault shared by both
    // directions from cancelling itself out.
    expect(legacyUnescape(escaped)).toBe(plain);
  });

  it('matches the page-side decoder for every code unit below 0x800 and a sample above', () => {
    const units: string[] = [];
    for (let c = 0; c < 0x800; c++) units.push(String.fromCharCode(c));
    units.push('\uFFFF', '\uD800', '\u4E2D');
    const text = units.join('');
    // The pages decode with the language's own unescape; ours must agree with it.
    const pageUnescape = (globalThis as unknown as { unescape(s: string): string }).unescape;
    expect(pageUnescape(legacyEscape(text))).toBe(text);
    expect(legacyUnescape(legacyEscape(text))).toBe(text);
  });

  it('the inverse accepts lower-case digits and leaves malformed escapes alone', () => {
    expect(legacyUnescape('%3a%u4e2d')).toBe(':中');
    // "%u12" matches neither form: %u needs four hex digits, and "u1" is not a hex pair.
    expect(legacyUnescape('100% %zz %u12 %4')).toBe('100% %zz %u12 %4');
    expect(legacyUnescape('%u4E2Dx%41')).toBe('中xA');
  });
});
