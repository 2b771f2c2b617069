/*
 * Drives the lesson observation controller without a screen or a real server and checks what it
 * leaves behind. A stubbed fetch answers by the form field "action", while navigation and the
 * action sheet are replaced by mocks. Each test builds its own controller, calls its methods in
 * the order a screen would, and flushes so that replies land before the next check. Results are
 * then read from the reactive state, the recorded requests, the popups shown, the session store
 * and the navigation mock. Tests that depend on the delayed tab switch or on a request left
 * hanging run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from '@/platform/storage';
import { flush, stubFetch, type FetchCall } from '@/test/fetchStub';
import { shown } from '@/test/popups';
import { byLsTime, createListenHomeCtrl, EDIT_SWITCH_MS, NO_CONDITION, NO_RIGHT, NOTHING_FOUND, offersWeekAndPeriod, type HomeDeps } from './ListenHomeCtrl';
import type { ListenHistoryEntry } from './listenApi';

const WEEK = { startOfWeek: '2023-11-20', endOfWeek: '2023-11-26', nowWeek: 12, nowWeekCN: '十二', dayOfWeek: 2, dayOfWeekCN: '星期二' };
const TERMS = [
  { value: 't1', name: 'n1', text: '第一学期', selected: true },
  { value: 't2', name: 'n2', text: '第二学期', selected: false },
];
/**
 * Builds a history row whose `extra` is spread last, so a test can override any default, such as
 * the teacher or the week.
 */
const entry = (id: number, status: number, lsTime: string, extra: Partial<ListenHistoryEntry> = {}) => ({
  id,
  status,
  time: 't',
  teacher: '王老师',
  week: '8',
  courseName: '数据结构',
  sort: 80,
  lsTime,
  ...extra,
});

interface Server {
  power?: Record<string, unknown>;
  search?: (c: FetchCall) => unknown[];
}

/**
 * Replies are chosen per action, and an action without a branch gets an empty object. The history
 * rows come as ids 2, 1 with `lsTime` 20231121, 20231120, so the order on screen must come from
 * sorting and not from the reply. `noMoreData` is true just for requests sent with `all` set to 1.
 */
function serve(srv: Server = {}) {
  return stubFetch((c) => {
    const a = c.form.get('action');
    const body = (v: unknown) => ({ body: JSON.stringify(v) });
    if (a === 'getPower') return body({ isEdit: true, isShowBack: true, weekData: WEEK, ...srv.power });
    if (a === 'getChartTerm') return body({ data: TERMS });
    if (a === 'getMyEvaluateData')
      return body({ data: [entry(2, 0, '20231121'), entry(1, 1, '20231120', { teacher: 'Li Lei' })], noMoreData: c.form.get('all') === '1' });
    if (a === 'getCourseData')
      return body({ data: [{ course: '软件工程', className: '1班', teacher: '张三', count: 2, course_id: 'C201', week: 15, day: '周三' }] });
    if (a === 'searchCourse') return body({ data: srv.search?.(c) ?? [] });
    return body({});
  });
}

/**
 * By default the action sheet resolves to undefined, which the controller takes as a cancelled
 * choice, and the edition is one without week number and period. A test passes only the parts it
 * cares about.
 */
function home(over: Partial<HomeDeps> = {}) {
  const deps = { go: vi.fn(), actionSheet: vi.fn(async () => undefined as number | undefined), projectCode: 'rwlb', ...over };
  return { ctrl: createListenHomeCtrl(deps), deps };
}

const actions = (calls: FetchCall[]) => calls.map((c) => c.form.get('action'));
const messages = () => shown.map((p) => p.message);
const RESULT = { id: 'C101', course: '数据结构', teacher: '王老师', sksj: '周二', skdd: 'A301', className: '软件1班', time: '1-16周' };

// Restored after each test, so a fake clock can't carry over into a test that expects real timers.
afterEach(() => vi.useRealTimers());

describe('start', () => {
  it('keeps the rights and the week, loads the terms and the history, and 500 ms later moves an observer to "听课"', async () => {
    // The fake clock has to be in place before the rights reply arrives, because that reply
    // schedules the tab switch.
    vi.useFakeTimers();
    const calls = serve();
    const { ctrl } = home();
    ctrl.start();
    ctrl.entered();
    await flush();
    expect(JSON.parse(sessionStore.get('weekData')!)).toMatchObject({ startOfWeek: '2023-11-20', nowWeekCN: '十二' });
    expect(ctrl.state.term.text).toBe('第一学期');
    expect(ctrl.state.tab).toBe('history');
    // A function, not a fixed list, because `calls` keeps growing and the count is taken again
    // after the switch.
    const histories = () => calls.filter((c) => c.form.get('action') === 'getMyEvaluateData');
    expect(histories()[0].form.get('term')).toBe('t1');
    const before = histories().length;
    // One millisecond short of the delay, at 499 ms, the tab must still be unchanged; the next
    // step reaches exactly 500.
    vi.advanceTimersByTime(EDIT_SWITCH_MS - 1);
    expect(ctrl.state.tab).toBe('history');
    vi.advanceTimersByTime(1);
    expect(ctrl.state.tab).toBe('listen');
    await flush();
    // The switch reloads the history once and does not ask for the terms again, hence one more
    // request than before.
    expect(histories().length).toBe(before + 1);
  });

  it('a user without the right stays on "历史"; "听课" is refused; without isShowBack there is no feedback tab', async () => {
    vi.useFakeTimers();
    serve({ power: { isEdit: false, isShowBack: false } });
    const { ctrl } = home();
    ctrl.start();
    await flush();
    // Twice the delay is well past the moment of the switch, so the scheduled callback has run and
    // returned early for lack of the right.
    vi.advanceTimersByTime(EDIT_SWITCH_MS * 2);
    expect(ctrl.state.tab).toBe('history');
    ctrl.setTab('listen');
    expect(messages()).toEqual([NO_RIGHT]);
    expect(ctrl.state.tab).toBe('history');
    expect(ctrl.state.power.isShowBack).toBe(false);
  });

  it('the default term stands until the terms arrive', () => {
    // With the rights request unanswered, the terms are never asked for, and the term keeps its
    // initial value.
    stubFetch(() => 'hang');
    const { ctrl } = home();
    ctrl.start();
    expect(ctrl.state.term).toMatchObject({ text: '2017-2018年第2学期', value: '' });
  });
});

describe('searchCourse', () => {
  it('asks once for the same fields, again for changed ones; a search that finds nothing keeps the earlier one', async () => {
    // The stub reads this variable at each request, so assigning to it later changes what the next
    // search finds.
    let found: unknown[] = [RESULT];
    const calls = serve({ search: () => found });
    const { ctrl } = home();
    const s = ctrl.state;
    ctrl.searchCourse();
    expect(messages()).toEqual([NO_CONDITION]);

    s.fields.teacher = '王';
    ctrl.searchCourse();
    await flush();
    expect(s.resultsOpen).toBe(true);
    expect(s.results).toEqual([RESULT]);
    ctrl.closeResults();
    ctrl.searchCourse();
    // No flush is needed here: the field text equals that of the last successful search, so the
    // list reopens synchronously without a request.
    expect(s.resultsOpen).toBe(true);
    expect(actions(calls).filter((a) => a === 'searchCourse')).toHaveLength(1);

    ctrl.closeResults();
    s.fields.course = '英语';
    found = [];
    ctrl.searchCourse();
    await flush();
    expect(messages().at(-1)).toBe(NOTHING_FOUND);
    expect(s.resultsOpen).toBe(false);
    // Clearing the course brings back the fields of the first search (teacher 王 alone). The empty
    // reply did not replace `lastSearch`, so the texts match, the old results open and the total
    // stays at two requests.
    s.fields.course = '';
    ctrl.searchCourse();
    expect(s.resultsOpen).toBe(true);
    expect(actions(calls).filter((a) => a === 'searchCourse')).toHaveLength(2);
    const sent = calls.filter((c) => c.form.get('action') === 'searchCourse')[1].form;
    expect(['searchTxt', 'teacher', 'address', 'week', 'weekNum', 'sort'].map((k) => sent.get(k))).toEqual(['英语', '王', '', '', '', '']);
  });

  it.each([
    ['rwlb', ['', '']],
    ['fumsae', ['16', '3']],
    ['dofpla', ['16', '3']],
  ])('edition %s sends week number and period as %j', async (projectCode, sent) => {
    const calls = serve({ search: () => [RESULT] });
    const { ctrl } = home({ projectCode });
    expect(ctrl.extraFields).toBe(offersWeekAndPeriod(projectCode));
    // Both fields are filled in every edition, so an empty value in the request shows that the
    // controller blanked it and not that it was never set.
    Object.assign(ctrl.state.fields, { weekNum: '16', sort: '3' });
    ctrl.searchCourse();
    await flush();
    const f = calls[0].form;
    expect([f.get('weekNum'), f.get('sort')]).toEqual(sent);
  });

  it('the selectors take a choice or empty their field with "取消"', async () => {
    // Index 6 picks the last weekday, whose label is 星期日 but whose stored value is 周日. Undefined
    // stands for the cancel button.
    const sheet = vi.fn(async (title: string) => (title === '选择时间' ? 6 : undefined));
    const { ctrl } = home({ actionSheet: sheet });
    // Filled beforehand, so that the cancelled sheet visibly empties it.
    ctrl.state.fields.sort = '3';
    await ctrl.pickChoice('week');
    await ctrl.pickChoice('sort');
    expect(sheet.mock.calls.map((c) => c[0])).toEqual(['选择时间', '选择节次']);
    expect(sheet.mock.calls[1]).toEqual(['选择节次', ['1~2节', '3~4节', '5~6节', '7~8节', '9~10节']]);
    expect([ctrl.state.fields.week, ctrl.state.fields.sort]).toEqual(['周日', '']);
  });

  it('a result opens its courses with the filter it hands over; the course choice forgets the last search', async () => {
    serve({ search: () => [RESULT] });
    const { ctrl, deps } = home();
    ctrl.state.fields.teacher = '王';
    ctrl.searchCourse();
    await flush();
    ctrl.selectCourse(ctrl.state.results[0]);
    expect(ctrl.state.resultsOpen).toBe(false);
    expect(sessionStore.get('class')).toBe('软件1班');
    expect(JSON.parse(sessionStore.get('courseFilter')!)).toEqual({
      course_id: 'C101',
      class: '软件1班',
      course_week: '1-16周',
      skdd: 'A301',
      sksj: '周二',
      teacher: '王老师',
    });
    expect(deps.go).toHaveBeenLastCalledWith('tab.tchListenCourse', { type: '1' });
    ctrl.selectCourse();
    // Forgetting the search means that the same fields would go to the server again instead of
    // reopening the old list.
    expect(ctrl.state.lastSearch).toBe('');
    expect(deps.go).toHaveBeenLastCalledWith('tab.tchListenCourse', { type: '' });
  });

  it('once shown with a filled form the results open again, without asking', async () => {
    const calls = serve({ search: () => [RESULT] });
    const { ctrl } = home();
    // With an empty form nothing may happen: `shown` checks the fields first, otherwise merely
    // showing the screen would raise the missing condition popup.
    ctrl.shown();
    expect(messages()).toEqual([]);
    ctrl.state.fields.address = 'A301';
    ctrl.searchCourse();
    await flush();
    ctrl.closeResults();
    ctrl.shown();
    expect(ctrl.state.resultsOpen).toBe(true);
    expect(actions(calls)).toEqual(['searchCourse']);
  });
});

describe('history and feedback', () => {
  it('a chosen term reloads the list; a pull goes back to the first term; the box filters what is loaded, in lsTime order', async () => {
    const sheet = vi.fn(async () => 1 as number | undefined);
    const calls = serve();
    const { ctrl } = home({ actionSheet: sheet });
    ctrl.entered();
    await flush();
    await ctrl.pickTerm();
    await flush();
    expect(sheet).toHaveBeenCalledWith('选择学期', ['第一学期', '第二学期']);
    expect(ctrl.state.term.value).toBe('t2');
    expect(calls.at(-1)!.form.get('term')).toBe('t2');
    const done = vi.fn();
    ctrl.pull(done);
    await flush();
    expect(ctrl.state.term.value).toBe('t1');
    expect(done).toHaveBeenCalledTimes(1);

    expect(ctrl.shownHistory().map((h) => h.id)).toEqual([1, 2]);
    // The case differs from the stored "Li Lei" on purpose; the match ignores it. This filters
    // loaded rows only, while `searchHistory` below sends the text to the server.
    ctrl.state.historyText = 'li LEI';
    expect(ctrl.shownHistory().map((h) => h.id)).toEqual([1]);
    ctrl.searchHistory();
    await flush();
    expect(['all', 'searchTxt'].map((k) => calls.at(-1)!.form.get(k))).toEqual(['1', 'li LEI']);
    ctrl.loadMore();
    await flush();
    expect(ctrl.state.noMoreData).toBe(true);
  });

  it('the term header changes with its list: a failed list leaves the term that the rows belong to', async () => {
    let fail = false;
    const body = (v: unknown) => ({ body: JSON.stringify(v) });
    stubFetch((c) => {
      const a = c.form.get('action');
      // Terms are answered before the failure check, so a failing pull still gets its terms and
      // only the list request breaks.
      if (a === 'getChartTerm') return body({ data: TERMS });
      if (fail) return 'network-error';
      // The row id reveals the term it was loaded for, 22 for t2 and 11 otherwise, so header and
      // rows can be compared.
      if (a === 'getMyEvaluateData') return body({ data: [entry(c.form.get('term') === 't2' ? 22 : 11, 1, '1')], noMoreData: false });
      return body({ data: [] });
    });
    const { ctrl } = home({ actionSheet: vi.fn(async () => 1 as number | undefined) });
    ctrl.entered();
    await flush();
    expect([ctrl.state.term.text, ctrl.state.history[0].id]).toEqual(['第一学期', 11]);
    fail = true;
    await ctrl.pickTerm();
    await flush();
    // The header term is set only in the list's success callback, so the failed choice of t2
    // leaves both t1 and row 11.
    expect([ctrl.state.term.text, ctrl.state.history[0].id]).toEqual(['第一学期', 11]);
    fail = false;
    await ctrl.pickTerm();
    await flush();
    expect([ctrl.state.term.text, ctrl.state.history[0].id]).toEqual(['第二学期', 22]);
    // A pull brings the terms back, but the first term's list fails: the header stays with the rows.
    fail = true;
    const done = vi.fn();
    ctrl.pull(done);
    await flush();
    expect([ctrl.state.term.text, ctrl.state.history[0].id]).toEqual(['第二学期', 22]);
    // The pull's callback runs when the request ends, failed or not; without that the pull would
    // never be reported as finished.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("the observer's move to 听课 asks for the term whose list is still on its way", async () => {
    vi.useFakeTimers();
    const body = (v: unknown) => ({ body: JSON.stringify(v) });
    const calls = stubFetch((c) => {
      const a = c.form.get('action');
      if (a === 'getPower') return body({ isEdit: true, isShowBack: false, weekData: WEEK });
      if (a === 'getChartTerm') return body({ data: TERMS });
      return 'hang';
    });
    const { ctrl } = home();
    ctrl.start();
    await flush();
    vi.advanceTimersByTime(EDIT_SWITCH_MS);
    await flush();
    expect(ctrl.state.tab).toBe('listen');
    const terms = calls.filter((c) => c.form.get('action') === 'getMyEvaluateData').map((c) => c.form.get('term'));
    expect(terms.length).toBeGreaterThan(0);
    // The header still holds the default term with an empty value at this point, since no list has
    // arrived. The switch must therefore use the term being asked for, or an empty term would show
    // up in this set.
    expect(new Set(terms)).toEqual(new Set(['t1']));
    // The held requests time out, so that none stays in flight for the next test.
    vi.advanceTimersByTime(30000);
    await flush();
    ctrl.destroy();
  });

  it("a completed entry opens its results, an unfinished one the form without another lesson's keys", () => {
    const { ctrl, deps } = home();
    // Leftovers of a lesson chosen earlier; the unfinished entry must clear them, or its form
    // would open with another lesson's data.
    sessionStore.set('course_info', '{"old":1}');
    sessionStore.set('sort', '7');
    ctrl.openHistory(entry(5, 1, 'x'));
    expect(deps.go).toHaveBeenLastCalledWith('tab.tchListenLook', { course_id: '5', user_id: '', type: '' });
    ctrl.openHistory(entry(6, 0, 'x', { week: '9' }));
    expect(deps.go).toHaveBeenLastCalledWith('tab.tchListenEvaluate', { id: '6', type: '' });
    expect([sessionStore.get('week'), sessionStore.get('course_info'), sessionStore.get('sort')]).toEqual(['9', null, null]);
  });

  it('the feedback tab loads with the term; its count opens the evaluators with the week and day', async () => {
    serve();
    const { ctrl, deps } = home();
    ctrl.start();
    await flush();
    ctrl.setTab('back');
    await flush();
    expect(ctrl.state.feedback).toHaveLength(1);
    ctrl.openFeedback(ctrl.state.feedback[0]);
    // The reply carries the week as the number 15, and the session store gives it back as text.
    expect([sessionStore.get('week'), sessionStore.get('day')]).toEqual(['15', '周三']);
    expect(deps.go).toHaveBeenLastCalledWith('tab.tchListenLook', { course_id: 'C201', user_id: '', type: '1' });
  });

  it('orders by lsTime, numbers by value', () => {
    // Plain text order would put "10" first and give 1, 2, 3. Numeric comparison places 9 before
    // 10, and "9" before the longer "9a".
    expect(byLsTime([entry(1, 1, '10'), entry(2, 1, '9'), entry(3, 1, '9a')]).map((h) => h.id)).toEqual([2, 3, 1]);
  });
});
