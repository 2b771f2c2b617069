// Each tab keeps its own navigation history: the tab button leads back to the
// last address shown in its view. The address, not the URL prefix, decides the
// view, since most states of the "应用" tab live under "/tab/<name>".
import { reactive } from 'vue';
import type { Router } from 'vue-router';
import type { TabView } from './router/states';

export const TAB_ROOTS: Record<TabView, string> = { 'tab-home': '/tab/home', 'tab-chats': '/tab/chats', 'tab-setting': '/tab/setting' };

export const tabHrefs = reactive<Record<TabView, string>>({ ...TAB_ROOTS });

export function trackTabStacks(router: Router): void {
  router.afterEach((to) => {
    const view = to.meta.view as TabView | null | undefined;
    if (view && view in tabHrefs) tabHrefs[view] = to.fullPath;
  });
}
