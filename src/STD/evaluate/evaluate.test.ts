// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { localStore } from '@/platform/storage';
import { POLL_SCRIPT } from '@/shell/browser/polling';
import { edition } from '@/shell/config';
import { device } from '@/shell/device';
import { bindRouter } from '@/shell/router/nav';
import { installFakeBrowser, type FakeFacility } from '@/test/fakeBrowser';
import { settle, type FetchCall, type Scripted } from '@/test/fetchStub';
import { answers, shown } from '@/test/popups';
import { checkScores } from '../evalScores';
import { evalWeek, stepWeek } from '../evalWeek';
import type { EvalCourseItem, EvalScoreForm } from '../evaluateApi';
import {
  createStdCourseEvaluateCtrl,
  editionFormUrl,
  MSG_NO_QUESTIONNAIRE,
  MSG_NOT_STARTED,
  NOTICE_KEY,
  SCREEN_STATE,
  showsEditMark,
  WHOLE_TAB,
} from './StdCourseEvaluateCtrl';

/**
 * Ends in a slash because the page constants carry no leading one; the fetch stub cuts this prefix
 * off by its length to get the page.
 */
const BASE = 'http://school.test/';
const json = (v: unknown): Scripted => ({ body: JSON.stringify(v) });

/**
 * The state name the fake route reports. A test assigns another name to act as if the user had
 * left the screen.
 */
let current = SCREEN_STATE;
bindRouter({
  currentRoute: {
    // A getter, so every read sees the present `current`; a plain value would freeze the name the
    // route had when it was bound.
    get value() {
      return { meta: { stateName: current } };
    },
  },
} as unknown as Router);

/**
 * A lesson row as the server sends it. The overrides are `unknown` so that a test can put in raw
 * values such as the flag 1, which the readers must turn into booleans.
 */
function lesson(over: Partial<Record<keyof EvalCourseItem, unknown>> = {}) {
  return {
    courseID: 7,
    courseTypeCode: '0',
    courseName: '软件工程',
    courseDate: '2024-3-4',
    courseAp: '上午',
    address: 'A101',
    teacher: '王老师',
    remark: '',
    ...over,
  };
}
/**
 * A raw form reply: the full marks are numbers here, and readScoreForm turns them into text. No
 * score bounds are named, so the default bounds apply.
 */
const FORM = {
  scoreTable: [
    { evaLeafItemID: 1, evaLeafItemName: '教学态度', evaLeafItemAllowMaxScore: 50, evaLeafItemCurScore: '' },
    { evaLeafItemID: 2, evaLeafItemName: '教学效果', evaLeafItemAllowMaxScore: 50, evaLeafItemCurScore: '' },
  ],
  evaluateTypeID: 'T9',
  feedback: '',
};

/**
 * A scripted evaluation server: `pages` answers by page (the lessons page by
 * whether the history is asked); a function may hold its answer back.
 */
function serve(pages: Record<string, unknown | ((c: FetchCall) => unknown)>) {
  const calls: FetchCall[] = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const call = { url: String(input), method: init?.method ?? 'POST', form: new URLSearchParams(String(init?.body ?? '')) };
    calls.push(call);
    const page = call.url.slice(BASE.length);
    // The lessons page serves two lists, told apart only by `isHistory`; any other page goes by
    // its last path segment, so `studentsystem/help_evaluate.jsp` is answered by the key
    // `help_evaluate.jsp`.
    const key = page.endsWith('courseEvaluateData.jsp') ? (call.form.get('isHistory') === '1' ? 'history' : 'week') : page.split('/').pop()!;
    const a = pages[key];
    // The function runs anew for each request, so a test can change a variable between two calls,
    // and awaiting it lets a test hold one reply while others pass.
    const v = typeof a === 'function' ? await (a as (c: FetchCall) => unknown)(call) : a;
    // Rejects the way fetch does when no response arrives, which is a different path from a reply
    // that reports an error.
    if (v === 'network-error') throw new TypeError('Failed to fetch');
    // Strings go out unchanged, as the notice's HTML needs; everything else becomes JSON. A page
    // without a scripted answer replies with an empty object rather than failing, so tests that
    // expect no request must check the calls.
    const r: Scripted = typeof v === 'string' ? { body: v } : json(v ?? {});
    return new Response((r as { body: string }).body, { status: 200 });
  });
  // Filters at the moment it is called, so a result taken earlier does not grow with later
  // requests.
  const sent = (name: string) => calls.filter((c) => c.url.endsWith(name));
  return { calls, sent };
}

/**
 * A form as readScoreForm would return it, for calling checkScores directly. The empty bounds
 * stand for the defaults of 75 and 95.
 */
const form = (over: Partial<EvalScoreForm> = {}): EvalScoreForm => ({
  scoreTable: [],
  evaluateTypeID: '',
  allowMinScore: '',
  allowMaxScore: '',
  feedback: '',
  politicalError: false,
  canEditAfter: false,
  formUrl: '',
  ...over,
});
/**
 * Builds score items from pairs of full marks and entered score. Ids and names count from 1, so
 * the second pair is item 2, named 项2 in the messages.
 */
const items = (...scores: [string, string][]) =>
  scores.map(([full, score], i) => ({ evaLeafItemID: i + 1, evaLeafItemName: `项${i + 1}`, evaLeafItemAllowMaxScore: full, evaLeafItemCurScore: score }));

/**
 * Makes a new object at each call, because a stored submit sets `evaluateStatus` on the very item
 * that was passed in.
 */
const item = () => ({ kind: 'course' as const, item: { ...lesson(), evaluateStatus: false, courseDateOverFlag: false } as EvalCourseItem });

let browsers: FakeFacility;
/**
 * Copied when the module loads, before a test can change the shared `device` object; afterEach
 * writes these values back.
 */
const savedDevice = { ...device };
// `edition` is one object shared by all tests, so its fields are set again each time. A nested
// beforeEach runs after this one and may override them.
beforeEach(() => {
  edition.g_ServerBaseUrl = BASE;
  edition.g_is2017Evaluate = false;
  edition.g_stdEvaluateStyle = undefined;
  current = SCREEN_STATE;
  browsers = installFakeBrowser();
});
// Pending work is settled first, while the stubbed fetch and the faked timers of the test are
// still in place; only then are the real ones restored.
afterEach(async () => {
  await settle();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Object.assign(device, savedDevice);
});

describe('the week', () => {
  // Weeks run from Sunday to Saturday. Months in `Date` count from 0, so (2024, 2, 6) is Wednesday
  // 6 March, in the week 3/3 to 3/9. The rows also cover a time of day, both ends of a week, 29
  // February in the week before, and a week that spans two years.
  it.each([
    [new Date(2024, 2, 3), '3/3至3/9', '2024-3-3~2024-3-9', '2/25至3/2'],
    [new Date(2024, 2, 6, 15, 30), '3/3至3/9', '2024-3-3~2024-3-9', '2/25至3/2'],
    [new Date(2025, 11, 31), '12/28至1/3', '2025-12-28~2026-1-3', '12/21至12/27'],
    [new Date(2026, 0, 3), '12/28至1/3', '2025-12-28~2026-1-3', '12/21至12/27'],
  ])('%s: %s, sent as %s; the week before %s', (date, title, text, before) => {
    const w = evalWeek(date);
    expect([w.title, w.text, stepWeek(w, -1).title]).toEqual([title, text, before]);
    expect(stepWeek(stepWeek(w, 1), -1).text).toBe(text);
  });
});

describe('the submit checks', () => {
  // Each row isolates one rule. In the third, the first item's `1e2` is refused although
  // JavaScript reads it as 100, and its message wins over the negative score of the second item.
  it.each([
    ['an empty score', items(['50', '40'], ['50', '']), '请填写完整分数'],
    ['a score that is not a number', items(['50', 'abc'], ['50', '']), '评分表请输入数'],
    ['the first failing item stops, in order', items(['50', '1e2'], ['50', '-1']), '评分表请输入数'],
    ['a negative score names its item', items(['50', '40'], ['50', '-0.5']), '[项2]评分不能为负数'],
    ['a score above full marks names them', items(['50', '40'], ['50', '50.5']), '[项2]评分不能大于50'],
  ])('%s', (_c, scoreTable, message) => {
    // The opinion is filled in so that the rule on very low or high totals cannot be what fails.
    expect(checkScores(form({ scoreTable, feedback: '好' }))).toEqual({ ok: false, message });
  });

  // Both bounds are inclusive: 40 + 35 = 75 already needs an opinion, while 40 + 35.5 = 75.5 does
  // not. Likewise 95 needs one and 94.5 does not. Bounds named by the form replace the defaults,
  // so with 60 and 100 a total of 99 passes.
  it.each([
    [
      '75 needs an opinion',
      [
        ['50', '40'],
        ['50', '35'],
      ],
      '',
      '',
      false,
    ],
    [
      '95 needs an opinion',
      [
        ['50', '50'],
        ['50', '45'],
      ],
      '',
      '',
      false,
    ],
    [
      '75.5 does not',
      [
        ['50', '40'],
        ['50', '35.5'],
      ],
      '',
      '',
      true,
    ],
    [
      '94.5 does not',
      [
        ['50', '50'],
        ['50', '44.5'],
      ],
      '',
      '',
      true,
    ],
    [
      '0 is a score (and at the lower bound)',
      [
        ['50', '0'],
        ['50', '0'],
      ],
      '',
      '',
      false,
    ],
    [
      '100 needs one under bounds 60 and 100',
      [
        ['50', '50'],
        ['50', '50'],
      ],
      '60',
      '100',
      false,
    ],
    [
      '99 does not',
      [
        ['50', '50'],
        ['50', '49'],
      ],
      '60',
      '100',
      true,
    ],
  ] as [string, [string, string][], string, string, boolean][])('%s', (_c, scores, min, max, ok) => {
    const r = checkScores(form({ scoreTable: items(...scores), allowMinScore: min, allowMaxScore: max }));
    expect(r.ok).toBe(ok);
    // The message must name the bounds in force, so empty ones are expected as 75 and 95. The
    // total may carry decimals.
    if (!r.ok) expect(r.message).toMatch(new RegExp(`^总评分：\\d+(\\.\\d+)?，小于等于${min || 75}或大于等于${max || 95}，请填写您的意见$`));
  });

  it('sums exactly: 0.1 + 0.2 + 79.7 is 80, sent as entered; an opinion lets a bound through; a political error asks for one', () => {
    // In binary floating point 0.1 + 0.2 gives 0.30000000000000004, so the total has to be worked
    // out in decimals. Each score keeps its entered text under `evaluateitem` plus the item's id.
    const scoreTable = items(['10', '0.1'], ['10', '0.2'], ['80', '79.7']);
    expect(checkScores(form({ scoreTable }))).toEqual({ ok: true, total: '80', scores: { evaluateitem1: '0.1', evaluateitem2: '0.2', evaluateitem3: '79.7' } });
    // 0.1 + 0.2 + 74.7 is exactly 75: on the bound
    expect(checkScores(form({ scoreTable: items(['10', '0.1'], ['10', '0.2'], ['80', '74.7']) })).ok).toBe(false);
    expect(checkScores(form({ scoreTable: items(['100', '95']), feedback: '很好' }))).toMatchObject({ ok: true, total: '95' });
    // The total of 80 lies between the bounds, so here the error flag alone demands the opinion,
    // and the message names no total.
    expect(checkScores(form({ scoreTable, politicalError: true }))).toEqual({ ok: false, message: '请填写您的意见' });
    expect(checkScores(form({ scoreTable, politicalError: true, feedback: ' 有误 ' })).ok).toBe(true);
    // 40.50 + 40 gives `80.5`: the total drops the trailing zero.
    expect(checkScores(form({ scoreTable: items(['50', '40.50'], ['50', '40']) }))).toMatchObject({ total: '80.5' });
  });
});

describe('the screen', () => {
  // A Wednesday, so the screen starts on the week 3/3 to 3/9.
  const NOW = () => new Date(2024, 2, 6);

  it('asks the history once, before the week; week steps and pulls ask only the week', async () => {
    const srv = serve({ history: { must: [lesson({ courseName: '旧课' })], free: [] }, week: { must: [lesson()], free: [] } });
    const ctrl = createStdCourseEvaluateCtrl({ now: NOW });
    await ctrl.start();
    await ctrl.planTypeTab0PreWeek();
    await ctrl.refreshData();
    // The history request carries the current week's text as well, and only `isHistory` marks it.
    // The last two rows are the step back and the pull, which asks the stepped week again.
    expect(srv.sent('courseEvaluateData.jsp').map((c) => [c.form.get('selDate'), c.form.get('isHistory')])).toEqual([
      ['2024-3-3~2024-3-9', '1'],
      ['2024-3-3~2024-3-9', null],
      ['2024-2-25~2024-3-2', null],
      ['2024-2-25~2024-3-2', null],
    ]);
    // The history list survives the week step, since only the week's own lists are replaced.
    expect([ctrl.weekTitle.value, ctrl.state.history!.must[0].courseName]).toEqual(['2/25至3/2', '旧课']);
  });

  it('a week that fails keeps the week shown; a week reply that comes after another week was asked is dropped', async () => {
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before it is used; TypeScript cannot
    // see that, hence the `!` on its declaration.
    const held = new Promise<void>((r) => (release = r));
    serve({
      history: { must: [], free: [] },
      // One answer for each course of events: the next week fails, the previous week waits for
      // `release`, and any other week comes at once. The course name repeats the week asked, which
      // shows whose reply ended up in the state.
      week: async (c: FetchCall) => {
        const sel = c.form.get('selDate')!;
        if (sel.startsWith('2024-3-10')) return 'network-error';
        if (sel.startsWith('2024-2-25')) await held;
        return { must: [lesson({ courseName: sel })], free: [] };
      },
    });
    const ctrl = createStdCourseEvaluateCtrl({ now: NOW });
    await ctrl.start();
    await ctrl.planTypeTab0NextWeek();
    expect(ctrl.weekTitle.value).toBe('3/3至3/9');
    // Not awaited, as its reply is still held. The week of 20 March is asked and shown in full
    // before the release, so the older reply arrives last and would overwrite the newer one if it
    // were not dropped.
    const late = ctrl.planTypeTab0PreWeek();
    await ctrl.planTypeTab0SelWeek(new Date(2024, 2, 20));
    release();
    await late;
    expect([ctrl.weekTitle.value, ctrl.state.lists!.must[0].courseName]).toEqual(['3/17至3/23', '2024-3-17~2024-3-23']);
  });

  it('a second tap while the same week or form is on its way does not lose it', async () => {
    // With this key set the notice is skipped, so a tap leads straight to the form request.
    localStore.set(NOTICE_KEY, 'true');
    const srv = serve({ history: { must: [], free: [] }, week: { must: [], free: [] }, 'courseEvaluateTableData.jsp': FORM });
    const ctrl = createStdCourseEvaluateCtrl({ now: NOW });
    await ctrl.start();
    await Promise.all([ctrl.planTypeTab0NextWeek(), ctrl.planTypeTab0NextWeek()]);
    // Two taps move one week, not two: 3/10 to 3/16 rather than 3/17 to 3/23.
    expect(ctrl.weekTitle.value).toBe('3/10至3/16');
    const e = item();
    await Promise.all([ctrl.editCourseEvaluate(e), ctrl.editCourseEvaluate(e)]);
    expect(srv.sent('courseEvaluateTableData.jsp')).toHaveLength(1);
    expect(ctrl.state.formOpen).toBe(true);
  });

  it('the whole tab loads once and shows when its items have come; a pull reloads the tab shown', async () => {
    // The empty objects are read as empty lists. The item's `evaluateStatus` of 0 must come out as
    // false in the state.
    const srv = serve({
      history: {},
      week: {},
      'wholeEvaluateData.jsp': { allowTimeBounds: '评估时间：3月', wholeItemList: [{ wholeItemID: 3, wholeItemName: '总体', evaluateStatus: 0 }] },
    });
    const ctrl = createStdCourseEvaluateCtrl({ now: NOW });
    await ctrl.start();
    await ctrl.topTabBtnClik(WHOLE_TAB);
    await ctrl.topTabBtnClik(0);
    await ctrl.topTabBtnClik(WHOLE_TAB);
    expect([ctrl.state.tab, ctrl.state.whole!.wholeItemList[0].evaluateStatus]).toEqual([WHOLE_TAB, false]);
    // The whole tab is showing, so its page is asked a second time, while the lessons page stays
    // at the two requests made by `start`.
    await ctrl.refreshData();
    expect(srv.sent('wholeEvaluateData.jsp')).toHaveLength(2);
    expect(srv.sent('courseEvaluateData.jsp')).toHaveLength(2);
  });

  it('a lesson still to come says so, also from the history, and opens nothing', async () => {
    const srv = serve({});
    const ctrl = createStdCourseEvaluateCtrl({ now: NOW });
    // The item is handed over directly, bypassing the readers, so its flags are already booleans.
    // Its remark is shown in place of the standard message and has its markup escaped; the second
    // lesson has an empty remark and gets the standard one.
    await ctrl.editCourseEvaluate({
      kind: 'course',
      item: { ...lesson({ remark: '周五上课后可评 <b>', courseDateOverFlag: 1 }), evaluateStatus: false, courseDateOverFlag: true } as never,
    });
    await ctrl.editCourseEvaluate({ kind: 'course', item: { ...lesson(), evaluateStatus: false, courseDateOverFlag: true } as never });
    expect(shown.map((p) => p.message)).toEqual(['周五上课后可评 &lt;b&gt;', MSG_NOT_STARTED]);
    expect(srv.calls).toHaveLength(0);
  });

  // An unevaluated lesson that is still to come shows the mark when it is not compulsory but loses
  // it when it is; an evaluated one shows none.
  it.each([
    [{ evaluateStatus: false, courseDateOverFlag: false }, true, true],
    [{ evaluateStatus: false, courseDateOverFlag: true }, true, false],
    [{ evaluateStatus: false, courseDateOverFlag: true }, false, true],
    [{ evaluateStatus: true, courseDateOverFlag: false }, false, false],
  ])('edit mark of %j (compulsory %s): %s', (flags, compulsory, mark) => {
    expect(showsEditMark({ ...lesson(), ...flags } as EvalCourseItem, compulsory)).toBe(mark);
  });
});

describe('the notice and the form', () => {
  it('the notice shows before each form until "下回不再提示" is ticked with "知道了"; a failed notice opens nothing', async () => {
    // Read through a function at each request, so the later assignment turns the same page into a
    // failing one. The script element must be gone from the HTML that reaches the state.
    let notice: unknown = '<p>须知<script>x()</script></p>';
    const srv = serve({ 'help_evaluate.jsp': () => notice, 'courseEvaluateTableData.jsp': FORM });
    const ctrl = createStdCourseEvaluateCtrl();
    await ctrl.editCourseEvaluate(item());
    expect([ctrl.state.notice.open, ctrl.state.notice.html, srv.sent('courseEvaluateTableData.jsp')]).toEqual([true, '<p>须知</p>', []]);
    await ctrl.IKnowEvaNoticeAction();
    // Without the tick, acknowledging opens the form but stores nothing, so the next form shows
    // the notice again.
    expect([ctrl.state.formOpen, localStore.get(NOTICE_KEY)]).toEqual([true, null]);
    ctrl.closeForm();

    await ctrl.editCourseEvaluate(item());
    expect(ctrl.state.notice.open).toBe(true);
    ctrl.state.notice.notAgain = true;
    await ctrl.IKnowEvaNoticeAction();
    expect(localStore.get(NOTICE_KEY)).toBe('true');
    await ctrl.editCourseEvaluate(item());
    // Three forms were opened but the notice was fetched only twice, because the third tap found
    // the stored key.
    expect(srv.sent('help_evaluate.jsp')).toHaveLength(2);
    expect(srv.sent('courseEvaluateTableData.jsp')).toHaveLength(3);

    // Forgetting the key brings the notice back. The form left open by the third tap is closed
    // first, otherwise `formOpen` would be true whatever the failed notice did.
    localStore.remove(NOTICE_KEY);
    notice = 'network-error';
    ctrl.closeForm();
    await ctrl.editCourseEvaluate(item());
    expect([ctrl.state.notice.open, ctrl.state.formOpen]).toEqual([false, false]);
  });

  it('asks the form with the style of the edition and the item’s fields; a form without items or with its own page opens no form', async () => {
    localStore.set(NOTICE_KEY, 'true');
    edition.g_stdEvaluateStyle = 'S1';
    let reply: unknown = { scoreTable: [] };
    const srv = serve({ 'courseEvaluateTableData.jsp': () => reply, 'wholeEvaluateTableData.jsp': () => reply });
    const ctrl = createStdCourseEvaluateCtrl();
    await ctrl.editCourseEvaluate(item());
    expect([shown.at(-1)!.message, ctrl.state.formOpen]).toEqual([MSG_NO_QUESTIONNAIRE, false]);
    // This reply has score items too, yet its own page wins: the browser opens it and the built-in
    // form stays shut.
    reply = { ...FORM, formUrl: 'https://forms.test/f/7' };
    await ctrl.editCourseEvaluate({ kind: 'whole', item: { wholeItemID: 3, wholeItemName: '总体评价', evaluateStatus: false } });
    expect([browsers.opened.map((b) => b.url), ctrl.state.formOpen, ctrl.state.active!.title]).toEqual([['https://forms.test/f/7'], false, '总体评价']);
    // Fields that an item lacks are sent empty, not left out, so they read as '' here; a missing
    // field would read as null.
    expect(srv.calls.map((c) => Object.fromEntries(['evaluateStyle', 'courseID', 'wholeItemID', 'courseType'].map((k) => [k, c.form.get(k)])))).toEqual([
      { evaluateStyle: 'S1', courseID: '7', wholeItemID: '', courseType: '0' },
      { evaluateStyle: 'S1', courseID: '', wholeItemID: '3', courseType: '' },
    ]);
  });

  it('submits after the confirmation; a refused submit keeps the form; a stored one marks the row and closes the form', async () => {
    localStore.set(NOTICE_KEY, 'true');
    let ok = false;
    // The error flag of 1 makes an opinion compulsory for a total inside the bounds, and returns
    // in the submit as `existError` 1.
    const srv = serve({ 'courseEvaluateTableData.jsp': { ...FORM, is_polity_error: 1 }, 'submitCourseEvaluateTableDataProc.jsp': () => ({ ok }) });
    const ctrl = createStdCourseEvaluateCtrl();
    const e = item();
    await ctrl.editCourseEvaluate(e);
    // The live form in the state, so writing to it acts as the trainee's typing does. 40 + 42.5
    // gives the 82.5 of the messages below.
    const f = ctrl.state.form!;
    f.scoreTable[0].evaLeafItemCurScore = '40';
    f.scoreTable[1].evaLeafItemCurScore = '42.5';
    await ctrl.submitCurCourseEvaluateTableData();
    expect(shown.at(-1)!.message).toBe('请填写您的意见');
    f.feedback = '课堂有误';
    // Queued before the submit, because the confirmation takes its answer from this list; false
    // cancels, and nothing may be sent.
    answers.confirm.push(false);
    await ctrl.submitCurCourseEvaluateTableData();
    expect(shown.at(-1)).toEqual({ kind: 'confirm', message: '总评分：82.5，提交后将不允许再修改，确定吗？' });
    expect(srv.sent('submitCourseEvaluateTableDataProc.jsp')).toHaveLength(0);

    answers.confirm.push(true);
    await ctrl.submitCurCourseEvaluateTableData();
    expect([shown.at(-1)!.message, ctrl.state.formOpen, e.item.evaluateStatus]).toEqual(['提交失败，请稍后重试！', true, false]);
    ok = true;
    answers.confirm.push(true);
    await ctrl.submitCurCourseEvaluateTableData();
    expect([shown.at(-1)!.message, ctrl.state.formOpen, e.item.evaluateStatus]).toEqual(['总评分：82.5，提交成功！', false, true]);
    // Index 1 is the accepted submit, since the refused one was also sent. The form body holds
    // text only, so numbers and booleans are compared as strings.
    expect(Object.fromEntries(srv.sent('submitCourseEvaluateTableDataProc.jsp')[1].form)).toMatchObject({
      forWholeEvaluate: 'false',
      courseID: '7',
      courseType: '0',
      evaluateTypeID: 'T9',
      feedback: '课堂有误',
      existError: '1',
      evaluateStyle: '',
      evaluateitem1: '40',
      evaluateitem2: '42.5',
    });
    // evaluated and not editable again: no submit button
    expect(ctrl.canSubmit.value).toBe(false);
  });
});

describe('the check messages', () => {
  it('name a score item as text, whatever marks its name carries', async () => {
    localStore.set(NOTICE_KEY, 'true');
    // A score of -1 triggers the one check whose message quotes the item's name and nothing else
    // from the form, so the alert shows how that name is escaped.
    const table = [{ evaLeafItemID: 1, evaLeafItemName: '态度<img src=x>', evaLeafItemAllowMaxScore: 50, evaLeafItemCurScore: '-1' }];
    serve({ 'courseEvaluateTableData.jsp': { ...FORM, scoreTable: table } });
    const ctrl = createStdCourseEvaluateCtrl();
    await ctrl.editCourseEvaluate(item());
    await ctrl.submitCurCourseEvaluateTableData();
    expect(shown.at(-1)).toEqual({ kind: 'alert', message: '[态度&lt;img src=x&gt;]评分不能为负数' });
  });
});

describe('the edition form in the in-app browser', () => {
  // Runs after the outer beforeEach, which has just switched this edition off. The stored key
  // keeps the notice from coming before the browser.
  beforeEach(() => {
    localStore.set(NOTICE_KEY, 'true');
    edition.g_is2017Evaluate = true;
  });

  // Type code '0' becomes `course_type` 1 and '5' becomes 2, both with the lesson's id; a whole
  // item is sent as 3 with its id under `evaluate_id`.
  it.each([
    [{ kind: 'course', item: { courseID: 7, courseTypeCode: '0' } }, 'course_type=1&course_id=7'],
    [{ kind: 'course', item: { courseID: 8, courseTypeCode: '5' } }, 'course_type=2&course_id=8'],
    [{ kind: 'whole', item: { wholeItemID: 3 } }, 'course_type=3&evaluate_id=3'],
  ])('%j opens the form with %s', (e, tail) => {
    expect(editionFormUrl(e as never)).toBe(`${BASE}studentsystem/course_evaluation/question_form.jsp?question_status=1&${tail}`);
  });

  it('polls the page every 100 ms, closes on its "close" and reloads the week; the chain stops once the screen is left', async () => {
    // Only the timeout functions are faked, so the poll delay is driven by hand while promises run
    // as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const srv = serve({ history: { must: [], free: [] }, week: { must: [], free: [] } });
    const ctrl = createStdCourseEvaluateCtrl();
    await ctrl.start();
    await ctrl.editCourseEvaluate(item());
    const b = browsers.opened[0];
    expect(b.url).toBe(`${BASE}studentsystem/course_evaluation/question_form.jsp?question_status=1&course_type=1&course_id=7`);
    expect(srv.sent('courseEvaluateTableData.jsp')).toHaveLength(0);
    // The first poll runs as soon as the page has loaded. Each answer other than "close" schedules
    // the next, so answering and advancing the clock must alternate.
    b.emit({ type: 'loadstop', url: b.url });
    b.answer(undefined);
    vi.advanceTimersByTime(100);
    b.answer({ action: 'other' });
    expect(b.closed).toBe(false);
    vi.advanceTimersByTime(100);
    b.answer({ action: 'close' });
    expect(b.closed).toBe(true);
    await settle();
    // The first two requests come from `start`; the third is the reload after closing, which asks
    // the week but not the history.
    expect(srv.sent('courseEvaluateData.jsp').map((c) => c.form.get('isHistory'))).toEqual(['1', null, null]);

    // another form: leaving the screen ends its chain at the next poll
    await ctrl.editCourseEvaluate(item());
    const b2 = browsers.opened[1];
    b2.emit({ type: 'loadstop', url: b2.url });
    b2.answer(undefined);
    // Set while a poll is already scheduled. When it comes due it finds another state and neither
    // runs its script nor schedules again, so 1000 ms, room for ten polls, still leaves just the
    // first.
    current = 'tab.home';
    vi.advanceTimersByTime(1000);
    expect(b2.scripts.filter((s) => s === POLL_SCRIPT)).toHaveLength(1);
  });

  it('on Android below 4.4 the page is polled every 5000 ms; without a browser nothing more happens', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    Object.assign(device, { g_isAndroid: true, g_isIos: false });
    // The version is read from the global `device`, separate from the imported one changed above,
    // so both must say Android.
    vi.stubGlobal('device', { platform: 'Android', version: '4.3.1' });
    const ctrl = createStdCourseEvaluateCtrl();
    await ctrl.editCourseEvaluate(item());
    const b = browsers.opened[0];
    b.emit({ type: 'loadstop', url: b.url });
    b.answer(undefined);
    vi.advanceTimersByTime(4999);
    expect(b.scripts).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(b.scripts).toHaveLength(2);

    // The count of opened browsers stays at the one from before, and the call must still resolve
    // without throwing.
    browsers.canOpen = false;
    await ctrl.editCourseEvaluate(item());
    expect(browsers.opened).toHaveLength(1);
  });
});
