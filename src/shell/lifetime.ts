// What every screen repeats: timers that stop when the screen goes, listeners
// and slots released when it is destroyed, and a check for replies that
// arrive after it has gone.

export type TimerId = ReturnType<typeof setTimeout>;

export interface Lifetime {
  /** Runs `fn` after `ms` unless the screen is gone by then (or the timer is cancelled). */
  later(ms: number, fn: () => void): TimerId;
  /** Cancels one timer of `later`. */
  cancel(t: TimerId | undefined): void;
  /** Cancels every timer still pending (the screen stays alive). */
  clearTimers(): void;
  /** Something to release when the screen is destroyed (a listener, a slot). */
  own(release: () => void): void;
  /** Adds a listener that goes with the screen. */
  listen<K extends keyof WindowEventMap>(target: Window, type: K, handler: (e: WindowEventMap[K]) => void): void;
  listen(target: EventTarget, type: string, handler: (e: Event) => void): void;
  /** False once the screen is destroyed. */
  alive(): boolean;
  destroy(): void;
}

export function createLifetime(): Lifetime {
  let alive = true;
  const timers = new Set<TimerId>();
  const releases: (() => void)[] = [];
  const lifetime: Lifetime = {
    later(ms, fn) {
      const t = setTimeout(() => {
        timers.delete(t);
        if (alive) fn();
      }, ms);
      timers.add(t);
      return t;
    },
    cancel(t) {
      if (t === undefined) return;
      clearTimeout(t);
      timers.delete(t);
    },
    clearTimers() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
    own(release) {
      if (alive) releases.push(release);
      else release();
    },
    listen(target: EventTarget, type: string, handler: (e: Event) => void) {
      target.addEventListener(type, handler);
      lifetime.own(() => target.removeEventListener(type, handler));
    },
    alive: () => alive,
    destroy() {
      if (!alive) return;
      alive = false;
      lifetime.clearTimers();
      for (const r of releases.splice(0).reverse()) r();
    },
  };
  return lifetime;
}
