/*
 * Maps each state name to a function that imports its Vue component, so a screen's module is
 * loaded when its loader is called, not when this map is.
 */
import type { ScreenLoader } from '@/shell/router/screens';

export const screens: Record<string, ScreenLoader> = {
  'tab.stdTimetable': () => import('./timetable/StdTimetable.vue'),
  'tab.stdCourse': () => import('./timetable/StdCourse.vue'),
  'tab.courseSearch': () => import('./courseSearch/CourseSearch.vue'),
  'tab.stdCourseEvaluate': () => import('./evaluate/StdCourseEvaluate.vue'),
  'tab.stdEvalClass': () => import('./evalStats/StdEvalClass.vue'),
  'tab.stdEvalCharts': () => import('./evalStats/StdEvalCharts.vue'),
  'tab.stdEvaluateSituation': () => import('./evalStats/StdEvaluateSituation.vue'),
};
