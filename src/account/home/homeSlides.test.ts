/*
 * Checks the clock and the touch handling of the slide show under fake timers. The show reads the
 * number of slides through a callback on count, so a test can change it while the show exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSlideShow } from './homeSlides';

let count: number;

beforeEach(() => {
  vi.useFakeTimers();
  count = 3;
});
afterEach(() => vi.useRealTimers());

describe('slide show', () => {
  it('plays one slide every 3000 ms and starts again after the last', () => {
    const show = createSlideShow(() => count);
    show.start();
    const seen = [show.state.index];
    // 2999 ms must leave the slide alone and one more must step it; the fourth round proves that
    // play goes on after the wrap to 0.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(2999);
      expect(show.state.index).toBe(seen.at(-1));
      vi.advanceTimersByTime(1);
      seen.push(show.state.index);
    }
    expect(seen).toEqual([0, 1, 2, 0, 1]);
    show.stop();
    vi.advanceTimersByTime(10_000);
    expect(show.state.index).toBe(1);
  });

  it('one slide neither plays nor shows a pager; new slides begin at the first', () => {
    count = 1;
    const show = createSlideShow(() => count);
    show.start();
    vi.advanceTimersByTime(10_000);
    expect(show.state.index).toBe(0);
    expect(show.hasPager()).toBe(false);
    count = 2;
    show.reset();
    expect(show.hasPager()).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(show.state.index).toBe(1);
    show.stop();
  });

  it('a swipe steps either way and the clock starts over; a short touch is a tap', () => {
    const show = createSlideShow(() => count);
    show.start();
    vi.advanceTimersByTime(2000);
    expect(show.release(-60)).toBe(false);
    expect(show.state.index).toBe(1);
    // The swipe came 2000 ms into the interval. Had the clock not started over, the slide would
    // change after 1000 ms more.
    vi.advanceTimersByTime(2999);
    expect(show.state.index).toBe(1);
    // Two steps back from index 1 lead over 0 to the last slide, 2.
    expect(show.release(80)).toBe(false);
    expect(show.release(80)).toBe(false);
    expect(show.state.index).toBe(2);
    expect(show.release(10)).toBe(true);
    expect(show.state.index).toBe(2);
    show.goTo(0);
    expect(show.state.index).toBe(0);
    // Outside 0 to 2, so it is ignored.
    show.goTo(7);
    expect(show.state.index).toBe(0);
    show.stop();
  });
});
