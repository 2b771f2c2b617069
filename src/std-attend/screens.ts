// Screens of class attendance.
import type { ScreenLoader } from '@/shell/router/screens';

export const screens: Record<string, ScreenLoader> = {
  'tab.stdClassAttend': () => import('./StdClassAttend.vue'),
};
