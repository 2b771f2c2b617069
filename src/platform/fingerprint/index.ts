// Fingerprint plug-in: availability only here; the prompt belongs to the lock screen.
import { plugin } from '@/platform/bridge';

interface FingerprintPlugin {
  isAvailable(ok: (result: unknown) => void, fail: (err: unknown) => void): void;
}

/** Whether fingerprint checking is available; null when the plug-in is missing. */
export function fingerprintAvailable(): Promise<boolean> | null {
  const fp = plugin<FingerprintPlugin>('Fingerprint');
  if (!fp?.isAvailable) return null;
  return new Promise((resolve) => fp.isAvailable(() => resolve(true), () => resolve(false)));
}
