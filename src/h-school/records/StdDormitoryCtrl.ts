// Accommodation by room and the dormitory patrols' findings, each tab loaded
// once; the search keeps a room or finding with the students that match.
// Teachers also get the patrol form, which cannot be saved to the server.
import { reactive } from 'vue';
import { ymd } from '@/shell/dates';
import { createLifetime } from '@/shell/lifetime';
import { rowHasText } from '@/shell/rowFilter';
import { hasRole, loadRole } from '@/teacher/lookups';
import { recordsApi, type DormRoom, type PatrolFinding } from './recordsApi';

export const PICKER_DELAY_MS = 200;
/** The patrol form's "保存": there is no server page to receive it. */
export const MSG_PATROL_NOT_SAVED = '巡查记录暂不能提交到服务器，本次填写的内容没有保存。';

/**
 * The search of a list whose entries hold students: an entry whose own fields
 * hold the text stays whole; otherwise it stays with the students that do,
 * and goes when none does. An empty text keeps everything.
 */
export function filterWithStudents<T extends { std: S[] }, S>(entries: readonly T[], text: string): T[] {
  if (!text) return [...entries];
  const out: T[] = [];
  for (const e of entries) {
    const { std, ...own } = e;
    if (rowHasText(own, text)) out.push(e);
    else {
      const matching = std.filter((s) => rowHasText(s, text));
      if (matching.length) out.push({ ...e, std: matching });
    }
  }
  return out;
}

export interface DormitoryDeps {
  pickDate?: (initial: Date) => Promise<Date | undefined>;
  now?: () => Date;
}

export function createStdDormitoryCtrl(deps: DormitoryDeps = {}) {
  const life = createLifetime();
  const now = deps.now ?? (() => new Date());
  const state = reactive({
    tab: 0 as 0 | 1,
    rooms: undefined as DormRoom[] | undefined,
    findings: undefined as PatrolFinding[] | undefined,
    search: '',
    /** Teachers record patrol findings. */
    teacher: false,
    form: { open: false, room: '', students: '', time: '', text: '', note: '' },
  });

  async function load(tab: 0 | 1): Promise<void> {
    if (tab === 0) {
      const rooms = await recordsApi.dorms();
      if (rooms && life.alive()) state.rooms = rooms;
    } else {
      const findings = await recordsApi.patrols();
      if (findings && life.alive()) state.findings = findings;
    }
  }

  const loaded = (tab: 0 | 1) => (tab === 0 ? state.rooms : state.findings) !== undefined;

  /** Every entry: the role for the patrol form, and the current tab unless it is loaded. */
  async function onEnter(): Promise<void> {
    if (!loaded(state.tab)) void load(state.tab);
    const r = await loadRole();
    if (r && life.alive()) state.teacher = hasRole(r.role, 'teacher');
  }

  function openTab(tab: 0 | 1): void {
    state.tab = tab;
    if (!loaded(tab)) void load(tab);
  }

  function openForm(): void {
    Object.assign(state.form, { open: true, room: '', students: '', time: '', text: '', note: '' });
  }

  /** The date wheel opens a moment after the tap, and its date is written a moment after the pick. */
  function pickTime(): void {
    life.later(PICKER_DELAY_MS, () => {
      const pick = deps.pickDate ?? (async (d: Date) => (await import('@/shell/pickers/datePicker')).datePicker().pickDate(d));
      void pick(now()).then((d) => {
        if (d) life.later(PICKER_DELAY_MS, () => (state.form.time = ymd(d)));
      });
    });
  }

  return {
    state,
    onEnter,
    openTab,
    shownRooms: () => filterWithStudents(state.rooms ?? [], state.search),
    shownFindings: () => filterWithStudents(state.findings ?? [], state.search),
    openForm,
    pickTime,
    /** Nothing can be sent: the form says so and keeps what was typed. */
    saveForm: () => (state.form.note = MSG_PATROL_NOT_SAVED),
    closeForm: () => (state.form.open = false),
    destroy: () => life.destroy(),
  };
}

export type StdDormitoryCtrl = ReturnType<typeof createStdDormitoryCtrl>;
