// Android runtime permissions through the permission plug-in
// (cordova.plugins.permissions). Permissions are named by Android's short
// names ("CAMERA"); the adapter turns them into the plug-in's full names.
import { isPhoneBridge, plugin } from '@/platform/bridge';

export type AndroidPermission =
  | 'CAMERA'
  | 'READ_PHONE_STATE'
  | 'WRITE_EXTERNAL_STORAGE'
  | 'READ_EXTERNAL_STORAGE'
  | 'ACCESS_FINE_LOCATION'
  | 'ACCESS_COARSE_LOCATION'
  | 'ACCESS_NETWORK_STATE';

export interface PermissionsFacility {
  /** Whether every permission of the list is held. */
  hasAll(names: readonly AndroidPermission[]): Promise<boolean>;
  /** Asks for the list; resolves whether all were granted, rejects when the request itself fails. */
  requestAll(names: readonly AndroidPermission[]): Promise<boolean>;
}

interface PermissionStatus {
  hasPermission?: boolean;
}

/** The plug-in's JavaScript object, as far as this client uses it. */
export interface PermissionsPlugin {
  checkPermission(permission: string, ok: (status: PermissionStatus) => void, fail: (err: unknown) => void): void;
  requestPermissions(permissions: string[], ok: (status: PermissionStatus) => void, fail: (err: unknown) => void): void;
  [constant: string]: unknown;
}

function fullName(p: PermissionsPlugin, name: AndroidPermission): string {
  const constant = p[name];
  return typeof constant === 'string' ? constant : 'android.permission.' + name;
}

export function nativePermissions(p: PermissionsPlugin): PermissionsFacility {
  const checkOne = (name: AndroidPermission) =>
    new Promise<boolean>((resolve) => {
      try {
        p.checkPermission(
          fullName(p, name),
          (s) => resolve(!!s?.hasPermission),
          () => resolve(false),
        );
      } catch {
        resolve(false);
      }
    });
  return {
    async hasAll(names) {
      const held = await Promise.all(names.map(checkOne));
      return held.every(Boolean);
    },
    requestAll(names) {
      return new Promise<boolean>((resolve, reject) => {
        try {
          p.requestPermissions(
            names.map((n) => fullName(p, n)),
            (s) => resolve(!!s?.hasPermission),
            reject,
          );
        } catch (e) {
          reject(e);
        }
      });
    },
  };
}

/** A browser asks for each of its permissions where a feature uses it: nothing to hold in advance. */
export const browserPermissions: PermissionsFacility = {
  hasAll: async () => true,
  requestAll: async () => true,
};

/** The native adapter when the plug-in is present, the browser form outside the phone bridge, else undefined (skip). */
export function permissionsFacility(): PermissionsFacility | undefined {
  const p = plugin<PermissionsPlugin>('cordova.plugins.permissions');
  if (p && typeof p.checkPermission === 'function' && typeof p.requestPermissions === 'function') return nativePermissions(p);
  return isPhoneBridge() ? undefined : browserPermissions;
}
