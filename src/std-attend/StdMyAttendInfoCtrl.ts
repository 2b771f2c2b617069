// My attendance: the student's own records of a term, filtered by mark, one
// record opened in a dialog with an appeal field where the server offers it;
// and on a second tab the pie of his marks for one course of the term, which
// a long press saves to the phone.
import { markRaw, reactive } from 'vue';
import { saveImg as saveChart, setBingTu, type ChartOption, type ChartPicture } from '@/charts';
import { ionicAlert, ionicConfirm } from '@/shell/dialogs';
import { createLifetime } from '@/shell/lifetime';
import { createLoadMarks } from '@/shell/listNote';
import { createOverlayFlag } from '@/shell/overlayFlag';
import { loadTerms, type TermOption } from '@/teacher/lookups';
import { attendApi, type AttendChartData, type MyAttendRecord, type MyAttendSwitches } from './attendApi';
import { EARLY, MARK_LOOKS, markLook, markOf, NORMAL, type MarkLook } from './marks';

export const MSG_MAINTENANCE = '模块维护中...';
export const MSG_NO_DATA = '没有数据';
export const MSG_NO_APPEAL_TEXT = '请填写回复意见！';
export const MSG_APPEAL_CONFIRM = '确认提交申诉给任课教师吗？';
/** The school's server names no page that takes a student's appeal: the user is told so instead of a success. */
export const MSG_APPEAL_NOT_SENT = '申诉没有发出：学校服务器尚未开通考勤申诉，本次申诉未提交给任课教师。';
export const SAVE_NAME = '我的考勤图表.jpg';
/** Between the chart reply and the drawing. */
export const DRAW_DELAY_MS = 200;
/** The course asked for before any course list has come. */
export const NO_COURSE = '0';

export type MyTab = 0 | 1;

export const TABS: { label: string; tab: MyTab }[] = [
  { label: '考勤', tab: 0 },
  { label: '统计', tab: 1 },
];

/** The records' sub-tabs and the mark each keeps (0: every record). */
export const SUB_TABS: { label: string; mark: number }[] = [
  { label: '全部', mark: 0 },
  { label: '迟到', mark: 1 },
  { label: '旷课', mark: 2 },
  { label: '请假', mark: 3 },
  { label: '早退', mark: 4 },
];

/** The pie's colours: the marks' own, in mark order. */
export const PIE_COLORS = MARK_LOOKS.map((m) => m.color);

/** The counts under the pie, in their order on the screen, each with the place of its number in `sdata`. */
export const COUNT_ORDER: readonly MarkLook[] = [MARK_LOOKS[0], MARK_LOOKS[1], MARK_LOOKS[4], MARK_LOOKS[2], MARK_LOOKS[3]];

export interface CountCell {
  word: string;
  color: string;
  value: number | null | undefined;
}

/** The five counts under the pie: normal, late, leaving early, absent, on leave. */
export function countCells(chart: AttendChartData | null): CountCell[] {
  return COUNT_ORDER.map((m) => ({ word: m.word, color: m.color, value: chart?.sdata?.[m.mark] }));
}

/** The records the sub-tab keeps. */
export function filteredRecords(records: readonly MyAttendRecord[], mark: number): MyAttendRecord[] {
  return mark ? records.filter((r) => markOf(r.type) === mark) : [...records];
}

/**
 * The record dialog's status: no mark (missing, 0, false or "") reads as
 * normal like the row's badge; any mark but none is shown in red.
 */
export function statusOf(type: unknown): { word: string; red: boolean } {
  const m = markOf(type);
  if (m === 0) return { word: NORMAL.word, red: false };
  return { word: (markLook(type) ?? EARLY).word, red: true };
}

export interface StdMyAttendDeps {
  /** Scrolls the records back to their top. */
  scrollTop?: () => void;
}

export function createStdMyAttendInfoCtrl(deps: StdMyAttendDeps = {}) {
  const lt = createLifetime();
  const state = reactive({
    tab: 0 as MyTab,
    /** The sub-tab's mark; 0 keeps every record. */
    filter: 0,
    term: '',
    course: NO_COURSE,
    terms: [] as TermOption[],
    records: [] as MyAttendRecord[],
    courses: [] as { name: string; selected: boolean }[],
    /** The latest chart reply (the counts under the pie). */
    chart: null as AttendChartData | null,
    /** What the chart area draws. */
    option: null as ChartOption | null,
    isShowAppeal: false,
    isShowCount: false,
    /** The record shown in the dialog. */
    record: null as MyAttendRecord | null,
    dialog: { open: false },
    /** One appeal text for the screen's life. */
    appealText: '',
  });
  const recordMarks = createLoadMarks();
  const dialog = createOverlayFlag(state.dialog);
  /** The chart last drawn, for saving. */
  let drawn: ChartPicture | undefined;
  /** The term whose records (and whose chart) the screen shows; undefined before any reply. */
  let recordsTerm: string | undefined;
  let chartTerm: string | undefined;
  /** Each kind of load answers only its latest question. */
  const asked = { records: 0, courses: 0, chart: 0 };
  let drawTimer: ReturnType<typeof lt.later> | undefined;

  function copySwitches(r: MyAttendSwitches): void {
    state.isShowAppeal = r.isShowAppeal;
    state.isShowCount = r.isShowCount;
  }

  /** A failed load of a chosen term puts the drop-down back on the term shown before. */
  function keepTerm(term: string, before: string | undefined): void {
    if (before !== undefined && state.term === term) state.term = before;
  }

  async function loadAttendData(term = state.term, before?: string): Promise<void> {
    const q = ++asked.records;
    const r = await recordMarks.track(attendApi.myAttend(term));
    if (!lt.alive() || q !== asked.records) return;
    if (!r) return keepTerm(term, before);
    state.term = term;
    state.records = r.result;
    recordsTerm = term;
    copySwitches(r);
  }

  function clearChart(): void {
    lt.cancel(drawTimer);
    state.chart = null;
    state.option = null;
    drawn = undefined;
  }

  async function loadChartsData(term = state.term, course = state.course): Promise<void> {
    const q = ++asked.chart;
    const r = await attendApi.myCharts(term, course);
    if (!lt.alive() || q !== asked.chart || !r) return;
    state.chart = r;
    chartTerm = term;
    if (!r.ldata.length || !r.sdata) {
      ionicAlert(MSG_NO_DATA);
      return;
    }
    const sdata = r.sdata;
    lt.cancel(drawTimer);
    drawTimer = lt.later(DRAW_DELAY_MS, () => {
      if (q === asked.chart) state.option = markRaw(setBingTu(r.ldata, sdata, '', '', PIE_COLORS));
    });
  }

  async function loadCourses(term = state.term, before?: string): Promise<void> {
    const q = ++asked.courses;
    const r = await attendApi.myCourses(term);
    if (!lt.alive() || q !== asked.courses) return;
    if (!r) return keepTerm(term, before);
    state.term = term;
    state.courses = r.result;
    copySwitches(r);
    const first = r.result[0];
    if (!first) {
      // No course to ask for: the pie of another term does not stay under this one.
      asked.chart++;
      clearChart();
      chartTerm = term;
      return;
    }
    state.course = first.name;
    await loadChartsData(term, first.name);
  }

  /** Every entry: the terms, the first of them chosen, then the current tab's data. */
  async function loadTerm(): Promise<void> {
    const terms = await loadTerms();
    if (!terms || !lt.alive()) return;
    state.terms = terms;
    const first = terms[0];
    if (!first) return;
    const before = state.term || undefined;
    state.term = first.value;
    if (state.tab === 1) await loadCourses(first.value, before);
    else await loadAttendData(first.value, before);
  }

  function setDataSourceType(tab: MyTab): void {
    if (tab === 1 && !state.isShowCount) {
      ionicAlert(MSG_MAINTENANCE);
      return;
    }
    state.tab = tab;
    if (tab === 0) {
      if (recordsTerm !== state.term) void loadAttendData();
      return;
    }
    // The course list is the term's: a chart of another term asks for this term's courses.
    if (chartTerm === undefined) void loadChartsData();
    else if (chartTerm !== state.term) void loadCourses();
  }

  function setTopTabIndex(i: number): void {
    const t = SUB_TABS[i];
    if (!t) return;
    state.filter = t.mark;
    deps.scrollTop?.();
  }

  /** The records tab's term drop-down. */
  function chooseRecordsTerm(term: string): Promise<void> {
    const before = state.term;
    state.term = term;
    return loadAttendData(term, before);
  }

  /** The statistics tab's term drop-down. */
  function chooseChartTerm(term: string): Promise<void> {
    const before = state.term;
    state.term = term;
    return loadCourses(term, before);
  }

  function chooseCourse(course: string): Promise<void> {
    state.course = course;
    return loadChartsData(state.term, course);
  }

  function openModal(record: MyAttendRecord): void {
    state.record = record;
    dialog.show();
  }

  async function confirmSubmit(): Promise<void> {
    if (!state.appealText.trim()) {
      ionicAlert(MSG_NO_APPEAL_TEXT);
      return;
    }
    if (!(await ionicConfirm(MSG_APPEAL_CONFIRM)) || !lt.alive()) return;
    ionicAlert(MSG_APPEAL_NOT_SENT);
  }

  /** Pull to refresh: the records again; the pull ends with the reply. */
  async function refresh(done?: () => void): Promise<void> {
    await loadAttendData();
    done?.();
  }

  return {
    state,
    recordMarks: recordMarks.marks,
    onEnter: loadTerm,
    destroy: () => lt.destroy(),
    loadTerm,
    loadAttendData: () => loadAttendData(),
    loadCourses: () => loadCourses(),
    loadChartsData: () => loadChartsData(),
    setDataSourceType,
    setTopTabIndex,
    chooseRecordsTerm,
    chooseChartTerm,
    chooseCourse,
    openModal,
    closeModal: dialog.close,
    /** The dialog has gone (closed by the screen, or by the phone's back button). */
    dialogDismissed: dialog.dismissed,
    confirmSubmit,
    refresh,
    /** The chart area has drawn: that chart is the one a long press saves. */
    keepChart: (c: ChartPicture) => {
      drawn = c;
    },
    saveImg: () => saveChart(drawn, SAVE_NAME),
    rows: () => filteredRecords(state.records, state.filter),
    badge: (r: MyAttendRecord) => markLook(r.type),
    status: () => statusOf(state.record?.type),
    counts: () => countCells(state.chart),
  };
}

export type StdMyAttendInfoCtrl = ReturnType<typeof createStdMyAttendInfoCtrl>;
