// Screens of class attendance.
import type { ScreenLoader } from '@/shell/router/screens';

export const screens: Record<string, ScreenLoader> = {
  'tab.stdClassAttendCourse': () => import('./StdClassAttendCourse.vue'),
  'tab.stdClassAttend': () => import('./StdClassAttend.vue'),
  'tab.stdClassAttendDetail': () => import('./StdClassAttendDetail.vue'),
  'tab.stdClassAttendPower': () => import('./StdClassAttendPower.vue'),
};
