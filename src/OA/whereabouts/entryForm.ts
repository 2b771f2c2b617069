// The whereabouts entry form, a modal page that the member's history and the
// board both open to add, edit or copy one entry: two date-and-time wheels that
// refuse moments before the allowed history, the work status (case) buttons,
// a short note, the 10-minute rule and the server's time-conflict prompt.
import { reactive } from 'vue';
import { escapeHtml } from '@/shell/html';
import { parseLocalDate, parsePickerValue, ymdHm } from '@/shell/dates';
import { alertx, ionicConfirm } from '@/shell/dialogs';
import { whereApi, type SaveFields, type WhereaboutsEntry, type WorkCase } from './whereApi';

export type FormMode = 'new' | 'edit' | 'copy';

export const MIN_SPAN_MS = 600_000;
export const TEXT_NO_CASE = '请选择工作状态';
export const TEXT_TOO_SHORT = '结束时间应该大于开始时间至少10分钟';
export const CONFLICT_TITLE = '时间段冲突';
const TITLES: Record<FormMode, string> = { new: '新增', edit: '编辑', copy: '复制' };

export interface EntryFormHost {
  /** The member whose whereabouts are changed. */
  memberID(): string | number;
  /** Days before now that the wheels allow (may be fractional). */
  historyDays(): number;
  /** The history screen sends the entry's `ID` (0 for a new entry); the board sends none. */
  sendsId: boolean;
  /** After a save the server accepted, with the saved begin time text. */
  onSaved(beginTime: string): void;
}

/** The wheels' first moments of a new entry: an hour and two hours on, at the half or full hour. */
export function defaultTimes(now: Date): { begin: Date; end: Date } {
  const minutes = now.getMinutes() > 30 ? 30 : 0;
  const at = (ms: number) => {
    const d = new Date(now.getTime() + ms);
    d.setMinutes(minutes, 0, 0);
    return d;
  };
  return { begin: at(3_600_000), end: at(7_200_000) };
}

/** The earliest moment the wheels allow. */
export function earliestMoment(now: Date, days: number): Date {
  return new Date(now.getTime() - Math.round(days * 86_400_000));
}

/** The confirm text of a conflict: the other entry's case and span, as plain text. */
export function conflictText(r: { name?: string; beginTimeStr?: string; endTimeStr?: string }): string {
  return escapeHtml([r.name ?? '', r.beginTimeStr ?? '', '~', r.endTimeStr ?? ''].join('\u00a0'));
}

export function createEntryForm(host: EntryFormHost, now: () => Date = () => new Date()) {
  const state = reactive({
    open: false,
    mode: 'new' as FormMode,
    title: '',
    entryID: 0 as string | number,
    begin: new Date(0),
    end: new Date(0),
    min: new Date(0),
    summary: '',
    cases: [] as WorkCase[],
    casesLoaded: false,
    selectedCaseID: null as string | number | null,
    /** Bumped on each opening so that the wheels are built anew. */
    wheelKey: 0,
  });
  let casesLoad: Promise<void> | null = null;
  let pendingCaseID: string | number | null = null;

  function selectById(id: string | number | null | undefined) {
    const c = id == null ? undefined : state.cases.find((x) => String(x.ID) === String(id));
    state.selectedCaseID = c ? c.ID : null;
  }

  /**
   * The host's cases (the history's months reply): they replace the list and clear
   * the selection. A reply without a list brings none: the form asks for them.
   */
  function setCases(cases: WorkCase[] | undefined) {
    if (!cases) return;
    state.cases = cases;
    state.casesLoaded = true;
    state.selectedCaseID = null;
  }

  function ensureCases(): Promise<void> {
    if (state.casesLoaded) return Promise.resolve();
    casesLoad ??= whereApi.cases().then((cases) => {
      casesLoad = null;
      if (!cases) return;
      state.cases = cases;
      state.casesLoaded = true;
      if (pendingCaseID !== null) selectById(pendingCaseID);
      pendingCaseID = null;
    });
    return casesLoad;
  }

  /** Opens the form: a new entry, or an edit or copy of `entry`. */
  function addGo(mode: FormMode, entry?: WhereaboutsEntry): Promise<void> {
    const t = now();
    state.mode = mode;
    state.title = TITLES[mode] + '工作去向';
    state.min = earliestMoment(t, host.historyDays());
    state.wheelKey++;
    if (mode === 'new' || !entry) {
      state.entryID = 0;
      state.summary = '';
      const d = defaultTimes(t);
      state.begin = d.begin;
      state.end = d.end;
      pendingCaseID = null;
    } else {
      state.entryID = mode === 'edit' ? entry.ID : 0;
      state.summary = entry.summary ?? '';
      const d = defaultTimes(t);
      state.begin = parseLocalDate(entry.beginTime) ?? d.begin;
      state.end = parseLocalDate(entry.endTime) ?? d.end;
      pendingCaseID = state.casesLoaded ? null : (entry.caseID ?? null);
      if (state.casesLoaded) selectById(entry.caseID);
    }
    state.open = true;
    return ensureCases();
  }

  /** A wheel moved: moments before the allowed history are refused. */
  function setTime(which: 'begin' | 'end', d: Date | undefined) {
    if (!d) return;
    state[which] = d.getTime() < state.min.getTime() ? new Date(state.min) : d;
  }

  /** The day wheel or the time wheel of one moment moved. */
  function wheelChanged(which: 'begin' | 'end', part: 'date' | 'time', value: string | string[] | null | undefined) {
    const picked = parsePickerValue(value);
    if (!picked) return;
    const d = new Date(state[which]);
    if (part === 'date') d.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
    else d.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
    setTime(which, d);
  }

  /**
   * A wheel's identity: it is built anew when the options it offers change with
   * the moment shown (fewer months in the earliest year, fewer days in the
   * earliest month, fewer hours on the earliest day, fewer minutes in its hour).
   * A wheel kept across such a change glides to where its option stood before
   * the list shrank and commits the option it finds there: 9:00 on the earliest
   * day, refused and shown as 10:20, came out as 20:20.
   */
  function wheelKeyOf(which: 'begin' | 'end', part: 'date' | 'time'): string {
    const d = state[which];
    const m = state.min;
    const year = d.getFullYear() === m.getFullYear();
    const month = year && d.getMonth() === m.getMonth();
    if (part === 'date') return `${state.wheelKey}:${year}:${month}`;
    const day = month && d.getDate() === m.getDate();
    return `${state.wheelKey}:${day}:${day && d.getHours() === m.getHours()}`;
  }

  function selectCase(c: WorkCase) {
    state.selectedCaseID = c.ID;
  }

  const isSelected = (c: WorkCase) => state.selectedCaseID !== null && String(c.ID) === String(state.selectedCaseID);

  function close() {
    state.open = false;
  }

  /** "确定" and the done button; `isForce` after the user confirmed a conflict. */
  async function submitGo(isForce: 0 | 1 = 0): Promise<void> {
    const c = state.cases.find(isSelected);
    if (!c) {
      alertx(TEXT_NO_CASE);
      return;
    }
    if (state.end.getTime() - state.begin.getTime() < MIN_SPAN_MS) {
      alertx(TEXT_TOO_SHORT);
      return;
    }
    const fields: SaveFields = {
      memberID: host.memberID(),
      caseID: c.ID,
      caseName: c.name,
      beginTime: ymdHm(state.begin),
      endTime: ymdHm(state.end),
      summary: state.summary,
      isForce,
    };
    const sent: SaveFields = host.sendsId ? { ID: state.entryID, ...fields } : fields;
    const r = await whereApi.save(sent);
    if (!r) return;
    if (r.isTimeConflict) {
      if (await ionicConfirm(conflictText(r), '确认继续', '返回修改', CONFLICT_TITLE)) await submitGo(1);
      return;
    }
    if (r.ok === true) {
      alertx('添加成功');
      state.open = false;
      host.onSaved(sent.beginTime);
    } else {
      alertx('添加失败，错误：' + (r.errorx ?? ''));
    }
    state.selectedCaseID = null;
  }

  return { state, addGo, setCases, ensureCases, setTime, wheelChanged, wheelKeyOf, selectCase, isSelected, close, submitGo };
}

export type EntryForm = ReturnType<typeof createEntryForm>;
