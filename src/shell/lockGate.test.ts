/*
 * Runs the lock gate together with the real router and the start-up block, and checks which route
 * a launch ends on. Tests first put a session into the stores, then launch an address, then move
 * the fake clock and read the route, the recorded `go` calls or the stores. The gate keeps its
 * state in module variables, so it has to be reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore, secureStore } from '@/platform/storage';
import { edition } from './config';
import { dueLock, holdForStartup, lockMayBeDue, lockPassed, resetLockGate, whenStartupDecided } from './lockGate';
import { createAppRouter } from './router';
import { outsideParamsOf } from './router/nav';
import { g_logoutClearLocalStorage, setPhoneBindDemand } from './session';
import { runStartupBlock, setResumeChannelOpener } from './startup';

// The guard is tried here, not the screens: every state shows a bare page,
// so a navigation never waits for a screen's module to be compiled.
vi.mock('@/shell/router/screens', async (real) => (await import('@/test/bareScreens')).bareScreens(await real()));
vi.mock('@/shell/TabsPage.vue', () => ({ default: { render: () => null } }));

type Win = Record<string, unknown>;

/**
 * One string per call, state and params together; a call without params is recorded with `{}`.
 */
const goes: string[] = [];
const nav = { go: (state: string, params?: Record<string, unknown>) => goes.push(`${state} ${JSON.stringify(params ?? {})}`) };

/** The main page's order: the guard held, the router made and asked for the launch address, then the start-up block. */
function launch(address: string) {
  // The hold comes before the first push. Otherwise `whenStartupDecided` would return null and the
  // guard would judge the launch address before the lock is known.
  holdForStartup();
  const router = createAppRouter();
  // Not awaited here: the guard is held until start-up decides, and the start-up block runs only
  // on the next line, so waiting at this point would never end.
  const landed = router.push(address);
  runStartupBlock(nav);
  return { router, landed, at: () => router.currentRoute.value.name };
}

beforeEach(() => {
  goes.length = 0;
  edition.g_isWeChat = undefined;
  // Only the timers are faked. Promises stay real, so the guard and the credential store settle
  // without the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  // Besides clearing the lock, this releases a guard that is still waiting, so no navigation stays
  // pending after its test.
  resetLockGate();
  delete (window as unknown as Win).cordova;
  // The address a test navigated to would otherwise still be in the URL when the next router is
  // made.
  history.replaceState(null, '', '#/');
});

/** A kept session of zhangsan with a gesture pattern, as a reload finds it. */
async function keptSessionWithPattern() {
  // The name, a session marker and the grid size together satisfy `lockMayBeDue`.
  for (const [k, v] of Object.entries({ isLogin: 'true', loginUserID: '1001', loginUserName: 'zhangsan', sessionRandomID: 'S', chooseType: '3' }))
    localStore.set(k, v);
  await secureStore.set('loginPwd', 'HASH');
  // The key is the login name followed by `PATTERN_SUFFIX`, so it must match the `loginUserName`
  // stored above.
  await secureStore.set('zhangsan_passwordxx', '[{"x":1,"y":1,"index":5}]');
}

describe('a due lock', () => {
  it('sends a launch on a protected address to the lock, keeps it there, and the live channel waits for the unlock', async () => {
    await keptSessionWithPattern();
    const opened: string[] = [];
    setResumeChannelOpener((id) => opened.push(id));
    const { router, landed, at } = launch('/tab/email');
    await landed;
    expect(at()).toBe('printLock');
    expect(router.currentRoute.value.params.action).toBe('');
    // The empty string is a due lock without the fingerprint; only null means no lock. A plain
    // truthiness test would confuse the two.
    expect(dueLock()).toBe('');
    await router.push('/tab/setting');
    expect(at()).toBe('printLock');
    // Its exit, the password login, is let through.
    await router.push('/login');
    expect(at()).toBe('login');
    await vi.advanceTimersByTimeAsync(1000);
    // Reaching the login screen does not count as passing the lock, so a second later the channel
    // is still closed.
    expect(opened).toEqual([]);
    lockPassed();
    // The same address was turned away above; only the cleared lock makes the difference.
    await router.push('/tab/setting');
    expect(at()).toBe('tab.setting');
  });

  it('is known from local storage before the credential store has loaded, so the page does not draw home first', () => {
    expect(lockMayBeDue()).toBe(false);
    localStore.set('loginUserName', 'zhangsan');
    localStore.set('sessionRandomID', 'S');
    // A name and a session are not enough: there is neither a grid size nor a fingerprint flag
    // yet.
    expect(lockMayBeDue()).toBe(false);
    localStore.set('chooseType', '3');
    expect(lockMayBeDue()).toBe(true);
    localStore.remove('chooseType');
    // The flag alone is enough, without a grid size, and it is looked up under the stored login
    // name.
    localStore.set('zhangsan_useFingerprint', 'true');
    expect(lockMayBeDue()).toBe(true);
    // The WeChat check comes first in `lockMayBeDue`, so the stored keys no longer count.
    edition.g_isWeChat = true;
    expect(lockMayBeDue()).toBe(false);
  });

  it('ends with the session: a logout or account switch leaves no lock and no binding to wait for', async () => {
    await keptSessionWithPattern();
    launch('/tab/home');
    await vi.advanceTimersByTimeAsync(0);
    expect(dueLock()).toBe('');
    setPhoneBindDemand('请绑定');
    g_logoutClearLocalStorage();
    expect(dueLock()).toBeNull();
    expect(localStore.get('phoneBindDemand')).toBeNull();
  });
});

describe('under the phone bridge', () => {
  it('the guard waits for the launch step: a launch on a protected address with a kept session signs in again by itself and leads on to it', async () => {
    // The presence of this global is what makes the page count as running under the bridge.
    (window as unknown as Win).cordova = {};
    // The last run's markers, and a kept session without a lock.
    for (const [k, v] of Object.entries({ isLogin: 'true', loginUserID: '1001', loginUserName: 'zhangsan', sessionRandomID: 'S' })) localStore.set(k, v);
    await secureStore.set('loginPwd', 'HASH');
    const { landed, at } = launch('/tab/email');
    // Right after the launch the guard is still held; under the bridge the decision is not made
    // within the same call.
    expect(whenStartupDecided()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    await landed;
    expect(localStore.get('isLogin')).toBeNull();
    expect(at()).toBe('login');
    // The address asked for is kept as a state name with its params, which lets the login lead on
    // to it.
    expect(outsideParamsOf('login')).toEqual({ nextState: 'tab.email', nextStateParams: {}, isAutoLogin: true });
    // The start-up's own automatic login does not run a second one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(goes).toEqual([]);
  });

  it('a launch on a public address shows it, and the automatic login follows 300 ms later', async () => {
    (window as unknown as Win).cordova = {};
    localStore.set('sessionRandomID', 'S');
    localStore.set('isLogin', 'true');
    const { landed, at } = launch('/tab/news');
    await vi.advanceTimersByTimeAsync(0);
    await landed;
    expect(at()).toBe('tab.news');
    // The earlier step of 0 ms showed the page; these 300 ms are what bring the login.
    await vi.advanceTimersByTimeAsync(300);
    expect(goes).toEqual(['login {"isAutoLogin":true}']);
  });
});
