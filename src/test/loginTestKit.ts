// Shared set-up of the login flows' tests: a scripted school server answering
// by page and action, a login screen controller on it, and a key pair made for
// the test run. Test code only.
import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import { vi } from 'vitest';
import { setPushFacility } from '@/platform/push';
import { flags } from '@/shell/appState';
import { edition } from '@/shell/config';
import { device } from '@/shell/device';
import { stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { createLoginCtrl, type LoginCtrlOptions } from '@/account/LoginCtrl';
import { setLoginHooks } from '@/account/loginHooks';
import { setChooser } from '@/account/login/actionSheet';
import { loginFlowHooks as realHooks } from '@/account/login/install';

export const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile Safari/537.36';
export const HASH_123456 = 'E10ADC3949BA59ABBE56E057F20F883E';
export const SESSION_USER = { userID: 1001, userEName: 'zhangsan', userCName: '张三', sessionRandomID: 'sess-1001', triggerMobileBind: false };
export const LOGIN_OK = { body: '<html>登录成功</html>' };
export const json = (v: unknown): Scripted => ({ body: JSON.stringify(v) });

/** A school server scripted by "page" or "page#action". */
export function schoolServer(pages: Record<string, (c: FetchCall) => Scripted>) {
  return stubFetch((c) => {
    const page = c.url.replace(edition.g_ServerBaseUrl, '').split('?')[0];
    const action = c.form.get('action');
    const answer = (action !== null ? pages[`${page}#${action}`] : undefined) ?? pages[page];
    return answer ? answer(c) : { status: 404, body: '' };
  });
}

/** The sheets the user would see, answered from `picks` in order. */
export const sheets: { title: string; labels: string[] }[] = [];
export const picks: (number | undefined)[] = [];

/** Every test of the flows starts from the default edition with the real hooks wired in. */
export function resetLoginWorld(): void {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  edition.g_ServerBaseUrl = 'http://school.test/';
  edition.g_projectCode = 'rwlb';
  edition.g_RSA_PRIVATE_KEY = '';
  Object.assign(flags, { g_NEED_REFRESH_kivHome: false, g_loginHasDone: false, g_isYunProj: false, g_yunProjMode: 0 });
  Object.assign(device, { g_isIos: false, g_isAndroid: true });
  setLoginHooks({ ...realHooks, flows: { ...realHooks.flows } });
  setPushFacility({ available: false, setAlias: async () => {} });
  sheets.length = 0;
  picks.length = 0;
  setChooser(async (title, labels) => {
    sheets.push({ title, labels });
    return picks.shift();
  });
}

export function makeLoginCtrl(over: Partial<LoginCtrlOptions> = {}) {
  const gone: string[] = [];
  const ctrl = createLoginCtrl({
    stateParams: {},
    href: 'http://school.test/index.html#/login',
    userAgent: ANDROID_UA,
    windowWidth: 400,
    nav: { go: (state) => void gone.push(state), canGoBack: () => false, back: () => {} },
    ...over,
  });
  return { ctrl, gone };
}

let keys: { privateKey: string; publicKey: string } | undefined;

/** A key pair made for the tests: the PKCS#8 body the build setting holds, and encryption the way the server does it. */
export function testKeys() {
  keys ??= generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  const { privateKey, publicKey } = keys;
  return {
    privateKeyBody: privateKey.replace(/-----[^-]+-----/g, '').replace(/\s+/g, ''),
    encrypt: (plain: string) => publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(plain, 'utf8')).toString('base64'),
  };
}
