// A navigation that arrives while the page transition of the one before it
// runs waits until that transition has ended. The view stack works out what
// to show from which pages are visible, and during a transition the entering
// page is not yet: a second navigation then found the screen it asked for
// "already shown" and did nothing, and the first transition left its own
// screen over the second address. The router keeps only the last navigation
// asked for (a newer one cancels a waiting one), so the last one shows.
import type { Router } from 'vue-router';

/** The longest a navigation waits: a transition that never reports its end holds nothing up for longer. */
export const LONGEST_WAIT_MS = 3000;

export function queueNavigationsAfterTransitions(router: Router, doc: Document = document): void {
  // The outlets whose transition runs (between their will-change and did-change events).
  const running = new Set<EventTarget>();
  let starting = false;
  let waiting: (() => void)[] = [];
  const busy = () => starting || running.size > 0;
  const wake = () => {
    const w = waiting;
    waiting = [];
    for (const check of w) check();
  };

  doc.addEventListener('ionNavWillChange', (e) => void (e.target && running.add(e.target)), true);
  doc.addEventListener(
    'ionNavDidChange',
    (e) => {
      if (e.target) running.delete(e.target);
      // The view stack hides the page that left just after the event.
      if (!running.size) setTimeout(wake, 0);
    },
    true,
  );
  router.afterEach((to, from, failure) => {
    // Without a view stack on the page nothing will slide.
    if (failure || to.fullPath === from.fullPath || !doc.querySelector('ion-router-outlet')) return;
    // The view stack starts the screen's transition just after the navigation.
    starting = true;
    setTimeout(() => {
      starting = false;
      if (!running.size) wake();
    }, 0);
  });
  router.beforeEach(() => {
    if (!busy()) return true;
    return new Promise<true>((resolve) => {
      const timer = setTimeout(() => resolve(true), LONGEST_WAIT_MS);
      const check = () => {
        if (busy()) waiting.push(check);
        else {
          clearTimeout(timer);
          resolve(true);
        }
      };
      waiting.push(check);
    });
  });
}
