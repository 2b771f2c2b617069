/*
 * Runs the device-ready set-up against scripted plug-ins and checks the calls they receive and the
 * session flags that result. The set-up is called without arguments, so it looks the plug-ins up
 * on `window` at that moment, and a test has to install them first. The plug-ins log to one shared
 * list, which makes the order of calls checkable. The fake clock separates the immediate steps,
 * fingerprint and one-tap login, from the keyboard and permission steps 200 ms later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from '@/platform/storage';
import { shown } from '@/test/popups';
import { runDeviceReadySetup } from './deviceReady';

type Win = Record<string, unknown>;
const win = window as unknown as Win;
/**
 * A global that a test sets must be listed here, or the next test's set-up would find the leftover
 * plug-in.
 */
const PLUGIN_GLOBALS = ['cordova', 'device', 'Fingerprint', 'JVerification', 'Keyboard'];

/** Calls made to the scripted plug-ins, in order. */
let calls: string[];

/** A verification SDK that answers each step from the script; `undefined` never answers. */
function scriptedSdk(answers: { init?: unknown; enable?: unknown; initOk?: unknown }) {
  // Each scripted step logs its name first and then calls back in the same tick, so the log shows
  // how far the chain came whatever the answer was.
  return {
    init: (cb: (a: unknown) => void) => (calls.push('init'), cb(answers.init)),
    checkVerifyEnable: (cb: (a: unknown) => void) => (calls.push('checkVerifyEnable'), cb(answers.enable)),
    isInitSuccess: (cb: (a: unknown) => void) => (calls.push('isInitSuccess'), cb(answers.initOk)),
    // The answer has no effect, since the set-up ignores the result of `preLogin`; the time-out
    // passed in is what gets logged.
    preLogin: (ms: number, cb: (a: unknown) => void) => (calls.push('preLogin ' + ms), cb('{"code":7000}')),
    loginAuth: () => {},
    setCustomUIWithConfig: () => {},
  };
}

/** The permission plug-in: `held` lists the permissions granted; `request` scripts the request's answer. */
function scriptedPermissions(held: string[], request: 'granted' | 'refused' | 'fails' = 'granted') {
  return {
    CAMERA: 'android.permission.CAMERA',
    // The prefix is stripped, so `held` and the log both use the short names.
    checkPermission(p: string, ok: (s: { hasPermission: boolean }) => void) {
      calls.push('check ' + p.replace('android.permission.', ''));
      ok({ hasPermission: held.includes(p.replace('android.permission.', '')) });
    },
    requestPermissions(list: string[], ok: (s: { hasPermission: boolean }) => void, fail: (e: unknown) => void) {
      // The whole list goes into one entry, so a single request for six permissions differs
      // visibly from six requests.
      calls.push('request ' + list.map((p) => p.replace('android.permission.', '')).join(','));
      // A refusal arrives through the success callback with `hasPermission` false, a failure
      // through the error callback; both paths need trying.
      if (request === 'fails') fail('Unknown error.');
      else ok({ hasPermission: request === 'granted' });
    },
  };
}

/**
 * The order is that of `MAIN_PAGE_PERMISSIONS`, because the expected calls are compared as ordered
 * text.
 */
const SIX = 'CAMERA,READ_PHONE_STATE,WRITE_EXTERNAL_STORAGE,READ_EXTERNAL_STORAGE,ACCESS_FINE_LOCATION,ACCESS_NETWORK_STATE';

function installBridge(plugins: { permissions?: unknown; manufacturer?: string } = {}) {
  win.cordova = { plugins: plugins.permissions ? { permissions: plugins.permissions } : {} };
  // Without a maker name there is no `device` global at all, which stands for a missing device
  // plug-in.
  if (plugins.manufacturer !== undefined) win.device = { platform: 'Android', manufacturer: plugins.manufacturer };
}

beforeEach(() => {
  calls = [];
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  for (const g of PLUGIN_GLOBALS) delete win[g];
});

describe('one-tap login SDK chain', () => {
  // Each row lists the calls up to and including the step whose answer ends the chain. Code 7000
  // is compared with 8000 as text and stops after `init`; `oops` cannot be parsed, gives no code
  // and stops at the same place.
  it.each([
    ['init answers another code', { init: '{"code":7000,"content":"no sim"}' }, ['init']],
    ['init answers no JSON', { init: 'oops' }, ['init']],
    ['the environment cannot verify', { init: '{"code":8000}', enable: 'false' }, ['init', 'checkVerifyEnable']],
    ['the environment never answers', { init: '{"code":8000}', enable: undefined }, ['init', 'checkVerifyEnable']],
    ['the initialisation did not succeed', { init: '{"code":8000}', enable: true, initOk: false }, ['init', 'checkVerifyEnable', 'isInitSuccess']],
  ])('%s: the chain stops there, silently', async (_case, answers, expected) => {
    installBridge();
    win.JVerification = scriptedSdk(answers);
    runDeviceReadySetup();
    // One second also covers the late steps at 200 ms, so a delayed call or popup would show up
    // too.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(expected);
    // The flag is written only after all three answers are good, so it must still be absent here.
    expect(sessionStore.get('JGJVerificationEnable')).toBeNull();
    expect(shown).toEqual([]);
  });

  // Answers may come as JSON text or as ready values; both forms must pass the same checks.
  it.each([
    ['texts', { init: '{"code":8000}', enable: 'true', initOk: 'true' }],
    ['values', { init: { code: 8000 }, enable: true, initOk: true }],
  ])('good answers as %s: one-tap login offered and the number fetched with 10000 ms', async (_kind, answers) => {
    installBridge();
    win.JVerification = scriptedSdk(answers);
    runDeviceReadySetup();
    // The chain consists of promises only, so no time has to pass, and the late steps have not run
    // yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['init', 'checkVerifyEnable', 'isInitSuccess', 'preLogin 10000']);
    expect(sessionStore.get('JGJVerificationEnable')).toBe('true');
  });
});

describe('fingerprint availability', () => {
  it.each([
    ['available', true, 'true'],
    ['no fingerprint hardware', false, 'false'],
  ])('%s: session fingerprintEnable is %s', async (_case, available, expected) => {
    installBridge();
    // The plug-in reports missing hardware through its error callback, and this is recorded as the
    // text `false`, not left unset.
    win.Fingerprint = { isAvailable: (ok: (r: unknown) => void, fail: (e: unknown) => void) => (available ? ok('finger') : fail('no hardware')) };
    runDeviceReadySetup();
    await vi.advanceTimersByTimeAsync(0);
    expect(sessionStore.get('fingerprintEnable')).toBe(expected);
  });
});

describe('Android permissions, 200 ms after device-ready', () => {
  // A Xiaomi phone is recognised in any letter case and checked for storage only, so the missing
  // camera in the first row leads to no request. When storage is missing, all six are still
  // requested. In the last row the camera is the first check and fails, yet the other five are
  // checked before the request.
  it.each([
    ['XiaoMi holding storage but not the camera', 'XiaoMi', ['WRITE_EXTERNAL_STORAGE'], ['check WRITE_EXTERNAL_STORAGE']],
    ['xiaomi without storage', 'xiaomi', ['CAMERA'], ['check WRITE_EXTERNAL_STORAGE', 'request ' + SIX]],
    ['another maker holding all six', 'HUAWEI', SIX.split(','), SIX.split(',').map((p) => 'check ' + p)],
    ['another maker without the camera', 'HUAWEI', SIX.split(',').slice(1), [...SIX.split(',').map((p) => 'check ' + p), 'request ' + SIX]],
  ])('%s', async (_case, manufacturer, held, expected) => {
    installBridge({ permissions: scriptedPermissions(held), manufacturer });
    runDeviceReadySetup();
    // 199 ms and then 1 ms more pin the delay to exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(expected);
  });

  it('without the device plug-in all six are checked', async () => {
    installBridge({ permissions: scriptedPermissions([]) });
    runDeviceReadySetup();
    await vi.advanceTimersByTimeAsync(200);
    // Nothing is held, so a request is logged as well; the filter leaves it out of the count.
    expect(calls.filter((c) => c.startsWith('check'))).toHaveLength(6);
  });

  it.each(['refused', 'fails'] as const)('a request that is %s: nothing more happens and the other steps are done', async (outcome) => {
    installBridge({ permissions: scriptedPermissions([], outcome), manufacturer: 'OPPO' });
    win.Fingerprint = { isAvailable: (ok: (r: unknown) => void) => ok('finger') };
    runDeviceReadySetup();
    await vi.advanceTimersByTimeAsync(1000);
    // The request is the last entry: its outcome triggers neither a retry nor another call.
    expect(calls.at(-1)).toBe('request ' + SIX);
    expect(sessionStore.get('fingerprintEnable')).toBe('true');
    expect(shown).toEqual([]);
  });
});

describe('missing and broken plug-ins', () => {
  it('with no plug-in at all nothing is recorded and nothing fails', async () => {
    installBridge();
    expect(() => runDeviceReadySetup()).not.toThrow();
    await vi.advanceTimersByTimeAsync(1000);
    // Null, not `false`: without the plug-in the step returns before it writes anything.
    expect(sessionStore.get('fingerprintEnable')).toBeNull();
    expect(sessionStore.get('JGJVerificationEnable')).toBeNull();
  });

  it('a plug-in that throws skips only its own step; the keyboard is set on both plug-ins at 200 ms', async () => {
    installBridge();
    const keyboard = (name: string) => ({
      hideKeyboardAccessoryBar: (h: boolean) => calls.push(`${name} accessory ${h}`),
      hideFormAccessoryBar: (h: boolean) => calls.push(`${name} form ${h}`),
      disableScroll: (d: boolean) => calls.push(`${name} disableScroll ${d}`),
    });
    // The two keyboard plug-ins sit in different places, one under `cordova.plugins` and one
    // directly on `window`.
    (win.cordova as { plugins: Win }).plugins.Keyboard = keyboard('old');
    win.Keyboard = keyboard('new');
    win.Fingerprint = {
      isAvailable: () => {
        throw new Error('broken');
      },
    };
    win.JVerification = {
      ...scriptedSdk({}),
      // It comes after the spread so that it replaces the scripted `init`; it throws without
      // logging.
      init: () => {
        throw new Error('broken');
      },
    };
    runDeviceReadySetup();
    await vi.advanceTimersByTimeAsync(200);
    // The flag is written after the availability answer, so a value here means the throw was
    // turned into "not available" and did not end the step.
    expect(sessionStore.get('fingerprintEnable')).toBe('false');
    // No SDK step appears, as the chain ended in `init`, and the old plug-in is set up before the
    // new one.
    expect(calls).toEqual([
      'old accessory false',
      'old form false',
      'old disableScroll false',
      'new accessory false',
      'new form false',
      'new disableScroll false',
    ]);
  });
});
