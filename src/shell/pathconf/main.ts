// The server address page: an entry page of its own. The edition settings load
// first, so a stored address has already replaced the configured one.
import { createApp } from 'vue';
import PathconfPage from './PathconfPage.vue';
import { openIndexIfStored } from './PathconfCtrl';

if (!openIndexIfStored()) createApp(PathconfPage).mount('#app');
