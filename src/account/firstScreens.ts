// The account screen a page may open on before the rest of the screen table
// has loaded: home, with the layouts an edition names with `g_homePage`.
import type { ScreenLoader } from '@/shell/router/screens';

export const screens: Record<string, ScreenLoader> = {
  'tab.home': () => import('./home/Home.vue'),
};

export const variants: Record<string, Record<string, ScreenLoader>> = {
  'tab.home': {
    wechat: () => import('./home/HomeWeChat.vue'),
    legacy: () => import('./home/HomeLegacy.vue'),
  },
};
