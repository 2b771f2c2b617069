// The do-not-disturb periods: the list with its switches, delete, and the
// editor (mode, repeat, weekdays, start and end). The editor works on a copy,
// so a cancelled or refused save leaves the listed period as it was.
import { reactive } from 'vue';
import { ionicAlert, ionicConfirm } from '@/shell/dialogs';
import { settingsApi, type DisturbPeriod } from './settingsApi';

export const SAME_TIMES = '结束时间和开始时间不能一样';
export const NO_WEEKDAY = '必须至少选择一个周几';
/**
 * The digits are what repeatParam stores, counted from Sunday: '26' means 周一 and 周五. The array
 * order also fixes the digit order in a saved text.
 */
export const WEEKDAY_BOXES = [
  { digit: '1', label: '周日' },
  { digit: '2', label: '周一' },
  { digit: '3', label: '周二' },
  { digit: '4', label: '周三' },
  { digit: '5', label: '周四' },
  { digit: '6', label: '周五' },
  { digit: '7', label: '周六' },
] as const;

/**
 * Mode 0 reads as '静音', a mode other than 0 as '屏蔽'.
 */
export const modeWord = (p: DisturbPeriod) => (p.disturbMode ? '屏蔽' : '静音');

/**
 * Id 0 marks a period not yet saved and gives the editor its '新增' title. Both times are equal, so
 * saving is refused until one is changed.
 */
export function newPeriod(): DisturbPeriod {
  return { id: 0, beginTime: '00:00', endTime: '00:00', disturbMode: 0, repeatMode: 0, repeatParam: '', repeatStr: '每天' };
}

/**
 * Missing parts become '00' and short ones are padded: '9:5' gives 09 and 05, an empty text gives
 * 00 and 00.
 */
function splitTime(t: string): { h: string; m: string } {
  const [h = '00', m = '00'] = String(t ?? '').split(':');
  return { h: h.padStart(2, '0').slice(0, 2), m: m.padStart(2, '0').slice(0, 2) };
}

/**
 * The times are held as hour and minute for the wheels and the weekdays as one flag per digit;
 * saveEdit writes both back into period.
 */
export interface DisturbEditor {
  open: boolean;
  title: '编辑' | '新增';
  period: DisturbPeriod;
  weekdays: Record<string, boolean>;
  begin: { h: string; m: string };
  end: { h: string; m: string };
}

export function createSettingDisturbCtrl() {
  const state = reactive({
    periods: [] as DisturbPeriod[],
    editor: null as DisturbEditor | null,
  });

  /** Before every entry of the page. */
  function load() {
    settingsApi.getDisturb((periods) => {
      state.periods = periods;
    });
  }

  function toggleEnabled(p: DisturbPeriod, on: boolean) {
    p.enabled = on;
    settingsApi.setDisturbEnabled(p.id, on);
  }

  // The period leaves the list only after the server's ok. It is matched by identity, so p has to
  // be the object taken from state.periods, not a copy.
  async function deletePeriod(p: DisturbPeriod) {
    const ok = await ionicConfirm('确定删除 ' + p.beginTime + '~' + p.endTime + ' 时间段吗？', '确定', '取消', '确认');
    if (!ok) return;
    settingsApi.deleteDisturb(p.id, (r) => {
      if (r.ok) state.periods = state.periods.filter((x) => x !== p);
    });
  }

  function openEditor(source: DisturbPeriod) {
    // The copy keeps edits away from the listed object, which changes only through a reload after
    // a successful save.
    const period: DisturbPeriod = { ...source };
    state.editor = {
      open: true,
      title: period.id ? '编辑' : '新增',
      period,
      weekdays: Object.fromEntries(WEEKDAY_BOXES.map((b) => [b.digit, String(period.repeatParam ?? '').includes(b.digit)])),
      begin: splitTime(period.beginTime),
      end: splitTime(period.endTime),
    };
  }

  const addPeriod = () => openEditor(newPeriod());
  const editPeriod = (p: DisturbPeriod) => openEditor(p);

  // Closes but keeps the editor object; leave is what removes it.
  function cancelEdit() {
    if (state.editor) state.editor.open = false;
  }

  /** Leaving the page removes the editor; the next add or edit makes it again. */
  function leave() {
    state.editor = null;
  }

  // Writes the wheels into the copy, then checks the times before the weekdays, so at most one
  // alert appears per attempt. Nothing is sent until both checks pass.
  function saveEdit() {
    const ed = state.editor;
    if (!ed) return;
    const p = ed.period;
    p.beginTime = `${ed.begin.h}:${ed.begin.m}`;
    p.endTime = `${ed.end.h}:${ed.end.m}`;
    if (p.beginTime === p.endTime) {
      ionicAlert(SAME_TIMES);
      return;
    }
    const days = WEEKDAY_BOXES.filter((b) => ed.weekdays[b.digit])
      .map((b) => b.digit)
      .join('');
    // Ticked days count only for the weekly repeat; otherwise an empty text is saved, whatever the
    // boxes say.
    const repeatParam = Number(p.repeatMode) === 1 ? days : '';
    if (Number(p.repeatMode) === 1 && !repeatParam) {
      ionicAlert(NO_WEEKDAY);
      return;
    }
    p.repeatParam = repeatParam;
    settingsApi.saveDisturb(p, () => {
      load();
      // If another editor was opened while the save was under way, the late reply must not close
      // that one.
      if (state.editor === ed) ed.open = false;
    });
  }

  /** A time wheel turned: "HH:mm" (possibly after a date) into the editor's hour and minute. */
  function timeChanged(which: 'begin' | 'end', value: string | string[] | null | undefined) {
    // Takes the first element of an array and, after a date, the part behind the 'T':
    // '2027-01-01T23:45:00' gives 23 and 45.
    const m = /(\d{1,2}):(\d{2})/.exec(
      String(Array.isArray(value) ? value[0] : (value ?? ''))
        .split('T')
        .pop() ?? '',
    );
    // Without an open editor object or a recognisable time the previous value stays.
    if (!state.editor || !m) return;
    state.editor[which] = { h: m[1].padStart(2, '0'), m: m[2] };
  }

  return { state, load, toggleEnabled, deletePeriod, addPeriod, editPeriod, cancelEdit, saveEdit, leave, modeWord, timeChanged };
}

export type SettingDisturbCtrl = ReturnType<typeof createSettingDisturbCtrl>;
