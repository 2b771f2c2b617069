// The browser's back while an overlay is open (a person picker, a modal page,
// an alert that may be dismissed, the picture viewer): it closes that overlay,
// as the phone's back button does, and the screen under it stays as it is
// (what was typed included). The step back is kept from the router, and the
// entry it left is stepped forward to again, unseen as well.
import type { Router } from 'vue-router';
import { pressBackForOverlay } from '@/platform/backbutton';

/** Listens before the router does; `press` is for tests. Returns the remover. */
export function listenForBackOverOverlays(getRouter: () => Router | null, win: Window = window, press: () => boolean = pressBackForOverlay): () => void {
  let restoring = false;
  const onPop = (e: PopStateEvent) => {
    if (restoring) {
      // The step forward back onto the entry the router still stands on.
      restoring = false;
      e.stopImmediatePropagation();
      return;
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
  return () => win.removeEventListener('popstate', onPop);
}
