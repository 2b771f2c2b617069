/*
 * Checks the attachment module through its public functions, with a fake file platform in place of
 * real transfers and openers. A test starts a download or upload, drives it by hand through the
 * fake's recorded entry (`progress`, then `resolve` or `reject`), and waits with `flush` before
 * looking at the outcome. Outcomes are read from the percentage box in the page, the recorded
 * alerts and toasts, and the files the fake was asked to open. The box is state shared between
 * transfers, so a test that shows it also ends that transfer or leaves the box behind for the next
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFilePlatform, type UploadResult } from '@/platform/files';
import { edition } from '@/shell/config';
import { device } from '@/shell/device';
import { FOLDER, fakeFiles } from '@/test/fakeFiles';
import { flush } from '@/test/fetchStub';
import { shown, toasts } from '@/test/popups';
import { attachmentLink, g_downloadAffix, g_openDownFile, g_uploadAffix, mimeTypeFor, percentText, pictureUploadName, safeDownloadName } from './index';

/**
 * Queries the page afresh on each call, because the box element is removed at the end of a
 * transfer and a new one is created later.
 */
const box = () => document.querySelector<HTMLElement>('.kiv-percent-box');

let files: ReturnType<typeof fakeFiles>;
/**
 * Read once before a test changes it; `afterEach` puts it back, since `device` is a shared object
 * that outlives a test.
 */
const savedIos = device.g_isIos;
beforeEach(() => {
  files = fakeFiles();
  device.g_isIos = false;
});
afterEach(() => {
  setFilePlatform(null);
  device.g_isIos = savedIos;
});

describe('file names and types', () => {
  // Both kinds of slash separate segments, and control characters are dropped before the split.
  // "folder/" leaves an empty last segment, which falls back to "download" just as "." and ".."
  // do.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['mail/2024/附件.doc', '附件.doc'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['a\u0000b\u001f\u007f\u0085c.txt', 'abc.txt'],
    ['课程 通知 #3 (定稿).pdf', '课程 通知 #3 (定稿).pdf'],
    ['..', 'download'],
    ['.', 'download'],
    ['folder/', 'download'],
    ['', 'download'],
  ])('the stored name of %j is %j', (given, stored) => {
    expect(safeDownloadName(given)).toBe(stored);
  });

  // Only the text after the last "." counts, in lower case, so "archive.tar.gz" is looked up as
  // "gz" and gets the catch-all type. A name without "." is its own suffix, which is why "pdf" is
  // known. "x.constructor" guards the own-property check: a plain lookup would find the inherited
  // `constructor`.
  it.each([
    ['REPORT.PDF', 'application/pdf', 'application/pdf'],
    ['photo.JPeG', 'image/jpeg', 'image/jpeg'],
    ['sheet.xlsx', 'application/vnd.ms-excel', 'application/vnd.ms-excel'],
    ['update.apk', 'application/vnd.android.package-archive', 'application/vnd.android.package-archive'],
    ['pdf', 'application/pdf', 'application/pdf'],
    ['README', 'application/vnd.ms-works', 'application/msword'],
    ['letter.rtf', 'application/vnd.ms-works', 'application/msword'],
    ['archive.tar.gz', 'application/vnd.ms-works', 'application/msword'],
    ['x.constructor', 'application/vnd.ms-works', 'application/msword'],
  ])('%s opens as %s on Android and %s on iOS', (name, android, ios) => {
    expect(mimeTypeFor(name, false)).toBe(android);
    expect(mimeTypeFor(name, true)).toBe(ios);
  });

  // 1 of 200 is 0.5 and rounds up to 1%; 999 of 1000 is 99.9 and already shows 100%. 1200 of 1000
  // would be 120 and is capped. A total of 0 means the size is unknown, so 5000 bytes become
  // floor(5000 / 1024) = 4KB.
  it.each([
    [0, 200, '0%'],
    [1, 200, '1%'],
    [1, 3, '33%'],
    [2, 3, '67%'],
    [999, 1000, '100%'],
    [1200, 1000, '100%'],
    [5000, 0, '4KB'],
  ])('%d of %d bytes shows %s', (loaded, total, text) => {
    expect(percentText({ loaded, total })).toBe(text);
  });

  // The base is joined as plain text, so it has to end in "/" itself.
  it('builds attachment links on the server base or on a named base', () => {
    expect(attachmentLink(42)).toBe(edition.g_ServerBaseUrl + 'com/down.jsp?AffixID=42');
    expect(attachmentLink('7', 'http://files.school.example/doc/')).toBe('http://files.school.example/doc/com/down.jsp?AffixID=7');
  });
});

describe('g_downloadAffix', () => {
  it('shows the download box from the first progress report, reports the texts, and opens the file when no follow-up is given', async () => {
    const texts: string[] = [];
    g_downloadAffix('http://s/com/down.jsp?AffixID=1', '../REPORT.PDF', null, (t) => texts.push(t));
    const d = files.downloads[0];
    expect(d.name).toBe('REPORT.PDF');
    expect(box()).toBeNull();
    d.progress({ loaded: 10, total: 40 });
    expect(box()!.textContent).toBe('25%');
    expect(box()!.style.background).toBe('black');
    d.progress({ loaded: 40, total: 40 });
    // A second report rewrites the text of the existing box instead of adding another.
    expect(document.querySelectorAll('.kiv-percent-box')).toHaveLength(1);
    expect(texts).toEqual(['25%', '100%']);
    d.resolve();
    // Box removal and opening happen in promise callbacks, so they can be seen only after the
    // flush.
    await flush();
    expect(box()).toBeNull();
    expect(files.opened).toEqual([{ path: FOLDER + 'REPORT.PDF', mime: 'application/pdf' }]);
    expect(toasts()).toEqual([]);
  });

  it('refuses a second transfer while the box shows, and allows one again once it is gone', async () => {
    g_downloadAffix('http://s/a', 'a.txt');
    // This report is what makes the next two calls refuse: the guard looks at the box, not at
    // whether a transfer has started.
    files.downloads[0].progress({ loaded: 1, total: 2 });
    g_downloadAffix('http://s/b', 'b.txt');
    g_uploadAffix('file:///x.jpg', 'mobile/student/uploadClassPhotos.jsp', null, { fileKey: { Name: 'x.jpg' } });
    expect(files.downloads).toHaveLength(1);
    expect(files.uploads).toHaveLength(0);
    expect(shown).toEqual([]);
    files.downloads[0].resolve();
    await flush();
    g_downloadAffix('http://s/b', 'b.txt');
    expect(files.downloads).toHaveLength(2);
  });

  // Neither download has reported when the second one starts, so no box exists and both pass the
  // guard.
  it('lets transfers started before any progress run side by side; the first to end removes the box and the next report brings it back', async () => {
    const done: string[] = [];
    g_downloadAffix('http://s/a', 'a.txt', (n) => done.push(n));
    g_downloadAffix('http://s/b', 'b.txt', (n) => done.push(n));
    const [a, b] = files.downloads;
    a.progress({ loaded: 1, total: 4 });
    b.progress({ loaded: 1, total: 2 });
    // One box serves both transfers and shows the latest report: 25% from the first is overwritten
    // by 2nd's 1 of 2.
    expect(box()!.textContent).toBe('50%');
    a.resolve();
    await flush();
    expect(box()).toBeNull();
    b.progress({ loaded: 2, total: 2 });
    expect(box()!.textContent).toBe('100%');
    b.resolve();
    await flush();
    expect(done).toEqual(['a.txt', 'b.txt']);
    expect(box()).toBeNull();
  });

  // `encodeURI` keeps "?", "&" and "=" but escapes "%" itself, so an address that already holds
  // "%20" goes out with "%2520". Callers therefore pass addresses unencoded.
  it('hands the follow-up the stored name and true, and encodes the address as a whole (an old "%" again)', async () => {
    const calls: unknown[][] = [];
    g_downloadAffix('http://s/com/down.jsp?AffixID=5&n=周报%20一.doc', 'sub/周报 一.doc', (...args) => calls.push(args));
    expect(files.downloads[0].source).toBe('http://s/com/down.jsp?AffixID=5&n=%E5%91%A8%E6%8A%A5%2520%E4%B8%80.doc');
    files.downloads[0].resolve();
    await flush();
    expect(calls).toEqual([['周报 一.doc', true]]);
    expect(files.opened).toEqual([]);
  });

  it('reports a failure with source, target and code, removes the box and skips the follow-up', async () => {
    let called = false;
    g_downloadAffix('http://s/x', 'x.pdf', () => (called = true));
    const d = files.downloads[0];
    // Brings the box up first, so that its absence after the failure proves the removal.
    d.progress({ loaded: 1, total: 3 });
    d.reject({ code: 3, source: 'http://s/x', target: FOLDER + 'x.pdf', http_status: 500 });
    await flush();
    expect(box()).toBeNull();
    expect(called).toBe(false);
    expect(shown).toEqual([{ kind: 'plain', message: `下载文件出错：http://s/x:${FOLDER}x.pdf:3` }]);
  });

  // A lone surrogate makes `encodeURI` throw. The failure is reported within the call itself, so
  // no flush is needed, and the final 2 is the invalid-address code.
  it('reports an address that cannot be encoded without starting a transfer', () => {
    g_downloadAffix('http://s/\ud800', 'x.pdf');
    expect(files.downloads).toHaveLength(0);
    expect(shown[0].message).toBe(`下载文件出错：http://s/\ud800:${FOLDER}x.pdf:2`);
  });
});

describe('g_openDownFile', () => {
  it.each([
    ['a bare name from the folder', '说明 #2.docx', FOLDER + '说明 #2.docx', 'application/msword'],
    ['a full path inside the folder, unchanged', FOLDER + 'plan.xls', FOLDER + 'plan.xls', 'application/vnd.ms-excel'],
    ['the same path without the scheme', '/storage/emulated/0/kiv/plan.ppt', '/storage/emulated/0/kiv/plan.ppt', 'application/vnd.ms-powerpoint'],
  ])('opens %s', async (_what, given, path, mime) => {
    g_openDownFile(given, 'ignored');
    await flush();
    expect(files.opened).toEqual([{ path, mime }]);
    expect(toasts()).toEqual([]);
  });

  // The escaped case looks like a single segment until it is decoded: "..%2Fsecret.txt" becomes
  // "../secret.txt", whose slash rules it out. These paths are turned down before the opener is
  // called.
  it.each([
    ['outside the folder', '/storage/emulated/0/DCIM/a.jpg'],
    ['climbing out of it', FOLDER + '../secret.txt'],
    ['hidden by escapes', FOLDER + '..%2Fsecret.txt'],
    ['a dot name', '..'],
  ])('refuses a path %s with "没找到文件"', async (_what, given) => {
    g_openDownFile(given);
    await flush();
    expect(files.opened).toEqual([]);
    expect(toasts()).toEqual(['没找到文件']);
  });

  // The message text decides between the two toasts; the status number plays no part in the
  // choice.
  it('tells a missing file from a type nothing can open', async () => {
    files.failOpen({ status: 9, message: 'File not found' });
    g_openDownFile('a.pdf');
    await flush();
    expect(toasts()).toEqual(['没找到文件']);
    // Clears the first toast from the page, so the last check sees just the second.
    document.body.innerHTML = '';
    files.failOpen({ status: 0, message: 'Activity not found: No Activity found' });
    device.g_isIos = true;
    g_openDownFile('a.rtf');
    await flush();
    // Index 1, because the fake records failed attempts too. The iOS flag is read when the file is
    // opened, so setting it between the two calls is enough.
    expect(files.opened[1].mime).toBe('application/msword');
    expect(toasts()).toEqual(['系统不支持打开该文件，请安装相应软件']);
  });
});

describe('g_uploadAffix', () => {
  const photo = 'file:///storage/emulated/0/DCIM/IMG_1.jpg';

  it('posts one part named by the JSON text of the field record, shows the upload box and hands over the result', async () => {
    const results: UploadResult[] = [];
    // The field record is serialised as it stands, so its key order shows in the part's field
    // name. The given `fileName` wins over the last segment of the local address, and the content
    // type follows from its suffix.
    g_uploadAffix(photo, 'mobile/teacher/uploadListenPhotos.jsp', (r) => results.push(r), { fileName: photo, fileKey: { Name: 'IMG 1.jpg', index: 2 } });
    const u = files.uploads[0];
    expect(u.local).toBe(photo);
    expect(u.server).toBe(edition.g_ServerBaseUrl + 'mobile/teacher/uploadListenPhotos.jsp');
    expect(u.request).toEqual({ fieldName: '{"Name":"IMG 1.jpg","index":2}', fileName: photo, mimeType: 'image/jpeg' });
    u.progress({ loaded: 3, total: 8 });
    // 3 of 8 is 37.5%, rounded up.
    expect(box()!.textContent).toBe('38%');
    expect(box()!.style.color).toBe('#333');
    u.resolve({ responseCode: 200, response: '{"id":9,"index":2}', bytesSent: 8 });
    await flush();
    expect(box()).toBeNull();
    expect(results.map((r) => r.response)).toEqual(['{"id":9,"index":2}']);
    expect(shown).toEqual([]);
  });

  it('without a callback ends with "文件上传成功！"; a failure shows "文件上传失败！" and the error record', async () => {
    g_uploadAffix(photo, 'mobile/student/uploadClassPhotos.jsp', undefined, { fileName: photo, fileKey: { Name: 'IMG_1.jpg' } });
    files.uploads[0].resolve({ responseCode: 200, response: '{"id":3}', bytesSent: 5 });
    await flush();
    let called = false;
    g_uploadAffix(photo, 'mobile/file/uploadFile.jsp', () => (called = true), { fileName: photo, fileKey: { ID: '5', Name: 'IMG_1.jpg', SecretType: 1 } });
    const err = { code: 3, source: photo, target: edition.g_ServerBaseUrl + 'mobile/file/uploadFile.jsp', http_status: 500 };
    files.uploads[1].reject(err);
    await flush();
    // Success and failure are the two handlers of one `then`, so a rejected upload skips the
    // success callback.
    expect(called).toBe(false);
    expect(shown).toEqual([
      { kind: 'plain', message: '文件上传成功！' },
      { kind: 'plain', message: '文件上传失败！' + JSON.stringify(err) },
    ]);
  });

  it('tells whether it started, and a caller with a state of its own hears of the failure after the alert', async () => {
    const failed: unknown[] = [];
    // The callback records how many alerts exist when it runs; the 1 in the expected pair shows
    // that the alert came first.
    expect(g_uploadAffix(photo, 'p.jsp', null, { onFailed: (e) => failed.push([e.code, shown.length]) })).toBe(true);
    files.uploads[0].progress({ loaded: 1, total: 2 });
    // False tells the caller that nothing was started, so neither of its callbacks will follow.
    expect(g_uploadAffix(photo, 'p.jsp', null)).toBe(false);
    files.uploads[0].reject({ code: 3, source: photo, target: 'x' });
    await flush();
    expect(failed).toEqual([[3, 1]]);
  });
});

describe('picture upload names', () => {
  // The suffix check is case-sensitive, so ".JPG" gets ".jpg" added. In "com.app/cache/photo" the
  // last "." lies in a directory name; the text from there is no picture suffix, so ".jpg" is
  // added as well. `Name` is cut after the addition and carries it too.
  it.each([
    ['file:///DCIM/IMG_0012.JPG', 'file:///DCIM/IMG_0012.JPG.jpg', 'IMG_0012.JPG.jpg'],
    ['file:///DCIM/IMG_0012.jpeg', 'file:///DCIM/IMG_0012.jpeg', 'IMG_0012.jpeg'],
    ['file:///DCIM/a.png', 'file:///DCIM/a.png', 'a.png'],
    ['content://media/external/images/1234', 'content://media/external/images/1234.jpg', '1234.jpg'],
    ['file:///data/com.app/cache/photo', 'file:///data/com.app/cache/photo.jpg', 'photo.jpg'],
    ['photo', 'photo.jpg', 'photo.jpg'],
  ])('%s goes as %s named %s', (address, fileName, Name) => {
    expect(pictureUploadName(address)).toEqual({ fileName, Name });
  });
});
