/*
 * Checks what a tap on a home module sets off and in which order. The fetch stub and the recorded
 * deps write into one events list, so a request and the opening that follows it can be compared as
 * a single sequence. The remaining tests look at the click request's form, at how a fresh address
 * is kept on the module object, and at which addresses may be followed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '@/shell/appState';
import { flush, stubFetch, type FetchCall } from '@/test/fetchStub';
import type { HomeModule } from './homeApi';
import { followableAddress, openDynamicModule, type ModuleOpenDeps } from './openDynamicModule';

/** Everything that happened, in order: requests sent and what the opener did. */
let events: string[];
let calls: FetchCall[];
/**
 * The address the url_refresh reply carries; undefined makes the reply an empty object.
 */
let freshUrl: string | undefined;

/**
 * Logs each opener with its arguments as text, into the same list as the requests.
 */
function recordingDeps(): ModuleOpenDeps {
  return {
    loadThirdUrl: (url, target, other) => void events.push(`open ${url} ${target} ${JSON.stringify(other)}`),
    go: (name, params) => void events.push(`go ${name} ${JSON.stringify(params)}`),
    route: (fragment) => void events.push(`route ${fragment}`),
  };
}

beforeEach(() => {
  events = [];
  freshUrl = '#/tab/workflow';
  // Page-wide and only ever raised by the opener, so it has to be lowered before each case.
  flags.g_NEED_REFRESH_kivHome = false;
  calls = stubFetch((call) => {
    const action = call.form.get('action');
    // The module's id is looked up under authId first and then under auth_id, so requests using
    // either field name are logged alike.
    events.push(`send ${action} ${call.form.get('authId') ?? call.form.get('auth_id')}`);
    if (action === 'url_refresh') return { body: JSON.stringify(freshUrl ? { url: freshUrl } : {}) };
    return { body: '{}' };
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The opener tests only whether isLogin is present; the user ID is what the click request is
 * expected to carry.
 */
function signIn() {
  localStorage.setItem('isLogin', 'true');
  localStorage.setItem('loginUserID', '1001');
  localStorage.setItem('sessionRandomID', 'sess-1001');
}

describe('openDynamicModule step order', () => {
  const PAGE = 'http://school.example/page.jsp';
  // events is the complete list expected, so a step too many fails a case as well. A case without
  // refreshFlag leaves the flag unchecked.
  const cases: { name: string; signedIn: boolean; module: HomeModule; events: string[]; refreshFlag?: boolean }[] = [
    { name: 'no url: counted, nothing else', signedIn: true, module: { id: 1 }, events: ['send updateModuleClickTimes 1'] },
    {
      name: 'signed out, login needed: counted, then the login screen',
      signedIn: false,
      module: { id: 2, url: '#/tab/email' },
      events: ['send updateModuleClickTimes 2', 'go login {}'],
    },
    {
      name: 'signed out, noNeedLogin: opens',
      signedIn: false,
      module: { id: 3, url: '#/tab/news', noNeedLogin: true },
      events: ['send updateModuleClickTimes 3', 'route #/tab/news'],
    },
    {
      name: 'badged web module raises the home refresh flag',
      signedIn: true,
      module: { id: 4, url: '#/tab/webModule/todo/', badge: '2' },
      events: ['send updateModuleClickTimes 4', 'route #/tab/webModule/todo/'],
      refreshFlag: true,
    },
    {
      name: 'web module without badge leaves the flag',
      signedIn: true,
      module: { id: 5, url: '#/tab/webModule/todo/', badge: '' },
      events: ['send updateModuleClickTimes 5', 'route #/tab/webModule/todo/'],
      refreshFlag: false,
    },
    {
      name: 'badged module at another address leaves the flag',
      signedIn: true,
      module: { id: 6, url: '#/tab/email', badge: 3 },
      events: ['send updateModuleClickTimes 6', 'route #/tab/email'],
      refreshFlag: false,
    },
    {
      name: 'url_refresh: the fresh address opens after the reply',
      signedIn: true,
      module: { id: 7, url: '#/tab/home', url_refresh: true },
      events: ['send updateModuleClickTimes 7', 'send url_refresh 7', 'route #/tab/workflow'],
    },
    {
      name: 'outside page, no target: the in-app browser with the bridge',
      signedIn: true,
      module: { id: 8, url: PAGE },
      events: ['send updateModuleClickTimes 8', `open ${PAGE} _blank {"doCallback":true}`],
    },
    {
      name: 'outside page, target "_system"',
      signedIn: true,
      module: { id: 9, url: PAGE, target: '_system' },
      events: ['send updateModuleClickTimes 9', `open ${PAGE} _system {"doCallback":true}`],
    },
    {
      name: 'a "#" address that is no route is not followed',
      signedIn: true,
      module: { id: 10, url: '#top' },
      events: ['send updateModuleClickTimes 10'],
    },
  ];

  it.each(cases)('$name', async (c) => {
    // Signed-out cases store nothing and rely on a storage that holds no isLogin.
    if (c.signedIn) signIn();
    openDynamicModule(c.module, recordingDeps());
    await flush();
    expect(events).toEqual(c.events);
    if (c.refreshFlag !== undefined) expect(flags.g_NEED_REFRESH_kivHome).toBe(c.refreshFlag);
  });

  it('counts the tap with the session and without the loading picture', async () => {
    signIn();
    openDynamicModule({ id: 42, url: '#/tab/email' }, recordingDeps());
    await flush();
    // The click is reported before anything else happens, so it is the first request.
    const click = calls[0];
    expect(click.url).toMatch(/mobile\/actionAny\.jsp$/);
    expect(Object.fromEntries(click.form)).toMatchObject({ action: 'updateModuleClickTimes', authId: '42', userID: '1001' });
  });
});

describe('url_refresh', () => {
  // The reply overwrites url on the module object but leaves url_refresh set, which is why the
  // second tap on the same object sends a second request instead of reusing the stored address.
  it('keeps the fresh address on the tile and asks again on the next tap', async () => {
    signIn();
    const m: HomeModule = { id: 7, url: '#/tab/home', url_refresh: true };
    openDynamicModule(m, recordingDeps());
    await flush();
    expect(m.url).toBe('#/tab/workflow');
    freshUrl = '#/tab/email';
    openDynamicModule(m, recordingDeps());
    await flush();
    expect(events.filter((e) => e.startsWith('route'))).toEqual(['route #/tab/workflow', 'route #/tab/email']);
    expect(calls.filter((c) => c.form.get('action') === 'url_refresh')).toHaveLength(2);
  });

  it('a reply without url opens nothing and the tile stays as it was', async () => {
    signIn();
    // The module does have an address of its own, yet it is not used as a fallback when the
    // refresh yields none.
    freshUrl = undefined;
    const m: HomeModule = { id: 7, url: '#/tab/home', url_refresh: true };
    openDynamicModule(m, recordingDeps());
    await flush();
    expect(m.url).toBe('#/tab/home');
    expect(events.some((e) => e.startsWith('route') || e.startsWith('open'))).toBe(false);
  });
});

// A route needs "#/", so "#top" fails although it starts with "#"; other addresses pass only as
// http or https. Missing and empty ones give undefined too.
describe('followableAddress', () => {
  it.each([
    ['#/tab/email', '#/tab/email'],
    ['https://school.example/a', 'https://school.example/a'],
    ['http://school.example/a', 'http://school.example/a'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['#top', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (url, out) => {
    expect(followableAddress(url)).toBe(out);
  });
});
