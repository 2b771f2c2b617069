// The stored lock as a gate, not a redirect. While a lock is due (a gesture
// pattern or the fingerprint unlock stored for a kept session, and not yet
// passed in this page's life) the route guard lets through only the lock
// screen and its exits, so no other screen, and none of its requests, comes
// before the unlock. Start-up decides whether a lock is due; until it has, the
// guard waits.
import { localStore } from '@/platform/storage';
import { edition } from './config';

/** The per-user lock keys: the pattern (protected store) and the fingerprint flag (local storage), named after the login name. */
export const PATTERN_SUFFIX = '_passwordxx';
export const FINGERPRINT_SUFFIX = '_useFingerprint';
/** Grid size, stored in local storage with the pattern. */
export const CHOOSE_TYPE_KEY = 'chooseType';

/** How the lock screen unlocks a due lock. */
export type DueLock = '' | 'fingerprint';

/** The states a due lock lets through: the lock screen and its exits (the password login, reached also by the account switch). */
export const LOCK_EXITS: ReadonlySet<string> = new Set(['printLock', 'login']);

let due: DueLock | null = null;
let autoLoginOffered = false;
let held = false;
let release: () => void = () => {};
let decided: Promise<void> = Promise.resolve();

/**
 * Whether a lock can be due, from local storage alone (the credential store
 * may not have loaded yet): a kept session, and the fingerprint flag or a
 * stored grid size. A page that may open on a lock does not draw or load
 * another screen first.
 */
export function lockMayBeDue(): boolean {
  if (edition.g_isWeChat) return false;
  const name = localStore.get('loginUserName');
  if (!name) return false;
  if (localStore.get('isLogin') === null && localStore.get('sessionRandomID') === null) return false;
  return localStore.get(name + FINGERPRINT_SUFFIX) !== null || localStore.get(CHOOSE_TYPE_KEY) !== null;
}

/** Makes the guard wait for start-up's decision; the main page calls it before its router starts. */
export function holdForStartup(): void {
  if (held) return;
  held = true;
  decided = new Promise((r) => (release = r));
}

/** Start-up has decided (the launch step has run and the lock is known): the guard goes on. */
export function startupDecided(): void {
  held = false;
  release();
}

/** What the guard waits for first; null once start-up has decided (or when nothing holds the guard). */
export function whenStartupDecided(): Promise<void> | null {
  return held ? decided : null;
}

/** Start-up's lock decision: the way the lock screen unlocks, or null when no lock is due. */
export function decideLock(lock: DueLock | null): void {
  due = lock;
}

export function dueLock(): DueLock | null {
  return due;
}

/** The lock was passed in this page (an unlock, or a login with the password), or there is no session left to guard. */
export function lockPassed(): void {
  due = null;
}

/** Start-up found a kept session to resume by the automatic login. */
export function offerAutoLogin(offered: boolean): void {
  autoLoginOffered = offered;
}

/** Takes the automatic login start-up offered: true once, for whoever runs it first. */
export function takeAutoLogin(): boolean {
  const offered = autoLoginOffered;
  autoLoginOffered = false;
  return offered;
}

/** Tests start from a page that decided nothing. */
export function resetLockGate(): void {
  due = null;
  autoLoginOffered = false;
  held = false;
  release();
  decided = Promise.resolve();
}
