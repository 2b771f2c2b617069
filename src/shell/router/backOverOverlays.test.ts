import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { listenForBackOverOverlays } from './backOverOverlays';

/** The router's own listener, registered after ours as in the client. */
function setUp(press: () => boolean) {
  const routerGo = vi.fn();
  const router = { options: { history: { state: { position: 5 }, go: routerGo } } } as unknown as Router;
  const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
  const over = listenForBackOverOverlays(() => router, window, press);
  over.ownSteps(router);
  const remove = over.remove;
  const routerSaw: unknown[] = [];
  const routerListener = (e: PopStateEvent) => routerSaw.push(e.state);
  window.addEventListener('popstate', routerListener);
  const pop = (state: unknown) => window.dispatchEvent(new PopStateEvent('popstate', { state }));
  return { go, router, routerSaw, pop, remove: () => (remove(), window.removeEventListener('popstate', routerListener)) };
}

let done: (() => void) | undefined;
afterEach(() => {
  done?.();
  vi.restoreAllMocks();
});

describe("the browser's back over an overlay", () => {
  it('closes the overlay instead: the router sees neither the step back nor the step forward onto its entry again', () => {
    const press = vi.fn(() => true);
    const t = setUp(press);
    done = t.remove;
    t.pop({ position: 4 });
    expect(press).toHaveBeenCalledTimes(1);
    expect(t.go).toHaveBeenCalledWith(1);
    t.pop({ position: 5 });
    expect(t.routerSaw).toEqual([]);
    // the next back with nothing open is the router's
    press.mockReturnValue(false);
    t.pop({ position: 4 });
    expect(t.routerSaw).toEqual([{ position: 4 }]);
  });

  it("the client's own step back is the router's, whatever is open", () => {
    const press = vi.fn(() => true);
    const t = setUp(press);
    done = t.remove;
    t.router.options.history.go(-1);
    t.pop({ position: 4 });
    expect(press).not.toHaveBeenCalled();
    expect(t.routerSaw).toEqual([{ position: 4 }]);
    // and the next one, the user's, closes the overlay again
    t.pop({ position: 4 });
    expect(press).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a step forward', { position: 6 }],
    ['an entry without a position', null],
  ])('%s is left to the router, without a press', (_n, state) => {
    const press = vi.fn(() => true);
    const t = setUp(press);
    done = t.remove;
    t.pop(state);
    expect(press).not.toHaveBeenCalled();
    expect(t.routerSaw).toEqual([state]);
  });
});
