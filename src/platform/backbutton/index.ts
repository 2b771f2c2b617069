// The Android back button. Under the phone bridge the framework turns each press
// of the device's button into one round of handlers ("ionBackButton"): the
// handler with the highest priority runs first and may pass the press on to
// the next one. In a plain browser no round is ever raised: the browser's own
// back moves through history, which the router already follows, so a handler
// registered there simply never runs.
import { plugin } from '@/platform/bridge';

/** A back-button handler; call `next` to let the handlers of lower priority have the press. */
export type BackHandler = (next: () => void) => void;

/**
 * Priorities in the round. The framework's router steps back at 0, menus close
 * at 99, overlays (alerts, modal pages) at 100.
 */
export const BACK_PRIORITY = {
  router: 0,
  /** A screen that takes the button over from the router. */
  screen: 50,
  /** Open menus; overlays (alerts, modal pages, the in-app browser, the viewer) come above. */
  menu: 99,
  /** The full-screen picture viewer, drawn above every overlay. */
  viewer: 200,
} as const;

interface BackRoundDetail {
  register(priority: number, handler: (next: () => void) => void | Promise<unknown>): void;
}

/** Takes part in every back-button round from now on. Returns the remover. */
export function onBackButton(priority: number, handler: BackHandler): () => void {
  if (typeof document === 'undefined') return () => {};
  const listener = (ev: Event) => {
    const detail = (ev as CustomEvent<BackRoundDetail>).detail;
    detail?.register?.(priority, (next) => handler(next));
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/**
 * A press of the back button as far as open overlays take it: the overlays'
 * and menus' handlers of a round run as the framework runs them (highest
 * priority first, each may pass the press on). True when one of them took the
 * press; false when it would have reached the screens and the router, which
 * are not run. The browser's own back goes through this first, so that it
 * closes the open overlay as the phone's button does, and otherwise steps back.
 */
export function pressBackForOverlay(): boolean {
  if (typeof document === 'undefined') return false;
  const handlers: { priority: number; handler: (next: () => void) => void | Promise<unknown> }[] = [];
  document.dispatchEvent(
    new CustomEvent<BackRoundDetail>('ionBackButton', { detail: { register: (priority, handler) => void handlers.push({ priority, handler }) } }),
  );
  // Of equal priorities the one registered last runs first, as in the framework's round.
  const order = handlers
    .map((h, i) => ({ ...h, i }))
    .filter((h) => h.priority >= BACK_PRIORITY.menu)
    .sort((a, b) => b.priority - a.priority || b.i - a.i);
  let taken = true;
  const run = (k: number): void => {
    const h = order[k];
    if (h) void h.handler(() => run(k + 1));
    else taken = false;
  };
  run(0);
  return taken;
}

interface BackbuttonPlugin {
  goHome(ok: () => void, fail: (err: unknown) => void): void;
}

function backbuttonPlugin(): BackbuttonPlugin | undefined {
  const p = plugin<BackbuttonPlugin>('navigator.Backbutton') ?? plugin<BackbuttonPlugin>('Backbutton');
  return typeof p?.goHome === 'function' ? p : undefined;
}

/** Whether the phone offers moving the app to the background (never in a browser). */
export function canGoHome(): boolean {
  return !!backbuttonPlugin();
}

/** Moves the app to the background instead of closing it; null when the phone cannot. */
export function goHome(): Promise<void> | null {
  const p = backbuttonPlugin();
  if (!p) return null;
  return new Promise((resolve, reject) => p.goHome(() => resolve(), reject));
}
