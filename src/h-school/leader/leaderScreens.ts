// The five leader statistics screens: one design, configured per screen with
// its page, tabs, fields, selectors and chart area.
import type { RoleScreen } from '@/teacher/lookups';

export type LeaderState = Extract<RoleScreen, `tab.leader${string}`>;
export type StatScreen = 'discipline' | 'previous' | 'scholarship' | 'stNumber' | 'stdLeave';
export type ChartType = 'pie' | 'bar' | 'line';
export type SelectorName = 'schoolYear' | 'dept' | 'enrolYear' | 'dataType' | 'chartType';
export type SentField = 'dept' | 'major' | 'year';

export interface Option {
  label: string;
  value: string;
}

export interface LeaderTab {
  title: string;
  action: string;
  /** The name the chart picture is saved under. */
  fileName: string;
}

export interface LeaderScreen {
  kind: StatScreen;
  state: LeaderState;
  page: string;
  tabs: LeaderTab[];
  fields: SentField[];
  /** Height of the chart area in px. */
  chartHeight: number;
  /** The selectors of a tab's pane, in their order on screen. */
  selectors: (tab: number) => SelectorName[];
  /** Options of "数据类型", where the screen has it. */
  dataTypes?: Option[];
}

const ONE_PANE = (list: SelectorName[]) => () => list;

export const LEADER_SCREENS: Record<LeaderState, LeaderScreen> = {
  'tab.leaderDiscipline': {
    kind: 'discipline',
    state: 'tab.leaderDiscipline',
    page: 'mobile/leader/getDisciplineData.jsp',
    tabs: [
      { title: '奖励情况', action: 'getReward', fileName: '奖励情况统计.jpg' },
      { title: '惩处（违纪）情况', action: 'getPunishment', fileName: '惩处情况统计.jpg' },
    ],
    fields: ['dept', 'major', 'year'],
    chartHeight: 400,
    selectors: ONE_PANE(['schoolYear', 'dept', 'chartType']),
  },
  'tab.leaderPrevious': {
    kind: 'previous',
    state: 'tab.leaderPrevious',
    page: 'mobile/leader/getPreviousData.jsp',
    tabs: [
      { title: '生源地统计', action: 'getPlace', fileName: '生源地统计.jpg' },
      { title: '毕业生统计', action: 'getGraduate', fileName: '毕业生统计.jpg' },
      { title: '招生数统计', action: 'getEnroll', fileName: '招生数统计.jpg' },
    ],
    fields: ['dept', 'year'],
    chartHeight: 400,
    selectors: (tab) => (tab === 0 ? ['enrolYear', 'dept', 'chartType'] : ['dept', 'schoolYear', 'chartType']),
  },
  'tab.leaderScholarship': {
    kind: 'scholarship',
    state: 'tab.leaderScholarship',
    page: 'mobile/leader/getScholarshipData.jsp',
    tabs: [
      { title: '奖学金', action: 'getGrants', fileName: '奖学金统计.jpg' },
      { title: '助学金', action: 'getHelp', fileName: '助学金统计.jpg' },
      { title: '助学贷款', action: 'getLoan', fileName: '助学贷款统计.jpg' },
    ],
    fields: ['dept', 'major', 'year'],
    chartHeight: 350,
    selectors: ONE_PANE(['schoolYear', 'dept', 'dataType', 'chartType']),
    dataTypes: [
      { label: '人数', value: '0' },
      { label: '金额', value: '1' },
    ],
  },
  'tab.leaderStNumber': {
    kind: 'stNumber',
    state: 'tab.leaderStNumber',
    page: 'mobile/leader/getStNumberData.jsp',
    tabs: [
      { title: '学生人数', action: 'getStudents', fileName: '学生人数统计.jpg' },
      { title: '教师人数', action: 'getTeachers', fileName: '教师人数统计.jpg' },
      { title: '党员人数', action: 'getParty', fileName: '党员人数统计.jpg' },
    ],
    fields: ['dept', 'major', 'year'],
    chartHeight: 400,
    selectors: ONE_PANE(['schoolYear', 'dept', 'chartType']),
  },
  'tab.leaderStdLeave': {
    kind: 'stdLeave',
    state: 'tab.leaderStdLeave',
    page: 'mobile/leader/getStdLeaveData.jsp',
    tabs: [
      { title: '在校学生统计', action: 'getBeAtSchool', fileName: '在校学生统计.jpg' },
      { title: '离校情况统计', action: 'getLeave', fileName: '离校情况统计.jpg' },
    ],
    fields: ['dept', 'major'],
    chartHeight: 400,
    selectors: ONE_PANE(['schoolYear', 'dept', 'chartType', 'dataType']),
    dataTypes: [
      { label: '已离校学生', value: '0' },
      { label: '预计毕业生', value: '1' },
    ],
  },
};

export const SCHOOL_YEARS: Option[] = [{ label: '2016~2017年', value: '2017' }];
export const ENROL_YEARS: Option[] = [
  { label: '2017年', value: '2017' },
  { label: '2016年', value: '2016' },
];
export const WHOLE_SCHOOL: Option = { label: '全院', value: '0' };
export const DEPARTMENTS: Option[] = [WHOLE_SCHOOL, ...['计电系', '管理系', '传媒系', '经贸系'].map((d) => ({ label: d, value: d }))];
export const CHART_TYPES: { label: string; value: ChartType }[] = [
  { label: '饼图', value: 'pie' },
  { label: '柱状图', value: 'bar' },
  { label: '折线图', value: 'line' },
];

/** The origin tab of the previous years: by places, in a pane of its own. */
export function isPlaceTab(screen: StatScreen, tab: number): boolean {
  return screen === 'previous' && tab === 0;
}

/** The chart area a tab draws into: the origin tab has its own, every other tab shares the first. */
export function paneOf(screen: StatScreen, tab: number): 0 | 1 {
  return screen === 'previous' && tab > 0 ? 1 : 0;
}
