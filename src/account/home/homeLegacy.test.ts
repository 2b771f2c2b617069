import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { edition } from '@/shell/config';
import { setHomeScope } from '@/shell/homeScope';
import { flush, stubFetch, type FetchCall } from '@/test/fetchStub';
import { shown } from '@/test/popups';
import type { HomeCtrl } from './HomeCtrl';
import {
  flatModules,
  legacyTileBadge,
  legacyTilesOfEdition,
  openLegacyTile,
  shortcutRedirect,
  shownLegacyTiles,
  transformYktSys,
  type LegacyTile,
} from './homeLegacy';

let routes: string[];
let opened: string[];
let calls: FetchCall[];
let reply: Record<string, unknown>;
const savedBase = edition.g_ServerBaseUrl;

function fakeCtrl(isLogin = true): HomeCtrl {
  return {
    state: { isLogin },
    deps: { route: (f: string) => void routes.push(f), loadThirdUrl: (url: string, target?: string) => void opened.push(`${url} ${target}`) },
  } as unknown as HomeCtrl;
}

/**
 * Tests pick these by position, so reordering them changes what is opened. Only the first has a
 * count, and the gaps in the numbers allow for unlisted ones.
 */
const TABLE: LegacyTile[] = [
  { no: 1, name: '新闻', badge: 'newsBadgeCount', action: { kind: 'route', url: '#/tab/news' } },
  { no: 2, name: '一卡通', action: { kind: 'ykt' } },
  { no: 5, name: '签到', action: { kind: 'attSign', inOrOut: 'in' } },
  { no: 7, name: '课表', action: { kind: 'shortcut', target: 'timetable' } },
  { no: 9, name: '官网', action: { kind: 'page', url: 'https://school.test/' } },
];

beforeEach(() => {
  routes = [];
  opened = [];
  reply = {};
  // Ends in a slash because the hand-over address is made by plain joining.
  edition.g_ServerBaseUrl = 'http://school.test/';
  // The reply is turned into text at each request, so a test may replace the variable after this
  // set-up.
  calls = stubFetch(() => ({ body: JSON.stringify(reply) }));
});

afterEach(() => {
  edition.g_ServerBaseUrl = savedBase;
  setHomeScope(null);
  vi.useRealTimers();
});

describe('fixed tiles', () => {
  it('show while their number is listed, in the table order, with their legacy count', () => {
    const shownTiles = shownLegacyTiles(TABLE, [9, 1, 5, 42]);
    // The table's order wins over the list's; 42 matches no tile, and 2 and 7 are not listed.
    expect(shownTiles.map((t) => t.no)).toEqual([1, 5, 9]);
    expect(legacyTileBadge(TABLE[0], { newsBadgeCount: '3' })).toBe('3');
    expect(legacyTileBadge(TABLE[0], { newsBadgeCount: 0 })).toBe('');
    expect(legacyTileBadge(TABLE[1], { newsBadgeCount: 5 })).toBe('');
  });

  it("come from the edition's list, leaving out entries that are no tiles", () => {
    const json = JSON.stringify([
      TABLE[0],
      { no: 'x', name: 'bad', action: { kind: 'route', url: '#/a' } },
      { no: 3, name: 'bad', action: { kind: 'eval' } },
      { no: 4, name: 'bad badge', badge: 'nope', action: { kind: 'ykt' } },
    ]);
    // Three entries fall out: a number that is no integer, an unknown action kind and a badge that
    // is no legacy field.
    expect(legacyTilesOfEdition(json)).toEqual([TABLE[0]]);
    expect(legacyTilesOfEdition('not json')).toEqual([]);
    // Passing undefined selects the default parameter, so this reads the build setting and expects
    // it to yield no tiles here.
    expect(legacyTilesOfEdition(undefined)).toEqual([]);
  });

  it('lead to a route, an outside page, the hand-over page or the sign-in', () => {
    const ctrl = fakeCtrl();
    // Passed in place of the default, which would set window.location.
    const leave = vi.fn();
    const sign = vi.fn();
    setHomeScope({ attSignAction: sign });
    openLegacyTile(ctrl, TABLE[0], leave);
    openLegacyTile(ctrl, TABLE[4], leave);
    openLegacyTile(ctrl, TABLE[1], leave);
    openLegacyTile(ctrl, TABLE[2], leave);
    expect(routes).toEqual(['#/tab/news']);
    expect(opened).toEqual(['https://school.test/ _blank']);
    expect(leave).toHaveBeenCalledWith('http://school.test/transfer_page.jsp');
    expect(sign).toHaveBeenCalledWith(expect.any(Function), 'in');
  });

  it('the server row holds plain entries and the shown modules of groups', () => {
    const grid = [
      { id: 1, name: '邮件', url: '#/tab/email' },
      {
        id: 'g',
        modules: [
          { id: 2, name: 'A' },
          { id: 3, name: 'B', hide: true },
        ],
      },
    ];
    // The group itself gives no entry: 1 is a plain entry, 2 comes from the group and 3 is hidden.
    expect(flatModules(grid).map((m) => m.id)).toEqual([1, 2]);
  });
});

describe('transformYktSys', () => {
  it('signed out, the login route instead of the hand-over page', () => {
    const leave = vi.fn();
    transformYktSys(fakeCtrl(false), leave);
    expect(leave).not.toHaveBeenCalled();
    expect(routes).toEqual(['#/login']);
  });
});

describe('shortcutRedirect', () => {
  it('sends the target; the tab address first, the route 250 ms later', async () => {
    // Installed before the call, so that the delayed second route is scheduled on the fake clock.
    vi.useFakeTimers();
    reply = { url: '#/tab/stdTimetable', tabUrl: '#/tab/home' };
    shortcutRedirect(fakeCtrl(), 'timetable');
    await flush();
    expect(calls[0].form.get('action')).toBe('shortcutRedirect');
    expect(calls[0].form.get('target')).toBe('timetable');
    expect(routes).toEqual(['#/tab/home']);
    // 249 ms must change nothing and one more must open the target, which pins the delay at
    // exactly 250.
    vi.advanceTimersByTime(249);
    expect(routes).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(routes).toEqual(['#/tab/home', '#/tab/stdTimetable']);
  });

  // A missing address, one that does not start with "#" and an empty one all end in the same
  // alert, with no route opened.
  it.each([[{}], [{ url: 'http://elsewhere.test/' }], [{ url: '' }]])('a reply %o means no right', async (r) => {
    reply = r;
    shortcutRedirect(fakeCtrl(), 'x');
    await flush();
    expect(shown).toEqual([{ kind: 'alert', message: '抱歉，没有权限！' }]);
    expect(routes).toEqual([]);
  });

  it('without a tab address the route opens at once', async () => {
    reply = { url: '#/tab/email' };
    shortcutRedirect(fakeCtrl(), 'mail');
    await flush();
    // Real timers run here and no time is waited out, so a delayed route would be missed.
    expect(routes).toEqual(['#/tab/email']);
  });
});
