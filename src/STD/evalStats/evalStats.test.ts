/*
 * Runs the class choice, the course statistics and the weekly situation against a scripted
 * `fetch`, and compares what they send, keep in state, show in popups and open. A test first hands
 * `serve` a table of replies, then creates a controller and awaits its calls, so the table must be
 * in place before the first request goes out. The recorded calls show order and repetition, which
 * is how lists asked once and reloads after a reminder are proved. The server address and the fake
 * browser are set up anew before each test, and the stubbed globals are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from '@/platform/storage';
import { edition } from '@/shell/config';
import { installFakeBrowser, type FakeFacility } from '@/test/fakeBrowser';
import { settle, type FetchCall } from '@/test/fetchStub';
import { answers, shown } from '@/test/popups';
import { COURSE_TYPE_KEY, createStdEvalChartsCtrl, NO_COURSES, REMINDED } from './StdEvalChartsCtrl';
import { createStdEvalClassCtrl } from './StdEvalClassCtrl';
import { createStdEvaluateSituationCtrl, NO_CLASS, titleOf } from './StdEvaluateSituationCtrl';

const BASE = 'http://school.test/';

/**
 * A scripted statistics server answering by page and action; a function
 * answer sees the call and may hold its reply back.
 */
function serve(table: Record<string, unknown>) {
  // Calls are recorded in the order they are made and before their answer is awaited, so a request
  // held back or failing still counts.
  const calls: FetchCall[] = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const call = { url: String(input), method: init?.method ?? 'POST', form: new URLSearchParams(String(init?.body ?? '')) };
    calls.push(call);
    // Cutting by length assumes the address begins with BASE; with another base address the page
    // would be garbled and match no table key.
    const page = call.url.slice(BASE.length);
    const action = call.form.get('action');
    // A form with an action is looked up as "page?action", one without by the page alone, which is
    // how the weekly situation's row pages are keyed.
    const a = table[action ? `${page}?${action}` : page];
    // A function answer runs anew for each request, so a test can change a variable it reads and
    // get a different reply from the next call.
    const v = typeof a === 'function' ? await (a as (c: FetchCall) => unknown)(call) : a;
    // This one string stands for a lost connection: `fetch` rejects with a TypeError then, instead
    // of giving a response with an error status.
    if (v === 'network-error') throw new TypeError('Failed to fetch');
    // A page or action without an entry gets an empty object with status 200, so a mistyped key
    // shows up as empty data and not as a network failure.
    return new Response(JSON.stringify(v ?? {}), { status: 200 });
  });
  // For a form without an action the first comparison would read "page?null", so the match on the
  // end of the address is what finds calls by their bare page.
  const sent = (key: string) => calls.filter((c) => `${c.url.slice(BASE.length)}?${c.form.get('action')}` === key || c.url.endsWith(key));
  return { calls, sent };
}

const TERM = 'mobile/student/evaluateCharts/getTermClassesData.jsp';
const CLASSES = [
  { id: 401, name: '春季一期' },
  { id: 402, name: '春季二期' },
  { id: 403, name: '干部班' },
];
const TERMS = [
  { id: 'T1', name: '2025年秋季' },
  { id: 'T2', name: '2025年春季' },
];
const nav = () => ({ go: vi.fn() });

let browsers: FakeFacility;
beforeEach(() => {
  edition.g_ServerBaseUrl = BASE;
  browsers = installFakeBrowser();
});
afterEach(async () => {
  // Settling comes before the stub is removed, so a request started by late work still meets the
  // scripted server and not the real `fetch`.
  await settle();
  vi.unstubAllGlobals();
});

describe('the class choice', () => {
  it('each tab asks its list once; a pull asks the tab shown again; the term tab shows once its list has come', async () => {
    const srv = serve({ [`${TERM}?getClasses`]: { classes: CLASSES }, [`${TERM}?getTermList`]: { terms: TERMS } });
    const ctrl = createStdEvalClassCtrl('', nav());
    await ctrl.start();
    await ctrl.choose('terms');
    await ctrl.choose('classes');
    await ctrl.choose('terms');
    expect([ctrl.state.tab, ctrl.rows.value.map((r) => r.name)]).toEqual(['terms', ['2025年秋季', '2025年春季']]);
    await ctrl.refresh();
    // Four steps lead to three requests: going back to the classes and then to the terms finds
    // both lists held, and just the refresh asks the terms again.
    expect(srv.calls.map((c) => c.form.get('action'))).toEqual(['getClasses', 'getTermList', 'getTermList']);
    expect(srv.calls[0].form.get('termId')).toBe('');
  });

  it('a tap on a kept row opens that row’s class or term, not the first of the whole list', async () => {
    serve({ [`${TERM}?getClasses`]: { classes: CLASSES }, [`${TERM}?getTermList`]: { terms: TERMS } });
    const n = nav();
    const ctrl = createStdEvalClassCtrl('', n);
    await ctrl.start();
    // "二期" keeps one row, the second of the list, so opening row 0 must give 402; 401 would mean
    // the index was applied to the unfiltered list. The term search below does the same with T2.
    ctrl.state.search = '二期';
    ctrl.open(ctrl.rows.value[0]);
    await ctrl.choose('terms');
    ctrl.state.search = '春季';
    ctrl.open(ctrl.rows.value[0]);
    expect(n.go.mock.calls).toEqual([
      ['tab.stdEvalCharts', { classId: 402, courseId: '' }],
      ['tab.stdEvalClass', { termId: 'T2' }],
    ]);
  });

  it('with a term only its classes, without tabs; a failed term list keeps the class tab', async () => {
    // An empty class list is still a held list, since an empty array is truthy; null alone means
    // not loaded yet. The failing term list makes `load` return false, so `choose` leaves the tab
    // as it was.
    const srv = serve({ [`${TERM}?getClasses`]: { classes: [] }, [`${TERM}?getTermList`]: 'network-error' });
    const withTerm = createStdEvalClassCtrl('T1', nav());
    await withTerm.start();
    expect([withTerm.state.tabs, withTerm.state.classes, srv.calls[0].form.get('termId')]).toEqual([false, [], 'T1']);
    const ctrl = createStdEvalClassCtrl('', nav());
    await ctrl.start();
    await ctrl.choose('terms');
    expect(ctrl.state.tab).toBe('classes');
  });
});

describe('the course statistics', () => {
  // The two waiting trainees differ on purpose: `warn` 0 must come out as not warned and 2 as
  // warned, and the second name carries markup for the escaping check.
  const DETAIL = {
    name: '软件工程',
    teacher: '王老师',
    addr: 'A101',
    time: '周一上午',
    no_eval: 2,
    eval: 1,
    no_eval_list: [
      { member_id: 21, member_name: '陈二', warn: 0 },
      { member_id: 22, member_name: '张<b>三</b>', warn: 2 },
    ],
    eval_list: [{ member_id: 23, member_name: '刘一', eval_time: '3-9 11:20' }],
  };

  it('the course list takes its title from the reply; a tap on a kept card stores its type and opens its details', async () => {
    const srv = serve({
      'mobile/student/evaluateCharts/getCourseData.jsp?getCourseList': {
        className: '春季一期',
        courseList: [
          { id: 1, name: '软件工程', info: '周一', no_eval: 2, eval: 1, c_type: 'A' },
          { id: 2, name: '思想政治', info: '周三', no_eval: 0, eval: 3, c_type: 'B' },
        ],
      },
    });
    const n = nav();
    const ctrl = createStdEvalChartsCtrl({ classId: '401', courseId: '' }, n);
    expect(ctrl.state.title).toBe('评课统计');
    await ctrl.start();
    expect(ctrl.state.title).toBe('春季一期');
    // The search keeps the second course, so the stored type must be "B" and the id 2; the type
    // has to be stored because the navigation parameters carry just the class and the course.
    ctrl.state.search = '政治';
    ctrl.openCourse(ctrl.courses.value[0]);
    expect([sessionStore.get(COURSE_TYPE_KEY), n.go.mock.calls[0]]).toEqual(['B', ['tab.stdEvalCharts', { classId: '401', courseId: 2 }]]);
    expect(srv.calls[0].form.get('classId')).toBe('401');
  });

  it('a class without a name is titled "没有课程信息"', async () => {
    serve({ 'mobile/student/evaluateCharts/getCourseData.jsp?getCourseList': { courseList: [] } });
    const ctrl = createStdEvalChartsCtrl({ classId: '9', courseId: '' }, nav());
    await ctrl.start();
    expect([ctrl.state.title, ctrl.courses.value]).toEqual([NO_COURSES, []]);
  });

  it('details send the stored type (empty after a fresh start); a reminder asks first, then "提醒成功!" reloads the details', async () => {
    // Read by the answer function at each request, so replacing it later changes what the reload
    // receives.
    let detail = DETAIL;
    const srv = serve({
      [`${TERM}?getCourseCharts`]: () => detail,
      // Trainee 21 is accepted with a non-zero `msg_id`; other ids, including the empty one sent
      // for all, are refused with a text that contains markup.
      [`${TERM}?warning_std`]: (c: FetchCall) => (c.form.get('member_id') === '21' ? { msg_id: 7 } : { msg_id: 0, result: '<i>已全部提醒</i>' }),
    });
    const ctrl = createStdEvalChartsCtrl({ classId: '401', courseId: '1' }, nav());
    await ctrl.start();
    // The type is '' just when session storage holds none, so the "B" stored by the course list
    // test must not carry over into this one.
    expect([srv.calls[0].form.get('type'), ctrl.state.folded, ctrl.notYet.value.map((t) => t.warned)]).toEqual([
      '',
      { notYet: true, done: true },
      [false, true],
    ]);

    // filtered, the tap reminds the kept trainee
    ctrl.state.search = '陈';
    // The answer is queued before the question is asked. A refusal must end `warning_eval` before
    // anything is sent.
    answers.confirm.push(false);
    await ctrl.warning_eval(ctrl.notYet.value[0]);
    expect(srv.sent(`${TERM}?warning_std`)).toHaveLength(0);
    // The next reply marks trainee 21 as warned, so the flag checked further down can turn true
    // through a reload alone.
    detail = { ...DETAIL, no_eval_list: [{ ...DETAIL.no_eval_list[0], warn: 1 }, DETAIL.no_eval_list[1]] };
    answers.confirm.push(true);
    await ctrl.warning_eval(ctrl.notYet.value[0]);
    // The reload starts from the alert's callback and `warning_eval` does not wait for it, so its
    // reply needs this extra settling before the list is checked.
    await settle();
    expect(shown.slice(-3).map((p) => [p.kind, p.message])).toEqual([
      ['confirm', '确认是否提醒 [陈二] 参与评课!'],
      ['confirm', '确认是否提醒 [陈二] 参与评课!'],
      ['alert', REMINDED],
    ]);
    expect(ctrl.notYet.value[0].warned).toBe(true);
    expect(srv.sent(`${TERM}?getCourseCharts`)).toHaveLength(2);

    // all at once: an empty member id; a refusal shows the reply's text, as text, and reloads nothing
    answers.confirm.push(true);
    await ctrl.warning_eval(null);
    const remind = srv.sent(`${TERM}?warning_std`);
    expect(Object.fromEntries(remind.at(-1)!.form)).toMatchObject({ member_id: '', courseId: '1', classId: '401' });
    expect(shown.slice(-2).map((p) => p.message)).toEqual(['确认是否提醒全部未评课学员!', '&lt;i&gt;已全部提醒&lt;/i&gt;']);
    // Still two, the first load and the reload after the accepted reminder: the refused one added
    // none.
    expect(srv.sent(`${TERM}?getCourseCharts`)).toHaveLength(2);
  });

  it('a trainee’s name in the confirmation is text', async () => {
    serve({ [`${TERM}?getCourseCharts`]: DETAIL });
    sessionStore.set(COURSE_TYPE_KEY, 'A');
    const ctrl = createStdEvalChartsCtrl({ classId: '401', courseId: '1' }, nav());
    await ctrl.start();
    await ctrl.warning_eval(ctrl.notYet.value[1]);
    expect(shown.at(-1)!.message).toBe('确认是否提醒 [张&lt;b&gt;三&lt;/b&gt;] 参与评课!');
  });
});

describe('the weekly situation', () => {
  // Months count from 0, so this is Wednesday 6 March 2024, whose week runs from Sunday 3/3 to
  // Saturday 3/9.
  const NOW = () => new Date(2024, 2, 6);
  const CLASS_PAGE = "mobile/student/action.jsp?getTeacher'sClass";

  // Mode 5 has no title of its own and checks the fallback: it behaves like mode 0 in both title
  // and page.
  it.each([
    ['0', '学员评估情况', 'mobile/student/getNotEvaluateStds.jsp'],
    ['1', '学员考勤情况', 'mobile/student/getStdsAttSituation.jsp'],
    ['2', '学员就餐情况', 'mobile/student/getStdsMealSituation.jsp'],
    ['5', '学员评估情况', 'mobile/student/getNotEvaluateStds.jsp'],
  ])('mode %s is titled %s and asks %s', async (mode, title, page) => {
    const srv = serve({ [CLASS_PAGE]: { classList: [{ ID: 301, name: '软件1班' }] }, [page]: [] });
    const ctrl = createStdEvaluateSituationCtrl(mode, { now: NOW });
    expect([titleOf(mode), ctrl.state.title]).toEqual([title, title]);
    await ctrl.start();
    expect(srv.calls.at(-1)!.url).toBe(BASE + page);
    expect(Object.fromEntries(srv.calls.at(-1)!.form)).toMatchObject({ selClass: '301', selDate: '2024-3-3~2024-3-9', wholeMode: '1' });
    // An empty reply makes `empty` true, whereas rows still null before the first reply would
    // leave it false.
    expect([ctrl.empty.value, srv.calls.at(-1)!.form.has('action')]).toEqual([true, false]);
  });

  it('the classes come first; without any the placeholder stays and the week is asked once with class 0', async () => {
    const srv = serve({ [CLASS_PAGE]: { classList: [] }, 'mobile/student/getNotEvaluateStds.jsp': [{ courseName: '软件工程', notes: '未评：\n陈二' }] });
    const ctrl = createStdEvaluateSituationCtrl('0', { now: NOW });
    expect(ctrl.state.classes).toEqual([NO_CLASS]);
    await ctrl.start();
    // The class list request carries no `selClass`, hence null; the rows are then asked a single
    // time with class 0, the fallback when there is no first class.
    expect(srv.calls.map((c) => [c.form.get('action'), c.form.get('selClass')])).toEqual([
      ["getTeacher'sClass", null],
      [null, '0'],
    ]);
    expect([ctrl.state.classes, ctrl.state.selClass, ctrl.state.rows![0].notes]).toEqual([[NO_CLASS], 0, '未评：\n陈二']);
  });

  it('a second tap on the week button while its week is on its way still moves the week', async () => {
    serve({ [CLASS_PAGE]: { classList: [{ ID: 301, name: '软件1班' }] }, 'mobile/student/getNotEvaluateStds.jsp': [] });
    const ctrl = createStdEvaluateSituationCtrl('0', { now: NOW });
    await ctrl.start();
    // Both taps start from the same held week, as the week moves only when its rows have come.
    // They therefore ask the same question, and the first reply still counts: the result is one
    // week on, 3/10 to 3/16, not two.
    await Promise.all([ctrl.nextWeek(), ctrl.nextWeek()]);
    expect(ctrl.state.week.title).toBe('3/10至3/16');
  });

  it('week steps and class changes reload the rows; a failed one keeps week and class; a row with a page opens it', async () => {
    let fail = false;
    const srv = serve({
      [CLASS_PAGE]: {
        classList: [
          { ID: 301, name: '软件1班' },
          { ID: 302, name: '软件2班' },
        ],
      },
      'mobile/student/getStdsMealSituation.jsp': (c: FetchCall) =>
        fail ? 'network-error' : [{ courseName: c.form.get('selClass'), url: 'https://s.test/d' }, { courseName: 'x' }],
    });
    const ctrl = createStdEvaluateSituationCtrl('2', { now: NOW });
    await ctrl.start();
    await ctrl.nextWeek();
    // The id arrives as a string and is matched against the class list as text, so the state ends
    // up with the list's own number 302.
    await ctrl.chooseClass('302');
    fail = true;
    expect(await ctrl.preWeek()).toBe(false);
    expect(await ctrl.chooseClass('301')).toBe(false);
    expect([ctrl.state.week.title, ctrl.state.selClass]).toEqual(['3/10至3/16', 302]);
    // The class list request is skipped. The failed step back asked for 3/3, yet the class change
    // after it sends 3/10 again, because a failed load leaves the held week untouched.
    expect(srv.calls.slice(1).map((c) => [c.form.get('selClass'), c.form.get('selDate')])).toEqual([
      ['301', '2024-3-3~2024-3-9'],
      ['301', '2024-3-10~2024-3-16'],
      ['302', '2024-3-10~2024-3-16'],
      ['302', '2024-3-3~2024-3-9'],
      ['301', '2024-3-10~2024-3-16'],
    ]);
    // The row without an address is tapped first and must open nothing, so the single page
    // recorded comes from the other row.
    ctrl.openRow(ctrl.state.rows![1]);
    ctrl.openRow(ctrl.state.rows![0]);
    expect(browsers.opened.map((b) => [b.url, b.target])).toEqual([['https://s.test/d', '_blank']]);
  });
});
