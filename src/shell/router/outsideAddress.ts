// Address changes made outside the router: a frame page or an in-app-browser
// page setting the top window's hash, or a person editing the address bar.
// The browser adds a history entry without router state, which the router
// would report as a pop of distance 0 and the view stack would take for a
// step back (and undo). Such an entry is made the router's own on the spot:
// it is given the state of the entry after the one the router stands on, and
// the router hears it as a step forward onto it, which the view stack shows
// as a forward navigation. The address never leaves what was typed, so a
// second change right after the first is a change of its own (stepping back
// over the entry first showed the old address for a moment, and a change back
// to it in that moment was no change at all to the browser, and was lost).
import type { Router } from 'vue-router';

interface RouterEntryState {
  back: string | null;
  current: string;
  forward: string | null;
  position: number;
  replaced: boolean;
  scroll: null;
}

/** Routes a stray entry's address as a step forward onto it; the hook is for tests. */
export function listenForOutsideAddressChanges(getRouter: () => Router | null, win: Window = window): () => void {
  const onPop = (e: PopStateEvent) => {
    if (e.state !== null && e.state !== undefined) return;
    const router = getRouter();
    if (!router) return;
    const from = router.options.history.state as Partial<RouterEntryState> | undefined;
    if (typeof from?.position !== 'number') return;
    e.stopImmediatePropagation();
    const current = win.location.hash.replace(/^#/, '') || '/';
    const state: RouterEntryState = {
      back: router.options.history.location,
      current,
      forward: null,
      position: from.position + 1,
      replaced: false,
      scroll: null,
    };
    win.history.replaceState(state, '');
    win.dispatchEvent(new PopStateEvent('popstate', { state }));
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
