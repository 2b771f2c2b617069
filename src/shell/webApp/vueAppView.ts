// The page side of the server web-app screen: pointing its frame, the
// client's spinner page, and the back-button takeover.
import type { UseIonRouterResult } from '@ionic/vue';
import type { Ref } from 'vue';
import { BACK_PRIORITY, onBackButton } from '@/platform/backbutton';
import { go } from '../router/nav';
import type { VueAppDeps } from './VueAppCtrl';

/** The client's page that the frame shows while no server page is in it. */
export function spinnerPageUrl(): string {
  return new URL('vue-app-spinner.html', document.baseURI).href;
}

function point(frame: HTMLIFrameElement | null, url: string): void {
  if (!frame) return;
  try {
    // No history entry, so that back leaves the screen once the page's own steps are used up.
    frame.contentWindow?.location.replace(url);
  } catch {
    frame.src = url;
  }
}

export function vueAppDeps(frame: Ref<HTMLIFrameElement | null>, ionRouter: UseIonRouterResult): VueAppDeps {
  return {
    now: () => Date.now(),
    pointFrame: (url) => point(frame.value, url),
    showSpinnerPage: () => point(frame.value, spinnerPageUrl()),
    frameWindow: () => frame.value?.contentWindow ?? null,
    back: () => ionRouter.back(),
    go: (name) => void go(name),
    // One step back in the web view's history walks back through the page's own navigation first.
    takeBackButton: () => onBackButton(BACK_PRIORITY.screen, () => window.history.back()),
  };
}
