/*
 * Drives the controller from createListenLookCtrl without a page: stubbed replies go in, and its
 * state, popups, session keys and navigation calls are checked. serve picks each reply by the
 * action the request carries, and look builds a controller with mocked navigation and a fixed
 * clock. A typical test calls loadData, awaits flush so the reply reaches the state, then acts on
 * the controller. Session values must be set before the call that reads them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFilePlatform } from '@/platform/files';
import { sessionStore } from '@/platform/storage';
import { fakeFiles } from '@/test/fakeFiles';
import { flush, stubFetch, type FetchCall } from '@/test/fetchStub';
import { shown } from '@/test/popups';
import { createListenLookCtrl, EDIT_NO_LESSON, EDIT_NOTICE, EDIT_TOO_LATE, NO_DETAIL, photoSaveName, type LookRoute } from './ListenLookCtrl';

/**
 * The week and period number are plain numbers here, so the tests also show that the readers turn
 * them into the text the form expects.
 */
const INFO = {
  courseName: '数据结构',
  teacher: '王老师',
  address: 'A301',
  className: '软件1班',
  classList: ['软件1班', '软件2班'],
  course_week: 15,
  course_xqj: '周二',
  day: '2026-12-15',
  djj: '1~2节',
  sort: 1,
};

/**
 * The extras are spread last and replace whole top-level keys. A test that passes its own mData
 * must therefore list every field it needs, since nothing is merged inside it.
 */
function detail(extra: Record<string, unknown> = {}) {
  return {
    column: [{ title: '教学态度', sort: 18, content: [{ text: '备课充分', already: 9 }] }],
    mData: { courseName: '数据结构', name: '王五', time: '2026-12-15 10:00', sort: 88, quality: 'good', is_wrong: 0, photos: [0, 15], className: '软件1班' },
    courseInfo: [INFO],
    path: 'http://files/',
    config: { wrongAble: 0, model_auto: 1, template_name: '理论课' },
    isEditAble: true,
    editDisabled: true,
    ...extra,
  };
}

/**
 * An action without an entry is answered with an empty object, so the readers' fallbacks apply.
 * The two words network-error and hang go to the stub unwrapped, and a function entry gets the
 * call and builds its reply from it.
 */
function serve(replies: Record<string, unknown | ((c: FetchCall) => unknown)>) {
  return stubFetch((c) => {
    const r = replies[c.form.get('action') ?? ''];
    if (r === 'network-error' || r === 'hang') return r;
    return { body: JSON.stringify(typeof r === 'function' ? (r as (c: FetchCall) => unknown)(c) : (r ?? {})) };
  });
}

/**
 * The default route is an observation of one's own: no evaluator and not the list. Fields given by
 * a test override it.
 */
function look(route: Partial<LookRoute> = {}) {
  const deps = { go: vi.fn(), back: vi.fn(), canSave: () => true, now: () => new Date(2024, 4, 7), innerWidth: () => 400 };
  return { ctrl: createListenLookCtrl({ course_id: '9001', user_id: '', type: '', ...route }, deps), deps };
}

const messages = () => shown.map((p) => p.message);

afterEach(() => setFilePlatform(null));

describe('the evaluators of a course', () => {
  // Type 1 selects the evaluator list, so loadData takes week and day from the session store. The
  // tile's numeric id 9003 becomes the text 9003 in the route, and type goes back to empty so that
  // the next page loads one observation.
  it("are asked with the week and day of the feedback; a tile opens that evaluator's observation", async () => {
    sessionStore.set('week', '15');
    sessionStore.set('day', '周三');
    const calls = serve({
      getEvaluateMan: { result: [{ id: 9003, user_id: '1005', name: '钱七', photo: 15, sort: 92 }], isShowOld: false, path: 'http://files/' },
    });
    const { ctrl, deps } = look({ course_id: 'C201', type: '1' });
    ctrl.loadData();
    await flush();
    expect(['course_id', 'week', 'day'].map((k) => calls[0].form.get(k))).toEqual(['C201', '15', '周三']);
    const e = ctrl.state.evaluators!.result[0];
    expect(ctrl.evaluatorPhoto(e)).toBe('http://files/com/down.jsp?AffixID=15');
    ctrl.evaluateLook(e);
    expect(deps.go).toHaveBeenCalledWith('tab.tchListenLook', { course_id: '9003', user_id: '1005', type: '' });
    // Loading evaluators leaves the title alone; it is a detail reply that puts the course name
    // there.
    expect(ctrl.state.title).toBe('反馈');
  });
});

describe('one observation', () => {
  it('asks with its id, the last submitted id and the evaluator, and shows the reply', async () => {
    sessionStore.set('result_id', '321');
    // The reply's id differs from the route's 9001 on purpose, to show that resultId is replaced
    // once the detail arrives.
    const calls = serve({ getHistory: detail({ isShowFilter: true, result_id: 777 }) });
    const { ctrl } = look({ user_id: '1003' });
    ctrl.loadData();
    await flush();
    expect(['result_id', 'new_id', 'user_id'].map((k) => calls[0].form.get(k))).toEqual(['9001', '321', '1003']);
    const s = ctrl.state;
    expect(s.title).toBe('数据结构');
    expect(s.gradePicture).toBe('img/tkxt_2.png');
    expect(s.panelOpen).toBe(true);
    // the reply's id is the one the share code and the change use
    expect(s.resultId).toBe(777);
    expect(ctrl.photoLink(15)).toBe('http://files/com/down.jsp?AffixID=15');
  });

  it('an empty detail says so and goes back; a failed one stays empty, with no message of its own', async () => {
    serve({ getHistory: { column: [] } });
    const first = look();
    first.ctrl.loadData();
    await flush();
    expect(messages()).toEqual([NO_DETAIL]);
    // Going back is the callback of the popup, so this also shows that the popup was given it.
    expect(first.deps.back).toHaveBeenCalledTimes(1);

    // The list is emptied in place because messages reads the same array; otherwise the popup of
    // the first half would be counted again.
    shown.length = 0;
    serve({ getHistory: 'network-error' });
    const second = look();
    second.ctrl.loadData();
    await flush();
    expect(second.ctrl.state.detail).toBeUndefined();
    expect(messages()).toEqual([]);
  });

  // The icon needs an empty user_id and a type other than 1; the second and third rows each break
  // one of these conditions.
  it.each([
    [{ course_id: '9001', user_id: '', type: '' }, true],
    [{ course_id: '9001', user_id: '1003', type: '' }, false],
    [{ course_id: 'C201', user_id: '', type: '1' }, false],
  ])('route %j shows the share icon: %s', (route, icon) => {
    expect(look(route).ctrl.shareIconShown()).toBe(icon);
  });

  it("the share code uses the reply's scanner and id, and hides again", async () => {
    const calls = serve({ getHistory: detail({ result_id: 777 }), createQRCode: { isOk: 1, QRCodeMD5: 'abc', std_scanner: 'http://s/eval.jsp' } });
    const { ctrl } = look();
    ctrl.loadData();
    await flush();
    ctrl.createQRCode();
    // The picture is drawn asynchronously after the reply, so the test polls for qrShown instead
    // of relying on one flush.
    await vi.waitFor(() => expect(ctrl.state.qrShown).toBe(true));
    expect(calls.at(-1)!.form.get('result_id')).toBe('777');
    expect(ctrl.shareIconShown()).toBe(false);
    ctrl.hideQRCode();
    expect(ctrl.shareIconShown()).toBe(true);
  });

  it('a photo is saved under the evaluator, time and class, in one safe name', async () => {
    const files = fakeFiles();
    // The slash in the class name is deliberate: it would split the built file name like a path.
    serve({ getHistory: detail({ mData: { courseName: 'c', name: '王五', time: '2026-12-15 10:00', className: '软件/1班', photos: [15] } }) });
    const { ctrl } = look();
    ctrl.loadData();
    await flush();
    // Photo ids start above 0, so 0 must not open the big view; 15 does, and savePhoto then takes
    // its link from viewPhoto.
    ctrl.showPhotos(0);
    expect(ctrl.state.viewPhoto).toBe('');
    ctrl.showPhotos(15);
    ctrl.savePhoto();
    expect(files.downloads[0].source).toBe('http://files/com/down.jsp?AffixID=15');
    expect(photoSaveName({ name: '王五', time: 't', className: '软件1班' })).toBe('王五t评课(软件1班)反馈.jpg');
    // What arrives is the part after the slash, while photoSaveName itself leaves its input
    // unchanged.
    expect(files.downloads[0].name).toBe('1班)反馈.jpg');
    files.downloads[0].resolve();
    await flush();
    expect(messages()).toEqual(['已保存到kiv目录!']);
  });
});

describe('changing an observation', () => {
  // The form opens when editDisabled reads as true. False, the text "false" and 0 all read as
  // false, so each row stops at the first check.
  it.each([
    [false, EDIT_TOO_LATE],
    ['false', EDIT_TOO_LATE],
    [0, EDIT_TOO_LATE],
  ])('editDisabled %j: "%s"', async (editDisabled, text) => {
    serve({ getHistory: detail({ editDisabled }) });
    const { ctrl, deps } = look();
    ctrl.loadData();
    await flush();
    ctrl.edit();
    expect(messages()).toEqual([text]);
    expect(deps.go).not.toHaveBeenCalled();
  });

  // An empty courseInfo list reads as undefined. editDisabled stays true from the fixture, so the
  // first check passes and the lesson check is the one that refuses.
  it('without the lesson of the observation it is refused', async () => {
    serve({ getHistory: detail({ courseInfo: [] }) });
    const { ctrl } = look();
    ctrl.loadData();
    await flush();
    ctrl.edit();
    expect(messages()).toEqual([EDIT_NO_LESSON]);
  });

  it('editDisabled true: after the notice, every key the form reads and the form on this observation', async () => {
    // Values of another lesson are stored first, to prove that edit overwrites them; qsz ends up
    // empty instead of keeping 9.
    sessionStore.set('qsz', '9');
    sessionStore.set('course_info', '{"other":"lesson"}');
    serve({ getHistory: detail({ result_id: 777 }) });
    const { ctrl, deps } = look();
    ctrl.loadData();
    await flush();
    ctrl.edit();
    expect(messages()).toEqual([EDIT_NOTICE]);
    expect(['week', 'day', 'xqj', 'djj', 'sort', 'class', 'qsz'].map((k) => sessionStore.get(k))).toEqual([
      '15',
      '2026-12-15',
      '周二',
      '1~2节',
      '1',
      '软件1班',
      '',
    ]);
    expect(JSON.parse(sessionStore.get('course_info')!)).toMatchObject({ courseName: '数据结构', course_week: '15' });
    expect(deps.go).toHaveBeenCalledWith('tab.tchListenEvaluate', { id: '777', type: '2' });
  });
});
