/*
 * Drives the document view's controller through a scripted server, in-memory files and recorded
 * pop-ups. A test sets up storage, device and network, builds a controller from `route`, queues
 * the user's dialog answers, calls one action and awaits `flush`, so that the rights reply, the
 * dialogs and the file work can settle. It then compares the messages, the file log or the
 * requests with what is expected. Storage, device flags and platform facilities are shared module
 * state, which is why they are set before each test and partly put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFilePlatform } from '@/platform/files';
import { setNetworkFacility } from '@/platform/network';
import { localStore, sessionStore } from '@/platform/storage';
import { device } from '@/shell/device';
import { flush, stubFetch, type Scripted } from '@/test/fetchStub';
import { installMemoryFiles } from '@/test/memoryFiles';
import { answers, shown } from '@/test/popups';
import { createFileLookCtrl } from './FileLookCtrl';
import { libraryShared } from './library';

// Vitest hoists these mocks above the imports, so the controller and the two imports below receive
// the same spies.
vi.mock('@/shell/router/nav', () => ({ go: vi.fn(async () => undefined), g_ionState: { back: vi.fn() } }));
vi.mock('@/shell/browser', () => ({ g_loadThirdUrl: vi.fn() }));
import { g_ionState } from '@/shell/router/nav';
import { g_loadThirdUrl } from '@/shell/browser';

/**
 * One stub serves both steps of an action: a form carrying `getRight` gets the rights number, any
 * other request gets the change code, 1 (done) by default.
 */
function serve(rights: number, change = 1) {
  return stubFetch((c): Scripted => ({ body: JSON.stringify(c.form.get('getRight') ? rights : change) }));
}

/**
 * The default is a document in the public tab (1), where the rights number decides as long as
 * `checkAdmin` is false.
 */
const route = (over: Partial<{ ID: string; name: string; type: string; activityTab: string }> = {}) => ({
  ID: '7',
  name: '计划.docx',
  type: '4',
  activityTab: '1',
  ...over,
});
const messages = () => shown.map((p) => p.message);

beforeEach(() => {
  // These three must be stored before a controller is built, because it reads the link base, time
  // and size once, at creation. With 300 KB on wifi no size question gets in the way.
  localStore.set('path', 'http://s/');
  localStore.set('itemTime', '2026-12-20');
  localStore.set('itemSize', '300');
  libraryShared.checkAdmin = false;
  setNetworkFacility({ connectionType: () => 'wifi' });
  // The spy outlives a single test, so calls left from an earlier one would spoil the counts.
  vi.mocked(g_ionState.back).mockClear();
});
afterEach(() => {
  setFilePlatform(null);
  device.g_isIos = false;
  device.g_isAndroid = true;
});

describe('opening on Android', () => {
  it('a document not downloaded yet: "File not found", then download, then it opens with the type\'s MIME type', async () => {
    const files = installMemoryFiles();
    const calls = serve(2);
    const c = createFileLookCtrl(route());
    answers.confirm.push(true);
    c.openAction();
    await flush();
    expect(calls[0].url).toMatch(/mobile\/file\/editFileData\.jsp$/);
    expect(calls[0].form.get('getRight')).toBe('getRight');
    // The first open finds no file, the accepted question starts the download, and type 4 is
    // neither video nor sound, so the finished download leads to a second open.
    expect(files.log).toEqual([
      'open /kiv/计划.docx application/msword',
      'download http://s/com/down.jsp?AffixID=7 计划.docx',
      'open /kiv/计划.docx application/msword',
    ]);
    expect(messages()).toEqual(['文件未下载，是否下载?', '文件成功下载到kiv目录!']);
  });

  it('declining the download does nothing more; another failure shows the path', async () => {
    const files = installMemoryFiles();
    serve(-1);
    const c = createFileLookCtrl(route({ type: '0', name: 'a<b>.txt' }));
    answers.confirm.push(false);
    c.openAction();
    await flush();
    // Type 0 has no MIME type, hence the trailing space in the log entry.
    expect(files.log).toEqual(['open /kiv/a<b>.txt ']);

    files.stored.add('a<b>.txt');
    const bad = createFileLookCtrl(route({ type: '0', name: 'a<b>.txt' }));
    const open = vi.fn(async () => Promise.reject({ status: 0, message: 'no app' }));
    // Only the opener is replaced. Its rejection does not count as a missing file, so the error
    // text appears instead of the download question.
    setFilePlatform({ ...(await import('@/platform/files')).filePlatform(), opener: { open } });
    bad.openAction();
    await flush();
    // The message is markup (it holds a `<br>`), so the angle brackets of the name must arrive
    // escaped.
    expect(messages().at(-1)).toBe('抱歉，暂不支持打开此类文件！<br> 文件路径：/kiv/a&#60;b&#62;.txt');
  });

  it('a name from the route is saved and opened only as one name inside the download folder', async () => {
    const files = installMemoryFiles();
    serve(-1);
    answers.confirm.push(true);
    createFileLookCtrl(route({ name: '../../etc/x.docx' })).openAction();
    await flush();
    expect(files.log).toEqual([
      'open /kiv/x.docx application/msword',
      'download http://s/com/down.jsp?AffixID=7 x.docx',
      'open /kiv/x.docx application/msword',
    ]);
  });

  it.each([['2'], ['7']])('type %s plays in place after the download', async (type) => {
    const files = installMemoryFiles();
    serve(2);
    const c = createFileLookCtrl(route({ type, name: 'clip.mp4' }));
    c.downloadAction();
    await flush();
    // No open entry follows the download: media types set `mediaUrl` instead.
    expect(files.log).toEqual(['download http://s/com/down.jsp?AffixID=7 clip.mp4']);
    expect(c.state.mediaUrl).toBe('local:clip.mp4');
  });
});

it('on iOS, opening asks about a big file on a paid connection, then shows the document in the in-app browser', async () => {
  device.g_isIos = true;
  device.g_isAndroid = false;
  installMemoryFiles();
  serve(2);
  // 6000 KB on 4g is over the limit for asking, and it has to be stored before the controller
  // reads it.
  localStore.set('itemSize', '6000');
  setNetworkFacility({ connectionType: () => '4g' });
  const c = createFileLookCtrl(route());
  expect(c.canDownload()).toBe(false);
  answers.confirm.push(true);
  c.openAction();
  await flush();
  expect(messages()).toEqual(['当前处于4g网络，可能会产生额外费用，是否继续查看文件?']);
  expect(g_loadThirdUrl).toHaveBeenCalledWith('http://s/com/down.jsp?AffixID=7', '_blank');
});

describe('rights and changes', () => {
  // rights reply, checkAdmin, tab → rename allowed
  it.each([
    [2, false, '1', false],
    [2, true, '1', true],
    [0, false, '2', true],
    [32, false, '3', true],
  ])('rights %i, checkAdmin %s, tab %s: rename allowed %s', async (rights, admin, tab, allowed) => {
    libraryShared.checkAdmin = admin;
    serve(rights);
    // A null answer cancels the prompt, so an allowed rename shows just the prompt and sends no
    // change. In tab 1, rights 2 hold bit 1 but not the change bit; 32 is bit 5, which is enough
    // in tab 3.
    answers.prompt.push(null);
    createFileLookCtrl(route({ activityTab: tab })).renameAction();
    await flush();
    expect(messages()).toEqual([allowed ? '重命名' : '没有权限.']);
  });

  it('a rename sends the stored tab and keeps the extension; success asks the folder to reload and the view stays', async () => {
    // The stored tab (3) differs from the route's tab (1), so `pageNo` 3 below shows which of the
    // two is sent.
    localStore.set('file-index', '3');
    const calls = serve(-1, 1);
    const c = createFileLookCtrl(route());
    answers.prompt.push('总结');
    c.renameAction();
    await flush();
    // The first call is the rights request, the second the change.
    const edit = calls[1].form;
    expect([edit.get('type'), edit.get('pageNo'), edit.get('ID'), edit.get('newName')]).toEqual(['update', '3', '7', '总结.docx']);
    expect(sessionStore.get('cacheView')).toBe('1');
    expect(c.state.name).toBe('计划.docx');
    expect(g_ionState.back).not.toHaveBeenCalled();
  });

  it.each([
    [1, '删除成功!', true],
    [-200, '您不是管理员！没有对公有文档的操作权限。', false],
    [0, '删除失败!', false],
  ])('delete answered %i says %s', async (code, text, leaves) => {
    // Rights of -1 let the delete through, so the outcome depends on the change code alone.
    serve(-1, code);
    answers.confirm.push(true);
    createFileLookCtrl(route()).deleteAction();
    await flush();
    expect(messages()).toEqual(['确认删除当前文件和子文件吗？', text]);
    expect(sessionStore.get('cacheView')).toBe(leaves ? '1' : null);
    expect(vi.mocked(g_ionState.back).mock.calls.length).toBe(leaves ? 1 : 0);
  });
});
