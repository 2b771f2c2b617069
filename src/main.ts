// The main page: edition settings first, then the router and the start-up block.
import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import App from './App.vue';
import { secureStore } from './platform/storage';
import { device } from './shell/device';
import { createAppRouter } from './shell/router';
import { go } from './shell/router/nav';
import { installMainPageStartup } from './shell/mainPage';
import { runStartupBlock } from './shell/startup';
import { trackTabStacks } from './shell/tabStacks';
import { installModules } from './modules';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import './theme.css';

async function start() {
  // The lock and password keys are read by the start-up block: load the store first.
  await secureStore.load();
  const router = createAppRouter();
  trackTabStacks(router);
  installModules();
  const app = createApp(App)
    .use(IonicVue, {
      mode: 'ios',
      backButtonText: device.g_isIos ? '首页' : '',
      innerHTMLTemplatesEnabled: true,
    })
    .use(router);
  runStartupBlock({ go: (state, params) => void go(state, params) });
  installMainPageStartup();
  await router.isReady();
  app.mount('#app');
}

void start();
