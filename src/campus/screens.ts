// Screens of the campus information pages, the gallery and the map.
import type { ScreenLoader } from '@/shell/router/screens';

/**
 * Each entry calls import() only when its loader runs, so a page's code is fetched on first use.
 * Two screen names may share one component, as both detail screens do with Article.vue.
 */
export const screens: Record<string, ScreenLoader> = {
  'tab.news': () => import('./News.vue'),
  'tab.news-detail': () => import('./Article.vue'),
  'tab.notice': () => import('./Notice.vue'),
  'tab.notice-detail': () => import('./Article.vue'),
  'tab.school': () => import('./School.vue'),
  'tab.schooldept': () => import('./InfoEntry.vue'),
  'tab.timeQuery': () => import('./TimeQuery.vue'),
  'tab.timeQuerySon': () => import('./InfoEntry.vue'),
  'tab.schoolScenery': () => import('./SchoolScenery.vue'),
  'tab.map': () => import('./CampusMap.vue'),
};
