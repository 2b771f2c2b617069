/*
 * Checks what home does with the phone itself: the number put on the app icon, and the back press
 * that sends the app to the background. Some tests call the badge and press functions directly;
 * others run a real controller on a stubbed reply and dispatch the framework's back event.
 * Plug-ins are planted on window and navigator, and their calls land in recorders renewed before
 * each test. Controllers come from one helper that remembers them, so that the clean-up can
 * destroy them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onBackButton } from '@/platform/backbutton';
import { setBadgeFacility, type BadgeFacility } from '@/platform/badge';
import { broadcast, DEVICE_RESUME_EVENT, flags } from '@/shell/appState';
import { device } from '@/shell/device';
import { flush, stubFetch } from '@/test/fetchStub';
import { toasts } from '@/test/popups';
import { createHomeCtrl, homeExtensions, type HomeCtrl } from './HomeCtrl';
import { homeBackPress } from './homeBack';
import { showIconBadges } from './homeBadges';
import { installHomeFeatures } from './homeFeatures';

type Win = Window & { cordova?: unknown; device?: unknown; badgeForVardo?: unknown; navigator: Navigator & { Backbutton?: unknown } };
const win = window as Win;

let icon: number[];
let vendor: ReturnType<typeof vi.fn>;
let goHome: ReturnType<typeof vi.fn>;
let state: string;
let ctrls: HomeCtrl[];
const savedAndroid = device.g_isAndroid;

function create(): HomeCtrl {
  const ctrl = createHomeCtrl({
    // Read at each call, so a test changes the screen by assigning the variable after the
    // controller is made.
    currentState: () => state,
    loadThirdUrl: () => undefined,
    go: () => undefined,
    route: () => {},
    openEntryPage: () => {},
    grayPage: () => {},
  });
  ctrls.push(ctrl);
  return ctrl;
}

/** One press of the back button, run the way the framework runs its round. */
function press(): void {
  // Handlers register during the dispatch, which is synchronous, then run from the highest
  // priority down. Each reaches the following one only by calling next; past the last, the
  // optional call does nothing.
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) } }),
  );
  handlers.sort((a, b) => b.priority - a.priority);
  const run = (i: number) => handlers[i]?.handler(() => run(i + 1));
  run(0);
}

beforeEach(() => {
  icon = [];
  ctrls = [];
  state = 'tab.home';
  vendor = vi.fn();
  goHome = vi.fn((ok: () => void) => ok());
  const recorder: BadgeFacility = { available: true, set: (n) => void icon.push(n), increase: () => {}, clear: () => {} };
  setBadgeFacility(recorder);
  device.g_isAndroid = true;
  // The total for this reply is 3 + 0 + 2 + 4 = 9: the badge "x" is no number and adds nothing,
  // and the chat count is added to the modules.
  stubFetch(() => ({
    body: JSON.stringify({
      dynamicModules: [
        {
          id: 'g',
          modules: [
            { id: 1, badge: '3' },
            { id: 2, badge: 'x' },
            { id: 3, badge: 2 },
          ],
        },
      ],
      eChatTabBadge: 4,
    }),
  }));
  // Must come before a controller is created, as the created hook is what sets up the back button.
  installHomeFeatures();
});

afterEach(() => {
  // Destroyed while the extensions are still in place, since the destroyed hook takes the back
  // handler off; one left behind would answer presses in later tests.
  for (const c of ctrls) c.destroy();
  for (const k of Object.keys(homeExtensions)) delete homeExtensions[k as keyof typeof homeExtensions];
  setBadgeFacility(null);
  device.g_isAndroid = savedAndroid;
  delete win.cordova;
  delete win.device;
  delete win.badgeForVardo;
  delete win.navigator.Backbutton;
  flags.g_loginHasDone = false;
});

describe('icon badges', () => {
  // A case that leaves them out has the plug-in present and appfirstopen 0.
  const cases: { name: string; device?: Record<string, unknown>; plugin?: boolean; appfirstopen?: 0 | 1; sent: boolean }[] = [
    { name: 'Xiaomi phone after creation', device: { platform: 'Android', manufacturer: 'Xiaomi' }, sent: true },
    { name: 'vivo phone', device: { platform: 'Android', manufacturer: 'VIVO' }, sent: true },
    { name: 'Xiaomi phone after a return from the background', device: { platform: 'Android', manufacturer: 'Xiaomi' }, appfirstopen: 1, sent: false },
    { name: 'another maker', device: { platform: 'Android', manufacturer: 'HUAWEI' }, sent: false },
    { name: 'a device naming no maker ("android")', device: { platform: 'Android' }, sent: false },
    { name: 'no device information', sent: false },
    { name: 'Xiaomi phone without the plug-in', device: { platform: 'Android', manufacturer: 'Xiaomi' }, plugin: false, sent: false },
  ];

  it.each(cases)('maker badge: $name → sent: $sent', (c) => {
    if (c.device) win.device = c.device;
    if (c.plugin !== false) win.badgeForVardo = { send: vendor };
    showIconBadges(9, { state: { appfirstopen: c.appfirstopen ?? 0 } } as HomeCtrl);
    expect(icon).toEqual([9]);
    // Only the first argument of each call is compared: an array holding the total as text and two
    // empty strings.
    expect(vendor.mock.calls.map((a) => a[0])).toEqual(c.sent ? [['9', '', '']] : []);
  });

  it("a failing maker's plug-in is ignored", () => {
    win.device = { platform: 'Android', manufacturer: 'Xiaomi' };
    win.badgeForVardo = {
      send: () => {
        throw new Error('no permission');
      },
    };
    // The badge function has no try of its own, so the throw has to be stopped in the object that
    // vendorBadge() returns.
    expect(() => showIconBadges(1, { state: { appfirstopen: 0 } } as HomeCtrl)).not.toThrow();
  });

  it('on a Xiaomi phone the total goes out at start and after a pull-to-refresh, not on the reload after a resume', async () => {
    win.device = { platform: 'Android', manufacturer: 'Xiaomi' };
    win.badgeForVardo = { send: vendor };
    localStorage.setItem('sessionRandomID', 'sess-1001');
    localStorage.setItem('isLogin', 'true');
    flags.g_loginHasDone = true;
    const ctrl = create();
    await flush();
    broadcast(DEVICE_RESUME_EVENT);
    await flush();
    ctrl.doRefresh();
    await flush();
    // Start, resume and refresh each set the icon to 9, but the maker's badge skips the resume,
    // hence two calls.
    expect(icon).toEqual([9, 9, 9]);
    expect(vendor).toHaveBeenCalledTimes(2);
    expect(sessionStorage.getItem('allBadges')).toBe('9');
  });
});

describe('back button', () => {
  function withPlugin(fail = false) {
    // The reason "busy" never reaches the user: the press handler's catch ignores it and shows its
    // fixed text.
    goHome = vi.fn((ok: () => void, no: (e: unknown) => void) => (fail ? no('busy') : ok()));
    win.navigator.Backbutton = { goHome };
  }

  it.each([
    ['tab.home', true],
    ['printLock', true],
    ['', true],
    [undefined, true],
    ['vue_app', false],
    ['tab.email', false],
  ] as [string | undefined, boolean][])('Android with the plug-in, state %s → to the background: %s', (s, taken) => {
    withPlugin();
    expect(homeBackPress(s)).toBe(taken);
    expect(goHome).toHaveBeenCalledTimes(taken ? 1 : 0);
  });

  it('iOS or a missing plug-in pass every press on', () => {
    expect(homeBackPress('tab.home')).toBe(false);
    withPlugin();
    device.g_isAndroid = false;
    expect(homeBackPress('tab.home')).toBe(false);
    expect(goHome).not.toHaveBeenCalled();
  });

  it('a failed move to the background shows "go home fail"', async () => {
    withPlugin(true);
    homeBackPress('tab.home');
    // The press returns before the rejection is handled, so the toast appears only after a flush.
    await flush();
    expect(toasts()).toEqual(['go home fail']);
  });

  it('is set up on device-ready, keeps the press from the router on home, and goes with the screen', () => {
    // With cordova present, home's handler waits for the deviceready event, so the first press
    // below still reaches the router.
    win.cordova = {};
    withPlugin();
    const router = vi.fn();
    const offRouter = onBackButton(0, router);
    const ctrl = create();
    press();
    expect(router).toHaveBeenCalledTimes(1);
    document.dispatchEvent(new Event('deviceready'));
    press();
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(router).toHaveBeenCalledTimes(1);
    // Home's handler is still registered here but calls next, which lets the router count its
    // second press.
    state = 'tab.email';
    press();
    expect(router).toHaveBeenCalledTimes(2);
    state = 'tab.home';
    ctrl.destroy();
    press();
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(router).toHaveBeenCalledTimes(3);
    offRouter();
  });
});
