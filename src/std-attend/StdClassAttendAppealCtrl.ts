// The teacher's side of attendance appeals: the list of the students' appeals
// and, for one of them, its text with a reply field and the buttons to accept
// or reject it. The school's server names no page that lists appeals or takes
// a decision, so the list is the appeal source's (none: an empty list) and a
// decision tells the teacher that nothing was sent.
import { reactive } from 'vue';
import { ionicAlert, ionicConfirm } from '@/shell/dialogs';
import { escapeHtml } from '@/shell/html';
import { createLifetime } from '@/shell/lifetime';
import { g_ionState } from '@/shell/router/nav';
import { admitByRole } from '@/teacher/lookups';
import type { MarkValue } from './marks';

export const MSG_NO_REPLY_TEXT = '请填写回复意见！';
export const MSG_ACCEPT_NOT_SENT = '没有修改：学校服务器尚未开通考勤申诉处理，该学生的考勤记录未作改动。';
export const MSG_REJECT_NOT_SENT = '没有退回：学校服务器尚未开通考勤申诉处理，申诉未退回给学生。';
export const NBSP = '\u00a0';

/** One student's appeal against a mark. */
export interface AttendAppealRow {
  /** The course name. */
  name: string;
  /** The student number. */
  sid: string;
  student: string;
  /** The lesson's time text. */
  time: string;
  type: MarkValue;
  /** The student's text. */
  appeal: string;
}

/** Where the appeals come from; until the server offers a page for them there are none. */
export type AppealSource = () => AttendAppealRow[];
export const noAppeals: AppealSource = () => [];

/** "确认将 张三 的记录修改为正常吗？" with non-breaking spaces around the name, which shows as plain text. */
export const acceptQuestion = (student: string): string => `确认将${NBSP}${escapeHtml(student)}${NBSP}的记录修改为正常吗？`;

export interface AppealNav {
  go(state: string, params?: Record<string, unknown>): unknown;
  back(): void;
}

export interface StdClassAttendAppealDeps {
  nav?: AppealNav;
  appeals?: AppealSource;
}

/** `courseId`: "" for the list, else the position of the appeal shown, from 0. */
export function createStdClassAttendAppealCtrl(courseId: string, deps: StdClassAttendAppealDeps = {}) {
  const nav = deps.nav ?? g_ionState;
  const lt = createLifetime();
  const position = courseId === '' ? undefined : /^\d+$/.test(courseId) ? Number(courseId) : -1;
  const state = reactive({
    /** The role let the user in (asked on every entry). */
    admitted: false,
    rows: (deps.appeals ?? noAppeals)(),
    reply: '',
  });

  async function loadRole(): Promise<void> {
    const a = await admitByRole('tab.stdClassAttendAppeal', () => nav.back());
    if (!lt.alive()) return;
    state.admitted = a.pass;
  }

  function attendAppeal(i: number): void {
    nav.go('tab.stdClassAttendAppeal', { courseId: i });
  }

  const row = (): AttendAppealRow | undefined => (position === undefined || position < 0 ? undefined : state.rows[position]);

  async function confirmSubmit(): Promise<void> {
    const r = row();
    if (!r) return;
    if (!state.reply.trim()) {
      ionicAlert(MSG_NO_REPLY_TEXT);
      return;
    }
    if (!(await ionicConfirm(acceptQuestion(r.student))) || !lt.alive()) return;
    ionicAlert(MSG_ACCEPT_NOT_SENT);
  }

  function returnSubmit(): void {
    if (row()) ionicAlert(MSG_REJECT_NOT_SENT);
  }

  return {
    state,
    /** True on the list, false on one appeal. */
    isList: position === undefined,
    title: position === undefined ? '申诉管理' : '申诉说明',
    onEnter: loadRole,
    destroy: () => lt.destroy(),
    attendAppeal,
    row,
    confirmSubmit,
    returnSubmit,
  };
}
