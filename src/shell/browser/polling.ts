// Page-action polling: a screen that opened a form in the in-app browser asks
// the page, every 100 ms, for one waiting `QueuedPageAction` through the page
// function `xw_getWaitExecFuncQueue`. One window-wide slot holds the next poll.
import { deviceInfo } from '@/platform/device';
import type { InAppBrowserHandle } from '@/platform/inappbrowser';
import { serverOrigin } from '../config';
import { device } from '../device';
import { g_ionState } from '../router/nav';
import { openSystemBrowser, originOf } from './addresses';
import { downloadForPage } from './pageActions';

export type QueuedActionName = 'openSystemBrowser' | 'downloadAffix' | 'close';

export interface QueuedPageAction {
  action: string;
  params?: unknown[];
}

type TimerHandle = ReturnType<typeof setTimeout>;

/** The handle of the next scheduled poll, or 0; shared by every polling screen. */
export let g_timerForXWfunc: TimerHandle | 0 = 0;

function cancelPendingPoll(): void {
  if (g_timerForXWfunc) clearTimeout(g_timerForXWfunc);
  g_timerForXWfunc = 0;
}

export const POLL_INTERVAL_MS = 100;
export const POLL_SCRIPT = "typeof xw_getWaitExecFuncQueue === 'function' ? xw_getWaitExecFuncQueue() : undefined";

export interface PagePollingOptions {
  /** The screen's own router state; polling ends once another state is current. */
  state: string;
  /** The queue actions this screen carries out; others are dropped. */
  actions: readonly QueuedActionName[];
  /** Delay between polls on Android below 4.4, where the screen asks for a longer one. */
  oldAndroidDelay?: number;
  /** Runs when the browser exits. */
  onExit?: () => void;
}

/** Android below 4.4: the first three characters of the device's version read as a number. */
export function isOldAndroid(): boolean {
  if (!device.g_isAndroid) return false;
  const v = parseFloat(String(deviceInfo()?.version ?? '').slice(0, 3));
  return Number.isFinite(v) && v < 4.4;
}

function asItem(value: unknown): QueuedPageAction | undefined {
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const item = value as QueuedPageAction;
  return typeof item.action === 'string' ? item : undefined;
}

function carryOut(browser: InAppBrowserHandle, item: QueuedPageAction): void {
  const params = Array.isArray(item.params) ? item.params : [];
  if (item.action === 'openSystemBrowser') {
    if (typeof params[0] === 'string' && params[0]) openSystemBrowser(params[0]);
  } else if (item.action === 'downloadAffix') downloadForPage(browser, params);
  else if (item.action === 'close') browser.close();
}

/**
 * Starts polling the page of a browser the screen has just opened. Returns false
 * (and does nothing) when no browser came back.
 */
export function startPagePolling(browser: InAppBrowserHandle | undefined, opts: PagePollingOptions): boolean {
  if (!browser) return false;
  cancelPendingPoll();
  const allowed = new Set([serverOrigin(), originOf(browser.url)].filter(Boolean));
  let exited = false;
  const delay = () => (opts.oldAndroidDelay && isOldAndroid() ? opts.oldAndroidDelay : POLL_INTERVAL_MS);

  // One chain per browser: a page load starts a new chain and ends the one
  // before it, so a form that reloads does not multiply the polls.
  let chain = 0;
  const poll = (own: number) => {
    if (exited || own !== chain || g_ionState.current !== opts.state) return;
    browser.executeScript(POLL_SCRIPT, (results) => {
      if (exited) return;
      // An item the page handed over is carried out even when its chain has ended.
      const item = asItem(results?.[0]);
      if (item && (opts.actions as readonly string[]).includes(item.action)) carryOut(browser, item);
      if (exited || own !== chain) return;
      g_timerForXWfunc = setTimeout(() => poll(own), delay());
    });
  };

  browser.on('loadstop', (e) => {
    const own = ++chain;
    cancelPendingPoll();
    // Only the pages the screen opened (or the server's) may queue actions; another site's page ends the polling.
    if (allowed.has(originOf(e.url ?? browser.url))) poll(own);
  });
  browser.on('exit', () => {
    exited = true;
    cancelPendingPoll();
    opts.onExit?.();
  });
  return true;
}
