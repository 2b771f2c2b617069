// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { setPictureFileFacility, type PictureFileFacility } from '@/platform/camera';
import { setFilePlatform } from '@/platform/files';
import { edition } from '@/shell/config';
import { createLifetime } from '@/shell/lifetime';
import { fakeFiles } from '@/test/fakeFiles';
import { flush } from '@/test/fetchStub';
import { FakeXhr } from '@/test/fakeXhr';
import { shown } from '@/test/popups';
import { createPhotoStrip, nextPhotoKey, type ListenPhoto, type StripState } from './photoStrip';
import { LISTEN_PHOTO_PAGE, pagePhotoAddress, PROGRESS_EVERY_MS, readUploadReply } from './photoUpload';

/**
 * Builds a strip over a reactive state with every dependency stubbed except the real lifetime. The
 * sheet answers 1, which `selPhotoAction` passes on as the album source, and `minPhotos` is 2
 * unless `over` changes it. `takesFiles` only picks the branch; a test that needs a camera
 * installs one through `camera`.
 */
function strip(over: Partial<StripState> = {}, takesFiles = true) {
  const state = reactive<StripState>({ photos: [], storedIds: [], minPhotos: 2, photosQuality: 0, completed: false, ...over });
  const confirmSubmit = vi.fn();
  const openFileInput = vi.fn();
  const sheet = vi.fn(async () => 1 as number | undefined);
  // Stands still until a test calls `tick`, so the percentage interval is measured without real or
  // fake timers.
  let clock = 0;
  const s = createPhotoStrip(state, {
    life: createLifetime(),
    actionSheet: sheet,
    openFileInput,
    confirmSubmit,
    takesFiles: () => takesFiles,
    // The address carries the file's name where its content would be, so a test can tell which
    // file was read.
    readDataUrl: async (f) => `data:${f.type};base64,${f.name}`,
    now: () => clock,
  });
  return { s, state, confirmSubmit, openFileInput, sheet, tick: (ms: number) => (clock += ms) };
}

/**
 * A device photo not sent yet. `index` is only the position at adding; `submitPhotos` overwrites
 * it with the position at sending.
 */
const waiting = (url: string, index: number): ListenPhoto => {
  const name = url.slice(url.lastIndexOf('/') + 1);
  return { key: nextPhotoKey(), url, isUpload: 0, settings: { fileName: url, fields: { Name: name, index } } };
};
const messages = () => shown.map((p) => p.message);

// The camera facility, the file platform, the request list and the percentage box outlive a test.
// Without the reset a later count of `FakeXhr.all` would include earlier requests.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setPictureFileFacility(undefined);
  setFilePlatform(null);
  FakeXhr.reset();
  document.querySelector('.kiv-percent-box')?.remove();
});

describe('the upload page', () => {
  it('reads a reply text; one that is not JSON is no reply', () => {
    expect(readUploadReply('{"id":15,"index":"2"}')).toEqual({ id: 15, index: 2 });
    expect(readUploadReply('<html>500</html>')).toBeUndefined();
    // Valid JSON, but a number and not an object, so it is refused after parsing.
    expect(readUploadReply('3')).toBeUndefined();
  });

  it('the web page posts to its own origin, not to the configured server', () => {
    // The leading slash put before the page path drops the base's own path, and the hash goes with
    // it; only the origin stays.
    expect(pagePhotoAddress('https://wx.school.example/app/index.html#/tab/x')).toBe('https://wx.school.example/' + LISTEN_PHOTO_PAGE);
    expect(edition.g_ServerBaseUrl).not.toContain('wx.school.example');
  });
});

describe('taking pictures on the device', () => {
  // Installs a camera that answers inside the `takeFile` call. The returned array is the live one,
  // so requests made later show up in it.
  function camera(answer: (ok: (a: string) => void, fail: (m: string) => void) => void) {
    const requests: unknown[] = [];
    const f: PictureFileFacility = {
      takeFile(r, ok, fail) {
        requests.push(r);
        answer(ok, fail);
      },
    };
    setPictureFileFacility(f);
    return requests;
  }

  // The position is read when the camera answers, not when the photo joins: one photo is held, so
  // `index` is 1. A `photosQuality` of 0 counts as unset and becomes 20.
  it('asks for camera or album, names the file by the suffix rule, and adds it 200 ms later at the position of that moment', async () => {
    vi.useFakeTimers();
    const requests = camera((ok) => ok('file:///DCIM/IMG_0012.JPG'));
    const { s, state, sheet } = strip({ photosQuality: 0 });
    state.photos.push(waiting('file:///a.jpg', 0));
    await s.selPhotoAction();
    expect(sheet).toHaveBeenCalledWith('选择上传图片方式', ['拍照', '相册']);
    expect(requests).toEqual([{ source: 'library', quality: 20 }]);
    // The camera has answered already, but the photo is held back by the lifetime's timer.
    expect(state.photos).toHaveLength(1);
    vi.advanceTimersByTime(200);
    expect(state.photos[1]).toMatchObject({
      url: 'file:///DCIM/IMG_0012.JPG',
      isUpload: 0,
      settings: { fileName: 'file:///DCIM/IMG_0012.JPG.jpg', fields: { Name: 'IMG_0012.JPG.jpg', index: 1 } },
    });
  });

  // The first two texts match the cancel pattern, by "cancel" and by "selected" in any letter
  // case, and end silently. The third matches neither and reaches the alert.
  it.each([
    ['Camera cancelled.', []],
    ['No Image Selected', []],
    ['Unable to access camera', ['读取文件失败!Unable to access camera']],
  ])('a failure "%s" tells the user %j', (text, told) => {
    camera((_ok, fail) => fail(text));
    const { s } = strip();
    s.selPhotos(0);
    expect(messages()).toEqual(told);
  });

  it('without the plug-in the "+" opens the file input', async () => {
    const { s, openFileInput, sheet } = strip({}, false);
    await s.selPhotoAction();
    expect(openFileInput).toHaveBeenCalledTimes(1);
    expect(sheet).not.toHaveBeenCalled();
  });
});

describe('uploads on the device', () => {
  // The page's answer travels as text inside the transfer result, so `readUploadReply` has to
  // parse it.
  const reply = (id: number, index: number) => ({ responseCode: 200, response: JSON.stringify({ id, index }), bytesSent: 1 });

  it('starts every waiting photo side by side at its current position, and once the last is stored goes on by itself', async () => {
    const files = fakeFiles();
    const { s, state, confirmSubmit } = strip();
    state.photos.push(waiting('file:///1.jpg', 0), waiting('file:///2.jpg', 1), waiting('file:///3.jpg', 2));
    // This photo has no id, so no stored id goes and no submit check runs. The others move up:
    // `2.jpg` was added at position 1 and is sent with 0.
    s.removePhoto(state.photos[0]);
    state.photos.push(waiting('file:///4.jpg', 2));
    s.submitPhotos();
    expect(files.uploads.map((u) => [u.local, u.request.fieldName])).toEqual([
      ['file:///2.jpg', '{"Name":"2.jpg","index":0}'],
      ['file:///3.jpg', '{"Name":"3.jpg","index":1}'],
      ['file:///4.jpg', '{"Name":"4.jpg","index":2}'],
    ]);
    expect(files.uploads[0].server).toBe(edition.g_ServerBaseUrl + LISTEN_PHOTO_PAGE);
    // a second tap while they run posts nothing again
    s.submitPhotos();
    expect(files.uploads).toHaveLength(3);

    // replies in any order; the photo takes the id, whatever position the reply names
    files.uploads[2].resolve(reply(43, 0));
    // This upload belongs to `2.jpg`, now first in the list. The reply names position 2, yet id 41
    // lands on the first photo because the lookup goes by key.
    files.uploads[0].resolve(reply(41, 2));
    await flush();
    expect(state.photos.map((p) => [p.isUpload, p.id])).toEqual([
      [1, 41],
      [0, undefined],
      [1, 43],
    ]);
    // Two ids for three photos: the counts must be equal before the checks run.
    expect(confirmSubmit).not.toHaveBeenCalled();
    files.uploads[1].resolve(reply(42, 1));
    await flush();
    // Ids are listed in the order the replies came, not in the order of the photos.
    expect(state.storedIds).toEqual([43, 41, 42]);
    expect(confirmSubmit).toHaveBeenCalledTimes(1);
  });

  // After the removal the second photo sits at position 0, the very position the first reply
  // names. Matching by position would give it id 51; the key finds no photo and the reply is
  // dropped. With `minPhotos` at 1 the remaining photo is enough to go on.
  it('a photo removed while its upload runs takes no id, and never lends it to another photo', async () => {
    const files = fakeFiles();
    const { s, state, confirmSubmit } = strip({ minPhotos: 1 });
    state.photos.push(waiting('file:///1.jpg', 0), waiting('file:///2.jpg', 1));
    s.submitPhotos();
    s.removePhoto(state.photos[0]);
    files.uploads[0].resolve(reply(51, 0));
    await flush();
    expect(state.storedIds).toEqual([]);
    expect(state.photos.map((p) => p.isUpload)).toEqual([0]);
    files.uploads[1].resolve(reply(52, 1));
    await flush();
    expect(state.storedIds).toEqual([52]);
    expect(confirmSubmit).toHaveBeenCalledTimes(1);
  });

  // Both replies end in state 2 with `uploading` cleared, which is what lets the next submit send
  // them: two uploads become four. An id of 0 is never added to `storedIds`.
  it('a reply with id 0 or a reply that is not JSON fails the photo, which the next "提交" sends again', async () => {
    const files = fakeFiles();
    const { s, state, confirmSubmit } = strip();
    state.photos.push(waiting('file:///1.jpg', 0), waiting('file:///2.jpg', 1));
    s.submitPhotos();
    files.uploads[0].resolve(reply(0, 0));
    files.uploads[1].resolve({ responseCode: 200, response: 'Internal error', bytesSent: 1 });
    await flush();
    expect(state.photos.map((p) => p.isUpload)).toEqual([2, 2]);
    expect(s.stateText(state.photos[0])).toBe('上传失败');
    s.submitPhotos();
    expect(files.uploads).toHaveLength(4);
    expect(confirmSubmit).not.toHaveBeenCalled();
  });

  // Unlike a bad reply, a broken transfer leaves `isUpload` at 0 and only clears `uploading`. If
  // that flag stayed set, the second submit would skip the photo.
  it('a failed transfer keeps its photo waiting; a refused one is not marked as running', async () => {
    const files = fakeFiles();
    const { s, state } = strip();
    state.photos.push(waiting('file:///1.jpg', 0));
    s.submitPhotos();
    files.uploads[0].progress({ loaded: 1, total: 2 });
    files.uploads[0].reject({ code: 3, source: 'file:///1.jpg', target: 'x' });
    await flush();
    expect(state.photos[0]).toMatchObject({ isUpload: 0, uploading: false });
    expect(messages()[0]).toMatch(/^文件上传失败！/);
    s.submitPhotos();
    expect(files.uploads).toHaveLength(2);
  });

  // Three stored photos leave nothing waiting, so submit calls the checks directly. Removing one
  // leaves 2 ids for 2 photos, which meets the minimum of 2 and runs them again; removing another
  // leaves 1.
  it('with nothing to upload the checks run at once; removing a stored photo of an edit runs them when the rest is complete', () => {
    const { s, state, confirmSubmit } = strip();
    const stored = (id: number): ListenPhoto => ({ key: nextPhotoKey(), url: `http://s/com/down.jsp?AffixID=${id}`, isUpload: 1, id });
    state.photos.push(stored(12), stored(13), stored(14));
    state.storedIds.push(12, 13, 14);
    s.submitPhotos();
    expect(confirmSubmit).toHaveBeenCalledTimes(1);
    // the big view was last on the third photo; the first thumbnail's "X" removes the first
    s.showPhotos(2);
    s.closeView();
    s.removePhoto(state.photos[0]);
    expect(state.storedIds).toEqual([13, 14]);
    expect(state.photos.map((p) => p.id)).toEqual([13, 14]);
    expect(confirmSubmit).toHaveBeenCalledTimes(2);
    s.showPhotos(1);
    // The shown photo is picked out before the view closes, since closing sets the index to -1.
    // Index 1 is the photo with id 14.
    s.removeShown();
    expect(s.view.index).toBe(-1);
    expect(state.photos.map((p) => p.id)).toEqual([13]);
    // one left, below the minimum: nothing runs
    expect(confirmSubmit).toHaveBeenCalledTimes(2);
  });
});

describe('the web page path', () => {
  const file = (name: string, size: number, type = 'image/png') => new File([new Uint8Array(size)], name, { type });
  // The limit itself is allowed: exactly 10 MB passes and one byte more is refused.
  const TEN_MB = 10 * 1024 * 1024;

  // The name's ending decides, in any letter case. `scan.gif` is refused although its file carries
  // the type `image/png`.
  it.each([
    ['Photo.PNG', 10, []],
    ['a.jpeg', 10, []],
    ['scan.gif', 10, ['不支持的照片格式！']],
    ['big.jpg', TEN_MB, []],
    ['bigger.jpg', TEN_MB + 1, ['上传文件不能大于10M']],
  ])('%s of %i bytes: %j', async (name, size, told) => {
    const { s, state } = strip({}, false);
    await s.fileChange(file(name, size));
    expect(messages()).toEqual(told);
    expect(state.photos).toHaveLength(told.length ? 0 : 1);
    if (!told.length) expect(state.photos[0].url).toBe(`data:image/png;base64,${name}`);
  });

  it('posts position and picture, shows the percentage at most every 500 ms, and goes on once all are stored', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const { s, state, confirmSubmit, tick } = strip({}, false);
    await s.fileChange(file('a.png', 5));
    await s.fileChange(file('b.png', 5));
    s.h5uploadPhotos();
    // Both requests exist as soon as `h5uploadPhotos` returns, so no flush is needed here.
    const [a, b] = FakeXhr.all;
    expect(a.url).toBe(pagePhotoAddress());
    expect([a.sent!.get('h5_index'), (a.sent!.get('image') as File).name, b.sent!.get('h5_index')]).toEqual(['0', 'a.png', '1']);
    // a second tap while they run posts nothing again
    s.h5uploadPhotos();
    expect(FakeXhr.all).toHaveLength(2);

    // Looked up anew on each call, because the box comes and goes; undefined means there is none.
    const box = () => document.querySelector('.kiv-percent-box')?.textContent;
    const progress = (x: FakeXhr, loaded: number) => x.upload.onprogress!({ loaded, total: 200, lengthComputable: true });
    // 100 ms after the upload began is under the interval, so nothing is shown and the interval
    // still counts from the start.
    tick(100);
    progress(a, 20);
    expect(box()).toBeUndefined();
    // The clock reaches exactly 500, which is enough. 81 of 200 is 40.5 percent, rounded down to
    // 40.
    tick(PROGRESS_EVERY_MS - 100);
    progress(a, 81);
    expect(box()).toBe('40%');
    // Only 200 ms since the last change, so 75 percent is skipped.
    tick(200);
    progress(a, 150);
    expect(box()).toBe('40%');
    // Now 500 ms since the last change; 99.5 percent is cut to 99, so 100 appears only when all
    // bytes are sent.
    tick(300);
    progress(a, 199);
    expect(box()).toBe('99%');

    Object.assign(b, { status: 200, responseText: '{"id":62,"index":1}' });
    b.onload!();
    await flush();
    // The first upload to finish takes the box away, even while the other one runs.
    expect(box()).toBeUndefined();
    expect(confirmSubmit).not.toHaveBeenCalled();
    Object.assign(a, { status: 200, responseText: '{"id":61,"index":0}' });
    a.onload!();
    await flush();
    expect(state.storedIds).toEqual([62, 61]);
    expect(state.photos.map((p) => [p.isUpload, p.uploading])).toEqual([
      [1, false],
      [1, false],
    ]);
    expect(confirmSubmit).toHaveBeenCalledTimes(1);
  });

  // An HTTP status makes `readyState` 4; without one it would be 0. The upload resolves to false,
  // not to an empty reply, so the photo stays at 0 rather than turning to 2.
  it('a failed post tells the details and leaves the photo waiting for the next "提交"', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const { s, state } = strip({}, false);
    await s.fileChange(file('a.png', 5));
    s.h5uploadPhotos();
    Object.assign(FakeXhr.last!, { status: 502, responseText: 'Bad Gateway' });
    FakeXhr.last!.onload!();
    await flush();
    expect(messages()).toEqual(['上传失败' + JSON.stringify({ readyState: 4, responseText: 'Bad Gateway', status: 502, statusText: 'error' })]);
    expect(state.photos[0]).toMatchObject({ isUpload: 0, uploading: false });
    s.h5uploadPhotos();
    expect(FakeXhr.all).toHaveLength(2);
  });
});

// Registered last, yet it runs before every test here. A leftover box would break the expectations
// that none is shown.
beforeEach(() => {
  document.querySelector('.kiv-percent-box')?.remove();
});
