/*
 * Maps a route name to a lazy import of its screen.
 */
import type { ScreenLoader } from '@/shell/router/screens';

export const screens: Record<string, ScreenLoader> = {
  'tab.bigDataWarn': () => import('./BigDataWarn.vue'),
};
