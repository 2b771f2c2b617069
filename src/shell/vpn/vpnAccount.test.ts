/*
 * Runs the account functions against the real local and credential stores, covering migration,
 * storing, reading and removal. Nothing here clears the stores between cases, so each case first
 * writes the entries it depends on. The helper below builds the old double-encoded form that
 * migration has to undo.
 */
import { describe, expect, it } from 'vitest';
import { localStore, secureStore } from '@/platform/storage';
import { encodeBase64Bytes } from '@/shell/webApp/base64';
import { migrateStoredVpnPassword, removeStoredVpnAccount, storedVpnAccount, storeVpnAccount } from './vpnAccount';

const twice = (t: string) => encodeBase64Bytes(encodeBase64Bytes(t));

describe('the stored VPN account', () => {
  it('an old double-Base64 password in local storage moves into the credential store', async () => {
    localStore.set('kivVpnUser', 'vpn-zhang');
    localStore.set('kivVpnPwd', twice('p@ss:w0rd'));
    // One pass gives cEBzczp3MHJk and the second gives this literal, which fixes the stored format
    // independently of the helper.
    expect(twice('p@ss:w0rd')).toBe('Y0VCemN6cDNNSEpr');
    await migrateStoredVpnPassword();
    expect(localStore.get('kivVpnPwd')).toBeNull();
    expect(secureStore.get('kivVpnPwd')).toBe('p@ss:w0rd');
    expect(storedVpnAccount()).toEqual({ user: 'vpn-zhang', password: 'p@ss:w0rd' });
  });

  it('a password already in the credential store wins over an old copy; an unreadable copy just goes', async () => {
    await secureStore.set('kivVpnPwd', 'newer');
    localStore.set('kivVpnPwd', twice('older'));
    await migrateStoredVpnPassword();
    expect(secureStore.get('kivVpnPwd')).toBe('newer');
    // With the credential store emptied, the null below shows that a failed decoding writes
    // nothing, while the local copy still goes.
    await secureStore.remove('kivVpnPwd');
    localStore.set('kivVpnPwd', '%%%not base64');
    await migrateStoredVpnPassword();
    expect(localStore.get('kivVpnPwd')).toBeNull();
    expect(secureStore.get('kivVpnPwd')).toBeNull();
  });

  it('stores both parts and removes both; half an account is no account', async () => {
    storeVpnAccount('u', 'p');
    // The credential write's promise isn't returned to the caller, so the case can just yield a
    // microtask turn.
    await Promise.resolve();
    expect(storedVpnAccount()).toEqual({ user: 'u', password: 'p' });
    expect(localStore.get('kivVpnPwd')).toBeNull();
    // The name stays in local storage, so the missing password alone makes the account null.
    await secureStore.remove('kivVpnPwd');
    expect(storedVpnAccount()).toBeNull();
    storeVpnAccount('u', 'p');
    removeStoredVpnAccount();
    await Promise.resolve();
    expect(localStore.get('kivVpnUser')).toBeNull();
    expect(secureStore.get('kivVpnPwd')).toBeNull();
  });
});
