/*
 * Drives the lesson observation form's controller without a view, checking loading, templates,
 * paging, grading, submit checks, drafts and the share code. A test scripts the server by action
 * name, opens the form through its load request, calls controller methods, then reads the reactive
 * state, the recorded requests and the popups shown. Session storage supplies the lesson and local
 * storage the kept draft, so a test that depends on them fills them before the controller is
 * created or loads. Replies arrive asynchronously, so a flush has to stand between an action that
 * sends a request and the check of its result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFilePlatform } from '@/platform/files';
import { localStore, sessionStore } from '@/platform/storage';
import { fakeFiles } from '@/test/fakeFiles';
import { flush, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { answers, shown } from '@/test/popups';
import {
  createListenEvaluateCtrl,
  DRAFT_DELAY_MS,
  DRAFT_KEY,
  DRAFT_SCORES_KEY,
  NO_OPINION,
  NO_SCORE,
  overMaximum,
  PHOTOS_NOT_STORED,
  submitQuestion,
  tooFewPhotos,
  type EvaluateDeps,
} from './ListenEvaluateCtrl';

/**
 * One column with a single item, whose id is ten times the column's and whose `sort` is its
 * maximum. Column 2, for example, holds item 20 worth up to 20, so a score can be traced back to
 * its column by number alone.
 */
const column = (id: number, max: number) => ({ id, title: `第${id}项`, contentSum: max, content: [{ id: id * 10, text: `条目${id}`, sort: max }] });
const COLUMNS = [column(1, 10), column(2, 20), column(3, 30)];
/**
 * With these bands a total of 60 grades as middle and 30 as bad, which the paging and submit tests
 * rely on.
 */
const BANDS = { perfect: '90', good: '80,89', middle: '60,79', bad: '59' };

/**
 * Builds a `loadData` reply. `config` is merged key by key over the defaults, while `extra`
 * replaces whole top-level fields: passing `course` drops the default course entirely, and passing
 * `result: []` makes an empty form.
 */
function form(config: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    result: COLUMNS,
    course: [{ courseName: '数据结构', teacher: '王老师', teacherId: 'T1', address: 'A301', className: '软件1班', classList: ['软件1班', '软件2班'] }],
    config: [{ ...BANDS, wrongAble: 0, limitWeek: 0, nowWeek: 8, model_auto: 0, photo_count: 0, std_scanner: 'http://s/eval.jsp', ...config }],
    tips: { score: 0, rule: '', text: '' },
    sum: 60,
    isShowQRCode: true,
    ...extra,
  };
}

type Answer = Record<string, unknown> | number | Scripted;
/**
 * Answers a request by its `action` field and returns the recorded calls. An action that is not
 * listed gets an empty object as its reply. A value with a `body`, or the words for a network
 * error or a hanging request, goes to the stub unchanged; other values become the JSON body.
 */
function serve(replies: Record<string, Answer | ((c: FetchCall) => Answer)>): FetchCall[] {
  return stubFetch((c) => {
    const r = replies[c.form.get('action') ?? ''];
    const a = typeof r === 'function' ? r(c) : r;
    if (a === undefined) return { body: '{}' };
    if (typeof a === 'object' && ('body' in a || a === null)) return a as Scripted;
    if (a === 'network-error' || a === 'hang') return a;
    return { body: JSON.stringify(a) };
  });
}

/**
 * By default the action sheet resolves to undefined, which the controller takes as a cancelled
 * choice.
 */
function deps(over: Partial<EvaluateDeps> = {}) {
  return { back: vi.fn(), scrollTop: vi.fn(), actionSheet: vi.fn(async () => undefined as number | undefined), ...over };
}

/**
 * The returned `s` is the live reactive state, so it shows later changes without being fetched
 * again. `loadData` restores a draft right after sending its request, before the reply is handled,
 * so the form's own values are laid over the draft's.
 */
async function opened(route = { id: '501', type: '' }, d = deps()) {
  const ctrl = createListenEvaluateCtrl(route, d);
  ctrl.loadData();
  await flush();
  return { ctrl, s: ctrl.state, d };
}

/** Every item at its maximum. */
function fillAll(ctrl: ReturnType<typeof createListenEvaluateCtrl>) {
  // `setScore` recounts only up to the current page, so on the first page the total reads 10 after
  // this, although the scores add up to 60.
  ctrl.state.columns.forEach((c, ci) => c.content.forEach((item, ii) => ctrl.setScore(ci, ii, item.sort)));
}

const messages = () => shown.map((p) => p.message);

// Some tests fake the clock; putting the real one back here keeps a failure in the middle of such
// a test from stalling the flushes of later ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('sends the lesson from session storage and restores only the kept opinions and template choice', async () => {
    // The session keys differ from the request's fields: `day` is sent as `xqj` and `sort` as
    // `djj`.
    for (const [k, v] of Object.entries({ day: '周二', qsz: '1', sort: '3', week: '8', course_info: '{"teacher":"王"}' })) sessionStore.set(k, v);
    // Each value differs from what a fresh form would hold, so the check below tells which fields
    // survive and which are rebuilt when the reply arrives.
    localStore.set(
      DRAFT_KEY,
      JSON.stringify({
        is_wrong: 1,
        sort: 77,
        text1: '亮点',
        text2: '改进',
        column_id: [9],
        photos: [5],
        template_id: 12,
        template_name: '实验课',
        result_id: 88,
      }),
    );
    const calls = serve({ loadData: form({ wrongAble: 1 }) });
    const { s } = await opened();
    const f = calls[0].form;
    expect([f.get('action'), f.get('course_id'), f.get('result_id'), f.get('type'), f.get('xqj'), f.get('qsz'), f.get('djj'), f.get('info')]).toEqual([
      'loadData',
      '501',
      '501',
      '',
      '周二',
      '1',
      '3',
      '{"teacher":"王"}',
    ]);
    // The error question is open again (2) because `wrongAble` is 1, the total of 77 is recounted
    // from zero scores, and the column ids come from the loaded columns. The draft's photo ids
    // remain in `total` only until a submit, which replaces them with the stored ids.
    expect(s.total).toEqual({
      is_wrong: 2,
      sort: 0,
      text1: '亮点',
      text2: '改进',
      column_id: [1, 2, 3],
      photos: [5],
      template_id: 12,
      template_name: '实验课',
    });
    // an abandoned edit's id never travels with a new observation
    expect(s.total.result_id).toBeUndefined();
    expect(s.scores.map((c) => c.content.map((i) => i.sort))).toEqual([[0], [0], [0]]);
    expect(s.minPhotos).toBe(0);
  });

  it.each([
    [1, '7', '系统设置听课周为【8周】，当前选择周次与设置不一致!请重新选择'],
    [2, '7', '系统设置听课周应大于等于【8周】，当前选择周次与设置不一致!请重新选择'],
  ])('limitWeek %i with week %s refuses and goes back, with the form filled behind', async (limitWeek, week, text) => {
    // The controller copies the week into its state when it is created, so it must be in session
    // storage before `opened` runs.
    sessionStore.set('week', week);
    serve({ loadData: form({ limitWeek }) });
    const { s, d } = await opened();
    expect(messages()).toEqual([text]);
    expect(d.back).toHaveBeenCalledTimes(1);
    // The refusal does not end the handling of the reply: the alert is raised and the rest of the
    // form is still filled in.
    expect(s.columns).toHaveLength(3);
  });

  it('a form that arrives after the screen has gone shows nothing and goes back nowhere', async () => {
    sessionStore.set('week', '7');
    let release!: () => void;
    // Keeps the promise's resolver outside it, so the test decides when the reply is let through,
    // here after `destroy`.
    const gate = new Promise<void>((r) => (release = r));
    // This reply would raise two alerts on a living screen, one for the week and one for the empty
    // form, so silence proves that it was dropped whole.
    stubFetch(() => ({ body: JSON.stringify(form({ limitWeek: 1 }, { result: [] })) }), gate);
    const d = deps();
    const ctrl = createListenEvaluateCtrl({ id: '501', type: '' }, d);
    ctrl.loadData();
    ctrl.destroy();
    release();
    await flush();
    expect(messages()).toEqual([]);
    expect(d.back).not.toHaveBeenCalled();
  });

  it('an empty form goes back, unless the observer chooses the template', async () => {
    serve({ loadData: form({}, { result: [] }) });
    const first = await opened();
    expect(messages()).toEqual(['问卷内容为空!']);
    expect(first.d.back).toHaveBeenCalledTimes(1);
    // Emptied in place because `messages` reads this same shared array; otherwise the first form's
    // alert would show up in the second check.
    shown.length = 0;
    // With `model_auto` 1 the columns come later, from the chosen template, so an empty list is no
    // reason to go back.
    serve({ loadData: form({ model_auto: 1 }, { result: [] }) });
    const second = await opened();
    expect(messages()).toEqual([]);
    expect(second.d.back).not.toHaveBeenCalled();
  });

  it('the edit path takes the answer and keeps the photos whose ids are whole numbers above 0', async () => {
    serve({
      loadData: form(
        { t_array: [{ text: '理论课', value: 11 }] },
        {
          course_id: 77,
          path: 'http://files/',
          answer: {
            detail: [{ content: [{ id: 10, score: 8 }] }, { content: [] }, { content: [{ id: 30, score: '25' }] }],
            is_wrong: 0,
            result_id: 321,
            score: 33,
            advantage: 'a',
            defect: 'b',
            column_ids: '1,2,3',
            template_id: 11,
            photos: '12,0,,13',
          },
        },
      ),
    });
    // Route type 2 is the edit path, the only one that applies the reply's `answer`. The route id
    // is then the result's, and the course id for a later submit comes from the reply, 77 instead
    // of 321.
    const { s } = await opened({ id: '321', type: '2' });
    expect(s.title).toBe('听课修改');
    expect(s.courseId).toBe(77);
    expect(s.total).toMatchObject({ result_id: 321, text1: 'a', text2: 'b', template_id: 11, template_name: '理论课', is_wrong: 0 });
    // Answers are matched by column position and then by item id compared as text. Column 2 has no
    // answer and falls back to 0, and the score '25' stays text as it was delivered.
    expect(s.scores.map((c) => c.content.map((i) => i.sort))).toEqual([[8], [0], ['25']]);
    // The list '12,0,,13' splits into four parts; 0 is not above 0 and the blank part is no
    // number, so two photos remain, already marked as uploaded.
    expect(s.photos.map(({ url, isUpload, id }) => ({ url, isUpload, id }))).toEqual([
      { url: 'http://files/com/down.jsp?AffixID=12', isUpload: 1, id: 12 },
      { url: 'http://files/com/down.jsp?AffixID=13', isUpload: 1, id: 13 },
    ]);
    expect(s.storedIds).toEqual([12, 13]);
  });
});

describe('templates, paging and the grade', () => {
  it('asks for a template first, then loads the chosen one and leaves the lesson page', async () => {
    // Position 1 stands for the second entry offered, the template with value 12.
    const sheet = vi.fn(async () => 1 as number | undefined);
    const calls = serve({
      loadData: form(
        {
          model_auto: 1,
          t_array: [
            { text: '理论课', value: 11 },
            { text: '实验课', value: 12 },
          ],
        },
        { result: [], isShowFilter: true },
      ),
      loadTemplate: { result: 1, template: [column(4, 50)], sum: 50 },
    });
    const { ctrl, s } = await opened(undefined, deps({ actionSheet: sheet }));
    expect(s.showLesson).toBe(true);
    // No template is chosen yet, so this only raises the alert, and closing the alert opens the
    // action sheet. The second call finds template 12 and sends the request.
    ctrl.confirmLoad();
    await flush();
    expect(messages()).toEqual(['请先选择听课类型']);
    expect(sheet).toHaveBeenCalledWith('选择听课类型', ['理论课', '实验课']);
    expect(s.total).toMatchObject({ template_id: 12, template_name: '实验课' });
    ctrl.confirmLoad();
    await flush();
    expect(calls.at(-1)!.form.get('template_id')).toBe('12');
    expect(s.columns.map((c) => c.id)).toEqual([4]);
    expect(s.sum).toBe('50');
    expect(s.total.column_id).toEqual([4]);
    // `showFilter` toggles the lesson page, so it closes here because `isShowFilter` had opened it
    // when the form loaded.
    expect(s.showLesson).toBe(false);
  });

  it('a failed template shows its message; a cancelled choice resets it', async () => {
    const sheet = vi.fn(async () => undefined as number | undefined);
    serve({ loadData: form({ model_auto: 1, t_array: [{ text: '理论课', value: 11 }] }, { result: [] }), loadTemplate: { result: -1, result_msg: '' } });
    const { ctrl, s } = await opened(undefined, deps({ actionSheet: sheet }));
    // Set directly, so that the template request goes out without a choice from the sheet, and the
    // cancelled choice below has something to reset.
    s.total.template_id = 11;
    ctrl.loadTemplate();
    await flush();
    expect(messages()).toEqual(['数据加载异常!']);
    await ctrl.templateSelect();
    expect(s.total).toMatchObject({ template_id: 0, template_name: '' });
  });

  it('the header total counts the pages up to the current one: 10, 30, 60, and 60 on the summary', async () => {
    serve({ loadData: form() });
    const { ctrl, s } = await opened();
    fillAll(ctrl);
    // One step forward and one back recounts on the first page, so the series starts from a total
    // made by paging.
    ctrl.setIndex(1);
    ctrl.setIndex(-1);
    const seen: number[] = [s.total.sort];
    // Three columns give the positions 0 to 3, and position 3 is the summary, where all columns
    // count: 10, 10 + 20, 10 + 20 + 30, then 60 again.
    for (let i = 0; i < 3; i++) {
      ctrl.setIndex(1);
      seen.push(s.total.sort);
    }
    expect(seen).toEqual([10, 30, 60, 60]);
    expect(ctrl.isSummary()).toBe(true);
    // 60 is "middle"; a lower score on the summary page regrades at once
    expect(s.quality).toBe('middle');
    // Column 3 drops from 30 to 0, which leaves 10 + 20 = 30. The grade follows at once because
    // the summary is showing; on a column page the grade is left alone.
    ctrl.setScore(2, 0, 0);
    expect([s.total.sort, s.quality]).toEqual([30, 'bad']);
    ctrl.setIndex(-1);
    ctrl.setIndex(-1);
    ctrl.setIndex(-1);
    expect(s.total.sort).toBe(10);
    expect(s.index).toBe(0);
  });

  it('answering "有" and confirming zeroes every score; cancelling keeps them', async () => {
    serve({ loadData: form({ wrongAble: 1 }) });
    const { ctrl, s } = await opened();
    expect(ctrl.itemsHidden()).toBe(true);
    expect(ctrl.submitHidden()).toBe(true);
    await ctrl.wrongChange('0');
    expect(ctrl.itemsHidden()).toBe(false);
    fillAll(ctrl);
    // Queues the reply to the next confirmation. A refusal puts the answer back to '0' and leaves
    // the scores untouched.
    answers.confirm.push(false);
    await ctrl.wrongChange('1');
    expect(s.total.is_wrong).toBe('0');
    expect(s.total.sort).toBe(10);
    answers.confirm.push(true);
    await ctrl.wrongChange('1');
    expect(messages()).toEqual(['当前选择【有思想意识形态错误】，请确认操作？', '当前选择【有思想意识形态错误】，请确认操作？']);
    expect(s.total).toMatchObject({ is_wrong: '1', sort: 0 });
    expect(s.scores.flatMap((c) => c.content.map((i) => i.sort))).toEqual([0, 0, 0]);
  });

  it('on the summary, the bar\'s "提交" waits for the error question as the page\'s own buttons do; "继续" stays', async () => {
    serve({ loadData: form({ wrongAble: 1 }) });
    const { ctrl, s } = await opened();
    expect([ctrl.navButtonShown(), ctrl.navButtonLabel()]).toEqual([true, '']);
    // Exactly one step per column ends on the summary; a further call there would start the submit
    // instead of paging.
    for (let i = 0; i < s.columns.length; i++) ctrl.navAdvance();
    expect(ctrl.isSummary()).toBe(true);
    expect(ctrl.navButtonShown()).toBe(false);
    await ctrl.wrongChange('0');
    expect([ctrl.navButtonShown(), ctrl.navButtonLabel()]).toEqual([true, '提交']);
  });
});

describe('confirmSubmit', () => {
  // Opens a form that needs one photo and accepts a submit. `submits` filters the recorded calls
  // when it is called, so it also counts requests sent after this returns.
  async function ready(config: Record<string, unknown> = {}, tips: Record<string, unknown> = {}) {
    const calls = serve({
      loadData: form({ photo_count: 1, ...config }, { tips: { score: 0, rule: '', text: '', ...tips } }),
      updateSort: { result: 5, result_id: 321 },
    });
    const o = await opened();
    const submits = () => calls.filter((c) => c.form.get('action') === 'updateSort');
    return { ...o, submits };
  }

  it('checks in order: maximum, unstored photos, minimum, opinions, score; then asks', async () => {
    const { ctrl, s, submits } = await ready({}, { score: 50 });
    // Writes the state directly to reach combinations that paging and scoring would not give. The
    // first `stored` photos are marked uploaded and get an id each, since the checks compare the
    // number of ids with the number of photos.
    const stateOf = (sort: number, photos: number, stored: number, text: string) => {
      s.total.sort = sort;
      s.photos = Array.from({ length: photos }, (_v, i) => ({ key: i, url: `p${i}`, isUpload: i < stored ? 1 : 0 }));
      s.storedIds = Array.from({ length: stored }, (_v, i) => i + 1);
      s.total.text1 = text;
      s.total.text2 = text;
    };
    // A row passes the checks before its own and may fail later ones too, which proves the order.
    // The first has a total of 51 over 50 and also lacks photos and opinions, yet only the maximum
    // is reported; the second has 2 photos with 1 stored, which meets the minimum but leaves one
    // pending.
    const table: [number, number, number, string, string][] = [
      [51, 0, 0, '', overMaximum(51, 50)],
      [40, 2, 1, '', PHOTOS_NOT_STORED],
      [40, 0, 0, '', tooFewPhotos(1)],
      [40, 1, 1, '', NO_OPINION],
      [0, 1, 1, '意见', NO_SCORE],
      [40, 1, 1, '意见', submitQuestion(1)],
    ];
    for (const [sort, photos, stored, text, message] of table) {
      shown.length = 0;
      stateOf(sort, photos, stored, text);
      await ctrl.confirmSubmit();
      expect(messages()).toEqual([message]);
    }
    expect(submitQuestion(1)).toBe('已上传\u00a01\u00a0张照片,是否提交内容完成本次评课？');
    // the last confirm was cancelled
    expect(submits()).toHaveLength(0);
  });

  it('an ideological error sends at once, without photos, opinions or any confirmation', async () => {
    const { ctrl, s, submits } = await ready({ wrongAble: 1 }, { score: 5 });
    // With answer 1 the checks are skipped altogether; otherwise the missing photo alone would
    // refuse this form.
    s.total.is_wrong = '1';
    await ctrl.confirmSubmit();
    await flush();
    expect(messages()).toEqual([]);
    expect(submits()).toHaveLength(1);
  });

  it.each([
    [96, true, 2],
    [70, false, 1],
  ])('with the rule 分数小于60分或者分数大于等于95分, a total of %i asks again: %s', async (total, again, confirms) => {
    const { ctrl, s, submits } = await ready({ photo_count: 0 }, { rule: '分数小于60分或者分数大于等于95分', text: '分数<b>异常</b>' });
    // No maximum applies because `tips.score` is 0, so a total of 96 reaches the rule even though
    // the columns add up to 60. It meets the part from 95 upwards and asks twice; 70 meets neither
    // part and asks once.
    Object.assign(s.total, { sort: total, text1: 'a', text2: 'b' });
    answers.confirm.push(true, true);
    await ctrl.confirmSubmit();
    await flush();
    expect(shown.filter((p) => p.kind === 'confirm')).toHaveLength(confirms);
    // the tips are the server's text, shown as text
    if (again) expect(shown[1].message).toBe('分数&lt;b&gt;异常&lt;/b&gt;');
    expect(submits()).toHaveLength(1);
  });

  it('sends the header, the scores, the lesson and the grade', async () => {
    for (const [k, v] of Object.entries({ week: '8', day: '周二', sort: '3', class: '软件1班' })) sessionStore.set(k, v);
    const { ctrl, s, submits } = await ready({ photo_count: 0 });
    fillAll(ctrl);
    // Three steps reach the summary, where the total covers all columns and the grade is worked
    // out. `submit` sends both as they stand and recalculates neither, so stopping earlier would
    // send a partial total.
    ctrl.setIndex(1);
    ctrl.setIndex(1);
    ctrl.setIndex(1);
    Object.assign(s.total, { text1: '好', text2: '无' });
    // The ids and the strip must agree in number, or the check for photos not yet stored refuses.
    // The ids sent are taken from `storedIds`, not from the strip.
    s.storedIds = [7];
    s.photos = [{ key: 1, url: 'x', isUpload: 1, id: 7 }];
    answers.confirm.push(true);
    await ctrl.confirmSubmit();
    await flush();
    const f = submits()[0].form;
    expect(JSON.parse(f.get('total')!)).toEqual({
      is_wrong: 0,
      sort: 60,
      text1: '好',
      text2: '无',
      column_id: [1, 2, 3],
      photos: [7],
      template_id: 0,
      template_name: '',
    });
    // Scores travel as text because `setScore` stores the truncated number as a string, while the
    // ids stay numbers.
    expect(JSON.parse(f.get('sortData')!)).toEqual([
      { id: 1, content: [{ id: 10, sort: '10' }] },
      { id: 2, content: [{ id: 20, sort: '20' }] },
      { id: 3, content: [{ id: 30, sort: '30' }] },
    ]);
    expect(
      Object.fromEntries(
        ['course', 'type', 'quality', 'week', 'day', 'sort', 'course_name', 'course_teacher', 'course_addr', 'teacherId', 'course_class'].map((k) => [
          k,
          f.get(k),
        ]),
      ),
    ).toEqual({
      course: '501',
      type: '',
      quality: 'middle',
      week: '8',
      day: '周二',
      sort: '3',
      course_name: '数据结构',
      course_teacher: '王老师',
      course_addr: 'A301',
      teacherId: 'T1',
      course_class: '软件1班',
    });
  });
});

describe('submit replies and the kept form', () => {
  // Prepares a form whose tests call `submit` directly, so neither the checks nor the
  // confirmations of `confirmSubmit` take part.
  async function filled(reply: Record<string, unknown>) {
    serve({ loadData: form({ photo_count: 0 }), updateSort: reply, createQRCode: { isOk: 1, QRCodeMD5: 'abc' } });
    const o = await opened();
    o.ctrl.setScore(0, 0, 5);
    Object.assign(o.s.total, { text1: 'a', text2: 'b' });
    return o;
  }

  it.each([
    [-100, '数据提交出错,请稍候再试'],
    [0, '请勿重复提交'],
  ])('reply %i: its message, and the kept form stays', async (result, text) => {
    const { ctrl, s } = await filled({ result });
    // Leaving an opinion box writes the draft at once, which gives the reply something to keep or
    // remove.
    ctrl.saveAndHide(false);
    ctrl.submit();
    await flush();
    expect(messages()).toEqual([text]);
    expect(s.completed).toBe(false);
    expect(localStore.get(DRAFT_KEY)).not.toBeNull();
  });

  it('a reply above 0 completes the form, keeps its id and removes the kept form; the share code follows', async () => {
    const { ctrl, s } = await filled({ result: 5, result_id: 321 });
    ctrl.saveAndHide(false);
    ctrl.submit();
    await flush();
    expect(s.completed).toBe(true);
    expect(s.resultId).toBe(321);
    expect(sessionStore.get('result_id')).toBe('321');
    expect([localStore.get(DRAFT_KEY), localStore.get(DRAFT_SCORES_KEY)]).toEqual([null, null]);
    // nothing is kept once completed, also on leaving
    ctrl.leave();
    expect(localStore.get(DRAFT_KEY)).toBeNull();

    ctrl.createQRCode();
    // Drawing the picture can outlast a flush, so the state is polled until the code is shown.
    await vi.waitFor(() => expect(s.qrShown).toBe(true));
    expect(s.qrPicture).toMatch(/^data:image\/png;base64,/);
  });

  it('any other reply changes nothing', async () => {
    // This result is neither -100, 0 nor above 0, so no branch of the reply handler runs.
    const { ctrl, s } = await filled({ result: 'x' });
    ctrl.submit();
    await flush();
    expect(messages()).toEqual([]);
    expect(s.completed).toBe(false);
  });

  it('focus saves after 10 s, blur saves at once and stops the timer, a submit stops it too', async () => {
    const { ctrl, s } = await filled({ result: 5, result_id: 9 });
    // Faked only after the form has loaded, because loading depends on a flush in real time; the
    // submit below switches the clock back for the same reason.
    vi.useFakeTimers();
    ctrl.saveAndHide(true);
    expect(s.headerHidden).toBe(true);
    s.total.text1 = '打字中';
    // One millisecond short of the delay nothing may be written yet; the next millisecond triggers
    // the save, with the text as it stands then and not as it was on focus.
    vi.advanceTimersByTime(DRAFT_DELAY_MS - 1);
    expect(localStore.get(DRAFT_KEY)).toBeNull();
    vi.advanceTimersByTime(1);
    expect(JSON.parse(localStore.get(DRAFT_KEY)!).text1).toBe('打字中');
    expect(JSON.parse(localStore.get(DRAFT_SCORES_KEY)!)[0].content[0].sort).toBe('5');

    s.total.text1 = '离开';
    ctrl.saveAndHide(false);
    expect(s.headerHidden).toBe(false);
    expect(JSON.parse(localStore.get(DRAFT_KEY)!).text1).toBe('离开');

    ctrl.saveAndHide(true);
    ctrl.submit();
    vi.useRealTimers();
    await flush();
    vi.useFakeTimers();
    expect(s.completed).toBe(true);
    vi.advanceTimersByTime(DRAFT_DELAY_MS);
    expect(localStore.get(DRAFT_KEY)).toBeNull();
  });

  it('leaving before the form arrived keeps the earlier draft as it was', async () => {
    localStore.set(DRAFT_KEY, JSON.stringify({ text1: '旧' }));
    // The reply never comes, so the form never counts as loaded and leaving writes nothing. A save
    // at this point would replace the one-field draft with a complete record and fail the
    // comparison.
    serve({ loadData: 'hang' });
    const ctrl = createListenEvaluateCtrl({ id: '501', type: '' }, deps());
    ctrl.loadData();
    ctrl.leave();
    expect(JSON.parse(localStore.get(DRAFT_KEY)!)).toEqual({ text1: '旧' });
  });
});

describe('the share code', () => {
  // Without a scanner address the controller refuses before asking for a code; in the second case
  // the request is made and its reply reports failure.
  it.each([
    [{ std_scanner: '' }, { isOk: 1, QRCodeMD5: 'a' }, '参数错误!请联系系统管理员'],
    [{}, { isOk: 0 }, '网络加载错误！'],
  ])('config %j and reply %j: %s', async (config, reply, text) => {
    serve({ loadData: form({ photo_count: 0, ...config }), updateSort: { result: 1, result_id: 4 }, createQRCode: reply });
    const { ctrl, s } = await opened();
    ctrl.submit();
    await flush();
    ctrl.createQRCode();
    await flush();
    expect(messages()).toEqual([text]);
    expect(s.qrShown).toBe(false);
  });
});

describe('saving the share picture', () => {
  // Takes the file platform away after a test, so a fake one does not reach the tests that follow.
  afterEach(() => setFilePlatform(null));

  it('saves under the dated name, reduced to one safe segment, and says so with the name as text', async () => {
    const files = fakeFiles();
    serve({
      loadData: form({ photo_count: 0 }, { course: [{ courseName: '课/A&B<1>' }] }),
      updateSort: { result: 1, result_id: 4 },
      createQRCode: { isOk: 1, QRCodeMD5: 'm' },
    });
    // Months count from 0 in `Date`, so this is 7 May, written into the file name without padding
    // as 2024-5-7.
    const { ctrl, s } = await opened(undefined, { ...deps(), now: () => new Date(2024, 4, 7) });
    ctrl.submit();
    await flush();
    ctrl.createQRCode();
    await vi.waitFor(() => expect(s.qrShown).toBe(true));
    ctrl.saveQRCodePng();
    const d = files.downloads[0];
    expect(d.source).toBe(s.qrPicture);
    // Everything up to the slash in the course name is gone, while `&`, `<` and `>` stay as they
    // are in the file name.
    expect(d.name).toBe('A&B<1>》听课分享2024-5-7.png');
    // The message comes only once the download has finished. It contains markup for the line
    // break, so the name inside it is escaped, unlike the name given to the file.
    d.resolve();
    await flush();
    expect(messages().at(-1)).toBe('图片已保存到kiv目录!<br>文件名:A&amp;B&lt;1&gt;》听课分享2024-5-7.png');
  });
});
