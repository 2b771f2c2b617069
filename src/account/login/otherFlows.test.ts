/*
 * Tests three login flows that run ahead of the ordinary check-login request: the cloud edition's
 * organisation choice, the single sign-on ticket and the WeChat subscription gate. Each group has
 * a helper that sets the edition or flag, stubs the server's pages and fills a login form; the
 * tests then call loginAction, flush, and read the recorded requests, pop-ups and sheets. What
 * matters most is whether and when chklogin.jsp is asked, and with which fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore } from '@/platform/storage';
import { setWeChatKit, type WeChatConfig, type WeChatKit } from '@/platform/wechat';
import { flags } from '@/shell/appState';
import { edition } from '@/shell/config';
import { flush } from '@/test/fetchStub';
import { shown } from '@/test/popups';
import { ANDROID_UA, HASH_123456, LOGIN_OK, SESSION_USER, json, makeLoginCtrl, picks, resetLoginWorld, schoolServer, sheets } from '@/test/loginTestKit';
import { SUBSCRIBE_JS_APIS } from './wechatGate';

vi.mock('@/messaging/liveChannel', () => ({ g_websocketInit: () => true }));
vi.mock('@/shell/browser', () => ({ g_loadThirdUrl: () => {} }));

const signInPages = {
  'chklogin.jsp': () => LOGIN_OK,
  'mobile/chkloginSucceedCallback.jsp': () => json(SESSION_USER),
};
/**
 * Cuts the school server's base address and the query off, so check-login requests can be matched
 * by page name; addresses on another server keep their origin.
 */
const pageOf = (url: string) => url.replace(edition.g_ServerBaseUrl, '').split('?')[0];

beforeEach(resetLoginWorld);
// The WeChat kit and the academic server's address are set by single groups, so they are taken
// back here and cannot change the flow of a later test.
afterEach(() => {
  vi.unstubAllGlobals();
  setWeChatKit(undefined);
  delete edition.g_jwglServerBaseUrl;
});

describe('organisation choice (cloud edition)', () => {
  // Prepares a login with the captcha switched off; the organisation page gives the same reply
  // however often it is asked.
  function cloud(orgsReply: unknown) {
    flags.g_isYunProj = true;
    const calls = schoolServer({ 'webroot/chklogin_selorg.jsp': () => json(orgsReply), ...signInPages });
    const { ctrl, gone } = makeLoginCtrl();
    ctrl.screen.disableAuthcode = true;
    ctrl.form.username = 'zhangsan';
    ctrl.form.password = '123456';
    const checkLogin = () => calls.filter((c) => pageOf(c.url) === 'chklogin.jsp').map((c) => Object.fromEntries(c.form));
    return { ctrl, gone, calls, checkLogin };
  }

  it('runs the account checks first, then asks with the hash and the name as typed', async () => {
    const { ctrl, calls } = cloud({ orgs: [] });
    // Switches the captcha back on, so the first attempt must stop at the empty field before any
    // organisation is asked for.
    ctrl.screen.disableAuthcode = false;
    ctrl.loginAction();
    await flush();
    expect(shown.map((s) => s.message)).toEqual(['验证码不能为空！']);
    ctrl.form.username = '张三';
    ctrl.form.authcode = 'AB12';
    ctrl.loginAction();
    await flush();
    // That this is request 0 also shows that the refused first attempt sent nothing.
    expect(Object.fromEntries(calls[0].form)).toMatchObject({ UserName: '张三', Password: HASH_123456, authcode: 'AB12', clientType: 'mobile' });
  });

  // In both rows there is nothing to choose, so the login goes on by itself. An empty list sends
  // orgId 0 and does not stop the user.
  it.each([
    ['no organisation: orgId 0', { orgs: [] }, '0'],
    ['exactly one: that one, without a sheet', { orgs: [{ id: 31, name: '本部' }] }, '31'],
  ])('%s', async (_n, reply, orgId) => {
    const { ctrl, checkLogin, gone } = cloud(reply);
    ctrl.loginAction();
    await flush();
    expect(sheets).toEqual([]);
    expect(checkLogin()).toEqual([expect.objectContaining({ Password: HASH_123456, orgId })]);
    expect(gone).toEqual(['tab.home']);
    // The id used is also kept in local storage, as text, so 31 is read back as '31'.
    expect(localStore.get('loginOrgId')).toBe(orgId);
  });

  it('several: the tapped organisation is sent with the same hash', async () => {
    const { ctrl, checkLogin } = cloud({
      orgs: [
        { id: 31, name: '本部' },
        { id: 32, name: '分校' },
      ],
    });
    // Index 1 taps the second label, 分校, so 32 is the id expected in the form.
    picks.push(1);
    ctrl.loginAction();
    await flush();
    expect(sheets).toEqual([{ title: '请选择一个组织（单位）', labels: ['本部', '分校'] }]);
    // The password was already hashed for the organisation request. Hashing it a second time on
    // the way to check-login would give another value and fail here.
    expect(checkLogin()).toEqual([expect.objectContaining({ Password: HASH_123456, orgId: '32' })]);
  });

  it('a refusal is shown and ends the attempt', async () => {
    const { ctrl, checkLogin } = cloud({ error: '账号不存在' });
    ctrl.loginAction();
    await flush();
    expect(shown).toEqual([{ kind: 'alert', message: '账号不存在' }]);
    // Without this a login that shows the error but still carries on would pass.
    expect(checkLogin()).toEqual([]);
  });
});

describe('single sign-on ticket (edition KivTnfe)', () => {
  // A user id and a session id are stored beforehand, so that the later check for their absence
  // from the ticket request proves something.
  function tnfe(ticketReply: unknown) {
    edition.g_projectCode = 'KivTnfe';
    edition.g_jwglServerBaseUrl = 'http://jwgl.test/';
    localStore.set('loginUserID', '1001');
    localStore.set('sessionRandomID', 'sess-old');
    const calls = schoolServer({
      'mobile/action.jsp#getDESForTnfeSSO': () => json({ result: 'ENC+/=' }),
      'http://jwgl.test/sso/sso/security!intranetMobileLogin.action': () => json(ticketReply),
      ...signInPages,
    });
    const { ctrl } = makeLoginCtrl();
    ctrl.form.username = 'zhangsan';
    ctrl.form.password = '123456';
    ctrl.form.authcode = 'AB12';
    return { ctrl, calls };
  }

  it('sends the typed password inside msg, asks the academic server alone for the ticket, then logs in with it', async () => {
    const { ctrl, calls } = tnfe({ result: 1, ticket: 'T-9' });
    ctrl.loginAction();
    await flush();
    // The first request carries the password as typed, while the check-login request at the end
    // carries its hash; the sign-on step must therefore not change what the login sends later.
    expect(JSON.parse(calls[0].form.get('msg')!)).toEqual({ username: 'zhangsan', password: '123456' });
    const sso = new URL(calls[1].url);
    expect([sso.origin + sso.pathname, calls[1].method]).toEqual(['http://jwgl.test/sso/sso/security!intranetMobileLogin.action', 'GET']);
    // The value holds +, / and = on purpose: an unescaped + in a query is read back as a space, so
    // this fails if the text is joined to the address without encoding.
    expect(sso.searchParams.get('reticket')).toBe('ENC+/=');
    expect(sso.searchParams.get('CLIENTPLATFORM')).toBe('mobile');
    // The session fields stay with the school's own server.
    expect(sso.searchParams.has('sessionRandomID')).toBe(false);
    expect(sso.searchParams.has('userID')).toBe(false);
    // The ticket came from another host, yet the school's base address must be the same
    // afterwards, or the following check-login would go to the wrong server.
    expect(edition.g_ServerBaseUrl).toBe('http://school.test/');
    expect(Object.fromEntries(calls[2].form)).toMatchObject({ UserName: 'zhangsan', Password: HASH_123456, ticket: 'T-9', authcode: 'AB12' });
  });

  it('a ticket refused shows error_msg in the plain alert; an empty form asks first', async () => {
    const { ctrl, calls } = tnfe({ result: 0, error_msg: '统一认证失败' });
    ctrl.loginAction();
    await flush();
    expect(shown).toEqual([{ kind: 'plain', message: '统一认证失败' }]);
    // Two requests, the encryption and the ticket, and no check-login after the refusal.
    expect(calls).toHaveLength(2);
    ctrl.form.password = '';
    // No flush follows, so the complaint about the empty password has to appear synchronously,
    // before any request.
    ctrl.loginAction();
    expect(shown[1]).toEqual({ kind: 'alert', message: '账号和密码不能为空！' });
  });
});

describe('WeChat subscription gate (edition pelom)', () => {
  const WECHAT_UA = ANDROID_UA + ' MicroMessenger/8.0.40';

  // Plays WeChat's kit with one outcome. The callback runs in a microtask, so it comes after the
  // code that registers it has finished, and the callback of the other outcome is never called.
  function kitDouble(outcome: 'ready' | 'error') {
    const configs: WeChatConfig[] = [];
    const kit: WeChatKit = {
      config: (c) => void configs.push(c),
      ready: (cb) => outcome === 'ready' && queueMicrotask(cb),
      error: (cb) => outcome === 'error' && queueMicrotask(() => cb({ errMsg: 'config:invalid signature' })),
      getLocation: () => {},
      scanQRCode: () => {},
    };
    setWeChatKit(kit);
    return configs;
  }

  // The user agent decides whether the page counts as opened inside WeChat; the default says it
  // is.
  function pelom(ua = WECHAT_UA) {
    edition.g_projectCode = 'pelom';
    const calls = schoolServer({ 'weixin_get.jsp': () => json({ appid: 'wx1', timestamp: 1, nonceStr: 'n', signature: 's' }), ...signInPages });
    const { ctrl } = makeLoginCtrl({ userAgent: ua });
    Object.assign(ctrl.form, { username: 'zhangsan', password: '123456' });
    ctrl.screen.disableAuthcode = true;
    const checkLogins = () => calls.filter((c) => pageOf(c.url) === 'chklogin.jsp');
    return { ctrl, calls, checkLogins };
  }

  it('asks first and logs in once WeChat has the answer', async () => {
    const configs = kitDouble('ready');
    const { ctrl, calls, checkLogins } = pelom();
    ctrl.loginAction();
    await flush();
    // The signature page is asked by a relative address, without the school server's base in
    // front.
    expect(calls[0].url).toMatch(/^weixin_get\.jsp\?url=/);
    expect(configs[0]).toMatchObject({ jsApiList: SUBSCRIBE_JS_APIS, openTagList: ['wx-open-subscribe'] });
    expect(ctrl.subscribeGate.state.open).toBe(true);
    // The login is held back while the gate is open; answered() lets it go on, and exactly one
    // check-login may follow.
    expect(checkLogins()).toHaveLength(0);
    ctrl.subscribeGate.answered();
    await flush();
    expect(ctrl.subscribeGate.state.open).toBe(false);
    expect(checkLogins()).toHaveLength(1);
  });

  it('a refused configuration is shown, so the button is not silently dead', async () => {
    kitDouble('error');
    const { ctrl, checkLogins } = pelom();
    ctrl.loginAction();
    await flush();
    // The kit's errMsg stands behind the ex.error: prefix, and the login does not run on after the
    // failure.
    expect(shown).toEqual([{ kind: 'plain', message: 'ex.error:config:invalid signature' }]);
    expect(checkLogins()).toHaveLength(0);
  });

  // The gate needs both the WeChat user agent and a loaded kit. Each row takes one of them away,
  // and the login must then go through without opening the gate.
  it.each([
    ['outside WeChat', ANDROID_UA, true],
    ['inside WeChat before its kit has loaded', WECHAT_UA, false],
  ])('%s the login runs directly', async (_n, ua, withKit) => {
    if (withKit) kitDouble('ready');
    else setWeChatKit(null);
    const { ctrl, checkLogins } = pelom(ua);
    ctrl.loginAction();
    await flush();
    expect(ctrl.subscribeGate.state.open).toBe(false);
    expect(checkLogins()).toHaveLength(1);
  });
});
