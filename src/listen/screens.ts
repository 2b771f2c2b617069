// Screens of the lesson observation.
import type { ScreenLoader } from '@/shell/router/screens';

/**
 * Each import sits inside a function, so a screen's code is requested when its loader is called,
 * not when this table loads.
 */
export const screens: Record<string, ScreenLoader> = {
  'tab.tchListen': () => import('./ListenHome.vue'),
  'tab.tchListenCourse': () => import('./ListenCourse.vue'),
  'tab.tchListenEvaluate': () => import('./ListenEvaluate.vue'),
  'tab.tchListenLook': () => import('./ListenLook.vue'),
};
