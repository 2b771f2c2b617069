/*
 * Checks the state table, the routes built from it, the lazy screen maps and the guard's decisions
 * against one another. URL tests take a state name through stateUrl to an address and resolve that
 * address back on a memory-history router, so both directions must agree. The home-first tests use
 * createAppRouter with localStorage and the page's address, which are shared between tests and
 * reset after each one. The guard tests call guardDecision directly with a hand-made context, so
 * they need no router.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { guardDecision } from './guard';
import { buildRoutes, completeRoutes, createAppRouter, toRoutePath } from './index';
import { stateUrl } from './nav';
import { loadScreenTable, placeholderStates, SCREENS } from './screens';
import { PUBLIC_STATES, STATES } from './states';

describe('state table', () => {
  // Until the table has loaded, SCREENS holds just the first screens, and the checks below would
  // pass over the rest.
  beforeAll(() => loadScreenTable());

  // The five names without the "tab." prefix are login, load-url, tab, vue_app and printLock. The
  // set's size guards against duplicates, since STATE_BY_NAME would silently keep the last of two
  // equal names.
  it('has 112 states, 107 of them children of the tab frame', () => {
    expect(STATES).toHaveLength(112);
    expect(STATES.filter((s) => s.name.startsWith('tab.'))).toHaveLength(107);
    expect(new Set(STATES.map((s) => s.name)).size).toBe(112);
  });

  // A screen registered under a misspelled name would never be shown, and its state would fall to
  // the placeholder. The abstract frame may not own a screen either.
  it('every screen belongs to a state of the table', () => {
    for (const name of Object.keys(SCREENS))
      expect(
        STATES.some((s) => s.name === name && !s.abstract),
        name,
      ).toBe(true);
    for (const p of placeholderStates()) expect(SCREENS[p], p).toBeUndefined();
  });

  it('every state resolves to its URL and back to its name', () => {
    const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes() });
    for (const s of STATES) {
      if (s.abstract) continue;
      // Each parameter gets its own value, so swapped ones show up: tab.file becomes
      // /tab/file/v0/v1/v2/v3, with ID v0 and showType v3. A pattern that captures another state's
      // address fails on the name.
      const params = Object.fromEntries((s.url.match(/[:*](\w+)/g) ?? []).map((p, i) => [p.slice(1), `v${i}`]));
      const url = stateUrl(s.name, params);
      const resolved = router.resolve(url);
      expect(resolved.name, url).toBe(s.name);
      for (const [k, v] of Object.entries(params)) expect(resolved.params[k], `${s.name} ${k}`).toBe(v);
    }
  });

  // An empty roomID still leaves its closing slash, so the number of segments stays fixed. A "*"
  // value is encoded piece by piece, which keeps its slashes, while "=" in a ":" value becomes
  // %3D.
  it.each([
    ['tab.home', {}, '/tab/home'],
    ['tab.schooldept', {}, '/tab/dept'],
    ['tab.chat-dialog', { manID: '12', roomID: '' }, '/tab/chat-dialog/12/'],
    ['tab.workflow-detail', { formUrl: 'a/b c' }, '/tab/workflow-detail/a/b%20c'],
    ['printLock', { action: 'fingerprint' }, '/printLock/fingerprint'],
    ['load-url', { url: 'aHR0cA==', title: 'x' }, '/load-url/aHR0cA%3D%3D/x'],
  ])('%s → %s', (name, params, url) => {
    expect(stateUrl(name, params)).toBe(url);
  });

  it('empty segments and "*" parameters holding "/" resolve', () => {
    const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes() });
    expect(router.resolve('/tab/chat-dialog//55').params).toMatchObject({ manID: '', roomID: '55' });
    expect(router.resolve('/tab/workflow-detail/x/y/z').params.formUrl).toBe('x/y/z');
    // Splitting after the title gives "", the number, "", "", "", which fill cellphone,
    // officephone, photo, email and remark in turn. The "*photo" in the middle could swallow
    // slashes, but email and remark must each keep a segment of their own, so it stays empty here.
    expect(router.resolve('/tab/addrbook-detail/8/a//13900000002///').params).toMatchObject({
      userID: '8',
      title: 'a',
      cellphone: '',
      officephone: '13900000002',
      photo: '',
      email: '',
      remark: '',
    });
    expect(router.resolve('/tab/addrbook-detail/8/a/1///e/').params).toMatchObject({ cellphone: '1', officephone: '', photo: '', email: 'e', remark: '' });
    expect(router.resolve('/nothing/here').redirectedFrom ?? router.resolve('/nothing/here').matched.length).toBeTruthy();
    // vue-router's default pattern for a parameter needs at least one character; the explicit "*"
    // quantifiers are what let empty segments match.
    expect(toRoutePath('/a/:b/*c')).toBe('/a/:b([^/]*)/:c(.*)');
  });

  it('an address naming no state falls back to home', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes() });
    await router.push('/no/such/state');
    expect(router.currentRoute.value.name).toBe('tab.home');
  });

  // The address does not tell the tab, as all three of these views live under /tab/, so the table
  // has to name it.
  it('the views follow the tab that each state fills', () => {
    const view = (n: string) => STATES.find((s) => s.name === n)!.view;
    expect(view('tab.chat-room-members')).toBe('tab-chats');
    expect(view('tab.printSet')).toBe('tab-setting');
    expect(view('tab.news')).toBe('tab-home');
    expect(view('login')).toBeNull();
  });
});

describe('a table that starts with home alone', () => {
  afterEach(() => {
    localStorage.clear();
    history.replaceState(null, '', '#/');
  });

  /** A router opened on home, and a record of the table's additions. */
  function homeFirst() {
    // tab.email-detail is not a public state, so without this the navigations below would end at
    // the login.
    localStorage.setItem('isLogin', 'true');
    const router = createAppRouter({ homeFirst: true });
    // The spy is set after the router is created, so it counts later additions and not the routes
    // home started with.
    const added = vi.spyOn(router, 'addRoute');
    return { router, added };
  }

  it('resolves home and its redirects without building the rest', async () => {
    const { router, added } = homeFirst();
    expect(router.resolve('/').redirectedFrom ?? router.resolve('/tab/home').name).toBeTruthy();
    expect(router.resolve('/tab/home').name).toBe('tab.home');
    await router.push('/');
    expect(router.currentRoute.value.name).toBe('tab.home');
    expect(added).not.toHaveBeenCalled();
    completeRoutes();
    expect(router.getRoutes()).toHaveLength(createRouter({ history: createMemoryHistory(), routes: buildRoutes() }).getRoutes().length);
  });

  // The push by name is the hardest case: vue-router throws on a name it has no route for, so the
  // rest must be built before the target is resolved.
  it.each([
    ['a push', (r: ReturnType<typeof createAppRouter>) => r.push('/tab/email-detail/9')],
    ['a replace', (r: ReturnType<typeof createAppRouter>) => r.replace('/tab/email-detail/9')],
    ['a push by name', (r: ReturnType<typeof createAppRouter>) => r.push({ name: 'tab.email-detail', params: { emailID: '9' } })],
  ])('%s to another screen before the rest is built lands on that screen', async (_n, nav) => {
    const { router } = homeFirst();
    await router.push('/tab/home');
    await nav(router);
    expect(router.currentRoute.value.name).toBe('tab.email-detail');
    expect(router.currentRoute.value.params.emailID).toBe('9');
  });

  it('a resolution or a step in the history builds the rest first', () => {
    const { router, added } = homeFirst();
    expect(router.resolve('/login').name).toBe('login');
    expect(added).toHaveBeenCalled();
    // The first router is complete by now, so the history step needs a fresh one. Dispatching an
    // event runs its listeners synchronously, which is why the result can be checked without
    // waiting.
    const second = homeFirst();
    window.dispatchEvent(new PopStateEvent('popstate', { state: { position: 0 } }));
    expect(second.added).toHaveBeenCalled();
    expect(second.router.hasRoute('tab.chats')).toBe(true);
  });

  it('an address naming no state still falls back to home', async () => {
    const { router } = homeFirst();
    await router.push('/no/such/state');
    expect(router.currentRoute.value.name).toBe('tab.home');
  });
});

describe('screen maps on start', () => {
  it('hold the first screens alone until a route asks for another screen, which loads the whole table first', async () => {
    // SCREENS and its loaded flag live in the module, and earlier tests have already filled them.
    // Both imports must come after the reset so that the routes and this test share one new
    // instance.
    vi.resetModules();
    const screens = await import('./screens');
    const fresh = await import('./index');
    expect(Object.keys(screens.SCREENS)).toEqual(['tab.home']);
    expect(Object.keys(screens.TEMPLATE_VARIANTS)).toEqual(['tab.home']);
    const frame = fresh.buildRoutes().find((r) => r.name === 'tab');
    const setting = frame?.children?.find((r) => r.name === 'tab.setting');
    // Calling the lazy component does what the router would do on entering the state: tab.setting
    // is not among the first screens, so the whole table comes first, then the screen.
    const shown = await (setting?.component as () => Promise<unknown>)();
    expect(screens.screenTableLoaded()).toBe(true);
    expect(shown).toBe(await screens.SCREENS['tab.setting']());
    expect(Object.keys(screens.SCREENS).length).toBeGreaterThan(80);
  });
});

describe('route guard', () => {
  const signedOut = { isLogin: null };
  const states = STATES.filter((s) => !s.abstract);

  // Both lists are sorted because the table and the set differ in order. load-url is open while
  // its twin inside the tab frame is not.
  it('admits exactly the 14 public states while signed out', () => {
    const admitted = states.filter((s) => guardDecision(s.name, {}, signedOut).allow).map((s) => s.name);
    expect(admitted.sort()).toEqual([...PUBLIC_STATES].sort());
    expect(PUBLIC_STATES.size).toBe(14);
    expect(PUBLIC_STATES.has('load-url')).toBe(true);
    expect(PUBLIC_STATES.has('tab.load-url')).toBe(false);
  });

  it('sends a refused target to the login with its name and parameters', () => {
    expect(guardDecision('tab.email-detail', { emailID: '9' }, signedOut)).toEqual({
      allow: false,
      state: 'login',
      params: {},
      outside: { nextState: 'tab.email-detail', nextStateParams: { emailID: '9' } },
    });
  });

  // Any of these texts counts as signed in; the value is not compared with "true".
  it.each(['true', '1', 'anything'])('isLogin "%s" opens every state', (v) => {
    expect(states.every((s) => guardDecision(s.name, {}, { isLogin: v }).allow)).toBe(true);
  });

  it.each(['', 'fingerprint'] as const)('a due lock ("%s") lets only the lock screen, in its own way, and the login through', (lock) => {
    const ctx = { isLogin: 'true', lock };
    const admitted = states.filter((s) => guardDecision(s.name, { action: lock }, ctx).allow).map((s) => s.name);
    expect(admitted.sort()).toEqual(['login', 'printLock']);
    // Unlike a refusal to the login, this one carries no saved target. Even the public tab.home is
    // refused while a lock is due.
    const toLock = { allow: false, state: 'printLock', params: { action: lock } };
    expect(guardDecision('tab.home', {}, ctx)).toEqual(toLock);
    expect(guardDecision('tab.email', {}, ctx)).toEqual(toLock);
    // Whatever action the address names.
    expect(guardDecision('printLock', { action: 'reset' }, ctx)).toEqual(toLock);
    expect(guardDecision('printLock', { action: lock === '' ? 'fingerprint' : '' }, ctx)).toEqual(toLock);
  });

  it('a phone binding owed keeps every state but the login closed, with the target saved', () => {
    const ctx = { isLogin: 'true', bindOwed: true };
    expect(states.filter((s) => guardDecision(s.name, {}, ctx).allow).map((s) => s.name)).toEqual(['login']);
    expect(guardDecision('tab.home', {}, ctx)).toEqual({ allow: false, state: 'login', params: {}, outside: { nextState: 'tab.home', nextStateParams: {} } });
  });

  it('a launch on a protected address with a session to resume goes to the automatic login, once, and on to the address', () => {
    let offered = true;
    // Reading the offer uses it up, so a second refusal goes to the plain login instead of
    // repeating the automatic one.
    const take = () => {
      const was = offered;
      offered = false;
      return was;
    };
    expect(guardDecision('tab.email', {}, { isLogin: null, takeAutoLogin: take })).toEqual({
      allow: false,
      state: 'login',
      params: {},
      outside: { nextState: 'tab.email', nextStateParams: {}, isAutoLogin: true },
    });
    expect(guardDecision('tab.email', {}, { isLogin: null, takeAutoLogin: take })).toMatchObject({ outside: { nextState: 'tab.email' } });
    // toMatchObject ignores extra keys, so the missing isAutoLogin needs a check of its own.
    expect(guardDecision('tab.email', {}, { isLogin: null, takeAutoLogin: take })).not.toMatchObject({ outside: { isAutoLogin: true } });
    // A public address keeps its screen: the automatic login follows it.
    offered = true;
    expect(guardDecision('tab.home', {}, { isLogin: null, takeAutoLogin: take }).allow).toBe(true);
    // The offer must still be there: a guard that took it before looking at the public states
    // would waste it.
    expect(offered).toBe(true);
  });
});
