// The router: the state table turned into routes, each screen loaded lazily,
// the route guard and the tab bar's per-view mark.
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, Router } from 'vue-router';
import { START_LOCATION } from 'vue-router';
import { g_rootScope } from '../appState';
import { edition } from '../config';
import { whenStartupDecided } from '../lockGate';
import { currentGuardContext, guardDecision } from './guard';
import { bindRouter, setOutsideParams, stateUrl } from './nav';
import { listenForBackOverOverlays, type BackOverOverlays } from './backOverOverlays';
import { listenForOutsideAddressChanges } from './outsideAddress';
import { queueNavigationsAfterTransitions } from './transitionQueue';
import { loadScreenTable, placeholderStates, SCREENS, screenTableLoaded, TEMPLATE_SWITCHES, TEMPLATE_VARIANTS, type ScreenLoader } from './screens';
import { FALLBACK_URL, STATES, type StateDef } from './states';

const placeholder: ScreenLoader = () => import('./PlaceholderPage.vue');

/** The screen a state shows, honouring the edition's template switches (of the screens loaded so far). */
export function screenFor(name: string): ScreenLoader {
  const sw = TEMPLATE_SWITCHES[name as keyof typeof TEMPLATE_SWITCHES];
  const chosen = sw ? (edition[sw] as string | undefined) : undefined;
  if (chosen && TEMPLATE_VARIANTS[name]?.[chosen]) return TEMPLATE_VARIANTS[name][chosen];
  return SCREENS[name] ?? placeholder;
}

/** A state's route component: its screen, once the screen table holds it. */
function routeScreen(name: string): ScreenLoader {
  return () => (SCREENS[name] || screenTableLoaded() ? screenFor(name)() : loadScreenTable().then(() => screenFor(name)()));
}

/** Converts a state's URL pattern to the router's syntax; any segment may be empty. */
export function toRoutePath(url: string): string {
  return url.replace(/\*(\w+)/g, ':$1(.*)').replace(/:(\w+)(?![\w(])/g, ':$1([^/]*)');
}

/** Names the tab frame's record, so that its children can be added later. */
const TAB_FRAME = 'tab';
const CATCH_ALL = '/:pathMatch(.*)*';

/** A state's record: a child of the tab frame for a "tab." state, of the top level otherwise. */
function stateRecord(def: StateDef): RouteRecordRaw {
  const url = def.name.startsWith('tab.') ? def.url.slice('/tab/'.length) : def.url;
  return {
    path: toRoutePath(url),
    name: def.name,
    component: routeScreen(def.name),
    meta: {
      stateName: def.name,
      view: def.view,
      exHideTabs: !!def.exHideTabs,
      /** Known once the screen table has loaded. */
      get placeholder() {
        return screenTableLoaded() && !SCREENS[def.name];
      },
    },
  };
}

/**
 * The route table. `first` keeps only the states a first screen may show
 * before the rest of the table is added (the frame, the redirects and the
 * catch-all are always there); the other states are returned apart.
 */
function routeTable(first: (name: string) => boolean = () => true): { routes: RouteRecordRaw[]; later: StateDef[] } {
  const children: RouteRecordRaw[] = [{ path: '', redirect: FALLBACK_URL }];
  const top: RouteRecordRaw[] = [{ path: '/', redirect: FALLBACK_URL }];
  const later: StateDef[] = [];
  for (const def of STATES) {
    if (def.abstract) continue;
    if (!first(def.name)) later.push(def);
    else (def.name.startsWith('tab.') ? children : top).push(stateRecord(def));
  }
  top.push({ path: '/tab/', name: TAB_FRAME, component: () => import('../TabsPage.vue'), children });
  top.push({ path: CATCH_ALL, redirect: FALLBACK_URL });
  return { routes: top, later };
}

export function buildRoutes(): RouteRecordRaw[] {
  return routeTable().routes;
}

/**
 * A router whose table starts with some states and gets the rest on
 * `complete()` or, before that, as soon as something asks for an address the
 * partial table does not hold: a navigation, a resolution, a step in the
 * history. Building every record is a good part of start-up; a page opening
 * on home needs one of them for its first screen.
 */
function withLaterRoutes(router: Router, later: StateDef[]): () => void {
  let done = false;
  const complete = () => {
    if (done) return;
    done = true;
    for (const def of later) {
      if (def.name.startsWith('tab.')) router.addRoute(TAB_FRAME, stateRecord(def));
      else router.addRoute(stateRecord(def));
    }
  };
  const { resolve, push, replace } = router;
  /** Whether the partial table falls back for `to`, which the full one may hold. */
  const missing = (to: Parameters<Router['resolve']>[0]): boolean => {
    try {
      return resolve(to).matched.some((m) => m.path === CATCH_ALL);
    } catch {
      return true;
    }
  };
  const ensure = (to: Parameters<Router['resolve']>[0]) => {
    if (!done && missing(to)) complete();
  };
  router.resolve = ((to: Parameters<Router['resolve']>[0], current?: Parameters<Router['resolve']>[1]) => {
    ensure(to);
    return resolve(to, current);
  }) as Router['resolve'];
  router.push = (to) => {
    ensure(to);
    return push(to);
  };
  router.replace = (to) => {
    ensure(to);
    return replace(to);
  };
  const { getRoutes, hasRoute } = router;
  router.getRoutes = () => {
    complete();
    return getRoutes();
  };
  router.hasRoute = (name) => {
    complete();
    return hasRoute(name);
  };
  return complete;
}

/** Tests and tools check the table against this list (once `loadScreenTable` has resolved). */
export { loadScreenTable, placeholderStates };

/**
 * Sends a refused traversal (a changed page address, back or forward) where
 * the guard sends it (the login, the lock). Redirecting inside a traversal
 * would be taken by the view stack for a return to an earlier page and
 * undone, so the traversal is refused (the router then restores the address)
 * and the redirect follows as a navigation of its own, once the address is back.
 */
function redirectAfterTraversal(router: Router, url: string): void {
  let done = false;
  // A navigation made in the meantime (the login done, the lock passed) takes the redirect's place.
  const refusedAt = router.currentRoute.value;
  const open = () => {
    if (done) return;
    done = true;
    window.removeEventListener('popstate', onPop);
    if (router.currentRoute.value === refusedAt && refusedAt.path !== url) void router.push(url);
  };
  const onPop = () => setTimeout(open, 0);
  window.addEventListener('popstate', onPop);
  setTimeout(open, 300);
}

export interface AppRouterOptions {
  /**
   * Builds only home's record before the first screen; the others are added
   * by `completeRoutes`, or at once when an address needs them.
   */
  homeFirst?: boolean;
}

let completeLater: () => void = () => {};

/** Adds the records a router made with `homeFirst` left out; nothing once they are in. */
export function completeRoutes(): void {
  completeLater();
}

export function createAppRouter(options: AppRouterOptions = {}): Router {
  // Registered before the router's own history listener, so a stray entry is
  // taken care of before the router reads it, and a step in the history
  // finds the whole table.
  let created: Router | null = null;
  let overOverlays: BackOverOverlays | null = null;
  if (typeof window !== 'undefined') {
    listenForOutsideAddressChanges(() => created);
    overOverlays = listenForBackOverOverlays(() => created);
    window.addEventListener('popstate', () => completeLater());
  }
  const table = routeTable(options.homeFirst ? (name) => name === 'tab.home' : undefined);
  const router = createRouter({ history: createWebHashHistory(), routes: table.routes });
  completeLater = options.homeFirst ? withLaterRoutes(router, table.later) : () => {};
  overOverlays?.ownSteps(router);
  if (typeof document !== 'undefined') queueNavigationsAfterTransitions(router);
  let traversal = false;
  if (typeof window !== 'undefined') window.addEventListener('popstate', () => (traversal = true));
  router.afterEach(() => (traversal = false));
  router.beforeEach(async (to, from) => {
    const name = to.meta.stateName as string | undefined;
    if (!name) return true;
    // Nothing is let through before start-up has decided on the lock and the session.
    const startup = whenStartupDecided();
    if (startup) await startup;
    const d = guardDecision(name, { ...to.params }, currentGuardContext(from === START_LOCATION));
    if (!d.allow) {
      if (d.outside) setOutsideParams(d.state, d.outside);
      const url = stateUrl(d.state, d.params);
      if (traversal && from !== START_LOCATION) {
        traversal = false;
        redirectAfterTraversal(router, url);
        return false;
      }
      return url;
    }
    // Entering a marked view hides the tab bar; leaving one shows it again.
    if (to.meta.exHideTabs) g_rootScope.exHideTabs = true;
    else if (from.meta?.exHideTabs) g_rootScope.exHideTabs = false;
    return true;
  });
  bindRouter(router);
  created = router;
  return router;
}
