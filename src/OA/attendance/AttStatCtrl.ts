// Attendance statistics: for one attendance item and one day, the figures of
// every department and, on request, the people of a department.
import { computed, reactive, toRef } from 'vue';
import { addDays, chineseMonthDay, startOfDay, ymd } from '@/shell/dates';
import { askPage, createPagedList, type PagedList } from '@/shell/pagedList';
import { attApi, type AttItemOption, type AttStatDeptRow, type AttStatReply } from './attApi';

export interface AttStatDeps {
  /** The date wheel: the chosen date, or undefined when cancelled. */
  pickDate(initial: Date): Promise<Date | undefined>;
  now?: () => Date;
}

export function createAttStatCtrl(deps: AttStatDeps) {
  const now = deps.now ?? (() => new Date());
  let itemsFilled = false;
  // The day is the list's question: its date text shows once its figures have arrived.
  const list: PagedList<AttStatDeptRow, Date> = createPagedList<AttStatDeptRow, Date>({
    firstPage: 0,
    question: startOfDay(now()),
    query: () => state.sentItem,
    fetch: (pageNo, date) =>
      askPage<AttStatReply, AttStatDeptRow>(
        (ok, ops) => attApi.stat(state.sentItem, ymd(date), pageNo, ok, ops),
        (r) => ({
          items: (r.detailList ?? []).map((row) => ({ ...row, people: undefined, open: false })),
          more: !r.noMore,
          shown: () => {
            if (itemsFilled || !r.itemList?.length) return;
            itemsFilled = true;
            state.items = r.itemList;
            state.chosenItem = String(r.itemList[0].ID);
          },
        }),
      ),
  });
  const state = reactive({
    items: [] as AttItemOption[],
    /** The drop-down's choice (an item's `ID` as text). */
    chosenItem: '',
    /** The item sent with the last list request. */
    sentItem: '',
    date: computed(() => list.state.question),
    pageNo: toRef(list.state, 'page'),
    rows: toRef(list.state, 'items'),
    more: toRef(list.state, 'more'),
  });
  /** The day asked last: steps go on from it while its figures are on their way. */
  let wanted = state.date;

  const dateText = () => chineseMonthDay(state.date, now());
  const attDate = () => ymd(state.date);

  /** The item chosen in the drop-down becomes the one to send. */
  function takeChosenItem(): void {
    if (state.chosenItem) state.sentItem = state.chosenItem;
  }

  /** Page 0 of a day; the day shows when its figures arrive, and a failure keeps the day shown. */
  async function showDay(d: Date): Promise<void> {
    takeChosenItem();
    wanted = startOfDay(d);
    await list.switchTo(wanted);
    if (!list.state.loading) wanted = state.date;
  }

  function loadDataFunc(append = false): Promise<void> {
    if (!append) return showDay(wanted);
    takeChosenItem();
    return list.loadMore();
  }

  const reload = () => void showDay(wanted);

  function itemChangeAction(): void {
    reload();
  }

  function updateDate(d: Date): void {
    void showDay(d);
  }

  async function selAnyTime(): Promise<void> {
    const d = await deps.pickDate(state.date);
    if (d) updateDate(d);
  }

  function preNextDate(dir: 'pre' | 'next'): void {
    updateDate(addDays(wanted, dir === 'pre' ? -1 : 1));
  }

  /** Pull-to-refresh: page 0 again; the gesture ends at once, the list shows its own progress. */
  function refreshData(done?: () => void): void {
    done?.();
    reload();
  }

  function loadManDetail(row: AttStatDeptRow): void {
    row.open = !row.open;
    if (!row.open || row.people) return;
    attApi.people(state.sentItem, attDate(), row.deptID, (people) => (row.people = people));
  }

  function start(): void {
    takeChosenItem();
    void list.load();
  }

  return {
    state,
    start,
    dateText,
    loadDataFunc,
    itemChangeAction,
    selAnyTime,
    preNextDate,
    updateDate,
    refreshData,
    loadMore: () => void loadDataFunc(true),
    /** What the list's body says: loading marks, and the first load asked again. */
    marks: list.state,
    retry: () => void list.retry(),
    loadManDetail,
  };
}

export type AttStatCtrl = ReturnType<typeof createAttStatCtrl>;
