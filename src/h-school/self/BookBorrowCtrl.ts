// Library loans still to return and the loan log, each tab loaded once (a
// pull reloads it); the log is searched, narrowed to a year and ordered by
// time; a loan or log entry opens the book's details.
import { reactive } from 'vue';
import { createLifetime } from '@/shell/lifetime';
import { rowHasText } from '@/shell/rowFilter';
import { selfApi, type BookPair, type Loan, type LogEntry } from './selfApi';

export const LOG_YEARS = [
  { label: '往年借阅', value: 0 },
  { label: '2017年', value: 2017 },
  { label: '2018年', value: 2018 },
];

/** The overdue days shown under "超时": none while the loan is not due. */
export function overdueText(l: Loan): string {
  return l.fail < 0 ? '0' : String(l.fail);
}

/** "未知" when the server has no price, else the price in yuan. */
export function priceText(l: Loan): string {
  return l.price <= 0 ? '未知' : '¥' + l.priceText;
}

/**
 * The log as shown: entries holding the search text and the chosen year (as
 * digits; 0, the years before, keeps every entry with a 0 in it) in some
 * field, letter case ignored, by time, latest first while `descending`.
 */
export function shownLog(log: readonly LogEntry[], search: string, year: number, descending: boolean): LogEntry[] {
  const kept = log.filter((e) => rowHasText(e, search) && rowHasText(e, String(year)));
  const order = descending ? -1 : 1;
  return kept.sort((a, b) => (a.time < b.time ? -order : a.time > b.time ? order : 0));
}

/** One log line: the time, return or loan, the book, and the overdue days when there are any. */
export function logLine(e: LogEntry): { time: string; kind: string; book: string; overdue: string } {
  return { time: e.time.slice(0, 16), kind: e.type === 'H' ? '归还' : '借阅', book: `《${e.book_name}》`, overdue: e.cqts > 0 ? `超期 ${e.cqtsText}天` : '' };
}

export function createBookBorrowCtrl() {
  const life = createLifetime();
  const state = reactive({
    tab: 0 as 0 | 1,
    loans: [] as Loan[],
    log: [] as LogEntry[],
    loaded: [false, false],
    search: '',
    descending: true,
    year: 0,
    settingsOpen: false,
    /** The book whose details show (null: none). */
    book: null as BookPair[] | null,
  });

  async function load(tab: 0 | 1): Promise<void> {
    const rows = tab === 0 ? await selfApi.loans() : await selfApi.log();
    if (!rows || !life.alive()) return;
    if (tab === 0) state.loans = rows as Loan[];
    else state.log = rows as LogEntry[];
    state.loaded[tab] = true;
  }

  return {
    state,
    /** Built without a book id, the loans load at once. */
    start(bookId: string): void {
      if (!bookId) void load(0);
    },
    openTab(tab: 0 | 1): void {
      state.tab = tab;
      if (!state.loaded[tab]) void load(tab);
    },
    refresh(done?: () => void): Promise<void> {
      done?.();
      return load(state.tab);
    },
    shownLog: () => shownLog(state.log, state.search, state.year, state.descending),
    setYear(year: number): void {
      state.year = year;
      state.settingsOpen = false;
    },
    /** The book's details, once they came; a failed request opens nothing. */
    async openBook(zjm: string): Promise<void> {
      const pairs = await selfApi.book(zjm);
      if (pairs && life.alive()) state.book = pairs;
    },
    closeBook: () => (state.book = null),
    destroy: () => life.destroy(),
  };
}

export type BookBorrowCtrl = ReturnType<typeof createBookBorrowCtrl>;
