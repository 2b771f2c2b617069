import md5 from 'blueimp-md5';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPushFacility } from '@/platform/push';
import { localStore, secureStore } from '@/platform/storage';
import { flags } from '@/shell/appState';
import { edition } from '@/shell/config';
import { device } from '@/shell/device';
import { decideLock, dueLock } from '@/shell/lockGate';
import { phoneBindDemand, setPageLoader, setPhoneBindDemand } from '@/shell/session';
import { flush, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { shown } from '@/test/popups';
import { classifyCheckLogin } from './accountApi';
import { loginHooks, setLoginHooks, type LoginHooks } from './loginHooks';
import { chooseLoginAction, createLoginCtrl, makeStars, passwordHash, readAddressParams, type LoginCtrlOptions } from './LoginCtrl';

const events = vi.hoisted(() => [] as string[]);
const opened = vi.hoisted(() => [] as unknown[][]);
vi.mock('@/shell/browser', () => ({ g_loadThirdUrl: (...a: unknown[]) => void opened.push(a) }));
vi.mock('@/messaging/liveChannel', () => ({
  g_websocketInit: (id: string) => {
    events.push(`ws:${id} refresh=${String(flags.g_NEED_REFRESH_kivHome)}`);
    return true;
  },
}));

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile Safari/537.36';
const HASH_123456 = 'E10ADC3949BA59ABBE56E057F20F883E';
const defaultHooks: LoginHooks = { ...loginHooks, flows: {} };

const SESSION_USER = { userID: 1001, userEName: 'zhangsan', userCName: '张三', sessionRandomID: 'sess-1001', triggerMobileBind: false };

/** A scripted school server: each page answers from the table. */
function server(pages: Record<string, (c: FetchCall) => Scripted>) {
  return stubFetch((c) => {
    const page = c.url.replace(edition.g_ServerBaseUrl, '').split('?')[0];
    const answer = pages[page];
    return answer ? answer(c) : { status: 404, body: '' };
  });
}

const securityOpen = () => ({ body: JSON.stringify({ disableAuthcode: true }) });

function makeCtrl(over: Partial<LoginCtrlOptions> = {}) {
  const gone: { state: string; params?: unknown; at: number; root?: boolean }[] = [];
  const ctrl = createLoginCtrl({
    stateParams: {},
    href: 'http://school.test/index.html#/login',
    userAgent: ANDROID_UA,
    windowWidth: 400,
    now: () => 1700000000000,
    nav: {
      go: (state, params, how) => {
        events.push(`go:${state} refresh=${String(flags.g_NEED_REFRESH_kivHome)}`);
        gone.push({ state, params, at: Date.now(), ...(how?.root ? { root: true } : {}) });
      },
      canGoBack: () => false,
      back: () => events.push('back'),
    },
    ...over,
  });
  return { ctrl, gone };
}

const loads: string[] = [];
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  events.length = 0;
  loads.length = 0;
  edition.g_ServerBaseUrl = 'http://school.test/';
  edition.g_projectCode = 'rwlb';
  Object.assign(flags, { g_NEED_REFRESH_kivHome: false, g_loginHasDone: false, g_isYunProj: false, g_yunProjMode: 0 });
  Object.assign(device, { g_isIos: false, g_isAndroid: true });
  setLoginHooks({ ...defaultHooks, flows: {} });
  setPageLoader({ loadTop: (p) => loads.push(p) });
  setPushFacility({
    available: true,
    setAlias: async (a) => void events.push(`alias:${a}`),
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setPushFacility(null);
});

describe('check-login reply', () => {
  it.each([
    ['the success phrase anywhere in a page', "<html><script>var m='登录成功';</script></html>", { kind: 'success' }],
    ['a wrong password by its message', '{"error":"密码不正确，请重新输入"}', { kind: 'refused', message: '密码不正确，请重新输入', clearPassword: true }],
    ['a wrong password by LastHint 3', '{"error":"账号已锁定","LastHint":3}', { kind: 'refused', message: '账号已锁定', clearPassword: true }],
    ['another refusal keeps the password', '{"error":"验证码不正确！"}', { kind: 'refused', message: '验证码不正确！', clearPassword: false }],
    ['LastHint 30 wins over error', '{"error":"新设备","LastHint":30,"mobile":"13812345678"}', { kind: 'newDevice' }],
    ['LastHint 30 as text', '{"LastHint":"30"}', { kind: 'newDevice' }],
    [
      'a JSON refusal that mentions the success phrase',
      '{"error":"登录成功后才能使用，请先验证"}',
      { kind: 'refused', message: '登录成功后才能使用，请先验证', clearPassword: false },
    ],
    ['JSON with neither', '{"msg":"x"}', { kind: 'none' }],
    ['a space before "{"', ' {"error":"密码不正确"}', { kind: 'other' }],
    ['"{" that does not parse is text', '{broken', { kind: 'other' }],
    ['any other text', 'fail', { kind: 'other' }],
  ])('%s', (_name, text, expected) => {
    expect(classifyCheckLogin(text)).toMatchObject(expected);
  });
});

describe('page-address parameters', () => {
  const enc = (o: unknown) => encodeURIComponent(JSON.stringify(o));
  it.each([
    ['no parameters', 'http://s/index.html#/login', {}],
    ['nextState as it stands', 'http://s/index.html#/login?nextState=tab.email', { nextState: 'tab.email' }],
    ['the last occurrence, up to "&"', 'http://s/?nextState=tab.a&x=1#/login?nextState=tab.b&y=2', { nextState: 'tab.b' }],
    [
      'nextStateParams decoded and parsed',
      `http://s/#/login?nextState=tab.file&nextStateParams=${enc({ ID: 7, name: '文档' })}`,
      { nextState: 'tab.file', nextStateParams: { ID: 7, name: '文档' } },
    ],
    ['malformed nextStateParams ignored', 'http://s/#/login?nextState=tab.file&nextStateParams=%7Bbad', { nextState: 'tab.file' }],
    ['bad percent-encoding ignored', 'http://s/#/login?nextState=tab.file&nextStateParams=%E0%A4%A', { nextState: 'tab.file' }],
    ['nextStateParams needs nextState', `http://s/#/login?nextStateParams=${enc({ a: 1 })}`, {}],
    [
      'switches',
      'http://s/#/login?enableDefLogin=false&enableSmsLogin=true&firstLoginPlan=sms',
      { enableDefLogin: 'false', enableSmsLogin: 'true', firstLoginPlan: 'sms' },
    ],
  ])('%s', (_n, href, expected) => {
    expect(readAddressParams(href)).toEqual(expected);
  });

  it('the address target replaces the state parameter; its switches override the edition', () => {
    const sw = edition as unknown as Record<string, unknown>;
    const { ctrl } = makeCtrl({
      stateParams: { nextState: 'tab.notice', nextStateParams: { a: 1 } },
      href: 'http://s/#/login?nextState=tab.email&enableSmsLogin=true&firstLoginPlan=sms&enableDefLogin=false',
    });
    expect(ctrl.target).toEqual({ state: 'tab.email', params: { a: 1 } });
    expect(ctrl.form.loginPlan).toBe('sms');
    expect(ctrl.screen.enableDefLogin).toBe(false);
    expect(ctrl.screen.enableSmsLogin).toBe(true);
    delete sw.g_enableSmsLogin;
    delete sw.g_firstLoginPlan;
    delete sw.g_enableDefLogin;
  });
});

describe('account path checks and fields', () => {
  it('asks for name and password, then for the captcha unless switched off or resuming', async () => {
    const calls = server({ 'chklogin.jsp': () => ({ body: 'fail' }) });
    const { ctrl } = makeCtrl();
    ctrl.loginAction();
    ctrl.form.username = 'zhangsan';
    ctrl.form.password = '123456';
    ctrl.loginAction();
    await flush();
    expect(shown.map((s) => s.message)).toEqual(['账号和密码不能为空！', '验证码不能为空！']);
    expect(calls).toHaveLength(0);

    ctrl.kivLoginFunc({ isAutoLogin: true });
    await flush();
    ctrl.screen.disableAuthcode = true;
    ctrl.form.password = '123456';
    ctrl.loginAction();
    await flush();
    expect(calls.map((c) => c.url)).toEqual(['http://school.test/chklogin.jsp', 'http://school.test/chklogin.jsp']);
  });

  it('posts the escaped name, the upper-case hash and the client fields', async () => {
    localStore.set('phoneNumBind', '13800000000');
    localStore.set('sessionRandomID', 'old-sess');
    const calls = server({ 'chklogin.jsp': () => ({ body: 'fail' }) });
    const { ctrl } = makeCtrl();
    ctrl.form.username = '张三 a@b.c/ü';
    ctrl.form.password = '123456';
    ctrl.form.authcode = 'ab12';
    ctrl.loginAction();
    await flush();
    expect(Object.fromEntries(calls[0].form)).toMatchObject({
      UserName: '%u5F20%u4E09%20a@b.c/%FC',
      Password: HASH_123456,
      authcode: 'ab12',
      clientType: 'mobile',
      device: 'android',
      isUtf8: '1',
      MD5: '1',
      clientPhone: '13800000000',
      orgId: '0',
      lastSessionID: 'old-sess',
      deviceUuid: md5(ANDROID_UA),
    });
    expect(calls[0].form.has('ticket')).toBe(false);
    expect(ctrl.loginParams?.Password).toBe(HASH_123456);
  });

  it('hashes every typed password, 32 characters too; a hash put in the field is sent as it is, also on a retry', async () => {
    const calls = server({ 'chklogin.jsp': () => ({ body: '{"error":"验证码不正确！"}' }) });
    const { ctrl } = makeCtrl();
    ctrl.screen.disableAuthcode = true;
    ctrl.form.username = 'zhangsan';
    const typed32 = 'p'.repeat(32);
    ctrl.form.password = typed32;
    ctrl.loginAction();
    await flush();
    ctrl.loginAction(); // the refusal kept the field: the same hash again
    await flush();
    ctrl.fillHashedLogin('lisi', HASH_123456);
    ctrl.loginAction();
    await flush();
    ctrl.form.password = HASH_123456.slice(0, 31) + 'X'; // edited by the user: a password again
    ctrl.loginAction();
    await flush();
    expect(calls.map((c) => c.form.get('Password'))).toEqual([
      passwordHash(typed32),
      passwordHash(typed32),
      HASH_123456,
      passwordHash(HASH_123456.slice(0, 31) + 'X'),
    ]);
  });
});

describe('check-login outcome on the screen', () => {
  it.each([
    ['wrong password', '{"error":"密码不正确","LastHint":3}', '密码不正确', '', true],
    ['wrong captcha', '{"error":"验证码不正确！"}', '验证码不正确！', HASH_123456, true],
    ['unknown text', 'oops', '账号或密码不正确！', '', false],
  ])('%s', async (_n, reply, message, passwordAfter, captchaReloaded) => {
    server({ 'chklogin.jsp': () => ({ body: reply }) });
    const { ctrl, gone } = makeCtrl();
    Object.assign(ctrl.form, { username: 'zhangsan', password: '123456', authcode: 'ab12' });
    const before = ctrl.screen.authcodeImg;
    ctrl.loginAction();
    await flush();
    expect(shown.map((s) => s.message)).toEqual([message]);
    expect(ctrl.form.password).toBe(passwordAfter);
    expect(ctrl.form.authcode).toBe(captchaReloaded ? '' : 'ab12');
    expect(ctrl.screen.authcodeImg).toBe(captchaReloaded ? 'http://school.test/outputAuthCodeImg.jsp?time=1700000000000' : before);
    expect(before).toBe('http://school.test/outputAuthCodeImg.jsp');
    expect(gone).toEqual([]);
    expect(localStore.get('isLogin')).toBeNull();
  });

  it('a new-device demand opens the check with the reply and shows nothing else', async () => {
    server({ 'chklogin.jsp': () => ({ body: '{"error":"新设备","LastHint":30,"mobile":"13812345678"}' }) });
    const opened: unknown[] = [];
    setLoginHooks({ newDeviceAuthFunc: (hint) => opened.push(hint) });
    const { ctrl } = makeCtrl();
    Object.assign(ctrl.form, { username: 'zhangsan', password: '123456', authcode: 'x' });
    ctrl.loginAction();
    await flush();
    expect(opened).toEqual([{ error: '新设备', LastHint: 30, mobile: '13812345678' }]);
    expect(shown).toEqual([]);
    expect(ctrl.form.authcode).toBe('x');
  });
});

describe('success', () => {
  function successServer(user: object = SESSION_USER) {
    return server({
      'chklogin.jsp': () => ({ body: '<p>登录成功</p>' }),
      'mobile/chkloginSucceedCallback.jsp': () => ({ body: JSON.stringify(user) }),
    });
  }

  it('writes the session, sets the alias, opens the channel, raises the flag, goes home and 200 ms later to the target', async () => {
    vi.useFakeTimers();
    localStore.set('jpushRegisterID', 'reg-9');
    const calls = successServer();
    vi.spyOn(localStore, 'set').mockImplementation(function (this: unknown, k: string, v: string) {
      events.push(`set:${k}=${v}`);
      localStorage.setItem(k, v);
    });
    const { ctrl, gone } = makeCtrl({ stateParams: { nextState: 'tab.email', nextStateParams: { box: 1 } } });
    Object.assign(ctrl.form, { username: 'zhangsan', password: '123456', authcode: 'ab12' });
    ctrl.loginAction();
    await flush();
    expect(events).toEqual([
      'set:isLogin=true',
      'set:loginUserName=zhangsan',
      'set:loginUserID=1001',
      'set:loginUserEName=zhangsan',
      'set:loginUserCName=张三',
      'set:sessionRandomID=sess-1001',
      'alias:1001',
      'ws:1001 refresh=false',
      'go:tab.home refresh=true',
    ]);
    expect(secureStore.get('loginPwd')).toBe(HASH_123456);
    expect(flags.g_loginHasDone).toBe(true);
    expect(Object.fromEntries(calls[1].form)).toMatchObject({ device: 'android', clientPhone: '', jpushRegisterID: 'reg-9' });
    await vi.advanceTimersByTimeAsync(199);
    expect(gone.map((g) => g.state)).toEqual(['tab.home']);
    await vi.advanceTimersByTimeAsync(1);
    // Home replaces the login as its view's root, so back from home never shows the form again.
    expect(gone.map((g) => [g.state, g.params, g.root])).toEqual([
      ['tab.home', {}, true],
      ['tab.email', { box: 1 }, undefined],
    ]);
  });

  it('without a target only home opens; without a push plug-in no alias is set', async () => {
    vi.useFakeTimers();
    setPushFacility({ available: false, setAlias: async () => void events.push('alias') });
    successServer();
    const { ctrl, gone } = makeCtrl();
    Object.assign(ctrl.form, { username: 'zhangsan', password: '123456', authcode: 'ab12' });
    ctrl.loginAction();
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    expect(gone.map((g) => g.state)).toEqual(['tab.home']);
    expect(events).not.toContain('alias');
  });

  it('a required binding keeps the user off home until it succeeds', async () => {
    vi.useFakeTimers();
    successServer({ ...SESSION_USER, triggerMobileBind: true, triggerMobileBindReason: '请绑定手机号' });
    let done: (() => void) | undefined;
    const reasons: string[] = [];
    setLoginHooks({
      phoneBindFunc: (reason, cont) => {
        reasons.push(reason);
        done = cont;
      },
    });
    const { ctrl, gone } = makeCtrl({ stateParams: { nextState: 'tab.email' } });
    Object.assign(ctrl.form, { username: 'zhangsan', password: '123456', authcode: 'ab12' });
    ctrl.loginAction();
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    expect(reasons).toEqual(['请绑定手机号']);
    expect(gone).toEqual([]);
    expect(localStore.get('isLogin')).toBe('true');
    // The demand is kept with the session, so that a reload keeps the way to home closed.
    expect(phoneBindDemand()).toBe('请绑定手机号');
    done!();
    await vi.advanceTimersByTimeAsync(200);
    expect(gone.map((g) => g.state)).toEqual(['tab.home', 'tab.email']);
  });

  it('a binding still owed when the login shows again (after a reload) opens its dialog again; a binding no longer demanded is forgotten', async () => {
    localStore.set('isLogin', 'true');
    setPhoneBindDemand('请绑定手机号');
    server({ 'mobile/actionAny.jsp': securityOpen });
    const { ctrl } = makeCtrl();
    ctrl.onEnter();
    expect(ctrl.phoneBind.state).toMatchObject({ open: true, subtitle: '请绑定手机号' });
    // Signed out, nothing is owed.
    localStore.remove('isLogin');
    const other = makeCtrl().ctrl;
    other.onEnter();
    expect(other.phoneBind.state.open).toBe(false);
    // A login whose user the server no longer asks to bind clears the demand.
    successServer();
    Object.assign(other.form, { username: 'zhangsan', password: '123456', authcode: 'ab12' });
    other.loginAction();
    await flush();
    expect(phoneBindDemand()).toBeNull();
  });

  it('the login goes where it was sent last: a view shown again for another target takes the new one', async () => {
    vi.useFakeTimers();
    successServer();
    const { ctrl, gone } = makeCtrl({ stateParams: { nextState: 'tab.setting' } });
    ctrl.retarget({ nextState: 'tab.workflow', nextStateParams: { type: 1 } });
    Object.assign(ctrl.form, { username: 'zhangsan', password: '123456', authcode: 'ab12' });
    ctrl.loginAction();
    await flush();
    await vi.advanceTimersByTimeAsync(200);
    expect(gone.map((g) => [g.state, g.params])).toEqual([
      ['tab.home', {}],
      ['tab.workflow', { type: 1 }],
    ]);
  });

  it('a successful login passes a due lock', async () => {
    decideLock('');
    successServer();
    const { ctrl } = makeCtrl();
    Object.assign(ctrl.form, { username: 'zhangsan', password: '123456', authcode: 'ab12' });
    ctrl.loginAction();
    await flush();
    expect(dueLock()).toBeNull();
  });

  it.each([
    [true, null, 1],
    [true, '13800000000', 0],
    [false, null, 0],
  ])('askBindPhone %s with stored number %s offers the binding %i time(s), home opens anyway', async (ask, bound, offers) => {
    successServer();
    if (bound) localStore.set('phoneNumBind', bound);
    let offered = 0;
    setLoginHooks({ verifyBindPhone: () => void offered++ });
    const { ctrl, gone } = makeCtrl();
    Object.assign(ctrl.form, { username: 'zhangsan', password: '123456', authcode: 'ab12', askBindPhone: ask });
    ctrl.loginAction();
    await flush();
    expect(offered).toBe(offers);
    expect(gone.map((g) => g.state)).toEqual(['tab.home']);
  });

  it('a refused success callback leaves the marks written and the screen in place', async () => {
    server({
      'chklogin.jsp': () => ({ body: '登录成功' }),
      'mobile/chkloginSucceedCallback.jsp': () => ({ body: '{"error":"服务器繁忙"}' }),
    });
    const { ctrl, gone } = makeCtrl();
    Object.assign(ctrl.form, { username: 'zhangsan', password: '123456', authcode: 'ab12' });
    ctrl.loginAction();
    await flush();
    expect(shown.map((s) => s.message)).toEqual(['服务器繁忙']);
    expect(localStore.get('isLogin')).toBe('true');
    expect(localStore.get('loginUserID')).toBeNull();
    expect(gone).toEqual([]);
  });

  it('the cloud edition stores the organisation', async () => {
    flags.g_isYunProj = true;
    localStore.set('loginOrgId', '12');
    successServer();
    setLoginHooks({ flows: { orgChoice: (c, others) => c.kivLoginFunc(others) } });
    const { ctrl } = makeCtrl();
    expect(ctrl.form.orgId).toBe(12);
    expect(ctrl.form.enamePlaceHolder).toBe('手机号或邮箱');
    ctrl.form.orgId = 15;
    Object.assign(ctrl.form, { username: 'zhangsan', password: '123456', authcode: 'ab12' });
    ctrl.loginAction();
    await flush();
    expect(localStore.get('loginOrgId')).toBe('15');
  });
});

describe('entering the screen', () => {
  it('automatic login: the stored name and hash go out without a captcha, then the settings are asked', async () => {
    localStore.set('loginUserName', '张三');
    await secureStore.set('loginPwd', HASH_123456);
    const calls = server({ 'chklogin.jsp': () => ({ body: 'fail' }), 'mobile/actionAny.jsp': () => ({ body: '{}' }) });
    const { ctrl } = makeCtrl({ stateParams: { isAutoLogin: true } });
    expect(ctrl.form).toMatchObject({ username: '张三', password: HASH_123456 });
    ctrl.onEnter();
    await flush();
    expect(calls.map((c) => c.url.replace('http://school.test/', ''))).toEqual(['chklogin.jsp', 'mobile/actionAny.jsp']);
    expect(calls[0].form.get('Password')).toBe(HASH_123456);
    expect(calls[0].form.get('UserName')).toBe('%u5F20%u4E09');
    expect(calls[1].form.get('action')).toBe('securityDisableAuthcode');
  });

  it('automatic login with nothing stored asks for name and password; a plain entry shows an empty form', async () => {
    server({ 'mobile/actionAny.jsp': securityOpen });
    makeCtrl({ stateParams: { isAutoLogin: true } }).ctrl.onEnter();
    await flush();
    expect(shown.map((s) => s.message)).toEqual(['账号和密码不能为空！']);
    await secureStore.set('loginPwd', HASH_123456);
    localStore.set('loginUserName', 'zhangsan');
    expect(makeCtrl().ctrl.form).toMatchObject({ username: '', password: '' });
  });

  it.each([
    [{ disableAuthcode: true, enableFindPwd: true }, { disableAuthcode: true, enableFindPwd: true, enableSmsLogin: false }, 'def'],
    [{ enableSmsLogin: true, firstloginPlan: 'sms' }, { disableAuthcode: undefined, enableSmsLogin: true }, 'sms'],
    [{ firstloginPlan: 'sms' }, { enableSmsLogin: false }, 'def'],
  ])('security settings %j', async (reply, screen, plan) => {
    server({ 'mobile/actionAny.jsp': () => ({ body: JSON.stringify(reply) }) });
    const { ctrl } = makeCtrl();
    ctrl.onEnter();
    await flush();
    expect(ctrl.screen).toMatchObject(screen);
    expect(ctrl.form.loginPlan).toBe(plan);
  });
});

describe('screen furniture', () => {
  it('choice of the login action', () => {
    const c = (projectCode: string, isYunProj = false, userAgent = ANDROID_UA) => chooseLoginAction({ projectCode, isYunProj, userAgent });
    expect(c('rwlb')).toEqual({ base: 'kivLoginFunc', wechatGate: false });
    expect(c('KivTnfe')).toEqual({ base: 'tnfeLoginFunc', wechatGate: false });
    expect(c('KivTnfe', true)).toEqual({ base: 'orgChoice', wechatGate: false });
    expect(c('pelom', false, ANDROID_UA + ' MicroMessenger/8.0')).toEqual({ base: 'kivLoginFunc', wechatGate: true });
    expect(c('pelom')).toEqual({ base: 'kivLoginFunc', wechatGate: false });
  });

  it.each([
    [ANDROID_UA, false, [true, false]],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', true, [false, false]],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', false, [false, false]],
  ])('hideIcon on %s', (ua, ios, seen) => {
    device.g_isIos = ios;
    const { ctrl } = makeCtrl({ userAgent: ua });
    ctrl.hideIcon(1);
    const first = ctrl.screen.iconHidden;
    ctrl.hideIcon(0);
    expect([first, ctrl.screen.iconHidden]).toEqual(seen);
  });

  it('the unlabelled button removes the stored address and opens the address page; back without history goes home', () => {
    localStore.set('serverHttpBaseUrl', 'http://other/');
    const { ctrl, gone } = makeCtrl();
    ctrl.setServerHttpBaseUrl();
    expect(localStore.get('serverHttpBaseUrl')).toBeNull();
    expect(loads).toEqual(['pathconf.html']);
    ctrl.backAction();
    expect(gone.map((g) => g.state)).toEqual(['tab.home']);
  });

  it('find password and the footer pages open on the server', () => {
    opened.length = 0;
    const { ctrl } = makeCtrl();
    ctrl.findPwd();
    ctrl.openServiceAgreement();
    expect(opened).toEqual([
      ['http://school.test/webroot/findpwd.jsp', '_blank', { doCallback: true }],
      ['http://school.test/webroot/serviceAgreement.html', '_blank'],
    ]);
  });

  it('stars: whole offsets in range, every sixth at once, the others 0.8 s times their index', () => {
    const stars = makeStars(500, () => 0.999999);
    expect(stars).toHaveLength(30);
    expect(stars[1]).toEqual({ left: 440, top: 400, delay: 0.8 });
    expect(makeStars(1000, () => 0)[12]).toEqual({ left: 0, top: -100, delay: 0 });
    expect(stars.filter((s) => s.delay === 0)).toHaveLength(5);
  });
});
