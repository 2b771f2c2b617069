// The session storage keys through which the class attendance screens hand the
// chosen course and lesson on to each other.
import { sessionStore } from '@/platform/storage';

export const ATTEND_KEYS = {
  /** The course chosen in the chooser ("" for all courses); the lesson list reads it when it is created. */
  courseId: 'attend_course_id',
  /** How the chooser reacts when it is shown: "1" open the lesson list, "2" go back, anything else stay. */
  courseBack: 'stdAttendCourseBack',
  /** The register's type, "0" (registering) or "2" (correcting). */
  type: 'type',
  /** The opened lesson, as the JSON text of its row. */
  courseJson: 'courseJson',
  /** The opened lesson's time, name and teacher field, for the record's header. */
  time: 'time',
  name: 'name',
  teacher: 'teacher',
  /** The tab the rights page opens on: "0" attendance rights, "1" list confirmation. */
  topTabIndex: 'topTabIndex',
  /** The lesson whose register follows a saved list. */
  goBackLesson: 'attend_id_goback',
} as const;

export type AttendKey = keyof typeof ATTEND_KEYS;

export const attendKeys = {
  get: (k: AttendKey): string | null => sessionStore.get(ATTEND_KEYS[k]),
  set: (k: AttendKey, v: string | number): void => sessionStore.set(ATTEND_KEYS[k], String(v)),
  remove: (k: AttendKey): void => sessionStore.remove(ATTEND_KEYS[k]),
};
