// Attendance statistics: for one attendance item and one day, the figures of
// every department and, on request, the people of a department.
import { reactive } from 'vue';
import { addDays, chineseMonthDay, startOfDay, ymd } from '@/shell/dates';
import { attApi, type AttItemOption, type AttStatDeptRow } from './attApi';

export interface AttStatDeps {
  /** The date wheel: the chosen date, or undefined when cancelled. */
  pickDate(initial: Date): Promise<Date | undefined>;
  now?: () => Date;
}

export function createAttStatCtrl(deps: AttStatDeps) {
  const now = deps.now ?? (() => new Date());
  const state = reactive({
    items: [] as AttItemOption[],
    /** The drop-down's choice (an item's `ID` as text). */
    chosenItem: '',
    /** The item sent with the last list request. */
    sentItem: '',
    date: startOfDay(now()),
    pageNo: 0,
    rows: [] as AttStatDeptRow[],
    more: false,
  });
  let itemsFilled = false;
  let refresherDone: (() => void) | undefined;
  // Each replacing load is a new generation; replies of an older one are not shown.
  let generation = 0;

  const dateText = () => chineseMonthDay(state.date, now());
  const attDate = () => ymd(state.date);

  function loadDataFunc(append = false): void {
    if (state.chosenItem) state.sentItem = state.chosenItem;
    if (!append) generation++;
    const gen = generation;
    attApi.stat(
      state.sentItem,
      attDate(),
      state.pageNo,
      (r) => {
        if (gen !== generation) return;
        if (!itemsFilled && r.itemList?.length) {
          itemsFilled = true;
          state.items = r.itemList;
          state.chosenItem = String(r.itemList[0].ID);
        }
        const list = (r.detailList ?? []).map((row) => ({ ...row, people: undefined, open: false }));
        if (append) state.rows.push(...list);
        else state.rows = list;
        state.more = !r.noMore;
      },
      () => {
        refresherDone?.();
        refresherDone = undefined;
      },
    );
  }

  function reload(): void {
    state.pageNo = 0;
    loadDataFunc();
  }

  function itemChangeAction(): void {
    reload();
  }

  function updateDate(d: Date): void {
    state.date = startOfDay(d);
    reload();
  }

  async function selAnyTime(): Promise<void> {
    const d = await deps.pickDate(state.date);
    if (d) updateDate(d);
  }

  function preNextDate(dir: 'pre' | 'next'): void {
    updateDate(addDays(state.date, dir === 'pre' ? -1 : 1));
  }

  function refreshData(done?: () => void): void {
    refresherDone = done;
    reload();
  }

  function loadMore(): void {
    state.pageNo += 1;
    loadDataFunc(true);
  }

  function loadManDetail(row: AttStatDeptRow): void {
    row.open = !row.open;
    if (!row.open || row.people) return;
    attApi.people(state.sentItem, attDate(), row.deptID, (people) => (row.people = people));
  }

  function start(): void {
    loadDataFunc();
  }

  return { state, start, dateText, loadDataFunc, itemChangeAction, selAnyTime, preNextDate, updateDate, refreshData, loadMore, loadManDetail };
}

export type AttStatCtrl = ReturnType<typeof createAttStatCtrl>;
