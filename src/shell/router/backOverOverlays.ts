// The browser's back while an overlay is open (a person picker, a modal page,
// an alert that may be dismissed, the picture viewer): it closes that overlay,
// as the phone's back button does, and the screen under it stays as it is
// (what was typed included). The step back is kept from the router, and the
// entry it left is stepped forward to again, unseen as well. The client's own
// steps back (a screen that goes back once its work is done, the phone's
// button once no overlay took it) are the router's, whatever is open.
import type { Router } from 'vue-router';
import { pressBackForOverlay } from '@/platform/backbutton';

/** How long a step of the client's own may take to arrive as a history event. */
const OWN_STEP_MS = 1000;

export interface BackOverOverlays {
  /** Marks the router's own steps through the history (its `go`, `back` and `forward`, and its undoing of a refused step). */
  ownSteps(router: Router): void;
  remove(): void;
}

/** Listens before the router does; `press` is for tests. */
export function listenForBackOverOverlays(getRouter: () => Router | null, win: Window = window, press: () => boolean = pressBackForOverlay): BackOverOverlays {
  let restoring = false;
  let ownStepUntil = 0;
  const onPop = (e: PopStateEvent) => {
    if (restoring) {
      // The step forward back onto the entry the router still stands on.
      restoring = false;
      e.stopImmediatePropagation();
      return;
    }
    if (ownStepUntil) {
      const own = performance.now() <= ownStepUntil;
      ownStepUntil = 0;
      if (own) return;
    }
    const to = (e.state as { position?: unknown } | null)?.position;
    const from = (getRouter()?.options.history.state as { position?: unknown } | undefined)?.position;
    if (typeof to !== 'number' || typeof from !== 'number' || to >= from) return;
    if (!press()) return;
    e.stopImmediatePropagation();
    restoring = true;
    win.history.go(from - to);
  };
  win.addEventListener('popstate', onPop);
  return {
    ownSteps(router) {
      const history = router.options.history;
      const go = history.go.bind(history);
      history.go = (delta, triggerListeners) => {
        ownStepUntil = performance.now() + OWN_STEP_MS;
        go(delta, triggerListeners);
      };
    },
    remove: () => win.removeEventListener('popstate', onPop),
  };
}
