// Push notifications behind one interface: a thin adapter over the JPush
// plug-in's JavaScript object and its document events. In a plain browser there
// is no push service: every operation does nothing and nothing fails.
import { plugin } from '@/platform/bridge';

/** What the login needs: the alias the server pushes to. */
export interface PushFacility {
  /** True when a push plug-in is present. */
  readonly available: boolean;
  /** Sets the alias the server pushes to; resolves when the service has taken it. */
  setAlias(alias: string): Promise<void>;
  /** Removes the alias, so that this device no longer receives the user's notifications. */
  deleteAlias(): Promise<void>;
}

/** The whole push service as the client uses it. */
export interface PushService extends PushFacility {
  /** Starts the SDK. */
  init(): void;
  /** Asks for the device's registration id; the answer is empty while the SDK has none yet. */
  getRegistrationID(callback: (id: string) => void): void;
  /** Android only. */
  setDebugMode(on: boolean): void;
  /** iOS only: the number on the app icon. */
  setApplicationIconBadgeNumber(n: number): void;
  /** iOS only: resets the count the service keeps for the device. */
  resetBadge(): void;
}

/** The JPush plug-in's JavaScript object as the native shell exposes it. */
export interface JPushPlugin {
  init?(): void;
  getRegistrationID?(callback: (id: unknown) => void): void;
  setDebugMode?(on: boolean): void;
  setApplicationIconBadgeNumber?(n: number): void;
  resetBadge?(): void;
  setAlias(props: { sequence: number; alias: string }, ok: (r: unknown) => void, fail: (e: unknown) => void): void;
  deleteAlias?(props: { sequence: number }, ok: (r: unknown) => void, fail: (e: unknown) => void): void;
}

/** The plug-in's document events. */
export const PUSH_EVENTS = {
  openNotification: 'jpush.openNotification',
  receiveNotification: 'jpush.receiveNotification',
  receiveMessage: 'jpush.receiveMessage',
  setTagsWithAlias: 'jpush.setTagsWithAlias',
} as const;

export type PushEventName = (typeof PUSH_EVENTS)[keyof typeof PUSH_EVENTS];

/**
 * One event as the plug-in fires it: the bridge copies the notification's
 * fields onto the event (Android: `alert`; iOS: `aps.alert`, a text or a record
 * with `title` and `body`).
 */
export type PushEvent = Record<string, unknown>;

let sequence = 0;

function call(jp: JPushPlugin, name: Exclude<keyof JPushPlugin, 'setAlias' | 'deleteAlias'>, ...args: unknown[]): void {
  const fn = jp[name] as ((...a: unknown[]) => void) | undefined;
  // A missing operation is a failure of the caller's step, reported like any other.
  if (typeof fn !== 'function') throw new Error('JPush.' + name + ' is not available');
  fn.apply(jp, args);
}

/** Thin adapter over the JPush plug-in. */
export function jpushFacility(jp: JPushPlugin): PushService {
  return {
    available: true,
    setAlias(alias) {
      return new Promise((resolve, reject) => jp.setAlias({ sequence: ++sequence, alias }, () => resolve(), reject));
    },
    deleteAlias() {
      return new Promise((resolve, reject) => {
        if (typeof jp.deleteAlias !== 'function') reject(new Error('JPush.deleteAlias is not available'));
        else jp.deleteAlias({ sequence: ++sequence }, () => resolve(), reject);
      });
    },
    init: () => call(jp, 'init'),
    getRegistrationID: (cb) => call(jp, 'getRegistrationID', (id: unknown) => cb(id == null ? '' : String(id))),
    setDebugMode: (on) => call(jp, 'setDebugMode', on),
    setApplicationIconBadgeNumber: (n) => call(jp, 'setApplicationIconBadgeNumber', n),
    resetBadge: () => call(jp, 'resetBadge'),
  };
}

export const noPush: PushService = {
  available: false,
  setAlias: () => Promise.resolve(),
  deleteAlias: () => Promise.resolve(),
  init: () => {},
  getRegistrationID: () => {},
  setDebugMode: () => {},
  setApplicationIconBadgeNumber: () => {},
  resetBadge: () => {},
};

function lookUp(): PushService | null {
  const jp = plugin<JPushPlugin>('JPush') ?? plugin<JPushPlugin>('plugins.jPushPlugin');
  return jp && typeof jp.setAlias === 'function' ? jpushFacility(jp) : null;
}

let current: PushService | null = null;

/**
 * The push service of this device. The plug-in appears only once the bridge has
 * loaded its plug-ins, so a miss is not remembered: the next call looks again.
 */
export function pushFacility(): PushService {
  return current ?? (current = lookUp()) ?? noPush;
}

/** Tests install their own service (missing operations do nothing); null looks the plug-in up again. */
export function setPushFacility(p: (Omit<PushFacility, 'deleteAlias'> & Partial<PushService>) | null): void {
  current = p ? { ...noPush, ...p } : null;
}

/**
 * Listens to one of the plug-in's document events; returns the remover. The
 * listener can be registered before the plug-in has loaded: the events are the
 * document's, and in a plain browser nothing ever fires them.
 */
export function onPushEvent(name: PushEventName, handler: (ev: PushEvent) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const l = (ev: Event) => handler(ev as unknown as PushEvent);
  document.addEventListener(name, l, false);
  return () => document.removeEventListener(name, l, false);
}
