// Screens of class attendance.
import type { ScreenLoader } from '@/shell/router/screens';

/**
 * Keys are the state names passed to `nav.go`, such as 'tab.stdClassAttend' from the course
 * chooser, so renaming one breaks its callers. Each value is a function, so a screen's module
 * loads when it is called.
 */
export const screens: Record<string, ScreenLoader> = {
  'tab.stdClassAttendCourse': () => import('./StdClassAttendCourse.vue'),
  'tab.stdClassAttend': () => import('./StdClassAttend.vue'),
  'tab.stdClassAttendDetail': () => import('./StdClassAttendDetail.vue'),
  'tab.stdClassAttendInfo': () => import('./StdClassAttendInfo.vue'),
  'tab.stdClassAttendPower': () => import('./StdClassAttendPower.vue'),
  'tab.stdAttScanQRCode': () => import('./StdAttScanQRCode.vue'),
  'tab.stdMyAttendInfo': () => import('./StdMyAttendInfo.vue'),
  'tab.stdClassAttendAppeal': () => import('./StdClassAttendAppeal.vue'),
};
