// The main page's device-ready set-up: the plug-ins the login and lock screens
// rely on, and the Android runtime permissions. Each step is skipped when its
// plug-in is missing, and no step's failure stops another or reaches the user.
import { deviceInfo } from '@/platform/device';
import { fingerprintFacility, type FingerprintFacility } from '@/platform/fingerprint';
import { configureKeyboard } from '@/platform/keyboard';
import { permissionsFacility, type AndroidPermission, type PermissionsFacility } from '@/platform/permissions';
import { sessionStore } from '@/platform/storage';
import { verificationSdk, type VerificationSdk } from '@/platform/verification';

/** The runtime permissions the main page asks for. */
export const MAIN_PAGE_PERMISSIONS: readonly AndroidPermission[] = [
  'CAMERA',
  'READ_PHONE_STATE',
  'WRITE_EXTERNAL_STORAGE',
  'READ_EXTERNAL_STORAGE',
  'ACCESS_FINE_LOCATION',
  'ACCESS_NETWORK_STATE',
];

export const VERIFY_INIT_OK = 8000;
export const PRELOGIN_TIMEOUT_MS = 10000;
/** Keyboard and permissions wait this long after device-ready. */
export const LATE_STEPS_DELAY_MS = 200;

export interface DeviceReadyFacilities {
  fingerprint?: FingerprintFacility;
  verification?: VerificationSdk;
  permissions?: PermissionsFacility;
  /** The device plug-in's maker name; undefined without the device plug-in. */
  manufacturer?: string;
  /** Applies the keyboard settings; false when no keyboard plug-in is present. */
  keyboard: () => boolean;
}

/** The facilities as the phone bridge offers them at this moment. */
export function bridgeFacilities(): DeviceReadyFacilities {
  return {
    fingerprint: fingerprintFacility(),
    verification: verificationSdk(),
    permissions: permissionsFacility(),
    manufacturer: deviceInfo()?.manufacturer,
    keyboard: configureKeyboard,
  };
}

/** Step 1: record whether fingerprint checking is available, for the start-up of later loads. */
export async function recordFingerprintAvailability(fp: FingerprintFacility | undefined): Promise<void> {
  if (!fp) return;
  const ok = await fp.isAvailable();
  sessionStore.set('fingerprintEnable', ok ? 'true' : 'false');
}

function isTrueAnswer(answer: unknown): boolean {
  return answer === true || answer === 'true';
}

function initCode(answer: unknown): unknown {
  let reply = answer;
  if (typeof answer === 'string') {
    try {
      reply = JSON.parse(answer);
    } catch {
      return undefined;
    }
  }
  return reply && typeof reply === 'object' ? (reply as { code?: unknown }).code : undefined;
}

/**
 * Step 2: initialise the one-tap login SDK and check it; only when every answer
 * is the good one is the one-tap login offered (`JGJVerificationEnable`) and
 * the phone number fetched in advance. Any other answer ends here, silently.
 */
export async function prepareOneTapLogin(sdk: VerificationSdk | undefined): Promise<void> {
  if (!sdk) return;
  if (String(initCode(await sdk.init())) !== String(VERIFY_INIT_OK)) return;
  if (!isTrueAnswer(await sdk.checkVerifyEnable())) return;
  if (!isTrueAnswer(await sdk.isInitSuccess())) return;
  sessionStore.set('JGJVerificationEnable', 'true');
  // Only warms the SDK up; the login asks again when the user taps.
  void sdk.preLogin(PRELOGIN_TIMEOUT_MS).catch(() => {});
}

/** What is checked before asking: on a Xiaomi phone (any letter case) only the storage permission, elsewhere all six. */
export function permissionsToCheck(manufacturer: string | undefined): readonly AndroidPermission[] {
  return /xiaomi/i.test(manufacturer ?? '') ? ['WRITE_EXTERNAL_STORAGE'] : MAIN_PAGE_PERMISSIONS;
}

/**
 * Step 3.2: ask for the runtime permissions unless the checked ones are held.
 * The answer changes nothing: a feature whose permission was refused fails
 * where it is used. A check that fails counts as not held.
 */
export async function askAndroidPermissions(perms: PermissionsFacility | undefined, manufacturer: string | undefined): Promise<void> {
  if (!perms) return;
  const held = await perms.hasAll(permissionsToCheck(manufacturer)).catch(() => false);
  if (held) return;
  await perms.requestAll(MAIN_PAGE_PERMISSIONS).catch(() => false);
}

function quietly(step: () => Promise<void> | unknown): void {
  try {
    const r = step();
    if (r instanceof Promise) r.catch(() => {});
  } catch {
    /* a broken plug-in skips its own step only */
  }
}

/** Runs once per device-ready event of the main page. */
export function runDeviceReadySetup(f: DeviceReadyFacilities = bridgeFacilities()): void {
  quietly(() => recordFingerprintAvailability(f.fingerprint));
  quietly(() => prepareOneTapLogin(f.verification));
  setTimeout(() => {
    quietly(f.keyboard);
    quietly(() => askAndroidPermissions(f.permissions, f.manufacturer));
  }, LATE_STEPS_DELAY_MS);
}
