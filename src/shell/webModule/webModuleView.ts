// The page side of the web-module host: its frames as a FrameDriver, and the
// navigation, title and action-sheet services its controller asks for.
import type { UseIonRouterResult } from '@ionic/vue';
import { nextTick } from 'vue';
import { ionicActionSheet } from '../dialogs';
import { pageTitle, setPageTitle } from '../pageTitle';
import { go, goAddress } from '../router/nav';
import type { FrameDriver, FrameKey, WebModuleDeps } from './WebModuleCtrl';

export interface FrameElements extends FrameDriver {
  /** Template ref of a frame element. */
  set(key: FrameKey, el: unknown): void;
}

export function frameElements(): FrameElements {
  const els = new Map<FrameKey, HTMLIFrameElement>();
  return {
    set(key, el) {
      if (el instanceof HTMLIFrameElement) els.set(key, el);
      else els.delete(key);
    },
    windowOf(key) {
      return els.get(key)?.contentWindow ?? null;
    },
    load(key, url) {
      // Setting the attribute loads the address, also when it is the same one.
      els.get(key)?.setAttribute('src', url);
    },
    focus(key) {
      els.get(key)?.focus();
    },
  };
}

export function screenDeps(ionRouter: UseIonRouterResult, scrollDetailTop: () => void): WebModuleDeps {
  return {
    go,
    route(fragment) {
      void goAddress(fragment);
    },
    back() {
      if (ionRouter.canGoBack()) ionRouter.back();
      else void go('tab.home');
    },
    setTitle: setPageTitle,
    getTitle: pageTitle,
    actionSheet: (header, labels) => ionicActionSheet(header, labels),
    scrollDetailTop,
    afterDraw(cb) {
      void nextTick(cb);
    },
  };
}
