// Awards and punishments in two tabs, for a counsellor's students or a
// student's own; a tapped row opens its record, handed over in memory.
import { reactive } from 'vue';
import { ionicAlert } from '@/shell/dialogs';
import { createLifetime } from '@/shell/lifetime';
import { g_ionState, go } from '@/shell/router/nav';
import { filterRows } from '@/shell/rowFilter';
import { admitByRole } from '@/teacher/lookups';
import { recordsApi, type DisciplineRow } from './recordsApi';

export const QUERY_YEARS = ['2017年', '2016年', '2015年', '2014年', '2013年'];
export const QUERY_TERMS = ['2017年度秋季学期', '2017年度春季学期', '2016年度秋季学期', '2016年度春季学期', '2015年度秋季学期', '2015年度春季学期'];
export const QUERY_CLASSES = ['2024级软件1班', '2024级软件2班', '2024级网络1班', '2025级软件1班', '2025级网络1班'];
/** The query form's choices are not sent anywhere: the user is told so. */
export const MSG_QUERY_UNAVAILABLE = '暂不支持按条件查询，请在搜索框中输入要筛选的内容。';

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
    query: { year: QUERY_YEARS[0], term: QUERY_TERMS[0], className: QUERY_CLASSES[0] },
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
    /** The button beside the search field: the rows are filtered as the user types, so with text it only reads "查找". */
    searchLabel: () => (state.search ? '查找' : '配置'),
    openQuery: () => (state.queryOpen = true),
    closeQuery: () => (state.queryOpen = false),
    runQuery: () => ionicAlert(MSG_QUERY_UNAVAILABLE),
    destroy: () => life.destroy(),
  };
}

export type StdDisciplineCtrl = ReturnType<typeof createStdDisciplineCtrl>;
