// Screens of class affairs.
import type { ScreenLoader } from '@/shell/router/screens';

export const screens: Record<string, ScreenLoader> = {
  'tab.stdSign': () => import('./StdSign.vue'),
};
