// The VPN tunnel behind one interface. Under the phone bridge the start and the
// logout go to the first VPN plug-in found: the bridge's `H3VPN`, the module
// named by the edition (the bridge module over the native `AtrustVpn` service,
// built here when the shell exposes only its exec function), or the older
// `sangforVPN` object. A plain browser has no VPN: every call fails at once
// with a text saying so.
import { isPhoneBridge, plugin, pluginText } from '@/platform/bridge';

/** What a start hands to the VPN (the edition's VPN settings record). */
export interface VpnSettings {
  IP?: string;
  port?: number | string;
  user?: string;
  password?: string;
  smsCode?: string;
}

type Answer = (v?: unknown) => void;

/** The four operations of a VPN plug-in module, as the shell's plug-ins expose them. */
export interface VpnModule {
  initVPN_ios?(ok: Answer, fail: Answer, settings: VpnSettings): void;
  logoutVPN_ios?(ok: Answer, fail: Answer, list?: unknown[]): void;
  initVpn_android?(ok: Answer, fail: Answer, list: unknown[]): void;
  breakVpnConn_android?(ok: Answer, fail: Answer, list?: unknown[]): void;
}

/** The shell's call into a native service: success, failure, service, action, arguments. */
export type NativeExec = (ok: Answer, fail: Answer, service: string, action: string, args: unknown[]) => void;

export const ATRUST_SERVICE = 'AtrustVpn';
export const NO_VPN_TEXT = '此设备没有VPN组件';

/** The bridge module: each operation hands its arguments to the native service and answers with one text. */
export function atrustVpnModule(exec: NativeExec): Required<VpnModule> {
  const text =
    (cb: Answer): Answer =>
    (v) =>
      cb(pluginText(v));
  const run = (action: string, ok: Answer, fail: Answer, args: unknown[]) => exec(text(ok), text(fail), ATRUST_SERVICE, action, args);
  return {
    initVPN_ios(ok, fail, s) {
      run('initVPN', ok, fail, [s.IP ?? '', s.port ?? '', s.user ?? '', s.password ?? '', s.smsCode || '']);
    },
    logoutVPN_ios(ok, fail, list) {
      run('logoutVPN', ok, fail, list ?? []);
    },
    initVpn_android(ok, fail, list) {
      run('initVpn', ok, fail, list);
    },
    breakVpnConn_android(ok, fail, list) {
      run('breakVpnConn', ok, fail, list ?? []);
    },
  };
}

export interface VpnFacility {
  /** False where no VPN plug-in exists (a plain browser). */
  readonly available: boolean;
  /**
   * Starts the tunnel with the settings as they stand now (a later change of
   * the record does not reach this start). Exactly one of the callbacks runs,
   * once; the failure carries the VPN's text ("" when it gave none).
   */
  start(settings: VpnSettings, ios: boolean, ok: () => void, fail: (text: string) => void): void;
  /** Ends the tunnel; one callback runs, or none when the VPN never answers. */
  logout(ios: boolean, ok: () => void, fail: (text: string) => void): void;
}

function once(ok: () => void, fail: (t: string) => void): { ok: Answer; fail: Answer } {
  let done = false;
  return {
    ok: () => {
      if (done) return;
      done = true;
      ok();
    },
    fail: (v) => {
      if (done) return;
      done = true;
      fail(pluginText(v));
    },
  };
}

function call(fn: ((...a: unknown[]) => void) | undefined, self: object, cb: { ok: Answer; fail: Answer }, arg: unknown): void {
  if (typeof fn !== 'function') {
    cb.fail(NO_VPN_TEXT);
    return;
  }
  try {
    fn.call(self, cb.ok, cb.fail, arg);
  } catch (e) {
    cb.fail(e);
  }
}

/** The facility over the modules found: `starter` starts, `ender` logs out (either may be missing). */
export function moduleVpn(starter: VpnModule | undefined, ender: VpnModule | undefined): VpnFacility {
  return {
    available: !!(starter || ender),
    start(settings, ios, ok, fail) {
      const cb = once(ok, fail);
      const s = { ...settings };
      if (!starter) return cb.fail(NO_VPN_TEXT);
      if (ios) call(starter.initVPN_ios as never, starter, cb, s);
      else call(starter.initVpn_android as never, starter, cb, [s]);
    },
    logout(ios, ok, fail) {
      const cb = once(ok, fail);
      if (!ender) return cb.fail(NO_VPN_TEXT);
      call((ios ? ender.logoutVPN_ios : ender.breakVpnConn_android) as never, ender, cb, undefined);
    },
  };
}

/** A plain browser: no tunnel to start or end. */
export const browserVpn: VpnFacility = {
  available: false,
  start: (_s, _ios, _ok, fail) => fail(NO_VPN_TEXT),
  logout: (_ios, _ok, fail) => fail(NO_VPN_TEXT),
};

function isModule(v: unknown): v is VpnModule {
  return !!v && (typeof v === 'object' || typeof v === 'function');
}

/** The module registered under `name`, or the bridge module built over the shell's exec function. */
function namedModule(name: string | undefined): VpnModule | undefined {
  if (!name) return undefined;
  const found = plugin<VpnModule>(name);
  if (isModule(found)) return found;
  const exec = plugin<NativeExec>('cordova.exec');
  return typeof exec === 'function' ? atrustVpnModule((...a) => exec(...a)) : undefined;
}

let override: VpnFacility | null = null;

/**
 * The VPN of this device for the edition's module name. The start looks for
 * `H3VPN`, the named module, then `sangforVPN`; the logout for the named module,
 * then `sangforVPN`.
 */
export function vpnFacility(moduleName: string | undefined): VpnFacility {
  if (override) return override;
  if (!isPhoneBridge()) return browserVpn;
  const named = namedModule(moduleName);
  const older = plugin<VpnModule>('sangforVPN');
  const h3 = plugin<VpnModule>('cordova.plugins.H3VPN') ?? plugin<VpnModule>('H3VPN');
  const starter = [h3, named, older].find(isModule);
  const ender = [named, older].find(isModule);
  return starter || ender ? moduleVpn(starter, ender) : browserVpn;
}

/** Tests put a scripted VPN in place; null looks the plug-ins up again. */
export function setVpnFacility(v: VpnFacility | null): void {
  override = v;
}
