/*
 * Drives the push service through scripted facilities in place of the plug-ins and a stubbed
 * fetch, and checks what reaches the SDK, the server, the router, the browsers and the alerts. A
 * case first sets up its fakes, then calls a handler or dispatches a document event, and last
 * compares the recorded calls. The device flags, refresh flags, facilities and retry count are
 * shared module state, so the hooks around each case put them back. The last group runs against
 * the app's real router, where the others that navigate use a stub with a push method alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBadgeFacility, type BadgeFacility } from '@/platform/badge';
import { setBrowserFacility, type BrowserFacility, type InAppBrowserHandle } from '@/platform/inappbrowser';
import { setPushFacility, type PushService } from '@/platform/push';
import { localStore } from '@/platform/storage';
import { flags } from '@/shell/appState';
import { edition } from '@/shell/config';
import { device } from '@/shell/device';
import { createAppRouter } from '@/shell/router';
import { bindRouter } from '@/shell/router/nav';
import type { Router } from 'vue-router';
import { flush, stubFetch, type FetchCall } from '@/test/fetchStub';
import { shown } from '@/test/popups';
import {
  ALERT_INIT_FAILED,
  ALERT_OPEN_FAILED,
  ALERT_RECEIVE_MESSAGE_FAILED,
  ALERT_RECEIVE_NOTIFICATION_FAILED,
  installPushService,
  notificationAlert,
  onOpenNotification,
  onReceiveMessage,
  onReceiveNotification,
  resetPushService,
  startPush,
} from './pushService';

// The route guard is tried here, not the screens: every state shows a bare
// page, so a navigation never waits for a screen's module to be compiled.
vi.mock('@/shell/router/screens', async (real) => (await import('@/test/bareScreens')).bareScreens(await real()));
vi.mock('@/shell/TabsPage.vue', () => ({ default: { render: () => null } }));

type Win = Record<string, unknown>;
/**
 * An untyped view of the window, so that cases can set and delete `cordova` freely.
 */
const win = window as unknown as Win;

/**
 * A scripted push service: each registration-id ask takes the next answer of
 * `ids` (empty once they run out); `fail` names operations that throw.
 */
function scriptedPush(ids: string[] = [], fail: string[] = []) {
  const calls: string[] = [];
  // The clock reading at each ask. Under fake timers Date.now follows the simulated clock, so the
  // gaps between asks can be compared exactly.
  const asks: number[] = [];
  // Builds a recording operation. The call is logged before the throw, so an operation named in
  // `fail` still shows up in `calls`. Arguments follow the name after a space: setDebugMode(false)
  // is logged as "setDebugMode false".
  const op =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(args.length ? `${name} ${args.join(',')}` : name);
      if (fail.includes(name)) throw new Error(name + ' broke');
    };
  const push: PushService = {
    available: true,
    setAlias: async () => {},
    deleteAlias: async () => {},
    init: op('init'),
    // Answers synchronously, inside the ask itself. The handling of an id is therefore finished
    // before startPush goes on to its next step, and the order in `calls` is fixed.
    getRegistrationID(cb) {
      asks.push(Date.now());
      calls.push('getRegistrationID');
      cb(ids.shift() ?? '');
    },
    setDebugMode: op('setDebugMode'),
    setApplicationIconBadgeNumber: op('setApplicationIconBadgeNumber'),
    resetBadge: op('resetBadge'),
  };
  setPushFacility(push);
  return { calls, asks };
}

/**
 * With `failing` set, increase throws before it records anything, so `raised` holds successful
 * raises only.
 */
function recordingBadge(failing = false): { badge: BadgeFacility; raised: number[] } {
  const raised: number[] = [];
  const badge: BadgeFacility = {
    available: true,
    set: () => {},
    increase: (by) => {
      if (failing) throw new Error('badge broke');
      raised.push(by);
    },
    clear: () => {},
  };
  setBadgeFacility(badge);
  return { badge, raised };
}

/** Records what the in-app browser and the system browser were asked to open. */
function recordingBrowser() {
  // One list for both ways of opening: an in-app page keeps the target it was given, while the
  // system browser is written down as "system", which tells the two apart in a single comparison.
  const opened: { url: string; target: string; listens: string[] }[] = [];
  const handle = (url: string, listens: string[]): InAppBrowserHandle => ({
    url,
    // Notes the event type subscribed to and returns an empty remover. The handler is dropped, so
    // page messages cannot be simulated here; only the act of listening is observable.
    on: (type) => (listens.push(type), () => {}),
    executeScript: () => {},
    close: () => {},
  });
  const f: BrowserFacility = {
    open(url, target) {
      const rec = { url, target, listens: [] as string[] };
      opened.push(rec);
      return handle(url, rec.listens);
    },
    openSystem(url) {
      opened.push({ url, target: 'system', listens: [] });
      return undefined;
    },
    openBrowserView: () => {},
  };
  setBrowserFacility(f);
  return opened;
}

/**
 * Turns the recorded form entries into a plain object so that fields can be read by name; of a
 * repeated field only the last value would remain.
 */
function form(c: FetchCall) {
  return Object.fromEntries(c.form);
}

beforeEach(() => {
  edition.g_ServerBaseUrl = 'http://school.test/';
  // Android is the starting platform; iOS cases switch both flags themselves. The service reads
  // the flag when a handler runs, so switching it before the call is enough.
  Object.assign(device, { g_isIos: false, g_isAndroid: true });
  Object.assign(flags, { g_NEED_REFRESH_kivHome: false, g_NEED_REFRESH_eChatHome: false });
  // The retry count lives in the module and outlasts a case. After ten empty answers it stands at
  // 10; without the reset the next empty answer would make it 11, and no further ask would be
  // scheduled.
  resetPushService();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Comes before the return to real timers, so a pending ask is cancelled on the same clock that
  // scheduled it.
  resetPushService();
  setPushFacility(null);
  setBadgeFacility(null);
  setBrowserFacility(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete win.cordova;
});

describe('registration id', () => {
  it('asks ten times in all, 2000 ms apart, while the SDK has no id, and then stops', async () => {
    vi.useFakeTimers();
    const calls = stubFetch(() => ({ body: '{}' }));
    const { asks } = scriptedPush([]);
    const t0 = Date.now();
    startPush();
    // Runs well past the last expected ask at 18000 ms, so an eleventh one at 20000 ms would be
    // caught.
    await vi.advanceTimersByTimeAsync(60_000);
    // The first ask happens at once and nine retries follow: 9 × 2000 = 18000. The tenth empty
    // answer brings the count to 10, which is no longer below the limit.
    expect(asks.map((t) => t - t0)).toEqual([0, 2000, 4000, 6000, 8000, 10000, 12000, 14000, 16000, 18000]);
    expect(localStore.get('jpushRegisterID')).toBeNull();
    expect(calls).toHaveLength(0);
  });

  it('stops at the first id: stored and reported once', async () => {
    vi.useFakeTimers();
    const calls = stubFetch(() => ({ body: '{}' }));
    // Two empty answers, then an id: the asks fall at 0, 2000 and 4000 ms, and the third ends the
    // chain.
    const { asks } = scriptedPush(['', '', '1a0018970a8d4c2e']);
    startPush();
    await vi.advanceTimersByTimeAsync(60_000);
    await flush();
    expect(asks).toHaveLength(3);
    expect(localStore.get('jpushRegisterID')).toBe('1a0018970a8d4c2e');
    expect(calls.map((c) => [c.url, form(c).action, form(c).regID])).toEqual([
      ['http://school.test/mobile/action2.jsp', 'updateJPushRegID', '1a0018970a8d4c2e'],
    ]);
  });

  it('a failure while handling the answer is only logged', async () => {
    vi.useFakeTimers();
    scriptedPush(['abc']);
    // Storing comes before reporting, so this throw also skips the report. The callback's own
    // catch takes it, which is why it ends in the log and not in the alert of a failed start.
    vi.spyOn(localStore, 'set').mockImplementation(() => {
      throw new Error('quota');
    });
    startPush();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual([]);
    expect(console.log).toHaveBeenCalled();
  });
});

describe('start at device-ready', () => {
  // The full sequence is compared, so order counts: init has to precede the ask for the id, and
  // the platform's own calls come last.
  it.each([
    ['Android', false, ['init', 'getRegistrationID', 'setDebugMode false']],
    ['iOS', true, ['init', 'getRegistrationID', 'setApplicationIconBadgeNumber 1', 'resetBadge']],
  ])('%s', (_name, ios, expected) => {
    stubFetch(() => ({ body: '{}' }));
    Object.assign(device, { g_isIos: ios, g_isAndroid: !ios });
    const { calls } = scriptedPush(['id-1']);
    startPush();
    expect(calls).toEqual(expected);
  });

  it('on iOS each return to the foreground puts the icon at 0 and resets the count; not on Android', () => {
    stubFetch(() => ({ body: '{}' }));
    win.cordova = {};
    Object.assign(device, { g_isIos: true, g_isAndroid: false });
    const { calls } = scriptedPush(['id-1']);
    startPush();
    // Emptied in place, because the scripted operations keep pushing to this same array; what
    // startPush logged is thereby left out of the comparison.
    calls.length = 0;
    document.dispatchEvent(new Event('resume'));
    expect(calls).toEqual(['setApplicationIconBadgeNumber 0', 'resetBadge']);
    // The resume handler registered above stays in place; it checks the platform at each event, so
    // the same handler now does nothing.
    Object.assign(device, { g_isIos: false, g_isAndroid: true });
    calls.length = 0;
    document.dispatchEvent(new Event('resume'));
    expect(calls).toEqual([]);
  });

  it('a failing start shows the alert with the error text', () => {
    // init is the first step inside the try block, so its throw also keeps the registration id
    // from being asked for.
    scriptedPush([], ['init']);
    startPush();
    expect(shown).toEqual([{ kind: 'plain', message: ALERT_INIT_FAILED + 'init broke' }]);
  });

  it('without a push plug-in nothing is started and nothing is shown', () => {
    startPush();
    document.dispatchEvent(new Event('resume'));
    expect(shown).toEqual([]);
  });
});

describe('notification alert text', () => {
  // The iOS row carries a decoy in the top-level alert, which shows that only `aps` is read there.
  // The empty event must give an empty string, not the text "undefined".
  it.each([
    ['Android: the event alert', false, { alert: '新流程' }, '新流程'],
    ['iOS: the alert of aps', true, { alert: 'not this', aps: { alert: '新流程' } }, '新流程'],
    ['iOS: an alert record gives its body', true, { aps: { alert: { title: '提醒', body: '新流程' } } }, '新流程'],
    ['no alert at all', true, {}, ''],
  ])('%s', (_name, ios, ev, text) => {
    expect(notificationAlert(ev, ios)).toBe(text);
  });
});

describe('tapped notification', () => {
  let opened: ReturnType<typeof recordingBrowser>;
  let pushed: string[];
  beforeEach(() => {
    opened = recordingBrowser();
    pushed = [];
    // Records the path and resolves at once, so no navigation takes place and no guard runs.
    bindRouter({ push: async (p: string) => void pushed.push(p) } as unknown as Router);
  });

  async function tap(reply: unknown, ev: Record<string, unknown> = { alert: '您有一条新的待办流程' }) {
    // The opener loads on first use; have it loaded so a tap is handled within the flush.
    await import('@/shell/browser');
    const calls = stubFetch(() => ({ body: JSON.stringify(reply) }));
    // The handler returns before the server has answered; the flush lets the reply and the opening
    // that follows it finish.
    onOpenNotification(ev);
    await flush();
    return calls;
  }

  it('asks the server with the alert text and raises both refresh flags', async () => {
    const calls = await tap({ url: '' });
    expect(calls.map((c) => [c.url, form(c).action, form(c).alertContent])).toEqual([
      ['http://school.test/mobile/actionAny.jsp', 'getOpenNotifyUrl', '您有一条新的待办流程'],
    ]);
    expect(flags).toMatchObject({ g_NEED_REFRESH_kivHome: true, g_NEED_REFRESH_eChatHome: true });
  });

  // Columns: the server's reply, the paths expected at the router, and the pages expected in a
  // browser. The leading "#" is cut off, so "#/tab/workflow" arrives as "/tab/workflow".
  it.each([
    ['empty url: nowhere', { url: '' }, [], []],
    ['no url field: nowhere', {}, [], []],
    ['"#" route through the router', { url: '#/tab/workflow' }, ['/tab/workflow'], []],
    ['web page, no target: in-app browser', { url: 'http://school.test/n.jsp' }, [], [{ url: 'http://school.test/n.jsp', target: '_blank', bridge: false }]],
    [
      'web page with doCallback: bridge served',
      { url: 'https://school.test/n.jsp', doCallback: true },
      [],
      [{ url: 'https://school.test/n.jsp', target: '_blank', bridge: true }],
    ],
    [
      'web page with target "_system"',
      { url: 'http://school.test/n.jsp', target: '_system' },
      [],
      [{ url: 'http://school.test/n.jsp', target: 'system', bridge: false }],
    ],
    ['anything else: ignored', { url: 'javascript:alert(1)' }, [], []],
    ['a reply that is no object: ignored', [1, 2], [], []],
  ])('%s', async (_name, reply, routes, browsers) => {
    await tap(reply);
    expect(pushed).toEqual(routes);
    // A browser whose page bridge is served listens to the page's messages.
    expect(opened.map((o) => ({ url: o.url, target: o.target, bridge: o.listens.includes('message') }))).toEqual(browsers);
    expect(flags).toMatchObject({ g_NEED_REFRESH_kivHome: true, g_NEED_REFRESH_eChatHome: true });
    expect(shown).toEqual([]);
  });

  it('on iOS the body of an alert record is sent', async () => {
    Object.assign(device, { g_isIos: true, g_isAndroid: false });
    const calls = await tap({ url: '' }, { aps: { alert: { title: '提醒', body: '系统维护提醒' } } });
    expect(form(calls[0]).alertContent).toBe('系统维护提醒');
  });

  it('a failure shows the alert with the error text', async () => {
    // The push rejects later rather than throwing, so a try block around the call would not see
    // it; the alert comes from the catch attached to the navigation's promise.
    bindRouter({ push: () => Promise.reject(new Error('no route')) } as unknown as Router);
    await tap({ url: '#/tab/workflow' });
    expect(shown).toEqual([{ kind: 'plain', message: ALERT_OPEN_FAILED + 'no route' }]);
  });

  it('a server error goes through the default handling; nothing opens', async () => {
    await tap({ error: '服务器忙' });
    expect(shown).toEqual([{ kind: 'plain', message: '服务器忙' }]);
    expect([pushed, opened]).toEqual([[], []]);
  });
});

describe('received notification and message', () => {
  it.each([
    ['notification', onReceiveNotification, ALERT_RECEIVE_NOTIFICATION_FAILED],
    ['custom message', onReceiveMessage, ALERT_RECEIVE_MESSAGE_FAILED],
  ])('%s: the icon rises by 1 and both flags are raised; a failure shows its alert', (_name, handler, failureAlert) => {
    const { raised } = recordingBadge();
    handler();
    expect(raised).toEqual([1]);
    expect(flags).toMatchObject({ g_NEED_REFRESH_kivHome: true, g_NEED_REFRESH_eChatHome: true });
    expect(shown).toEqual([]);

    // The flags are checked above, before this second, failing call, since they stay raised from
    // the first one and would prove nothing afterwards.
    recordingBadge(true);
    handler();
    expect(shown).toEqual([{ kind: 'plain', message: failureAlert + 'badge broke' }]);
  });

  it('without a badge plug-in only the flags are raised', () => {
    setBadgeFacility({
      available: false,
      set: () => {},
      clear: () => {},
      // Throws to prove that `available` is consulted first: a call would surface as an alert, and
      // `shown` would not be empty.
      increase: () => {
        throw new Error('must not be called');
      },
    });
    onReceiveNotification();
    expect(flags).toMatchObject({ g_NEED_REFRESH_kivHome: true, g_NEED_REFRESH_eChatHome: true });
    expect(shown).toEqual([]);
  });
});

describe('page load', () => {
  it('in a plain browser nothing starts and nothing fails', () => {
    const { calls } = scriptedPush([]);
    const uninstall = installPushService();
    // Without `cordova` on the window this event must not reach startPush, although the scripted
    // push service reports itself as available.
    document.dispatchEvent(new Event('deviceready'));
    uninstall();
    expect(calls).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('forgets an earlier id, hears the plug-in events from the document and starts on device-ready', async () => {
    localStore.set('jpushRegisterID', 'old-id');
    win.cordova = {};
    const fetches = stubFetch(() => ({ body: JSON.stringify({ url: '' }) }));
    const { raised } = recordingBadge();
    const { calls } = scriptedPush([]);
    const uninstall = installPushService();
    try {
      expect(localStore.get('jpushRegisterID')).toBeNull();
      // Installing only registers listeners; the SDK is left alone until device-ready.
      expect(calls).toEqual([]);
      document.dispatchEvent(new Event('deviceready'));
      expect(calls[0]).toBe('init');

      // The bridge copies the notification's fields onto the event.
      document.dispatchEvent(Object.assign(new Event('jpush.receiveMessage'), { message: 'x' }));
      document.dispatchEvent(Object.assign(new Event('jpush.openNotification'), { alert: '系统维护提醒' }));
      await flush();
      // Exactly one raise: the custom message adds 1 to the icon, while the tapped notification
      // adds nothing and only asks the server.
      expect(raised).toEqual([1]);
      expect(fetches.map((c) => form(c).alertContent)).toEqual(['系统维护提醒']);
    } finally {
      // The plug-in listeners sit on the document, which later cases share, so they are removed
      // even when an expectation fails.
      uninstall();
    }
  });
});

describe('a "#" route passes the route guard', () => {
  it.each([
    ['signed out: the login, with the route kept for later', null, 'login'],
    ['signed in: the screen itself', 'true', 'tab.workflow'],
  ])('%s', async (_name, isLogin, state) => {
    if (isLogin) localStore.set('isLogin', isLogin);
    const router = createAppRouter();
    // The first navigation is finished before the hook below is added, so arriving at the home tab
    // cannot be mistaken for the result.
    await router.push('/tab/home');
    // Resolves with the state of the first navigation that succeeds; a failed one is passed over.
    // The tap's navigation is not awaited by the handler, so this promise is what tells when it is
    // done.
    const arrived = new Promise<unknown>((resolve) => router.afterEach((to, _from, failure) => failure || resolve(to.meta.stateName)));
    await tap();
    expect(await arrived).toBe(state);
    expect(router.currentRoute.value.meta.stateName).toBe(state);

    async function tap() {
      stubFetch(() => ({ body: JSON.stringify({ url: '#/tab/workflow' }) }));
      onOpenNotification({ alert: '您有一条新的待办流程' });
      await flush();
    }
  });
});
