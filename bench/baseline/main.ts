// The baseline of the start-up benchmark: a bare Ionic Vue page with three
// tabs and a list, nothing of the client.
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { createApp } from 'vue';
import App from './App.vue';
import Tabs from './Tabs.vue';
import ListPage from './ListPage.vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', redirect: '/tabs/a' },
    {
      path: '/tabs/',
      component: Tabs,
      children: [
        { path: 'a', component: ListPage },
        { path: 'b', component: ListPage },
        { path: 'c', component: ListPage },
      ],
    },
  ],
});

const app = createApp(App).use(IonicVue, { mode: 'ios' }).use(router);
void router.isReady().then(() => app.mount('#app'));
