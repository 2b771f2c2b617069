// The per-user lock keys: the gesture pattern in the protected credential
// store and the fingerprint flag in local storage, both named after the login
// name, so that they survive logout and account switches. And what the lock
// settings hand the lock screen in memory.
import { localStore, secureStore } from '@/platform/storage';
import { FINGERPRINT_SUFFIX, PATTERN_SUFFIX } from '@/shell/lockGate';

export { CHOOSE_TYPE_KEY, FINGERPRINT_SUFFIX, PATTERN_SUFFIX } from '@/shell/lockGate';
/** Seconds left of a running lock-out (app-wide). */
export const ERR_TIMES_KEY = 'H5lock_err_times';
/**
 * The failed unlocks and when their count returns to 0 (the end of a
 * lock-out's wait), kept in the protected store so that neither a reload nor
 * a relaunch gives new tries (app-wide).
 */
export const TRIES_KEY = 'H5lock_tries';

export function loginName(): string {
  return localStore.get('loginUserName') ?? '';
}

export const patternKey = (name: string): string => name + PATTERN_SUFFIX;
export const fingerprintKey = (name: string): string => name + FINGERPRINT_SUFFIX;

/** The gesture lock is on exactly while the pattern key exists. */
export function hasPattern(name: string = loginName()): boolean {
  return secureStore.has(patternKey(name));
}

/** Fingerprint unlocking is on exactly while its flag key exists. */
export function fingerprintOn(name: string = loginName()): boolean {
  return localStore.get(fingerprintKey(name)) !== null;
}

export function setFingerprintOn(on: boolean, name: string = loginName()): void {
  if (on) localStore.set(fingerprintKey(name), 'true');
  else localStore.remove(fingerprintKey(name));
}

/** Rejects when the store keeps the pattern. */
export function removePattern(name: string = loginName()): Promise<void> {
  return secureStore.remove(patternKey(name));
}

/** The lock screen's modes that change the pattern: only the lock settings open them. */
export type PatternMode = 'reset' | 'change';

let handedOver: PatternMode | null = null;
let notSaved = false;

/**
 * The lock settings open the lock screen in `mode` (after the password check
 * for "reset"): handed over in memory, so that an address alone, typed or
 * from the server, opens the lock screen and never one of these modes.
 */
export function handOverPatternMode(mode: PatternMode): void {
  handedOver = mode;
}

/** The mode handed over for a lock screen opened with `asked`, once; null when none was. */
export function takePatternMode(asked: string): PatternMode | null {
  const mode = handedOver;
  handedOver = null;
  return mode !== null && mode === asked ? mode : null;
}

/** The lock screen could not store a new pattern: the lock settings say so when they show again. */
export function reportPatternNotSaved(): void {
  notSaved = true;
}

export function takePatternNotSaved(): boolean {
  const was = notSaved;
  notSaved = false;
  return was;
}
