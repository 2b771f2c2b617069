/*
 * Exercises the back-button rounds without the framework: `press` plays the framework's part by
 * raising the event, collecting the handlers and running them by priority. The overlay test uses
 * the module's own round instead, and the last test swaps a fake plug-in onto `navigator`.
 * Handlers stay on the shared document until their removers run, so each test calls them before it
 * ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BACK_PRIORITY, canGoHome, goHome, onBackButton, pressBackForOverlay } from './index';

type Win = Window & { navigator: Navigator & { Backbutton?: unknown } };

/** One press, run the way the framework runs its round: highest priority first, each may pass it on. */
function press(): void {
  // Listeners run synchronously inside dispatchEvent, so this list is complete before it is
  // sorted.
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) } }),
  );
  handlers.sort((a, b) => b.priority - a.priority);
  // Past the last handler the optional call does nothing, which ends the round quietly.
  const run = (i: number) => handlers[i]?.handler(() => run(i + 1));
  run(0);
}

describe('back button', () => {
  afterEach(() => {
    delete (window as Win).navigator.Backbutton;
  });

  it('handlers take part in every round until removed; a higher one decides whether lower ones run', () => {
    const ran: string[] = [];
    const offLow = onBackButton(0, () => ran.push('router'));
    const offHigh = onBackButton(200, (next) => {
      ran.push('viewer');
      next();
    });
    press();
    offHigh();
    press();
    offLow();
    press();
    expect(ran).toEqual(['viewer', 'router', 'router']);
  });

  it("the browser's back is a press only for an overlay: screens and the router never run from it", () => {
    const ran: string[] = [];
    const offs = [onBackButton(BACK_PRIORITY.router, () => ran.push('router')), onBackButton(BACK_PRIORITY.screen, () => ran.push('screen'))];
    expect(pressBackForOverlay()).toBe(false);
    expect(ran).toEqual([]);
    let modalOpen = true;
    // While the modal is open this handler closes it and keeps the press by not calling `next`;
    // afterwards it passes each press on.
    offs.push(onBackButton(100, (next) => (ran.push('modal'), modalOpen ? (modalOpen = false) : next())));
    offs.push(onBackButton(BACK_PRIORITY.viewer, (next) => (ran.push('viewer'), next())));
    // the viewer has nothing open and passes the press on; the modal takes it
    expect(pressBackForOverlay()).toBe(true);
    expect(ran).toEqual(['viewer', 'modal']);
    // with the modal closed the press would reach the screens: the browser's back is left to the router
    expect(pressBackForOverlay()).toBe(false);
    // The second press ran both overlay handlers again, and both passed it on; the handlers at 50
    // and 0 lie below the menu threshold of 99 and were left out.
    expect(ran).toEqual(['viewer', 'modal', 'viewer', 'modal']);
    offs.forEach((off) => off());
  });

  it('moving the app to the background needs the plug-in; its failure comes back as a rejection', async () => {
    expect(canGoHome()).toBe(false);
    expect(goHome()).toBeNull();
    // The stub reads this flag at call time, so one plug-in object serves both the success and the
    // failure.
    let fail = false;
    (window as Win).navigator.Backbutton = { goHome: (ok: () => void, no: (e: unknown) => void) => (fail ? no('busy') : ok()) };
    expect(canGoHome()).toBe(true);
    await expect(goHome()).resolves.toBeUndefined();
    fail = true;
    await expect(goHome()).rejects.toBe('busy');
  });
});
