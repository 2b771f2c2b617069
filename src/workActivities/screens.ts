// Screens of the work activities calendar.
import type { ScreenLoader } from '@/shell/router/screens';

/**
 * Each value is a function, so a screen's module is imported only when its loader is called, not
 * when this table is read.
 */
export const screens: Record<string, ScreenLoader> = {
  'tab.workActivities': () => import('./WorkActivities.vue'),
  'tab.workActivitiesExplain': () => import('./WorkActivitiesExplain.vue'),
  'tab.workActivitiesAddPage': () => import('./WorkActivitiesAddPage.vue'),
  'tab.workActivitiesInfoPage': () => import('./WorkActivitiesInfoPage.vue'),
};
