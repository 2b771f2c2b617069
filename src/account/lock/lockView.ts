// The page side of the lock screens: navigation through the Ionic router.
import type { UseIonRouterResult } from '@ionic/vue';
import { go, stateUrl, type StateParams } from '@/shell/router/nav';
import { tabHrefs, TAB_ROOTS } from '@/shell/tabStacks';

/** `fallback`: where "back" leads when the screen was opened without a history. */
export function lockNav(ionRouter: UseIonRouterResult, fallback = 'tab.home') {
  return {
    go: (state: string, params?: StateParams) => void go(state, params),
    back(): void {
      if (ionRouter.canGoBack()) ionRouter.back();
      else void go(fallback);
    },
    goAfresh(state: string): void {
      // Every tab starts again from its first screen.
      Object.assign(tabHrefs, TAB_ROOTS);
      ionRouter.navigate(stateUrl(state), 'root', 'replace');
    },
  };
}
