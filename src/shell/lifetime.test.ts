/*
 * Follows one lifetime from creation to destruction, first for its timers and then for the
 * releases and listeners it owns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLifetime } from './lifetime';

afterEach(() => vi.useRealTimers());

describe('screen lifetime', () => {
  it('timers run while the screen lives, and never after it is destroyed', () => {
    vi.useFakeTimers();
    const life = createLifetime();
    const ran: string[] = [];
    life.later(100, () => ran.push('a'));
    const b = life.later(200, () => ran.push('b'));
    life.later(300, () => ran.push('c'));
    vi.advanceTimersByTime(100);
    life.cancel(b);
    life.destroy();
    vi.advanceTimersByTime(1000);
    // Each timer ends differently: "a" fires at 100 ms, "b" is cancelled by its id, and "c" is
    // cleared by destroy before its 300 ms.
    expect(ran).toEqual(['a']);
    expect(life.alive()).toBe(false);
  });

  it('releases what it owns once, newest first; late owners are released at once', () => {
    const life = createLifetime();
    const released: number[] = [];
    life.own(() => released.push(1));
    life.own(() => released.push(2));
    const target = new EventTarget();
    const heard = vi.fn();
    life.listen(target, 'x', heard);
    target.dispatchEvent(new Event('x'));
    life.destroy();
    // A second destroy must do nothing, or the releases would run twice.
    life.destroy();
    target.dispatchEvent(new Event('x'));
    life.own(() => released.push(3));
    // Releases 1 and 2 run in reverse order; 3 is added after destruction, so it runs immediately
    // instead of being stored.
    expect(released).toEqual([2, 1, 3]);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
