// Fingerprint plug-in: whether checking is available, and the prompt itself.
import { isPhoneBridge, plugin } from '@/platform/bridge';

/** What the prompt is opened with. */
export interface FingerprintPromptOptions {
  title: string;
  description: string;
  /** No fallback to the device's own passcode. */
  disableBackup: boolean;
  /** The cancel button's label (Android). */
  cancelButtonTitle: string;
  loadSecret: boolean;
  secret: boolean;
  invalidateOnEnrollment: boolean;
}

/** A prompt's outcome: success, or the plug-in's (negative) error code. */
export type FingerprintOutcome = { ok: true } | { ok: false; code: number };

/** The code the plug-in reports when biometric checking is unavailable. */
export const FINGERPRINT_UNAVAILABLE = -101;
/** The code used when a failure carries no readable code. */
export const FINGERPRINT_UNKNOWN_ERROR = -100;

export interface FingerprintFacility {
  /** Whether fingerprint checking is available on this device. */
  isAvailable(): Promise<boolean>;
  /** Opens the system's fingerprint prompt. */
  show(options: FingerprintPromptOptions): Promise<FingerprintOutcome>;
}

/** The plug-in's JavaScript object. */
export interface FingerprintPlugin {
  isAvailable(ok: (result: unknown) => void, fail: (err: unknown) => void): void;
  show?(options: FingerprintPromptOptions, ok: (result: unknown) => void, fail: (err: unknown) => void): void;
}

/** The error code of a failure as the plug-in reports it: a number, a numeric text, or an object with `code`. */
export function fingerprintErrorCode(err: unknown): number {
  const raw = err !== null && typeof err === 'object' ? (err as { code?: unknown }).code : err;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(n) ? n : FINGERPRINT_UNKNOWN_ERROR;
}

export function nativeFingerprint(fp: FingerprintPlugin): FingerprintFacility {
  return {
    isAvailable: () =>
      new Promise((resolve) => {
        try {
          fp.isAvailable(
            () => resolve(true),
            () => resolve(false),
          );
        } catch {
          resolve(false);
        }
      }),
    show: (options) =>
      new Promise((resolve) => {
        if (typeof fp.show !== 'function') {
          resolve({ ok: false, code: FINGERPRINT_UNAVAILABLE });
          return;
        }
        try {
          fp.show(
            options,
            () => resolve({ ok: true }),
            (err) => resolve({ ok: false, code: fingerprintErrorCode(err) }),
          );
        } catch (err) {
          resolve({ ok: false, code: fingerprintErrorCode(err) });
        }
      }),
  };
}

/** A plain browser offers the app no fingerprint check: the prompt reports it unavailable. */
export const browserFingerprint: FingerprintFacility = {
  isAvailable: async () => false,
  show: async () => ({ ok: false, code: FINGERPRINT_UNAVAILABLE }),
};

function nativePlugin(): FingerprintPlugin | undefined {
  const fp = plugin<FingerprintPlugin>('Fingerprint');
  return fp && typeof fp.isAvailable === 'function' ? fp : undefined;
}

/** The native adapter when the plug-in is present, the browser form outside the phone bridge, else undefined (skip). */
export function fingerprintFacility(): FingerprintFacility | undefined {
  const fp = nativePlugin();
  if (fp) return nativeFingerprint(fp);
  return isPhoneBridge() ? undefined : browserFingerprint;
}

/** Whether the fingerprint plug-in is present. */
export function hasFingerprintPlugin(): boolean {
  return !!nativePlugin();
}

/** Whether fingerprint checking is available; null when the plug-in is missing. */
export function fingerprintAvailable(): Promise<boolean> | null {
  const fp = nativePlugin();
  return fp ? nativeFingerprint(fp).isAvailable() : null;
}
