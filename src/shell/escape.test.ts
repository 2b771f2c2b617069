import { describe, expect, it } from 'vitest';
import { legacyEscape, legacyUnescape } from './escape';

describe('legacy escape', () => {
  it.each([
    ['Az09@*_+-./', 'Az09@*_+-./'],
    ['a b&c=d', 'a%20b%26c%3Dd'],
    ['\u0001é\u00ff', '%01%E9%FF'],
    ['张三', '%u5F20%u4E09'],
    ['😀', '%uD83D%uDE00'],
  ])('%j ⇄ %s', (clear, escaped) => {
    expect(legacyEscape(clear)).toBe(escaped);
    expect(legacyUnescape(escaped)).toBe(clear);
  });

  it('the inverse leaves other text alone', () => {
    expect(legacyUnescape('100% %zz %u12 a+b')).toBe('100% %zz %u12 a+b');
    expect(legacyUnescape('%u5f20%e9')).toBe('张é');
  });
});
