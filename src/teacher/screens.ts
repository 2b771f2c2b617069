/*
 * Maps the state names of the teacher tabs to loaders, each importing its page module only when
 * called.
 */
import type { ScreenLoader } from '@/shell/router/screens';

export const screens: Record<string, ScreenLoader> = {
  'tab.tchCourse': () => import('./course/TchCourse.vue'),
  'tab.tchAchievement': () => import('./achievement/TchAchievement.vue'),
  'tab.tchCourseTrim': () => import('./records/TchCourseTrim.vue'),
  'tab.tchEvaluation': () => import('./records/TchEvaluation.vue'),
};
