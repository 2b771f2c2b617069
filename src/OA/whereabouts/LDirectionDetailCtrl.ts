// One member's whereabouts history, month by month: months open on tap (their
// entries asked for when they came without), older months on request, and
// adding, editing, copying and deleting entries when the user may.
import { reactive } from 'vue';
import { alertx } from '@/shell/dialogs';
import { createLoadMarks } from '@/shell/listNote';
import { createEntryForm, type FormMode } from './entryForm';
import { markRepeatedDays, whereApi, whereFlags, type WhereaboutsEntry, type WhereaboutsMonth } from './whereApi';

/** A reply of more months than this has older ones after it. */
export const MONTHS_PER_PAGE = 5;

/** The first day of a month as the history page takes it. */
export function searchEndDate(m: Pick<WhereaboutsMonth, 'year' | 'month'>): string {
  return `${m.year}-${m.month}-1`;
}

export function createLDirectionDetailCtrl(memberID: string, memberName: string, now?: () => Date) {
  const state = reactive({
    memberID,
    memberName,
    months: [] as WhereaboutsMonth[],
    searchEndDate: '',
    canEdit: false,
    confAllowHistoryDays: 0,
    more: false,
  });

  const loading = createLoadMarks();

  const form = createEntryForm(
    {
      memberID: () => state.memberID,
      historyDays: () => state.confAllowHistoryDays,
      sendsId: true,
      onSaved: () => {
        void doRefresh();
        whereFlags.g_NEED_REFRESH_whereGoHome = true;
      },
    },
    now,
  );

  async function loadDataFunc(append: boolean): Promise<void> {
    const r = await loading.track(whereApi.detail(state.memberID, state.searchEndDate));
    if (!r) return;
    state.canEdit = r.canEdit === true;
    form.setCases(r.cases);
    state.confAllowHistoryDays = r.confAllowHistoryDays ?? 0;
    const months = r.months ?? [];
    state.more = months.length > MONTHS_PER_PAGE;
    if (!months.length) return;
    for (const m of months) markRepeatedDays(m.gos);
    state.months = append ? [...state.months, ...months] : months;
  }

  function doRefresh(): Promise<void> {
    state.searchEndDate = '';
    return loadDataFunc(false);
  }

  function loadMore(): Promise<void> {
    const last = state.months[state.months.length - 1];
    if (!last) return doRefresh();
    state.searchEndDate = searchEndDate(last);
    return loadDataFunc(true);
  }

  async function expandMonth(m: WhereaboutsMonth): Promise<void> {
    const load = !m.isShowUI && !m.gos?.length;
    m.isShowUI = !m.isShowUI;
    if (!load) return;
    const gos = await whereApi.monthEntries(m, state.memberID);
    if (!gos) return;
    markRepeatedDays(gos);
    m.gos = gos;
  }

  function toggleNote(e: WhereaboutsEntry) {
    e.noteOpen = !e.noteOpen;
  }

  const canEditEntry = (e: WhereaboutsEntry) => state.canEdit && e.canEdit === true;

  async function delGo(e: WhereaboutsEntry): Promise<void> {
    const r = await whereApi.remove(e.ID);
    if (!r) return;
    if (r.ok !== true) {
      alertx('删除失败，错误：' + (r.errorx ?? ''));
      return;
    }
    alertx('删除成功');
    // The entry is found by identity in whatever months show when the reply arrives.
    for (const m of state.months) {
      const i = m.gos?.indexOf(e) ?? -1;
      if (i >= 0) {
        m.gos!.splice(i, 1);
        markRepeatedDays(m.gos);
        break;
      }
    }
    whereFlags.g_NEED_REFRESH_whereGoHome = true;
  }

  function addGo(mode: FormMode, e?: WhereaboutsEntry) {
    return form.addGo(mode, e);
  }

  return {
    state,
    form,
    /** What the list's body says: its empty text waits for the reply; a failed first load says so. */
    marks: loading.marks,
    start: doRefresh,
    loadDataFunc,
    doRefresh,
    loadMore,
    expandMonth,
    toggleNote,
    canEditEntry,
    delGo,
    addGo,
    endText: (e: WhereaboutsEntry) => e.endTimeStr || '未知',
  };
}

export type LDirectionDetailCtrl = ReturnType<typeof createLDirectionDetailCtrl>;
