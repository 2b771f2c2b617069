// When code that no first screen needs may load: once the first screen has
// been painted and its requests have been answered (drawn), or a few seconds
// after the paint at the latest, so that it never competes with them.
import { pendingRequests } from './ajax';

/** Longest wait for the first screen's requests. */
export const FIRST_SCREEN_WAIT_MS = 3000;
const POLL_MS = 50;

/**
 * Runs `fn` in the task after the next frame has been drawn, so that it does
 * not hold that frame back; at once (in the next task) in a hidden page, which
 * draws no frames.
 */
export function afterNextPaint(fn: () => void): void {
  if (typeof document !== 'undefined' && document.hidden) setTimeout(fn, 0);
  else requestAnimationFrame(() => setTimeout(fn, 0));
}

export function afterFirstScreen(fn: () => void): void {
  afterNextPaint(() => {
    const start = Date.now();
    const check = () => {
      if (pendingRequests() === 0 || Date.now() - start >= FIRST_SCREEN_WAIT_MS) setTimeout(fn, 0);
      else setTimeout(check, POLL_MS);
    };
    check();
  });
}
