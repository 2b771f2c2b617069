// The trainees' course evaluation: the lessons of a week with those still
// waiting from earlier weeks, the whole evaluation's items, the notice read
// before the first form, the score form with its checks, and, in editions
// with the server's own form, that form in the in-app browser.
import { computed, reactive } from 'vue';
import { localStore } from '@/platform/storage';
import { g_loadThirdUrl, startPagePolling, type InAppBrowserHandle } from '@/shell/browser';
import { edition } from '@/shell/config';
import { ionicAlert, ionicConfirm } from '@/shell/dialogs';
import { escapeHtml } from '@/shell/html';
import { sanitizeHtml, SERVER_PAGE_MARKUP } from '@/shell/sanitize';
import { checkScores } from '../evalScores';
import { evalWeek, stepWeek, type EvalWeek } from '../evalWeek';
import {
  evaluateApi,
  PAGE_EDITION_FORM,
  PAGE_HISTORY,
  type EvalCourseItem,
  type EvalLists,
  type EvalScoreForm,
  type EvalWholeItem,
  type EvalWholeReply,
} from '../evaluateApi';

export const SCREEN_STATE = 'tab.stdCourseEvaluate';
export const NOTICE_KEY = 'evaNoticeIsNotShowAgain';
export const COURSE_TAB = 0;
export const WHOLE_TAB = 2;
/** The edition form's page polled this long apart on Android below 4.4. */
export const OLD_ANDROID_POLL_MS = 5000;

export const MSG_NOT_STARTED = '当前课程未开始';
export const MSG_NO_QUESTIONNAIRE = '当前课程未设置问卷，暂时无法评分';
export const MSG_SUBMIT_FAILED = '提交失败，请稍后重试！';

export type EvalItem = { kind: 'course'; item: EvalCourseItem } | { kind: 'whole'; item: EvalWholeItem };

export interface EvaluateDeps {
  /** Opens a page in the in-app browser (the opener by default). */
  openPage?: (url: string) => InAppBrowserHandle | undefined;
  now?: () => Date;
}

/** The edition form of an item: course type 1 for a course type code 0, else 2; a whole item by its id. */
export function editionFormUrl(e: EvalItem): string {
  const base = edition.g_ServerBaseUrl + PAGE_EDITION_FORM + '?question_status=1';
  if (e.kind === 'whole') return `${base}&course_type=3&evaluate_id=${e.item.wholeItemID}`;
  return `${base}&course_type=${String(e.item.courseTypeCode) === '0' ? 1 : 2}&course_id=${e.item.courseID}`;
}

/** Compulsory lessons can be evaluated once they have taken place, electives at any time; neither once evaluated. */
export function showsEditMark(item: EvalCourseItem, compulsory: boolean): boolean {
  return !item.evaluateStatus && (!compulsory || !item.courseDateOverFlag);
}

export function createStdCourseEvaluateCtrl(deps: EvaluateDeps = {}) {
  const openPage = deps.openPage ?? ((url: string) => g_loadThirdUrl(url, '_blank'));
  const state = reactive({
    tab: COURSE_TAB,
    /** The week whose lessons show. */
    week: evalWeek(deps.now?.() ?? new Date()) as EvalWeek,
    /** The week's lessons; null until they have come. */
    lists: null as EvalLists | null,
    history: null as EvalLists | null,
    whole: null as EvalWholeReply | null,
    folded: { history: false, must: false, free: false },
    notice: { open: false, html: '', notAgain: false },
    /** The item being evaluated, with the name the form shows. */
    active: null as (EvalItem & { title: string }) | null,
    form: null as EvalScoreForm | null,
    formOpen: false,
    submitting: false,
  });
  let waiting: EvalItem | null = null;
  // The week and the form asked last, by what was asked: a reply to an earlier
  // question is dropped, while a second tap on the same question (which the
  // request function drops as a duplicate) leaves the first one's reply standing.
  let weekAsked = '';
  let formAsked = '';

  /**
   * The lessons of `week`: first, while none are held, those still waiting from
   * earlier weeks, then the week's. The week bar and its lists change together
   * when the week's reply has come; a reply for a week no longer asked for is dropped.
   */
  async function loadWeek(week: EvalWeek): Promise<void> {
    weekAsked = week.text;
    const current = () => weekAsked === week.text;
    if (!state.history) {
      const history = await evaluateApi.lessons(week.text, true);
      if (!history || !current()) return;
      state.history = history;
    }
    const lists = await evaluateApi.lessons(week.text, false);
    if (!lists || !current()) return;
    state.week = week;
    state.lists = lists;
  }

  async function loadWhole(): Promise<boolean> {
    const whole = await evaluateApi.whole();
    if (!whole) return false;
    state.whole = whole;
    return true;
  }

  function refreshData(done?: () => void): Promise<unknown> {
    const loading = state.tab === WHOLE_TAB ? loadWhole() : loadWeek(state.week);
    done?.();
    return loading;
  }

  /** The notice's "知道了" opens the item waiting behind it. */
  async function askNotice(e: EvalItem): Promise<void> {
    const html = await evaluateApi.notice();
    if (html === undefined) return;
    waiting = e;
    state.notice = { open: true, html: sanitizeHtml(html, SERVER_PAGE_MARKUP), notAgain: false };
  }

  /** The edition's own form in the in-app browser, polled for its request to close; the list reloads when it closes. */
  function openEditionForm(e: EvalItem): void {
    const browser = openPage(editionFormUrl(e));
    startPagePolling(browser, {
      state: SCREEN_STATE,
      actions: ['close'],
      oldAndroidDelay: OLD_ANDROID_POLL_MS,
      onExit: () => void refreshData(),
    });
  }

  async function editCourseEvaluate(e: EvalItem, fromNotice = false): Promise<void> {
    if (e.kind === 'course' && e.item.courseDateOverFlag) {
      ionicAlert(escapeHtml(e.item.remark || MSG_NOT_STARTED));
      return;
    }
    if (!fromNotice && localStore.get(NOTICE_KEY) !== 'true') return askNotice(e);
    const whole = e.kind === 'whole';
    state.active = { ...e, title: whole ? e.item.wholeItemName : e.item.courseName } as EvalItem & { title: string };
    state.form = null;
    if (edition.g_is2017Evaluate) return openEditionForm(e);
    const query = whole
      ? { courseID: '', wholeItemID: e.item.wholeItemID, courseType: '' }
      : { courseID: e.item.courseID, wholeItemID: '', courseType: e.item.courseTypeCode };
    const asked = (formAsked = JSON.stringify([whole, query]));
    const form = await evaluateApi.form(whole, query);
    if (!form || asked !== formAsked) return;
    if (!form.scoreTable.length) {
      ionicAlert(MSG_NO_QUESTIONNAIRE);
      return;
    }
    state.form = form;
    if (form.formUrl) {
      openPage(form.formUrl);
      return;
    }
    state.formOpen = true;
  }

  return {
    state,
    weekTitle: computed(() => state.week.title),
    /** Compulsory rows: history first. */
    showsEditMark,
    canSubmit: computed(() => !!state.active && (!state.active.item.evaluateStatus || !!state.form?.canEditAfter)),

    /** On creation: the course tab with the week of today. */
    start: () => loadWeek(state.week),

    /** A tab chosen: it shows at once when its lists are held, else once they have come. */
    async topTabBtnClik(tab: number): Promise<void> {
      if (tab === WHOLE_TAB) {
        if (state.whole || (await loadWhole())) state.tab = WHOLE_TAB;
        return;
      }
      if (!state.lists) await loadWeek(state.week);
      if (state.lists) state.tab = COURSE_TAB;
    },
    refreshData,
    loadDataAction: () => loadWeek(state.week),
    planTypeTab0SelWeek: (date?: Date) => loadWeek(evalWeek(date ?? deps.now?.() ?? new Date())),
    planTypeTab0PreWeek: () => loadWeek(stepWeek(state.week, -1)),
    planTypeTab0NextWeek: () => loadWeek(stepWeek(state.week, 1)),
    fold(section: 'history' | 'must' | 'free'): void {
      state.folded[section] = !state.folded[section];
    },

    editCourseEvaluate,
    IKnowEvaNoticeAction(): Promise<void> | void {
      if (state.notice.notAgain) localStore.set(NOTICE_KEY, 'true');
      state.notice.open = false;
      const e = waiting;
      waiting = null;
      if (e) return editCourseEvaluate(e, true);
    },
    /** The notice left by back or its backdrop: nothing opens. */
    noticeClosed(): void {
      state.notice.open = false;
      waiting = null;
    },
    closeForm(): void {
      state.formOpen = false;
    },

    /** "提交": the checks, a confirmation, then the scores; the form stays open after a failure. */
    async submitCurCourseEvaluateTableData(): Promise<void> {
      const form = state.form;
      const active = state.active;
      if (!form || !active || state.submitting) return;
      const check = checkScores(form);
      if (!check.ok) {
        // the messages name the server's score items: text, not markup
        ionicAlert(escapeHtml(check.message));
        return;
      }
      if (!(await ionicConfirm(`总评分：${check.total}，提交后将不允许再修改，确定吗？`, '确定', '取消'))) return;
      const whole = active.kind === 'whole';
      state.submitting = true;
      const ok = await evaluateApi.submit({
        forWholeEvaluate: whole ? 'true' : 'false',
        courseID: whole ? '' : active.item.courseID,
        courseType: whole ? '' : active.item.courseTypeCode,
        evaluateTypeID: form.evaluateTypeID,
        feedback: form.feedback,
        existError: form.politicalError ? 1 : 2,
        scores: check.scores,
      });
      state.submitting = false;
      if (ok === undefined) return;
      if (!ok) {
        ionicAlert(MSG_SUBMIT_FAILED);
        return;
      }
      // the row held in the list (history or week) is the one marked
      active.item.evaluateStatus = true;
      ionicAlert(`总评分：${check.total}，提交成功！`, () => (state.formOpen = false));
    },

    viewMyEvaluateHistory(): void {
      openPage(edition.g_ServerBaseUrl + PAGE_HISTORY);
    },
  };
}

export type StdCourseEvaluateCtrl = ReturnType<typeof createStdCourseEvaluateCtrl>;
