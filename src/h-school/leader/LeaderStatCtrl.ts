// One leader statistics screen: the tabs' rows, loaded once each and kept,
// drawn as a chart over the departments or a department's majors, or listed
// as a table; selectors redraw, the enrolment year reloads its tab.
import { markRaw, reactive } from 'vue';
import { saveImg, type ChartOption, type ChartPicture } from '@/charts';
import { createLifetime } from '@/shell/lifetime';
import { g_ionState } from '@/shell/router/nav';
import { admitByRole } from '@/teacher/lookups';
import { leaderApi, type StatRow } from './leaderApi';
import { chooseSeries, drawSeries, statTable } from './leaderCharts';
import {
  CHART_TYPES,
  DEPARTMENTS,
  ENROL_YEARS,
  isPlaceTab,
  LEADER_SCREENS,
  paneOf,
  SCHOOL_YEARS,
  WHOLE_SCHOOL,
  type ChartType,
  type LeaderState,
  type Option,
  type SelectorName,
} from './leaderScreens';

/** A selector as the screen shows it. */
export interface SelectorView {
  name: SelectorName;
  label: string;
  value: string;
  options: Option[];
}

export const REDRAW_DELAY_MS = 200;

export interface LeaderStatDeps {
  back?: () => void;
  /** Scrolls the screen's content to the top. */
  scrollTop?: () => void;
}

export function createLeaderStatCtrl(name: LeaderState, deps: LeaderStatDeps = {}) {
  const conf = LEADER_SCREENS[name];
  const life = createLifetime();
  const back = deps.back ?? (() => g_ionState.back());
  const state = reactive({
    tab: 0,
    view: 'chart' as 'chart' | 'table',
    selectorsShown: true,
    dept: '0',
    major: '0',
    year: '2017',
    chartType: 'bar' as ChartType,
    dataType: '0',
    /** Each tab's rows once its reply came (an empty list counts as loaded). */
    rows: conf.tabs.map(() => undefined) as (StatRow[] | undefined)[],
    /** What each chart area shows (the origin tab of the previous years has an area of its own). */
    charts: [null, null] as (ChartOption | null)[],
  });
  const drawn: (ChartPicture | undefined)[] = [undefined, undefined];
  // A tab's reload makes the replies asked before it stale.
  const asked = conf.tabs.map(() => 0);

  const placeTab = (tab: number) => isPlaceTab(conf.kind, tab);

  function fields(tab: number): Record<string, string> {
    const values: Record<string, string> = { dept: placeTab(tab) ? '0' : state.dept, major: state.major, year: state.year };
    const out: Record<string, string> = { action: conf.tabs[tab].action };
    for (const f of conf.fields) out[f] = values[f];
    return out;
  }

  async function load(tab: number): Promise<void> {
    const question = ++asked[tab];
    const rows = await leaderApi.rows(conf.page, fields(tab), placeTab(tab));
    if (!rows || question !== asked[tab] || !life.alive()) return;
    state.rows[tab] = rows;
    if (state.tab !== tab) return;
    if (conf.kind === 'previous' && rows.length === 0) {
      // Not redrawn: the area is emptied rather than left showing another year's figures.
      clearPane(paneOf(conf.kind, tab));
      return;
    }
    redraw();
  }

  function clearPane(pane: 0 | 1): void {
    state.charts[pane] = null;
    drawn[pane] = undefined;
  }

  function drawNow(): void {
    const tab = state.tab;
    const s = chooseSeries(conf.kind, tab, state.rows[tab] ?? [], { dept: state.dept, chartType: state.chartType, dataType: state.dataType });
    state.charts[paneOf(conf.kind, tab)] = markRaw(drawSeries(s));
  }

  function redraw(): void {
    if (placeTab(state.tab)) drawNow();
    else life.later(REDRAW_DELAY_MS, drawNow);
  }

  /** Every entry: the role first; a leader's current tab loads unless it holds rows. */
  async function onEnter(): Promise<void> {
    const admitted = await admitByRole(conf.state, back);
    if (!admitted.pass || !life.alive()) return;
    if (!state.rows[state.tab]) void load(state.tab);
  }

  function openTab(tab: number): void {
    state.tab = tab;
    if (!state.rows[tab]) void load(tab);
    else redraw();
    deps.scrollTop?.();
  }

  function setView(view: 'chart' | 'table'): void {
    state.view = view;
    deps.scrollTop?.();
  }

  function setDept(v: string): void {
    state.dept = v;
    redraw();
  }
  function setChartType(v: ChartType): void {
    state.chartType = v;
    redraw();
  }
  function setDataType(v: string): void {
    state.dataType = v;
    redraw();
  }
  /** The school year has one option; choosing it redraws like any selector. */
  function setSchoolYear(v: string): void {
    state.year = v;
    redraw();
  }
  /** The enrolment year empties the origin tab at once and asks it again. */
  function setEnrolYear(v: string): void {
    if (v === state.year) return;
    state.year = v;
    state.rows[0] = undefined;
    void load(0);
  }

  /** The selectors shown on the current tab, in their order. */
  function selectors(): SelectorName[] {
    return conf.selectors(state.tab).filter((s) => {
      if (s !== 'dataType') return true;
      if (conf.kind === 'scholarship') return state.dept === '0';
      if (conf.kind === 'stdLeave') return state.tab === 1 && state.chartType === 'pie';
      return false;
    });
  }

  /** The shown selectors with their labels, values and options. */
  function selectorViews(): SelectorView[] {
    return selectors().map((name): SelectorView => {
      switch (name) {
        case 'schoolYear':
          return { name, label: '学年', value: state.year, options: SCHOOL_YEARS };
        case 'enrolYear':
          return { name, label: '招生年份', value: state.year, options: ENROL_YEARS };
        case 'dept':
          // The origin of new students is counted for the whole school only.
          return placeTab(state.tab)
            ? { name, label: '院系', value: '0', options: [WHOLE_SCHOOL] }
            : { name, label: '院系', value: state.dept, options: DEPARTMENTS };
        case 'dataType':
          return { name, label: '数据类型', value: state.dataType, options: conf.dataTypes ?? [] };
        case 'chartType':
          return { name, label: '统计图类型', value: state.chartType, options: CHART_TYPES };
      }
    });
  }

  /** A choice in a selector. */
  function choose(name: SelectorName, value: string): void {
    if (name === 'schoolYear') setSchoolYear(value);
    else if (name === 'enrolYear') setEnrolYear(value);
    else if (name === 'dept' && !placeTab(state.tab)) setDept(value);
    else if (name === 'dataType') setDataType(value);
    else if (name === 'chartType' && CHART_TYPES.some((t) => t.value === value)) setChartType(value as ChartType);
  }

  return {
    conf,
    state,
    selectorViews,
    choose,
    onEnter,
    openTab,
    setView,
    setDept,
    setChartType,
    setDataType,
    setSchoolYear,
    setEnrolYear,
    selectors,
    toggleSelectors: () => (state.selectorsShown = !state.selectorsShown),
    table: () => statTable(conf.kind, state.tab, state.rows[state.tab] ?? []),
    pane: () => paneOf(conf.kind, state.tab),
    keepChart: (pane: 0 | 1, chart: ChartPicture) => (drawn[pane] = chart),
    /** The long press on a chart area: save the chart it shows under the tab's name. */
    saveImg: (pane: 0 | 1) => saveImg(drawn[pane], conf.tabs[state.tab].fileName),
    destroy: () => life.destroy(),
  };
}

export type LeaderStatCtrl = ReturnType<typeof createLeaderStatCtrl>;
