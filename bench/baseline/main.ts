// The baseline of the benchmark: a bare Ionic Vue page with three tabs and a
// list, nothing of the client. The second tab holds 60 rows and a row opens a
// page of 1,000 rows: the counterparts of the conversation list and of a long
// conversation. A row of the first tab opens a bar chart drawn with the
// client's charting library (a leader statistics screen); a month grid and a
// long news list stand for a timetable and the news, a grid of 300 pictures
// for the class album.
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
        { path: 'a', component: ListPage, props: { tab: 'a', rows: 20, to: 'chart' } },
        // The counterpart of the conversation list: 60 rows.
        { path: 'b', component: ListPage, props: { tab: 'b', rows: 60 } },
        { path: 'c', component: ListPage, props: { tab: 'c', rows: 20 } },
        { path: 'b/chat', component: () => import('./ChatPage.vue') },
        { path: 'a/chart', component: () => import('./ChartPage.vue') },
        { path: 'a/grid', component: () => import('./GridPage.vue') },
        { path: 'a/news', component: () => import('./NewsPage.vue') },
        { path: 'a/album', component: () => import('./AlbumPage.vue') },
      ],
    },
  ],
});

const app = createApp(App).use(IonicVue, { mode: 'ios' }).use(router);
void router.isReady().then(() => app.mount('#app'));
