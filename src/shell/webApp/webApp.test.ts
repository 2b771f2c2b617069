/*
 * Covers the address handling of both frame screens and the behaviour of the web-app controller.
 * The controller runs on fake timers with recording dependencies, so a case enters the screen,
 * advances the clock, reports frame loads or sends messages, and then reads the counters and the
 * reactive state. Timing matters throughout: the frame is pointed some time after entry, and loads
 * reported before that are ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeOperationTable } from '../browser/operations';
import { edition } from '../config';
import { decodeBase64Bytes, encodeBase64Bytes } from './base64';
import { loadUrlView } from './LoadUrlCtrl';
import { createVueAppCtrl, LOADING_COVER_MS, POINT_FRAME_MS, vueAppAddress, type VueAppDeps } from './VueAppCtrl';

const BASE = 'http://school.example/';

describe('the vue_app address', () => {
  // Only the first "~" turns into "#", so the second row keeps its later one. The time parameter
  // goes at the very end, after the "#" part, and takes "&" once the address holds a "?". In the
  // last row "http" inside the query is enough to leave the server base off.
  it.each([
    ['m,app~,home', `${BASE}m/app#/home?time=77`],
    ['m,app~,home~x', `${BASE}m/app#/home~x?time=77`],
    ['m,app,index.html?a=1', `${BASE}m/app/index.html?a=1&time=77`],
    ['https:,,apps.example,h5~,list', 'https://apps.example/h5#/list?time=77'],
    ['m,go?to=http', 'm/go?to=http&time=77'],
  ])('%s becomes %s', (param, address) => {
    expect(vueAppAddress(param, 77, BASE)).toBe(address);
  });
});

describe('the address page', () => {
  // The last two rows both end in "" but by different routes: the script address decodes and is
  // then turned down by frameAddress, while "@@@" fails to decode and counts as empty.
  it.each([
    ['an ASCII address', encodeBase64Bytes('http://school.example/a.jsp?x=1'), 'http://school.example/a.jsp?x=1'],
    // The UTF-8 bytes of "中" stay three characters, one per byte.
    ['UTF-8 bytes', btoa('http://school.example/?q=\xe4\xb8\xad'), 'http://school.example/?q=\u00e4\u00b8\u00ad'],
    ['a script address', btoa('javascript:alert(1)'), ''],
    ['text that is not Base64', '@@@', ''],
  ])('%s', (_n, url, src) => {
    expect(loadUrlView(url, '页面').src).toBe(src);
  });

  it('decodes one character per byte and keeps the low 8 bits when encoding', () => {
    expect(decodeBase64Bytes(btoa('\xe4\xb8\xad'))).toBe('\u00e4\u00b8\u00ad');
    // 0x141 & 0xff is 0x41, so the character is stored as "A" and cannot be recovered; btoa on the
    // unmasked character would throw.
    expect(encodeBase64Bytes('\u0141')).toBe(btoa('\x41'));
  });

  it('an empty title shows a single space', () => {
    expect(loadUrlView('', '').title).toBe(' ');
  });
});

describe('the server web-app screen', () => {
  // Serves as both the frame's window and the default message source, because the controller
  // compares the two by identity.
  const frameWin = { postMessage: vi.fn() };
  let deps: VueAppDeps & { points: string[]; spinners: number; backs: number; gone: string[]; released: number; taken: number };

  beforeEach(() => {
    vi.useFakeTimers();
    // The controller calls vueAppAddress without a base, so the default is read from this shared
    // object at each entry.
    edition.g_ServerBaseUrl = BASE;
    frameWin.postMessage.mockReset();
    deps = {
      points: [],
      spinners: 0,
      backs: 0,
      gone: [],
      released: 0,
      taken: 0,
      // The fixed clock becomes the frame id, hence time=1000 in the expected addresses.
      now: () => 1000,
      pointFrame: (u) => deps.points.push(u),
      showSpinnerPage: () => deps.spinners++,
      frameWindow: () => frameWin,
      back: () => deps.backs++,
      go: (n) => deps.gone.push(n),
      takeBackButton: () => {
        deps.taken++;
        return () => deps.released++;
      },
    };
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function entered(param = 'm,app~,home') {
    const ctrl = createVueAppCtrl(param, deps);
    ctrl.onEnter();
    return ctrl;
  }
  // The defaults pass the source and origin checks, so a case overrides just the one it tests. A
  // missing source has to be null, since undefined would bring the default back.
  const send = (ctrl: ReturnType<typeof entered>, data: unknown, origin = 'http://school.example', source: unknown = frameWin) =>
    ctrl.onMessage({ source, origin, data });

  it('points the frame 200 ms after the entry; the spinner page’s own load does not count', () => {
    const ctrl = entered();
    // Reported before the 200 ms are up, so the controller takes it for the spinner page and keeps
    // the cover.
    ctrl.frameLoaded();
    expect(ctrl.state.loadingCover).toBe(true);
    vi.advanceTimersByTime(POINT_FRAME_MS);
    expect(deps.points).toEqual([`${BASE}m/app#/home?time=1000`]);
    ctrl.frameLoaded();
    // A second load must not take the back button again: the release function already held blocks
    // it, and taken stays at 1.
    ctrl.frameLoaded();
    expect([ctrl.state.loadingCover, deps.taken]).toEqual([false, 1]);
    ctrl.onLeave();
    expect([deps.spinners, deps.released]).toEqual([1, 1]);
    // Leaving dropped the release function, so the next entry's load takes the button afresh.
    ctrl.onEnter();
    vi.advanceTimersByTime(POINT_FRAME_MS);
    ctrl.frameLoaded();
    expect(deps.taken).toBe(2);
  });

  it('a page that never loads: the loading cover goes after 10000 ms; the back button stays with the framework', () => {
    const ctrl = entered();
    // The limit counts from the entry, not from the pointing at 200 ms, so the cover is still up
    // at 9999 ms.
    vi.advanceTimersByTime(LOADING_COVER_MS - 1);
    expect(ctrl.state.loadingCover).toBe(true);
    vi.advanceTimersByTime(1);
    expect([ctrl.state.loadingCover, deps.taken]).toEqual([false, 0]);
  });

  it('an address that is not http(s) is not loaded', () => {
    // The quoted "http" keeps the server base from being put in front; otherwise the result would
    // be an ordinary http address and the refusal would go untested.
    const ctrl = entered('javascript:alert("http")');
    vi.advanceTimersByTime(POINT_FRAME_MS);
    expect(deps.points).toEqual([]);
    expect(ctrl.state.refused).toBe(true);
  });

  it('"transfer" to "#/tab/news" goes back, then 500 ms later to tab.news; other routes are not followed', () => {
    const ctrl = entered();
    // The first lacks the "#/" prefix and the second maps to "no.such", which is not a known
    // state, so only the third steps back.
    send(ctrl, { action: 'transfer', url: 'javascript:alert(1)' });
    send(ctrl, { action: 'transfer', url: '#/no/such' });
    send(ctrl, { action: 'transfer', url: '#/tab/news' });
    expect(deps.backs).toBe(1);
    // Leaving and destroying clear the controller's own timers; the step forward runs on a plain
    // setTimeout so that it survives both.
    ctrl.onLeave();
    ctrl.destroy();
    vi.advanceTimersByTime(499);
    expect(deps.gone).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(deps.gone).toEqual(['tab.news']);
  });

  it('frame_load hides the start cover; frame_reload loads the address again', () => {
    const ctrl = entered();
    send(ctrl, { action: 'frame_load' });
    // The clock has not moved since entry, so the one recorded address comes from this message and
    // not from the 200 ms timer.
    send(ctrl, { action: 'frame_reload' });
    expect(ctrl.state.startCover).toBe(false);
    expect(deps.points).toEqual([`${BASE}m/app#/home?time=1000`]);
  });

  it('a code call is answered under its label, to the server’s origin', () => {
    BridgeOperationTable.set('testOp', (n) => Number(n) * 2);
    const ctrl = entered();
    send(ctrl, { code: 'c1', fun: 'testOp(21)' });
    // This name has no entry in the table, so the reply's result is undefined, which toEqual
    // treats the same as the absent property below.
    send(ctrl, { code: 'c2', fun: 'alert(1)' });
    expect(frameWin.postMessage.mock.calls).toEqual([
      [{ func: 'c1', result: 42 }, 'http://school.example'],
      [{ func: 'c2' }, 'http://school.example'],
    ]);
    BridgeOperationTable.set('testOp', null);
  });

  it('messages from other windows, other origins, or after leaving are ignored', () => {
    const ctrl = entered();
    // Each of these three messages breaks one condition: a foreign origin, another window object,
    // and no source at all.
    send(ctrl, { action: 'frame_load' }, 'http://evil.example');
    send(ctrl, { action: 'frame_load' }, 'http://school.example', { postMessage() {} });
    send(ctrl, { action: 'frame_load' }, 'http://school.example', null);
    expect(ctrl.state.startCover).toBe(true);
    ctrl.onLeave();
    // This message would pass the source and origin checks; it is dropped because leaving stopped
    // the listening.
    send(ctrl, { action: 'frame_load' });
    expect(ctrl.state.startCover).toBe(true);
  });
});
