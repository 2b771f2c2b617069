/*
 * Checks which clipboard `clipboard()` hands out: the plug-in's when `cordova` offers one,
 * otherwise the browser's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clipboard } from './index';

// The plug-in is looked up on each `clipboard()` call, so a `cordova` left behind would send the
// browser test to the wrong adapter.
afterEach(() => {
  delete (window as unknown as { cordova?: unknown }).cordova;
  vi.unstubAllGlobals();
});

describe('the clipboard', () => {
  it('uses the plug-in under the phone shell and reports its failure', async () => {
    const copy = vi.fn((text: string, ok: () => void, fail: (e: unknown) => void) => (text ? ok() : fail('empty')));
    (window as unknown as { cordova: unknown }).cordova = { plugins: { clipboard: { copy } } };
    await expect(clipboard().copy('好')).resolves.toBeUndefined();
    // Empty text makes the double fail with a bare string, which the adapter wraps in an Error.
    await expect(clipboard().copy('')).rejects.toThrow('empty');
    expect(copy.mock.calls.map((c) => c[0])).toEqual(['好', '']);
  });

  it("uses the browser's clipboard without the plug-in", async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await clipboard().copy('好 & 坏');
    expect(writeText).toHaveBeenCalledWith('好 & 坏');
  });
});
