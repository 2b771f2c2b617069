/*
 * Exercises the home screen's controller without rendering it: when it loads its data, what it
 * does with a reply, and how badges, hidden modules and resume behave. Server replies come from
 * `homeReplies`, `badgeReply` and `unreadReply`, which the fetch stub reads at the time of a
 * request, so a test can change them between loads. Requests end up in `calls` and navigation in
 * `navigations`. Login state, flags, edition settings and extension hooks are shared between
 * modules, so they have to be set before `create()`, where the first load is decided, and several
 * are put back between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { broadcast, DEVICE_RESUME_EVENT, flags, g_rootScope } from '@/shell/appState';
import { edition } from '@/shell/config';
import { g_homeScope } from '@/shell/homeScope';
import { flush, stubFetch, type FetchCall } from '@/test/fetchStub';
import { shown } from '@/test/popups';
import { createHomeCtrl, homeExtensions, loadHomeEarly, type HomeCtrl, type HomeDeps } from './HomeCtrl';
import { badgeTotal, welcomeName } from './homeGrid';
import type { HomeData, HomeModuleGroup } from './homeApi';

type Reply = Record<string, unknown>;

let calls: FetchCall[];
/** The next home data replies, in order; the last one repeats. */
let homeReplies: Reply[];
let badgeReply: Reply;
let unreadReply: Reply;
let current: HomeCtrl[];
let navigations: string[];
/**
 * The edition object is shared and tests overwrite these two settings; `afterEach` copies the
 * saved values back.
 */
const saved = { g_isDebug: edition.g_isDebug, g_forceLogin: edition.g_forceLogin };

function homeLoads(): FetchCall[] {
  return calls.filter((c) => c.url.endsWith('mobile/getHomeData2016.jsp'));
}

/**
 * Builds a controller whose ways out of the screen just write a line into `navigations`. Entries
 * in `deps` come last and so win over these defaults. The controller is remembered in `current`
 * for `afterEach` to destroy.
 */
function create(deps: Partial<HomeDeps> = {}): HomeCtrl {
  const ctrl = createHomeCtrl({
    loadThirdUrl: (url, target) => void navigations.push(`open ${url} ${target}`),
    go: (name, params) => void navigations.push(`go ${name} ${JSON.stringify(params)}`),
    route: (f) => void navigations.push(`route ${f}`),
    currentState: () => 'tab.home',
    openEntryPage: (name) => void navigations.push(`page ${name}`),
    grayPage: () => void navigations.push('gray'),
    ...deps,
  });
  current.push(ctrl);
  return ctrl;
}

/**
 * Stores a complete signed-in session. Since `isLogin` is included, a controller created
 * afterwards in a plain browser loads at once.
 */
function signIn(cname = '张三') {
  localStorage.setItem('isLogin', 'true');
  localStorage.setItem('loginUserID', '1001');
  localStorage.setItem('loginUserCName', cname);
  localStorage.setItem('sessionRandomID', 'sess-1001');
}

/**
 * Builds new objects on each call, because tests edit the result before using it as a reply. The
 * badges cover text, a number, an absent one and an empty one. Number 2011 begins with 201, which
 * exposes any hiding that compares parts of the list's text instead of whole entries.
 */
const grid = (): HomeModuleGroup[] => [
  {
    id: 'g1',
    name: '办公',
    modules: [
      { id: 101, no: 201, name: '邮件', url: '#/tab/email', badge: '3', hasBadge: true },
      { id: 102, no: 202, name: '流程', url: '#/tab/workflow', badge: 2, hasBadge: true },
      { id: 103, no: 2011, name: '通讯录', url: '#/tab/addrbook' },
    ],
  },
  { id: 'g2', name: '服务', modules: [{ id: 104, no: 209, name: '旧版', url: '#/tab/news', badge: '', hasBadge: true }] },
];

beforeEach(() => {
  current = [];
  navigations = [];
  homeReplies = [{ dynamicModules: grid() }];
  badgeReply = { modules: [] };
  unreadReply = { count: 0 };
  // These flags and the chat count outlive a controller, so a value left by one test would change
  // when the next one loads or what it shows.
  flags.g_NEED_REFRESH_kivHome = false;
  flags.g_loginHasDone = false;
  g_rootScope.eChatTabBadge = 0;
  calls = stubFetch((call) => {
    if (call.url.endsWith('getHomeData2016.jsp')) {
      const r = homeReplies.length > 1 ? homeReplies.shift()! : homeReplies[0];
      return { body: JSON.stringify(r) };
    }
    const action = call.form.get('action');
    if (action === 'badge_refresh') return { body: JSON.stringify(badgeReply) };
    if (action === 'getUnReadMyMsgCount') return { body: JSON.stringify(unreadReply) };
    return { body: '{}' };
  });
});

afterEach(() => {
  // Controllers react to the broadcast resume event, so those of a finished test are destroyed
  // before the next one starts.
  for (const c of current) c.destroy();
  // The hooks sit on one shared object; its keys are deleted because the object itself cannot be
  // swapped for the importing modules.
  for (const k of Object.keys(homeExtensions)) delete homeExtensions[k as keyof typeof homeExtensions];
  Object.assign(edition, saved);
  delete (window as { cordova?: unknown }).cordova;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('first load at creation', () => {
  // Without a session id the load goes out at once. With a kept id it waits, unless a login was
  // done in this run, the build is a debug one, the page is inside WeChat, or a plain browser
  // still has `isLogin`. Loading too soon would use a session that the automatic login is about to
  // replace.
  const cases: { name: string; sid: boolean; isLogin?: boolean; bridge?: boolean; debug?: boolean; loginDone?: boolean; wechat?: boolean; loads: boolean }[] = [
    { name: 'nobody signed in', sid: false, bridge: true, loads: true },
    { name: 'kept session id under the bridge, no login this run', sid: true, bridge: true, loads: false },
    { name: 'kept session id, login done this run', sid: true, bridge: true, loginDone: true, loads: true },
    { name: 'kept session id, debug build', sid: true, bridge: true, debug: true, loads: true },
    { name: 'kept session id, inside WeChat', sid: true, bridge: true, wechat: true, loads: true },
    { name: 'plain browser keeping its signed-in session', sid: true, isLogin: true, loads: true },
    { name: 'plain browser, session id without isLogin (automatic login follows)', sid: true, loads: false },
  ];

  it.each(cases)('$name → loads: $loads', async (c) => {
    // The conditions are set up before `create()`, since the controller weighs them during its
    // creation.
    if (c.sid) localStorage.setItem('sessionRandomID', 'sess-1001');
    if (c.isLogin) localStorage.setItem('isLogin', 'true');
    if (c.bridge) (window as { cordova?: unknown }).cordova = {};
    edition.g_isDebug = !!c.debug;
    flags.g_loginHasDone = !!c.loginDone;
    if (c.wechat) vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 MicroMessenger/8.0');
    create();
    await flush();
    expect(homeLoads()).toHaveLength(c.loads ? 1 : 0);
  });

  it('a deferred first load happens once the automatic login raised the flag', async () => {
    localStorage.setItem('sessionRandomID', 'old');
    (window as { cordova?: unknown }).cordova = {};
    const ctrl = create();
    // Entering the screen while the refresh flag is down must not make up for the deferred load.
    ctrl.onEnter();
    await flush();
    expect(homeLoads()).toHaveLength(0);
    signIn();
    flags.g_NEED_REFRESH_kivHome = true;
    // The first entry finds the flag raised, loads and lowers it; the second finds it down, so a
    // single request results.
    ctrl.onEnter();
    ctrl.onEnter();
    await flush();
    expect(homeLoads()).toHaveLength(1);
    expect(flags.g_NEED_REFRESH_kivHome).toBe(false);
    expect(ctrl.state.isLogin).toBe(true);
  });

  it('sends the version and the stored display mode (1 when absent), and sets g_homeScope', async () => {
    create();
    await flush();
    expect(homeLoads()[0].form.get('curVersion')).toBe(edition.g_CurAppVersion);
    expect(homeLoads()[0].form.get('moduleShowMode')).toBe('1');
    expect(g_homeScope()).not.toBeNull();
    // The second controller picks up the mode stored here. Choosing mode 3 afterwards both stores
    // it and loads again, which accounts for the third request.
    localStorage.setItem('homeModuleShowMode', '2');
    const ctrl = create();
    await flush();
    expect(homeLoads()[1].form.get('moduleShowMode')).toBe('2');
    ctrl.moduleShowModeClick(3);
    await flush();
    expect(localStorage.getItem('homeModuleShowMode')).toBe('3');
    expect(homeLoads()[2].form.get('moduleShowMode')).toBe('3');
  });
});

describe('the first load asked for before the screen', () => {
  it('the screen created after it takes its reply at once, after its own set-up, without asking again', async () => {
    signIn();
    // `loadHomeEarly` sends the request and returns a function that ends the period in which a new
    // screen may take over its reply.
    const end = loadHomeEarly();
    await flush();
    expect(homeLoads()).toHaveLength(1);
    // The two hooks note when they run, which shows the reply's follow-up work happening after the
    // screen's own set-up.
    const order: string[] = [];
    homeExtensions.created = () => order.push('created');
    homeExtensions.badgeTotal = () => order.push('reply');
    const ctrl = create();
    end();
    // Here the tiles are already in place, yet the badge total hook has not run; it follows with
    // the flush below.
    expect(order).toEqual(['created']);
    // Applied during the creation, so the screen's first render has the tiles.
    expect(ctrl.groups()).toHaveLength(2);
    await flush();
    expect(order).toEqual(['created', 'reply']);
    expect(ctrl.groups().map((g) => g.name)).toEqual(['办公', '服务']);
    expect(homeLoads()).toHaveLength(1);
  });

  it('a screen created while it is under way takes its reply when it comes', async () => {
    signIn();
    const end = loadHomeEarly();
    // No flush comes before this, so the reply is still outstanding when the screen takes the load
    // over. Calling `end()` afterwards must not cut that connection.
    const ctrl = create();
    end();
    await flush();
    expect(homeLoads()).toHaveLength(1);
    expect(ctrl.groups()).toHaveLength(2);
  });

  // An early reply is usable only for the display mode it was asked with, and only until `end()`
  // is called. The first case changes the mode, the second ends the period before the screen
  // exists.
  it.each([
    ['another display mode', () => localStorage.setItem('homeModuleShowMode', '2'), false],
    ['a home created only after the first screen was set up (after a login, say)', () => {}, true],
  ])('%s: the screen asks afresh', async (_what, change, ended) => {
    signIn();
    const end = loadHomeEarly();
    await flush();
    change();
    if (ended) end();
    // The new reply holds just the second group, so finding 服务 alone proves that the tiles come
    // from the second request and not from the early one.
    homeReplies = [{ dynamicModules: grid().slice(1) }];
    const ctrl = create();
    end();
    await flush();
    expect(homeLoads()).toHaveLength(2);
    expect(ctrl.groups().map((g) => g.name)).toEqual(['服务']);
  });

  // The three values are the picture's display after the early request starts, after the screen is
  // created and after everything has settled. An early load stays invisible; the picture appears
  // when a screen takes over a load that is still running, and goes once that load is answered.
  it.each([
    ['still under way when the screen takes it over', false, false, ['none', 'block', 'none']],
    ['answered before the screen exists', true, false, ['none', 'none', 'none']],
    ['failed before the screen exists', true, true, ['none', 'none', 'none']],
  ])('the loading picture, for a load %s', async (_what, endsFirst, fails, seen) => {
    document.body.innerHTML = '<img id="g_imgForAjaxLoader">';
    const picture = () => document.getElementById('g_imgForAjaxLoader')!.style.display;
    signIn();
    let release!: () => void;
    // The stub holds its answers until this promise resolves, so `release()` fixes whether the
    // reply or the failure comes before or after the screen.
    const gate = new Promise<void>((r) => (release = r));
    stubFetch(() => (fails ? 'network-error' : { body: JSON.stringify({ dynamicModules: grid() }) }), gate);
    const end = loadHomeEarly();
    const display = [picture()];
    if (endsFirst) {
      release();
      await flush();
    }
    create();
    end();
    display.push(picture());
    release();
    await flush();
    display.push(picture());
    expect(display).toEqual(seen);
  });

  it('nothing is asked for early where the screen would not load at once', async () => {
    localStorage.setItem('sessionRandomID', 'old');
    (window as { cordova?: unknown }).cordova = {};
    // Starts and ends the early load in one go. The stored id under the bridge, with no login
    // done, is the case in which a screen would wait as well.
    loadHomeEarly()();
    await flush();
    expect(homeLoads()).toHaveLength(0);
  });
});

describe('the reply', () => {
  // Digits at the end of a name are dropped, but a name made up of digits alone stays whole, since
  // cutting it would leave nothing to greet.
  it.each([
    ['zhang123', 'zhang'],
    ['张三2', '张三'],
    ['12345', '12345'],
    ['李四', '李四'],
  ])('welcome name %s → %s', (name, shown) => {
    expect(welcomeName(name)).toBe(shown);
  });

  it('signed in: the welcome title, deptName in session storage, tab count, cloud flags, grey page', async () => {
    signIn('zhang123');
    // The chat count arrives as the text "4" and has to be stored as the number 4.
    homeReplies = [{ dynamicModules: grid(), deptName: '教务处', eChatTabBadge: '4', isYunProj: false, yunProjMode: 2, uiNeedGray: true }];
    const ctrl = create();
    await flush();
    expect(ctrl.state.navTitle).toBe('欢迎你，zhang');
    expect(sessionStorage.getItem('deptName')).toBe('教务处');
    expect(g_rootScope.eChatTabBadge).toBe(4);
    expect(flags.g_isYunProj).toBe(false);
    expect(flags.g_yunProjMode).toBe(2);
    expect(navigations).toContain('gray');
    expect(ctrl.groups().map((g) => g.name)).toEqual(['办公', '服务']);
  });

  it('signed out: the product name, no follow-up requests', async () => {
    // The reply asks for both the badge refresh and the separate message count, so it is the
    // missing login that holds them back.
    homeReplies = [{ dynamicModules: grid(), afterLoadRshBadge: true, showMyMsg: true, showMyMsgIsLocal: false }];
    const ctrl = create();
    await flush();
    expect(ctrl.state.navTitle).toBe(edition.g_ProductName);
    // The home data request carries no action, so the filter drops it and any follow-up request
    // would be left standing in the list.
    expect(calls.map((c) => c.form.get('action')).filter(Boolean)).toEqual([]);
  });

  it('an error reply is shown and the grid stays; a reply without modules empties it', async () => {
    signIn();
    flags.g_loginHasDone = true;
    // Three loads use these in turn: a grid, an error, and an empty reply. The error must leave
    // the two groups standing, while the empty reply counts as a real answer and clears them.
    homeReplies = [{ dynamicModules: grid() }, { error: '服务器忙' }, {}];
    const ctrl = create();
    await flush();
    ctrl.loadDataFunc();
    await flush();
    expect(shown).toContainEqual({ kind: 'plain', message: '服务器忙' });
    expect(ctrl.groups()).toHaveLength(2);
    ctrl.loadDataFunc();
    await flush();
    expect(ctrl.groups()).toHaveLength(0);
  });
});

describe('badge total', () => {
  // Badges are read as numbers and unreadable ones count as 0. The first case gives 3 + 0 + 2 from
  // the grid plus 4 for the chat, so 9; the one without a grid gives 2 + 3 + 0 + 1 = 6.
  const cases: { name: string; reply: HomeData; total: number }[] = [
    {
      name: 'grid badges "3", "x" and 2 with the chat count 4',
      reply: {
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
      },
      total: 9,
    },
    { name: '"99+" counts as 99', reply: { dynamicModules: [{ id: 'g', modules: [{ id: 1, badge: '99+' }, { id: 2 }] }] }, total: 99 },
    {
      name: 'plain entries of the grid are not counted',
      reply: {
        dynamicModules: [
          { id: 1, badge: '7' },
          { id: 'g', modules: [{ id: 2, badge: '1' }] },
        ],
      },
      total: 1,
    },
    {
      name: 'no grid: the legacy counts and the chat count',
      reply: { emailBadgeCount: '2', workflowBadgeCount: 3, direction: 'n/a', eChatTabBadge: 1 },
      total: 6,
    },
    { name: 'nothing at all', reply: {}, total: 0 },
  ];

  it.each(cases)('$name → $total', async (c) => {
    // The sum is checked twice: directly here, then through a controller, which must store it as
    // text in session storage and hand it to the hook exactly once.
    expect(badgeTotal(c.reply, c.reply.dynamicModules ?? [])).toBe(c.total);
    homeReplies = [c.reply as Reply];
    const totals: number[] = [];
    homeExtensions.badgeTotal = (t) => void totals.push(t);
    create();
    await flush();
    expect(sessionStorage.getItem('allBadges')).toBe(String(c.total));
    expect(totals).toEqual([c.total]);
  });
});

describe('my messages', () => {
  // Counts above 99 are capped as "99+", 99 itself is still shown in full, and 0 gives an empty
  // bubble.
  it.each([
    [120, '99+'],
    [99, '99'],
    [0, ''],
  ])('unread count %s fetched separately shows "%s"', async (count, bubble) => {
    signIn();
    // The 7 in the reply is there to be ignored: with `showMyMsgIsLocal` false the count comes
    // from its own request.
    homeReplies = [{ showMyMsg: true, showMyMsgIsLocal: false, myMsgUnreadCount: 7 }];
    unreadReply = { count };
    const ctrl = create();
    await flush();
    expect(calls.some((c) => c.form.get('action') === 'getUnReadMyMsgCount')).toBe(true);
    expect(ctrl.unreadBubble()).toBe(bubble);
  });

  it('the follow-up requests go out once the frame that draws the tiles has been drawn', async () => {
    signIn();
    homeReplies = [{ showMyMsg: true, showMyMsgIsLocal: false, afterLoadRshBadge: true }];
    const frames: FrameRequestCallback[] = [];
    // Frame callbacks are collected instead of run, which freezes the controller at the point
    // where the tiles are set but not yet drawn.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const followUps = () => calls.map((c) => c.form.get('action')).filter((a) => a === 'getUnReadMyMsgCount' || a === 'badge_refresh');
    try {
      create();
      await flush();
      expect(followUps()).toEqual([]);
    } finally {
      // Restored before the collected callbacks run, so that a frame they request in turn is not
      // caught in the list as well.
      raf.mockRestore();
    }
    for (const cb of frames) cb(0);
    await flush();
    expect(followUps()).toEqual(['getUnReadMyMsgCount', 'badge_refresh']);
  });

  it('a local count is taken from the reply; the button raises the flag and opens the list', async () => {
    signIn();
    // `showMyMsgIsLocal` is absent here, and that counts as local: no separate request is made.
    homeReplies = [{ showMyMsg: true, myMsgUnreadCount: 5 }];
    const ctrl = create();
    await flush();
    expect(ctrl.unreadBubble()).toBe('5');
    expect(calls.some((c) => c.form.get('action') === 'getUnReadMyMsgCount')).toBe(false);
    ctrl.openMyMsg();
    // The raised flag makes the next entry to home load again, so the count is brought up to date
    // after the list was visited.
    expect(flags.g_NEED_REFRESH_kivHome).toBe(true);
    expect(navigations).toContain('route #/tab/webModule/myMsgList/');
  });
});

describe('badge carry-over and refresh', () => {
  it('keeps old badges on the new grid until the refresh answers, then shows the refreshed ones', async () => {
    signIn();
    flags.g_loginHasDone = true;
    const second = grid();
    // An empty text and a null both count as no badge and may be filled from the old grid. The
    // group renamed below no longer matches its predecessor, so its old "8" is not carried over.
    second[0].modules![0].badge = '';
    second[0].modules![1].badge = null;
    second[1].id = 'other';
    const old209 = grid();
    old209[1].modules![0].badge = '8';
    homeReplies = [{ dynamicModules: old209 }, { dynamicModules: second, afterLoadRshBadge: true }];
    const ctrl = create();
    await flush();

    let releaseBadges!: () => void;
    const badgesHeld = new Promise<void>((r) => (releaseBadges = r));
    let badgeIds: string | null = null;
    // Replaces the stub with one that holds back the badge answer, which makes the state between
    // the new grid and the refreshed badges observable. The first load has already used up its
    // reply, so `homeReplies[0]` is now the second one.
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      const form = new URLSearchParams(String(init.body));
      if (form.get('action') !== 'badge_refresh') return new Response(JSON.stringify(homeReplies[0]));
      // The list names the modules marked with `hasBadge`, which is why 103 is missing from it.
      badgeIds = form.get('auth_ids');
      await badgesHeld;
      return new Response(
        JSON.stringify({
          modules: [
            { auth_id: '101', badge: '5' },
            { auth_id: 104, badge: '1' },
          ],
        }),
      );
    });
    ctrl.loadDataFunc();
    await flush();
    const badges = () => ctrl.state.dynamicModules.flatMap((g) => g.modules!.map((m) => m.badge));
    // carried as text by position and id; the renamed group keeps its empty badge
    expect(badges()).toEqual(['3', '2', undefined, '']);
    expect(badgeIds).toBe('101,102,104');
    releaseBadges();
    await flush();
    // Modules 101 and 104 take the refreshed values, although one id came as text and the other as
    // a number. Module 102 is not in the answer and keeps its carried "2".
    expect(badges()).toEqual(['5', '2', undefined, '1']);
  });

  it('copies as text by position and id, only onto empty badges, and only with afterLoadRshBadge', async () => {
    signIn();
    flags.g_loginHasDone = true;
    const renamed = grid();
    renamed[0].modules![0].badge = '';
    renamed[0].modules![1].badge = '';
    // Same position but another id: the old "3" belongs to a different module and must not appear
    // on this one.
    renamed[0].modules![0].id = 999;
    const plain = grid();
    plain[0].modules![1].badge = '';
    badgeReply = { modules: [] };
    // The second reply asks for a badge refresh and so gets old badges carried over; the third
    // does not, and its empty badge stays empty. The empty `badgeReply` makes sure that the
    // refresh itself changes nothing here.
    homeReplies = [{ dynamicModules: grid() }, { dynamicModules: renamed, afterLoadRshBadge: true }, { dynamicModules: plain }];
    const ctrl = create();
    await flush();
    ctrl.loadDataFunc();
    await flush();
    expect(ctrl.state.dynamicModules[0].modules!.map((m) => m.badge)).toEqual(['', '2', undefined]);
    ctrl.loadDataFunc();
    await flush();
    expect(ctrl.state.dynamicModules[0].modules![1].badge).toBe('');
  });

  it('plain entries: their own id is asked for and the first matching entry takes the badge', async () => {
    signIn();
    homeReplies = [{ afterLoadRshBadge: true, dynamicModules: [{ id: 7, hasBadge: true }, { id: 'g', modules: [{ id: 7, hasBadge: true }] }, { id: 7 }] }];
    badgeReply = { modules: [{ auth_id: 7, badge: '4' }] };
    const ctrl = create();
    await flush();
    // Id 7 is listed for the plain entry and again for the module in the group. The last entry has
    // no `hasBadge` and adds nothing.
    expect(calls.find((c) => c.form.get('action') === 'badge_refresh')!.form.get('auth_ids')).toBe('7,7');
    const [a, g, b] = ctrl.state.dynamicModules;
    expect([a.badge, g.modules![0].badge, b.badge]).toEqual(['4', undefined, undefined]);
  });

  it('sends the badge refresh even with no badged module', async () => {
    signIn();
    homeReplies = [{ afterLoadRshBadge: true, dynamicModules: [{ id: 'g', modules: [{ id: 1 }] }] }];
    create();
    await flush();
    // The request goes out with an empty id list; it is not skipped.
    expect(calls.find((c) => c.form.get('action') === 'badge_refresh')!.form.get('auth_ids')).toBe('');
  });
});

describe('hiding modules', () => {
  // Collects the numbers (`no`) of the hidden modules, not their ids, since the hide lists are
  // written in terms of `no`.
  const hiddenNos = (ctrl: HomeCtrl) => ctrl.state.dynamicModules.flatMap((g) => g.modules!.filter((m) => m.hide).map((m) => m.no));

  it("the reply's defaults switch modules off in the list but hide no tile; the stored list hides whole entries only", async () => {
    // Of the four entries in `xcolItemIDs`, 201 and 202 remain: 209 is also in the reply's hide
    // list, and "x" is not a number.
    homeReplies = [{ dynamicModules: grid(), xcolItemIDsHide: '209', xcolItemIDs: '201,202,209,x' }];
    const ctrl = create();
    await flush();
    expect(hiddenNos(ctrl)).toEqual([]);
    expect(ctrl.state.xcolItemIDs).toEqual([201, 202]);
    ctrl.moreAction();
    expect(ctrl.state.confOpen).toBe(true);
    // The reply's default shows up here as a switched-off 209, while its tile is still visible on
    // the grid.
    expect(ctrl.state.confList.map((e) => [e.no, e.show])).toEqual([
      ['201', true],
      ['202', true],
      ['2011', true],
      ['209', false],
    ]);
    ctrl.state.confList[0].show = false;
    ctrl.saveConfHomeMoudleAction();
    // Saving stores the numbers that are switched off: 201 from the change above and 209 from the
    // default. From now on this list hides tiles, and 2011 stays visible because entries are
    // compared whole.
    expect(localStorage.getItem('xcolItemIDsHideConf')).toBe('201,209');
    expect(hiddenNos(ctrl)).toEqual([201, 209]);
    expect(ctrl.state.confOpen).toBe(false);
    // The choice is kept on the device alone, so saving must not cause a request.
    expect(calls.filter((c) => !c.url.endsWith('getHomeData2016.jsp'))).toEqual([]);
  });

  it('the stored list survives a reload; switching all back on stores "" and the list starts from the defaults again', async () => {
    localStorage.setItem('xcolItemIDsHideConf', '201,209');
    homeReplies = [{ dynamicModules: grid(), xcolItemIDsHide: '209' }];
    const ctrl = create();
    await flush();
    expect(hiddenNos(ctrl)).toEqual([201, 209]);
    ctrl.moreAction();
    for (const e of ctrl.state.confList) e.show = true;
    ctrl.saveConfHomeMoudleAction();
    // The stored empty text means that no choice is in force. The tiles are all visible, yet the
    // next opening of the list falls back on the reply's default and shows 209 as off.
    expect(localStorage.getItem('xcolItemIDsHideConf')).toBe('');
    expect(hiddenNos(ctrl)).toEqual([]);
    ctrl.moreAction();
    expect(ctrl.state.confList.filter((e) => !e.show).map((e) => e.no)).toEqual(['209']);
    // Closing without saving must not write that default into the stored list.
    ctrl.closeConf();
    expect(localStorage.getItem('xcolItemIDsHideConf')).toBe('');
  });

  it('a group collapses and expands from its heading', async () => {
    const ctrl = create();
    await flush();
    const g = ctrl.groups()[0];
    ctrl.toggleGroup(g);
    expect(ctrl.groups()[0].subHide).toBe(true);
    // The group is read from the controller again, so the second toggle acts on its current state.
    ctrl.toggleGroup(ctrl.groups()[0]);
    expect(ctrl.groups()[0].subHide).toBe(false);
  });
});

describe('entry, resume and refresh', () => {
  it('forced login without a session id goes to the login screen', async () => {
    edition.g_forceLogin = true;
    // Nobody is signed in here, and forced login then turns the entry into a move to the login
    // screen, with automatic login switched off.
    const ctrl = create();
    ctrl.onEnter();
    expect(navigations).toContain('go login {"isAutoLogin":false}');
  });

  it('resume reloads on home with a session and a login done, and always marks the return', async () => {
    signIn();
    flags.g_loginHasDone = true;
    // The controller asks for the current state through this closure, so changing the variable
    // moves the user to another screen.
    let state = 'tab.home';
    const ctrl = create({ currentState: () => state });
    await flush();
    broadcast(DEVICE_RESUME_EVENT);
    await flush();
    // One load from the creation and one from the resume. The resume on the mail tab below adds
    // none, and the pull to refresh brings the number to 3.
    expect(homeLoads()).toHaveLength(2);
    expect(ctrl.state.appfirstopen).toBe(1);
    state = 'tab.email';
    broadcast(DEVICE_RESUME_EVENT);
    await flush();
    expect(homeLoads()).toHaveLength(2);
    ctrl.doRefresh(() => navigations.push('refresher done'));
    await flush();
    expect(homeLoads()).toHaveLength(3);
    // A resume sets `appfirstopen` to 1, and the manual refresh puts it back to 0.
    expect(ctrl.state.appfirstopen).toBe(0);
    expect(navigations).toContain('refresher done');
  });

  it('the server-address button forgets the stored address and opens the address page', () => {
    localStorage.setItem('serverHttpBaseUrl', 'http://old.example/');
    const ctrl = create();
    ctrl.setServerHttpBaseUrl();
    // The stored address has to be gone by the time the address page opens, not merely overwritten
    // later.
    expect(localStorage.getItem('serverHttpBaseUrl')).toBeNull();
    expect(navigations).toContain('page pathconf');
  });

  it('tiles link only to http(s) pages and client routes', () => {
    const ctrl = create();
    // Another scheme yields undefined, so the tile ends up without a link target, while a client
    // route passes through unchanged.
    expect(ctrl.tileHref({ id: 1, href: 'javascript:alert(1)' })).toBeUndefined();
    expect(ctrl.tileHref({ id: 1, href: '#/tab/news' })).toBe('#/tab/news');
  });
});
