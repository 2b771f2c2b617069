// The class attendance lesson list: the lessons of one month with the action
// each offers the user (register, view, correct, approve), filtered by week and
// weekday; and on a second tab each student's counts of a term. A lesson opens
// the register, the record or the rights page, handed on in session keys.
import { reactive } from 'vue';
import { addMonthsClamped, pad2 } from '@/shell/dates';
import { ionicAlert, ionicConfirm } from '@/shell/dialogs';
import { createLifetime } from '@/shell/lifetime';
import { createLoadMarks } from '@/shell/listNote';
import { rowHasText } from '@/shell/rowFilter';
import { g_ionState } from '@/shell/router/nav';
import { hasRole, loadTerms, MSG_NO_ACCESS, MSG_NO_ROLE, type TermOption } from '@/teacher/lookups';
import { attendApi, type AttendLesson, type AttendQuery, type AttendStatRow, type LessonsReply, type StatsReply } from './attendApi';
import { attendKeys } from './attendKeys';

/** Until the statistics tab has loaded the terms, every request names this term. */
export const FIRST_TERM = '2017-2018-2';
export const MSG_MAINTENANCE = '模块维护中...';
export const MSG_SET_LIST = '该课程还未指定考勤名单，前往设置？若已设置请下拉刷新列表';
/** Before the first load, before the picker shows, and between setting the picker and loading. */
export const STEP_DELAY_MS = 200;
export const NBSP2 = '\u00a0\u00a0';

export type TopTab = 0 | 1;
export type StatKey = 'all' | 'late' | 'early' | 'leave' | 'askLeave';

export const TOP_TABS: { label: string; tab: TopTab }[] = [
  { label: '考勤', tab: 0 },
  { label: '统计', tab: 1 },
];

/** The statistics sub-tabs: the sort key and what each row shows before the count. */
export const STAT_TABS: { label: string; key: StatKey; prefix: string }[] = [
  { label: '全部', key: 'all', prefix: '总次数:' },
  { label: '迟到', key: 'late', prefix: '迟到×' },
  { label: '早退', key: 'early', prefix: '早退×' },
  { label: '旷课', key: 'leave', prefix: '旷课×' },
  { label: '请假', key: 'askLeave', prefix: '请假×' },
];

/** The weekday strip, Sunday first: its label and weekday number (1 Monday … 7 Sunday). */
export const WEEKDAY_CELLS: { label: string; day: number }[] = [
  { label: '天', day: 7 },
  { label: '一', day: 1 },
  { label: '二', day: 2 },
  { label: '三', day: 3 },
  { label: '四', day: 4 },
  { label: '五', day: 5 },
  { label: '六', day: 6 },
];

const WEEKDAY_WORDS = ['', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期天'];

/** The word the lesson rows are filtered by for a weekday number ("" for none). */
export const weekdayWord = (day: number): string => WEEKDAY_WORDS[day] ?? '';

/** The word and picture of each attendance type on a lesson row. */
export const TYPE_LOOK: Record<number, { word: string; img: string }> = {
  0: { word: '考勤登记', img: 'img/std-attend.png' },
  1: { word: '考勤查看', img: 'img/std-attend-look.png' },
  2: { word: '考勤修正', img: 'img/std-attend-update.png' },
  3: { word: '考勤审批', img: 'img/std-attend-insert.png' },
};

/** The `date` field: four-digit year, two-digit month, day without a leading zero (5 March 2018: "2018-03-5"). */
export function dateField(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${d.getDate()}`;
}

/** "2018年3月". */
export function monthTitle(d: Date): string {
  return `${d.getFullYear()}年${d.getMonth() + 1}月`;
}

/**
 * The day `planDay` shows: today without an argument, a date as it is, and
 * the picker's "YYYY-M" as the 1st of that month (undefined when unreadable).
 */
export function plannedDay(arg: Date | string | undefined, today: Date): Date | undefined {
  if (arg === undefined) return new Date(today.getFullYear(), today.getMonth(), today.getDate());
  if (arg instanceof Date) return new Date(arg.getFullYear(), arg.getMonth(), arg.getDate());
  const m = /^(\d{4})-(\d{1,2})$/.exec(arg.trim());
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return undefined;
  return new Date(Number(m[1]), Number(m[2]) - 1, 1);
}

/** Texts and numbers compared as people read them: "第9周" before "第10周". */
function naturalCompare(a: string | number, b: string | number): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a).localeCompare(String(b), 'zh-CN', { numeric: true });
}

/** The lesson rows the week label and the weekday keep, ordered by week and then by day. */
export function visibleLessons(lessons: readonly AttendLesson[], week: string, weekday: number): AttendLesson[] {
  const word = weekdayWord(weekday);
  const kept = lessons.filter((l) => rowHasText(l.row, week) && rowHasText(l.row, word));
  return kept.sort((a, b) => naturalCompare(a.week, b.week) || naturalCompare(a.day, b.day));
}

/** The type a lesson opens as: a non-teacher's approval row opens the read-only record. */
export function effectiveType(lesson: Pick<AttendLesson, 'attendType'>, isTeacher: boolean): number {
  return !isTeacher && lesson.attendType === 3 ? 1 : lesson.attendType;
}

export interface AttendNav {
  go(state: string, params?: Record<string, unknown>): unknown;
  back(): void;
}

export interface StdClassAttendDeps {
  now?: () => Date;
  /** The year-and-month wheel: resolves "YYYY-M", or undefined when cancelled. */
  pickMonth?: (initial: Date, max: Date) => Promise<string | undefined>;
  /** Scrolls the list back to its top. */
  scrollTop?: () => void;
  nav?: AttendNav;
}

/** What one load asks: the tab it fills and the selection it sends. */
interface Ask {
  tab: TopTab;
  date: Date;
  term: string;
  course: string;
  klass: string;
}

export function createStdClassAttendCtrl(deps: StdClassAttendDeps = {}) {
  const now = deps.now ?? (() => new Date());
  const nav = deps.nav ?? g_ionState;
  const scrollTop = () => deps.scrollTop?.();
  const lt = createLifetime();
  // Read once: every load of this screen's life sends it.
  const courseId = attendKeys.get('courseId') ?? '';
  const today = now();

  const state = reactive({
    topTab: 0 as TopTab,
    statTab: 0,
    /** The selection shown in the drop-downs. */
    term: FIRST_TERM,
    course: '',
    klass: '',
    /** The day whose month is shown. */
    selDate: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
    lessons: [] as AttendLesson[],
    weeks: [] as string[],
    week: '',
    weekPos: -1,
    weekday: 0,
    stats: [] as AttendStatRow[],
    terms: [] as TermOption[],
    courseList: [] as string[],
    classList: [] as string[],
    isTeacher: false,
    /** The switches of the latest reply (none before the first). */
    isShowAppeal: false,
    isShowPower: false,
    isShowCount: false,
    isEveryone: false,
  });

  /** The selection of the latest reply; a failed change of a drop-down goes back to it. */
  let applied = { term: state.term, course: state.course, klass: state.klass };
  /** The latest load asked; only its reply is shown. */
  let latest: { key: string; ask: Ask } | undefined;
  /** Loads under way, by what they ask: the same load again waits for that reply. */
  const inFlight = new Set<string>();
  const lessonMarks = createLoadMarks();
  const statMarks = createLoadMarks();

  function query(a: Ask): AttendQuery {
    return { date: dateField(a.date), course_id: courseId, term: a.term, course: a.course, class: a.klass };
  }

  function applyLessons(r: LessonsReply) {
    state.lessons = r.result;
    const pos = state.weekPos;
    state.weeks = r.week;
    // The chosen week is kept by its position: the third week stays the third.
    if (pos >= 0 && pos < r.week.length) state.week = r.week[pos];
    else {
      state.week = '';
      state.weekPos = -1;
    }
  }

  function applyStats(r: StatsReply) {
    state.stats = r.result;
    if (r.classList.length) state.classList = r.classList;
    if (r.courseList.length) state.courseList = r.courseList;
  }

  function apply(a: Ask, r: LessonsReply | StatsReply) {
    if (!r.role) {
      ionicAlert(MSG_NO_ROLE);
      return;
    }
    if (!hasRole(r.role, 'teacher') && !hasRole(r.role, 'monitor') && !hasRole(r.role, 'temporary')) ionicAlert(MSG_NO_ACCESS, () => nav.back());
    if (hasRole(r.role, 'teacher')) {
      state.isTeacher = true;
      attendKeys.set('courseBack', '2');
    }
    state.isShowAppeal = r.isShowAppeal;
    state.isShowPower = r.isShowPower;
    state.isShowCount = r.isShowCount;
    state.isEveryone = r.isEveryone;
    state.topTab = a.tab;
    state.selDate = a.date;
    state.term = a.term;
    state.course = a.course;
    state.klass = a.klass;
    applied = { term: a.term, course: a.course, klass: a.klass };
    if (a.tab === 0) applyLessons(r as LessonsReply);
    else applyStats(r as StatsReply);
    scrollTop();
  }

  /**
   * Loads the tab's list for the selection. The tab, the month and the
   * selection change once the reply is there; a failed load leaves the
   * screen as it was.
   */
  async function loadAttendData(over: Partial<Ask> = {}): Promise<void> {
    const base = latest?.ask;
    const a: Ask = {
      tab: base?.tab ?? state.topTab,
      date: base?.date ?? state.selDate,
      term: state.term,
      course: state.course,
      klass: state.klass,
      ...over,
    };
    const q = query(a);
    const key = a.tab + JSON.stringify(q);
    latest = { key, ask: a };
    if (inFlight.has(key)) return;
    inFlight.add(key);
    const reply = await (a.tab === 0 ? lessonMarks.track(attendApi.lessons(q)) : statMarks.track(attendApi.stats(q)));
    inFlight.delete(key);
    if (!lt.alive() || latest?.key !== key) return;
    latest = undefined;
    if (!reply) {
      state.term = applied.term;
      state.course = applied.course;
      state.klass = applied.klass;
      return;
    }
    apply(a, reply);
  }

  /** Shows the month of today, of a date, or of the picker's "YYYY-M". */
  function planDay(arg?: Date | string): Promise<void> {
    const d = plannedDay(arg, now());
    if (!d) return Promise.resolve();
    return loadAttendData({ date: d });
  }

  /** The month before or after the one shown (or last asked for), on the same day or the month's last. */
  function stepMonth(n: 1 | -1): Promise<void> {
    return planDay(addMonthsClamped(latest?.ask.date ?? state.selDate, n));
  }

  const isCurrentMonth = (d: Date) => {
    const t = now();
    return d.getFullYear() === t.getFullYear() && d.getMonth() === t.getMonth();
  };

  function openMonthPicker(): void {
    lt.later(STEP_DELAY_MS, () => {
      void (deps.pickMonth ?? (async () => undefined))(state.selDate, now()).then((text) => {
        if (text) lt.later(STEP_DELAY_MS, () => void planDay(text));
      });
    });
  }

  async function loadTerm(): Promise<void> {
    const terms = await loadTerms();
    if (!terms || !lt.alive()) return;
    state.terms = terms;
    const first = terms[0];
    if (!first) {
      // No term to ask for: the tab shows, with the statistics it had.
      state.topTab = 1;
      return;
    }
    await loadAttendData({ tab: 1, term: first.value });
  }

  function setTopTabIndex(tab: TopTab): Promise<void> {
    if (tab === 1) {
      if (!state.isShowCount) {
        ionicAlert(MSG_MAINTENANCE);
        return Promise.resolve();
      }
      return loadTerm();
    }
    return loadAttendData({ tab: 0 });
  }

  function setTabIndex(i: number): void {
    if (STAT_TABS[i]) state.statTab = i;
  }

  function setSelection(field: 'term' | 'course' | 'klass', value: string): Promise<void> {
    state[field] = value;
    return loadAttendData({ [field]: value });
  }

  function chooseWeek(label: string): void {
    state.week = label;
    state.weekPos = label ? state.weeks.indexOf(label) : -1;
    scrollTop();
  }

  function selectThisDay(day: number): void {
    state.weekday = state.weekday === day ? 0 : day;
    scrollTop();
  }

  /** Pull to refresh: reloads the tab and ends the pull at once. */
  function refresh(done?: () => void): void {
    void loadAttendData();
    done?.();
  }

  async function configList(lesson: AttendLesson): Promise<void> {
    const go = await ionicConfirm(MSG_SET_LIST);
    if (!lt.alive()) return;
    if (!go) {
      attendDetail(lesson, false);
      return;
    }
    attendKeys.set('topTabIndex', state.isTeacher ? '0' : '1');
    attendKeys.set('goBackLesson', String(lesson.id));
    nav.go('tab.stdClassAttendPower', { courseName: lesson.name });
  }

  /** A lesson's action: the register for types 0 and 2, the record for 1 and 3. */
  function attendDetail(lesson: AttendLesson, listCheck = true): void {
    const type = effectiveType(lesson, state.isTeacher);
    if (type === 0 || type === 2) {
      attendKeys.set('type', String(type));
      attendKeys.set('courseJson', JSON.stringify(lesson.row));
      if (type === 0 && lesson.hasList === 0 && listCheck) {
        void configList(lesson);
        return;
      }
      nav.go('tab.stdClassAttendDetail', { courseId: lesson.id });
      return;
    }
    if (type === 1 || type === 3) {
      attendKeys.set('time', lesson.time);
      attendKeys.set('name', lesson.name);
      attendKeys.set('teacher', lesson.teacher);
      nav.go('tab.stdClassAttendInfo', { courseId: lesson.result_id, editType: type });
    }
  }

  function showPowerManager(): void {
    attendKeys.set('topTabIndex', state.isTeacher ? '0' : '1');
    nav.go('tab.stdClassAttendPower', { courseName: '' });
  }

  function showAppeal(): void {
    nav.go('tab.stdClassAttendAppeal', { courseId: '' });
  }

  function start(): void {
    lt.later(STEP_DELAY_MS, () => void planDay());
  }

  return {
    state,
    start,
    destroy: () => lt.destroy(),
    planDay,
    planTypeTab0PreDay: () => stepMonth(-1),
    planTypeTab0NextDay: () => stepMonth(1),
    selectDay: openMonthPicker,
    loadAttendData,
    loadTerm,
    setTopTabIndex,
    setTabIndex,
    setTerm: (v: string) => setSelection('term', v),
    setCourse: (v: string) => setSelection('course', v),
    setClass: (v: string) => setSelection('klass', v),
    chooseWeek,
    selectThisDay,
    refresh,
    attendDetail,
    configList,
    showPowerManager,
    showAppeal,
    /** How the lessons' and the statistics' loads stand, for the note under the rows. */
    lessonMarks: lessonMarks.marks,
    statMarks: statMarks.marks,
    monthTitle: () => monthTitle(state.selDate),
    nextMonthDisabled: () => isCurrentMonth(state.selDate),
    rows: () => visibleLessons(state.lessons, state.week, state.weekday),
    statRows: () => {
      const key = STAT_TABS[state.statTab].key;
      return [...state.stats].sort((a, b) => b[key] - a[key]);
    },
    statPrefix: () => STAT_TABS[state.statTab].prefix,
    statValue: (r: AttendStatRow) => r[STAT_TABS[state.statTab].key],
    look: (l: AttendLesson) => TYPE_LOOK[l.attendType],
    personLabel: () => (state.isTeacher ? '班级名称:' : '授课教师:'),
    showsPowerButton: () => state.topTab === 0 && state.isShowPower && (state.isTeacher || state.isEveryone),
    powerLabel: () => (state.isTeacher ? '配置' : '名单确认'),
  };
}

export type StdClassAttendCtrl = ReturnType<typeof createStdClassAttendCtrl>;
