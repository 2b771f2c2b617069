import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { edition } from '../config';
import { device } from '../device';
import { bindRouter } from '../router/nav';
import { g_timerForXWfunc, POLL_SCRIPT, startPagePolling, type PagePollingOptions } from './polling';
import { FakeBrowser, installFakeBrowser, type FakeFacility } from '@/test/fakeBrowser';

const attachments = vi.hoisted(() => ({ downloads: [] as { url: string; name: string; done?: (n: string, ok: true) => void }[], opened: [] as string[] }));
vi.mock('@/shell/attachments', () => ({
  g_downloadAffix: (url: string, name: string, done?: (n: string, ok: true) => void) => attachments.downloads.push({ url, name, done }),
  g_openDownFile: (name: string) => attachments.opened.push(name),
}));

const SCREEN = 'tab.workflowShortcut';
let current = SCREEN;
bindRouter({
  currentRoute: {
    get value() {
      return { meta: { stateName: current } };
    },
  },
} as unknown as Router);

const PAGE = 'http://school.example/notice/form.jsp';
let f: FakeFacility;
const saved = { base: edition.g_ServerBaseUrl, ...device };

beforeEach(() => {
  vi.useFakeTimers();
  current = SCREEN;
  edition.g_ServerBaseUrl = 'http://school.example/';
  f = installFakeBrowser();
  attachments.downloads.length = 0;
  attachments.opened.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  edition.g_ServerBaseUrl = saved.base;
  Object.assign(device, { g_isIos: saved.g_isIos, g_isAndroid: saved.g_isAndroid });
});

function open(opts: Partial<PagePollingOptions> = {}) {
  const b = new FakeBrowser(PAGE, '_blank', {});
  const onExit = vi.fn();
  expect(startPagePolling(b, { state: SCREEN, actions: ['openSystemBrowser', 'downloadAffix', 'close'], onExit, ...opts })).toBe(true);
  return { b, onExit };
}
const polls = (b: FakeBrowser) => b.scripts.filter((s) => s === POLL_SCRIPT).length;

describe('page polling', () => {
  it('each page load starts a chain with an immediate poll, then one poll 100 ms after each answer', () => {
    const { b } = open();
    expect(polls(b)).toBe(0);
    b.emit({ type: 'loadstop', url: PAGE });
    expect(polls(b)).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(polls(b)).toBe(1); // no answer yet: nothing scheduled
    b.answer(undefined);
    expect(g_timerForXWfunc).not.toBe(0);
    vi.advanceTimersByTime(99);
    expect(polls(b)).toBe(1);
    vi.advanceTimersByTime(1);
    expect(polls(b)).toBe(2);
  });

  it('a poll that never gets an answer ends its chain', () => {
    const { b } = open();
    b.emit({ type: 'loadstop', url: PAGE });
    b.answer(null);
    vi.advanceTimersByTime(100);
    expect(polls(b)).toBe(2);
    vi.advanceTimersByTime(10000);
    expect(polls(b)).toBe(2);
  });

  it('stops at the next poll once the screen is no longer current', () => {
    const { b } = open();
    b.emit({ type: 'loadstop', url: PAGE });
    b.answer();
    current = 'tab.home';
    vi.advanceTimersByTime(100);
    expect(polls(b)).toBe(1);
    expect(b.pending).toHaveLength(0);
  });

  it('carries out the items it handles and drops the rest', () => {
    const { b } = open({ actions: ['openSystemBrowser', 'downloadAffix'] });
    b.emit({ type: 'loadstop', url: PAGE });
    const items = [
      { action: 'openSystemBrowser', params: ['https://help.example/'] },
      JSON.stringify({ action: 'downloadAffix', params: ['http://school.example/com/down.jsp?AffixID=3', '通知.doc', 'done()'] }),
      { action: 'downloadAffix', params: ['http://school.example/x', '', ''] },
      { action: 'close' },
      { action: 'format disk' },
      [{ action: 'close' }],
    ];
    for (const item of items) {
      b.answer(item);
      vi.advanceTimersByTime(100);
    }
    expect(f.system).toEqual(['https://help.example/']);
    expect(attachments.downloads.map((d) => d.name)).toEqual(['通知.doc', '']);
    attachments.downloads[0].done!('通知.doc', true);
    attachments.downloads[1].done!('download', true);
    expect(b.scripts.filter((s) => s !== POLL_SCRIPT)).toEqual(['done()']);
    expect(attachments.opened).toEqual(['通知.doc']);
    expect(b.closed).toBe(false);
    expect(polls(b)).toBe(items.length + 1);
  });

  it('"close" closes the browser; the exit cancels the pending poll and runs the follow-up', () => {
    const { b, onExit } = open();
    b.emit({ type: 'loadstop', url: PAGE });
    b.emit({ type: 'loadstop', url: PAGE });
    b.answer(undefined);
    b.answer({ action: 'close' });
    expect(b.closed).toBe(true);
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(g_timerForXWfunc).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(polls(b)).toBe(2);
  });

  it('a new page load replaces the running chain instead of adding one', () => {
    const { b } = open();
    b.emit({ type: 'loadstop', url: PAGE });
    b.answer();
    vi.advanceTimersByTime(100);
    expect(polls(b)).toBe(2);
    // The page loads again twice while a poll of the first chain is in flight.
    b.emit({ type: 'loadstop', url: PAGE });
    b.emit({ type: 'loadstop', url: PAGE });
    expect(polls(b)).toBe(4);
    // The old chain's answer is carried out but schedules nothing; so is the second load's.
    b.answer({ action: 'openSystemBrowser', params: ['https://help.example/'] });
    b.answer();
    b.answer();
    expect(f.system).toEqual(['https://help.example/']);
    vi.advanceTimersByTime(100);
    expect(polls(b)).toBe(5);
    b.answer();
    vi.advanceTimersByTime(1000);
    expect(polls(b)).toBe(6);
    expect(b.pending).toHaveLength(1);
  });

  it('another site loaded into the browser ends the polling', () => {
    const { b } = open();
    b.emit({ type: 'loadstop', url: PAGE });
    b.answer();
    b.emit({ type: 'loadstop', url: 'http://elsewhere.example/' });
    vi.advanceTimersByTime(1000);
    expect(polls(b)).toBe(1);
    expect(g_timerForXWfunc).toBe(0);
  });

  it('opening another polled page cancels the pending poll of the last one', () => {
    const { b } = open();
    b.emit({ type: 'loadstop', url: PAGE });
    b.answer();
    open();
    expect(g_timerForXWfunc).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(polls(b)).toBe(1);
  });

  it('a page of another site loaded into the browser is not polled', () => {
    const { b } = open();
    b.emit({ type: 'loadstop', url: 'http://elsewhere.example/' });
    expect(polls(b)).toBe(0);
  });

  it('no browser: nothing starts', () => {
    expect(startPagePolling(undefined, { state: SCREEN, actions: ['close'] })).toBe(false);
  });

  it.each([
    ['4.3.1', true, 10000],
    ['4.4.2', true, 100],
    ['10', true, 100],
    ['4.1', false, 100],
  ])('Android %s (Android: %s): polls every %i ms where the screen asks for 10000', (version, android, delay) => {
    device.g_isAndroid = android;
    vi.stubGlobal('device', { platform: android ? 'Android' : 'iOS', version });
    const { b } = open({ oldAndroidDelay: 10000 });
    b.emit({ type: 'loadstop', url: PAGE });
    b.answer();
    vi.advanceTimersByTime(delay - 1);
    expect(polls(b)).toBe(1);
    vi.advanceTimersByTime(1);
    expect(polls(b)).toBe(2);
  });
});
