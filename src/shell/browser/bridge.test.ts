/*
 * Drives the page bridge from the page's side. A fake browser is opened through `g_loadThirdUrl`
 * with `doCallback`, `post` delivers a message as a page would, and the tests read the scripts the
 * client runs back in that page. Camera, position source, operation table and server address are
 * module-wide settings, so they are set up before a message is posted and reset after the test.
 * Attachments are mocked, which lets a test decide when a download ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCameraFacility, type PictureRequest } from '@/platform/camera';
import { setBrowserFacility } from '@/platform/inappbrowser';
import { installPositionSource } from '@/platform/location';
import { edition } from '../config';
import { g_loadThirdUrl } from './opener';
import { BridgeOperationTable } from './operations';
import { callScript, NO_CAMERA_TEXT, splitPicture } from './bridge';
import { installFakeBrowser, type FakeBrowser, type FakeFacility } from '@/test/fakeBrowser';

/**
 * `vi.mock` is moved above the imports, so its factory can only use variables that `vi.hoisted`
 * creates equally early.
 */
const attachments = vi.hoisted(() => ({ downloads: [] as { url: string; name: string; done?: (n: string, ok: true) => void }[], opened: [] as string[] }));
vi.mock('@/shell/attachments', () => ({
  // Keeps `done` uncalled; a test calls it by hand to play the end of the download.
  g_downloadAffix: (url: string, name: string, done?: (n: string, ok: true) => void) => attachments.downloads.push({ url, name, done }),
  g_openDownFile: (name: string) => attachments.opened.push(name),
}));

/**
 * Differs from the server's address in host and port, so the two allowed origins can be told
 * apart.
 */
const PAGE = 'http://pages.example:8081/form/page.jsp';
let f: FakeFacility;
let b: FakeBrowser;
const savedBase = edition.g_ServerBaseUrl;

// The server address and the fake must be in place before the browser opens, because the bridge
// fixes its set of allowed origins at that moment.
beforeEach(() => {
  edition.g_ServerBaseUrl = 'http://school.example/';
  f = installFakeBrowser();
  attachments.downloads.length = 0;
  attachments.opened.length = 0;
  b = g_loadThirdUrl(PAGE, '_blank', { doCallback: true }) as FakeBrowser;
});
afterEach(() => {
  edition.g_ServerBaseUrl = savedBase;
  setBrowserFacility(null);
  setCameraFacility(undefined);
  installPositionSource(undefined);
  BridgeOperationTable.set('ionicFunc_webModuleNextModule', null);
  vi.unstubAllGlobals();
});

/**
 * Answers synchronously, so the scripts can be checked right after `post`. The returned list holds
 * the requests made and stays empty when the camera was not asked.
 */
function fakeCamera(answer: { ok: string } | { fail: string }) {
  const asked: PictureRequest[] = [];
  setCameraFacility({
    getPicture(req, ok, fail) {
      asked.push(req);
      if ('ok' in answer) ok(answer.ok);
      else fail(answer.fail);
    },
  });
  return asked;
}

describe('who is served', () => {
  // A served "code" message gets exactly one script back even when its text is refused, so the
  // number of scripts shows whether the message was served.
  const ask = { action: 'code', code: 'f()' };
  it.each([
    ['the opened address', new URL(PAGE).origin, 1],
    ['the server', 'http://school.example', 1],
    ['another site', 'http://evil.example', 0],
    ['an unknown origin', '', 0],
  ])('a page of %s: %i answers', (_w, origin, answers) => {
    b.post(ask, origin);
    expect(b.scripts).toHaveLength(answers);
  });

  // Without the option no message listener is attached, so the same request that is answered
  // elsewhere has no effect.
  it('without doCallback no message is served', () => {
    const plain = g_loadThirdUrl(PAGE, '_blank') as FakeBrowser;
    plain.post(ask);
    expect(plain.scripts).toEqual([]);
  });

  // The name is pasted unquoted into the script, so anything beyond dotted identifiers would run
  // as code. `a..b` fails because an identifier must follow each dot, and `1abc` because it starts
  // with a digit. Refused names stop before the camera is asked.
  it('names of page functions must be plain identifiers', () => {
    fakeCamera({ ok: 'AAAA' });
    for (const callback of ['alert(1)', 'a;b', 'x y', "f'", '1abc', 'a..b', '']) b.post({ action: 'getPicture', callback });
    b.post({ action: 'getPicture', callback: 'app.$pic_1' });
    expect(b.scripts).toEqual(['app.$pic_1("AAAA",true);']);
  });

  // `[1]` is valid JSON but an array, and "eval" falls to the default case. The final "close"
  // shows that an object sent as JSON text is parsed and served.
  it('messages that are not objects or name no known action are ignored', () => {
    for (const m of ['not json', '[1]', 42, null, { action: 'eval', code: '1' }]) b.post(m);
    expect(b.scripts).toEqual([]);
    b.post(JSON.stringify({ action: 'close' }));
    expect(b.closed).toBe(true);
  });
});

describe('getPicture', () => {
  // Pieces start at 0, 10 and 20. The flag is true once start plus 10 reaches 25, which first
  // happens at 20 (30 >= 25).
  it('25 characters in pieces of 10 arrive as 10, 10 and 5 with false, false, true', () => {
    const pic = 'ABCDEFGHIJKLMNOPQRSTUVWXY';
    fakeCamera({ ok: pic });
    b.post({ action: 'getPicture', callback: 'gotPic', callbackSplitLen: 10 });
    expect(b.scripts).toEqual(['gotPic("ABCDEFGHIJ",false);', 'gotPic("KLMNOPQRST",false);', 'gotPic("UVWXY",true);']);
  });

  // Escaping turns `:`, `;`, `,` and `=` into %3A, %3B, %2C and %3D but leaves `/` and `+`. Any
  // truthy `type` selects png, and the prefix follows the encoding that was requested.
  it.each([
    [{}, 'data%3Aimage/jpeg%3Bbase64%2Cab/+%3D'],
    [{ type: 1 }, 'data%3Aimage/png%3Bbase64%2Cab/+%3D'],
  ])('a prefixed picture %j reaches the page with its prefix escaped', (extra, escaped) => {
    fakeCamera({ ok: 'ab/+=' });
    b.post({ action: 'getPicture', callback: 'gotPic', prefixed: true, ...extra });
    expect(b.scripts).toEqual([`gotPic("${escaped}",true);`]);
  });

  // Quality 0 counts as given and is raised to 1; the default of 60 applies only when the value is
  // missing, blank or not a number. `mode: false` is falsy and so still means the camera.
  it('the camera is asked with the message settings and their defaults', () => {
    const asked = fakeCamera({ ok: 'x' });
    b.post({ action: 'getPicture', callback: 'c' });
    b.post({ action: 'getPicture', callback: 'c', mode: 1, quality: 90, edit: true, type: 1, width: 800, height: 600 });
    b.post({ action: 'getPicture', callback: 'c', mode: false, quality: 0 });
    expect(asked).toEqual([
      { source: 'camera', quality: 60, allowEdit: false, encoding: 'jpeg', width: 500, height: 680 },
      { source: 'library', quality: 90, allowEdit: true, encoding: 'png', width: 800, height: 600 },
      { source: 'camera', quality: 1, allowEdit: false, encoding: 'jpeg', width: 500, height: 680 },
    ]);
  });

  // The third message has no `callback` and returns before the camera is reached, hence two
  // requests for three messages.
  it('a failure goes to errback when named; nothing without it; no callback: the camera is not asked', () => {
    const asked = fakeCamera({ fail: 'Camera cancelled.' });
    b.post({ action: 'getPicture', callback: 'c', errback: 'picFailed' });
    b.post({ action: 'getPicture', callback: 'c' });
    b.post({ action: 'getPicture', errback: 'picFailed' });
    expect(b.scripts).toEqual(['picFailed("Camera cancelled.");']);
    expect(asked).toHaveLength(2);
  });

  it('without a camera plug-in the page hears so through errback', () => {
    setCameraFacility(null);
    b.post({ action: 'getPicture', callback: 'c', errback: 'picFailed' });
    expect(b.scripts).toEqual([`picFailed(${JSON.stringify(NO_CAMERA_TEXT)});`]);
  });

  // The empty text needs its own path: the cutting loop would yield nothing, and the page would
  // not get a call flagged as last. With 11 characters the pieces start at 0 and 10, so only the
  // second is last.
  it('splitting: an empty text is one last piece; a text as long as a piece is one', () => {
    expect(splitPicture('', 10)).toEqual([{ piece: '', last: true }]);
    expect(splitPicture('0123456789', 10)).toEqual([{ piece: '0123456789', last: true }]);
    expect(splitPicture('0123456789A', 10).map((p) => p.last)).toEqual([false, true]);
  });
});

describe('getPosition', () => {
  it('answers longitude and latitude from the installed source', () => {
    installPositionSource({ getCurrentPosition: (ok) => ok({ longitude: 116.4, latitude: 39.9 }) });
    b.post({ action: 'getPosition', callback: 'gotPos', errback: 'posFailed' });
    expect(b.scripts).toEqual(['gotPos({"longitude":116.4,"latitude":39.9});']);
  });

  // The plug-in is looked up when the message arrives, so stubbing it after the browser opened is
  // enough. Quotes in the error text are escaped, and the second message, without `errback`, adds
  // no script.
  it('uses the location plug-in when present, and answers its failure through errback', () => {
    vi.stubGlobal('baidumap_location', { getCurrentPosition: (_ok: unknown, fail: (e: string) => void) => fail('定位"失败"') });
    b.post({ action: 'getPosition', callback: 'gotPos', errback: 'posFailed' });
    b.post({ action: 'getPosition', callback: 'gotPos' });
    expect(b.scripts).toEqual(['posFailed("定位\\"失败\\"");']);
  });

  // Unlike a missing camera, a missing position source is not reported, even though `errback` is
  // named.
  it('without any position source the message is ignored', () => {
    b.post({ action: 'getPosition', callback: 'gotPos', errback: 'posFailed' });
    expect(b.scripts).toEqual([]);
  });
});

describe('code', () => {
  // The result becomes `{"ok":"yes"}`, its double quotes turn into single ones, and the whole is
  // then quoted as one string literal.
  it('an allowed call runs; its result reaches the page with double quotes as single quotes', () => {
    const op = vi.fn(() => ({ ok: 'yes' }));
    BridgeOperationTable.set('ionicFunc_webModuleNextModule', op);
    b.post({ action: 'code', code: 'return ionicFunc_webModuleNextModule({name: "oa", params: ""});' });
    expect(op).toHaveBeenCalledWith({ name: 'oa', params: '' });
    expect(b.scripts).toEqual([`window.execCordovaWebViewJsCodeReturn = "{'ok':'yes'}";`]);
  });

  // Refused texts and accepted calls without a result look the same to the page: the variable is
  // still assigned, with an empty text.
  it.each([
    ['a refused text', 'alert(document.cookie)'],
    ['two calls', 'ionicFunc_webModuleNextModule({});alert(1)'],
    ['an entry without owner', 'ionicFunc_webModuleShowDetail({url:"a"})'],
    ['no text', undefined],
  ])('%s answers the empty text', (_n, code) => {
    b.post({ action: 'code', code });
    expect(b.scripts).toEqual(['window.execCordovaWebViewJsCodeReturn = "";']);
  });
});

describe('browsers and downloads', () => {
  it('openSystemBrowser hands params[0] to the system browser; script addresses are refused', () => {
    b.post({ action: 'openSystemBrowser', params: ['https://help.example/x'] });
    b.post({ action: 'openSystemBrowser', params: ['javascript:alert(1)'] });
    expect(f.system).toEqual(['https://help.example/x']);
  });

  // `url` is spread in after `other`, so the checked address wins over an `url` hidden among the
  // extra fields.
  it('openWebView2 opens the browser view with url and the fields of other', () => {
    b.post({ action: 'openWebView2', url: 'https://a.example/', other: { title: 't', url: 'https://ignored.example/' } });
    b.post({ action: 'openWebView2', url: 'javascript:alert(1)' });
    expect(f.views).toEqual([{ title: 't', url: 'https://a.example/' }]);
  });

  // The first request falls back to the browser view because the plug-in is not there yet. Once
  // present, it takes requests naming it by `action` or by `plugin`; a plain "openWebView2" still
  // uses the view.
  it('the maker plug-in takes the request when asked for and present', () => {
    const open = vi.fn();
    b.post({ action: 'openVardoWKBrowser', url: 'https://a.example/', other: { k: 1 } });
    vi.stubGlobal('vardoWKBrowser', { open });
    b.post({ action: 'openVardoWKBrowser', url: 'https://a.example/', other: { k: 1 } });
    b.post({ action: 'openWebView2', url: 'https://b.example/', plugin: 'VardoWKBrowser' });
    b.post({ action: 'openWebView2', url: 'https://c.example/' });
    expect(f.views.map((v) => v.url)).toEqual(['https://a.example/', 'https://c.example/']);
    expect(open.mock.calls).toEqual([[{ k: 1, url: 'https://a.example/' }], [{ url: 'https://b.example/' }]]);
  });

  // The file opened is the one named by `done`, not the `../` name the page sent.
  it('downloadAffix: when done the script runs in the page, then the stored file opens', () => {
    b.post({ action: 'downloadAffix', params: ['http://school.example/com/down.jsp?AffixID=7', '../报告.pdf', 'downloaded()'] });
    expect(attachments.downloads.map((d) => [d.url, d.name])).toEqual([['http://school.example/com/down.jsp?AffixID=7', '../报告.pdf']]);
    expect(b.scripts).toEqual([]);
    attachments.downloads[0].done!('报告.pdf', true);
    expect(b.scripts).toEqual(['downloaded()']);
    expect(attachments.opened).toEqual(['报告.pdf']);
  });

  it('downloadAffix with neither name nor script only downloads', () => {
    b.post({ action: 'downloadAffix', params: ['http://school.example/x', '', ''] });
    attachments.downloads[0].done!('download', true);
    expect(b.scripts).toEqual([]);
    expect(attachments.opened).toEqual([]);
  });

  it('close closes the browser', () => {
    b.post({ action: 'close' });
    expect(b.closed).toBe(true);
  });
});

// The text tries to end the literal with a quote, a backslash, a line separator and a closing tag.
// Running the script with `f` bound to a collector proves that it arrives as one unchanged
// argument.
it('text arguments are proper string literals', () => {
  const nasty = `"); alert(1); ("\\\u2028</script>`;
  const script = callScript('f', [nasty]);
  const received: unknown[] = [];
  new Function('f', script)((x: unknown) => received.push(x));
  expect(received).toEqual([nasty]);
});
