// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFilePlatform, type FilePlatform, type TransferError, type TransferProgress, type UploadRequest } from '@/platform/files';
import { edition } from '@/shell/config';
import { device } from '@/shell/device';
import { answers, shown } from '@/test/popups';
import { flush, stubFetch, type FetchCall } from '@/test/fetchStub';
import { cardOfElement, FILE_TOO_BIG, fileCardHtml, type BodyTap } from '../body';
import { CHAT_ACTION_PAGE, DIALOG_PAGE, SEND_PAGE } from './chatApi';
import { createChatDialogCtrl, type ChatMessage } from './ChatDialogCtrl';
import { asksBeforeDownload, cardDownloadAddress, cardSizeText, DOWNLOAD_ADDRESS_REFUSED, OPEN_LABEL } from './dialogFiles';

interface Post {
  file: File;
  server: string;
  request: UploadRequest;
  progress: (p: TransferProgress) => void;
  resolve: (r: { responseCode: number; response: string; bytesSent: number }) => void;
  reject: (e: TransferError) => void;
}
const posts = vi.hoisted(() => [] as Post[]);
vi.mock('@/platform/files', async (orig) => ({
  ...(await orig<typeof import('@/platform/files')>()),
  postFile: (file: File, server: string, request: UploadRequest, progress: (p: TransferProgress) => void, signal?: AbortSignal) =>
    new Promise((resolve, reject) => {
      posts.push({ file, server, request, progress, resolve, reject });
      signal?.addEventListener('abort', () => reject({ code: 4, source: file.name, target: server }));
    }),
}));

const BASE = 'http://school.test/';

function serve() {
  return stubFetch((c) => {
    const page = c.url.slice(BASE.length);
    if (page === DIALOG_PAGE) return { body: JSON.stringify({ messages: [], manName: '李四', myID: 1001, myName: '张三' }) };
    if (page === SEND_PAGE) return { body: JSON.stringify({ ok: true, newID: 700 }) };
    return { body: '{}' };
  });
}
const to = (calls: FetchCall[], page: string) => calls.filter((c) => c.url === BASE + page).map((c) => Object.fromEntries(c.form));

function open() {
  const view = { scrollToBottom: vi.fn(), keepTopAfterInsert: vi.fn(), appendToEditor: vi.fn(), clearEditor: vi.fn(), openFileChooser: vi.fn() };
  const ctrl = createChatDialogCtrl(view);
  ctrl.start({ manID: '1002', roomID: '' });
  return { ctrl, view, s: ctrl.state };
}

const file = (name: string, size: number) => {
  const f = new File(['x'], name);
  Object.defineProperty(f, 'size', { value: size });
  return f;
};

const savedIos = device.g_isIos;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  edition.g_ServerBaseUrl = BASE;
  localStorage.setItem('loginUserID', '1001');
  localStorage.setItem('sessionRandomID', 'sess-1001');
  posts.length = 0;
  device.g_isIos = false;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  device.g_isIos = savedIos;
  setFilePlatform(null);
});

describe('uploading files', () => {
  it('"文件" opens the chooser at once, on iOS through the pop-up; chosen files start 500 ms apart, each with its own item', async () => {
    serve();
    const { ctrl, view } = open();
    const more = (t: string) => ctrl.chooseMoreAction(ctrl.moreActions.find((a) => a.text === t)!);
    more('文件');
    expect(view.openFileChooser).toHaveBeenCalledOnce();
    device.g_isIos = true;
    more('文件');
    expect(ctrl.files.state.chooserOpen).toBe(true);
    expect(view.openFileChooser).toHaveBeenCalledOnce();

    ctrl.chatDialog_FileInputChangeEvent([file('a.txt', 10), file('b.txt', 20), file('c.txt', 30)]);
    expect(ctrl.files.state.chooserOpen).toBe(false);
    expect(posts.map((p) => p.file.name)).toEqual(['a.txt']);
    vi.advanceTimersByTime(499);
    expect(posts).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(posts.map((p) => p.file.name)).toEqual(['a.txt', 'b.txt']);
    vi.advanceTimersByTime(500);
    expect(ctrl.files.state.items.map((i) => [i.name, i.size, i.progress])).toEqual([
      ['a.txt', 10, '1%'],
      ['b.txt', 20, '1%'],
      ['c.txt', 30, '1%'],
    ]);
    expect(posts[0]).toMatchObject({ server: BASE + 'mobile/pc/uploadFile.jsp', request: { fieldName: 'fileToUpload', fileName: 'a.txt' } });
  });

  it('progress with a known total sets the per cent; without one it changes nothing and shows no error', async () => {
    serve();
    const { ctrl } = open();
    ctrl.chatDialog_uploadFile(file('a.txt', 1000));
    const item = ctrl.files.state.items[0];
    posts[0].progress({ loaded: 333, total: 1000 });
    expect(item.progress).toBe('33%');
    posts[0].progress({ loaded: 500, total: 0 });
    expect(item.progress).toBe('33%');
    posts[0].progress({ loaded: 1000, total: 1000 });
    expect(item.progress).toBe('100%');
    expect(shown).toEqual([]);
  });

  it('a reply with affixID sends the card of the file and removes the item', async () => {
    const calls = serve();
    const { ctrl, s } = open();
    await flush();
    ctrl.chatDialog_uploadFile(file("教案'1.pdf", 1536));
    posts[0].resolve({ responseCode: 200, response: '{"affixID":1007}', bytesSent: 1536 });
    await flush();
    expect(ctrl.files.state.items).toEqual([]);
    const [sent] = to(calls, SEND_PAGE);
    expect(sent.contentType).toBe('file');
    expect(sent.content).toBe(fileCardHtml('教案1.pdf', '1.50KB', BASE + 'com/down.jsp?AffixID=1007'));
    expect(s.messages[0]).toMatchObject({ contentType: 'file', contentBak: sent.content, ID: 700 });
  });

  it.each([
    ['an error reply', '{"error":"磁盘已满"}', 0, '文件【a.txt】上传失败：磁盘已满'],
    ['a reply that is not JSON', '<html>500</html>', 1, '文件【a.txt】上传失败：<html>500</html>'],
  ])('%s shows the failure and sends no card', async (_label, response, itemsLeft, message) => {
    const calls = serve();
    const { ctrl } = open();
    ctrl.chatDialog_uploadFile(file('a.txt', 10));
    posts[0].resolve({ responseCode: 200, response, bytesSent: 10 });
    await flush();
    expect(shown).toEqual([{ kind: 'plain', message }]);
    expect(ctrl.files.state.items).toHaveLength(itemsLeft);
    expect(to(calls, SEND_PAGE)).toHaveLength(0);
  });

  it('"取消" removes the item and stops the transfer; a failed transfer is told apart from it', async () => {
    const calls = serve();
    const { ctrl } = open();
    ctrl.chatDialog_uploadFile(file('a.txt', 10));
    ctrl.chatDialog_uploadFile(file('b.txt', 10));
    ctrl.cancelUpload(ctrl.files.state.items[0]);
    expect(ctrl.files.state.items.map((i) => i.name)).toEqual(['b.txt']);
    posts[1].reject({ code: 3, source: 'b.txt', target: '', http_status: 500 });
    await flush();
    expect(shown).toEqual([
      { kind: 'plain', message: '文件【a.txt】上传中发生中断，错误码：4' },
      { kind: 'plain', message: '文件【b.txt】上传中发生错误，错误码：3 (HTTP 500)' },
    ]);
    expect(ctrl.files.state.items).toEqual([]);
    expect(to(calls, SEND_PAGE)).toHaveLength(0);
  });

  it('a file over 256 MB is refused with the alert and not posted', () => {
    serve();
    const { ctrl } = open();
    ctrl.chatDialog_uploadFile(file('big.iso', 268_435_457));
    ctrl.chatDialog_uploadFile(file('ok.iso', 268_435_456));
    expect(shown).toEqual([{ kind: 'plain', message: FILE_TOO_BIG }]);
    expect(posts.map((p) => p.file.name)).toEqual(['ok.iso']);
  });
});

describe('the card download address', () => {
  it.each([
    ['relative', 'com/down.jsp?AffixID=5', BASE + 'com/down.jsp?AffixID=5'],
    ['with a leading "/"', '/com/down.jsp?AffixID=5', BASE + 'com/down.jsp?AffixID=5'],
    ['of the server', BASE + 'com/down.jsp?AffixID=5', BASE + 'com/down.jsp?AffixID=5'],
    ['of an old host', 'http://10.0.0.8:8080/com/down.jsp?AffixID=5', BASE + 'com/down.jsp?AffixID=5'],
    ['of another host that holds the base address as text', 'https://evil.test/x?u=' + BASE, BASE + 'x?u=' + BASE],
    ['of the server in capitals', 'HTTP://SCHOOL.TEST/com/down.jsp?AffixID=5', 'HTTP://SCHOOL.TEST/com/down.jsp?AffixID=5'],
  ])('%s', (_label, href, address) => {
    expect(cardDownloadAddress(href)).toBe(address);
  });

  it('a base address with a path takes the old host part up to its first "/"', () => {
    edition.g_ServerBaseUrl = 'https://school.test/kiv/';
    expect(cardDownloadAddress('http://old.test/kiv/com/down.jsp?AffixID=5')).toBe('https://school.test/kiv/kiv/com/down.jsp?AffixID=5');
    expect(cardDownloadAddress('/com/down.jsp?AffixID=5')).toBe('https://school.test/kiv/com/down.jsp?AffixID=5');
  });

  it.each([
    ['200.99MB', false],
    ['201.00MB', true],
    ['200MB', false],
    ['1024.00KB', false],
    ['300.5 mb', true],
    ['', false],
  ])('size %j asks first: %s', (size, asks) => {
    expect(asksBeforeDownload(size)).toBe(asks);
  });

  it('a card without its size attribute takes the last "(n MB)" of its text', () => {
    const card = { fileName: 'a.zip', sizeText: '', href: '' };
    expect(cardSizeText(card, 'a (v2) (3.00KB) (250.00MB)')).toBe('250.00MB');
    expect(cardSizeText({ ...card, sizeText: '1B' }, '(250.00MB)')).toBe('1B');
  });
});

describe('downloading a card', () => {
  function fakeFiles() {
    const downloads: { source: string; name: string; done: () => void }[] = [];
    const opened: string[] = [];
    const platform: FilePlatform = {
      folder: { address: () => 'file:///kiv/', fileAddress: (n) => 'file:///kiv/' + n, list: async () => [], remove: async () => {}, fileUrl: async (n) => n },
      transfer: {
        download: (source, name) => new Promise((done) => downloads.push({ source, name, done })),
        upload: () => new Promise(() => {}),
      },
      opener: { open: async (path) => void opened.push(path) },
    };
    setFilePlatform(platform);
    return { downloads, opened };
  }

  /** A card entry as the conversation shows it, and a tap on one of its links. */
  function cardEntry(ctrl: ReturnType<typeof open>['ctrl'], href: string, size = '2.00MB', ID = 88): { entry: ChatMessage; tap: (action: string) => BodyTap } {
    const entry = ctrl.addMsgObj({ ID, content: fileCardHtml('课表.pdf', size, href), name: '李四' });
    const tap = (action: string) => {
      const t = document.createElement('template');
      t.innerHTML = entry.html;
      const anchor = t.content.querySelector<HTMLAnchorElement>(`a[xaction="${action}"]`)!;
      return { action, href: '', msgId: anchor.getAttribute('msgid')!, card: cardOfElement(t.content.querySelector('[xtrust="file"]')!), anchor };
    };
    return { entry, tap };
  }

  it('downloads from the current server under the card name, then opens it, reports it and turns the link into "打开"', async () => {
    const calls = serve();
    const f = fakeFiles();
    const { ctrl } = open();
    const { entry, tap } = cardEntry(ctrl, 'http://10.0.0.8/com/down.jsp?AffixID=5');
    ctrl.onBodyTap(tap('down'), entry);
    await flush();
    expect(f.downloads.map((d) => [d.source, d.name])).toEqual([[BASE + 'com/down.jsp?AffixID=5', '课表.pdf']]);
    f.downloads[0].done();
    await flush();
    expect(f.opened).toEqual(['file:///kiv/课表.pdf']);
    expect(to(calls, CHAT_ACTION_PAGE)).toEqual([expect.objectContaining({ action: 'setHasDown', msgId: '88' })]);
    expect(tap('down').anchor.textContent).toBe(OPEN_LABEL);

    // Once downloaded, the link opens the saved file and downloads nothing more.
    ctrl.onBodyTap(tap('down'), entry);
    await flush();
    expect(f.downloads).toHaveLength(1);
    expect(f.opened).toHaveLength(2);
    expect(to(calls, CHAT_ACTION_PAGE)).toHaveLength(1);
  });

  it('a card over 200 MB asks first; declining downloads nothing, agreeing downloads', async () => {
    serve();
    const f = fakeFiles();
    const { ctrl } = open();
    const { entry, tap } = cardEntry(ctrl, BASE + 'com/down.jsp?AffixID=6', '201.00MB');
    answers.confirm.push(false, true);
    ctrl.onBodyTap(tap('down'), entry);
    await flush();
    expect(shown).toEqual([{ kind: 'confirm', message: '文件201.00MB，确定继续下载吗？' }]);
    expect(f.downloads).toHaveLength(0);
    ctrl.onBodyTap(tap('down'), entry);
    await flush();
    expect(f.downloads).toHaveLength(1);
  });

  it('an address that cannot belong to the server is not downloaded', async () => {
    serve();
    const f = fakeFiles();
    const { ctrl } = open();
    const { entry, tap } = cardEntry(ctrl, 'http:evil.test/com/down.jsp');
    ctrl.onBodyTap(tap('down'), entry);
    await flush();
    expect(f.downloads).toHaveLength(0);
    expect(shown).toEqual([{ kind: 'plain', message: DOWNLOAD_ADDRESS_REFUSED }]);
  });
});
