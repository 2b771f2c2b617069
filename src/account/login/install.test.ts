/*
 * Runs whole logins against a stubbed school server and checks how the server's demands for a
 * new-device check or a phone binding reach the user. The first cases put the uninstalled hooks in
 * place, so a demand can only be told in a pop-up; the last case installs the real flows and
 * expects the dialog instead. signIn starts a login without waiting for it, so each test flushes
 * before it looks at the pop-ups, the dialog state or the navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '@/test/fetchStub';
import { shown } from '@/test/popups';
import { setLoginHooks, uninstalledLoginHooks } from '../loginHooks';
import { installLoginFlows } from './install';
import { LOGIN_OK, SESSION_USER, json, makeLoginCtrl, resetLoginWorld, schoolServer } from '@/test/loginTestKit';
import { BIND_TITLE } from './phoneBind';
import { NEW_DEVICE_TITLE } from './newDevice';

vi.mock('@/messaging/liveChannel', () => ({ g_websocketInit: () => true }));
vi.mock('@/shell/browser', () => ({ g_loadThirdUrl: () => {} }));

beforeEach(resetLoginWorld);
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The caller's pages are spread last, so a test that gives its own
 * mobile/chkloginSucceedCallback.jsp, as the binding cases do, replaces the plain session reply.
 */
function signIn(pages: Parameters<typeof schoolServer>[0]) {
  schoolServer({ 'mobile/chkloginSucceedCallback.jsp': () => json(SESSION_USER), ...pages });
  const made = makeLoginCtrl();
  Object.assign(made.ctrl.form, { username: 'zhangsan', password: '123456' });
  made.ctrl.screen.disableAuthcode = true;
  made.ctrl.loginAction();
  return made;
}

const NEW_DEVICE = (error?: string) => ({ body: JSON.stringify({ ...(error ? { error } : {}), LastHint: 30, mobile: '13812345678' }) });
const BIND = (reason?: string) => () => json({ ...SESSION_USER, triggerMobileBind: true, ...(reason ? { triggerMobileBindReason: reason } : {}) });

describe('login demands without an installed handler', () => {
  beforeEach(() => setLoginHooks({ ...uninstalledLoginHooks, flows: {} }));

  it.each([
    ['its message', '检测到新设备登录', '检测到新设备登录'],
    ['no message: what is demanded', undefined, NEW_DEVICE_TITLE],
  ])('a new-device demand with %s is told, and the dialog stays closed', async (_n, error, told) => {
    const { ctrl } = signIn({ 'chklogin.jsp': () => NEW_DEVICE(error) });
    await flush();
    expect(shown.map((s) => s.message)).toEqual([told]);
    expect(ctrl.newDevice.state.open).toBe(false);
  });

  it.each([
    ['its reason', '请先绑定手机号', '请先绑定手机号'],
    ['no reason: what is demanded', undefined, BIND_TITLE],
  ])('a required binding with %s is told and keeps the user off home', async (_n, reason, told) => {
    vi.useFakeTimers();
    const { gone } = signIn({ 'chklogin.jsp': () => LOGIN_OK, 'mobile/chkloginSucceedCallback.jsp': BIND(reason) });
    await flush();
    // Lets a full second of timers run, so that a delayed move to the home tab would already stand
    // in gone when it is checked to be empty.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown.map((s) => s.message)).toEqual([told]);
    expect(gone).toEqual([]);
  });

  it('once installed, the demand opens its dialog and nothing is told', async () => {
    installLoginFlows();
    const { ctrl } = signIn({ 'chklogin.jsp': () => NEW_DEVICE('检测到新设备登录') });
    await flush();
    expect(shown).toEqual([]);
    expect(ctrl.newDevice.state.open).toBe(true);
  });
});
