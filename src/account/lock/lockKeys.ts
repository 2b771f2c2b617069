// The per-user lock keys: the gesture pattern in the protected credential
// store and the fingerprint flag in local storage, both named after the login
// name, so that they survive logout and account switches.
import { localStore, secureStore } from '@/platform/storage';

export const PATTERN_SUFFIX = '_passwordxx';
export const FINGERPRINT_SUFFIX = '_useFingerprint';
/** Grid size stored with the pattern (app-wide). */
export const CHOOSE_TYPE_KEY = 'chooseType';
/** Seconds left of a running lock-out (app-wide). */
export const ERR_TIMES_KEY = 'H5lock_err_times';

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

export function removePattern(name: string = loginName()): Promise<void> {
  return secureStore.remove(patternKey(name));
}
