import { createDecipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionsFacility } from '@/platform/permissions';
import { localStore, secureStore } from '@/platform/storage';
import type { VpnFacility, VpnSettings } from '@/platform/vpn';
import { edition, type VpnParam } from '@/shell/config';
import { createVpnCtrl, PLACEHOLDER_SESSION_ID, VPN_PERMISSIONS, type VpnPageDeps } from './VpnCtrl';
import { encryptOfb, parseAesKey } from './vpnCrypto';
import type { AccountCheckReply } from './vpnApi';

const KEY_HEX = '000102030405060708090a0b0c0d0e0f';
const KEY = parseAesKey(KEY_HEX)!;

/** One outcome per attempt: 'ok', or a failure text. */
function scriptedVpn(outcomes: string[]) {
  const starts: VpnSettings[] = [];
  const vpn: VpnFacility = {
    available: true,
    start(settings, _ios, ok, fail) {
      starts.push({ ...settings });
      const o = outcomes.shift();
      if (o === undefined) return; // never answers
      if (o === 'ok') ok();
      else fail(o);
    },
    logout() {},
  };
  return { vpn, starts };
}

interface Page {
  ctrl: ReturnType<typeof createVpnCtrl>;
  starts: VpnSettings[];
  alerts: string[];
  opened: number;
  checks: { url: string; content: string; answer: (r: AccountCheckReply) => void }[];
}

function page(settings: VpnParam, outcomes: string[], over: Partial<VpnPageDeps> = {}): Page {
  const { vpn, starts } = scriptedVpn(outcomes);
  const p: Page = { ctrl: null!, starts, alerts: [], opened: 0, checks: [] };
  p.ctrl = createVpnCtrl({
    settings,
    vpn,
    permissions: undefined,
    isAndroid: () => true,
    isIos: () => false,
    openIndex: () => void p.opened++,
    plainAlert: (m) => void p.alerts.push(m),
    openSystemBrowser: () => {},
    webVpnLogin: async () => ({ success: true }),
    checkAccount: (url, content, answer) => void p.checks.push({ url, content, answer }),
    aesKey: KEY,
    devAccount: '',
    ...over,
  });
  return p;
}

const manual = (extra: VpnParam = {}): VpnParam => ({
  isManu: true,
  IP: '10.0.0.1',
  port: 443,
  getUserByVpnAccountUrl: 'rwlboa/atrust/action.jsp?action=chkAtrustAccount',
  jsModuleClobber: 'atrustVPN',
  findPwdUrl: 'http://x/find',
  ...extra,
});
const automatic = (extra: VpnParam = {}): VpnParam => ({ isManu: false, IP: '10.0.0.1', port: 443, user: 'auto', password: 'pw', ...extra });

function typeAndLogin(p: Page, user = 'vpn-zhang', pwd = 'vpnpass') {
  p.ctrl.state.account = user;
  p.ctrl.state.password = pwd;
  p.ctrl.loginAction();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the start in the automatic mode', () => {
  it('the first failure is retried without a word; from the second on the error and "重试" show; attempts go on every 500 ms', () => {
    const p = page(automatic(), ['busy', 'no route', 'still no route', 'ok']);
    p.ctrl.start();
    expect(p.starts).toHaveLength(1);
    expect(p.ctrl.state).toMatchObject({ messageShown: true, retryShown: false, statusText: '正在初始化网络...', formShown: false });
    vi.advanceTimersByTime(499);
    expect(p.starts).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(p.starts).toHaveLength(2);
    expect(p.ctrl.state).toMatchObject({ messageShown: false, retryShown: true, errorText: 'no route' });
    vi.advanceTimersByTime(500);
    expect(p.starts).toHaveLength(3);
    expect(p.ctrl.state.errorText).toBe('still no route');
    vi.advanceTimersByTime(500);
    expect(p.starts).toHaveLength(4);
    // No account check outside the manual mode: straight to the main page.
    expect(p.opened).toBe(1);
    expect(p.checks).toEqual([]);
    expect(p.alerts).toEqual([]);
    expect(localStore.get('kivVpnUser')).toBeNull();
  });

  it('"重试" starts at once (beside the scheduled attempt)', () => {
    const p = page(automatic(), ['a', 'b']);
    p.ctrl.start();
    vi.advanceTimersByTime(500);
    p.ctrl.retryAction();
    expect(p.starts).toHaveLength(3);
  });
});

describe('the start in the manual mode', () => {
  it('without a stored account the form waits; the login needs both fields; success stores the account', async () => {
    const p = page(manual(), ['ok']);
    p.ctrl.start();
    expect(p.ctrl.state).toMatchObject({ formShown: true, messageShown: false, resetShown: true });
    expect(p.starts).toEqual([]);
    typeAndLogin(p, 'vpn-zhang', '');
    expect(p.starts).toEqual([]);
    typeAndLogin(p);
    expect(p.starts[0]).toMatchObject({ user: 'vpn-zhang', password: 'vpnpass', IP: '10.0.0.1' });
    expect(localStore.get('kivVpnUser')).toBe('vpn-zhang');
    await Promise.resolve();
    expect(secureStore.get('kivVpnPwd')).toBe('vpnpass');
    expect(localStore.get('kivVpnPwd')).toBeNull();
  });

  it('a stored account starts at once: the name in the field, the password field empty', () => {
    localStore.set('kivVpnUser', 'vpn-zhang');
    void secureStore.set('kivVpnPwd', 'vpnpass');
    const p = page(manual({ findPwdUrl: '' }), ['needSms']);
    p.ctrl.start();
    expect(p.starts[0]).toMatchObject({ user: 'vpn-zhang', password: 'vpnpass' });
    expect(p.ctrl.state).toMatchObject({ account: 'vpn-zhang', password: '', resetShown: false });
    // "needSms": the form returns and the dialog opens; "重发" with an empty password submits nothing.
    expect(p.ctrl.state).toMatchObject({ formShown: true, messageShown: false, retryShown: false });
    expect(p.ctrl.state.sms.open).toBe(true);
    vi.advanceTimersByTime(60000);
    p.ctrl.smsResendAction();
    expect(p.ctrl.state.sms.open).toBe(false);
    expect(p.starts).toHaveLength(1);
  });

  it('"needSms" opens the dialog counting down from 60; the code serves one start', () => {
    const p = page(manual(), ['needSms', 'ok']);
    p.ctrl.start();
    typeAndLogin(p);
    const sms = p.ctrl.state.sms;
    expect(sms.open).toBe(true);
    expect(p.ctrl.smsButtonText()).toBe('60秒');
    vi.advanceTimersByTime(1000);
    expect(p.ctrl.smsButtonText()).toBe('59秒');
    p.ctrl.smsOkAction();
    expect(p.starts).toHaveLength(1);
    sms.code = '123456';
    p.ctrl.smsOkAction();
    expect(p.starts[1].smsCode).toBe('123456');
    expect(p.starts[0].smsCode ?? '').toBe('');
    expect(sms.open).toBe(false);
    expect(p.ctrl.state.sms.seconds).toBe(59);
    vi.advanceTimersByTime(5000);
    expect(p.ctrl.state.sms.seconds).toBe(59);
  });

  it('the count-down ends on "重发", which submits the form again', () => {
    const p = page(manual(), ['needSms', 'needSms']);
    p.ctrl.start();
    typeAndLogin(p);
    vi.advanceTimersByTime(59000);
    expect(p.ctrl.smsButtonText()).toBe('1秒');
    vi.advanceTimersByTime(1000);
    expect(p.ctrl.smsButtonText()).toBe('重发');
    p.ctrl.smsResendAction();
    expect(p.starts).toHaveLength(2);
    expect(p.ctrl.state.sms.open).toBe(true);
    expect(p.ctrl.smsButtonText()).toBe('60秒');
  });

  it('Android: a failure is shown as it is and the form returns with the name', () => {
    const p = page(manual(), ['密码错误']);
    p.ctrl.start();
    typeAndLogin(p);
    expect(p.alerts).toEqual(['密码错误']);
    expect(p.ctrl.state).toMatchObject({ formShown: true, messageShown: false, retryShown: false, account: 'vpn-zhang' });
    vi.advanceTimersByTime(5000);
    expect(p.starts).toHaveLength(1);
  });

  it('iOS: the first "启动L3VPN失败" is retried after 500 ms without a word; the next failure asks to try again', () => {
    const p = page(manual(), ['启动L3VPN失败(-1)', '密码错误'], { isIos: () => true, isAndroid: () => false });
    p.ctrl.start();
    typeAndLogin(p);
    expect(p.alerts).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(p.starts).toHaveLength(2);
    expect(p.alerts).toEqual(['密码错误，请重新尝试']);
    expect(p.ctrl.state.formShown).toBe(true);
  });
});

describe('the account check after the tunnel', () => {
  const serverReply = (text: string, ivHex = 'ffeeddccbbaa99887766554433221100') => encryptOfb(text, KEY, parseAesKey(ivHex)!).toUpperCase().replace('X', 'x');

  async function tunnelUp(settings: VpnParam = manual()) {
    const p = page(settings, ['ok']);
    p.ctrl.start();
    typeAndLogin(p);
    return p;
  }

  it('waits 1000 ms, sends the account encrypted, and pre-fills the session keys from the answer', async () => {
    const p = await tunnelUp();
    vi.advanceTimersByTime(999);
    expect(p.checks).toEqual([]);
    vi.advanceTimersByTime(1);
    const check = p.checks[0];
    expect(check.url).toBe('rwlboa/atrust/action.jsp?action=chkAtrustAccount');
    const [iv, body] = check.content.split('x');
    const d = createDecipheriv('aes-128-ofb', Buffer.from(KEY_HEX, 'hex'), Buffer.from(iv, 'hex'));
    expect(Buffer.concat([d.update(Buffer.from(body, 'hex')), d.final()]).toString('utf8')).toBe('{"userName":"vpn-zhang","pwd":"vpnpass"}');
    check.answer({ result: serverReply('{"ename":"zhangsan","spwd":"E10ADC3949BA59ABBE56E057F20F883E"}') });
    expect(localStore.get('sessionRandomID')).toBe(PLACEHOLDER_SESSION_ID);
    expect(localStore.get('loginUserName')).toBe('zhangsan');
    await Promise.resolve();
    expect(secureStore.get('loginPwd')).toBe('E10ADC3949BA59ABBE56E057F20F883E');
    expect(p.opened).toBe(1);
    vi.advanceTimersByTime(10000);
    expect(p.opened).toBe(1);
    expect(p.alerts).toEqual([]);
  });

  it('a reply without "x" uses the key as the vector; a stored session id is kept', () => {
    localStore.set('sessionRandomID', 'real-session');
    return tunnelUp().then((p) => {
      vi.advanceTimersByTime(1000);
      p.checks[0].answer({ result: serverReply('{"ename":"lisi","spwd":"HASH"}', KEY_HEX).split('x')[1] });
      expect(localStore.get('sessionRandomID')).toBe('real-session');
      expect(localStore.get('loginUserName')).toBe('lisi');
    });
  });

  it('the 8000 ms guard opens the main page and a late reply is ignored', async () => {
    const p = await tunnelUp(manual({ isDebug: true }));
    vi.advanceTimersByTime(1000 + 7999);
    expect(p.opened).toBe(0);
    vi.advanceTimersByTime(1);
    expect(p.alerts).toEqual(['验证vpnAccount超时无法自登录']);
    expect(p.opened).toBe(1);
    p.checks[0].answer({ result: serverReply('{"ename":"zhangsan","spwd":"H"}') });
    expect(localStore.get('loginUserName')).toBeNull();
    expect(p.opened).toBe(1);
  });

  it.each([
    ['a refusal', { error: '账号不存在' }, '验证vpnAccount错误无法自登录，原因：账号不存在'],
    ['an unreadable result', { result: 'zz' }, '解密出错，原因：格式不正确,内容：{"result":"zz"}'],
  ])('%s stores nothing and opens the main page (the diagnostic alert only in debug)', async (_n, reply, alert) => {
    for (const debug of [false, true]) {
      localStore.remove('kivVpnUser');
      const p = await tunnelUp(manual({ isDebug: debug }));
      vi.advanceTimersByTime(1000);
      p.checks[0].answer(reply);
      expect(p.alerts).toEqual(debug ? [alert] : []);
      expect(localStore.get('sessionRandomID')).toBeNull();
      expect(localStore.get('loginUserName')).toBeNull();
      expect(p.opened).toBe(1);
    }
  });

  it("the default edition's settings show the diagnostic alerts", async () => {
    const p = await tunnelUp({ ...manual(), isDebug: edition.g_vpnParam?.isDebug });
    vi.advanceTimersByTime(1000);
    p.checks[0].answer({ error: '账号不存在' });
    expect(p.alerts).toEqual(['验证vpnAccount错误无法自登录，原因：账号不存在']);
  });

  it('a decrypted text that is not the account never reaches the alert', async () => {
    const p = await tunnelUp(manual({ isDebug: true }));
    vi.advanceTimersByTime(1000);
    p.checks[0].answer({ result: serverReply('secret-text-not-json') });
    expect(p.alerts[0]).toMatch(/^解密出错，原因：内容不是有效的账号信息,内容：/);
    expect(p.alerts[0]).not.toContain('secret-text');
  });
});

describe('permissions and the web VPN', () => {
  const perms = (held: boolean, grant: boolean | 'broken'): PermissionsFacility & { asked: string[][] } => {
    const asked: string[][] = [];
    return {
      asked,
      hasAll: async () => held,
      requestAll: async (names) => {
        asked.push([...names]);
        if (grant === 'broken') throw new Error('no plug-in');
        return grant;
      },
    };
  };

  it.each([
    [true, true, 0, 1],
    [false, true, 500, 1],
    [false, false, 0, 0],
    [false, 'broken' as const, 0, 0],
  ])('held %s, granted %s: starts after %i ms', async (held, grant, wait, startsAfter) => {
    const permissions = perms(held, grant);
    const p = page(automatic(), ['ok'], { permissions });
    await p.ctrl.deviceReady();
    if (wait) {
      expect(p.starts).toHaveLength(0);
      vi.advanceTimersByTime(wait);
    }
    expect(p.starts).toHaveLength(startsAfter);
    if (!held) expect(permissions.asked).toEqual([[...VPN_PERMISSIONS]]);
    if (!startsAfter) {
      expect(p.alerts).toEqual(['缺少权限，请在系统设置app相应权限，并重启App']);
      expect(p.ctrl.state).toMatchObject({ ringShown: false, statusText: '缺少权限，请在系统设置app相应权限，并重启App' });
      vi.advanceTimersByTime(5000);
      expect(p.starts).toHaveLength(0);
    }
  });

  it('the web VPN: success opens the main page; a refusal shows the reply and "重试"; a transport failure shows nothing', async () => {
    const replies: (unknown | Error)[] = [{ success: false, msg: 'bad' }, new Error('offline'), { success: true }];
    const posted: VpnParam[] = [];
    const p = page(automatic({ webvpn: 'https://vpn.school.test/login' }), [], {
      webVpnLogin: async (_a, s) => {
        posted.push({ ...s });
        const r = replies.shift();
        if (r instanceof Error) throw r;
        return r;
      },
    });
    p.ctrl.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.alerts).toEqual(['{"success":false,"msg":"bad"}']);
    expect(p.ctrl.state).toMatchObject({ messageShown: false, retryShown: true });
    p.ctrl.retryAction();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.alerts).toHaveLength(1);
    expect(p.ctrl.state).toMatchObject({ messageShown: true, statusText: '正在初始化网络...' });
    p.ctrl.retryAction();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.opened).toBe(1);
    expect(p.starts).toEqual([]);
    expect(posted.map((s) => s.password)).toEqual(['pw', 'pw', 'pw']);
  });

  it('a tap on the status text opens the main page without the VPN', () => {
    const p = page(automatic(), []);
    p.ctrl.skipAction();
    expect(p.opened).toBe(1);
  });
});
