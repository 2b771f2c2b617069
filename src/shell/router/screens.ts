// Which screen each state shows. Every state is lazy, so the table costs
// nothing at start. States whose screen is not built yet show the shared
// placeholder; their names are listed in PLACEHOLDER_STATES.
import type { Component } from 'vue';

export type ScreenLoader = () => Promise<Component | { default: Component }>;

/**
 * What a subsystem folder's `screens.ts` exports: its states' screens, and
 * alternative templates chosen by an edition switch (state → switch value → screen).
 */
export interface SubsystemScreens {
  screens: Record<string, ScreenLoader>;
  variants?: Record<string, Record<string, ScreenLoader>>;
}

const modules = import.meta.glob<SubsystemScreens>('/src/*/screens.ts', { eager: true });

/** Built screens by state name. */
export const SCREENS: Record<string, ScreenLoader> = {};
/** Alternative templates chosen by an edition switch. */
export const TEMPLATE_VARIANTS: Record<string, Record<string, ScreenLoader>> = {};

for (const [file, mod] of Object.entries(modules)) {
  for (const [name, loader] of Object.entries(mod.screens ?? {})) {
    if (SCREENS[name]) throw new Error(`state ${name} has two screens (${file})`);
    SCREENS[name] = loader;
  }
  for (const [name, v] of Object.entries(mod.variants ?? {})) TEMPLATE_VARIANTS[name] = { ...TEMPLATE_VARIANTS[name], ...v };
}

/** The edition switch that names each state's template. */
export const TEMPLATE_SWITCHES = { login: 'g_loginPage', 'tab.home': 'g_homePage', 'tab.setting': 'g_settingPage' } as const;

/** States that still show the placeholder page. */
export const PLACEHOLDER_STATES: string[] = [
  'tab.news', 'tab.notice', 'tab.notice-detail',
  'tab.workschedule', 'tab.news-detail',
  'tab.addrbook', 'tab.addrbook-detail', 'tab.email', 'tab.email-detail', 'tab.email-edit',
  'tab.school', 'tab.schooldept', 'tab.map', 'tab.file', 'tab.file-look', 'tab.scanner', 'tab.stdClassNotice',
  'tab.stdVote', 'tab.stdSetVote', 'tab.stdPhotos', 'tab.stdSign', 'tab.suggestion', 'tab.myOrder',
  'tab.orderDetailed', 'tab.orderCar', 'tab.orderConfirm', 'tab.orderManage',
  'tab.setting', 'tab.chpass',
  'tab.cachedata', 'tab.about', 'tab.settingDisturb', 'tab.settingMyDevice', 'tab.courseSearch',
  'tab.leaderDirection', 'tab.lDirectionDetail', 'tab.lDirectionSetting', 'tab.workflowShortcut', 'tab.attRecord',
  'tab.attStat', 'tab.stdTimetable', 'tab.stdCourseEvaluate', 'tab.stdCard', 'tab.stdAddrbook',
  'tab.stdEvaluateSituation', 'tab.stdAttScanQRCode', 'tab.timeQuery', 'tab.timeQuerySon', 'tab.schoolScenery',
  'tab.tchCourse', 'tab.tchEvaluation', 'tab.tchAchievement', 'tab.tchCourseTrim', 'tab.bookBorrow',
  'tab.yktConsume', 'tab.personInfo', 'tab.personWages', 'tab.scholarships', 'tab.tchMyStudents',
  'tab.tchStudentScore', 'tab.stdCourse', 'tab.stdDiscipline', 'tab.stdDisciplineInfo', 'tab.stdExam',
  'tab.stdDormitory', 'tab.stdArrears', 'tab.leaderScholarship', 'tab.leaderPrevious', 'tab.leaderStdLeave',
  'tab.leaderStNumber', 'tab.leaderDiscipline', 'tab.stdClassAttendCourse', 'tab.stdClassAttend',
  'tab.stdClassAttendDetail', 'tab.stdClassAttendInfo', 'tab.stdClassAttendAppeal', 'tab.stdMyAttendInfo',
  'tab.stdClassAttendPower', 'tab.tchListen', 'tab.tchListenCourse', 'tab.tchListenEvaluate', 'tab.tchListenLook',
  'tab.bigDataWarn', 'tab.stdEvalClass', 'tab.stdEvalCharts', 'tab.dynamic', 'tab.dynamicCount',
  'tab.dynamicStudentList', 'tab.orderDinner', 'tab.orderDinnerManager', 'tab.workActivities',
  'tab.workActivitiesAddPage', 'tab.workActivitiesInfoPage', 'tab.workActivitiesExplain',
  'tab.printSet', 'printLock',
];
