// Screens of the commitments.
import type { ScreenLoader } from '@/shell/router/screens';

/**
 * Each loader imports its screen only when called, so listing a screen here loads nothing.
 */
export const screens: Record<string, ScreenLoader> = {
  'tab.dynamic': () => import('./Dynamic.vue'),
  'tab.dynamicCount': () => import('./DynamicCount.vue'),
  'tab.dynamicStudentList': () => import('./DynamicStudentList.vue'),
};
