/*
 * Tests the one-tap login from its parts up to the whole link. The SDK's answers and the look-up
 * replies are read as tables of input and outcome, then the decryption is tried with a test key
 * pair, and at the end loginAuth runs against an SDK double and a stubbed school server. For those
 * last tests setUp writes the session flag and the edition's private key, makes the login
 * controller and hands back the recorded requests, so a test can follow one tap from the SDK's
 * token to the check-login form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VerificationSdk } from '@/platform/verification';
import { sessionStore } from '@/platform/storage';
import { flags } from '@/shell/appState';
import { edition } from '@/shell/config';
import { device } from '@/shell/device';
import { flush } from '@/test/fetchStub';
import { shown } from '@/test/popups';
import { HASH_123456, LOGIN_OK, SESSION_USER, json, makeLoginCtrl, picks, resetLoginWorld, schoolServer, sheets, testKeys } from '@/test/loginTestKit';
import { authPageConfig, createOneTap, decryptOneTap, readAuthAnswer, readPhoneToken } from './oneTap';

// Vitest hoists these mocks above the imports, so the login modules get the doubles even though
// the calls stand below the import lines.
vi.mock('@/messaging/liveChannel', () => ({ g_websocketInit: () => true }));
vi.mock('@/shell/browser', () => ({ g_loadThirdUrl: () => {} }));

beforeEach(resetLoginWorld);
afterEach(() => vi.unstubAllGlobals());

describe('the SDK result codes', () => {
  const OTHER = '验证异常，请使用账号密码登录\n异常原因：';
  // The rows mix JSON text with a ready record, and number codes with text codes, because the
  // reader accepts each of these. Rows that expect OTHER alone pin the fallback when no reason can
  // be read.
  it.each([
    ['6000 with a token', '{"code":6000,"content":"tok-1"}', { kind: 'token', token: 'tok-1' }],
    ['6000 as text, as a record', { code: '6000', content: 'tok-2' }, { kind: 'token', token: 'tok-2' }],
    ['6000 without a token falls to the last row', '{"code":6000,"content":""}', { kind: 'alert', message: OTHER }],
    ['6002: the user cancelled', '{"code":6002,"content":"cancel"}', { kind: 'cancelled' }],
    ['6003', '{"code":6003}', { kind: 'alert', message: '未正常添加sdk所需的资源文件' }],
    ['6004', '{"code":"6004"}', { kind: 'alert', message: '正在请求数据，请稍后再试' }],
    ['7002', '{"code":7002}', { kind: 'alert', message: '正在请求数据，请稍后再试' }],
    ['2016', '{"code":2016}', { kind: 'alert', message: '当前网络环境不支持认证' }],
    ['2003', '{"code":2003}', { kind: 'alert', message: '当前网络环境不支持认证' }],
    ['another code with its reason', '{"code":6001,"content":"fetch token error"}', { kind: 'alert', message: OTHER + 'fetch token error' }],
    ['an answer that is not JSON', 'oops', { kind: 'alert', message: OTHER }],
  ])('%s', (_n, answer, expected) => {
    expect(readAuthAnswer(answer)).toEqual(expected);
  });
});

describe('the look-up reply, first match wins', () => {
  const orgs = [
    { id: 1, name: 'A' },
    { id: 2, name: 'B' },
  ];
  // Several rows carry fields for more than one outcome on purpose: a reply with two
  // organisations, encrypt, count 3 and hasPhone must still end in the choice. Reordering the
  // tests in readPhoneToken would break these rows.
  it.each([
    ['several organisations before everything', { orgs, encrypt: 'E', count: 3, hasPhone: true }, { kind: 'chooseOrg', orgs }],
    ['encrypt before count', { orgs: [orgs[0]], encrypt: 'E', count: 3 }, { kind: 'decrypt', encrypt: 'E', org: orgs[0] }],
    ['encrypt without organisations', { encrypt: 'E', hasPhone: true }, { kind: 'decrypt', encrypt: 'E' }],
    ['count above 1 before hasPhone', { count: '2', hasPhone: true }, { kind: 'alert', message: '由于此手机号绑定多个账号，请使用账号密码登录或联系管理员！' }],
    ['count 1 is not many', { count: 1, hasPhone: true }, { kind: 'alert', message: '此手机号未绑定账号，请使用账号密码登录！', askBindPhone: true }],
    ['nothing', {}, { kind: 'alert', message: '获取手机号失败，请重新获取或使用账号密码登录！' }],
  ])('%s', (_n, reply, expected) => {
    expect(readPhoneToken(reply)).toEqual(expected);
  });
});

describe('decrypting the account', () => {
  it('needs the key, decrypts with it, and wants both values', async () => {
    const keys = testKeys();
    const good = keys.encrypt(JSON.stringify({ appVerifyResult_1: '张三', appVerifyResult_2: HASH_123456 }));
    expect(await decryptOneTap(good, '')).toEqual({ ok: false, message: '私钥为空' });
    expect(await decryptOneTap(good, keys.privateKeyBody)).toEqual({ ok: true, userName: '张三', hash: HASH_123456 });
    // Text that cannot be decrypted and decrypted text that is not JSON, on the next line, give
    // the same message. An object that lacks one of the two values gets the message about empty
    // parameters instead.
    expect(await decryptOneTap('bm90IHJzYQ==', keys.privateKeyBody)).toEqual({ ok: false, message: '一键登录异常' });
    expect(await decryptOneTap(keys.encrypt('not json'), keys.privateKeyBody)).toEqual({ ok: false, message: '一键登录异常' });
    expect(await decryptOneTap(keys.encrypt('{"appVerifyResult_1":"zhangsan"}'), keys.privateKeyBody)).toEqual({
      ok: false,
      message: '一键登录异常，参数为空',
    });
  });
});

describe('the 一键登录 link', () => {
  // An SDK double whose authorisation page gives one fixed answer. It keeps each page
  // configuration as the JSON text it was handed, so the tests parse it before comparing.
  function sdkAnswering(answer: unknown) {
    const configs: string[] = [];
    const sdk: VerificationSdk = {
      init: async () => '',
      checkVerifyEnable: async () => true,
      isInitSuccess: async () => true,
      preLogin: async () => '',
      loginAuth: vi.fn(async () => answer),
      setCustomUIWithConfig: (c) => void configs.push(c),
    };
    return { sdk, configs };
  }

  // The default answer is a success with the token tok, so a test passes its own answer only when
  // it needs another outcome. The session flag is set before the controller is made, and pages may
  // replace the default login replies.
  function setUp(pages: Parameters<typeof schoolServer>[0], answer: unknown = '{"code":6000,"content":"tok"}') {
    sessionStore.set('JGJVerificationEnable', 'true');
    const keys = testKeys();
    edition.g_RSA_PRIVATE_KEY = keys.privateKeyBody;
    const calls = schoolServer({
      'chklogin.jsp': () => LOGIN_OK,
      'mobile/chkloginSucceedCallback.jsp': () => json(SESSION_USER),
      ...pages,
    });
    const { ctrl, gone } = makeLoginCtrl();
    const { sdk, configs } = sdkAnswering(answer);
    const oneTap = createOneTap(ctrl, () => sdk);
    // A function and not a list, because calls fills up while the login runs; it has to be read
    // after the flush.
    const checkLogins = () => calls.filter((c) => c.url.endsWith('/chklogin.jsp')).map((c) => Object.fromEntries(c.form));
    return { ctrl, gone, oneTap, calls, configs, keys, sdk, checkLogins };
  }

  it('configures the page for the platform, then signs in with the decrypted account without a captcha', async () => {
    // The account is encrypted with the pair from this call, while setUp takes the private key
    // from its own testKeys call. The test holds only if both calls give the same pair.
    const keys = testKeys();
    const account = keys.encrypt(JSON.stringify({ appVerifyResult_1: 'zhangsan', appVerifyResult_2: HASH_123456 }));
    const t = setUp({ 'mobile/jpushVerifyToken.jsp#getPhoneByToken': () => json({ encrypt: account }) });
    await t.oneTap.loginAuth();
    await flush();
    expect(JSON.parse(t.configs[0])).toEqual(authPageConfig(false));
    expect(JSON.parse(t.configs[0])).toMatchObject({
      setNavColor: 4281241855,
      setAppPrivacyColor: [4278190080, 4281241855],
      setLogBtnText: '本机号码一键登录',
    });
    expect(t.sdk.loginAuth).toHaveBeenCalledWith(true);
    expect(Object.fromEntries(t.calls[0].form)).toMatchObject({ action: 'getPhoneByToken', token: 'tok' });
    expect(t.ctrl.screen.disableAuthcode).toBe(true);
    // The empty authcode goes through because the one-tap path switches the captcha off before it
    // logs in; the password field carries the decrypted hash unchanged.
    expect(t.checkLogins()).toEqual([expect.objectContaining({ UserName: 'zhangsan', Password: HASH_123456, authcode: '' })]);
    expect(t.gone).toEqual(['tab.home']);
  });

  it('on iOS the iOS settings go to the SDK', async () => {
    device.g_isIos = true;
    // The answer 6002 ends the run right after the configuration was passed, so no look-up page
    // needs stubbing and no pop-up may appear.
    const t = setUp({}, '{"code":6002}');
    await t.oneTap.loginAuth();
    expect(JSON.parse(t.configs[0])).toMatchObject({ navColor: 4281241855, logBtnTextColor: 255, privacyShowBookSymbol: true });
    expect(shown).toEqual([]);
  });

  it('several organisations: the chosen one is asked for its account, and the cloud edition does not ask again', async () => {
    flags.g_isYunProj = true;
    const keys = testKeys();
    const account = keys.encrypt(JSON.stringify({ appVerifyResult_1: 'lisi', appVerifyResult_2: HASH_123456 }));
    const t = setUp({
      'mobile/jpushVerifyToken.jsp#getPhoneByToken': () =>
        json({
          orgs: [
            { id: 7, name: '一校' },
            { id: 8, name: '二校' },
          ],
        }),
      'mobile/jpushVerifyToken.jsp#selectOrgById': () => json({ encrypt: account }),
    });
    // The pick is a zero-based index into the sheet's labels: 1 is 二校, whose id 8 must come back
    // in the selectOrgById request and in the check-login form.
    picks.push(1);
    await t.oneTap.loginAuth();
    await flush();
    expect(sheets).toEqual([{ title: '请选择一个组织（单位）', labels: ['一校', '二校'] }]);
    // Requests to the token page are named by their action, the others by the last part of their
    // address. The list would grow by the organisation page if the cloud edition asked a second
    // time.
    expect(t.calls.map((c) => c.form.get('action') ?? c.url.split('/').pop())).toEqual([
      'getPhoneByToken',
      'selectOrgById',
      'chklogin.jsp',
      'chkloginSucceedCallback.jsp',
    ]);
    expect(t.calls[1].form.get('orgId')).toBe('8');
    expect(t.checkLogins()).toEqual([expect.objectContaining({ UserName: 'lisi', orgId: '8' })]);
  });

  it('a number bound to no account is told, and the next password login offers to bind it', async () => {
    const t = setUp({ 'mobile/jpushVerifyToken.jsp#getPhoneByToken': () => json({ hasPhone: true }) });
    await t.oneTap.loginAuth();
    await flush();
    expect(shown.map((s) => s.message)).toEqual(['此手机号未绑定账号，请使用账号密码登录！']);
    // The mark stays on the form after the alert is shown, where the following password login can
    // find it.
    expect(t.ctrl.form.askBindPhone).toBe(true);
  });

  it('nothing happens while the SDK is not usable; a failing SDK is told as a verification failure', async () => {
    const t = setUp({});
    // Overrides the flag that setUp had enabled, so the same controller is tried first without and
    // then with a usable SDK.
    t.ctrl.screen.JGJVerificationEnable = false;
    await t.oneTap.loginAuth();
    expect(t.sdk.loginAuth).not.toHaveBeenCalled();
    t.ctrl.screen.JGJVerificationEnable = true;
    vi.mocked(t.sdk.loginAuth).mockRejectedValueOnce(new Error('plug-in gone'));
    await t.oneTap.loginAuth();
    // The line feed of the message arrives as a br tag, and the text of the rejected error stands
    // as the reason behind it.
    expect(shown.map((s) => s.message)).toEqual(['验证异常，请使用账号密码登录<br>异常原因：plug-in gone']);
  });
});
