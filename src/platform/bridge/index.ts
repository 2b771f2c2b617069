// The phone bridge: the native shell's global object and its events. In a plain
// browser there is no bridge, no device-ready event and no resume event.

type AnyRecord = Record<string, unknown>;

function win(): AnyRecord {
  return (typeof window !== 'undefined' ? window : {}) as unknown as AnyRecord;
}

/** True when the pages run inside the phone's native shell. */
export function isPhoneBridge(): boolean {
  return !!win().cordova;
}

/** Looks up a plug-in object by a dotted path from the window ("cordova.plugins.Keyboard"); undefined when missing. */
export function plugin<T = AnyRecord>(path: string): T | undefined {
  let cur: unknown = win();
  for (const part of path.split('.')) {
    if (cur == null || (typeof cur !== 'object' && typeof cur !== 'function')) return undefined;
    cur = (cur as AnyRecord)[part];
  }
  return (cur ?? undefined) as T | undefined;
}

/** Runs `cb` on the bridge's device-ready event; never in a plain browser. */
export function onDeviceReady(cb: () => void): void {
  if (!isPhoneBridge() || typeof document === 'undefined') return;
  document.addEventListener('deviceready', cb, false);
}

/** Runs `cb` when the platform is ready: device-ready under the bridge, at once (next task) in a plain browser. */
export function whenPlatformReady(cb: () => void): void {
  if (isPhoneBridge()) onDeviceReady(cb);
  else setTimeout(cb, 0);
}

/** Runs `cb` each time the app returns to the foreground (bridge only). Returns a remover. */
export function onResume(cb: () => void): () => void {
  if (!isPhoneBridge() || typeof document === 'undefined') return () => {};
  document.addEventListener('resume', cb, false);
  return () => document.removeEventListener('resume', cb, false);
}

/** A plug-in's answer or failure as text: a text as it is, an error's message, anything else as JSON ("" for none). */
export function pluginText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    const m = (v as { message?: unknown }).message;
    if (typeof m === 'string') return m;
    try {
      return JSON.stringify(v);
    } catch {
      /* fall through */
    }
  }
  return String(v);
}
