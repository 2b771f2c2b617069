// Address changes made outside the router: a frame page or an in-app-browser
// page setting the top window's hash, or a person editing the address bar.
// The browser adds a history entry without router state, which the router
// would report as a pop of distance 0 and the view stack would take for a
// step back (and undo). Such a change is shown instead as a forward
// navigation to the new address: the stray entry is stepped back over
// unseen, and the router pushes the address as an entry of its own.
import type { Router } from 'vue-router';

/** Routes a stray entry's address as a push; the hook is for tests. */
export function listenForOutsideAddressChanges(getRouter: () => Router | null, win: Window = window): () => void {
  let pending: string | null = null;
  const onPop = (e: PopStateEvent) => {
    if (pending !== null) {
      // The step back over the stray entry: the router never sees it.
      e.stopImmediatePropagation();
      const target = pending;
      pending = null;
      void getRouter()?.push(target);
      return;
    }
    if (e.state !== null && e.state !== undefined) return;
    const router = getRouter();
    if (!router) return;
    const target = win.location.hash.replace(/^#/, '') || '/';
    if (target === router.currentRoute.value.fullPath) return;
    e.stopImmediatePropagation();
    pending = target;
    win.history.back();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
