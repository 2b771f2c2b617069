/*
 * Runs the album controller against a scripted fetch and popup stubs, reading its state, the forms
 * it sent and the popups it showed. Tests enter through `album`, which creates the controller and
 * starts its first load, and await `flush` where that reply must be in before they go on. An empty
 * id gives the list, served in pages by `albumServer`; a positive number gives one picture with
 * its like and delete. Answers to confirm popups are queued before the call that asks. The session
 * key 'cacheView' ties the two views together: deleting a single picture sets it to '1', and the
 * list reloads on its next entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from '@/platform/storage';
import { flush, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { answers, shown } from '@/test/popups';
import {
  ALL_CLASSES,
  askDeleteText,
  createStdPhotosCtrl,
  isDetailId,
  LIKE_LOCK_MS,
  MSG_DELETE_FAILED,
  MSG_DELETED_ONE,
  MSG_LIKE_FAILED,
  MSG_NO_CLASS,
  MSG_NOTHING_DELETED,
  MSG_UNLIKE_FAILED,
  MSG_UPLOAD_FAILED,
  MSG_UPLOADED,
  type StdPhotosDeps,
} from './StdPhotosCtrl';

const json = (v: unknown): Scripted => ({ body: JSON.stringify(v) });
const messages = () => shown.map((p) => p.message);
const nav = { go: vi.fn(), back: vi.fn() };
const photo = (n: number) => ({ imgID: n, imgUrl: `com/down.jsp?AffixID=${n}`, likeCount: n % 3 });
const CLASSES = [
  { classId: 301, className: '软件1班' },
  { classId: 302, className: '软件2班' },
];
const fields = (c: FetchCall) => Object.fromEntries(c.form);
/**
 * Picks the loads of pictures out of all calls. A first page carries the action 'get', a following
 * page has no action but an index, and deletes and likes match neither.
 */
const pageCalls = (calls: FetchCall[]) => calls.filter((c) => c.form.get('action') === 'get' || (!c.form.get('action') && c.form.has('index')));

/** An album of `total` pictures in pages of 3, the position being the count shown. */
function albumServer(total: number, over: Record<string, (c: FetchCall) => unknown> = {}) {
  // An entry in `over` answers its action instead of the album. For a total of 7, index '3' gives
  // pictures 4 to 6 with the new index '6', and index '6' gives picture 7 with noMore true.
  return stubFetch((c) => {
    const action = c.form.get('action') ?? '';
    if (over[action]) return json(over[action](c));
    const from = action === 'get' ? 0 : Number(c.form.get('index'));
    const rows = Array.from({ length: Math.max(0, Math.min(3, total - from)) }, (_, i) => photo(from + i + 1));
    // The real classes come just with SelectClass '0', the first load. Other requests get a class
    // 999 that must not show up, so a controller that took the class list from every reply would
    // fail the filter test.
    return json({
      ClassID: 301,
      path: 'http://s/',
      url: rows,
      isAdmin: false,
      isTeacher: true,
      Class: c.form.get('SelectClass') === '0' ? CLASSES : [{ classId: 999, className: '别的' }],
      index: String(from + rows.length),
      noMore: from + rows.length >= total,
    });
  });
}

beforeEach(() => {
  nav.go.mockReset();
  nav.back.mockReset();
});
// The like test switches to fake timeouts; this gives the real ones back even when that test fails
// halfway.
afterEach(() => vi.useRealTimers());

/**
 * The load begun by `onEnter` is not awaited here, so the state is still empty when this returns.
 */
function album(deps: StdPhotosDeps = {}, id = '') {
  const ctrl = createStdPhotosCtrl(id, { nav, ...deps });
  ctrl.onEnter();
  return ctrl;
}

describe('album list', () => {
  it.each([
    ['', false],
    ['0', false],
    ['12', true],
    ['x', false],
  ])('the picture id %j opens the detail: %j', (id, detail) => {
    // "0" and a text that is no number open the list, just as an empty id does.
    expect(isDetailId(id)).toBe(detail);
    expect(createStdPhotosCtrl(id, { nav }).state.title).toBe(detail ? '详细' : '班级相册');
  });

  it('pages come from the position the last page gave, without an action, until the server has no more', async () => {
    const calls = albumServer(7);
    const ctrl = album();
    await flush();
    expect(fields(calls[0])).toMatchObject({ ID: '', action: 'get', SelectClass: '0' });
    expect(ctrl.state.photos.map((p) => p.imgID)).toEqual([1, 2, 3]);
    expect(ctrl.thumbnail(ctrl.state.photos[0])).toBe('http://s/com/down.jsp?AffixID=1');
    await ctrl.loadMore();
    await ctrl.loadMore();
    // The second call already brought picture 7 and noMore, so this third one must send nothing;
    // the two entries expected below prove it.
    await ctrl.loadMore();
    const more = calls.slice(1).map(fields);
    expect(more).toEqual([
      expect.objectContaining({ ID: '0', index: '3', SelectClass: '0' }),
      expect.objectContaining({ ID: '0', index: '6', SelectClass: '0' }),
    ]);
    // `objectContaining` ignores extra fields, so the absence of an action needs a check of its
    // own.
    expect(more.every((f) => !('action' in f))).toBe(true);
    expect([ctrl.state.photos.length, ctrl.state.noMore]).toEqual([7, true]);
  });

  it('a teacher filters by class: all classes send -100, a class its id; the class list stays that of the first load', async () => {
    const calls = albumServer(4);
    const ctrl = album();
    await flush();
    // Before a filter is chosen, the class shown is the ClassID of the reply, here 301, although
    // the request itself sent '0'.
    expect([ctrl.state.classes, ctrl.shownClass()]).toEqual([CLASSES, '301']);
    await ctrl.loadMore();
    await ctrl.selectClass('');
    expect([pageCalls(calls).at(-1)!.form.get('SelectClass'), ctrl.shownClass()]).toEqual([String(ALL_CLASSES), '']);
    // Four pictures were loaded before the filter changed. Back at three, the list was replaced by
    // the first page and not added to.
    expect(ctrl.state.photos.map((p) => p.imgID)).toEqual([1, 2, 3]);
    await ctrl.loadMore();
    expect(calls.at(-1)!.form.get('SelectClass')).toBe(String(ALL_CLASSES));
    await ctrl.selectClass('302');
    expect([calls.at(-1)!.form.get('SelectClass'), ctrl.state.classes, ctrl.shownClass()]).toEqual(['302', CLASSES, '302']);
  });

  it('a reply without a list says the data is loading; a user of no class is refused and sent back, the reply taken in', async () => {
    // The reply has no `url` at all, which is different from an empty list. Unlike in votes and
    // notices, the other fields of a refused reply are still taken in.
    stubFetch(() => json({ ClassID: 0, path: 'p/', isAdmin: true, noMore: true }));
    const ctrl = album();
    await flush();
    expect([ctrl.state.listMissing, ctrl.state.isAdmin, ctrl.state.path]).toEqual([true, true, 'p/']);
    expect(messages()).toEqual([MSG_NO_CLASS]);
    expect(nav.back).toHaveBeenCalledOnce();
  });

  it('entering again reloads only when a delete asked for it', async () => {
    const calls = albumServer(2);
    const ctrl = album();
    await flush();
    ctrl.onEnter();
    // The entry above finds no request and loads nothing. With '1' the next entry loads, and the
    // key becomes '2', so a further entry would not load again.
    sessionStore.set('cacheView', '1');
    ctrl.onEnter();
    await flush();
    expect([calls.length, sessionStore.get('cacheView')]).toEqual([2, '2']);
  });
});

describe('album selection and delete', () => {
  it('a long press selects only the pressed picture; 取消 hides the selection and the next long press clears it', async () => {
    albumServer(3);
    const ctrl = album();
    await flush();
    const [a, b, c] = ctrl.state.photos;
    ctrl.showBigPhoto(a);
    expect(nav.go).toHaveBeenCalledWith('tab.stdPhotos', { ID: 1 });
    // The long press turns edit mode on with the second picture selected. From here a tap toggles
    // a tick instead of opening the picture: the third goes on and the second off, leaving false,
    // false, true.
    ctrl.deletePhoto(b);
    expect([ctrl.state.editMode, ctrl.showsUpload()]).toEqual([true, false]);
    ctrl.showBigPhoto(c);
    ctrl.showBigPhoto(b);
    // The server's rows have no `checked` field, so an untouched picture may hold undefined; the
    // double negation makes that false.
    expect(ctrl.state.photos.map((p) => !!p.checked)).toEqual([false, false, true]);
    ctrl.chooseAll(false);
    expect(ctrl.state.photos.map((p) => !!p.checked)).toEqual([true, true, false]);
    ctrl.cancelEdit();
    expect(ctrl.state.photos.map((p) => !!p.checked)).toEqual([true, true, false]);
    // The ticks left behind by the cancel, true, true, false, are dropped here before the pressed
    // picture is selected.
    ctrl.deletePhoto(c);
    expect(ctrl.state.photos.map((p) => !!p.checked)).toEqual([false, false, true]);
    ctrl.chooseAll(true);
    expect(ctrl.state.photos.every((p) => p.checked)).toBe(true);
    expect(nav.go).toHaveBeenCalledTimes(1);
  });

  it('a trainee gets no edit mode, and sees the upload button a teacher never does', async () => {
    stubFetch(() => json({ ClassID: 301, path: '', url: [photo(1)], isAdmin: false, isTeacher: false, index: '1', noMore: true }));
    const ctrl = album();
    await flush();
    ctrl.deletePhoto(ctrl.state.photos[0]);
    expect([ctrl.state.editMode, ctrl.showsUpload()]).toEqual([false, true]);
  });

  it('the list delete asks with the count, sends the ids in list order, and keeps edit mode after the reload', async () => {
    // The delete reply reads this at each call, so one server can report two deleted pictures,
    // then a refusal, then none.
    let result = 2;
    const calls = albumServer(3, { del: () => ({ result }) });
    const ctrl = album();
    await flush();
    const [a, , c] = ctrl.state.photos;
    // The third picture is selected before the first, yet DelID is '1,3': the ids follow the list
    // and not the order of the taps.
    ctrl.deletePhoto(c);
    ctrl.showBigPhoto(a);
    answers.confirm.push(true, true, true);
    await ctrl.adminDelPhoto();
    await flush();
    expect(fields(calls.find((x) => x.form.get('action') === 'del')!)).toMatchObject({ ID: '', DelID: '1,3' });
    expect(messages()).toEqual([askDeleteText(2), '成功删除2张图片!']);
    expect([pageCalls(calls).length, ctrl.state.editMode]).toEqual([2, true]);
    // the reloaded pictures come unselected
    ctrl.chooseAll(true);
    result = -3;
    await ctrl.adminDelPhoto();
    // The refused delete left all three ticked, so inverting leaves none. The question then names
    // 0 items, and a confirmed delete is still sent, with an empty DelID.
    ctrl.chooseAll(false);
    result = 0;
    await ctrl.adminDelPhoto();
    expect(messages().slice(2)).toEqual([askDeleteText(3), MSG_DELETE_FAILED + -3, askDeleteText(0), MSG_NOTHING_DELETED]);
    expect(askDeleteText(0)).toBe('共选中0项，确认删除?');
    expect(calls.filter((x) => x.form.get('action') === 'del').map((x) => x.form.get('DelID'))).toEqual(['1,3', '1,2,3', '']);
  });

  it('a single delete: 1 goes back at once for the list to reload, 0 says nothing went and reloads the picture, a refusal says so', async () => {
    let result = 0;
    // `result` means different things per action: in a delete reply it is the outcome, in the
    // picture's own reply it tells whether the user liked it before.
    const calls = stubFetch((c) =>
      c.form.get('action') === 'del' ? json({ result }) : json({ ClassID: 301, path: 'http://s/', imgSubmit: '钱七', imgTime: 't', canDel: 1, result: 0 }),
    );
    const ctrl = album({}, '12');
    await flush();
    // The number 1 in `canDel` becomes true, and the picture address is built from `path` and the
    // id, as this reply holds no address.
    expect([ctrl.state.detail.canDel, ctrl.state.detail.picture]).toEqual([true, 'http://s/com/down.jsp?AffixID=12']);
    answers.confirm.push(true, true, true);
    await ctrl.delPhoto();
    await flush();
    result = -1;
    await ctrl.delPhoto();
    result = 1;
    await ctrl.delPhoto();
    expect(fields(calls.find((x) => x.form.get('action') === 'del')!)).toMatchObject({ ID: '12', DelID: '' });
    expect(messages()).toEqual(['确认删除?', MSG_NOTHING_DELETED, '确认删除?', MSG_DELETE_FAILED + -1, '确认删除?', MSG_DELETED_ONE]);
    // The second load follows the outcome 0. The refusal stays on the picture without loading it
    // again, and the success leaves the screen instead.
    expect(calls.filter((x) => x.form.get('action') === 'get')).toHaveLength(2);
    expect([sessionStore.get('cacheView'), nav.back.mock.calls.length]).toEqual(['1', 1]);
  });
});

describe('album detail like', () => {
  it('shows the new look at once, sends one call within the lock, the opposite after it, and keeps the look when refused', async () => {
    // Just the two timeout functions are faked, so the lock can be stepped by hand while promises
    // go on settling as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const calls = stubFetch((c) =>
      c.form.get('action') === 'get' ? json({ ClassID: 301, path: '', imgSubmit: '', canDel: 0, result: 0 }) : json({ result: -1 }),
    );
    const ctrl = album({}, '12');
    await flush();
    const d = ctrl.state.detail;
    expect([d.showing, d.liked]).toEqual([true, false]);
    // Not awaited on purpose: the look and the lock must have changed before the reply is in.
    const first = ctrl.upVote();
    expect([d.liked, d.likeLock]).toEqual([true, true]);
    await ctrl.upVote();
    await first;
    await flush();
    const likes = () => calls.filter((c) => c.form.get('action') !== 'get').map((c) => c.form.get('action'));
    expect(likes()).toEqual(['like']);
    // The server refused with -1, and the user is told so, but the heart is not turned back.
    expect([messages(), d.liked]).toEqual([[MSG_LIKE_FAILED], true]);
    vi.advanceTimersByTime(LIKE_LOCK_MS - 1);
    expect(d.likeLock).toBe(true);
    vi.advanceTimersByTime(1);
    expect(d.likeLock).toBe(false);
    // The choice between like and unlike follows the look on screen. It shows liked, so 'unlike'
    // is sent although the server never accepted the like.
    await ctrl.upVote();
    await flush();
    expect([likes(), messages().at(-1), d.liked]).toEqual([['like', 'unlike'], MSG_UNLIKE_FAILED, false]);
  });

  it('an earlier like shows the liked look', async () => {
    // A `result` of 3 shows that a value above 0, not just 1, counts as an earlier like.
    stubFetch(() => json({ ClassID: 301, path: '', imgSubmit: '钱七', imgTime: '2026-11-12 16:20', canDel: 0, result: 3 }));
    const ctrl = album({}, '5');
    await flush();
    expect([ctrl.state.detail.liked, ctrl.state.detail.uploader, ctrl.state.detail.canDel]).toEqual([true, '钱七', false]);
  });
});

describe('album upload', () => {
  it('takes the picture from the chosen source and names it by the suffix rule; the reply decides', async () => {
    const calls = albumServer(1);
    const uploads: [string, string, string][] = [];
    let reply = '{"id":55}';
    const ctrl = album({
      takesFiles: () => true,
      sheet: async () => 0,
      // The sheet answers 0, which is passed on as the source. The returned path has no suffix, so
      // '.jpg' is added to both the file name and the bare name, while the address stays as it
      // was.
      takePhoto: (source, taken) => taken(source === 0 ? 'file:///tmp/cam/IMG_1' : 'x'),
      upload: (address, fileName, Name, done) => {
        uploads.push([address, fileName, Name]);
        done(reply);
        return true;
      },
    });
    await flush();
    await ctrl.changePhotoAction();
    await flush();
    expect(uploads).toEqual([['file:///tmp/cam/IMG_1', 'file:///tmp/cam/IMG_1.jpg', 'IMG_1.jpg']]);
    expect(messages()).toEqual([MSG_UPLOADED]);
    expect(pageCalls(calls)).toHaveLength(2);
    reply = '{"id":0}';
    // The capital suffix is not recognised, so the name becomes 'B.JPG.jpg', while 'c.png' below
    // stays as it is. An id of 0 is reported as a failure; a reply that is not JSON shows no
    // message.
    ctrl.changePhoto('file:///a/B.JPG');
    reply = 'not json';
    ctrl.changePhoto('file:///a/c.png');
    expect(uploads.slice(1).map((u) => u[1])).toEqual(['file:///a/B.JPG.jpg', 'file:///a/c.png']);
    expect(messages()).toEqual([MSG_UPLOADED, MSG_UPLOAD_FAILED]);
  });

  it('in a browser the camera button opens the file input, and the picked file is named by its own name', async () => {
    albumServer(1);
    const openFileInput = vi.fn();
    const upload = vi.fn((_address: string, _fileName: string, _Name: string, _done: (response: string) => void) => true);
    const ctrl = album({ takesFiles: () => false, openFileInput, upload });
    await ctrl.changePhotoAction();
    expect(openFileInput).toHaveBeenCalledOnce();
    ctrl.fileChosen(new File(['x'], '班会.png', { type: 'image/png' }));
    // The address is left out here and matched by its 'blob:' start below, since the rest of an
    // object URL differs from run to run.
    expect(upload.mock.calls[0].slice(1, 3)).toEqual(['班会.png', '班会.png']);
    expect(String(upload.mock.calls[0][0])).toMatch(/^blob:/);
  });
});
