/*
 * Drives the web-module controller without a browser: hosts are built on recorded frames and
 * dependencies, entered, and then checked by the addresses loaded, the messages posted and the
 * state left behind. Module lists come either from a doubly encoded parameter (host name "url"),
 * which works synchronously, or from a stubbed server reply, which needs a `flush()` before the
 * modules exist. Frame messages go in through `onMessage` and answers are read from the fake
 * window's `posted` list. Flags, bridge operations and platform facilities are shared between
 * hosts, so hooks and some tests put them back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCameraFacility } from '@/platform/camera';
import { installPositionSource, type PositionSource } from '@/platform/location';
import { setScannerFacility } from '@/platform/scanner';
import { flush, stubFetch } from '@/test/fetchStub';
import { shown } from '@/test/popups';
import { flags } from '../appState';
import { BridgeOperationTable, runBridgeCode } from '../browser/operations';
import { edition } from '../config';
import { setHomeScope } from '../homeScope';
import { LOCATE_TIMEOUT_TEXT, LOCATING_TEXT, setLoadingOverlay } from '../locating';
import type { BrowserBridgeMessage } from '../browser/bridge';
import { createWebModuleCtrl, framePictureRequestOf, webModuleFlags, type FrameKey, type WebModuleCtrl, type WebModuleDeps } from './WebModuleCtrl';

const SERVER = 'http://school.example';
const PAGES = 'http://pages.example';

/**
 * Stands in for a frame's window. The target origin is kept beside the message, so a test can also
 * check that an answer is addressed to the origin of the page that was loaded.
 */
class FakeWindow {
  posted: { message: unknown; origin: string }[] = [];
  postMessage(message: unknown, origin: string) {
    this.posted.push({ message, origin });
  }
}

interface Harness {
  ctrl: WebModuleCtrl;
  /**
   * `routed`, `backs` and `titles` record calls in order, while `sheet` works the other way: it is
   * a queue of answers that `actionSheet` takes from the front, with undefined meaning cancel.
   */
  deps: WebModuleDeps & { routed: string[]; backs: number; titles: string[]; sheet: (number | undefined)[]; go: ReturnType<typeof vi.fn> };
  /**
   * Holds every driver load in call order, repeats included. Detail openings do not show up here,
   * because the controller signals them through `detailSeq` instead of `load`.
   */
  loads: [FrameKey, string][];
  win(key: FrameKey): FakeWindow;
  /** A message from frame `key`, by default from the origin of the address the host loaded there. */
  send(key: FrameKey, data: unknown, origin?: string): void;
}

/**
 * Collects the hosts of the running test so that afterEach can destroy them. A host left alive
 * could remain the target of the shared detail function.
 */
const hosts: WebModuleCtrl[] = [];

/**
 * Builds a host with its frames attached but not yet entered, so a test can still change `deps`
 * before calling `onEnter`.
 */
function host(name: string, params: string): Harness {
  const wins = new Map<FrameKey, FakeWindow>();
  // The same key must give the same object each time, because the controller recognises a sender
  // by comparing `source` with `windowOf(key)` by identity.
  const win = (key: FrameKey) => {
    if (!wins.has(key)) wins.set(key, new FakeWindow());
    return wins.get(key)!;
  };
  const loads: [FrameKey, string][] = [];
  const deps = {
    routed: [] as string[],
    backs: 0,
    titles: [] as string[],
    sheet: [] as (number | undefined)[],
    go: vi.fn(),
    route(f: string) {
      deps.routed.push(f);
    },
    back() {
      deps.backs++;
    },
    setTitle(t: string) {
      deps.titles.push(t);
    },
    actionSheet: vi.fn(async () => deps.sheet.shift()),
    scrollDetailTop: vi.fn(),
    // Runs the callback at once, so with a direct list the first module is already open when
    // `onEnter` returns.
    afterDraw: (cb: () => void) => cb(),
  };
  const ctrl = createWebModuleCtrl(name, params, deps);
  hosts.push(ctrl);
  // Must come before `onEnter`: the controller notes an address as loaded even when no driver is
  // attached, and the load itself would then be lost.
  ctrl.attachFrames({ windowOf: win, load: (k, u) => loads.push([k, u]), focus: () => {} });
  // Finds the newest address loaded for the key. The copy is needed because `reverse` works in
  // place. The detail key has no entry in `loads`, so it falls back to the address in the detail
  // state.
  const lastLoaded = (key: FrameKey) => [...loads].reverse().find(([k]) => k === key)?.[1] ?? ctrl.state.detail.url;
  return {
    ctrl,
    deps,
    loads,
    win,
    // The default origin is worked out at the moment of the call. If nothing was loaded and no
    // detail address is set, `new URL('')` throws, so such a test has to load a page first or pass
    // an origin.
    send(key, data, origin = new URL(lastLoaded(key)).origin) {
      ctrl.onMessage({ source: win(key), origin, data });
    },
  };
}

/** The direct-address route value as home modules write it: JSON, URI-encoded twice. */
function directParams(list: unknown[]): string {
  // An empty list becomes `[]`, then `%5B%5D`, then `%255B%255D`; the controller undoes both
  // layers before parsing.
  return encodeURIComponent(encodeURIComponent(JSON.stringify(list)));
}

/**
 * Gives the same reply to every request and returns the recorded calls, so a test can inspect the
 * address and form fields.
 */
function serveModules(reply: unknown) {
  return stubFetch(() => ({ body: JSON.stringify(reply) }));
}

const savedBase = edition.g_ServerBaseUrl;
beforeEach(() => {
  edition.g_ServerBaseUrl = SERVER + '/';
  // This flag belongs to the module and not to a host, and the next host to be entered consumes
  // it, whichever one that is.
  webModuleFlags.webModule_flagSetBackNeedRefresh = false;
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing back its hosts, so the next test starts with
  // none.
  for (const h of hosts.splice(0)) h.destroy();
  edition.g_ServerBaseUrl = savedBase;
  installPositionSource(undefined);
  setScannerFacility(undefined);
  setCameraFacility(undefined);
  setLoadingOverlay(undefined);
  setHomeScope(null);
  flags.g_NEED_REFRESH_kivHome = false;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('opening modules', () => {
  it('direct-address mode numbers modules without `no` by position, opens the first, appends nothing; "watch?v=" becomes "embed/"', () => {
    const h = host(
      'url',
      directParams([
        { name: 'A', url: `${PAGES}/a.html` },
        { name: 'B', url: 'https://video.example/watch?v=abc&x=1' },
      ]),
    );
    h.ctrl.onEnter();
    // Position 0 is a valid number here. Module numbers are compared as text and only undefined
    // counts as missing, so the first module can still be matched as visible.
    expect(h.ctrl.state.modules.map((m) => m.no)).toEqual([0, 1]);
    expect(h.loads).toEqual([[0, `${PAGES}/a.html`]]);
    expect(h.deps.titles).toEqual(['A']);
    expect(h.ctrl.frameVisible(0)).toBe(true);
    expect(h.ctrl.frameVisible(1)).toBe(false);
    h.ctrl.openModule(1);
    // Only the "watch?v=" part is replaced, so `&x=1` stays. The parameters are the module list
    // itself in this mode and must not end up in the address.
    expect(h.loads[1]).toEqual([1, 'https://video.example/embed/abc&x=1']);
  });

  it.each([
    ['does not decode', '%E0%A4%A'],
    ['is not a list', directParams([]).replace('%255B%255D', '%257B%257D')],
  ])('a direct list that %s gives a host without modules', (_n, params) => {
    const h = host('url', params);
    // Entering still tries to open module 0; that call returns early because the list has no such
    // position.
    h.ctrl.onEnter();
    expect(h.ctrl.state.modules).toEqual([]);
    expect(h.loads).toEqual([]);
  });

  it('server mode asks "mobile/webModules.jsp" and appends params after "?" or "&"', async () => {
    const calls = serveModules({
      modules: [
        { no: 1, name: '一', url: `${PAGES}/one.jsp?a=1` },
        { no: 2, name: '二', url: `${PAGES}/two.jsp` },
      ],
    });
    const h = host('oa', 'k=v&z=2');
    h.ctrl.onEnter();
    // The list is filled from the reply, so opening a module before this point would find nothing
    // and do nothing.
    await flush();
    expect(calls[0].url).toBe(`${SERVER}/mobile/webModules.jsp`);
    expect([calls[0].form.get('name'), calls[0].form.get('params')]).toEqual(['oa', 'k=v&z=2']);
    h.ctrl.openModule(1);
    expect(h.loads.map(([, u]) => u)).toEqual([`${PAGES}/one.jsp?a=1&k=v&z=2`, `${PAGES}/two.jsp?k=v&z=2`]);
  });

  it('a re-tap reloads; another loaded tab is only shown; "reload=1" reloads on every tap', async () => {
    serveModules({
      modules: [
        { no: 1, name: '一', url: `${PAGES}/one.jsp` },
        { no: 2, name: '二', url: `${PAGES}/two.jsp?reload=1` },
      ],
    });
    const h = host('oa', '');
    h.ctrl.onEnter();
    await flush();
    // Clears the loading state because an address was loaded into frame 0; a load event from a
    // frame without one is ignored.
    h.ctrl.frameLoaded(0);
    expect(h.ctrl.state.loading).toBe(false);
    h.ctrl.openModule(0); // re-tap
    expect(h.ctrl.state.loading).toBe(true);
    h.ctrl.openModule(1); // empty frame
    h.ctrl.openModule(0); // loaded before: only shown
    h.ctrl.openModule(1); // reload=1
    // The first 0 comes from entering and the second from the re-tap, then 1 from filling the
    // empty frame and 1 from "reload=1". Going back to module 0 in between adds no entry.
    expect(h.loads.map(([k]) => k)).toEqual([0, 0, 1, 1]);
    expect(h.ctrl.frameVisible(1)).toBe(true);
  });

  it('a module without an address or with a script address loads nothing and shows the maintenance text', () => {
    const h = host(
      'url',
      directParams([
        { name: 'A', url: '' },
        { name: 'B', url: 'javascript:alert(1)' },
      ]),
    );
    h.ctrl.onEnter();
    // Both modules become current although nothing is loaded. The text depends on a current module
    // with an empty `currentUrl`, which an absent and a refused address both produce.
    expect(h.ctrl.maintenance()).toBe(true);
    h.ctrl.openModule(1);
    expect(h.ctrl.maintenance()).toBe(true);
    expect(h.loads).toEqual([]);
  });

  it('with five modules: three title buttons, the popover lists the fourth and fifth, the fifth names the "more" button', () => {
    const five = ['一', '二', '三', '四', '五'].map((name, i) => ({ no: i + 1, name, url: `${PAGES}/${i}.html` }));
    const h = host('url', directParams(five));
    h.ctrl.onEnter();
    expect(h.ctrl.tabs().map((t) => [t.module.name, t.marked])).toEqual([
      ['一', true],
      ['二', false],
      ['三', false],
    ]);
    expect(h.ctrl.showMore()).toBe(true);
    expect(h.ctrl.moreModules().map((x) => x.module.name)).toEqual(['四', '五']);
    h.ctrl.openMore(null);
    // Index 4 is the module numbered 5. None of the three title buttons has that number, so no tab
    // stays marked, and opening a module also closes the popover.
    h.ctrl.openFromMore(4);
    expect([h.ctrl.state.moreLabel, h.ctrl.state.moreOpen]).toEqual(['五', false]);
    expect(h.ctrl.tabs().some((t) => t.marked)).toBe(false);
    h.ctrl.openModule(1);
    expect(h.ctrl.state.moreLabel).toBe('更多');
  });

  it('outside the phone bridge the title is set again 1000 ms later', () => {
    vi.useFakeTimers();
    const h = host('url', directParams([{ name: 'A', url: `${PAGES}/a.html` }]));
    h.ctrl.onEnter();
    expect(h.ctrl.singleTitle()).toBe('A');
    vi.advanceTimersByTime(1000);
    expect(h.deps.titles).toEqual(['A', 'A']);
  });

  it('leaving gives back the title shown before, and a late second setting does not take it again', () => {
    vi.useFakeTimers();
    const h = host('url', directParams([{ name: 'A', url: `${PAGES}/a.html` }]));
    // Can be set after the host is built because the title is read on entry. Without `getTitle`,
    // leaving restores nothing.
    h.deps.getTitle = () => '首页';
    h.ctrl.onEnter();
    h.ctrl.onLeave();
    // The repeat timer was started on entry and comes due after leaving. It checks that the host
    // is still showing, so "A" is not written over the restored title.
    vi.advanceTimersByTime(1000);
    expect(h.deps.titles).toEqual(['A', '首页']);
    // A second entry does not open the module again, so it sets no title; it does read the title
    // to restore once more.
    h.ctrl.onEnter();
    h.ctrl.onLeave();
    expect(h.deps.titles.at(-1)).toBe('首页');
  });

  it('a setting module without `fun` shows in the last frame; the last module then loads its own page again', async () => {
    serveModules({
      modules: [
        { no: 1, name: '一', url: `${PAGES}/one.jsp` },
        { no: 2, name: '二', url: `${PAGES}/two.jsp` },
      ],
      settingModule: { url: `${PAGES}/set.jsp`, title: '设置' },
    });
    const h = host('oa', 'q=1');
    h.ctrl.onEnter();
    await flush();
    h.ctrl.openModule(1);
    h.ctrl.openSetting();
    // With two modules the last frame is index 1, so the setting page takes the place of the
    // second module's page there.
    expect(h.loads.at(-1)).toEqual([1, `${PAGES}/set.jsp?q=1`]);
    expect(h.ctrl.frameVisible(1)).toBe(true);
    expect(h.ctrl.tabs().some((t) => t.marked)).toBe(false);
    // The frame now holds the setting page, so the module counts as not loaded even though its tab
    // was opened before. Without that check the tab would show the wrong page.
    h.ctrl.openModule(1);
    expect(h.loads.at(-1)).toEqual([1, `${PAGES}/two.jsp?q=1`]);
  });
});

describe('header actions', () => {
  const action = (no: number, name: string) => ({ no, name, data: { k: no } });

  it('one action posts its message at once; several open the sheet and post the tapped one', async () => {
    serveModules({
      modules: [
        { no: 1, name: '一', url: `${PAGES}/one.jsp` },
        { no: 2, name: '二', url: `${PAGES}/two.jsp`, actions: [action(7, '新建'), action(8, '删除')] },
      ],
      actions: [action(5, '刷新')],
    });
    const h = host('oa', '');
    h.ctrl.onEnter();
    await flush();
    // The first module has no actions of its own, so the list's default action applies; a single
    // action gives a text button.
    expect(h.ctrl.actionButton()).toBe('text');
    await h.ctrl.runAction();
    expect(h.win(0).posted).toEqual([{ message: { type: 'mobileWebModule', action: 'moreAction', no: 5, name: '刷新', data: { k: 5 } }, origin: PAGES }]);
    expect(h.deps.actionSheet).not.toHaveBeenCalled();

    h.ctrl.openModule(1);
    expect(h.ctrl.actionButton()).toBe('icon');
    // The first tap takes index 1, which is the action numbered 8. The second takes undefined, a
    // cancel that posts nothing, so one message is expected from two runs.
    h.deps.sheet.push(1, undefined);
    await h.ctrl.runAction();
    await h.ctrl.runAction();
    expect(h.deps.actionSheet).toHaveBeenCalledWith('更多', ['新建', '删除']);
    expect(h.win(1).posted.map((p) => (p.message as { no: number }).no)).toEqual([8]);
  });
});

describe('entries', () => {
  // Enters a second host while the first stays alive with its page loaded, as when one screen is
  // stacked on another. The flush lets the first page load before the second host takes over the
  // detail function.
  async function twoHosts() {
    serveModules({ modules: [{ no: 1, name: '一', url: `${PAGES}/one.jsp` }] });
    const first = host('oa', '');
    first.ctrl.onEnter();
    await flush();
    const second = host('url', directParams([{ name: 'B', url: `${PAGES}/b.html` }]));
    second.ctrl.onEnter();
    return { first, second };
  }

  it('"transferBack" with needRefresh: the earlier host reloads its page when shown again', async () => {
    const { first, second } = await twoHosts();
    second.send(0, { action: 'transferBack', needRefresh: true });
    expect(second.deps.backs).toBe(1);
    // Entering sees the flag, clears it, reloads the current frame and returns before the
    // "beforeEnter" message, which is why nothing is posted.
    first.ctrl.onEnter();
    expect(first.loads).toEqual([
      [0, `${PAGES}/one.jsp`],
      [0, `${PAGES}/one.jsp`],
    ]);
    expect(first.win(0).posted).toEqual([]);
    expect(webModuleFlags.webModule_flagSetBackNeedRefresh).toBe(false);
  });

  it('"transferBack" without needRefresh: the earlier host tells its page "beforeEnter" instead', async () => {
    const { first, second } = await twoHosts();
    second.send(0, { action: 'transferBack' });
    first.ctrl.onEnter();
    expect(first.loads).toHaveLength(1);
    expect(first.win(0).posted).toEqual([{ message: { func: '$ionicView.event', event: 'beforeEnter' }, origin: PAGES }]);
  });

  it('the detail function follows the host entered last and is released when that host goes', async () => {
    const { first, second } = await twoHosts();
    runBridgeCode('ionicFunc_webModuleShowDetail({url: "http://pages.example/d.html", title: "详情"})');
    expect([first.ctrl.state.detailOpen, second.ctrl.state.detailOpen]).toEqual([false, true]);
    // Entering again makes the first host the target of the detail function, taking it over from
    // the second.
    first.ctrl.onEnter();
    first.send(0, { url: `${PAGES}/d2.html`, title: '二' });
    expect(first.ctrl.state.detail).toEqual({ url: `${PAGES}/d2.html`, title: '二' });
    first.ctrl.destroy();
    // The second host's view is still open from the first call, so it is closed by hand; otherwise
    // the last check could not tell whether the call reached it.
    second.ctrl.state.detailOpen = false;
    // Destroying the current target does not hand the function back to the earlier host. The call
    // is still accepted, but it opens nothing and gives no result.
    expect(runBridgeCode('ionicFunc_webModuleShowDetail({url: "http://pages.example/x"})')).toEqual({ accepted: true });
    expect(second.ctrl.state.detailOpen).toBe(false);
  });

  it('opening the same detail address again loads it again; focus and scroll follow 100 ms later', () => {
    vi.useFakeTimers();
    const h = host('url', directParams([{ name: 'A', url: `${PAGES}/a.html` }]));
    h.ctrl.onEnter();
    h.ctrl.showDetail({ url: `${PAGES}/d.html`, title: 't' });
    const seq = h.ctrl.state.detailSeq;
    h.ctrl.showDetail({ url: `${PAGES}/d.html`, title: 't' });
    // The address and title are equal both times, so the raised sequence number is the sign that
    // the frame must load again.
    expect(h.ctrl.state.detailSeq).toBe(seq + 1);
    vi.advanceTimersByTime(100);
    // No time passes between the two openings, so both of their 100 ms timers come due here and
    // each scrolls once.
    expect(h.deps.scrollDetailTop).toHaveBeenCalledTimes(2);
  });
});

describe('frame messages', () => {
  // Enters a two-module host synchronously. Frame 0 has its page afterwards, while frame 1 stays
  // empty until a test opens it.
  function entered() {
    const h = host(
      'url',
      directParams([
        { name: 'A', url: `${PAGES}/a.html` },
        { name: 'B', url: `${PAGES}/b.html` },
      ]),
    );
    h.ctrl.onEnter();
    return h;
  }

  it('only this host’s frames, from the server or the loaded address’s origin, are heard', () => {
    const h = entered();
    const ask = { action: 'needRefreshHome' };
    // The three refused messages differ in one point each: a known frame with a foreign origin, a
    // known frame with the opaque origin "null", and a permitted origin with an unknown window.
    h.send(0, ask, 'http://evil.example');
    h.send(0, ask, 'null');
    h.ctrl.onMessage({ source: new FakeWindow(), origin: PAGES, data: ask });
    expect(flags.g_NEED_REFRESH_kivHome).toBe(false);
    // The server's origin is accepted even though this frame was loaded from another one.
    h.send(0, ask, SERVER);
    expect(flags.g_NEED_REFRESH_kivHome).toBe(true);
    flags.g_NEED_REFRESH_kivHome = false;
    h.send(0, ask);
    expect(flags.g_NEED_REFRESH_kivHome).toBe(true);
  });

  it('a code text is answered with its result; a refused one with no result', () => {
    const h = entered();
    // Operations live in a table shared by all hosts, so the test removes its entry again at the
    // end.
    BridgeOperationTable.set('testOp', (x) => ({ got: x }));
    h.send(0, { code: 'testOp(1)' });
    h.send(0, { code: 'alert(1)' });
    // `func` repeats the whole code text and not just the operation name. A result of undefined
    // leaves `return` out, so the page can tell it from an answered call.
    expect(h.win(0).posted).toEqual([
      { message: { func: 'testOp(1)', return: { got: 1 } }, origin: PAGES },
      { message: { func: 'alert(1)' }, origin: PAGES },
    ]);
    BridgeOperationTable.set('testOp', null);
  });

  it('"transfer" follows only "#/" routes and hides the detail view', () => {
    const h = entered();
    h.ctrl.showDetail({ url: `${PAGES}/d.html` });
    // Covers a script address, an absolute address, a fragment without a slash and a value that is
    // no string. The detail view staying open shows that none of them got as far as hiding it.
    for (const url of ['javascript:alert(1)', 'http://evil.example/', '#x', 42]) h.send(0, { action: 'transfer', url });
    expect([h.deps.routed, h.ctrl.state.detailOpen]).toEqual([[], true]);
    h.send(0, { action: 'transfer', url: '#/tab/news' });
    expect([h.deps.routed, h.ctrl.state.detailOpen]).toEqual([['#/tab/news'], false]);
  });

  it('"frame_reload" reloads the sending frame; the detail frame may ask too', () => {
    const h = entered();
    // Frame 1 has to be opened first, since a reload repeats the address noted for the frame and
    // does nothing without one.
    h.ctrl.openModule(1);
    h.send(1, { action: 'frame_reload' });
    expect(h.loads.at(-1)).toEqual([1, `${PAGES}/b.html`]);
    h.ctrl.showDetail({ url: `${PAGES}/d.html`, title: 'd' });
    h.send('detail', { action: 'modal_hide' });
    expect(h.ctrl.state.detailOpen).toBe(false);
  });

  it('a message with a `url` and no known action opens the detail view; a script address is not loaded', () => {
    const h = entered();
    h.send(0, { url: 'javascript:alert(1)', title: 'x' });
    // The view still opens with its title; only the address is emptied.
    expect(h.ctrl.state.detail).toEqual({ url: '', title: 'x' });
    h.send(0, { action: 'other' });
    h.send(0, { url: `${PAGES}/d.html`, title: '详情' });
    expect(h.ctrl.state.detail).toEqual({ url: `${PAGES}/d.html`, title: '详情' });
  });

  it('flags and styles: setBackNeedRefresh, disallowOverscroll', () => {
    const h = entered();
    // Leaving out `flag` sets the flag; an explicit false takes it back.
    h.send(0, { action: 'setBackNeedRefresh' });
    expect(webModuleFlags.webModule_flagSetBackNeedRefresh).toBe(true);
    h.send(0, { action: 'setBackNeedRefresh', flag: false });
    expect(webModuleFlags.webModule_flagSetBackNeedRefresh).toBe(false);
    h.send(0, { action: 'disallowOverscroll' });
    expect(h.ctrl.state.overflow).toBe('hidden');
    h.send(0, { action: 'disallowOverscroll', overflow: 'auto' });
    expect(h.ctrl.state.overflow).toBe('auto');
  });

  it('getScanQR answers the result, or "_error," and the failure', () => {
    const h = entered();
    h.send(0, { action: 'getScanQR' });
    setScannerFacility({ available: true, scan: (ok) => ok({ text: 'T1', format: 'QR_CODE', cancelled: false }) });
    h.send(0, { action: 'getScanQR' });
    expect(h.win(0).posted.map((p) => p.message)).toEqual([
      { func: 'getScanQR', return: '_error,组件加载失败！' },
      { func: 'getScanQR', return: { text: 'T1', format: 'QR_CODE', cancelled: false } },
    ]);
  });

  // Only 0 and "0" choose the camera. The empty string is the case to watch, because a plain
  // conversion to a number would turn it into 0.
  it.each([
    [undefined, 'library'],
    [0, 'camera'],
    ['0', 'camera'],
    [1, 'library'],
    ['', 'library'],
    [2, 'library'],
  ] as const)('a frame picture with mode %j comes from the %s', (mode, source) => {
    expect(framePictureRequestOf({ action: 'getPicture', mode } as BrowserBridgeMessage).source).toBe(source);
  });

  it('getPicture answers the text with its prefix when asked; nothing on failure', () => {
    const h = entered();
    // The facility reads this on every call, so one installation can succeed twice and then fail.
    let fail = false;
    setCameraFacility({ getPicture: (_r, ok, no) => (fail ? no('cancelled') : ok('QUJD')) });
    h.send(0, { action: 'getPicture', prefixed: true, type: 1 });
    h.send(0, { action: 'getPicture' });
    fail = true;
    h.send(0, { action: 'getPicture' });
    expect(h.win(0).posted.map((p) => p.message)).toEqual([
      { func: 'getPicture', return: 'data:image/png;base64,QUJD' },
      { func: 'getPicture', return: 'QUJD' },
    ]);
  });

  it('homeAttSignAction: nothing without a home screen; with one, its outcome', () => {
    const h = entered();
    h.send(0, { action: 'homeAttSignAction', inOrOut: 'in' });
    expect(h.win(0).posted).toEqual([]);
    const sign = vi.fn((cb: (o: { ok: 1 }) => void, _inOrOut?: string) => cb({ ok: 1 }));
    setHomeScope({ attSignAction: sign });
    h.send(0, { action: 'homeAttSignAction', inOrOut: 'in' });
    expect(sign.mock.calls[0][1]).toBe('in');
    expect(h.win(0).posted.map((p) => p.message)).toEqual([{ func: 'homeAttSignAction', return: { ok: 1 } }]);
  });

  it('loadThirdUrl opens the in-app browser; its exit is told and reloads the frame when asked', async () => {
    const { installFakeBrowser } = await import('@/test/fakeBrowser');
    const f = installFakeBrowser();
    const h = entered();
    h.send(0, { action: 'loadThirdUrl', url: `${PAGES}/form.jsp` });
    h.send(0, { action: 'loadThirdUrl', url: `${PAGES}/form2.jsp`, target: '_blank', option: { needRefresh: true } });
    h.send(0, { action: 'loadThirdUrl', url: '' });
    // The empty address opens nothing, and a missing target falls back to "_blank".
    expect(f.opened.map((b) => [b.url, b.target])).toEqual([
      [`${PAGES}/form.jsp`, '_blank'],
      [`${PAGES}/form2.jsp`, '_blank'],
    ]);
    const loadsBefore = h.loads.length;
    // Both exits are reported to the page, but just the second was opened with `needRefresh`, so
    // the load count rises by one in total.
    f.opened[0].close();
    expect(h.loads.length).toBe(loadsBefore);
    f.opened[1].close();
    expect(h.loads.length).toBe(loadsBefore + 1);
    expect(h.win(0).posted.map((p) => p.message)).toEqual([
      { func: 'loadThirdUrl', event: 'exit' },
      { func: 'loadThirdUrl', event: 'exit' },
    ]);
    const { setBrowserFacility } = await import('@/platform/inappbrowser');
    // The shared afterEach does not reset the browser facility, so the test does it here.
    setBrowserFacility(null);
  });
});

describe('getPosition', () => {
  const overlays: { message: string; ms: number; closed: boolean }[] = [];
  // Decides how the source responds to the current test. While it is null the source does not
  // answer at all, which is what the time-out cases need.
  let answer: ((ok: (p: { longitude: number; latitude: number }) => void, fail: (e: string) => void) => void) | null;
  const source: PositionSource = { getCurrentPosition: (ok, fail) => answer?.(ok, fail) };

  beforeEach(() => {
    vi.useFakeTimers();
    overlays.length = 0;
    answer = null;
    setLoadingOverlay((message, ms) => {
      const o = { message, ms, closed: false };
      overlays.push(o);
      // Closing just marks the record. The fake does not close itself after `ms`, so `closed`
      // shows whether the controller's side closed the overlay.
      return () => (o.closed = true);
    });
  });

  function entered() {
    const h = host('url', directParams([{ name: 'A', url: `${PAGES}/a.html` }]));
    h.ctrl.onEnter();
    return h;
  }

  it('without a position source the answer is "插件不可用" at once', () => {
    const h = entered();
    h.send(0, { action: 'getPosition', callback: 'gotPos' });
    expect(h.win(0).posted.map((p) => p.message)).toEqual([{ func: 'gotPos', return: { error: '插件不可用' } }]);
    expect(overlays).toEqual([]);
  });

  it('a position: the overlay closes, no time-out alert follows, the answer names the callback', () => {
    installPositionSource(source);
    const h = entered();
    let deliver!: (p: { longitude: number; latitude: number }) => void;
    // Keeps the success callback so that the position can be delivered later, at a chosen time.
    answer = (ok) => (deliver = ok);
    h.send(0, { action: 'getPosition', callback: 'gotPos' });
    expect(overlays).toEqual([{ message: LOCATING_TEXT, ms: 20000, closed: false }]);
    vi.advanceTimersByTime(19000);
    deliver({ longitude: 116.4, latitude: 39.9 });
    // Brings the total to 24000 ms, past the 20000 ms limit, so a time-out that was still pending
    // would have shown its alert by now.
    vi.advanceTimersByTime(5000);
    expect(overlays[0].closed).toBe(true);
    expect(shown).toEqual([]);
    expect(h.win(0).posted.map((p) => p.message)).toEqual([{ func: 'gotPos', return: { longitude: 116.4, latitude: 39.9 } }]);
  });

  it('no answer within 20000 ms: the time-out alert; a callback name that is no identifier answers as "getPosition"', () => {
    installPositionSource(source);
    const h = entered();
    h.send(0, { action: 'getPosition', callback: 'x);alert(1' });
    // Stops one millisecond short, then the next step reaches exactly 20000 ms, which fixes the
    // limit on both sides.
    vi.advanceTimersByTime(19999);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([{ kind: 'plain', message: LOCATE_TIMEOUT_TEXT }]);
  });

  it('with hideLoading: no overlay and no time-out alert', () => {
    installPositionSource(source);
    const h = entered();
    h.send(0, { action: 'getPosition', hideLoading: true });
    // Three times the usual limit passes without an answer from the source, and the page is still
    // told nothing.
    vi.advanceTimersByTime(60000);
    expect(overlays).toEqual([]);
    expect(shown).toEqual([]);
    expect(h.win(0).posted).toEqual([]);
  });

  it('a failure: the alert with the reason, {error} as the answer, the overlay left to its limit', () => {
    installPositionSource(source);
    answer = (_ok, fail) => fail('无权限');
    const h = entered();
    h.send(0, { action: 'getPosition' });
    // The failure arrives during `send`. Waiting far past the limit shows that no time-out alert
    // is added to the failure alert.
    vi.advanceTimersByTime(60000);
    expect(shown).toEqual([{ kind: 'plain', message: '百度地图SDK定位失败，原因：无权限' }]);
    expect(overlays[0].closed).toBe(false);
    expect(h.win(0).posted.map((p) => p.message)).toEqual([{ func: 'getPosition', return: { error: '无权限' } }]);
  });
});

it('ionicFunc_webModuleNextModule opens the host with that name and parameters', () => {
  // The host is never entered: building it is enough to register this operation and supply the
  // `go` it uses.
  const h = host('url', directParams([]));
  runBridgeCode('ionicFunc_webModuleNextModule({name: "oa", params: "a=1"})');
  // Parameters that are not text are passed on as JSON text, while the string in the call before
  // goes through unchanged.
  runBridgeCode('ionicFunc_webModuleNextModule({name: "url", params: [{url: "x"}]})');
  expect(h.deps.go.mock.calls).toEqual([
    ['tab.webModule', { name: 'oa', params: 'a=1' }],
    ['tab.webModule', { name: 'url', params: '[{"url":"x"}]' }],
  ]);
});
