/*
 * Drives the home controller with scripted server replies and checks the pop-ups, navigations and
 * downloads that follow. Before each test the pop-up facility, the file platform and fetch are
 * replaced by recorders; a test then sets homeReply, calls create(), flushes, and answers entries
 * of pops by hand. A confirm's promise stays pending until its answer is called, so what follows a
 * choice runs only after that and another flush. The edition, the device flag, the update flag and
 * the extensions are shared by the whole module graph, hence the resetting around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFilePlatform, type FilePlatform } from '@/platform/files';
import { edition } from '@/shell/config';
import { device } from '@/shell/device';
import { setPopupFacility, type PopupLinkHandler } from '@/shell/dialogs';
import { flush, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { toasts } from '@/test/popups';
import { createHomeCtrl, homeExtensions, type HomeCtrl } from './HomeCtrl';
import type { HomeData } from './homeApi';
import { installHomeFeatures } from './homeFeatures';
import { askPrivacyConsent, privacyPages } from './homePrivacy';
import { passwordHintText, updateHint } from './homePrompts';

/**
 * One pop-up as the fake facility recorded it. Only a confirm fills ok, cancel and onLink; the
 * other kinds leave them undefined.
 */
interface Pop {
  kind: 'alert' | 'confirm' | 'plain';
  title: string;
  message: string;
  ok?: string;
  cancel?: string;
  onLink?: PopupLinkHandler;
  /** Closes the pop-up; for a confirm, true is its OK button. */
  answer(ok?: boolean): void;
}

let pops: Pop[];
let calls: FetchCall[];
/**
 * Read when the request arrives, so a test may change it between two loads of the same controller.
 */
let homeReply: HomeData;
let packageReply: Scripted;
/**
 * One log for opened addresses, state changes and routes, so that a test can check their order
 * against each other.
 */
let navigations: string[];
let downloads: { source: string; name: string }[];
let opened: { path: string; mime: string }[];
let ctrls: HomeCtrl[];
/**
 * Copied before any test runs. The edition object itself is shared by import and has to be changed
 * and put back in place.
 */
const saved = { ...edition };
const savedIos = device.g_isIos;

const BASE = 'http://school.test/';
/**
 * 9.9 differs from the 2.0 that beforeEach gives the edition, and that is enough for a prompt: the
 * two are compared as texts for equality, not for which is higher.
 */
const NEWER: HomeData = { latestVersion: '9.9', latestVersionInfo: '<b>修复</b>若干问题', latestVersionDownUrl: 'mobile/ver.jsp' };

function create(): HomeCtrl {
  const ctrl = createHomeCtrl({
    // An address opened without a target is logged as "open <url>", the trim removing the blank
    // left at the end.
    loadThirdUrl: (url, target) => void navigations.push(`open ${url} ${target ?? ''}`.trim()),
    go: (name, params) => void navigations.push(`go ${name} ${JSON.stringify(params ?? {})}`),
    route: (f) => void navigations.push(`route ${f}`),
    currentState: () => 'tab.home',
    openEntryPage: () => {},
    grayPage: () => {},
  });
  // Kept so that afterEach can destroy every controller a test made.
  ctrls.push(ctrl);
  return ctrl;
}

const packageGets = () => calls.filter((c) => c.url.includes('mobile/ver.jsp'));
const titles = () => pops.map((p) => p.title);

// The update's download helper loads on first use; have it loaded so a download starts within a flush.
beforeAll(async () => {
  await import('@/shell/attachments');
});

beforeEach(() => {
  pops = [];
  navigations = [];
  downloads = [];
  opened = [];
  ctrls = [];
  homeReply = {};
  packageReply = { body: BASE + 'files/app.apk' };
  // The flag outlives a controller. Left set by a test that declined or downloaded, it would
  // silence the prompt in the tests after it.
  updateHint.g_curSessionNotHintUpdateForHome = false;
  // The project code is one that asks for no privacy consent, which keeps that pop-up out of pops;
  // the consent tests switch it themselves.
  Object.assign(edition, { g_ServerBaseUrl: BASE, g_ProductName: '智慧校园', g_CurAppVersion: '2.0', g_projectCode: 'rwlb', g_versionDownloadUrl: undefined });
  device.g_isIos = false;
  setPopupFacility({
    alert: (message, title, cb) => void pops.push({ kind: 'alert', title, message, answer: () => cb?.() }),
    // The promise resolves when the test answers, and answer() without an argument counts as the
    // cancel button.
    confirm: (message, title, ok, cancel, onLink) =>
      new Promise((res) => pops.push({ kind: 'confirm', title, message, ok, cancel, onLink, answer: (v) => res(!!v) })),
    prompt: async () => null,
    plainAlert: (message) => void pops.push({ kind: 'plain', title: '', message, answer: () => {} }),
  });
  const platform: FilePlatform = {
    folder: { address: () => 'kiv/', fileAddress: (n) => 'kiv/' + n, list: async () => [], remove: async () => {}, fileUrl: async (n) => n },
    transfer: {
      // Resolves at once, so the installer's opening can follow within the same flush.
      download: async (source, name) => void downloads.push({ source, name }),
      upload: async () => ({ responseCode: 200, response: '', bytesSent: 0 }),
    },
    opener: { open: async (path, mime) => void opened.push({ path, mime }) },
  };
  setFilePlatform(platform);
  // The home reply is serialised per request and the package reply is looked up per request, so
  // both follow later assignments. Requests to other addresses get an empty object.
  calls = stubFetch((call) => {
    if (call.url.endsWith('getHomeData2016.jsp')) return { body: JSON.stringify(homeReply) };
    if (call.url.includes('mobile/ver.jsp')) return packageReply;
    return { body: '{}' };
  });
  installHomeFeatures();
});

afterEach(() => {
  for (const c of ctrls) c.destroy();
  // Emptied key by key, because an imported binding cannot be assigned a new object.
  for (const k of Object.keys(homeExtensions)) delete homeExtensions[k as keyof typeof homeExtensions];
  Object.assign(edition, saved);
  device.g_isIos = savedIos;
  setFilePlatform(null);
  vi.useRealTimers();
});

describe('the pop-ups of a reply', () => {
  // The five pop-ups are all in pops before the first is answered, as they are raised without
  // waiting: index 0 is the update prompt, 1 to 3 are the tips, 4 is the password hint.
  it('rise in the order update prompt, tips, password hint, each tip acting on its own OK', async () => {
    homeReply = {
      ...NEWER,
      msgTips: [
        { content: '<p>课表已更新</p>', url: 'https://school.test/timetable' },
        { content: '请完善资料', state: 'tab.personInfo', params: { id: 7 } },
        { content: '校园卡', url: 'https://school.test/card', urlTarget: '_system' },
      ],
      pwdIsSimple: true,
      pwdIsExpired: true,
    };
    create();
    await flush();
    expect(titles()).toEqual(['更新提示', '消息提示', '消息提示', '消息提示', '提示']);
    expect(pops.slice(1, 4).map((p) => [p.message, p.ok, p.cancel])).toEqual([
      ['<p>课表已更新</p>', '立即前往', '稍后再说'],
      ['请完善资料', '立即前往', '稍后再说'],
      ['校园卡', '立即前往', '稍后再说'],
    ]);
    // only the simple-password hint, though the password has also expired
    expect(pops[4]).toMatchObject({ kind: 'alert', message: '密码过于简单，请立即修改' });
    // Answered from the last tip backwards, so the log shows the order of the answers and not that
    // of the tips. The refused first tip adds nothing.
    pops[3].answer(true);
    pops[2].answer(true);
    pops[1].answer(false);
    await flush();
    expect(navigations).toEqual(['open https://school.test/card _system', 'go tab.personInfo {"id":7}']);
    // A link inside the tip's message opens on its own, apart from the tip's url and from how the
    // pop-up was answered.
    pops[1].onLink!('https://school.test/news');
    expect(navigations).toContain('open https://school.test/news _blank');
  });

  it('closing the password hint opens the settings after 200 ms and the password change 400 ms after the close', async () => {
    vi.useFakeTimers();
    homeReply = { pwdIsExpired: true };
    create();
    await flush();
    expect(pops).toMatchObject([{ kind: 'alert', message: '密码过期，请立即修改' }]);
    // A full second with the hint still open moves nothing: both delays begin at its closing.
    vi.advanceTimersByTime(1000);
    expect(navigations).toEqual([]);
    pops[0].answer();
    vi.advanceTimersByTime(199);
    expect(navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(navigations).toEqual(['go tab.setting {}']);
    // Both timers started together at the close, so the password change comes at 200 + 199 + 1 =
    // 400 ms, which is 200 ms after the settings.
    vi.advanceTimersByTime(199);
    expect(navigations).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(navigations).toEqual(['go tab.setting {}', 'go tab.chpass {}']);
  });

  // pwdIsTemp only changes the wording of the simple-password hint; by itself it gives none.
  it.each([
    [{ pwdIsSimple: true }, '密码过于简单，请立即修改'],
    [{ pwdIsSimple: true, pwdIsTemp: true }, '密码属于临时使用，请立即修改'],
    [{ pwdIsExpired: true }, '密码过期，请立即修改'],
    [{ pwdIsTemp: true }, null],
    [{}, null],
  ] as [HomeData, string | null][])('password hint of %o: %s', (reply, text) => {
    expect(passwordHintText(reply)).toBe(text);
  });
});

describe('update prompt', () => {
  // Loads home again and answers the newest pop-up. The reply must therefore raise the update
  // prompt last, with no tips or password hint after it. Pass false to decline.
  async function loadAndAccept(ctrl: HomeCtrl, ok = true) {
    ctrl.loadDataFunc();
    await flush();
    const prompt = pops.at(-1)!;
    prompt.answer(ok);
    await flush();
    return prompt;
  }

  it('shows the server version and its notes; Android downloads the package the download page names and installs it', async () => {
    homeReply = NEWER;
    const ctrl = create();
    await flush();
    expect(pops).toMatchObject([
      { kind: 'confirm', title: '更新提示', message: '新版本9.9可用，建议马上更新哦！<br><b>修复</b>若干问题', ok: '立即更新', cancel: '稍后再说' },
    ]);
    pops[0].answer(true);
    await flush();
    // The address has no query yet, so the action is appended with "?", after the relative path
    // was put behind the server's base address.
    expect(packageGets().map((c) => [c.method, c.url])).toEqual([['GET', BASE + 'mobile/ver.jsp?action=download']]);
    expect(toasts()).toContain('正在下载升级包..');
    // The stored name is built from the product name and the server's version, 智慧校园 + 9.9 + .apk;
    // the app.apk of the address plays no part.
    expect(downloads).toEqual([{ source: BASE + 'files/app.apk', name: '智慧校园9.9.apk' }]);
    expect(opened).toEqual([{ path: 'kiv/智慧校园9.9.apk', mime: 'application/vnd.android.package-archive' }]);
    // downloading suppresses the prompt for the rest of the run
    ctrl.loadDataFunc();
    await flush();
    expect(pops).toHaveLength(1);
  });

  it('iOS opens the address in the system browser and the prompt comes back with the next load', async () => {
    device.g_isIos = true;
    homeReply = { ...NEWER, latestVersionDownUrl: 'https://apps.example/campus' };
    const ctrl = create();
    await flush();
    pops[0].answer(true);
    await flush();
    expect(navigations).toEqual(['open https://apps.example/campus _system']);
    // The address goes to the browser as it stands, without asking a download page first. No
    // download starts, so the flag stays down and the next load prompts again.
    expect(packageGets()).toHaveLength(0);
    ctrl.loadDataFunc();
    await flush();
    expect(titles()).toEqual(['更新提示', '更新提示']);
  });

  it('"稍后再说" suppresses it for the rest of the run; equal or missing versions raise none', async () => {
    homeReply = { latestVersion: '2.0' };
    const ctrl = create();
    await flush();
    // The first load named the running version 2.0, this one names none at all; neither raises a
    // prompt nor sets the flag, so NEWER can still prompt below.
    homeReply = {};
    ctrl.loadDataFunc();
    await flush();
    expect(pops).toHaveLength(0);
    homeReply = NEWER;
    await loadAndAccept(ctrl, false);
    ctrl.loadDataFunc();
    await flush();
    expect(titles()).toEqual(['更新提示']);
    expect(packageGets()).toHaveLength(0);
  });

  // A case names only the outcome it expects; a field left out means that this outcome must not
  // occur. The relative address is resolved against the download page and not the server root:
  // files/campus.apk beside /mobile/ver.jsp becomes /mobile/files/campus.apk. The line break
  // ending the first reply must not reach the download address.
  const packageCases: { name: string; reply: Scripted; download?: string; browser?: boolean; alert?: string }[] = [
    { name: 'an https package elsewhere', reply: { body: 'https://cdn.example/campus.apk\n' }, download: 'https://cdn.example/campus.apk' },
    { name: 'a relative package address on the server', reply: { body: 'files/campus.apk' }, download: BASE + 'mobile/files/campus.apk' },
    { name: 'an empty reply: the system browser', reply: { body: '' }, browser: true },
    {
      name: 'a plain-http package of another host is refused',
      reply: { body: 'http://mirror.example/campus.apk' },
      alert: '升级包的下载地址不安全，已停止下载',
    },
    { name: 'a download page that fails: nothing', reply: { status: 500, body: 'oops' } },
    { name: 'the network fails: nothing', reply: 'network-error' },
  ];

  it.each(packageCases)('Android, $name', async (c) => {
    homeReply = NEWER;
    packageReply = c.reply;
    const ctrl = create();
    await flush();
    pops[0].answer(true);
    await flush();
    expect(downloads.map((d) => d.source)).toEqual(c.download ? [c.download] : []);
    // The browser gets the page's plain address, without the action=download of the request.
    expect(navigations).toEqual(c.browser ? [`open ${BASE}mobile/ver.jsp _system`] : []);
    expect(pops.filter((p) => p.kind === 'alert').map((p) => p.message)).toEqual(c.alert ? [c.alert] : []);
    // only a started download stops the prompt from coming back
    ctrl.loadDataFunc();
    await flush();
    // The second load adds a prompt unless a download began: one in total for the two download
    // cases, two for the others.
    expect(titles().filter((t) => t === '更新提示')).toHaveLength(c.download ? 1 : 2);
  });

  it("takes the edition's download address when the reply names none, and says so when there is none at all", async () => {
    edition.g_versionDownloadUrl = BASE + 'mobile/ver.jsp?os=android';
    homeReply = { latestVersion: '9.9' };
    const ctrl = create();
    await flush();
    pops[0].answer(true);
    await flush();
    // This address already has a query, so the action joins it with "&".
    expect(packageGets().map((c) => c.url)).toEqual([BASE + 'mobile/ver.jsp?os=android&action=download']);
    edition.g_versionDownloadUrl = undefined;
    // The download above set the flag; without lowering it the next load would raise no prompt to
    // accept.
    updateHint.g_curSessionNotHintUpdateForHome = false;
    await loadAndAccept(ctrl);
    expect(pops.at(-1)).toMatchObject({ kind: 'alert', message: '没有找到新版本的下载地址' });
  });

  it('a version text with a path stores the package under one safe name', async () => {
    homeReply = { ...NEWER, latestVersion: '9.9/../../evil' };
    create();
    await flush();
    // The message shows the version text unchanged; only the file name is cut down.
    expect(pops[0].message).toContain('新版本9.9/../../evil可用');
    pops[0].answer(true);
    await flush();
    // Just the part behind the last slash survives, so the product name and the 9.9 before it are
    // dropped as well.
    expect(downloads[0].name).toBe('evil.apk');
  });
});

describe('privacy consent', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach and so overrides the project code set there.
    edition.g_projectCode = 'gaqrexo';
  });

  it('asks on each entry until accepted, once at a time; accepting is remembered', async () => {
    const ctrl = create();
    await flush();
    // The first entry raises the pop-up; the second finds it still unanswered and returns at once.
    ctrl.onEnter();
    ctrl.onEnter();
    expect(pops).toHaveLength(1);
    const p = pops[0];
    expect(p).toMatchObject({ kind: 'confirm', title: '隐私政策', ok: '同意', cancel: '退出' });
    const { agreement, policy } = privacyPages();
    // privacyMessage escapes both addresses while they stand raw here, so the texts match as long
    // as the escaping changes nothing in them.
    expect(p.message).toBe(
      '本应用尊重并保护用户个人隐私权。为了给您提供必要服务，本应用按照隐私政策的规定使用和披露您的个人信息。参考' +
        `<a href="${agreement}">服务协议</a>和<a href="${policy}">隐私政策</a>`,
    );
    // Following a link does not settle the consent: the pop-up still waits for the answer below.
    p.onLink!(policy);
    expect(navigations).toEqual([`open ${policy} _blank`]);
    p.answer(true);
    await flush();
    expect(localStorage.getItem('hasAgreeAppPrivacy')).toBe('true');
    ctrl.onEnter();
    expect(pops).toHaveLength(1);
  });

  it('refusing leaves the app; other editions are never asked', async () => {
    const ctrl = create();
    const exit = vi.fn();
    askPrivacyConsent(ctrl, exit);
    // The guard against a second pop-up is module-wide and is released only by an answer, so a
    // test that left its pop-up open would keep later ones from being asked.
    pops[0].answer(false);
    await flush();
    expect(exit).toHaveBeenCalledOnce();
    expect(localStorage.getItem('hasAgreeAppPrivacy')).toBeNull();
    // Nothing was stored and the guard is down again, so the project code alone keeps the next
    // entry silent.
    edition.g_projectCode = 'rwlb';
    ctrl.onEnter();
    expect(pops).toHaveLength(1);
  });
});
