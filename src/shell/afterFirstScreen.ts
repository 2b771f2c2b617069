// When code that no first screen needs may load: once the first screen has
// been painted and its requests have been answered (drawn), or a few seconds
// after the paint at the latest, so that it never competes with them.
import { pendingRequests } from './ajax';

/** Longest wait for the first screen's requests. */
export const FIRST_SCREEN_WAIT_MS = 3000;
const POLL_MS = 50;

export function afterFirstScreen(fn: () => void): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      const start = Date.now();
      const check = () => {
        if (pendingRequests() === 0 || Date.now() - start >= FIRST_SCREEN_WAIT_MS) setTimeout(fn, 0);
        else setTimeout(check, POLL_MS);
      };
      check();
    }, 0),
  );
}
