// The entry of class attendance: a student who takes attendance for a class
// picks the course of the lesson; everybody else is passed on at once to the
// lesson list. Backing out of the list passes a teacher straight through the
// chooser to where he came from.
import { reactive } from 'vue';
import { createLifetime } from '@/shell/lifetime';
import { createLoadMarks } from '@/shell/listNote';
import { filterRows } from '@/shell/rowFilter';
import { g_ionState } from '@/shell/router/nav';
import { decideRole, loadRole } from '@/teacher/lookups';
import { attendApi, type AttendCourse } from './attendApi';
import { attendKeys } from './attendKeys';
import type { AttendNav } from './StdClassAttendCtrl';

/** The chooser's step after a role reply, an entry or "跳过". */
export const CANCEL_DELAY_MS = 100;

export interface StdClassAttendCourseDeps {
  nav?: AttendNav;
}

export function createStdClassAttendCourseCtrl(deps: StdClassAttendCourseDeps = {}) {
  const nav = deps.nav ?? g_ionState;
  const lt = createLifetime();
  const loading = createLoadMarks();
  let classAsked = false;
  const state = reactive({
    courses: [] as AttendCourse[],
    search: '',
  });

  /**
   * 100 ms later: the chosen course is cleared; without a mode the lesson list
   * is asked for; then "1" opens the list, "2" goes back (and is used up), and
   * anything else leaves the chooser showing.
   */
  function cancel(mode?: 2): void {
    lt.later(CANCEL_DELAY_MS, () => {
      attendKeys.set('courseId', '');
      if (mode === undefined) attendKeys.set('courseBack', '1');
      const back = attendKeys.get('courseBack');
      if (back === '1') nav.go('tab.stdClassAttend');
      else if (back === '2') {
        nav.back();
        attendKeys.set('courseBack', '0');
      }
    });
  }

  async function loadClass(): Promise<void> {
    // The same list again while it is under way: the reply under way answers it.
    if (classAsked) return;
    classAsked = true;
    const courses = await loading.track(attendApi.classCourses());
    classAsked = false;
    if (courses && lt.alive()) state.courses = courses;
  }

  /** Once, when the chooser is created: a student picks a course, anybody else goes on. */
  async function loadRoleAction(): Promise<void> {
    const reply = await loadRole();
    // No reply, or a reply without a role: the chooser stays empty.
    if (!reply || !reply.role || !lt.alive()) return;
    if (decideRole('tab.stdClassAttendCourse', reply.role).pass) await loadClass();
    else cancel();
  }

  function startAttend(c: AttendCourse): void {
    attendKeys.set('courseId', String(c.course_id));
    nav.go('tab.stdClassAttend');
  }

  /** Pull to refresh: the course list again. */
  function RefreshClass(done?: () => void): Promise<void> {
    return loadClass().finally(() => done?.());
  }

  return {
    state,
    marks: loading.marks,
    start: () => void loadRoleAction(),
    /** Every time the chooser is about to show. */
    entered: () => cancel(2),
    /** Whenever the user leaves the chooser. */
    left: () => attendKeys.set('courseBack', '0'),
    destroy: () => lt.destroy(),
    cancel,
    skip: () => cancel(),
    startAttend,
    RefreshClass,
    loadClass,
    shownCourses: () => filterRows(state.courses, state.search),
  };
}

export type StdClassAttendCourseCtrl = ReturnType<typeof createStdClassAttendCourseCtrl>;
