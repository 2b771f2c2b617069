// Screens of the shell itself: the web-module host and the framed server pages.
import type { ScreenLoader } from './router/screens';

export const screens: Record<string, ScreenLoader> = {
  'tab.webModule': () => import('./webModule/WebModule.vue'),
  vue_app: () => import('./webApp/VueApp.vue'),
  'load-url': () => import('./webApp/LoadUrl.vue'),
  'tab.load-url': () => import('./webApp/LoadUrl.vue'),
};
