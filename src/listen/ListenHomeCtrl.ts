// The lesson observation home: whether the user may observe and sees the
// feedback, the current teaching week for the following screens, the search
// for a lesson to observe (or the way to the course choice by college and
// class), the user's own observations of a term, and the courses of the user
// that others observed.
import { reactive } from 'vue';
import { sessionStore } from '@/platform/storage';
import { ionicAlert } from '@/shell/dialogs';
import { createLifetime } from '@/shell/lifetime';
import { filterRows } from '@/shell/rowFilter';
import { chooseTerm, currentTerm, loadTerms, type ActionSheet, type TermOption } from '@/teacher/lookups';
import {
  homeApi,
  readWeekData,
  type ListenFeedbackEntry,
  type ListenHistoryEntry,
  type ListenPower,
  type ListenSearchResult,
  type SearchFields,
} from './listenApi';

export type HomeTab = 'listen' | 'history' | 'back';

export const NO_RIGHT = '抱歉，您没有评课权限！';
export const NO_CONDITION = '请填写搜索条件！';
export const NOTHING_FOUND = '没有查询到数据！';
/** The term shown until the term list arrives. */
export const DEFAULT_TERM: TermOption = { text: '2017-2018年第2学期', value: '', name: '', selected: false };
/** After the rights reply, an observer is moved to the search tab this much later. */
export const EDIT_SWITCH_MS = 500;

/** Label and value of each choice of the three selectors. */
export type Choice = [label: string, value: string];
export const WEEKDAYS: Choice[] = ['一', '二', '三', '四', '五', '六', '日'].map((d) => [`星期${d}`, `周${d}`]);
export const WEEK_NUMBERS: Choice[] = Array.from({ length: 25 }, (_v, i) => [`第${i + 1}周`, String(i + 1)]);
export const PERIODS: Choice[] = [
  ['1~2节', '1'],
  ['3~4节', '3'],
  ['5~6节', '5'],
  ['7~8节', '7'],
  ['9~10节', '9'],
];

export const SELECTORS = {
  week: { title: '选择时间', choices: WEEKDAYS },
  weekNum: { title: '选择周次', choices: WEEK_NUMBERS },
  sort: { title: '选择节次', choices: PERIODS },
} as const;
export type SelectorField = keyof typeof SELECTORS;

/** The editions whose search also offers the week number and the period. */
export function offersWeekAndPeriod(projectCode: string): boolean {
  return projectCode === 'fumsae' || projectCode === 'dofpla';
}

export interface HomeDeps {
  go(state: string, params: Record<string, string>): void;
  actionSheet: ActionSheet;
  projectCode: string;
}

const emptyFields = (): SearchFields => ({ teacher: '', course: '', address: '', week: '', weekNum: '', sort: '' });
const fieldsText = (f: SearchFields) =>
  JSON.stringify({ teacher: f.teacher, course: f.course, address: f.address, week: f.week, weekNum: f.weekNum, sort: f.sort });

/** The history in ascending order of `lsTime` (numbers by value). */
export function byLsTime(list: readonly ListenHistoryEntry[]): ListenHistoryEntry[] {
  return [...list].sort((a, b) => a.lsTime.localeCompare(b.lsTime, undefined, { numeric: true }));
}

export function createListenHomeCtrl(deps: HomeDeps) {
  const life = createLifetime();
  const state = reactive({
    tab: 'history' as HomeTab,
    power: { isEdit: false, isShowBack: false, weekData: readWeekData({}) } as ListenPower,
    term: DEFAULT_TERM,
    terms: [] as TermOption[],
    fields: emptyFields(),
    /** The JSON text of the fields of the last search that found something. */
    lastSearch: '',
    results: [] as ListenSearchResult[],
    resultsOpen: false,
    history: [] as ListenHistoryEntry[],
    noMoreData: false,
    /** The history search box. */
    historyText: '',
    feedback: [] as ListenFeedbackEntry[],
    /** A feedback reply has come: an empty list now says so. */
    feedbackLoaded: false,
  });
  const extraFields = offersWeekAndPeriod(deps.projectCode);

  // A list is asked for a term, and the header shows that term once the list
  // has come: a failed request leaves the header with the rows it belongs to.
  // While a list is on its way, a further load asks for the same term.
  let asking: TermOption | undefined;
  const asked = (term: TermOption, always?: () => void) => {
    asking = term;
    return () => {
      if (asking?.value === term.value) asking = undefined;
      always?.();
    };
  };

  function loadMyEvaluate(all = false, searchTxt = '', always?: () => void, term: TermOption = asking ?? state.term): void {
    const ended = asked(term, always);
    const sent = homeApi.history(
      all,
      term.value,
      searchTxt,
      (r) => {
        if (!life.alive()) return;
        state.term = term;
        state.history = r.data;
        state.noMoreData = r.noMoreData;
      },
      ended,
    );
    if (!sent) always?.();
  }

  function loadListenBack(always?: () => void, term: TermOption = asking ?? state.term): void {
    const ended = asked(term, always);
    const sent = homeApi.feedback(
      term.value,
      (data) => {
        if (!life.alive()) return;
        state.term = term;
        state.feedback = data;
        state.feedbackLoaded = true;
      },
      ended,
    );
    if (!sent) always?.();
  }

  const loadCurrent = (always?: () => void, term: TermOption = asking ?? state.term) =>
    state.tab === 'back' ? loadListenBack(always, term) : loadMyEvaluate(false, '', always, term);

  /** `loadTerm`: the terms again; the tab's list reloads for the first, which becomes the current term with it. */
  async function loadTerm(always?: () => void): Promise<void> {
    const terms = await loadTerms();
    if (!life.alive()) return;
    if (!terms) {
      always?.();
      return;
    }
    state.terms = terms;
    loadCurrent(always, currentTerm(terms) ?? state.term);
  }

  /** `loadPower`, when the screen is built: the rights, the week, the terms, and an observer's move to "听课". */
  function loadPower(): void {
    homeApi.power((p) => {
      if (!life.alive()) return;
      state.power = p;
      sessionStore.set('weekData', JSON.stringify(p.weekData));
      void loadTerm();
      life.later(EDIT_SWITCH_MS, () => {
        if (!p.isEdit) return;
        state.tab = 'listen';
        loadMyEvaluate();
      });
    });
  }

  function setTab(tab: HomeTab): void {
    if (tab === 'listen' && !state.power.isEdit) {
      ionicAlert(NO_RIGHT);
      return;
    }
    state.tab = tab;
    if (tab !== 'listen') void loadTerm();
  }

  /** The term header's sheet: a chosen term reloads the tab's list. */
  async function pickTerm(): Promise<void> {
    const t = await chooseTerm(state.terms, deps.actionSheet);
    if (!t || !life.alive()) return;
    loadCurrent(undefined, t);
  }

  async function pickChoice(field: SelectorField): Promise<void> {
    const { title, choices } = SELECTORS[field];
    const i = await deps.actionSheet(
      title,
      choices.map((c) => c[0]),
    );
    state.fields[field] = i === undefined ? '' : choices[i][1];
  }

  const anyField = () => Object.values(state.fields).some((v) => v !== '');

  /** `searchCourse`: the remembered result list when the fields are those of the last search, else the server's. */
  function searchCourse(): void {
    const f = state.fields;
    if (!anyField()) {
      ionicAlert(NO_CONDITION);
      return;
    }
    const text = fieldsText(f);
    if (text === state.lastSearch) {
      state.resultsOpen = true;
      return;
    }
    const sent: SearchFields = { ...f, weekNum: extraFields ? f.weekNum : '', sort: extraFields ? f.sort : '' };
    homeApi.search(sent, (results) => {
      if (!life.alive()) return;
      if (!results.length) {
        ionicAlert(NOTHING_FOUND);
        return;
      }
      state.lastSearch = text;
      state.results = results;
      state.resultsOpen = true;
    });
  }

  function closeResults(): void {
    state.resultsOpen = false;
  }

  /** `selectCourse`: a search result opens its class's courses; without one, the choice by college and class. */
  function selectCourse(result?: ListenSearchResult): void {
    state.resultsOpen = false;
    if (!result) {
      state.lastSearch = '';
      deps.go('tab.tchListenCourse', { type: '' });
      return;
    }
    sessionStore.set('class', result.className);
    sessionStore.set(
      'courseFilter',
      JSON.stringify({
        course_id: result.id,
        class: result.className,
        course_week: result.time,
        skdd: result.skdd,
        sksj: result.sksj,
        teacher: result.teacher,
      }),
    );
    deps.go('tab.tchListenCourse', { type: '1' });
  }

  /**
   * A history entry: a completed one shows its results; an unfinished one
   * opens the form on its id, with its week, and without the lesson keys of
   * a lesson chosen earlier, which belong to another lesson.
   */
  function openHistory(entry: ListenHistoryEntry): void {
    if (entry.status === 1) {
      deps.go('tab.tchListenLook', { course_id: String(entry.id), user_id: '', type: '' });
      return;
    }
    sessionStore.set('week', entry.week);
    for (const k of ['day', 'xqj', 'djj', 'qsz', 'sort', 'class', 'course_info']) sessionStore.remove(k);
    deps.go('tab.tchListenEvaluate', { id: String(entry.id), type: '' });
  }

  function openFeedback(entry: ListenFeedbackEntry): void {
    sessionStore.set('week', entry.week);
    sessionStore.set('day', entry.day);
    deps.go('tab.tchListenLook', { course_id: String(entry.course_id), user_id: '', type: '1' });
  }

  /** The history search icon: everything matching the box, from the server. */
  function searchHistory(): void {
    loadMyEvaluate(true, state.historyText);
  }

  function loadMore(): void {
    loadMyEvaluate(true);
  }

  const shownHistory = () => byLsTime(filterRows(state.history, state.historyText));

  /** Pulls: the search tab and the history reload the history (the history its terms too), the feedback its list. */
  function pull(done: () => void): void {
    if (state.tab === 'history') void loadTerm(done);
    else if (state.tab === 'back') loadListenBack(done);
    else loadMyEvaluate(false, '', done);
  }

  /** Every entry, the first included. */
  function entered(): void {
    if (state.tab === 'history') void loadTerm();
  }

  /** Once the screen shows: a filled search form reopens its results. */
  function shown(): void {
    if (anyField()) searchCourse();
  }

  function start(): void {
    loadPower();
  }

  return {
    state,
    extraFields,
    start,
    entered,
    shown,
    destroy: () => life.destroy(),
    loadPower,
    loadTerm,
    loadMyEvaluate,
    loadListenBack,
    setTab,
    pickTerm,
    pickChoice,
    searchCourse,
    closeResults,
    selectCourse,
    openHistory,
    openFeedback,
    searchHistory,
    loadMore,
    shownHistory,
    pull,
  };
}

export type ListenHomeCtrl = ReturnType<typeof createListenHomeCtrl>;
