/*
 * Tests the start-up rules directly from tables, and the start-up block through what it causes.
 * The block tests fill the stores, call runStartupBlock, move a fake clock on and compare the
 * recorded navigations, channel openings or page loads. The channel opener, channel closer and
 * page loader are module-wide hooks, so a test that observes one registers its own first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore, secureStore, sessionStore } from '@/platform/storage';
import { g_rootScope, onAppEvent, DEVICE_RESUME_EVENT } from './appState';
import { edition } from './config';
import { setPageLoader } from './session';
import { deviceResume, lockRedirect, runStartupBlock, setChannelCloser, setResumeChannelOpener, shouldAutoLogin } from './startup';

describe('start-up decisions', () => {
  it.each([
    // loginPwd, gesture, fingerprint, wechat → redirect
    [true, true, true, false, 'fingerprint'],
    [true, true, false, false, ''],
    [true, false, true, false, 'fingerprint'],
    [true, false, false, false, null],
    [false, true, true, false, null],
    [true, true, true, true, null],
  ])('loginPwd %s gesture %s fingerprint %s WeChat %s → lock %s', (loginPwd, gesture, fingerprint, isWeChat, action) => {
    // Null means no lock, while an empty action means a lock without fingerprint, so the two are
    // told apart by comparing with null and not by truthiness.
    const r = lockRedirect({ loginPwd, gesture, fingerprint, isWeChat });
    expect(r === null ? null : r.action).toBe(action);
  });

  // Automatic login needs a session id, no lock key and an `isLogin` other than exactly "true";
  // "yes" therefore counts as signed out.
  it.each([
    ['S', false, null, true],
    ['S', false, 'true', false],
    ['S', false, 'yes', true],
    ['S', true, null, false],
    [null, false, null, false],
  ])('session %s, lock key %s, isLogin %s → automatic login %s', (sid, lock, isLogin, expected) => {
    expect(shouldAutoLogin(sid, lock, isLogin)).toBe(expected);
  });
});

describe('start-up block timing', () => {
  const goes: { at: number; state: string; params?: Record<string, unknown> }[] = [];
  let t0 = 0;
  // Date.now follows the fake clock, so `at` is the exact number of milliseconds since the test
  // began.
  const nav = { go: (state: string, params?: Record<string, unknown>) => goes.push({ at: Date.now() - t0, state, params }) };

  beforeEach(() => {
    // The fake clock has to be in place before `t0` is read, or real time could slip in between
    // and shift `at`.
    vi.useFakeTimers();
    goes.length = 0;
    t0 = Date.now();
    // `edition` is one shared object; without this reset the WeChat case would carry over into the
    // tests after it.
    edition.g_isWeChat = undefined;
  });
  afterEach(() => {
    vi.useRealTimers();
    // Left in place, the bridge object would make later plain-browser cases start as if on the
    // phone.
    delete (window as unknown as Record<string, unknown>).cordova;
  });

  it('a stored session without lock keys opens the automatic login after 100 + 200 ms', async () => {
    localStore.set('sessionRandomID', 'S');
    runStartupBlock(nav);
    // Stopping at 299 ms and then adding one pins the opening to exactly 300 ms, neither earlier
    // nor later.
    await vi.advanceTimersByTimeAsync(299);
    expect(goes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(goes).toEqual([{ at: 300, state: 'login', params: { isAutoLogin: true } }]);
  });

  it('the launch step under the phone bridge clears isLogin before the automatic-login check', async () => {
    (window as unknown as Record<string, unknown>).cordova = {};
    localStore.set('sessionRandomID', 'S');
    localStore.set('isLogin', 'true');
    localStore.set('loginUserID', '5');
    runStartupBlock(nav);
    // Advancing by zero runs what is already due without reaching the 300 ms check, so the keys
    // are shown to be gone before it.
    await vi.advanceTimersByTimeAsync(0);
    expect(localStore.get('isLogin')).toBeNull();
    expect(localStore.get('loginUserID')).toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    // Had `isLogin` stayed "true", shouldAutoLogin would have answered false and this list would
    // be empty.
    expect(goes.map((g) => g.state)).toEqual(['login']);
  });

  it('in a plain browser a signed-in session stays and no automatic login runs', async () => {
    localStore.set('sessionRandomID', 'S');
    localStore.set('isLogin', 'true');
    runStartupBlock(nav);
    // Well past the 300 ms an automatic login takes, so an empty list does not just mean that it
    // was read too early.
    await vi.advanceTimersByTimeAsync(1000);
    expect(goes).toEqual([]);
    expect(localStore.get('isLogin')).toBe('true');
  });

  it.each([
    ['a kept session in a plain browser', false, 'true', '1001', ['1001']],
    ['no session', false, null, '1001', []],
    ['under the phone bridge (every launch starts signed out)', true, 'true', '1001', []],
  ] as const)('the live channel at start: %s', async (_what, phone, isLogin, userID, opened) => {
    if (phone) (window as unknown as Record<string, unknown>).cordova = {};
    if (isLogin) localStore.set('isLogin', isLogin);
    localStore.set('loginUserID', userID);
    const seen: string[] = [];
    setResumeChannelOpener((id) => seen.push(id));
    runStartupBlock(nav);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(opened);
  });

  it('both lock keys and a stored hash open the fingerprint lock at 200 ms', async () => {
    localStore.set('loginUserName', 'zs');
    localStore.set('zs_useFingerprint', 'true');
    localStore.set('sessionRandomID', 'S');
    await secureStore.set('zs_passwordxx', '1235');
    await secureStore.set('loginPwd', 'H');
    runStartupBlock(nav);
    await vi.advanceTimersByTimeAsync(1000);
    // The stored session alone would lead to an automatic login; the single entry shows that the
    // lock takes its place.
    expect(goes).toEqual([{ at: 200, state: 'printLock', params: { action: 'fingerprint' } }]);
  });

  it('drawn while the store loads: the lock is decided from the loaded keys, its 200 ms counted from the load', async () => {
    localStore.set('loginUserName', 'zs');
    localStore.set('sessionRandomID', 'S');
    let loaded = () => {};
    // A promise runs its executor at once, so `loaded` is already the real resolver when the block
    // starts.
    runStartupBlock(nav, new Promise<void>((r) => (loaded = r)));
    await vi.advanceTimersByTimeAsync(500);
    expect(goes).toEqual([]);
    // What the load brings: a gesture and a stored hash.
    await secureStore.set('zs_passwordxx', '1235');
    await secureStore.set('loginPwd', 'H');
    loaded();
    await vi.advanceTimersByTimeAsync(1000);
    // 500 ms of loading plus 200 ms gives 700; the action is empty because only the gesture key
    // was stored, without the fingerprint one.
    expect(goes).toEqual([{ at: 700, state: 'printLock', params: { action: '' } }]);
  });

  it('a lock key without a stored hash: neither lock nor automatic login', async () => {
    localStore.set('loginUserName', 'zs');
    localStore.set('sessionRandomID', 'S');
    // The lock key alone rules out the automatic login, and the missing `loginPwd` rules out the
    // lock.
    await secureStore.set('zs_passwordxx', '1235');
    runStartupBlock(nav);
    await vi.advanceTimersByTimeAsync(1000);
    expect(goes).toEqual([]);
  });

  it('a WeChat build: no lock screen, tab bar starts hidden', async () => {
    // The gesture key and hash stored below would open the lock in another build, so the edition
    // flag alone makes the difference.
    edition.g_isWeChat = true;
    localStore.set('loginUserName', 'zs');
    await secureStore.set('zs_passwordxx', '1235');
    await secureStore.set('loginPwd', 'H');
    runStartupBlock(nav);
    await vi.advanceTimersByTimeAsync(1000);
    expect(goes).toEqual([]);
    expect(g_rootScope.exHideTabs).toBe(true);
  });

  it.each([
    ['true', true],
    ['false', false],
    [null, false],
  ])('session fingerprintEnable %s starts the flag %s', (stored, expected) => {
    if (stored !== null) sessionStore.set('fingerprintEnable', stored);
    runStartupBlock(nav);
    // No time is advanced first: the flag must be set by the time runStartupBlock returns.
    expect(g_rootScope.fingerprintEnable).toBe(expected);
  });
});

describe('the live channel loaded after the first screen', () => {
  it('an opening asked for before the channel registered its opener runs once it does', async () => {
    vi.useFakeTimers();
    // Earlier tests registered an opener; null brings back the state before the channel has
    // loaded.
    setResumeChannelOpener(null as unknown as (id: string) => void);
    localStore.set('isLogin', 'true');
    localStore.set('loginUserID', '1001');
    runStartupBlock({ go: () => {} });
    await vi.advanceTimersByTimeAsync(0);
    const opened: string[] = [];
    setResumeChannelOpener((id) => opened.push(id));
    expect(opened).toEqual(['1001']);
    // The waiting id is handed out once, so a later opener must not receive it again.
    setResumeChannelOpener((id) => opened.push('again ' + id));
    expect(opened).toEqual(['1001']);
    vi.useRealTimers();
  });
});

describe('device resume', () => {
  it('broadcasts the event and reopens the channel only for a stored user', () => {
    const opened: string[] = [];
    setResumeChannelOpener((id) => opened.push(id));
    const heard = vi.fn();
    const off = onAppEvent(DEVICE_RESUME_EVENT, heard);
    // No user id is stored yet, so this resume may only broadcast the event.
    deviceResume();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
    localStore.set('loginUserID', '1001');
    deviceResume();
    expect(opened).toEqual(['1001']);
    off();
  });
});

describe('a logout in another tab of the profile', () => {
  it('closes the live channel and opens the login afresh; other changes of the storage do nothing', async () => {
    vi.useFakeTimers();
    const loads: string[] = [];
    setPageLoader({ loadTop: (p) => loads.push(p) });
    let closed = 0;
    setChannelCloser(() => closed++);
    runStartupBlock({ go: () => {} });
    await vi.advanceTimersByTimeAsync(0);
    // A browser sends storage events to the other pages, not to the one that wrote, so the test
    // dispatches them by hand.
    const heard = (key: string, oldValue: string | null, newValue: string | null) =>
      window.dispatchEvent(new StorageEvent('storage', { key, oldValue, newValue }));
    // A sign-in and the removal of another key: onLogoutElsewhere answers only when `isLogin` goes
    // from a value to null.
    heard('isLogin', null, 'true');
    heard('loginUserID', '1001', null);
    expect([loads, closed]).toEqual([[], 0]);
    heard('isLogin', 'true', null);
    expect([loads, closed]).toEqual([['index.html#/login'], 1]);
    vi.useRealTimers();
  });
});
