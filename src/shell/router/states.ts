// The state table: every screen of the client as a named state with its URL.
// Screens are attached by name in screens.ts and load lazily.

export type TabView = 'tab-home' | 'tab-chats' | 'tab-setting';

export interface StateDef {
  name: string;
  /** Full URL pattern: ":p" holds one path segment, "*p" may hold "/". */
  url: string;
  /** Named view of the tab frame that the state fills; null outside the frame. */
  view: TabView | null;
  abstract?: boolean;
  /** Parameters that travel with a navigation but not in the URL. */
  outside?: string[];
  /** The view carries the `exHideTabs` mark (true while it shows, unless the screen follows its own value). */
  exHideTabs?: boolean;
}

export const STATES: StateDef[] = [
  { name: 'login', url: '/login', view: null, outside: ['nextState', 'isAutoLogin', 'nextStateParams'] },
  { name: 'load-url', url: '/load-url/:url/:title', view: null },
  { name: 'tab', url: '/tab', view: null, abstract: true },
  { name: 'tab.home', url: '/tab/home', view: 'tab-home' },
  { name: 'tab.load-url', url: '/tab/load-url/:url/:title', view: 'tab-home' },
  { name: 'tab.news', url: '/tab/news', view: 'tab-home' },
  { name: 'tab.notice', url: '/tab/notice', view: 'tab-home' },
  { name: 'tab.notice-detail', url: '/tab/notice-detail/:noticeID', view: 'tab-home' },
  { name: 'tab.workflow', url: '/tab/workflow', view: 'tab-home' },
  { name: 'tab.workflow-detail', url: '/tab/workflow-detail/*formUrl', view: 'tab-home' },
  { name: 'tab.workflow-history', url: '/tab/workflow-history', view: 'tab-home', outside: ['flowItem'] },
  { name: 'tab.start-workflow', url: '/tab/start-workflow', view: 'tab-home' },
  { name: 'tab.workschedule', url: '/tab/workschedule', view: 'tab-home' },
  { name: 'tab.news-detail', url: '/tab/news-detail/:newsID', view: 'tab-home' },
  { name: 'tab.webModule', url: '/tab/webModule/:name/:params', view: 'tab-home' },
  { name: 'tab.addrbook', url: '/tab/addrbook/:curGroupID/:title', view: 'tab-home' },
  { name: 'tab.addrbook-detail', url: '/tab/addrbook-detail/:userID/:title/:cellphone/:officephone/*photo/:email/:remark', view: 'tab-home' },
  { name: 'tab.email', url: '/tab/email', view: 'tab-home' },
  { name: 'tab.email-detail', url: '/tab/email-detail/:emailID', view: 'tab-home' },
  { name: 'tab.email-edit', url: '/tab/email-edit/:emailID/:replyEmailID', view: 'tab-home' },
  { name: 'tab.school', url: '/tab/school', view: 'tab-home' },
  { name: 'tab.schooldept', url: '/tab/dept', view: 'tab-home' },
  { name: 'tab.map', url: '/tab/map', view: 'tab-home', exHideTabs: true },
  { name: 'tab.file', url: '/tab/file/:ID/:name/:type/:showType', view: 'tab-home' },
  { name: 'tab.file-look', url: '/tab/file-look/:ID/:name/:type/:activityTab', view: 'tab-home', exHideTabs: true },
  { name: 'tab.scanner', url: '/tab/scanner', view: 'tab-home' },
  { name: 'tab.stdClassNotice', url: '/tab/stdClassNotice/:ID/:Title', view: 'tab-home' },
  { name: 'tab.stdVote', url: '/tab/stdVote/:ID/:Title/:Status', view: 'tab-home' },
  { name: 'tab.stdSetVote', url: '/tab/stdSetVote/:ID', view: 'tab-home' },
  { name: 'tab.stdPhotos', url: '/tab/stdPhotos/:ID', view: 'tab-home' },
  { name: 'tab.stdSign', url: '/tab/stdSign', view: 'tab-home' },
  { name: 'tab.suggestion', url: '/tab/suggestion', view: 'tab-home' },
  { name: 'tab.myOrder', url: '/tab/myOrder', view: 'tab-home' },
  { name: 'tab.orderDetailed', url: '/tab/orderDetailed/:ID', view: 'tab-home' },
  { name: 'tab.orderCar', url: '/tab/orderCar', view: 'tab-home', exHideTabs: true },
  { name: 'tab.orderConfirm', url: '/tab/orderConfirm', view: 'tab-home' },
  { name: 'tab.orderManage', url: '/tab/orderManage', view: 'tab-home' },
  { name: 'tab.chats', url: '/tab/chats', view: 'tab-chats' },
  { name: 'tab.chat-dialog', url: '/tab/chat-dialog/:manID/:roomID', view: 'tab-chats', exHideTabs: true },
  { name: 'tab.chat-man-profile', url: '/tab/chat-man-profile/:manID', view: 'tab-chats' },
  { name: 'tab.chat-room-profile', url: '/tab/chat-room-profile/:roomID', view: 'tab-chats' },
  { name: 'tab.chat-room-members', url: '/tab/chat-room-members/:roomID', view: 'tab-chats' },
  { name: 'tab.setting', url: '/tab/setting', view: 'tab-setting' },
  { name: 'tab.chpass', url: '/tab/chpass', view: 'tab-setting' },
  { name: 'tab.cachedata', url: '/tab/cachedata', view: 'tab-setting' },
  { name: 'tab.about', url: '/tab/about', view: 'tab-setting' },
  { name: 'tab.settingDisturb', url: '/tab/settingDisturb', view: 'tab-setting' },
  { name: 'tab.settingMyDevice', url: '/tab/settingMyDevice', view: 'tab-setting' },
  { name: 'tab.courseSearch', url: '/tab/courseSearch', view: 'tab-home' },
  { name: 'tab.leaderDirection', url: '/tab/leaderDirection', view: 'tab-home' },
  { name: 'tab.lDirectionDetail', url: '/tab/lDirectionDetail/:memberID/:memberName', view: 'tab-home' },
  { name: 'tab.lDirectionSetting', url: '/tab/lDirectionSetting', view: 'tab-home' },
  { name: 'tab.workflowShortcut', url: '/tab/workflowShortcut/:type', view: 'tab-home' },
  { name: 'tab.attRecord', url: '/tab/attRecord', view: 'tab-home' },
  { name: 'tab.attStat', url: '/tab/attStat', view: 'tab-home' },
  { name: 'tab.stdTimetable', url: '/tab/stdTimetable/:userType', view: 'tab-home' },
  { name: 'tab.stdCourseEvaluate', url: '/tab/stdCourseEvaluate', view: 'tab-home' },
  { name: 'tab.stdCard', url: '/tab/stdCard', view: 'tab-home' },
  { name: 'tab.stdAddrbook', url: '/tab/stdAddrbook/:curGroupID/:title', view: 'tab-home' },
  { name: 'tab.stdEvaluateSituation', url: '/tab/stdEvaluateSituation/:mode', view: 'tab-home' },
  { name: 'tab.stdAttScanQRCode', url: '/tab/stdAttScanQRCode', view: 'tab-home' },
  { name: 'tab.timeQuery', url: '/tab/timeQuery', view: 'tab-home' },
  { name: 'tab.timeQuerySon', url: '/tab/timeQuerySon', view: 'tab-home' },
  { name: 'tab.schoolScenery', url: '/tab/schoolScenery/:index/:id', view: 'tab-home', exHideTabs: true },
  { name: 'tab.tchCourse', url: '/tab/tchCourse', view: 'tab-home' },
  { name: 'tab.tchEvaluation', url: '/tab/tchEvaluation/:id', view: 'tab-home' },
  { name: 'tab.tchAchievement', url: '/tab/tchAchievement/:id', view: 'tab-home' },
  { name: 'tab.tchCourseTrim', url: '/tab/tchCourseTrim/:id', view: 'tab-home' },
  { name: 'tab.bookBorrow', url: '/tab/bookBorrow/:book_id', view: 'tab-home' },
  { name: 'tab.yktConsume', url: '/tab/yktConsume', view: 'tab-home' },
  { name: 'tab.personInfo', url: '/tab/personInfo/:id', view: 'tab-home' },
  { name: 'tab.personWages', url: '/tab/personWages', view: 'tab-home' },
  { name: 'tab.scholarships', url: '/tab/scholarships', view: 'tab-home' },
  { name: 'tab.tchMyStudents', url: '/tab/tchMyStudents', view: 'tab-home' },
  { name: 'tab.tchStudentScore', url: '/tab/tchStudentScore/:sid', view: 'tab-home' },
  { name: 'tab.stdCourse', url: '/tab/stdCourse', view: 'tab-home' },
  { name: 'tab.stdDiscipline', url: '/tab/stdDiscipline', view: 'tab-home' },
  { name: 'tab.stdDisciplineInfo', url: '/tab/stdDisciplineInfo/:type/:id', view: 'tab-home' },
  { name: 'tab.stdExam', url: '/tab/stdExam', view: 'tab-home' },
  { name: 'tab.stdDormitory', url: '/tab/stdDormitory', view: 'tab-home' },
  { name: 'tab.stdArrears', url: '/tab/stdArrears/:sid', view: 'tab-home' },
  { name: 'tab.leaderScholarship', url: '/tab/leaderScholarship', view: 'tab-home' },
  { name: 'tab.leaderPrevious', url: '/tab/leaderPrevious', view: 'tab-home' },
  { name: 'tab.leaderStdLeave', url: '/tab/leaderStdLeave', view: 'tab-home' },
  { name: 'tab.leaderStNumber', url: '/tab/leaderStNumber', view: 'tab-home' },
  { name: 'tab.leaderDiscipline', url: '/tab/leaderDiscipline', view: 'tab-home' },
  { name: 'tab.stdClassAttendCourse', url: '/tab/stdClassAttendCourse', view: 'tab-home' },
  { name: 'tab.stdClassAttend', url: '/tab/stdClassAttend', view: 'tab-home' },
  { name: 'tab.stdClassAttendDetail', url: '/tab/stdClassAttendDetail/:courseId', view: 'tab-home' },
  { name: 'tab.stdClassAttendInfo', url: '/tab/stdClassAttendInfo/:courseId/:editType', view: 'tab-home' },
  { name: 'tab.stdClassAttendAppeal', url: '/tab/stdClassAttendAppeal/:courseId', view: 'tab-home' },
  { name: 'tab.stdMyAttendInfo', url: '/tab/stdMyAttendInfo/:courseId', view: 'tab-home' },
  { name: 'tab.stdClassAttendPower', url: '/tab/stdClassAttendPower/:courseName', view: 'tab-home' },
  { name: 'tab.tchListen', url: '/tab/tchListen', view: 'tab-home' },
  { name: 'tab.tchListenCourse', url: '/tab/tchListenCourse/:type', view: 'tab-home' },
  { name: 'tab.tchListenEvaluate', url: '/tab/tchListenEvaluate/:id/:type', view: 'tab-home' },
  { name: 'tab.tchListenLook', url: '/tab/tchListenLook/:course_id/:user_id/:type', view: 'tab-home' },
  { name: 'tab.bigDataWarn', url: '/tab/bigDataWarn/:warn_id', view: 'tab-home' },
  { name: 'tab.stdEvalClass', url: '/tab/stdEvalClass/:termId', view: 'tab-home' },
  { name: 'tab.stdEvalCharts', url: '/tab/stdEvalCharts/:classId/:courseId', view: 'tab-home' },
  { name: 'tab.dynamic', url: '/tab/dynamic', view: 'tab-home' },
  { name: 'tab.dynamicCount', url: '/tab/dynamicCount', view: 'tab-home' },
  { name: 'tab.dynamicStudentList', url: '/tab/dynamicStudentList', view: 'tab-home', outside: ['classId'] },
  { name: 'tab.orderDinner', url: '/tab/orderDinner', view: 'tab-home' },
  { name: 'tab.orderDinnerManager', url: '/tab/orderDinnerManager', view: 'tab-home' },
  { name: 'tab.workActivities', url: '/tab/workActivities', view: 'tab-home', exHideTabs: true },
  { name: 'tab.workActivitiesAddPage', url: '/tab/workActivitiesAddPage', view: 'tab-home', outside: ['params', 'dateParam', 'copy', 'isOtherAdd'] },
  { name: 'tab.workActivitiesInfoPage', url: '/tab/workActivitiesInfoPage', view: 'tab-home', outside: ['params', 'dateParam'] },
  { name: 'tab.workActivitiesExplain', url: '/tab/workActivitiesExplain', view: 'tab-home' },
  { name: 'vue_app', url: '/vue_app/:url', view: null },
  { name: 'tab.printSet', url: '/tab/printSet', view: 'tab-setting' },
  { name: 'printLock', url: '/printLock/:action', view: null },
];

/** States that open without login. */
export const PUBLIC_STATES: ReadonlySet<string> = new Set(['tab.news', 'tab.news-detail', 'tab.home', 'tab.school', 'tab.schooldept', 'tab.map', 'login', 'load-url', 'tab.scanner', 'tab.timeQuery', 'tab.timeQuerySon', 'tab.schoolScenery', 'tab.stdArrears', 'printLock']);

export const STATE_BY_NAME: ReadonlyMap<string, StateDef> = new Map(STATES.map((s) => [s.name, s]));

/** The address of the fallback route: any address that names no state. */
export const FALLBACK_URL = '/tab/home';
