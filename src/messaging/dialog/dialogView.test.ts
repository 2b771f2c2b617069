/*
 * Checks on a fake clock that work given to whenIdle is held until entered(), then runs in the
 * order it was queued, and that later work needs no further entered().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { dialogView } from './dialogView';

describe('the conversation page’s spare-time work', () => {
  afterEach(() => vi.useRealTimers());

  it('waits until the page has slid in, then runs in order; later work runs at once in spare time', () => {
    vi.useFakeTimers();
    // Without requestIdleCallback the view falls back to a 16 ms setTimeout, which the fake clock
    // can advance.
    vi.stubGlobal('requestIdleCallback', undefined);
    const view = dialogView({ content: ref(null), list: ref(null), editor: ref(null) });
    const ran: string[] = [];
    view.whenIdle?.(() => ran.push('a'));
    view.whenIdle?.(() => ran.push('b'));
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual([]);
    view.entered();
    view.entered();
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['a', 'b']);
    view.whenIdle?.(() => ran.push('c'));
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['a', 'b', 'c']);
    vi.unstubAllGlobals();
  });
});
