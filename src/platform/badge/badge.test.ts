/*
 * Covers the three outcomes of the badge lookup: the bridge plug-in, the browser's app badge and
 * the silent fallback. The web badge is built directly from a fake navigator, so its count starts
 * at 0 here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { badgeFacility, webAppBadge } from './index';

type Win = Record<string, unknown>;
const win = window as unknown as Win;

afterEach(() => {
  delete win.cordova;
  vi.unstubAllGlobals();
});

describe('app icon badge', () => {
  it('uses the bridge plug-in when it is there', () => {
    const calls: string[] = [];
    win.cordova = {
      plugins: {
        notification: {
          badge: { set: (n: number) => calls.push('set ' + n), increase: (n: number) => calls.push('increase ' + n), clear: () => calls.push('clear') },
        },
      },
    };
    const b = badgeFacility();
    b.increase(1);
    b.set(4);
    b.clear();
    expect([b.available, calls]).toEqual([true, ['increase 1', 'set 4', 'clear']]);
  });

  it('the web page badge keeps its own count and never goes below 0', async () => {
    const shown: (number | 'clear')[] = [];
    // Every `setAppBadge` call returns this one rejection, which shows that a refusal does not
    // disturb the count. The catch below marks it as handled from the start.
    const refused = Promise.reject(new Error('not installed'));
    refused.catch(() => {});
    const b = webAppBadge({
      setAppBadge: (n) => (shown.push(n ?? 0), refused),
      clearAppBadge: () => (shown.push('clear'), Promise.resolve()),
    });
    b.increase(1);
    b.increase(1);
    b.set(-3);
    b.increase(2);
    // Setting -3 is clamped to 0 and clears the badge, so the next increase gives 0 + 2 = 2 rather
    // than -1.
    expect(shown).toEqual([1, 2, 'clear', 2]);
  });

  it('without either there is no badge and nothing fails', () => {
    // This navigator has no badge methods, so the lookup falls through to the fallback.
    vi.stubGlobal('navigator', { userAgent: 'x' });
    const b = badgeFacility();
    expect(b.available).toBe(false);
    expect(() => b.increase(1)).not.toThrow();
  });
});
