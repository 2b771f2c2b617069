// The slide show of focus items: plays by itself, one slide every 3000 ms,
// and starts again at the first after the last. A short horizontal swipe
// steps by hand (and the clock starts over); a touch that hardly moves is a
// tap on the slide.
import { reactive } from 'vue';

export const SLIDE_INTERVAL_MS = 3000;
/** How far a touch must travel sideways to count as a swipe, in CSS pixels. */
export const SWIPE_MIN_PX = 40;

export type SlideShow = ReturnType<typeof createSlideShow>;

export function createSlideShow(count: () => number) {
  const state = reactive({ index: 0 });
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function step(by: number): void {
    const n = count();
    state.index = n > 0 ? (((state.index + by) % n) + n) % n : 0;
  }

  /** Plays while there is more than one slide. */
  function start(): void {
    stop();
    if (count() > 1) timer = setInterval(() => step(1), SLIDE_INTERVAL_MS);
  }

  return {
    state,
    start,
    stop,
    next: () => step(1),
    /** A new list of slides: back to the first, and play. */
    reset(): void {
      state.index = 0;
      start();
    },
    /** The pager shows only with more than one slide. */
    hasPager: () => count() > 1,
    goTo(i: number): void {
      if (i < 0 || i >= count()) return;
      state.index = i;
      start();
    },
    /** A touch on the slides ended `dx` pixels to the right of where it began: true when it was a tap. */
    release(dx: number): boolean {
      if (Math.abs(dx) < SWIPE_MIN_PX) return true;
      step(dx < 0 ? 1 : -1);
      start();
      return false;
    },
  };
}
