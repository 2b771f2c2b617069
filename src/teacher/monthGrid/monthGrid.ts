// The month grid that the calendar screens draw above their day lists: six
// weeks from a Sunday, a selected date, today, and the days that carry
// entries. Each screen makes its own instance with its own parameters: where
// its entries come from (a request per shown month whose reply is cached, a
// reply kept until the screen reloads, or something the screen holds), whether
// days outside the month are marked, and what follows a month step or a tap.
import { reactive } from 'vue';
import { calendarDay, entryDay, getDateStr, getDateStr2, getWeeksInYear, inMonthClamped, parseDateStr, stepMonthClamped } from './gridDates';

export interface CalendarCell {
  /** Day of the month shown (1 to 31); 0 before the first build. */
  val: number;
  /** The cell's date text "YYYY-MM-DD"; "" before the first build. */
  valStr: string;
  sel: boolean;
  isToday: boolean;
  hasData: boolean;
  /** 1 for a leading day of the previous month or a trailing day of the next. */
  isNotThisM: 0 | 1;
  /** Week-numbered form: Monday 1 to Saturday 6, Sunday 7; 0 in leading cells. */
  week: number;
  /** Week-numbered form: the month (1 to 12) of the cell's own date; 0 in leading cells. */
  month: number;
  /** Week-numbered form: the week of the year; 0 in leading cells. */
  weekInYear: number;
}

/** The month an entry request asks for: `month` 1 to 12. */
export interface GridMonth {
  year: number;
  month: number;
}

/** Entries the screen holds itself: no request and no cache; marked again at every marking. */
export type LocalEntries = { dates: () => Iterable<string> } | { has: (cell: CalendarCell) => boolean };

/**
 * Entries from the server. `month`: asked for the shown month whenever the
 * cache is empty at a marking, and emptied by a month step and by a tap on a
 * day outside the month. `kept`: asked only by `reload`, and kept across month
 * steps and taps.
 */
export interface RequestedEntries<T> {
  cache: 'month' | 'kept';
  /** Resolves with the reply, or undefined when the request failed or was refused. */
  load: (month: GridMonth) => Promise<T | undefined>;
  /** The entry texts of a reply. */
  datesOf: (reply: T) => Iterable<string>;
  /** Runs with a reply that was taken into the cache (a stale one never gets here). */
  onLoaded?: (reply: T) => void;
}

export interface MonthGridOptions<T = unknown> {
  /** The week-numbered form: month-run cells also carry `week`, `month` and `weekInYear`. */
  weekNumbered?: boolean;
  entries?: LocalEntries | RequestedEntries<T>;
  /** How an entry text names its day: eight digits run together, or a date(-time) text. Default: the date part. */
  entryForm?: 'digits' | 'datePart';
  /** Days outside the shown month carry the entries mark too. Default true. */
  markOutside?: boolean;
  /** The screen's own follow-up of `updateSelDayLabel` (the load of the selected day). */
  onLabel?: () => void;
  /** Decides whether a tap selects the cell at all; a refused tap changes nothing. */
  canSelect?: (cell: CalendarCell) => boolean;
  /**
   * Runs after a tap has been handled, with the tapped date text (the cells
   * are rebuilt by then); `movedMonth` when the grid moved to another month.
   */
  onSelect?: (day: string, movedMonth: boolean) => void;
  /** Runs after a month step (or a jump to a chosen month) has been handled. */
  onStep?: () => void;
  now?: () => Date;
}

export interface MonthGridState<T> {
  curSelDate: Date;
  today: Date;
  calendarTb: CalendarCell[][];
  curSelDayLabel: string;
  curSelDayStr: string;
  /** The cached reply of the entry source, or undefined. */
  preSearchCourseTaskData: T | undefined;
}

function blankCell(): CalendarCell {
  return { val: 0, valStr: '', sel: false, isToday: false, hasData: false, isNotThisM: 0, week: 0, month: 0, weekInYear: 0 };
}

const isRequested = <T>(e: LocalEntries | RequestedEntries<T> | undefined): e is RequestedEntries<T> => !!e && 'load' in e;

export function createMonthGrid<T = unknown>(opts: MonthGridOptions<T> = {}) {
  const now = opts.now ?? (() => new Date());
  const t = now();
  const today = calendarDay(t.getFullYear(), t.getMonth(), t.getDate());
  const form = opts.entryForm ?? 'datePart';
  const markOutside = opts.markOutside ?? true;
  const source = opts.entries;

  const state = reactive({
    curSelDate: today,
    today,
    calendarTb: Array.from({ length: 6 }, () => Array.from({ length: 7 }, blankCell)),
    curSelDayLabel: '',
    curSelDayStr: '',
    preSearchCourseTaskData: undefined,
  }) as MonthGridState<T>;

  /**
   * Each emptying of the cache starts a new generation; a reply is taken only
   * when it belongs to the current one and to the month shown now, so a reply
   * for a month the user has left neither marks nor fills the cache.
   */
  let generation = 0;
  let inFlight: { generation: number; year: number; month: number } | undefined;

  const cells = (): CalendarCell[] => state.calendarTb.flat();
  const shownMonth = (): GridMonth => ({ year: state.curSelDate.getFullYear(), month: state.curSelDate.getMonth() + 1 });

  function initCalendarTb(): void {
    for (const c of cells()) Object.assign(c, blankCell());
    const sel = state.curSelDate;
    const year = sel.getFullYear();
    const month0 = sel.getMonth();
    const first = calendarDay(year, month0, 1);
    const w = first.getDay();
    const length = calendarDay(year, month0 + 1, 0).getDate();
    const selText = getDateStr(sel);
    const todayText = getDateStr(state.today);
    cells().forEach((c, i) => {
      const d = calendarDay(year, month0, 1 - w + i);
      c.val = d.getDate();
      c.valStr = getDateStr(d);
      if (i < w) {
        c.isNotThisM = 1;
        return;
      }
      const run = i - w;
      c.isNotThisM = run >= length ? 1 : 0;
      c.sel = c.valStr === selText;
      c.isToday = c.valStr === todayText;
      if (opts.weekNumbered) {
        c.weekInYear = getWeeksInYear(d);
        c.week = d.getDay() === 0 ? 7 : d.getDay();
        c.month = d.getMonth() + 1;
      }
    });
  }

  function updateSelDayLabel(): void {
    state.curSelDayLabel = getDateStr2(state.curSelDate);
    state.curSelDayStr = getDateStr(state.curSelDate).slice(5);
    opts.onLabel?.();
  }

  /** Sets each cell's entries mark from `has`; marks of earlier markings go. */
  function markWith(has: (c: CalendarCell) => boolean): void {
    for (const c of cells()) c.hasData = c.valStr !== '' && (markOutside || !c.isNotThisM) && has(c);
  }

  function markFromDates(dates: Iterable<string>): void {
    const days = new Set<string>();
    for (const text of dates) days.add(entryDay(text, form));
    markWith((c) => days.has(c.valStr));
  }

  function markFromReply(reply: T): void {
    if (isRequested(source)) markFromDates(source.datesOf(reply));
  }

  function ask(): void {
    if (!isRequested(source)) return;
    const { year, month } = shownMonth();
    if (inFlight && inFlight.generation === generation && inFlight.year === year && inFlight.month === month) return;
    const asked = { generation, year, month };
    inFlight = asked;
    void source.load({ year, month }).then((reply) => {
      if (inFlight === asked) inFlight = undefined;
      const shown = shownMonth();
      const current = asked.generation === generation && (source.cache === 'kept' || (shown.year === year && shown.month === month));
      if (reply === undefined || !current) return;
      state.preSearchCourseTaskData = reply;
      markFromReply(reply);
      source.onLoaded?.(reply);
    });
  }

  /** Marks the days that carry entries: from the cache, from the screen's own entries, or (cache empty) by asking. */
  function preSearchCourseTask(): void {
    if (!source) return;
    if (!isRequested(source)) {
      if ('dates' in source) markFromDates(source.dates());
      else markWith(source.has);
      return;
    }
    if (state.preSearchCourseTaskData !== undefined) {
      markFromReply(state.preSearchCourseTaskData);
      return;
    }
    if (source.cache === 'month') ask();
  }

  /** Empties the cache: the next marking asks again, and replies still on their way are dropped. */
  function emptyCache(): void {
    generation++;
    inFlight = undefined;
    state.preSearchCourseTaskData = undefined;
  }

  /** The screen's reload (a pull, a reload flag on return): empty the cache and ask again. */
  function reload(): void {
    emptyCache();
    if (isRequested(source)) ask();
    else preSearchCourseTask();
  }

  function moveTo(date: Date): void {
    state.curSelDate = date;
    updateSelDayLabel();
    initCalendarTb();
    if (isRequested(source) && source.cache === 'month') emptyCache();
    preSearchCourseTask();
    opts.onStep?.();
  }

  function selThisCalenderTdAction(cell: CalendarCell): void {
    if (!cell.valStr || (opts.canSelect && !opts.canSelect(cell))) return;
    const day = cell.valStr;
    const date = parseDateStr(day);
    if (!date) return;
    const before = state.curSelDate;
    state.curSelDate = date;
    const moved = date.getFullYear() !== before.getFullYear() || date.getMonth() !== before.getMonth();
    if (cell.isNotThisM && isRequested(source) && source.cache === 'month') emptyCache();
    initCalendarTb();
    preSearchCourseTask();
    updateSelDayLabel();
    opts.onSelect?.(day, moved);
  }

  initCalendarTb();
  state.curSelDayLabel = getDateStr2(state.curSelDate);
  state.curSelDayStr = getDateStr(state.curSelDate).slice(5);

  return {
    state,
    /** The 42 cells row by row. */
    cells,
    /** The date texts of the cells that carry the entries mark. */
    markedDays: () =>
      cells()
        .filter((c) => c.hasData)
        .map((c) => c.valStr),
    initCalendarTb,
    getDateStr,
    getDateStr2,
    getWeeksInYear,
    updateSelDayLabel,
    preSearchCourseTask,
    emptyCache,
    reload,
    lastDayAction: () => moveTo(stepMonthClamped(state.curSelDate, -1)),
    nextDayAction: () => moveTo(stepMonthClamped(state.curSelDate, 1)),
    /** A jump to a chosen month (the month pickers): the same day number, or that month's last day. */
    gotoMonth: (year: number, month: number) => moveTo(inMonthClamped(year, month - 1, state.curSelDate.getDate())),
    selThisCalenderTdAction,
    /** Replies still on their way are dropped (the screen has gone). */
    dispose: emptyCache,
  };
}

export type MonthGrid<T = unknown> = ReturnType<typeof createMonthGrid<T>>;
