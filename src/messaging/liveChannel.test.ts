import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore } from '@/platform/storage';
import { flags, g_rootScope } from '@/shell/appState';
import { edition } from '@/shell/config';
import { device } from '@/shell/device';
import { g_ionState } from '@/shell/router/nav';
import { deviceResume } from '@/shell/startup';
import { flush, stubFetch } from '@/test/fetchStub';
import { shown, toasts } from '@/test/popups';
import { LIVE_BANNER_CLASS } from './liveBanner';
import {
  channelUrl,
  g_websocketClose,
  g_websocketInit,
  getWebsocket,
  handleLiveFrame,
  installLiveChannel,
  releaseWebsocketOnMessageCallFunc,
  resetLiveChannel,
  setWebsocketOnMessageCallFunc,
  type LiveMessage,
} from './liveChannel';

const sound = vi.hoisted(() => ({ plays: 0 }));
vi.mock('@/shell/helpers', async (orig) => ({
  ...(await orig<typeof import('@/shell/helpers')>()),
  g_playMsgSound: () => void sound.plays++,
}));

class FakeSocket {
  static made: FakeSocket[] = [];
  readyState = 0;
  closes = 0;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  constructor(public url: string) {
    FakeSocket.made.push(this);
  }
  close() {
    this.closes++;
    this.readyState = 3;
  }
  receive(data: unknown) {
    this.onmessage?.({ data });
  }
}

const win = window as unknown as Record<string, unknown>;
const banners = () => [...document.querySelectorAll<HTMLElement>('.' + LIVE_BANNER_CLASS)];
const base = edition.g_ServerBaseUrl;

beforeEach(() => {
  resetLiveChannel();
  FakeSocket.made.length = 0;
  vi.stubGlobal('WebSocket', FakeSocket);
  sound.plays = 0;
  g_rootScope.eChatTabBadge = 0;
  flags.g_NEED_REFRESH_kivHome = false;
  edition.g_ServerBaseUrl = 'http://school.test/';
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  edition.g_ServerBaseUrl = base;
  edition.g_NoZXunUse = undefined;
  delete win.device;
});

describe('frame handling', () => {
  // Per kind and screen: banner shown, count raised, home flag raised. Sound
  // follows the banner unless MUTE; the slot holder gets every frame.
  const byKindAndScreen: [string, string, boolean, number, boolean][] = [
    ['chat', 'tab.home', true, 1, false],
    ['chat', 'tab.chat-dialog', false, 1, false],
    ['RevokeChatMsg', 'tab.home', true, 0, true],
    ['RevokeChatMsg', 'tab.chat-dialog', false, 0, true],
    ['UpdateChatMsgHasRead', 'tab.home', false, 0, true],
    ['UpdateChatMsgHasRead', 'tab.chat-dialog', false, 0, true],
    ['webModuleIframeAction', 'tab.home', false, 0, true],
    ['webModuleIframeAction', 'tab.chat-dialog', false, 0, true],
    ['groupCHATNotice', 'tab.home', true, 0, true],
    ['groupCHATNotice', 'tab.chat-dialog', false, 0, true],
    ['newMail', 'tab.home', true, 0, true],
    ['newMail', 'tab.chat-dialog', true, 0, true],
  ];
  const rows = byKindAndScreen.flatMap(([kind, screen, banner, count, homeFlag]) =>
    [false, true].flatMap((mute) => [false, true].map((slot) => ({ kind, screen, mute, slot, banner, count, homeFlag }))),
  );

  it.each(rows)('$kind on $screen, MUTE $mute, slot filled $slot', ({ kind, screen, mute, slot, banner, count, homeFlag }) => {
    vi.spyOn(g_ionState, 'current', 'get').mockReturnValue(screen);
    const handed: LiveMessage[] = [];
    if (slot) setWebsocketOnMessageCallFunc((m) => handed.push(m));
    const frame = { msgType: kind, sender: '李四', senderID: 1002, pcontent: '<b>明天开会</b>', MUTE: mute };

    handleLiveFrame(JSON.stringify(frame));

    expect(banners().map((b) => b.textContent)).toEqual(banner ? ['李四：<b>明天开会</b>'] : []);
    expect(sound.plays).toBe(banner && !mute ? 1 : 0);
    expect(g_rootScope.eChatTabBadge).toBe(count);
    expect(flags.g_NEED_REFRESH_kivHome).toBe(homeFlag);
    expect(handed).toEqual(slot ? [frame] : []);
  });

  it.each([
    ['3', 4],
    [undefined, 1],
    ['', 1],
    [7, 8],
  ])('a count of %j from the home data plus one chat message is %i', (start, expected) => {
    (g_rootScope as { eChatTabBadge: unknown }).eChatTabBadge = start;
    handleLiveFrame(JSON.stringify({ msgType: 'chat', sender: 'a', pcontent: 'b' }));
    expect(g_rootScope.eChatTabBadge).toBe(expected);
  });

  it.each(['not json', '[1,2]', 'null', '42', '{"sender":"a"}', '{"msgType":""}', new ArrayBuffer(2)])('drops the frame %s', (data) => {
    const handed: LiveMessage[] = [];
    setWebsocketOnMessageCallFunc((m) => handed.push(m));
    handleLiveFrame(data);
    expect([banners().length, sound.plays, g_rootScope.eChatTabBadge, flags.g_NEED_REFRESH_kivHome, handed.length]).toEqual([0, 0, 0, false, 0]);
  });

  it('banners stack in one place and each leaves five seconds after it came', async () => {
    vi.useFakeTimers();
    device.g_isIos = false;
    handleLiveFrame(JSON.stringify({ msgType: 'chat', sender: '甲', pcontent: '一' }));
    vi.advanceTimersByTime(1000);
    handleLiveFrame(JSON.stringify({ msgType: 'chat', sender: '乙', pcontent: '二' }));
    expect(banners().map((b) => [b.textContent, b.style.top])).toEqual([
      ['甲：一', '44px'],
      ['乙：二', '44px'],
    ]);
    vi.advanceTimersByTime(3999);
    expect(banners()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(banners().map((b) => b.textContent)).toEqual(['乙：二']);
    vi.advanceTimersByTime(1000);
    expect(banners()).toHaveLength(0);
  });

  it('sits under the taller iOS header', () => {
    const was = device.g_isIos;
    device.g_isIos = true;
    handleLiveFrame(JSON.stringify({ msgType: 'x', sender: 'a', pcontent: 'b' }));
    device.g_isIos = was;
    expect(banners()[0].style.top).toBe('64px');
  });

  it('a screen releases the slot only while it still holds it', () => {
    const calls: string[] = [];
    const conversation = () => void calls.push('conversation');
    const home = () => void calls.push('home');
    setWebsocketOnMessageCallFunc(conversation);
    setWebsocketOnMessageCallFunc(home);
    releaseWebsocketOnMessageCallFunc(conversation);
    handleLiveFrame('{"msgType":"x"}');
    releaseWebsocketOnMessageCallFunc(home);
    handleLiveFrame('{"msgType":"x"}');
    expect(calls).toEqual(['home']);
  });
});

describe('opening and closing', () => {
  it.each([
    ['http://school.test/', 'ws://school.test/mobileWebSocket?userID=1001'],
    ['https://school.test:8443/app/', 'wss://school.test:8443/app/mobileWebSocket?userID=1001'],
    ['http://10.0.0.2/httpserver/', 'ws://10.0.0.2/httpserver/mobileWebSocket?userID=1001'],
  ])('the channel of %s is %s', (b, url) => {
    edition.g_ServerBaseUrl = b;
    expect(g_websocketInit('1001')).toBe(true);
    expect(FakeSocket.made.map((s) => s.url)).toEqual([url]);
    expect(channelUrl(1001, b)).toBe(url);
  });

  it('with the messaging switched off nothing is opened or logged', async () => {
    const calls = stubFetch(() => ({ body: '{}' }));
    edition.g_NoZXunUse = true;
    expect(g_websocketInit('1001')).toBeUndefined();
    await flush();
    expect([FakeSocket.made.length, calls.length]).toEqual([0, 0]);
  });

  it('an open socket stays the one connection', () => {
    g_websocketInit('1001');
    FakeSocket.made[0].readyState = 1;
    expect(g_websocketInit('1001')).toBe(true);
    expect(FakeSocket.made).toHaveLength(1);
    expect(FakeSocket.made[0].closes).toBe(0);
  });

  it.each([
    [0, 'connecting'],
    [2, 'closing'],
    [3, 'closed'],
  ])('a socket in state %i (%s) is closed and replaced; its late frames are ignored', (state) => {
    g_websocketInit('1001');
    const old = FakeSocket.made[0];
    old.readyState = state;
    expect(g_websocketInit('1001')).toBe(true);
    expect(FakeSocket.made).toHaveLength(2);
    expect(old.closes).toBe(1);
    expect(getWebsocket()).toBe(FakeSocket.made[1]);
    old.receive('{"msgType":"chat"}');
    FakeSocket.made[1].receive('{"msgType":"chat"}');
    expect(g_rootScope.eChatTabBadge).toBe(1);
  });

  it.each([
    ['no socket client', undefined, { platform: 'Android', version: '13' }, 'Android13'],
    [
      'a constructor that refuses the address',
      class {
        constructor() {
          throw new DOMException('insecure', 'SecurityError');
        }
      },
      undefined,
      '',
    ],
  ])('%s: the server gets one log line, the user sees nothing, the result is false', async (_name, ctor, info, platform) => {
    const calls = stubFetch(() => ({ body: '{"error":"未登录","errorCode":1}' }));
    vi.stubGlobal('WebSocket', ctor);
    if (info) win.device = info;
    localStore.set('loginUserID', '1001');
    expect(g_websocketInit('1001')).toBe(false);
    await flush();
    expect(calls.map((c) => [c.url, c.form.get('content')])).toEqual([
      ['http://school.test/mobile/writeLog.jsp', 'websocket初使化失败(' + platform + '(' + navigator.userAgent + '))'],
    ]);
    expect(shown).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(localStore.get('loginUserID')).toBe('1001');
  });

  it('closing keeps the handle; the next opening replaces it; closing with no socket does nothing', () => {
    expect(() => g_websocketClose()).not.toThrow();
    g_websocketInit('1001');
    const first = FakeSocket.made[0];
    first.readyState = 1;
    g_websocketClose();
    expect([first.closes, getWebsocket() === (first as unknown as WebSocket)]).toEqual([1, true]);
    g_websocketInit('1001');
    expect(FakeSocket.made).toHaveLength(2);
  });

  it('the resume handler reopens the channel for the stored user only', () => {
    installLiveChannel();
    deviceResume();
    expect(FakeSocket.made).toHaveLength(0);
    localStore.set('loginUserID', '1002');
    deviceResume();
    expect(FakeSocket.made.map((s) => s.url)).toEqual(['ws://school.test/mobileWebSocket?userID=1002']);
  });
});
