/*
 * Drives the SMS code login through a controller made by the test kit, with a stubbed school
 * server recording every request. The sending tests run on fake timers, because the link's text,
 * its lock and its release all hang on the count-down. The reading tests call `readSmsAccounts`
 * directly, and the login tests follow a reply from the code check through the filled form to the
 * check-login request. Requests, pop-ups, sheets and queued picks are shared lists, so the world
 * is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '@/shell/appState';
import { edition } from '@/shell/config';
import { flush } from '@/test/fetchStub';
import { shown, toasts } from '@/test/popups';
import { HASH_123456, LOGIN_OK, SESSION_USER, json, makeLoginCtrl, picks, resetLoginWorld, schoolServer, sheets, testKeys } from '@/test/loginTestKit';
import { readSmsAccounts } from './smsLogin';

// Vitest hoists these mocks above the imports, so the login code gets the inert live channel and
// browser from the start.
vi.mock('@/messaging/liveChannel', () => ({ g_websocketInit: () => true }));
vi.mock('@/shell/browser', () => ({ g_loadThirdUrl: () => {} }));

/** Base64 the way the server writes it: ASCII JSON, other characters as \\u escapes. */
const b64 = (v: unknown) => btoa(JSON.stringify(v).replace(/[\u0080-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0')));
const ZHANG = { ename: 'zhangsan', spwd: HASH_123456, authCode: 'X7Q2', orgId: 11, orgName: '第一校区' };
/**
 * The empty `orgName` makes the sheet label fall back to "默认".
 */
const LI = { ename: 'lisi', spwd: 'C33367701511B4F6020EC61DED352059', authCode: 'K9', orgId: 12, orgName: '' };

beforeEach(resetLoginWorld);
afterEach(() => {
  // `sendWith` installs fake timers, which would otherwise stay in force for the login tests that
  // wait with `flush`.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the 发送短信 link', () => {
  function sendWith(reply: () => ReturnType<typeof json>) {
    // The clock is faked before the tap, so the count-down started by that tap runs on it.
    vi.useFakeTimers();
    const calls = schoolServer({ 'webroot/actionAny.jsp#smsLoginSendCode': reply });
    const { ctrl } = makeLoginCtrl();
    ctrl.form.smsLoginPhone = '13812345678';
    return { ctrl, calls, link: ctrl.sms.link };
  }

  it('asks for the number first and sends nothing without it', async () => {
    const { ctrl, calls } = sendWith(() => json({ ok: true }));
    ctrl.form.smsLoginPhone = '';
    ctrl.sms.smsLoginSendAction();
    // Advancing by 0 ms lets pending promises settle without using up a second of the count-down.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((s) => s.message)).toEqual(['请填写手机号']);
    expect(calls).toHaveLength(0);
  });

  it('counts 60 s down in its own text, ignores taps meanwhile, and reads 发送短信 again at 0', async () => {
    const { ctrl, calls, link } = sendWith(() => json({ ok: true }));
    ctrl.sms.smsLoginSendAction();
    // The text changes in the tap itself, before the server has answered.
    expect(link.text).toBe('60秒');
    await vi.advanceTimersByTimeAsync(1000);
    expect(link.text).toBe('59秒');
    expect(toasts()).toEqual(['短信已发送！']);
    // This tap falls inside the count-down and must return early; the single request counted below
    // proves it.
    ctrl.sms.smsLoginSendAction();
    // 1 s and 58 s have passed, so 60 - 59 leaves "1秒"; the next second reaches 0 and restores the
    // link.
    await vi.advanceTimersByTimeAsync(58000);
    expect(link.text).toBe('1秒');
    await vi.advanceTimersByTimeAsync(1000);
    expect(link.text).toBe('发送短信');
    expect(calls).toHaveLength(1);
    expect(Object.fromEntries(calls[0].form)).toMatchObject({ action: 'smsLoginSendCode', phone: '13812345678' });
    // Reaching 0 also lifts the lock, not just the text: a new tap starts again from 60.
    ctrl.sms.smsLoginSendAction();
    expect(link.text).toBe('60秒');
  });

  // An `error` text goes to the plain alert, while a reply with neither field gets the general
  // toast, so each row expects one channel filled and the other empty.
  it.each([
    ['a refusal in the plain alert', { error: '该手机号未绑定账号' }, [{ kind: 'plain', message: '该手机号未绑定账号' }], []],
    ['neither ok nor error as a toast', {}, [], ['短信发送失败！']],
  ])('a failed send shows %s and frees the link at once', async (_n, reply, popups, toastTexts) => {
    const { ctrl, calls, link } = sendWith(() => json(reply));
    ctrl.sms.smsLoginSendAction();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(popups);
    expect(toasts()).toEqual(toastTexts);
    expect(link.text).toBe('发送短信');
    // The second request shows that a failed send cleared the running count-down, since a tap
    // during one sends nothing.
    ctrl.sms.smsLoginSendAction();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(2);
  });

  it('stops ticking when the screen goes', async () => {
    const { ctrl, link } = sendWith(() => json({ ok: true }));
    ctrl.sms.smsLoginSendAction();
    // The screen goes before the reply is handled; the late success must not start the count-down
    // again.
    ctrl.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(link.text).toBe('发送短信');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the SMS login reply', () => {
  // An empty list and null mean different things: the first is a readable reply naming no account,
  // the second a reply that could not be read. Text that is not JSON, such as `alert(1)`, is
  // refused by the parser and not run.
  it.each([
    ['one object', b64(ZHANG), [ZHANG]],
    ['a list of one', b64([ZHANG]), [ZHANG]],
    ['an empty list', b64([]), []],
    ['a list of two', b64([ZHANG, LI]), [ZHANG, LI]],
    ['not Base64', '%%%', null],
    ['Base64 of something that is not JSON', btoa('alert(1)'), null],
  ])('%s', async (_n, result, expected) => {
    expect(await readSmsAccounts({ encrypt: false, result }, '')).toEqual(expected);
  });

  it('Base64 takes every byte as one character, with no UTF-8 step', async () => {
    const bytes = String.fromCharCode(...new TextEncoder().encode(JSON.stringify({ ename: '张', orgName: 'a' })));
    expect(await readSmsAccounts({ result: btoa(bytes) }, '')).toEqual([{ ename: String.fromCharCode(0xe5, 0xbc, 0xa0), orgName: 'a' }]);
  });

  it('an encrypted reply is decrypted with the build key (UTF-8 text); a wrong key or no key reads nothing', async () => {
    const keys = testKeys();
    const result = keys.encrypt(JSON.stringify([{ ...ZHANG, orgName: '第一校区' }]));
    expect(await readSmsAccounts({ encrypt: true, result }, keys.privateKeyBody)).toEqual([ZHANG]);
    // An empty key gives null before any decryption is tried.
    expect(await readSmsAccounts({ encrypt: true, result }, '')).toBeNull();
    // Cutting the key to 200 characters spoils it; the failure must end as null, not as a rejected
    // promise.
    expect(await readSmsAccounts({ encrypt: true, result }, keys.privateKeyBody.slice(0, 200))).toBeNull();
  });
});

describe('logging in with the code', () => {
  function loginWith(result: unknown, opts: { key?: string } = {}) {
    // Set on every call, with "" as the default, so a key from one test does not decide the next
    // one's encryption.
    edition.g_RSA_PRIVATE_KEY = opts.key ?? '';
    const calls = schoolServer({
      'webroot/actionAny.jsp#smsLoginChkCode': () => json(result),
      'webroot/chklogin_selorg.jsp': () =>
        json({
          orgs: [
            { id: 11, name: 'A' },
            { id: 12, name: 'B' },
          ],
        }),
      'chklogin.jsp': () => LOGIN_OK,
      'mobile/chkloginSucceedCallback.jsp': () => json(SESSION_USER),
    });
    const made = makeLoginCtrl();
    made.ctrl.form.smsLoginPhone = '13812345678';
    made.ctrl.form.smsLoginCode = '246810';
    // The list is built when called, since requests arrive after the set-up. The ending
    // "/chklogin.jsp" keeps out the organisation look-up and the success callback.
    return { ...made, calls, checkLogins: () => calls.filter((c) => c.url.endsWith('/chklogin.jsp')).map((c) => Object.fromEntries(c.form)) };
  }

  it('asks for both fields', async () => {
    const { ctrl, calls } = loginWith({});
    ctrl.form.smsLoginCode = '';
    ctrl.sms.smsLoginAction();
    await flush();
    expect(shown.map((s) => s.message)).toEqual(['请填写完整']);
    expect(calls).toHaveLength(0);
  });

  it('one account fills the form with its name, hash and captcha code and signs in, hash unchanged', async () => {
    const { ctrl, calls, gone, checkLogins } = loginWith({ encrypt: false, result: b64({ ...ZHANG, orgId: '' }) });
    ctrl.sms.smsLoginAction();
    await flush();
    expect(Object.fromEntries(calls[0].form)).toMatchObject({ action: 'smsLoginChkCode', code: '246810', phone: '13812345678', encrypt: '' });
    // `Password` equals the hash from the reply, so it was not hashed a second time on its way
    // through the form.
    expect(checkLogins()).toEqual([expect.objectContaining({ UserName: 'zhangsan', Password: HASH_123456, authcode: 'X7Q2', orgId: '0' })]);
    expect(gone).toEqual(['tab.home']);
  });

  it('with the build key the client asks for the encrypted form and decrypts it', async () => {
    const keys = testKeys();
    const { ctrl, calls, checkLogins } = loginWith({ encrypt: true, result: keys.encrypt(JSON.stringify([ZHANG])) }, { key: keys.privateKeyBody });
    ctrl.sms.smsLoginAction();
    await flush();
    // A non-empty key alone makes the client send "r"; without one the field is "".
    expect(calls[0].form.get('encrypt')).toBe('r');
    expect(checkLogins()).toEqual([expect.objectContaining({ UserName: 'zhangsan', Password: HASH_123456 })]);
  });

  it('an empty list empties the form and the account path asks for name and password', async () => {
    const { ctrl, checkLogins } = loginWith({ encrypt: false, result: b64([]) });
    // Typed values stand in the form first, to show that an empty list overwrites them instead of
    // signing in with them.
    ctrl.form.username = 'typed';
    ctrl.form.password = 'typed';
    ctrl.sms.smsLoginAction();
    await flush();
    expect([ctrl.form.username, ctrl.form.password, ctrl.form.authcode]).toEqual(['', '', '']);
    expect(shown.map((s) => s.message)).toEqual(['账号和密码不能为空！']);
    expect(checkLogins()).toEqual([]);
  });

  it('several accounts are offered by organisation ("默认" without one); the chosen one signs in with its organisation', async () => {
    const { ctrl, checkLogins } = loginWith({ encrypt: false, result: b64([ZHANG, LI]) });
    // Queues the answer to the coming sheet: index 1 is the second account, LI.
    picks.push(1);
    ctrl.sms.smsLoginAction();
    await flush();
    expect(sheets).toEqual([{ title: '请选择一个组织（单位）账号', labels: ['第一校区：zhangsan', '默认：lisi'] }]);
    expect(checkLogins()).toEqual([expect.objectContaining({ UserName: 'lisi', Password: LI.spwd, authcode: 'K9', orgId: '12' })]);
  });

  it('a reply that cannot be read is said so', async () => {
    // The reply claims encryption but no key is set, so reading gives null and the login stops
    // before any check-login request.
    const { ctrl, checkLogins } = loginWith({ encrypt: true, result: 'abc' });
    ctrl.sms.smsLoginAction();
    await flush();
    expect(shown.map((s) => s.message)).toEqual(['短信登录异常，请重新获取验证码']);
    expect(checkLogins()).toEqual([]);
  });

  it('in the cloud edition an account chosen from the sheet, which names its organisation, is not asked to choose again', async () => {
    flags.g_isYunProj = true;
    const { ctrl, calls, checkLogins } = loginWith({ encrypt: false, result: b64([ZHANG, LI]) });
    picks.push(0);
    ctrl.sms.smsLoginAction();
    await flush();
    // Picking from the account sheet passes `orgChosen`, which skips the organisation look-up even
    // in the cloud edition.
    expect(calls.some((c) => c.url.includes('chklogin_selorg'))).toBe(false);
    expect(sheets.filter((s) => s.title === '请选择一个组织（单位）')).toEqual([]);
    expect(checkLogins()).toEqual([expect.objectContaining({ UserName: 'zhangsan', orgId: '11' })]);
  });

  it('one account, with its organisation, fills the form and runs the login as its button does: the cloud edition asks for the organisations', async () => {
    flags.g_isYunProj = true;
    const { ctrl, calls, checkLogins } = loginWith({ encrypt: false, result: b64(ZHANG) });
    // Here the pick answers the organisation sheet: index 1 is id 12, which replaces the account's
    // own 11 in the final login.
    picks.push(1);
    ctrl.sms.smsLoginAction();
    await flush();
    expect(calls.filter((c) => c.url.includes('chklogin_selorg')).map((c) => Object.fromEntries(c.form))).toEqual([
      expect.objectContaining({ UserName: 'zhangsan', Password: HASH_123456, authcode: 'X7Q2' }),
    ]);
    expect(sheets.map((s) => s.title)).toEqual(['请选择一个组织（单位）']);
    expect(checkLogins()).toEqual([expect.objectContaining({ UserName: 'zhangsan', orgId: '12' })]);
  });
});
