import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore } from '@/platform/storage';
import { device } from '@/shell/device';
import { flush } from '@/test/fetchStub';
import { answers, shown } from '@/test/popups';
import { makeStars } from '../LoginCtrl';
import { loginHooks } from '../loginHooks';
import { createCodeButton } from './countdown';
import { HASH_123456, LOGIN_OK, SESSION_USER, json, makeLoginCtrl, resetLoginWorld, schoolServer } from '@/test/loginTestKit';
import { deviceSubtitle, maskMobile } from './newDevice';
import { smsCodeSent, verifyBindPhone } from './phoneBind';

vi.mock('@/messaging/liveChannel', () => ({ g_websocketInit: () => true }));
vi.mock('@/shell/browser', () => ({ g_loadThirdUrl: () => {} }));

const NEW_DEVICE = JSON.stringify({ error: '检测到新设备登录', LastHint: 30, mobile: '13812345678' });

beforeEach(resetLoginWorld);
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the code button', () => {
  it('is disabled from the tap, shows the message at 12 px, counts down and is back at 16 px, enabled, at 0', () => {
    vi.useFakeTimers();
    const b = createCodeButton();
    expect(b.state).toEqual({ text: '获取验证码', disabled: false, fontSize: 16 });
    b.hold();
    expect(b.state.disabled).toBe(true);
    b.wait('发送过于频繁', 5);
    expect(b.state).toEqual({ text: '发送过于频繁', disabled: true, fontSize: 12 });
    vi.advanceTimersByTime(1000);
    expect(b.state).toEqual({ text: '4秒后重新获取', disabled: true, fontSize: 12 });
    vi.advanceTimersByTime(3000);
    expect(b.state.text).toBe('1秒后重新获取');
    vi.advanceTimersByTime(1000);
    expect(b.state).toEqual({ text: '获取验证码', disabled: false, fontSize: 16 });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('small rules', () => {
  it.each([
    ['an 11-digit number: first 4, ***, last 4', '13812345678', '1381***5678'],
    ['from the eighth character on', '0123456789ABC', '0123***789ABC'],
    ['a short number', '12345', '1234***'],
    ['none', '', '***'],
  ])('masking %s', (_n, mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked);
  });

  it.each([
    ['JSON text with result 0', { result: '{"result":0}' }, true],
    ['an object with result "0"', { result: { result: '0' } }, true],
    ['JSON text with another result', { result: '{"result":-1}' }, false],
    ['text that is not JSON', { result: 'result:0' }, false],
    ['no inner result', { result: '{}' }, false],
    ['nothing', undefined, false],
  ])('the inner result: %s', (_n, reply, sent) => {
    expect(smsCodeSent(reply)).toBe(sent);
  });

  it('the device line names the platform and the first 6 characters of the id', () => {
    expect(deviceSubtitle(false, 'abcdef0123')).toBe('设备：Android，编号：abcdef');
    expect(deviceSubtitle(true, 'XYZ')).toBe('设备：iPhone，编号：XYZ');
  });

  it('stars from a seeded random source: whole offsets inside the band, every sixth at once', () => {
    let seed = 42;
    const seeded = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const narrow = makeStars(375, seeded);
    const again = ((seed = 42), makeStars(375, seeded));
    expect(again).toEqual(narrow);
    expect(narrow.every((s) => Number.isInteger(s.left) && s.left >= 0 && s.left <= 315)).toBe(true);
    expect(narrow.every((s) => Number.isInteger(s.top) && s.top >= -100 && s.top <= 400)).toBe(true);
    expect(narrow.map((s) => s.delay).filter((d, i) => i % 6 === 0)).toEqual([0, 0, 0, 0, 0]);
    expect(narrow[7].delay).toBeCloseTo(5.6);
    seed = 42;
    expect(Math.max(...makeStars(1024, seeded).map((s) => s.left))).toBeGreaterThan(315);
  });
});

describe('new-device check', () => {
  function demanded(pages: Parameters<typeof schoolServer>[0] = {}) {
    let logins = 0;
    const calls = schoolServer({
      'chklogin.jsp': () => (logins++ === 0 ? { body: NEW_DEVICE } : LOGIN_OK),
      'mobile/chkloginSucceedCallback.jsp': () => json(SESSION_USER),
      'webroot/newDeviceAuth.jsp#sendSmsCode': () => json({}),
      'webroot/newDeviceAuth.jsp#authLogin': () => json({ userEName: 'zhangsan', userPwd: HASH_123456, authCode: 'SRV1' }),
      ...pages,
    });
    const { ctrl, gone } = makeLoginCtrl();
    Object.assign(ctrl.form, { username: 'zhangsan', password: '123456' });
    ctrl.screen.disableAuthcode = true;
    const checkLogins = () => calls.filter((c) => c.url.endsWith('/chklogin.jsp')).map((c) => Object.fromEntries(c.form));
    return { ctrl, gone, calls, checkLogins };
  }

  it('opens on LastHint 30 with the masked number and this device; the code logs in with the returned credentials', async () => {
    vi.useFakeTimers();
    const { ctrl, gone, calls, checkLogins } = demanded();
    ctrl.loginAction();
    await vi.advanceTimersByTimeAsync(0);
    const d = ctrl.newDevice;
    expect(d.state).toMatchObject({ open: true, mobile: '1381***5678', subtitle: '设备：Android，编号：' + ctrl.loginParams!.deviceUuid.slice(0, 6) });
    expect(shown).toEqual([]);

    void d.sendCode();
    expect(d.button.disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(d.button).toEqual({ text: '发送成功', disabled: true, fontSize: 12 });
    await vi.advanceTimersByTimeAsync(29000);
    expect(d.button.text).toBe('1秒后重新获取');
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.button).toEqual({ text: '获取验证码', disabled: false, fontSize: 16 });

    d.confirm(); // no code: nothing
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c.form.get('action') === 'authLogin')).toHaveLength(0);
    d.state.newDeviceBindAuthCode = '135790';
    d.confirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(d.state.open).toBe(false);
    expect(calls.find((c) => c.form.get('action') === 'authLogin')?.form.get('smsCode')).toBe('135790');
    expect(checkLogins().map((f) => [f.UserName, f.Password, f.authcode])).toEqual([
      ['zhangsan', HASH_123456, ''],
      ['zhangsan', HASH_123456, 'SRV1'],
    ]);
    expect(gone).toEqual(['tab.home']);
  });

  it('a refused code request shows the refusal on the button and allows a new one after 5 s', async () => {
    vi.useFakeTimers();
    const { ctrl, calls } = demanded({ 'webroot/newDeviceAuth.jsp#sendSmsCode': () => json({ error: '发送过于频繁' }) });
    ctrl.loginAction();
    await vi.advanceTimersByTimeAsync(0);
    void ctrl.newDevice.sendCode();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.newDevice.button).toEqual({ text: '发送过于频繁', disabled: true, fontSize: 12 });
    void ctrl.newDevice.sendCode(); // still waiting: nothing sent
    await vi.advanceTimersByTimeAsync(5000);
    void ctrl.newDevice.sendCode();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c.form.get('action') === 'sendSmsCode')).toHaveLength(2);
    expect(shown).toEqual([]);
  });

  it('a wrong code is shown by the request and keeps the dialog; cancel returns to the form and stops the count-down', async () => {
    vi.useFakeTimers();
    const { ctrl, checkLogins } = demanded({ 'webroot/newDeviceAuth.jsp#authLogin': () => json({ error: '验证码错误' }) });
    ctrl.loginAction();
    await vi.advanceTimersByTimeAsync(0);
    void ctrl.newDevice.sendCode();
    ctrl.newDevice.state.newDeviceBindAuthCode = '1';
    ctrl.newDevice.confirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([{ kind: 'alert', message: '验证码错误' }]);
    expect(ctrl.newDevice.state.open).toBe(true);
    ctrl.newDevice.cancel();
    expect(ctrl.newDevice.state.open).toBe(false);
    expect(ctrl.newDevice.button.disabled).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(checkLogins()).toHaveLength(1);
    expect(localStore.get('isLogin')).toBeNull();
  });

  it('names the iPhone on iOS', async () => {
    device.g_isIos = true;
    const { ctrl } = demanded();
    ctrl.loginAction();
    await flush();
    expect(ctrl.newDevice.state.subtitle).toMatch(/^设备：iPhone，编号：/);
  });
});

describe('required phone binding', () => {
  /** One round of the phone's back button: the handlers that took part, by priority. */
  function pressBack(): { priority: number; run: (next: () => void) => unknown }[] {
    const registered: { priority: number; run: (next: () => void) => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (priority: number, run: (next: () => void) => unknown) => registered.push({ priority, run }) } }),
    );
    return registered;
  }

  function bindDemanded(bindReply: () => ReturnType<typeof json>, codeReply = () => json({ result: '{"result":0}' })) {
    const calls = schoolServer({
      'chklogin.jsp': () => LOGIN_OK,
      'mobile/chkloginSucceedCallback.jsp': () => json({ ...SESSION_USER, triggerMobileBind: true, triggerMobileBindReason: '请先绑定手机号' }),
      'mobile/action2.jsp#getSmsAuthCode': codeReply,
      'mobile/action2.jsp#phoneBind': bindReply,
    });
    const made = makeLoginCtrl({ stateParams: { nextState: 'tab.email' } });
    Object.assign(made.ctrl.form, { username: 'zhangsan', password: '123456' });
    made.ctrl.screen.disableAuthcode = true;
    return { ...made, calls };
  }

  it('keeps the user off home and the back button idle until the typed number is bound, then stores it and goes on', async () => {
    vi.useFakeTimers();
    const { ctrl, gone, calls } = bindDemanded(() => json({ ok: true }));
    ctrl.loginAction();
    await vi.advanceTimersByTimeAsync(0);
    const b = ctrl.phoneBind;
    expect(b.state).toMatchObject({ open: true, subtitle: '请先绑定手机号' });
    expect(gone).toEqual([]);
    const round = pressBack();
    expect(round.map((r) => r.priority)).toEqual([50]);
    const next = vi.fn();
    round[0].run(next);
    expect(next).not.toHaveBeenCalled();

    void b.sendCode(); // no number: nothing
    b.confirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c.url.includes('action2'))).toHaveLength(0);

    b.state.phoneNumBind = '13811112222';
    void b.sendCode();
    await vi.advanceTimersByTimeAsync(0);
    expect(b.button).toEqual({ text: '获取成功', disabled: true, fontSize: 12 });
    await vi.advanceTimersByTimeAsync(60000);
    expect(b.button).toEqual({ text: '获取验证码', disabled: false, fontSize: 16 });

    b.state.phoneNumBindAuthCode = '112233';
    b.confirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(Object.fromEntries(calls.find((c) => c.form.get('action') === 'phoneBind')!.form)).toMatchObject({ phone: '13811112222', authCode: '112233' });
    expect(shown).toEqual([{ kind: 'alert', message: '绑定成功' }]);
    expect(localStore.get('phoneNumBind')).toBe('13811112222');
    expect(b.state.open).toBe(false);
    expect(pressBack()).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(gone).toEqual(['tab.home', 'tab.email']);
  });

  it.each([
    ['not sent', () => json({ result: { result: 1 } }), []],
    ['refused, shown in the plain alert first', () => json({ error: '手机号已被绑定' }), [{ kind: 'plain', message: '手机号已被绑定' }]],
  ])('a code %s waits 5 s behind 获取失败', async (_n, codeReply, popups) => {
    vi.useFakeTimers();
    const { ctrl } = bindDemanded(() => json({ ok: true }), codeReply);
    ctrl.loginAction();
    await vi.advanceTimersByTimeAsync(0);
    ctrl.phoneBind.state.phoneNumBind = '13811112222';
    void ctrl.phoneBind.sendCode();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(popups);
    expect(ctrl.phoneBind.button).toEqual({ text: '获取失败', disabled: true, fontSize: 12 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctrl.phoneBind.button.disabled).toBe(false);
  });

  it('a refused binding is shown and the dialog stays, with nothing stored', async () => {
    const { ctrl, gone } = bindDemanded(() => json({ error: '验证码不正确！' }));
    ctrl.loginAction();
    await flush();
    Object.assign(ctrl.phoneBind.state, { phoneNumBind: '13811112222', phoneNumBindAuthCode: '1' });
    ctrl.phoneBind.confirm();
    await flush();
    expect(shown).toEqual([{ kind: 'alert', message: '验证码不正确！' }]);
    expect(ctrl.phoneBind.state.open).toBe(true);
    expect(localStore.get('phoneNumBind')).toBeNull();
    expect(gone).toEqual([]);
  });
});

describe('offered binding', () => {
  it('is offered after a login that follows a one-tap number without an account', async () => {
    const offered = vi.spyOn(loginHooks, 'verifyBindPhone');
    schoolServer({
      'chklogin.jsp': () => LOGIN_OK,
      'mobile/chkloginSucceedCallback.jsp': () => json(SESSION_USER),
      'mobile/action2.jsp#phoneBind': () => json({ ok: true }),
    });
    const { ctrl, gone } = makeLoginCtrl();
    Object.assign(ctrl.form, { username: 'zhangsan', password: '123456', askBindPhone: true });
    ctrl.screen.disableAuthcode = true;
    ctrl.loginAction();
    await flush();
    expect(offered).toHaveBeenCalledOnce();
    expect(gone).toEqual(['tab.home']);
  });

  it.each([
    ['bound', { ok: true }, '绑定成功'],
    ['refused with a reason', { error: '该号码已绑定其他账号' }, '该号码已绑定其他账号'],
    ['refused without one', {}, '绑定异常'],
  ])('%s: says so and stores nothing', async (_n, reply, message) => {
    const calls = schoolServer({ 'mobile/action2.jsp#phoneBind': () => json(reply) });
    answers.confirm.push(true);
    await verifyBindPhone();
    await flush();
    expect(shown).toEqual([
      { kind: 'confirm', message: '是否使用当前登录账号绑定本机号码？' },
      { kind: 'alert', message },
    ]);
    expect([...calls[0].form.keys()].filter((k) => !/^[A-Z]+$/.test(k))).toEqual(['action']);
    expect(localStore.get('phoneNumBind')).toBeNull();
  });

  it('取消 sends nothing', async () => {
    const calls = schoolServer({});
    answers.confirm.push(false);
    await verifyBindPhone();
    expect(calls).toHaveLength(0);
  });
});
