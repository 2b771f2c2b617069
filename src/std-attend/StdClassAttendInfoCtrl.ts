// The attendance record of one lesson, class by class with each student's
// mark. In approval mode the teacher approves the record or returns it to the
// class officers with an opinion; a teacher also writes follow-up notes on the
// day's attendance, for the lesson or one student, with photos.
import { reactive } from 'vue';
import { ionicAlert, ionicConfirm } from '@/shell/dialogs';
import { createLifetime } from '@/shell/lifetime';
import { g_ionState } from '@/shell/router/nav';
import { hasRole, MSG_NO_ACCESS, MSG_NO_ROLE } from '@/teacher/lookups';
import { attendApi } from './attendApi';
import { attendKeys } from './attendKeys';
import { createFollowNote, noteLine, type FollowNoteDeps } from './followNote';
import { countAttend, countsLine, type AttendClassGroup, type AttendCounts, type AttendStudent } from './marks';
import type { AttendNav } from './StdClassAttendCtrl';

export const MSG_APPROVED = '审核完毕！';
export const MSG_APPROVE_FAILED = '审核失败，请稍候再试！';
export const MSG_RETURNED = '已退回修改！';
export const MSG_RETURN_FAILED = '退回失败，请稍候再试！';
export const MSG_NO_OPINION = '请填写退回意见';

/** The approval question, with the number of students with any mark in red. */
export function approvalQuestion(c: AttendCounts): string {
  const n = c.all - c.normal;
  return `本次考勤异常人数<span style="color:red">[\u00a0${n}人\u00a0]</span>,确认提交吗?`;
}

export interface StdClassAttendInfoDeps extends Omit<FollowNoteDeps, 'life'> {
  nav?: AttendNav;
}

export function createStdClassAttendInfoCtrl(resultId: string, editType: string, deps: StdClassAttendInfoDeps) {
  const nav = deps.nav ?? g_ionState;
  const lt = createLifetime();
  const note = createFollowNote({ ...deps, life: lt });
  const state = reactive({
    /** "3" approval, anything else view. */
    editType,
    name: attendKeys.get('name') ?? '',
    teacher: attendKeys.get('teacher') ?? '',
    time: attendKeys.get('time') ?? '',
    groups: [] as AttendClassGroup[],
    counts: countAttend([]),
    isTeacher: false,
    returnOpen: false,
    /** The opinion typed; it stays while the screen lives. */
    returnText: '',
  });
  const approving = () => state.editType === '3';

  /** Every time the screen is about to show. */
  async function loadStudentData(): Promise<void> {
    const r = await attendApi.recordStudents(resultId);
    if (!r || !lt.alive()) return;
    if (!r.role) {
      ionicAlert(MSG_NO_ROLE);
      return;
    }
    state.isTeacher = hasRole(r.role, 'teacher');
    if (!state.isTeacher && !hasRole(r.role, 'monitor')) ionicAlert(MSG_NO_ACCESS, () => nav.back());
    state.groups = r.result;
    state.counts = countAttend(r.result);
  }

  function showClassMeg(g: AttendClassGroup): void {
    g.isShow = !g.isShow;
  }

  async function confirmSubmit(): Promise<void> {
    if (!(await ionicConfirm(approvalQuestion(state.counts))) || !lt.alive()) return;
    const result = await attendApi.confirmAttend(resultId, 1);
    if (result === undefined) return;
    if (result !== -1) ionicAlert(MSG_APPROVED, () => nav.back());
    else ionicAlert(MSG_APPROVE_FAILED);
  }

  async function returnSubmit(): Promise<void> {
    const text = state.returnText;
    if (!text.trim()) {
      ionicAlert(MSG_NO_OPINION);
      return;
    }
    state.returnOpen = false;
    const result = await attendApi.confirmAttend(resultId, 2, text);
    if (result === undefined) return;
    if (result !== -1) ionicAlert(MSG_RETURNED, () => nav.back());
    else ionicAlert(MSG_RETURN_FAILED);
  }

  /** `editPlan`: the follow-up note for the lesson, or for one student (teachers only). */
  function editPlan(student?: AttendStudent): Promise<void> {
    if (!state.isTeacher) return Promise.resolve();
    const line = noteLine(state, state.groups, student, note.state.path, note.state.photoIds);
    return note.open(line);
  }

  return {
    state,
    note,
    entered: () => void loadStudentData(),
    destroy: () => lt.destroy(),
    loadStudentData,
    showClassMeg,
    confirmSubmit,
    openModal: () => void (state.returnOpen = true),
    closeModal: () => void (state.returnOpen = false),
    returnSubmit,
    editPlan,
    countsLine: () => countsLine(state.counts, approving()),
    showsFooter: () => approving() && state.isTeacher,
  };
}

export type StdClassAttendInfoCtrl = ReturnType<typeof createStdClassAttendInfoCtrl>;
