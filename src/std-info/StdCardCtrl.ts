// The campus card: the week's card attendance at courses and activities
// (stepped week by week), the spending log in pages of 10, and the lodging
// room with its dates. Each tab keeps what it loaded until a refresh.
import { reactive, toRef } from 'vue';
import { addDays, sundayOf, ymd } from '@/shell/dates';
import { createLifetime } from '@/shell/lifetime';
import { createLoadMarks } from '@/shell/listNote';
import { createPagedList } from '@/shell/pagedList';
import { CONSUME_PAGE_SIZE, stdInfoApi, type CardAttendanceRow, type CardConsumeRow, type LodgingRecord } from './stdInfoApi';

export type CardTab = 0 | 1 | 2;
export const TABS: { value: CardTab; label: string }[] = [
  { value: 0, label: '考勤' },
  { value: 1, label: '消费' },
  { value: 2, label: '住宿' },
];
const NBSP = '\u00a0';

/** The week of a day: from the Sunday on or before it to the Saturday after, stepped by calendar days. */
export function weekOf(day: Date): { sunday: Date; label: string; selDate: string } {
  const sunday = sundayOf(day);
  const saturday = addDays(sunday, 6);
  const md = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;
  return { sunday, label: `${md(sunday)}至${md(saturday)}`, selDate: `${ymd(sunday)}~${ymd(saturday)}` };
}

/** "你住在 12 号房", the number between non-breaking spaces. */
export const roomLine = (roomNo: string): string => `你住在${NBSP}${roomNo}${NBSP}号房`;

export function createStdCardCtrl(now: () => Date = () => new Date()) {
  const lt = createLifetime();
  const attendLoad = createLoadMarks();
  const roomLoad = createLoadMarks();
  const spending = createPagedList<CardConsumeRow>({
    firstPage: 0,
    async fetch(page) {
      const items = await stdInfoApi.consume(page);
      return items && { items, more: items.length >= CONSUME_PAGE_SIZE };
    },
  });
  const first = weekOf(now());
  const state = reactive({
    tab: 0 as CardTab,
    /** The week shown: its Sunday, label and text, changed when its attendance has come. */
    sunday: first.sunday,
    weekLabel: first.label,
    selDate: first.selDate,
    attendance: [] as CardAttendanceRow[],
    spending: toRef(spending.state, 'items'),
    room: undefined as LodgingRecord | undefined,
  });
  /** The Sunday of the latest week asked: the week buttons step from it. */
  let askedSunday = first.sunday;
  let weekAsk = 0;

  /** Chooses the week of `day` (today by default) and loads its attendance. */
  async function planTypeTab0SelWeek(day: Date = now()): Promise<void> {
    const week = weekOf(day);
    askedSunday = week.sunday;
    const mine = ++weekAsk;
    const rows = await attendLoad.track(stdInfoApi.attendance(week.selDate));
    if (!lt.alive() || mine !== weekAsk) return;
    if (!rows) {
      askedSunday = state.sunday;
      return;
    }
    Object.assign(state, { sunday: week.sunday, weekLabel: week.label, selDate: week.selDate, attendance: rows });
  }

  async function loadRoom(): Promise<void> {
    const room = await roomLoad.track(stdInfoApi.room());
    if (room && lt.alive()) state.room = room;
  }

  /** Shows a tab; it loads only while it holds nothing. */
  function topTabBtnClik(tab: CardTab): void {
    state.tab = tab;
    if (tab === 0 && !state.attendance.length) void planTypeTab0SelWeek(state.sunday);
    if (tab === 1 && !spending.state.items.length) void spending.reload();
    if (tab === 2 && !state.room) void loadRoom();
  }

  /** Pull to refresh: the shown tab again (the spending from its first page); the gesture ends at once. */
  function refreshData(done?: () => void): Promise<void> {
    done?.();
    if (state.tab === 1) return spending.reload();
    if (state.tab === 2) return loadRoom();
    return planTypeTab0SelWeek(state.sunday);
  }

  return {
    state,
    spending,
    attendMarks: attendLoad.marks,
    roomMarks: roomLoad.marks,
    /** When built: the current week. */
    start: () => void planTypeTab0SelWeek(),
    destroy: () => lt.destroy(),
    topTabBtnClik,
    refreshData,
    planTypeTab0SelWeek,
    planTypeTab0PreWeek: () => planTypeTab0SelWeek(addDays(askedSunday, -7)),
    planTypeTab0NextWeek: () => planTypeTab0SelWeek(addDays(askedSunday, 7)),
    loadMore: () => spending.loadMore(),
    roomLine,
  };
}

export type StdCardCtrl = ReturnType<typeof createStdCardCtrl>;
