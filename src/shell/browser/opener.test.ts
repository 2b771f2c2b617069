/*
 * Checks where `g_loadThirdUrl` sends an address, which settings the in-app browser gets, and what
 * happens while that browser is open. The fake facility records system and in-app openings
 * separately, and a memory router shows route changes. Platform flags, stubbed globals and timers
 * decide whether the load guard and the status bar colours apply, so they must be set before the
 * address is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBrowserFacility } from '@/platform/inappbrowser';
import { toNativeOptions } from '@/platform/inappbrowser/native';
import { shown } from '@/test/popups';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { device } from '../device';
import { bindRouter } from '../router/nav';
import { browserSettings, g_loadThirdUrl, LOAD_FAILED_TEXT } from './opener';
import { installFakeBrowser, type FakeFacility } from '@/test/fakeBrowser';

let f: FakeFacility;
let router: Router;
/**
 * `device` is one shared object that the opener reads at each call; tests change its flags, and
 * this copy is written back into it afterwards.
 */
const savedDevice = { ...device };

beforeEach(async () => {
  f = installFakeBrowser();
  // Memory history leaves the window's address alone, so a changed hash could only come from code
  // assigning it directly. The catch-all route accepts any path.
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: {} }] });
  bindRouter(router);
  await router.push('/');
});
afterEach(() => {
  setBrowserFacility(null);
  Object.assign(device, savedDevice);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('g_loadThirdUrl: which check takes the address', () => {
  const here = () => new URL('.', window.location.href).href;
  // The outcome depends on the order of the checks: blank or "#", then "_system", then http or
  // "_blank", then "#/". So "#/tab/home" reaches the system browser, the in-app browser or the
  // router depending on its target, and "help/page.html" with "formWin" passes every check and
  // does nothing.
  it.each([
    // url, target, expected outcome
    ['', '_blank', 'nothing'],
    ['#', '_blank', 'nothing'],
    ['http://s.example/a.jsp', undefined, 'system'],
    ['http://s.example/a.jsp', '', 'system'],
    ['http://s.example/a.jsp', '_system', 'system'],
    ['#/tab/home', undefined, 'system'],
    ['#/tab/home', '_system', 'system'],
    ['https://s.example/a.jsp', '_blank', 'inapp'],
    ['http://s.example/a.jsp', 'formWin', 'inapp'],
    ['help/page.html', '_blank', 'inapp'],
    ['#/tab/home', '_blank', 'inapp'],
    ['#/tab/home', 'formWin', 'route'],
    ['help/page.html', 'formWin', 'nothing'],
    // Script-bearing addresses are never loaded.
    ['javascript:alert(1)', '_blank', 'nothing'],
    ['data:text/html,<script>1</script>', '_blank', 'nothing'],
    ['file:///etc/passwd', '_blank', 'nothing'],
    ['javascript:alert(1)', '_system', 'nothing'],
  ] as const)('%j with target %j: %s', async (url, target, outcome) => {
    const handle = g_loadThirdUrl(url, target);
    const inapp = f.opened.map((b) => [b.url, b.target]);
    if (outcome === 'system') expect(f.system).toEqual([url]);
    else expect(f.system).toEqual([]);
    // Addresses without a scheme are resolved against the client's page before loading, so
    // "#/tab/home" with "_blank" loads the client's own address with that hash.
    if (outcome === 'inapp') {
      const resolved = /^https?:/.test(url) ? url : new URL(url, window.location.href).href;
      expect(inapp).toEqual([[resolved, target]]);
      expect(handle).toBe(f.opened[0]);
      if (url === 'help/page.html') expect(resolved.startsWith(here())).toBe(true);
    } else {
      expect(inapp).toEqual([]);
      expect(handle).toBeUndefined();
    }
    // "#/" routes go through the router, not by assigning the page's hash.
    await new Promise((r) => setTimeout(r, 0));
    // The opener does not wait for the navigation, so the route is read only after a timer turn.
    // For the other outcomes this proves that the route stayed at "/".
    expect(router.currentRoute.value.fullPath).toBe(outcome === 'route' ? '/tab/home' : '/');
    expect(window.location.hash).toBe('');
  });

  // Both options would attach listeners to the handle, so the opener has to return before using
  // them when there is none.
  it('a browser that cannot be opened gives nothing back', () => {
    f.canOpen = false;
    expect(g_loadThirdUrl('http://s.example/a.jsp', '_blank', { doCallback: true, noToolbar: true })).toBeUndefined();
  });
});

describe('in-app browser settings', () => {
  // Comparing the whole string pins the option order as well, which `toNativeOptions` sets:
  // `location` comes first although `browserSettings` adds it later.
  it('iOS: bottom toolbar with "关闭", none with noToolbar', () => {
    expect(toNativeOptions(browserSettings(true, false))).toBe(
      'location=no,toolbarcolor=#000000,hidenavigationbuttons=yes,enableViewportScale=yes,closebuttoncaption=关闭,toolbarposition=bottom',
    );
    expect(browserSettings(true, true).toolbar).toBe(false);
  });
  // `location` is missing from the string because Android sets it only with `noToolbar`, whereas
  // iOS sets it to false in both cases.
  it('Android: no footer, back closes, URL bar hidden; noToolbar hides location and toolbar', () => {
    expect(toNativeOptions(browserSettings(false, false))).toBe(
      'toolbarcolor=#000000,hidenavigationbuttons=yes,enableViewportScale=yes,closebuttoncolor=#ffffff,footer=no,hardwareback=no,hideurlbar=yes,fullscreen=no',
    );
    expect(browserSettings(false, true)).toMatchObject({ location: false, toolbar: false });
  });
  it('the platform flag picks the settings', () => {
    device.g_isIos = true;
    g_loadThirdUrl('http://s.example/a', '_blank', { noToolbar: true });
    expect(f.opened[0].settings).toEqual(browserSettings(true, true));
  });
});

// The fake clock has to be installed before a browser opens, or the guard would start a real
// timer. The `cordova` global makes the client count as running in the phone bridge, without which
// no guard is armed.
describe('load guard', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('cordova', {});
  });
  const open = (other = { noToolbar: true } as Record<string, boolean>) => {
    g_loadThirdUrl('http://s.example/a.jsp', '_blank', other);
    return f.opened[0];
  };

  // One millisecond before the limit the browser is still open. Closing it raises the exit event,
  // which must not suppress the alert that follows.
  it('a page that never finishes loading is closed after 15000 ms with the alert', () => {
    const b = open();
    vi.advanceTimersByTime(14999);
    expect(b.closed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(b.closed).toBe(true);
    expect(shown).toEqual([{ kind: 'plain', message: LOAD_FAILED_TEXT }]);
  });

  // The load ends with 1000 ms left on the guard, and the long wait afterwards shows that the
  // timer was really cancelled.
  it('a page that finishes loading after 14 seconds stays open', () => {
    const b = open();
    vi.advanceTimersByTime(14000);
    b.emit({ type: 'loadstop', url: b.url });
    vi.advanceTimersByTime(60000);
    expect(b.closed).toBe(false);
    expect(shown).toEqual([]);
  });

  // Without the exit listener the alert would appear 12 seconds after the user had already left
  // the page.
  it('closing the browser early cancels the guard', () => {
    const b = open();
    vi.advanceTimersByTime(3000);
    b.close();
    vi.advanceTimersByTime(60000);
    expect(shown).toEqual([]);
  });

  it.each([
    ['noToolbarNoTimer', { noToolbar: true, noToolbarNoTimer: true }],
    ['a toolbar', {}],
  ])('no guard with %s', (_n, other) => {
    const b = open(other);
    vi.advanceTimersByTime(60000);
    expect(b.closed).toBe(false);
  });

  // Removes the `cordova` global set above while the fake clock stays on.
  it('no guard outside the phone bridge', () => {
    vi.unstubAllGlobals();
    const b = open();
    vi.advanceTimersByTime(60000);
    expect(b.closed).toBe(false);
  });
});

// The first colour is expected as soon as the browser opens, the second only after it closes. On
// iOS the list stays empty although the status bar plug-in is present.
describe('status bar', () => {
  it.each([
    [true, ['#000', '#2e90ff']],
    [false, []],
  ])('Android %s: colours while open and after exit', (android, colours) => {
    const calls: string[] = [];
    vi.stubGlobal('StatusBar', { backgroundColorByHexString: (c: string) => calls.push(c) });
    device.g_isAndroid = android;
    device.g_isIos = !android;
    const b = g_loadThirdUrl('http://s.example/a', '_blank')!;
    expect(calls).toEqual(colours.slice(0, 1));
    b.close();
    expect(calls).toEqual(colours);
  });
});
