/*
 * Runs the sign-in from the login check to the outcome callback, with the position source, the
 * locating overlay, the pop-ups, the navigation and the server reply replaced by doubles. Before
 * each test the recording arrays are emptied and a signed-in user with an accepting server is set
 * up. A test then changes the reply or the position source, calls `sign`, lets pending promises
 * settle with `flush`, and reads what the doubles recorded. The timing tests use fake timers to
 * step through the 20 second limit on locating.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPopupFacility } from '@/shell/dialogs';
import { LOCATE_TIMEOUT_TEXT, LOCATING_TEXT, setLoadingOverlay } from '@/shell/locating';
import { installPositionSource, positionSource, type PositionSource } from '@/platform/location';
import { flush, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { shown, toasts } from '@/test/popups';
import { attSignAction, signWord, type SignOutcome } from './attSign';
import { remoteSignForm, setRemoteSignView } from './remoteSign';
import { signSoundElement } from './sound';

/**
 * `vi.mock` calls are moved above the imports, so the array their factories write to must be
 * created by `vi.hoisted` to exist by then.
 */
const navigations = vi.hoisted(() => [] as string[]);
vi.mock('@/shell/router/nav', () => ({ go: (name: string) => void navigations.push(name) }));
vi.mock('@/shell/browser', () => ({ g_loadThirdUrl: (url: string, target: string) => void navigations.push(`open ${url} ${target}`) }));

let calls: FetchCall[];
let signReply: Scripted;
let outcomes: SignOutcome[];
let overlays: { message: string; closed: boolean }[];
let confirms: { message: string; title: string; ok: string; cancel: string; onLink?: (href: string) => void }[];
let confirmAnswer: boolean;
let formOpened: number;

/**
 * Form values are texts, so a position of -1 is compared as '-1'.
 */
const signs = () =>
  calls.filter((c) => c.form.get('action') === 'attSign').map((c) => Object.fromEntries(['longitude', 'latitude', 'ip'].map((k) => [k, c.form.get(k)])));
const json = (body: unknown): Scripted => ({ body: JSON.stringify(body) });

/** A position source double: answers, fails, or keeps the request until the test answers it. */
function heldSource() {
  // One entry per position request, in the order asked: `held[0]` belongs to the first `sign` of a
  // test, and nothing is answered until the test calls `ok` or `fail`.
  const held: { ok: (p: { longitude: number; latitude: number }) => void; fail: (e: string) => void }[] = [];
  const source: PositionSource = { getCurrentPosition: (ok, fail) => void held.push({ ok, fail }) };
  return { source, held };
}

function sign(inOrOut?: string) {
  attSignAction((o) => outcomes.push(o), inOrOut);
}

beforeEach(() => {
  localStorage.setItem('isLogin', 'true');
  localStorage.setItem('loginUserID', '1001');
  localStorage.setItem('sessionRandomID', 'sess-1001');
  // Emptied in place, because the mocked modules keep pushing to this same array.
  navigations.length = 0;
  outcomes = [];
  overlays = [];
  confirms = [];
  confirmAnswer = false;
  formOpened = 0;
  signReply = json({ ok: true, nowTime: '08:29:31' });
  // `signReply` is looked up when the request arrives, so a test may replace it after this setup
  // as long as it does so before the sign is sent.
  calls = stubFetch((c) => (c.form.get('action') === 'attSign' ? signReply : json({})));
  setLoadingOverlay((message) => {
    const o = { message, closed: false };
    overlays.push(o);
    // Changes the object already recorded, so `overlays` shows which overlay was closed as well as
    // how many were opened.
    return () => void (o.closed = true);
  });
  setPopupFacility({
    alert: (message) => void shown.push({ kind: 'alert', message }),
    confirm: async (message, title, ok, cancel, onLink) => {
      confirms.push({ message, title, ok, cancel, onLink });
      return confirmAnswer;
    },
    prompt: async () => null,
    plainAlert: (message) => void shown.push({ kind: 'plain', message }),
  });
  setRemoteSignView({ open: () => void formOpened++, close: () => {} });
  Object.assign(remoteSignForm, { attRemoteSignPhoto: '', attRemoteSignRemark: '', attRemoteSignPosition: '' });
  // With no source installed, a sign-in puts the fallback in place unless the test installs its
  // own source first.
  installPositionSource(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setLoadingOverlay(undefined);
  installPositionSource(undefined);
});

describe('wording', () => {
  // Only a missing or empty value means a plain punch; any other text than 'in' counts as signing
  // out, which the 'later' row pins down.
  it.each([
    [undefined, '打卡'],
    ['', '打卡'],
    ['in', '签到'],
    ['out', '签退'],
    ['later', '签退'],
  ])('inOrOut %j reads %s', (inOrOut, word) => expect(signWord(inOrOut)).toBe(word));
});

describe('attSignAction', () => {
  it('not signed in: the login opens, nothing is asked and no outcome follows', async () => {
    localStorage.removeItem('isLogin');
    sign('in');
    await flush();
    expect(navigations).toEqual(['login']);
    expect(calls).toHaveLength(0);
    // The login check returns before the fallback is installed, so a rejected attempt leaves no
    // position source behind.
    expect(positionSource()).toBeUndefined();
    expect(outcomes).toEqual([]);
  });

  it('without a location plug-in signs at -1,-1 with no IP, and the fallback stays for every later asker', async () => {
    sign('in');
    await flush();
    expect(signs()).toEqual([{ longitude: '-1', latitude: '-1', ip: '' }]);
    // The sign passes only action, position and IP; the user ID is added by the shared request
    // function.
    expect(calls[0].form.get('userID')).toBe('1001');
    expect(overlays).toEqual([{ message: LOCATING_TEXT, closed: true }]);
    expect(toasts()).toEqual(['08:29:31 签到成功']);
    expect(signSoundElement()?.getAttribute('src')).toBe('img/attsignin.mp3');
    expect(outcomes).toEqual([{ ok: 1 }]);

    const later: unknown[] = [];
    // Asks the source directly, as another feature would after the sign-in; the fallback answers
    // at once, so no flush is needed.
    positionSource()!.getCurrentPosition(
      (p) => later.push(p),
      () => {},
    );
    expect(later).toEqual([{ longitude: -1, latitude: -1 }]);
  });

  it('a punch without inOrOut reads 打卡 and plays the plain sound', async () => {
    sign();
    await flush();
    expect(toasts()).toEqual(['08:29:31 打卡成功']);
    expect(signSoundElement()?.getAttribute('src')).toBe('img/attsign.mp3');
  });

  it.each([
    ['answers', (ok: (t: unknown) => void) => ok('10.2.3.4'), '10.2.3.4'],
    ['fails', (_ok: unknown, fail: (t: unknown) => void) => fail('no wifi'), 'no wifi'],
  ])('the IP plug-in %s: its text is sent as ip', async (_name, answer, ip) => {
    // The failure text takes the place of the address, so a failing IP look-up does not stop the
    // sign.
    const request = vi.fn((_action: string, _args: string, ok: (t: unknown) => void, fail: (t: unknown) => void) => answer(ok, fail));
    vi.stubGlobal('addressimpl', { request });
    installPositionSource({ getCurrentPosition: (ok) => ok({ longitude: 116.35, latitude: 39.98 }) });
    sign('in');
    await flush();
    expect(request.mock.calls[0].slice(0, 2)).toEqual(['getIPAddress', '{}']);
    expect(signs()).toEqual([{ longitude: '116.35', latitude: '39.98', ip }]);
  });

  it('a failing position source: the reason in the alert, the outcome names it, nothing is sent, the overlay keeps its limit', async () => {
    vi.useFakeTimers();
    const { source, held } = heldSource();
    installPositionSource(source);
    sign('in');
    held[0].fail('权限被拒绝');
    await flush();
    expect(shown).toEqual([{ kind: 'plain', message: '百度地图SDK定位失败，原因：权限被拒绝' }]);
    expect(outcomes).toEqual([{ error: '权限被拒绝' }]);
    expect(calls).toHaveLength(0);
    // A failed position does not close the overlay at once.
    expect(overlays[0].closed).toBe(false);
    // Passing the full limit must not add the time-out alert to the failure alert already shown.
    vi.advanceTimersByTime(20000);
    expect(shown).toHaveLength(1);
  });

  it('a silent position source: the time-out alert after 20 s, no outcome, and a position arriving later sends nothing', async () => {
    vi.useFakeTimers();
    const { source, held } = heldSource();
    installPositionSource(source);
    sign('in');
    // One millisecond short of the limit, so the next step proves the alert comes at exactly 20000
    // ms.
    vi.advanceTimersByTime(19999);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([{ kind: 'plain', message: LOCATE_TIMEOUT_TEXT }]);
    // Both late answers are tried, since the time-out has ended this sign-in for success and
    // failure alike.
    held[0].ok({ longitude: 116.35, latitude: 39.98 });
    held[0].fail('late');
    await flush();
    expect(calls).toHaveLength(0);
    expect(outcomes).toEqual([]);
    expect(shown).toHaveLength(1);
  });

  it('a position within the 20 s stops the guard', async () => {
    vi.useFakeTimers();
    const { source, held } = heldSource();
    installPositionSource(source);
    sign('in');
    vi.advanceTimersByTime(19000);
    held[0].ok({ longitude: 116.35, latitude: 39.98 });
    // 19000 + 5000 ms goes past the limit, so a guard still running would have raised its alert by
    // now.
    vi.advanceTimersByTime(5000);
    await flush();
    expect(shown).toEqual([]);
    expect(signs()).toHaveLength(1);
  });

  it('two sign-ins at once each keep their own guard and overlay', async () => {
    vi.useFakeTimers();
    const { source, held } = heldSource();
    installPositionSource(source);
    sign('in');
    vi.advanceTimersByTime(10000);
    sign('out');
    // Answers only the first sign-in, at 10 s; the second, begun at that moment, stays open.
    held[0].ok({ longitude: 1, latitude: 2 });
    // At 20 s the first guard would have fired had it not been stopped, while the second has used
    // only 10 s of its own limit.
    vi.advanceTimersByTime(10000);
    expect(overlays.map((o) => o.closed)).toEqual([true, false]);
    expect(shown).toEqual([]);
    // At 30 s the second sign-in reaches its limit, giving a single alert.
    vi.advanceTimersByTime(10000);
    expect(shown).toEqual([{ kind: 'plain', message: LOCATE_TIMEOUT_TEXT }]);
  });

  it('a refusal without remote sign: the server text in the alert and as the outcome', async () => {
    signReply = json({ error: '不在考勤范围内' });
    sign('in');
    await flush();
    expect(shown).toEqual([{ kind: 'plain', message: '不在考勤范围内' }]);
    expect(outcomes).toEqual([{ error: '不在考勤范围内' }]);
    expect(toasts()).toEqual([]);
  });

  it('a session-expiry reply is shown as a refusal and the session stays', async () => {
    // The sign request opts out of the default error handling, so this reply arrives as an
    // ordinary refusal and the stored session is left alone.
    signReply = json({ error: '登录已失效，请重新登录', errorCode: 1 });
    sign();
    await flush();
    expect(shown).toEqual([{ kind: 'plain', message: '登录已失效，请重新登录' }]);
    expect(outcomes).toEqual([{ error: '登录已失效，请重新登录' }]);
    expect(localStorage.getItem('sessionRandomID')).toBe('sess-1001');
    expect(localStorage.getItem('isLogin')).toBe('true');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a refusal that allows the remote sign: the pop-up offers 外勤打卡 with the place pre-filled (chosen: %s), and no outcome', async (choose, opened) => {
    confirmAnswer = choose;
    signReply = json({ error: '不在范围<br>可外勤', allowRemoteSign: true, remoteSignPosition: '学院路 37 号' });
    sign('out');
    await flush();
    expect(confirms).toEqual([{ message: '不在范围<br>可外勤', title: '签退失败', ok: '外勤打卡', cancel: '确定', onLink: expect.any(Function) }]);
    // The pop-up double renders no link, so the handler is called by hand; '_system' is the target
    // that opens it outside the client.
    confirms[0].onLink!('https://school.test/att/rules');
    expect(navigations).toEqual(['open https://school.test/att/rules _system']);
    // The place is filled in before the question is asked, so it is there even when the user
    // declines.
    expect(remoteSignForm.attRemoteSignPosition).toBe('学院路 37 号');
    expect(formOpened).toBe(opened);
    expect(outcomes).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('a network failure keeps the request toasts and gives no outcome', async () => {
    // A failed request never reaches the sign's reply handler, so neither an alert nor an outcome
    // can follow.
    signReply = { status: 500, body: 'oops' };
    sign('in');
    await flush();
    expect(toasts()).toEqual(['网络加载完成错误，请稍后重试，错误码：500, error']);
    expect(outcomes).toEqual([]);
  });
});
