// The rights page: per course, the students who hold attendance rights (tab 0,
// teachers only) and those on the attendance list (tab 1). Without a course it
// lists the user's courses; with one, the course's classes open to show their
// students with a toggle each, and the set is submitted. Opened by the lesson
// list's check for a lesson without a list, a saved list leads on to the
// register of that lesson.
import { reactive } from 'vue';
import { ionicAlert } from '@/shell/dialogs';
import { escapeHtml } from '@/shell/html';
import { createLifetime } from '@/shell/lifetime';
import { createLoadMarks } from '@/shell/listNote';
import { g_ionState } from '@/shell/router/nav';
import { hasRole } from '@/teacher/lookups';
import { attendApi, type PowerClassGroup, type PowerStudent } from './attendApi';
import { attendKeys } from './attendKeys';
import type { AttendNav } from './StdClassAttendCtrl';

export type PowerTab = 0 | 1;

export const TAB_TITLES: Record<PowerTab, string> = { 0: '考勤权限', 1: '名单确认' };
export const MSG_SAVED = '保存成功！';
export const MSG_SAVED_GO_ON = '设置成功！前往考勤登记...';
export const MSG_SAVE_FAILED = '保存失败：';

/** The picture of a course card and of a student's status, by tab and by whether the student holds it. */
export function powerPicture(tab: PowerTab, on = true): string {
  if (tab === 0) return on ? 'img/ydmh_sq.png' : 'img/ydmh_sq2.png';
  return on ? 'img/ydmh_mdqr.png' : 'img/ydmh_mdqr2.png';
}

/** The tab a page opens on: 1 when the key holds a number other than 0, otherwise 0 (also without the key). */
export function tabOf(key: string | null): PowerTab {
  const n = Number(key ?? '');
  return key !== null && key.trim() !== '' && Number.isFinite(n) && n !== 0 ? 1 : 0;
}

export interface StdClassAttendPowerDeps {
  nav?: AttendNav;
  scrollTop?: () => void;
}

export function createStdClassAttendPowerCtrl(courseName: string, deps: StdClassAttendPowerDeps = {}) {
  const nav = deps.nav ?? g_ionState;
  const lt = createLifetime();
  const loading = createLoadMarks();
  // Read when the page is made: the page before removes the keys when it is left.
  const goBackLesson = attendKeys.get('goBackLesson') ?? '';
  const state = reactive({
    courseName,
    tab: tabOf(attendKeys.get('topTabIndex')),
    isTeacher: false,
    courses: [] as { name: string }[],
    groups: [] as PowerClassGroup[],
    count: 0,
    /** Offer "全选" and "反选" (the latest students reply says so). */
    showButtons: false,
    /** Classes whose students are being asked for, by position. */
    asking: [] as number[],
    /** The class opened last: "全选" and "反选" act on it. */
    lastOpened: -1,
  });
  /** Replies of an older class list are not shown. */
  let classesGen = 0;
  let listAsked = false;

  function noteRole(role: string): void {
    if (hasRole(role, 'teacher')) state.isTeacher = true;
  }

  async function loadAttendData(): Promise<void> {
    if (listAsked) return;
    listAsked = true;
    const r = await loading.track(attendApi.powerCourses());
    listAsked = false;
    if (!r || !lt.alive() || !r.role) return;
    noteRole(r.role);
    state.courses = r.result;
  }

  async function loadStudentsData(i: number): Promise<void> {
    const g = state.groups[i];
    if (!g || state.asking.includes(i)) return;
    const gen = classesGen;
    state.asking.push(i);
    const r = await attendApi.powerStudents(g, state.tab);
    if (!lt.alive() || gen !== classesGen) return;
    state.asking = state.asking.filter((x) => x !== i);
    if (!r) return;
    g.std = r.result;
    g.isShow = false;
    state.showButtons = r.isShowButton;
    state.lastOpened = i;
  }

  async function loadClassesData(): Promise<void> {
    const gen = ++classesGen;
    const r = await loading.track(attendApi.powerClasses(state.courseName, state.tab));
    if (!r || !lt.alive() || gen !== classesGen || !r.role) return;
    noteRole(r.role);
    state.groups = r.result;
    state.count = r.count;
    state.asking = [];
    state.lastOpened = -1;
    state.showButtons = false;
    if (state.groups.length === 1) void loadStudentsData(0);
  }

  /** Every time the page is about to show. */
  function entered(): void {
    if (state.courseName) void loadClassesData();
    else void loadAttendData();
  }

  /** Whenever the user leaves: the keys go, so that the next page gets them afresh. */
  function left(): void {
    attendKeys.remove('topTabIndex');
    attendKeys.remove('goBackLesson');
  }

  function setTopTabIndex(tab: PowerTab): void {
    state.tab = tab;
  }

  function loadCourseClasses(c: { name: string }): void {
    attendKeys.set('topTabIndex', String(state.tab));
    nav.go('tab.stdClassAttendPower', { courseName: c.name });
  }

  /** A class header: folds or unfolds a loaded class, or asks for its students. */
  function showClassMeg(i: number): void {
    const g = state.groups[i];
    if (!g) return;
    if (!g.std) {
      void loadStudentsData(i);
      return;
    }
    g.isShow = !g.isShow;
    if (!g.isShow) state.lastOpened = i;
  }

  function changeStatus(s: PowerStudent): void {
    s.hasPower = !s.hasPower;
  }

  /** 0 sets every student of the class opened last, 1 inverts them. */
  function selectAll(how: 0 | 1): void {
    const g = state.groups[state.lastOpened];
    for (const s of g?.std ?? []) s.hasPower = how === 0 ? true : !s.hasPower;
  }

  async function submit(): Promise<void> {
    const r = await attendApi.setAttendPower(state.groups, state.courseName, state.tab);
    if (!r) return;
    if (r.result !== 'isok') {
      ionicAlert(MSG_SAVE_FAILED + escapeHtml(r.result));
      return;
    }
    if (goBackLesson) {
      // Back to the lesson list, then on to the register of the lesson it left in `courseJson`.
      nav.back();
      ionicAlert(MSG_SAVED_GO_ON, () => nav.go('tab.stdClassAttendDetail', { courseId: goBackLesson }));
      return;
    }
    if (!lt.alive()) return;
    ionicAlert(MSG_SAVED);
    await loadClassesData();
    deps.scrollTop?.();
  }

  /** Pull to refresh, in either mode; toggles not yet submitted are lost. */
  function refresh(done?: () => void): Promise<void> {
    return (state.courseName ? loadClassesData() : loadAttendData()).finally(() => done?.());
  }

  return {
    state,
    marks: loading.marks,
    entered,
    left,
    destroy: () => lt.destroy(),
    loadAttendData,
    loadClassesData,
    loadStudentsData,
    setTopTabIndex,
    loadCourseClasses,
    showClassMeg,
    changeStatus,
    selectAll,
    submit,
    refresh,
    refreshClasses: refresh,
    title: () => TAB_TITLES[state.tab],
    /** The course list's tab buttons are a teacher's; anybody else reads "名单确认". */
    showsTabButtons: () => !state.courseName && state.isTeacher,
    showsSelectButtons: () => !state.isTeacher && state.showButtons && state.lastOpened >= 0,
    countLabel: () => (state.tab === 0 ? '已分配权限 ' : '考勤人数 ') + state.count + ' 人',
    picture: (on = true) => powerPicture(state.tab, on),
  };
}

export type StdClassAttendPowerCtrl = ReturnType<typeof createStdClassAttendPowerCtrl>;
