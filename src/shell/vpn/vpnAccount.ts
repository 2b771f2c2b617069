// The stored VPN account: the name in local storage, the password in the
// protected credential store. An earlier installation kept the password in
// local storage, Base64-encoded twice; it is moved into the credential store
// the first time it is read.
import { localStore, secureStore } from '@/platform/storage';
import { decodeBase64Bytes } from '@/shell/webApp/base64';

export const VPN_USER_KEY = 'kivVpnUser';
export const VPN_PWD_KEY = 'kivVpnPwd';

/** Decodes a text Base64-encoded twice; undefined when it is not. */
export function decodeBase64Twice(text: string): string | undefined {
  const once = decodeBase64Bytes(text);
  return once === undefined ? undefined : decodeBase64Bytes(once);
}

/** Moves an old local copy of the password into the credential store (the store must be loaded). */
export async function migrateStoredVpnPassword(): Promise<void> {
  const old = localStore.get(VPN_PWD_KEY);
  if (old === null) return;
  const plain = decodeBase64Twice(old);
  // An unreadable copy is of no use to anyone, and a copy the store refuses
  // may not stay in the clear: it leaves local storage either way.
  if (plain !== undefined && !secureStore.has(VPN_PWD_KEY)) await secureStore.set(VPN_PWD_KEY, plain).catch(() => {});
  localStore.remove(VPN_PWD_KEY);
}

export interface StoredVpnAccount {
  user: string;
  password: string;
}

/** The stored account, when both name and password are there. */
export function storedVpnAccount(): StoredVpnAccount | null {
  const user = localStore.get(VPN_USER_KEY);
  const password = secureStore.get(VPN_PWD_KEY);
  return user && password ? { user, password } : null;
}

export function storeVpnAccount(user: string, password: string): void {
  localStore.set(VPN_USER_KEY, user);
  // A password the store refuses is asked for again at the next start.
  secureStore.set(VPN_PWD_KEY, password).catch(() => {});
}

export function removeStoredVpnAccount(): void {
  localStore.remove(VPN_USER_KEY);
  secureStore.remove(VPN_PWD_KEY).catch(() => {});
}
