// The main page: edition settings first, then the router and the start-up block.
import { earlyReplyRead, endEarlyHome, opensOnHome } from './account/home/homeEarly';
import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import type { Router } from 'vue-router';
import App from './App.vue';
import { isPhoneBridge } from './platform/bridge';
import { localStore, secureStore } from './platform/storage';
import { device } from './shell/device';
import { afterFirstScreen } from './shell/afterFirstScreen';
import { keepOverlaysReadable } from './shell/dialogs';
import { useMessageSound } from './shell/helpers';
import { IONIC_MODE } from './shell/look';
import { completeRoutes, createAppRouter, loadScreenTable } from './shell/router';
import { go } from './shell/router/nav';
import { holdForStartup } from './shell/lockGate';
import { runStartupBlock } from './shell/startup';
import { trackTabStacks } from './shell/tabStacks';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import './theme.css';

type Loader = () => Promise<unknown>;

/** A route's lazy screen, as opposed to a component given as it is. */
function isLoader(c: unknown): c is Loader {
  return typeof c === 'function' && !('displayName' in c) && !('props' in c) && !('__vccOpts' in c);
}

/**
 * Starts fetching the screens of the address being opened, so that their code
 * arrives while the credential store loads instead of after it. The router
 * asks the same loaders again and gets the same modules.
 */
function fetchFirstScreens(router: Router): void {
  let target = router.resolve(location.hash.replace(/^#/, '') || '/');
  for (let hops = 0; hops < 3; hops++) {
    const last = target.matched[target.matched.length - 1];
    if (!last || typeof last.redirect !== 'string') break;
    target = router.resolve(last.redirect);
  }
  for (const record of target.matched) {
    const c = record.components?.default;
    if (isLoader(c)) void c().catch(() => {});
  }
}

/** Longest wait of home's first mount for its reply. */
const FIRST_REPLY_WAIT_MS = 150;

/** Navigations to screens other than home wait until `ready`. */
function holdScreensUntil(router: Router, ready: Promise<void>): void {
  const off = router.beforeEach(async (to) => {
    if (to.meta.stateName !== 'tab.home') await ready;
  });
  void ready.then(off);
}

/** The login's flows, the live channel, the push service, the device-ready set-up and WeChat's kit: nothing a first screen draws. */
const platformModules = () => Promise.all([import('./modules'), import('./shell/mainPage')]);

async function start() {
  const stored = secureStore.load();
  // Home reads nothing from the credential store, and opening the store takes
  // a while on a new profile: a browser page that opens on home draws it while
  // the store loads. Every other screen, and the start-up block's lock
  // decision, waits for the load. Under the phone shell the store loads first.
  // Such a page also builds the rest of the route table after its first screen.
  const homeFirst = opensOnHome && !isPhoneBridge();
  // Any other page lets no screen through before start-up has decided on the
  // lock and, under the phone shell, removed the last run's login markers.
  if (!homeFirst) holdForStartup();
  const router = createAppRouter({ homeFirst });
  fetchFirstScreens(router);
  // Under the phone shell they are set up before the start-up block, as
  // before: the shell's events may come at any moment. So they are for a
  // visitor who may sign in at once (the login's flows are among them). A
  // signed-in browser session gets them once its first screen is drawn (the
  // start-up block's channel opening waits for the channel's module).
  const early = isPhoneBridge() || localStore.get('isLogin') !== 'true' ? platformModules() : null;
  if (homeFirst) holdScreensUntil(router, stored);
  else await stored;
  trackTabStacks(router);
  const [modules, mainPage] = (await early) ?? [];
  modules?.installModules();
  const app = createApp(App)
    .use(IonicVue, {
      mode: IONIC_MODE,
      backButtonText: device.g_isIos ? '首页' : '',
      // Labels of selects, alerts, sheets, toasts and loaders are text. Markup
      // that a pop-up must show goes through the sanitiser (src/shell/dialogs).
      innerHTMLTemplatesEnabled: false,
    })
    .use(router);
  runStartupBlock({ go: (state, params) => void go(state, params) }, homeFirst ? stored : undefined);
  mainPage?.installMainPageStartup();
  await router.isReady();
  // Home's reply has usually arrived by now but is not read yet; mounting at
  // once would keep it waiting behind the first frames. So the mount waits for
  // the reply to be read or the store to load, whichever comes first, and no
  // longer than a moment.
  if (homeFirst) await Promise.race([earlyReplyRead, stored, new Promise((r) => setTimeout(r, FIRST_REPLY_WAIT_MS))]);
  app.mount('#app');
  keepOverlaysReadable();
  endEarlyHome();
  afterFirstScreen(() => void import('./shell/pageTransition'));
  afterFirstScreen(completeRoutes);
  // The other screens' maps, so that the first tap into a screen waits for its own code only.
  afterFirstScreen(() => void loadScreenTable().catch(() => undefined));
  useMessageSound(afterFirstScreen);
  if (!early) {
    afterFirstScreen(
      () =>
        void platformModules().then(([m, p]) => {
          m.installModules();
          p.installMainPageStartup();
        }),
    );
  }
}

void start();
