/*
 * Drives the appeals controller with a stubbed server and recorded pop-ups, covering admission by
 * role, the list and single-appeal modes, and both decisions. Tests set `role` before calling
 * `onEnter`, because that is when the role request goes out. Appeals are supplied through the
 * `appeals` dependency, and the constructor's first argument selects the list or a position in
 * those rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, stubFetch, type FetchCall } from '@/test/fetchStub';
import { answers, shown } from '@/test/popups';
import { MSG_NO_ACCESS } from '@/teacher/lookups';
import {
  acceptQuestion,
  createStdClassAttendAppealCtrl,
  MSG_ACCEPT_NOT_SENT,
  MSG_NO_REPLY_TEXT,
  MSG_REJECT_NOT_SENT,
  type AttendAppealRow,
} from './StdClassAttendAppealCtrl';

/**
 * The second student's name contains markup, so `row()` can be checked for the raw name and the
 * confirm question for the escaped one.
 */
const ROWS: AttendAppealRow[] = [
  { name: '高等数学', sid: 'S1', student: '李四', time: '第1-2节', type: 1, appeal: '路上堵车' },
  { name: '大学英语', sid: 'S2', student: '<b>王五</b>', time: '第3-4节', type: 2, appeal: '我在医务室' },
];

describe('attendance appeals', () => {
  let calls: FetchCall[];
  let role: string;
  const nav = { go: vi.fn(), back: vi.fn() };

  beforeEach(() => {
    role = 'teacher';
    nav.go.mockReset();
    nav.back.mockReset();
    // The closure reads `role` when a request is answered, so a value assigned later in a test
    // still reaches the reply.
    calls = stubFetch(() => ({ body: JSON.stringify({ role }) }));
  });

  // Being a teacher among other roles is not enough here: "teacher,leader" is refused just like an
  // empty role.
  it.each([
    ['teacher', true, []],
    ['teacher,leader', false, [{ kind: 'alert', message: MSG_NO_ACCESS }]],
    ['', false, [{ kind: 'alert', message: MSG_NO_ACCESS }]],
  ])('the role %j: admitted %j', async (text, admitted, popups) => {
    role = text;
    const ctrl = createStdClassAttendAppealCtrl('', { nav });
    await ctrl.onEnter();
    expect(ctrl.state.admitted).toBe(admitted);
    expect(shown).toEqual(popups);
    expect(nav.back).toHaveBeenCalledTimes(admitted ? 0 : 1);
  });

  it('the role is asked on every entry', async () => {
    role = 'student';
    const ctrl = createStdClassAttendAppealCtrl('', { nav });
    await ctrl.onEnter();
    await ctrl.onEnter();
    expect(nav.back).toHaveBeenCalledTimes(2);
    expect(calls.map((c) => [c.url.replace(/^.*\/mobile/, 'mobile'), c.form.get('action')])).toEqual([
      ['mobile/getRoleInfo.jsp', 'getRole'],
      ['mobile/getRoleInfo.jsp', 'getRole'],
    ]);
  });

  it('without a page that supplies appeals the list is empty, with no invented rows', async () => {
    const ctrl = createStdClassAttendAppealCtrl('');
    await ctrl.onEnter();
    expect([ctrl.title, ctrl.isList, ctrl.state.rows]).toEqual(['申诉管理', true, []]);
    const one = createStdClassAttendAppealCtrl('0');
    expect([one.title, one.isList, one.row()]).toEqual(['申诉说明', false, undefined]);
    // Position 0 of an empty list has no row, so both decisions return before any pop-up.
    await one.confirmSubmit();
    one.returnSubmit();
    expect(shown).toEqual([]);
  });

  it('a row opens the appeal at its position', () => {
    const ctrl = createStdClassAttendAppealCtrl('', { nav, appeals: () => ROWS });
    ctrl.attendAppeal(1);
    expect(nav.go).toHaveBeenCalledWith('tab.stdClassAttendAppeal', { courseId: 1 });
    expect(createStdClassAttendAppealCtrl('1', { appeals: () => ROWS }).row()?.student).toBe('<b>王五</b>');
    expect(createStdClassAttendAppealCtrl('5', { appeals: () => ROWS }).row()).toBeUndefined();
  });

  it('accepting asks for a reply, confirms with the student as plain text, and says that nothing was changed; rejecting says nothing was returned', async () => {
    const ctrl = createStdClassAttendAppealCtrl('1', { appeals: () => ROWS });
    // The reply is still empty, so this call stops at the alert and never reaches the confirm.
    await ctrl.confirmSubmit();
    ctrl.state.reply = '已核实';
    answers.confirm.push(true);
    await ctrl.confirmSubmit();
    // Rejecting needs a row but no reply text, hence the cleared field.
    ctrl.state.reply = '';
    ctrl.returnSubmit();
    await flush();
    expect(shown).toEqual([
      { kind: 'alert', message: MSG_NO_REPLY_TEXT },
      { kind: 'confirm', message: '确认将\u00a0&lt;b&gt;王五&lt;/b&gt;\u00a0的记录修改为正常吗？' },
      { kind: 'alert', message: MSG_ACCEPT_NOT_SENT },
      { kind: 'alert', message: MSG_REJECT_NOT_SENT },
    ]);
    expect(acceptQuestion('李四')).toBe('确认将\u00a0李四\u00a0的记录修改为正常吗？');
    // `onEnter` is not called in this test, so even a single request would have come from a
    // decision.
    expect(calls).toEqual([]);
  });
});
