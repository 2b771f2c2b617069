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
