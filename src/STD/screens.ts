import type { ScreenLoader } from '@/shell/router/screens';

export const screens: Record<string, ScreenLoader> = {
  'tab.stdTimetable': () => import('./timetable/StdTimetable.vue'),
  'tab.stdCourse': () => import('./timetable/StdCourse.vue'),
  'tab.stdCourseEvaluate': () => import('./evaluate/StdCourseEvaluate.vue'),
};
