/*
 * Drives the workflow list controller and the start screen through their public methods, with the
 * network replaced by scripted replies, and checks both the state shown and the requests sent. A
 * test usually installs its server with `serve`, builds a controller with `ctrl`, calls a method
 * and then awaits `flush()` so that the pending replies are handled before it asserts. `serve`
 * hands back the recorded calls, which `listCalls` and `payloadOf` filter and decode, while `ctrl`
 * hands back the forms the controller opened. Edition settings, stored choices, popups and app
 * flags live in shared modules, so tests set or reset the values they depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore } from '@/platform/storage';
import { flags } from '@/shell/appState';
import { edition } from '@/shell/config';
import { flush, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { answers, shown } from '@/test/popups';
import { decodeTwice, type FlowListItem } from './flowApi';
import { createWorkflowCtrl, DISPLAY_KEY, READ_ALL_CONFIRM, type WorkflowCtrl } from './WorkflowCtrl';
import { createStartWorkflowCtrl, groupFlows, searchFlows } from './StartWorkflowCtrl';

// Vitest hoists this call above the imports, so the `go` imported below is already the mock, and
// it is the same function the controller gets if it imports from this module. No real navigation
// takes place.
vi.mock('@/shell/router/nav', () => ({ go: vi.fn(async () => undefined) }));
import { go } from '@/shell/router/nav';

/**
 * Builds `n` raw list rows as a server would send them, before the controller prepares them.
 * `base` shifts `ID` and `FlowId` but not `FlowInstID`: `rows(2, 10)` gives IDs 10 and 11, flow
 * ids F10 and F11, and instance ids 500 and 501. Each call makes fresh objects, so a test can
 * compare against `rows(3)` even after the controller has changed the rows it received.
 */
const rows = (n: number, base = 0): FlowListItem[] =>
  Array.from({ length: n }, (_, i) => ({
    ID: base + i,
    FlowId: 'F' + (base + i),
    FlowName: '请假',
    FlowInstName: '张三请假',
    FlowInstID: 500 + i,
    CreateTime: '2015-12-18 11:12:36.0',
    FlowImg: 'img/a.png',
  }));

/**
 * What one test's server answers. The function members run anew for each matching request, so a
 * test can change its answers midway through a closure variable; `counts` is one fixed value.
 */
interface Server {
  list: (c: FetchCall) => unknown;
  counts: unknown;
  flags?: (c: FetchCall) => unknown;
  other?: (action: string, c: FetchCall) => unknown;
}

/**
 * Installs a fetch stub that picks its reply from the form's `action` or, for plain lists, from
 * the address. Must run before the controller sends anything. An optional `gate` is handed to the
 * stub so that a test can keep requests in flight until it resolves the promise.
 */
function serve(s: Server, gate?: Promise<void>) {
  return stubFetch((c): Scripted => {
    const action = c.form.get('action') ?? '';
    // Lists are requested in two ways: a plain tab list is known by `type=getFlowData` in the
    // address, a search by its form action. Both are answered by `s.list`, and `listCalls` uses
    // the same test, so the two must change together.
    if (c.url.includes('type=getFlowData') || action === 'getComplexSearchFlow') {
      const v = s.list(c);
      // A string goes out untouched instead of being turned into JSON, which is how a test sends a
      // broken body such as `[{x`.
      return { body: typeof v === 'string' ? v : JSON.stringify(v) };
    }
    if (action === 'getNumDaiban') return { body: JSON.stringify(s.counts) };
    // Without a `flags` script the reply is an empty array, so rows keep `isCollect` undefined
    // rather than false.
    if (action === 'refreshCollectFlag') return { body: JSON.stringify(s.flags ? s.flags(c) : []) };
    if (action === 'getAllDefineFlow')
      return {
        body: JSON.stringify({
          groups: [
            {
              name: '人事',
              items: [
                { id: 'f1', name: '请假' },
                { id: 'f2', name: '出差' },
              ],
            },
          ],
        }),
      };
    // Any action not handled above gets `{}` unless the test scripts `other`, so a reply without
    // `ok` is the default for changes.
    return { body: JSON.stringify(s.other ? s.other(action, c) : {}) };
  }, gate);
}

const listCalls = (calls: FetchCall[]) => calls.filter((c) => c.url.includes('type=getFlowData') || c.form.get('action') === 'getComplexSearchFlow');
/**
 * The readable text of a list request's `datas` parameter. The split of the raw address is used
 * only when the parsed address yields no such parameter. `new URL` needs an absolute address,
 * which the base URL set in `beforeEach` provides.
 */
const payloadOf = (c: FetchCall) => decodeTwice(new URL(c.url).searchParams.get('datas') ?? c.url.split('datas=')[1]);

/**
 * Builds a controller whose forms are recorded instead of opened. The returned `on` ignores the
 * event name and keeps the callback as `exit`, so a test closes the form by calling
 * `opened[0].exit!()`.
 */
function ctrl() {
  const opened: { url: string; exit?: () => void }[] = [];
  const c = createWorkflowCtrl({
    openForm: (url) => {
      const rec: { url: string; exit?: () => void } = { url };
      opened.push(rec);
      return { on: (_e, cb) => (rec.exit = cb) };
    },
    scrollTop: () => {},
  });
  return { c, opened };
}

// Set before each test because `edition` is shared and one test below switches the project code;
// without the reset its different way of opening rows would carry over to later tests.
beforeEach(() => {
  edition.g_ServerBaseUrl = 'http://school.test/';
  edition.g_projectCode = 'rwlb';
});
afterEach(() => vi.unstubAllGlobals());

describe('loading lists', () => {
  it('the first page prepares rows and asks for their favourite flags', async () => {
    const calls = serve({
      list: () => rows(3),
      counts: { numDaiban: 4, numZhihui: '2', numFenfa: 0, numCollect: 1 },
      // Two flags for three rows: flags are matched to rows by position, so the third row must
      // stay undefined instead of becoming false.
      flags: () => [{ isCollect: true }, { isCollect: false }],
    });
    const { c } = ctrl();
    c.start();
    await flush();
    expect(payloadOf(listCalls(calls)[0])).toBe('<flow_list_type>1</flow_list_type><page_no>1</page_no><page_type>1</page_type><search></search>');
    const r = c.state.rows[0];
    expect(r).toMatchObject({ FlowID: 'F0', CreateTime: '2015-12-18 11:12', FlowImg: 'http://school.test/img/a.png', isCollect: true });
    expect(r.formUrl).toBe('http://school.test/AjaxFunction?ionic=1&class=project.mobile.flow.MobileFlowManager&type=getHtml&RunMode=1&datas=0');
    expect(c.state.rows[1].isCollect).toBe(false);
    expect(c.state.rows[2].isCollect).toBeUndefined();
    const flagCall = calls.find((x) => x.form.get('action') === 'refreshCollectFlag')!;
    // The request names the field `FlowID` although the raw row has `FlowId`. The flags come back
    // without ids, so the items have to be sent in row order.
    expect(JSON.parse(flagCall.form.get('items')!)).toEqual(rows(3).map((x) => ({ FlowID: x.FlowId, FlowInstName: x.FlowInstName, FlowInstID: x.FlowInstID })));
    expect(c.state.counts).toEqual({ numDaiban: 4, numZhihui: 2, numFenfa: 0, numCollect: 1 });
    expect(c.state.loadDataFuncLoading).toBe(false);
  });

  // There is more only when a page holds exactly 99 rows. The 100 case matters: a test of "99 or
  // more" would pass the other two cases and fail this one.
  it.each([
    [98, false],
    [99, true],
    [100, false],
  ])('a page of %i rows: more %s', async (n, more) => {
    serve({ list: () => rows(n), counts: {} });
    const { c } = ctrl();
    c.loadDataFunc();
    await flush();
    expect(c.state.more).toBe(more);
  });

  it('more appends the next page; a broken reply alerts and keeps the rows and the page number', async () => {
    let page = 0;
    // The first page has 99 rows so that `more` is on and `loadMore` has a page to ask for; the
    // second reply is cut-off JSON.
    serve({ list: () => (page++ === 0 ? rows(99) : '[{x'), counts: {} });
    const { c } = ctrl();
    c.loadDataFunc();
    await flush();
    c.loadMore();
    await flush();
    expect(c.state.rows).toHaveLength(99);
    // the page that did not arrive is the one the next "more" asks again
    expect(c.state.pageNo).toBe(1);
    expect(shown[0].kind).toBe('plain');
    expect(shown[0].message.startsWith('数据解释出错：')).toBe(true);
    expect(shown[0].message).toContain('，原始数据：[{x');
  });

  it('the flags reply marks the rows of its own page even after a tab tap replaced the list', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let lists = 0;
    let flagCalls = 0;
    stubFetch((c): Scripted => {
      // The first list gets IDs 0 and 1, the second 10 and 11, so the assertions can tell which
      // list a row belongs to.
      if (c.url.includes('getFlowData')) return { body: JSON.stringify(rows(2, lists++ * 10)) };
      // Only the first flags reply marks its first row as a favourite. If that late reply were
      // applied by position to the list now shown, row 10 would wrongly become true.
      if (c.form.get('action') === 'refreshCollectFlag') return { body: JSON.stringify([{ isCollect: flagCalls++ === 0 }, { isCollect: false }]) };
      return { body: '{}' };
    });
    // The stub's own implementation is wrapped so that a single reply can be delayed while the
    // second list and its flags go through.
    const fetchFn = globalThis.fetch as unknown as { getMockImplementation(): (...a: unknown[]) => Promise<Response>; mockImplementation(f: unknown): void };
    const real = fetchFn.getMockImplementation();
    let held = false;
    fetchFn.mockImplementation(async (input: unknown, init: RequestInit) => {
      // the first page's flags reply is held until the list has been replaced
      if (!held && String(init?.body).includes('refreshCollectFlag')) {
        held = true;
        // The scripted reply is produced before the wait, so this request takes the first turn of
        // `flagCalls` even though its answer arrives last.
        const res = await real(input, init);
        await gate;
        return res;
      }
      return real(input, init);
    });
    const { c } = ctrl();
    c.loadDataFunc();
    await flush();
    // Copies the array but not the rows, which keeps the first page's row objects within reach
    // after the tab change replaces the list.
    const firstPage = [...c.state.rows];
    c.setWorkflowTabIndex(4);
    await flush();
    release();
    await flush();
    // The second page's flags have arrived and the late reply has not touched them; the first
    // page's rows get their own marks in the check below.
    expect(c.state.rows.map((r) => [r.ID, r.isCollect])).toEqual([
      [10, false],
      [11, false],
    ]);
    expect(firstPage.map((r) => r.isCollect)).toEqual([true, false]);
  });

  it('a tab tap while a list request is in flight does nothing', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const calls = serve({ list: () => rows(1), counts: {} }, gate);
    const { c } = ctrl();
    c.loadDataFunc();
    // Sent while the gate still holds the first list. The tap is dropped, not queued: after the
    // release there is still one list request, and the tab changes only when tapped again.
    c.setWorkflowTabIndex(3);
    expect(c.state.tab).toBe(0);
    release();
    await flush();
    expect(listCalls(calls)).toHaveLength(1);
    c.setWorkflowTabIndex(3);
    await flush();
    expect(c.state).toMatchObject({ tab: 3, listType: 4, runMode: 6, title: '分发流程' });
  });

  // Tab, title, list kind and switch must change together with the rows, and only once the new
  // list has arrived. Otherwise a failed load would leave old rows under the new tab's rules, for
  // example without their read mark.
  it.each([
    ['a tab', (c: WorkflowCtrl) => c.setWorkflowTabIndex(1)],
    ['the 知会 switch', (c: WorkflowCtrl) => c.setZhiHuiIsRead(1)],
    ['a search', (c: WorkflowCtrl) => c.oaWorkFlowSearchFilterOK()],
  ])('%s whose list does not come leaves the title, the tab, the switch and the rules of the rows shown', async (_n, change) => {
    let broken = false;
    serve({ list: () => (broken ? '[{x' : rows(2)), counts: {} });
    const { c } = ctrl();
    c.setWorkflowTabIndex(2);
    await flush();
    // Starts from tab 2 because the switch and the read marks concern its rows. The values are
    // copied out one by one, since `c.state` itself changes later.
    const before = {
      tab: c.state.tab,
      title: c.state.title,
      listType: c.state.listType,
      runMode: c.state.runMode,
      zhihuiRead: c.state.zhihuiRead,
      searchMode: false,
    };
    expect(before).toMatchObject({ tab: 2, title: '知会流程', zhihuiRead: 0 });
    broken = true;
    change(c);
    await flush();
    expect(c.state).toMatchObject(before);
    expect(c.state.rows.map((r) => r.ID)).toEqual([0, 1]);
    // the unread notifications shown can still be marked read
    expect(c.canMarkRead(c.state.rows[0])).toBe(true);
    // Repeats the same change with a working server. Without this step the checks above would also
    // pass for a change that had no effect at all.
    broken = false;
    change(c);
    await flush();
    expect(c.state).not.toMatchObject(before);
  });

  // Tab 1 sets list kind 2, and tab 5 then changes the run mode to 12 but leaves the kind at 2. A
  // favourite's form address takes the run mode stored with the row, here 7, not the 12 of the
  // tab. The single flags request comes from tab 1; the favourites page sends none.
  it('favourites keep the previous list kind, load their own page and are not cut', async () => {
    const calls = serve({
      list: () => rows(1),
      counts: {},
      other: (a) => (a === 'getCollects' ? [{ ID: 9, collectID: 3, runMode: 7, CreateTime: '2015-12-18 11:12:36.0' }] : {}),
    });
    const { c } = ctrl();
    c.setWorkflowTabIndex(1);
    await flush();
    c.setWorkflowTabIndex(5);
    await flush();
    expect(c.state).toMatchObject({ listType: 2, runMode: 12, title: '我的收藏' });
    expect(c.state.rows[0]).toMatchObject({ CreateTime: '2015-12-18 11:12:36.0', formUrl: expect.stringContaining('RunMode=7&datas=9') });
    expect(calls.filter((x) => x.form.get('action') === 'refreshCollectFlag')).toHaveLength(1);
    expect(c.showsStars()).toBe(false);
  });
});

describe('tabs shown', () => {
  // With `numFenfa` at 0, code 104 is the only one of the six hidden; raising the count to 2
  // brings it back without a reload.
  it('without a stored choice 分发 shows only with a non-zero count', () => {
    const { c } = ctrl();
    expect([101, 102, 103, 104, 105, 200].map((n) => c.canShowStatus(n))).toEqual([true, true, true, false, true, true]);
    c.state.counts.numFenfa = 2;
    expect(c.canShowStatus(104)).toBe(true);
  });

  // The stored text is a comma-separated list of codes. 101 shows although `102,200` does not
  // contain it, while 103, 104 and 105 are hidden.
  it('with a stored choice only its tabs show, 待办 always', () => {
    localStore.set(DISPLAY_KEY, '102,200');
    const { c } = ctrl();
    expect([101, 102, 103, 104, 105, 200].map((n) => c.canShowStatus(n))).toEqual([true, true, false, false, false, true]);
  });
});

describe('filter and search', () => {
  // The boxes are ticked in reverse, 133 before 101 and f2 before f1, yet the request carries
  // `101,133` and `f1,f2`, so the order of ticking must not leak into it. The stored display
  // choice and the search scope are separate sets: 103 and 200 are stored, while 101 and 133 are
  // searched.
  it('OK stores the display choice, searches with the ticked criteria and closes the panel', async () => {
    const calls = serve({ list: () => [], counts: {} });
    const { c } = ctrl();
    c.start();
    await flush();
    c.openSearchFilter();
    c.state.panel.display[103] = true;
    c.state.panel.display[200] = true;
    c.state.panel.scope[133] = true;
    c.state.panel.scope[101] = true;
    c.state.panel.flows.f2 = true;
    c.state.panel.flows.f1 = true;
    c.state.panel.order = 'timeAsc';
    c.state.searchText = '报销';
    c.oaWorkFlowSearchFilterOK();
    await flush();
    expect(localStore.get(DISPLAY_KEY)).toBe('103,200');
    const search = calls.find((x) => x.form.get('action') === 'getComplexSearchFlow')!;
    expect(Object.fromEntries(['search', 'statusNos', 'flowIds', 'pageNo', 'order'].map((k) => [k, search.form.get(k)]))).toEqual({
      search: '报销',
      statusNos: '101,133',
      flowIds: 'f1,f2',
      pageNo: '1',
      order: 'timeAsc',
    });
    expect(c.state).toMatchObject({ searchMode: true, title: '综合查询' });
    expect(c.state.panel.open).toBe(false);
    expect(c.filterMarked()).toBe(true);
  });

  // The fixed box 101 is left out of the stored text, so unticking 102 leaves an empty string.
  // That counts as no choice: 105 shows, where a real choice without it would hide it. There is no
  // `flush()` before the check, so the choice has to be stored within the call itself, before any
  // reply.
  it('only the fixed box ticked stores an empty choice, which shows the default tabs', async () => {
    localStore.set(DISPLAY_KEY, '102');
    serve({ list: () => [], counts: {} });
    const { c } = ctrl();
    c.openSearchFilter();
    c.state.panel.display[102] = false;
    c.oaWorkFlowSearchFilterOK();
    expect(localStore.get(DISPLAY_KEY)).toBe('');
    expect(c.canShowStatus(105)).toBe(true);
  });

  // Reset goes through a real search request whose status, flow and order fields are empty
  // strings, and it overwrites the stored choice too. The funnel mark goes out because it follows
  // the criteria, not the fact that a search ran.
  it('Reset unticks everything but the fixed box, runs an unfiltered search and keeps the panel open', async () => {
    const calls = serve({ list: () => [], counts: {} });
    const { c } = ctrl();
    c.openSearchFilter();
    c.state.panel.display[105] = true;
    c.state.panel.scope[102] = true;
    c.state.panel.order = 'timeDesc';
    c.oaWorkFlowSearchFilterReset();
    await flush();
    expect(c.state.panel.display[101]).toBe(true);
    expect(c.state.panel.display[105]).toBe(false);
    expect(c.state.panel.open).toBe(true);
    expect(localStore.get(DISPLAY_KEY)).toBe('');
    const search = calls.find((x) => x.form.get('action') === 'getComplexSearchFlow')!;
    expect([search.form.get('statusNos'), search.form.get('flowIds'), search.form.get('order')]).toEqual(['', '', '']);
    expect(c.filterMarked()).toBe(false);
  });

  // Unlike OK, a search from the text field must not write the display choice: the panel was not
  // opened, so storing its boxes would wipe the `102` kept from earlier.
  it('a text search with the panel never opened uses empty criteria and keeps the stored choice', async () => {
    localStore.set(DISPLAY_KEY, '102');
    const calls = serve({ list: () => [], counts: {} });
    const { c } = ctrl();
    c.state.searchText = '会议';
    c.searchAction({ type: 'keyup', key: 'Enter' });
    await flush();
    expect(localStore.get(DISPLAY_KEY)).toBe('102');
    expect(calls.find((x) => x.form.get('action') === 'getComplexSearchFlow')!.form.get('search')).toBe('会议');
  });

  // Leaving the field normally starts a search, which would compete with the control being tapped.
  // The guard raised on pointer-down swallows that one, so the tab or the panel wins and
  // `searchMode` stays false.
  it.each([
    ['a tab', (c: WorkflowCtrl) => c.setWorkflowTabIndex(1), '流转中流程'],
    ['the funnel', (c: WorkflowCtrl) => c.openSearchFilter(), '待办流程'],
  ])('text typed, then %s tapped: the field loses its focus between the press and the click, and no search starts', async (_n, click, title) => {
    const calls = serve({ list: () => [], counts: {} });
    const { c } = ctrl();
    await flush();
    c.state.searchText = '会议';
    // the browser's order: pointer-down on the control, the field's blur, the click
    c.guardSearchBlur();
    c.searchAction();
    click(c);
    await flush();
    expect(calls.some((x) => x.form.get('action') === 'getComplexSearchFlow')).toBe(false);
    expect(c.state).toMatchObject({ searchMode: false, title });
  });

  it('the blur guard holds searches for 500 ms after a tab tap', async () => {
    // The clock is faked before the tap so that the guard's 500 ms are measured on it and the test
    // need not wait.
    vi.useFakeTimers();
    const calls = serve({ list: () => [], counts: {} });
    const { c } = ctrl();
    c.setWorkflowTabIndex(1);
    await flush();
    c.searchAction();
    await flush();
    expect(calls.some((x) => x.form.get('action') === 'getComplexSearchFlow')).toBe(false);
    // Moves the clock by exactly the guard's length; the same call that was swallowed above must
    // now send its request.
    await vi.advanceTimersByTimeAsync(500);
    c.searchAction();
    await flush();
    expect(calls.some((x) => x.form.get('action') === 'getComplexSearchFlow')).toBe(true);
    // `afterEach` only takes back stubbed globals, so the real clock is restored here.
    vi.useRealTimers();
  });
});

describe('rows', () => {
  // The same row is opened twice. On tab 1 it leads to the history page; after the project code
  // changes it opens its form and raises the flag that makes the home screen refresh. The flag is
  // lowered first so that the final check proves this call raised it.
  it('opening: history for 流转 rows, the form elsewhere and in the form editions', async () => {
    serve({ list: () => rows(1), counts: {} });
    const { c, opened } = ctrl();
    c.setWorkflowTabIndex(1);
    await flush();
    c.viewHistoryOrGotoFormUrlAction(c.state.rows[0]);
    expect(go).toHaveBeenCalledWith('tab.workflow-history', { flowItem: c.state.rows[0] });
    edition.g_projectCode = 'KivWuk';
    flags.g_NEED_REFRESH_kivHome = false;
    c.viewHistoryOrGotoFormUrlAction(c.state.rows[0]);
    expect(opened.map((o) => o.url)).toEqual([c.state.rows[0].formUrl]);
    expect(flags.g_NEED_REFRESH_kivHome).toBe(true);
  });

  it('the form browser closing refreshes with counts', async () => {
    const calls = serve({ list: () => rows(1), counts: {} });
    const { c, opened } = ctrl();
    c.gotoFormUrl('http://school.test/form');
    // Plays the form being closed. Nothing was loaded before, so the one list request and the
    // counts request both come from this callback.
    opened[0].exit!();
    await flush();
    expect(listCalls(calls)).toHaveLength(1);
    expect(calls.some((x) => x.form.get('action') === 'getNumDaiban')).toBe(true);
  });

  it('the star flips only when the server says ok', async () => {
    // Read when each reply is built, so changing it between the two taps makes the server refuse
    // the first and accept the second.
    let ok = false;
    const calls = serve({ list: () => rows(1), counts: {}, other: (a) => (a === 'addCollect' ? { ok } : {}) });
    const { c } = ctrl();
    c.loadDataFunc();
    await flush();
    const row = c.state.rows[0];
    c.changeCollectState(undefined, row);
    await flush();
    expect(row.isCollect).toBeFalsy();
    ok = true;
    c.changeCollectState(undefined, row);
    await flush();
    expect(row.isCollect).toBe(true);
    // Takes the last request, the accepted one. The row's ID is 0, which checks that a falsy ID
    // still reaches the server.
    const add = calls.filter((x) => x.form.get('action') === 'addCollect').pop()!;
    expect(add.form.get('flag')).toBe('1');
    expect(JSON.parse(add.form.get('item')!).ID).toBe(0);
  });

  // The server counts 1 unread while three rows are listed, so by the second single mark the badge
  // would fall to -1 without a floor at 0. The replies are `{}`, so a row goes from the list
  // without an `ok` in the answer.
  it('read marks: all empties the list and zeroes the badge after the confirm; one lowers it, never below 0', async () => {
    const calls = serve({ list: () => rows(3), counts: { numZhihui: 1 } });
    const { c } = ctrl();
    c.setWorkflowTabIndex(2);
    await flush();
    await c.setHasRead(undefined, c.state.rows[0], false);
    await flush();
    expect(c.state.rows).toHaveLength(2);
    expect(c.state.counts.numZhihui).toBe(0);
    await c.setHasRead(undefined, c.state.rows[0], false);
    await flush();
    expect(c.state.counts.numZhihui).toBe(0);
    // Queues the answer to the next confirm. After this refusal the number of `setHasRead`
    // requests must still be 2, those of the two single marks.
    answers.confirm.push(false);
    await c.setHasRead(undefined, c.state.rows[0], true);
    expect(shown.pop()).toEqual({ kind: 'confirm', message: READ_ALL_CONFIRM });
    expect(calls.filter((x) => x.form.get('action') === 'setHasRead')).toHaveLength(2);
    answers.confirm.push(true);
    // Turned on by hand so that the last check shows that marking all clears it along with the
    // rows; otherwise the list could still ask for another page.
    c.state.more = true;
    await c.setHasRead(undefined, c.state.rows[0], true);
    await flush();
    const last = calls.filter((x) => x.form.get('action') === 'setHasRead').pop()!;
    expect(last.url).toBe('http://school.test/flow/action.jsp');
    expect(last.form.get('isAll')).toBe('1');
    expect(c.state).toMatchObject({ rows: [], more: false });
  });

  // In search mode the row's own `STATUS_NO` decides, as a number or as text. Tab 2 is chosen
  // first because its rows can be marked read, so the false for 101 shows that the tab no longer
  // counts.
  it('search results offer read marks for 103 and removal for 200, whatever the tab', async () => {
    serve({ list: () => [], counts: {} });
    const { c } = ctrl();
    c.setWorkflowTabIndex(2);
    await flush();
    c.oaWorkFlowSearchFilterOK();
    await flush();
    expect(c.state.searchMode).toBe(true);
    expect(c.canMarkRead({ ID: 1, STATUS_NO: 103 })).toBe(true);
    expect(c.canRemove({ ID: 1, STATUS_NO: '200' })).toBe(true);
    expect(c.canMarkRead({ ID: 1, STATUS_NO: 101 })).toBe(false);
  });
});

describe('start screen', () => {
  const flows = [
    { ID: 1, EName: 'qj', CName: '请假', FlowName: '人事' },
    { ID: 2, EName: 'bx', CName: '报销', FlowName: '财务' },
    { ID: 3, EName: 'cc', CName: '出差', FlowName: '人事' },
  ];

  it('groups by category in first-occurrence order, flows in reply order', () => {
    expect(groupFlows(flows).map((g) => [g.name, g.flows.map((f) => f.ID)])).toEqual([
      ['人事', [1, 3]],
      ['财务', [2]],
    ]);
  });

  // An empty text finds nothing rather than everything, `人事` matches by category, and `QJ` misses
  // `qj` because letter case counts.
  it.each([
    ['', []],
    ['bx', [2]],
    ['人事', [1, 3]],
    ['QJ', []],
  ])('search %s → %j', (t, ids) => expect(searchFlows(flows, t).map((f) => f.ID)).toEqual(ids));

  it('builds the start form address and prefixes icons', async () => {
    const { legacyEscape } = await import('@/shell/escape');
    // The body is escaped twice because the start screen's reply is decoded before it is parsed;
    // plain JSON here would not exercise that decoding. In the address expected below, `groupid`
    // is the flow's `EName` and `datas` its ID.
    stubFetch(() => ({ body: legacyEscape(legacyEscape(JSON.stringify([{ ID: 1, EName: 'qj', CName: '请假', FlowName: '人事', FlowImg: 'i.png' }]))) }));
    const c = createStartWorkflowCtrl({ openForm: () => {} });
    c.start();
    await flush();
    expect(c.state.flows[0].formUrl).toBe(
      'http://school.test/AjaxFunction?ionic=1&class=project.mobile.flow.MobileFlowManager&type=getHtml&sub_type=start&groupid=qj&datas=1',
    );
    expect(c.state.flows[0].FlowImg).toBe('http://school.test/i.png');
  });
});
