// A recording browser facility for unit tests: every window it opens records
// the scripts run in it, and the test plays the page's side.
import {
  setBrowserFacility,
  type BrowserEvent,
  type BrowserEventType,
  type BrowserFacility,
  type BrowserListener,
  type BrowserSettings,
  type BrowserViewRequest,
  type InAppBrowserHandle,
} from '@/platform/inappbrowser';

export class FakeBrowser implements InAppBrowserHandle {
  readonly scripts: string[] = [];
  /** Answers to scripts, by default none (the script's callback is kept pending). */
  readonly pending: ((results: unknown[]) => void)[] = [];
  closed = false;
  private listeners = new Map<BrowserEventType, Set<BrowserListener>>();
  constructor(
    readonly url: string,
    readonly target: string,
    readonly settings: BrowserSettings,
  ) {}
  on(type: BrowserEventType, l: BrowserListener) {
    let s = this.listeners.get(type);
    if (!s) this.listeners.set(type, (s = new Set()));
    s.add(l);
    return () => s!.delete(l);
  }
  emit(e: BrowserEvent) {
    for (const l of [...(this.listeners.get(e.type) ?? [])]) l(e);
  }
  /** A message posted by a page of `origin` (default: the opened address's). */
  post(data: unknown, origin = new URL(this.url).origin) {
    this.emit({ type: 'message', data, origin });
  }
  executeScript(code: string, done?: (results: unknown[]) => void) {
    this.scripts.push(code);
    if (done) this.pending.push(done);
  }
  /** Answers the oldest script still waiting. */
  answer(...results: unknown[]) {
    const cb = this.pending.shift();
    if (!cb) throw new Error('no script is waiting for an answer');
    cb(results);
  }
  close() {
    if (this.closed) return;
    this.closed = true;
    this.emit({ type: 'exit', url: this.url });
  }
}

export interface FakeFacility extends BrowserFacility {
  opened: FakeBrowser[];
  system: string[];
  views: BrowserViewRequest[];
  /** When false, open() gives no window. */
  canOpen: boolean;
}

export function installFakeBrowser(): FakeFacility {
  const f: FakeFacility = {
    opened: [],
    system: [],
    views: [],
    canOpen: true,
    open(url, target, settings) {
      if (!f.canOpen) return undefined;
      const b = new FakeBrowser(url, target, settings);
      f.opened.push(b);
      return b;
    },
    openSystem(url) {
      f.system.push(url);
      return undefined;
    },
    openBrowserView(request) {
      f.views.push(request);
    },
  };
  setBrowserFacility(f);
  return f;
}
