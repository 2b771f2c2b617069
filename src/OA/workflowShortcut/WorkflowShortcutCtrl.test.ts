/*
 * Runs the notice shortcut controller with the real opener and polling code, replacing only the
 * edges: fetch, the in-app browser, the attachment functions and the router. Tests load a list
 * through a stubbed reply, open a form in the fake browser, emit its loadstop event and answer the
 * polls by hand. Replies, clock and current screen are thus under the test's control. State held
 * at module level is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { flags } from '@/shell/appState';
import { POLL_SCRIPT } from '@/shell/browser/polling';
import { FakeBrowser, installFakeBrowser, type FakeFacility } from '@/test/fakeBrowser';
import { edition } from '@/shell/config';
import { device } from '@/shell/device';
import { bindRouter } from '@/shell/router/nav';
import { stubFetch, type FetchCall } from '@/test/fetchStub';
import { NOTICE_BROWSER, openNoticeBrowser } from './openNotice';
import type { NoticeShortcutItem, NoticeShortcutReply } from './shortcutApi';
import { createWorkflowShortcutCtrl, rowIconOf, SCREEN_STATE } from './WorkflowShortcutCtrl';

/**
 * vi.mock is lifted above the imports, so the arrays its factory uses must be created by
 * vi.hoisted to exist in time.
 */
const attachments = vi.hoisted(() => ({ downloads: [] as { url: string; name: string; done?: (n: string, ok: true) => void }[], opened: [] as string[] }));
vi.mock('@/shell/attachments', () => ({
  // Nothing is downloaded: the callback is kept, and a test calls it when the download should
  // count as finished.
  g_downloadAffix: (url: string, name: string, done?: (n: string, ok: true) => void) => attachments.downloads.push({ url, name, done }),
  g_openDownFile: (name: string) => attachments.opened.push(name),
}));

/**
 * The name of the screen the router reports. The getter below reads it afresh each time, so
 * assigning it is enough to simulate leaving the screen.
 */
let current = SCREEN_STATE;
bindRouter({
  currentRoute: {
    get value() {
      return { meta: { stateName: current } };
    },
  },
} as unknown as Router);

const BASE = 'http://school.test/';
/**
 * from sets the first number: notices(9, 21) gives 会议21 to 会议29, which lets a test see that pages
 * were appended in order.
 */
const notices = (n: number, from = 1): NoticeShortcutItem[] =>
  Array.from({ length: n }, (_, i) => ({
    FlowInstName: '会议' + (from + i),
    StartMan: '李四',
    CreateTime: '2026-12-01',
    xFormUrl: `${BASE}notice.jsp?id=${from + i}`,
    xIsRead: false,
  }));

/**
 * The reply is computed per request, so it can depend on the page or type asked for; the returned
 * array records the requests.
 */
function serve(reply: (c: FetchCall) => NoticeShortcutReply) {
  return stubFetch((c) => ({ body: JSON.stringify(reply(c)) }));
}
const fields = (calls: FetchCall[]) => calls.map((c) => [c.form.get('xFilterStatus'), c.form.get('xType'), c.form.get('xPageNo')]);
const polls = (b: FakeBrowser) => b.scripts.filter((s) => s === POLL_SCRIPT).length;

let f: FakeFacility;
/**
 * Copied once before any test runs, since the Android cases change the shared device object;
 * afterEach writes the values back.
 */
const saved = { ...device };
beforeEach(() => {
  edition.g_ServerBaseUrl = BASE;
  current = SCREEN_STATE;
  f = installFakeBrowser();
  attachments.downloads.length = 0;
  attachments.opened.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Object.assign(device, saved);
});

/**
 * Uses the real openNoticeBrowser, so the address check and the browser settings are tested along
 * with the controller.
 */
const ctrl = (type = 'meetingNotice') => createWorkflowShortcutCtrl(type, { openBrowser: openNoticeBrowser });

// Paging, the title and the read filter, checked through the requests sent as well as the state
// shown.
describe('the list', () => {
  it('pages from 1, appended, more while a page holds 10 and at most 200 are held', async () => {
    // Pages 1 and 2 are full and page 3 holds 9, below the minimum of 10, so loading ends at 29
    // notices.
    const calls = serve((c) => ({
      showNavTitle: '',
      hasRightStartupNotice: false,
      notices: c.form.get('xPageNo') === '3' ? notices(9, 21) : notices(10, 1 + 10 * (Number(c.form.get('xPageNo')) - 1)),
    }));
    const c = ctrl();
    expect(c.state.title).toBe('加载中...');
    expect(c.showsSwitch()).toBe(false);
    await c.start();
    expect([c.state.notices.length, c.state.more]).toEqual([10, true]);
    await c.loadMore();
    await c.loadMore();
    expect([c.state.notices.length, c.state.more]).toEqual([29, false]);
    expect(c.state.notices.at(-1)!.FlowInstName).toBe('会议29');
    expect(fields(calls)).toEqual([
      ['0', 'meetingNotice', '1'],
      ['0', 'meetingNotice', '2'],
      ['0', 'meetingNotice', '3'],
    ]);
  });

  it.each([
    [190, 10, true],
    [191, 10, false],
  ])('%i held before a page of %i: more %s', async (held, page, more) => {
    serve(() => ({ notices: notices(page) }));
    const c = ctrl();
    // These fields are refs into the paged list's own state, so writing them here sets what
    // loadMore starts from.
    c.state.notices = notices(held);
    c.state.pageNo = 5;
    await c.loadMore();
    expect(c.state.more).toBe(more);
  });

  it('a title of its own hides the switch; the read filter empties the list and asks for page 1 of read notices', async () => {
    const calls = serve((c) => ({ showNavTitle: c.form.get('xType') === 'payroll' ? '工资条' : '', notices: notices(2) }));
    const pay = ctrl('payroll');
    await pay.start();
    expect([pay.state.title, pay.showsSwitch()]).toEqual(['工资条', false]);
    const c = ctrl();
    await c.start();
    expect(c.showsSwitch()).toBe(true);
    await c.loadMore();
    // Not awaited yet, so the next line sees the list emptied before the reply arrives.
    const switching = c.setFilterStatus(1);
    expect(c.state.notices).toEqual([]);
    await switching;
    expect(c.state.notices).toHaveLength(2);
    expect(fields(calls).at(-1)).toEqual(['1', 'meetingNotice', '1']);
  });

  it.each([
    ['meetingNotice', 'megaphoneOutline'],
    ['payroll', 'logoYen'],
    ['schoolCommittee', 'documentTextOutline'],
  ])('type %s shows %s', (type, icon) => expect(rowIconOf(type)).toBe(icon));
});

describe('opening notices and their page actions', () => {
  async function opened(reply: NoticeShortcutReply = { hasRightStartupNotice: true, startupNoticeFormUrl: `${BASE}start.jsp`, notices: notices(3) }) {
    const calls = serve(() => reply);
    const c = ctrl();
    await c.start();
    // Fake timers start only after the first load, which runs on the real clock; from here on
    // polling moves only when a test advances time.
    vi.useFakeTimers();
    return { c, calls };
  }

  it('opening marks the notice read at once, raises the home flag and opens the form without address bar', async () => {
    const { c } = await opened();
    flags.g_NEED_REFRESH_kivHome = false;
    c.viewFormUrlAction(c.state.notices[1]);
    expect(c.state.notices.map((n) => n.xIsRead)).toEqual([false, true, false]);
    expect(flags.g_NEED_REFRESH_kivHome).toBe(true);
    expect(f.opened.map((b) => [b.url, b.target, b.settings])).toEqual([[`${BASE}notice.jsp?id=2`, '_blank', NOTICE_BROWSER]]);
  });

  it('polls only while this screen is current; the first result value is taken and carried out', async () => {
    const { c } = await opened();
    c.viewFormUrlAction(c.state.notices[0]);
    const b = f.opened[0];
    // The end of a page load triggers the first poll at once, without waiting for the interval.
    b.emit({ type: 'loadstop', url: b.url });
    expect(polls(b)).toBe(1);
    // Two actions are queued in one answer, but only the first is carried out: the browser stays
    // open despite the close.
    b.answer({ action: 'downloadAffix', params: [`${BASE}com/down.jsp?AffixID=1`, '会议议程.doc', 'window.done=1'] }, { action: 'close' });
    expect(b.closed).toBe(false);
    // Finishing the download runs the script passed as third parameter in the form page, then
    // opens the file by name.
    attachments.downloads[0].done!('会议议程.doc', true);
    expect(b.scripts.filter((s) => s !== POLL_SCRIPT)).toEqual(['window.done=1']);
    expect(attachments.opened).toEqual(['会议议程.doc']);
    vi.advanceTimersByTime(100);
    expect(polls(b)).toBe(2);
    b.answer({ action: 'openSystemBrowser', params: ['https://help.example/'] });
    expect(f.system).toEqual(['https://help.example/']);
    // The user leaves the screen: the next poll does not run, and none follows.
    current = 'tab.home';
    vi.advanceTimersByTime(100);
    vi.advanceTimersByTime(5000);
    expect(polls(b)).toBe(2);
    expect(b.pending).toHaveLength(0);
  });

  it('several page loads do not start several chains', async () => {
    const { c } = await opened();
    c.viewFormUrlAction(c.state.notices[0]);
    const b = f.opened[0];
    for (let i = 0; i < 3; i++) b.emit({ type: 'loadstop', url: b.url });
    // Answers every outstanding poll with nothing queued, so each of the three loads could have
    // started its own chain.
    while (b.pending.length) b.answer();
    // Ten intervals pass but only one more poll runs, since the next is scheduled only once the
    // last is answered.
    vi.advanceTimersByTime(1000);
    // Three immediate polls, then one chain of one poll per 100 ms answered once.
    expect(polls(b)).toBe(4);
  });

  it('a queued close closes the browser; its exit reloads the list from page 1', async () => {
    const { c, calls } = await opened();
    c.viewFormUrlAction(c.state.notices[0]);
    const b = f.opened[0];
    b.emit({ type: 'loadstop', url: b.url });
    b.answer({ action: 'close' });
    expect(b.closed).toBe(true);
    // The exit handler's reload clears the list at once; the notices return with the second reply.
    expect(c.state.notices).toEqual([]);
    vi.useRealTimers();
    await vi.waitFor(() => expect(c.state.notices).toHaveLength(3));
    expect(fields(calls)).toEqual([
      ['0', 'meetingNotice', '1'],
      ['0', 'meetingNotice', '1'],
    ]);
  });

  it.each([
    ['a notice from the list', true, 10000],
    ['the start form', false, 100],
  ])('on Android 4.3, %s polls every %i ms', async (_what, fromList, delay) => {
    device.g_isAndroid = true;
    vi.stubGlobal('device', { platform: 'Android', version: '4.3.1' });
    const { c } = await opened();
    if (fromList) c.viewFormUrlAction(c.state.notices[0]);
    else c.startupNotice();
    const b = f.opened[0];
    expect(b.url).toBe(fromList ? `${BASE}notice.jsp?id=1` : `${BASE}start.jsp`);
    b.emit({ type: 'loadstop', url: b.url });
    b.answer();
    // One millisecond short of the delay there must be no second poll, and the last millisecond
    // must bring it. Together they pin the interval exactly.
    vi.advanceTimersByTime(delay - 1);
    expect(polls(b)).toBe(1);
    vi.advanceTimersByTime(1);
    expect(polls(b)).toBe(2);
  });

  it('no browser: only the read mark and the home flag remain', async () => {
    const { c } = await opened();
    // The opener now yields no browser. The mark and flag are set before opening is tried, so they
    // remain.
    f.canOpen = false;
    c.viewFormUrlAction(c.state.notices[0]);
    expect(c.state.notices[0].xIsRead).toBe(true);
    expect(f.opened).toEqual([]);
  });

  it('a queued action from a page of another site is not taken', async () => {
    const { c } = await opened({ notices: notices(1) });
    c.viewFormUrlAction(c.state.notices[0]);
    const b = f.opened[0];
    // The page that finished loading is not on the server's site, so it is not even polled and
    // nothing it queued is read.
    b.emit({ type: 'loadstop', url: 'http://elsewhere.example/phish' });
    expect(polls(b)).toBe(0);
  });

  it('a form address with a script scheme is not opened', async () => {
    const { c } = await opened({ notices: [{ ...notices(1)[0], xFormUrl: 'javascript:alert(1)' }] });
    // The address check turns this address down before the browser is asked to open anything.
    c.viewFormUrlAction(c.state.notices[0]);
    expect(f.opened).toEqual([]);
  });
});
