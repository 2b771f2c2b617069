// Screens of the account subsystem.
import type { ScreenLoader } from '@/shell/router/screens';

export const screens: Record<string, ScreenLoader> = {
  login: () => import('./Login.vue'),
  'tab.home': () => import('./home/Home.vue'),
};
