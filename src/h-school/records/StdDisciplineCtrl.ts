// Awards and punishments in two tabs, for a counsellor's students or a
// student's own; a tapped row opens its record, handed over in memory.
import { reactive } from 'vue';
import { createLifetime } from '@/shell/lifetime';
import { g_ionState, go } from '@/shell/router/nav';
import { filterRows } from '@/shell/rowFilter';
import { admitByRole } from '@/teacher/lookups';
import { searchButtonLabel } from '../queryForm';
import { recordsApi, type DisciplineRow } from './recordsApi';

export interface StdDisciplineDeps {
  back?: () => void;
  openRecord?: (type: '1' | '2', row: DisciplineRow) => void;
}

export function createStdDisciplineCtrl(deps: StdDisciplineDeps = {}) {
  const life = createLifetime();
  const back = deps.back ?? (() => g_ionState.back());
  const openRecord = deps.openRecord ?? ((type: '1' | '2', row: DisciplineRow) => void go('tab.stdDisciplineInfo', { type, id: String(row.id), record: row }));
  const state = reactive({
    tab: 0 as 0 | 1,
    /** Each tab's rows once loaded. */
    lists: [undefined, undefined] as (DisciplineRow[] | undefined)[],
    /** The row tapped last (its place in the shown list; one for both tabs). */
    marked: -1,
    search: '',
    role: '',
    queryOpen: false,
  });

  async function load(tab: 0 | 1): Promise<void> {
    const rows = await recordsApi.discipline(tab, state.role);
    if (rows && life.alive()) state.lists[tab] = rows;
  }

  /** Every entry: the role, then the current tab again. */
  async function onEnter(): Promise<void> {
    const admitted = await admitByRole('tab.stdDiscipline', back);
    if (!admitted.pass || !life.alive()) return;
    state.role = admitted.reply.role;
    await load(state.tab);
  }

  function openTab(tab: 0 | 1): void {
    state.tab = tab;
    if (!state.lists[tab] && state.role) void load(tab);
  }

  function open(row: DisciplineRow, i: number): void {
    state.marked = i;
    openRecord(state.tab === 0 ? '1' : '2', row);
  }

  return {
    state,
    onEnter,
    openTab,
    open,
    shown: () => filterRows(state.lists[state.tab] ?? [], state.search),
    searchLabel: () => searchButtonLabel(state.search),
    openQuery: () => (state.queryOpen = true),
    closeQuery: () => (state.queryOpen = false),
    destroy: () => life.destroy(),
  };
}

export type StdDisciplineCtrl = ReturnType<typeof createStdDisciplineCtrl>;
