// The trainees of one class who have not written their commitment (shown
// first) and those who have, and the SMS reminder to the ticked trainees who
// have a mobile number. The server sends the SMS; it must check the sender's
// right and make the message itself, whatever the phone sends.
import { reactive } from 'vue';
import { ionicAlert, ionicConfirm } from '@/shell/dialogs';
import { handedRecord } from '@/shell/handedRecord';
import { createLifetime } from '@/shell/lifetime';
import { createLoadMarks } from '@/shell/listNote';
import { dynamicApi, type ReminderStudent } from './dynamicApi';

export const MSG_NO_DATA = '没有数据！';
export const MSG_NO_MOBILE = '选择的学员没有手机号码，无法选择。';
export const MSG_CONFIRM_SMS = '确定要给选中学员发送短信提醒么？';
export const MSG_SENT = '发送成功。';
export const MSG_SEND_FAILED = '发送失败。';
export const TABS: { value: 0 | 1; label: string }[] = [
  { value: 1, label: '未承诺' },
  { value: 0, label: '已承诺' },
];

/** The reminder's recipients: each ticked row with a number, its number and its id in step. */
export function smsRecipients(rows: readonly ReminderStudent[]): { phone: string; ids: string } {
  const picked = rows.filter((r) => r.checked && r.Mobile);
  return { phone: picked.map((r) => r.Mobile).join(','), ids: picked.map((r) => String(r.RegID)).join(',') };
}

/** The class handed to the list by the statistics; undefined after a reload. */
export function handedClassId(): string | undefined {
  return handedRecord('tab.dynamicStudentList', (h) => (h.classId === undefined || h.classId === null ? undefined : String(h.classId)));
}

export function createDynamicStudentListCtrl(classId: string | undefined) {
  const lt = createLifetime();
  const loading = createLoadMarks();
  const state = reactive({
    /** False when no class was handed over: nothing is asked. */
    available: classId !== undefined,
    tab: 1 as 0 | 1,
    rows: [] as ReminderStudent[],
    message: '',
    checkAll: false,
  });
  let asked = 0;
  /** The SMS text on its way: a second 发送 meanwhile waits for the same reply. */
  let textAsked: Promise<string | undefined> | undefined;
  const smsText = () => (textAsked ??= dynamicApi.smsText().finally(() => (textAsked = undefined)));

  /** Loads a tab's trainees; the tab changes with its rows, once they have come, so a failed switch leaves the tab on show. */
  async function getDynamicStuList(tab: 0 | 1 = state.tab): Promise<void> {
    if (classId === undefined) return;
    const mine = ++asked;
    const rows = await loading.track(dynamicApi.students(tab, classId));
    if (!rows || !lt.alive() || mine !== asked) return;
    state.tab = tab;
    state.rows = rows;
    state.message = rows.length ? '' : MSG_NO_DATA;
  }

  function setTopTabIndex(tab: 0 | 1): void {
    void getDynamicStuList(tab);
  }

  function setCheckAll(checked: boolean): void {
    state.checkAll = checked;
    for (const r of state.rows) r.checked = checked;
  }

  /** A row's tick; refused for a trainee without a mobile number (false: the box shows unticked). */
  function setCheck(row: ReminderStudent, checked: boolean): boolean {
    if (checked && !row.Mobile) {
      row.checked = false;
      ionicAlert(MSG_NO_MOBILE);
      return false;
    }
    row.checked = checked;
    return true;
  }

  /** "发送": the SMS text is asked while the user confirms; the SMS goes only with the text that came back. */
  async function goDyamicCountPage(): Promise<void> {
    const { phone, ids } = smsRecipients(state.rows);
    const text = smsText();
    if (!(await ionicConfirm(MSG_CONFIRM_SMS, '确定', '返回', ''))) return;
    const content = await text;
    if (content === undefined || !lt.alive()) return;
    const r = await dynamicApi.sendSms(phone, content, ids);
    if (!r || !lt.alive()) return;
    const sent = r.message === '成功';
    if (sent) void dynamicApi.markSent();
    ionicAlert(sent ? MSG_SENT : MSG_SEND_FAILED, () => setTopTabIndex(1));
  }

  return {
    state,
    marks: loading.marks,
    start: () => void getDynamicStuList(),
    destroy: () => lt.destroy(),
    getDynamicStuList,
    setTopTabIndex,
    setCheckAll,
    setCheck,
    goDyamicCountPage,
  };
}

export type DynamicStudentListCtrl = ReturnType<typeof createDynamicStudentListCtrl>;
