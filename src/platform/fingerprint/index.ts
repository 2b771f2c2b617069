// Fingerprint plug-in: availability only here; the prompt belongs to the lock screen.
import { isPhoneBridge, plugin } from '@/platform/bridge';

export interface FingerprintFacility {
  /** Whether fingerprint checking is available on this device. */
  isAvailable(): Promise<boolean>;
}

/** The plug-in's JavaScript object, as far as availability goes. */
export interface FingerprintPlugin {
  isAvailable(ok: (result: unknown) => void, fail: (err: unknown) => void): void;
}

export function nativeFingerprint(fp: FingerprintPlugin): FingerprintFacility {
  return {
    isAvailable: () =>
      new Promise((resolve) => {
        try {
          fp.isAvailable(() => resolve(true), () => resolve(false));
        } catch {
          resolve(false);
        }
      }),
  };
}

/** A plain browser offers the app no fingerprint check. */
export const browserFingerprint: FingerprintFacility = { isAvailable: async () => false };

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

/** Whether fingerprint checking is available; null when the plug-in is missing. */
export function fingerprintAvailable(): Promise<boolean> | null {
  const fp = nativePlugin();
  return fp ? nativeFingerprint(fp).isAvailable() : null;
}
