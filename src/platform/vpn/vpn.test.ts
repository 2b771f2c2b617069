/*
 * Exercises the VPN code with scripted plug-ins that answer synchronously, so results can be
 * asserted straight after each call. One group hands a fake exec function to the bridge module and
 * checks what reaches the native service and what text returns. The other stubs globals and reads
 * from a `seen` list which object served each operation. Stubs must stand before `vpnFacility`
 * runs, because it picks its modules at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { atrustVpnModule, moduleVpn, NO_VPN_TEXT, vpnFacility, type NativeExec, type VpnModule } from './index';

afterEach(() => vi.unstubAllGlobals());

describe('the AtrustVpn bridge module', () => {
  it('hands each operation to the native service with its arguments and answers with one text', () => {
    const calls: unknown[][] = [];
    const exec: NativeExec = (ok, fail, service, action, args) => {
      calls.push([service, action, args]);
      // Fails with a record rather than a string, so the expected 'needSms' shows that the text is
      // taken out of `message`.
      if (action === 'initVpn') fail({ message: 'needSms' });
      else ok('done');
    };
    const m = atrustVpnModule(exec);
    const got: string[] = [];
    const rec = (t: unknown) => void got.push(String(t));
    // No `smsCode` is given, yet the native argument list keeps five positions, the last one
    // filled with ''.
    m.initVPN_ios(rec, rec, { IP: '10.0.0.1', port: 443, user: 'u', password: 'p' });
    m.initVpn_android(rec, rec, [{ IP: '10.0.0.1' }]);
    m.logoutVPN_ios(rec, rec);
    m.breakVpnConn_android(rec, rec);
    expect(calls).toEqual([
      ['AtrustVpn', 'initVPN', ['10.0.0.1', 443, 'u', 'p', '']],
      ['AtrustVpn', 'initVpn', [{ IP: '10.0.0.1' }]],
      ['AtrustVpn', 'logoutVPN', []],
      ['AtrustVpn', 'breakVpnConn', []],
    ]);
    expect(got).toEqual(['done', 'needSms', 'done', 'done']);
  });
});

describe('choosing the plug-in', () => {
  const recorder = (name: string, seen: string[]): VpnModule => ({
    initVPN_ios: (ok) => (seen.push(name + '.initVPN_ios'), ok()),
    initVpn_android: (ok, _f, list) => (seen.push(name + '.initVpn_android ' + JSON.stringify(list)), ok()),
    logoutVPN_ios: (ok) => (seen.push(name + '.logoutVPN_ios'), ok()),
    breakVpnConn_android: (ok) => (seen.push(name + '.breakVpnConn_android'), ok()),
  });

  it('starts with H3VPN first, logs out with the named module; the start gets a copy of the settings', () => {
    const seen: string[] = [];
    vi.stubGlobal('cordova', { exec: () => {} });
    vi.stubGlobal('H3VPN', recorder('H3VPN', seen));
    vi.stubGlobal('atrustVPN', recorder('atrustVPN', seen));
    vi.stubGlobal('sangforVPN', recorder('sangforVPN', seen));
    const v = vpnFacility('atrustVPN');
    const settings = { IP: 'x', smsCode: '1' };
    v.start(
      settings,
      false,
      () => {},
      () => {},
    );
    v.logout(
      true,
      () => {},
      () => {},
    );
    expect(seen).toEqual(['H3VPN.initVpn_android [{"IP":"x","smsCode":"1"}]', 'atrustVPN.logoutVPN_ios']);
  });

  it('without the named module the older object serves; a plain browser reports no VPN', () => {
    const seen: string[] = [];
    // With no `exec` function here, no bridge module can be built for the missing name. If there
    // were one, it would be chosen ahead of `sangforVPN`.
    vi.stubGlobal('cordova', {});
    vi.stubGlobal('sangforVPN', recorder('sangforVPN', seen));
    const v = vpnFacility('atrustVPN');
    v.start(
      {},
      true,
      () => {},
      () => {},
    );
    v.logout(
      false,
      () => {},
      () => {},
    );
    expect(seen).toEqual(['sangforVPN.initVPN_ios', 'sangforVPN.breakVpnConn_android']);
    // The earlier facility keeps the modules it was built with, so the browser case needs a fresh
    // `vpnFacility` call.
    vi.unstubAllGlobals();
    const fails: string[] = [];
    const b = vpnFacility('atrustVPN');
    expect(b.available).toBe(false);
    b.start(
      {},
      false,
      () => {},
      (t) => fails.push(t),
    );
    expect(fails).toEqual([NO_VPN_TEXT]);
  });

  it('answers once: a second callback of the plug-in is dropped', () => {
    // Fails, succeeds and fails again within one call; the shared `done` flag lets only the first
    // answer, 'x', through.
    const m: VpnModule = { initVpn_android: (ok, fail) => (fail('x'), ok(), fail('y')) };
    const got: string[] = [];
    moduleVpn(m, undefined).start(
      {},
      false,
      () => got.push('ok'),
      (t) => got.push(t),
    );
    expect(got).toEqual(['x']);
  });
});
