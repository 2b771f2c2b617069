// The attendance register: each student of a lesson's classes marked late,
// leaving early, absent or on leave, with the counts line, sent as a new
// registration or, for a record the teacher returned, as its correction.
import { reactive } from 'vue';
import { ionicAlert } from '@/shell/dialogs';
import { escapeHtml } from '@/shell/html';
import { createLifetime } from '@/shell/lifetime';
import { asRecord, isRecord, optId, toText, type Json } from '@/shell/reply';
import { g_ionState } from '@/shell/router/nav';
import { hasRole, MSG_NO_ACCESS, MSG_NO_ROLE } from '@/teacher/lookups';
import { attendApi, type AttendSubmission } from './attendApi';
import { attendKeys } from './attendKeys';
import { countAttend, countsLine, toggleMark, type AttendClassGroup, type AttendCounts, type AttendStudent } from './marks';
import type { AttendNav } from './StdClassAttendCtrl';

export const RETURN_PREFIX = '退回意见：';
/** Shown in place of the register when no lesson was handed to it (opened by address, or from another lesson). */
export { RECORD_GONE as MSG_NO_LESSON } from '@/shell/handedRecord';

const EMPTY_COUNTS: AttendCounts = { all: 0, normal: 0, late: 0, leave: 0, askLeave: 0, early: 0 };

/** The lesson left by the lesson list, when it is the lesson of this register. */
function lessonFor(courseId: string): { text: string; row: Json } | undefined {
  const text = attendKeys.get('courseJson');
  if (!text) return undefined;
  let row: unknown;
  try {
    row = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(row) || String(optId(row.id) ?? '') !== courseId) return undefined;
  return { text, row };
}

export interface StdClassAttendDetailDeps {
  nav?: AttendNav;
}

export function createStdClassAttendDetailCtrl(courseId: string, deps: StdClassAttendDetailDeps = {}) {
  const nav = deps.nav ?? g_ionState;
  const lt = createLifetime();
  const lesson = lessonFor(courseId);
  const row = asRecord(lesson?.row);
  const state = reactive({
    /** False when no lesson was handed to this register: nothing loads, nothing is sent. */
    available: !!lesson,
    name: toText(row.name),
    teacher: toText(row.teacher),
    time: toText(row.time),
    /** "2" corrects a returned record; anything else registers. */
    type: attendKeys.get('type') ?? '0',
    resultId: toText(row.result_id),
    kcxz: toText(row.course_type),
    returnText: toText(row.returnText),
    groups: [] as AttendClassGroup[],
    counts: { ...EMPTY_COUNTS } as AttendCounts,
  });
  const correcting = () => state.type === '2';

  function loadAttendType(): void {
    state.counts = countAttend(state.groups);
  }

  /** Every time the register is about to show: the students afresh (unsent marks are dropped). */
  async function loadStudentData(): Promise<void> {
    if (!state.available) return;
    const r = await attendApi.registerStudents({ type: state.type, result_id: state.resultId, courseID: courseId, kcxz: state.kcxz });
    if (!r || !lt.alive()) return;
    if (!r.role) {
      ionicAlert(MSG_NO_ROLE);
      return;
    }
    if (!hasRole(r.role, 'teacher') && !hasRole(r.role, 'monitor') && !hasRole(r.role, 'temporary')) {
      ionicAlert(MSG_NO_ACCESS, () => nav.back());
      return;
    }
    state.groups = r.result;
    loadAttendType();
  }

  function toggleShow(s: AttendStudent, mark: number): void {
    toggleMark(s, mark);
    loadAttendType();
  }

  function showClassMeg(g: AttendClassGroup): void {
    g.isShow = !g.isShow;
  }

  function submission(): AttendSubmission {
    return { data: JSON.stringify(state.groups), course: lesson?.text ?? '', attendDate: JSON.stringify(state.counts) };
  }

  async function send(): Promise<void> {
    if (!state.available) return;
    const fix = correcting();
    const r = fix ? await attendApi.updateAttend(submission(), state.resultId) : await attendApi.uploadAttend(submission());
    if (!r) return;
    if (r.result === 'isok') ionicAlert(fix ? '修改成功！' : '保存成功！');
    else ionicAlert((fix ? '修改失败：' : '保存失败：') + escapeHtml(r.result));
  }

  function start(): void {
    if (state.available && state.returnText) ionicAlert(RETURN_PREFIX + escapeHtml(state.returnText));
  }

  return {
    state,
    start,
    entered: () => void loadStudentData(),
    destroy: () => lt.destroy(),
    loadStudentData,
    toggleShow,
    showClassMeg,
    saveAttendData: send,
    updateAttendData: send,
    /** "提交": the correction of a returned record, otherwise a registration. */
    submit: send,
    countsLine: () => countsLine(state.counts),
  };
}

export type StdClassAttendDetailCtrl = ReturnType<typeof createStdClassAttendDetailCtrl>;
