// The router: the state table turned into routes, each screen loaded lazily,
// the route guard and the tab bar's per-view mark.
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, Router } from 'vue-router';
import { START_LOCATION } from 'vue-router';
import { g_rootScope } from '../appState';
import { edition } from '../config';
import { guardDecision } from './guard';
import { bindRouter, setOutsideParams, stateUrl } from './nav';
import { listenForOutsideAddressChanges } from './outsideAddress';
import { PLACEHOLDER_STATES, SCREENS, TEMPLATE_SWITCHES, TEMPLATE_VARIANTS, type ScreenLoader } from './screens';
import { FALLBACK_URL, STATES, type StateDef } from './states';

const placeholder: ScreenLoader = () => import('./PlaceholderPage.vue');

/** The screen a state shows, honouring the edition's template switches. */
export function screenFor(name: string): ScreenLoader {
  const sw = TEMPLATE_SWITCHES[name as keyof typeof TEMPLATE_SWITCHES];
  const chosen = sw ? (edition[sw] as string | undefined) : undefined;
  if (chosen && TEMPLATE_VARIANTS[name]?.[chosen]) return TEMPLATE_VARIANTS[name][chosen];
  return SCREENS[name] ?? placeholder;
}

/** Converts a state's URL pattern to the router's syntax; any segment may be empty. */
export function toRoutePath(url: string): string {
  return url.replace(/\*(\w+)/g, ':$1(.*)').replace(/:(\w+)(?![\w(])/g, ':$1([^/]*)');
}

function record(def: StateDef, path: string): RouteRecordRaw {
  return {
    path,
    name: def.name,
    component: screenFor(def.name),
    meta: { stateName: def.name, view: def.view, exHideTabs: !!def.exHideTabs, placeholder: !SCREENS[def.name] },
  };
}

export function buildRoutes(): RouteRecordRaw[] {
  const children: RouteRecordRaw[] = [{ path: '', redirect: FALLBACK_URL }];
  const top: RouteRecordRaw[] = [{ path: '/', redirect: FALLBACK_URL }];
  for (const def of STATES) {
    if (def.abstract) continue;
    if (def.name.startsWith('tab.')) children.push(record(def, toRoutePath(def.url.slice('/tab/'.length))));
    else top.push(record(def, toRoutePath(def.url)));
  }
  top.push({ path: '/tab/', component: () => import('../TabsPage.vue'), children });
  top.push({ path: '/:pathMatch(.*)*', redirect: FALLBACK_URL });
  return top;
}

/** Tests and tools check the table against this list. */
export { PLACEHOLDER_STATES };

/**
 * Sends a refused traversal (a changed page address, back or forward) to the
 * login. Redirecting inside a traversal would be taken by the view stack for a
 * return to an earlier page and undone, so the traversal is refused (the router
 * then restores the address) and the login follows as a navigation of its own,
 * once the address is back.
 */
function loginAfterTraversal(router: Router): void {
  let done = false;
  const open = () => {
    if (done) return;
    done = true;
    window.removeEventListener('popstate', onPop);
    void router.push(stateUrl('login'));
  };
  const onPop = () => setTimeout(open, 0);
  window.addEventListener('popstate', onPop);
  setTimeout(open, 300);
}

export function createAppRouter(): Router {
  // Registered before the router's own history listener, so a stray entry is
  // taken care of before the router reads it.
  let created: Router | null = null;
  if (typeof window !== 'undefined') listenForOutsideAddressChanges(() => created);
  const router = createRouter({ history: createWebHashHistory(), routes: buildRoutes() });
  let traversal = false;
  if (typeof window !== 'undefined') window.addEventListener('popstate', () => (traversal = true));
  router.afterEach(() => (traversal = false));
  router.beforeEach((to, from) => {
    const name = to.meta.stateName as string | undefined;
    if (!name) return true;
    const d = guardDecision(name, { ...to.params });
    if (!d.allow) {
      setOutsideParams('login', { nextState: d.nextState, nextStateParams: d.nextStateParams });
      if (traversal && from !== START_LOCATION) {
        traversal = false;
        loginAfterTraversal(router);
        return false;
      }
      return stateUrl('login');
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
