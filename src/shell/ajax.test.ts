/*
 * Runs the request function against a scripted `fetch` and checks what the caller, the user and
 * the server each get to see. A test scripts the answers, makes its calls, lets the pending
 * promises finish with `flush`, and then reads the recorded requests, toasts, dialogs or page
 * loads. The stored session values and the in-flight list are shared module state, so the order of
 * setup and calls within a test matters. Tests on overlapping calls hold the answers behind a gate
 * promise until they release it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore } from '@/platform/storage';
import { secureStore } from '@/platform/storage';
import { shown, toasts } from '@/test/popups';
import { flush, stubFetch, type Scripted } from '@/test/fetchStub';
import { ajaxLoadData, ajaxPromise, g_ajaxLoadUrlQueue, requestKey, TOAST_COMPLETE_ERROR, TOAST_REQUEST_ERROR } from './ajax';
import { edition } from './config';
import { setPageLoader } from './session';

const loads: string[] = [];
beforeEach(() => {
  loads.length = 0;
  // Records the page address instead of navigating, which lets the session-expiry test see the
  // reload.
  setPageLoader({ loadTop: (p) => loads.push(p) });
  edition.g_ServerBaseUrl = 'http://school.test/';
});
afterEach(() => vi.unstubAllGlobals());

describe('failure toasts', () => {
  // `first` says whether the default handler's toast is due, which is for any status text other
  // than exactly 'error'. `second` is the tail of the completion toast, due when the status text
  // contains 'error'. So 'parsererror' brings both, 'timeout' only the first, and plain 'error'
  // only the second.
  const cases: { name: string; answer: Scripted; status: string; first: boolean; second: string | null }[] = [
    { name: 'no connection', answer: 'network-error', status: 'error', first: false, second: '0, error' },
    { name: 'HTTP 404', answer: { status: 404, body: 'nope' }, status: 'error', first: false, second: '404, error' },
    { name: 'time-out', answer: 'hang', status: 'timeout', first: true, second: null },
    { name: 'unreadable JSON', answer: { body: '<html>' }, status: 'parsererror', first: true, second: '200, parsererror' },
  ];

  for (const c of cases) {
    it(`${c.name}: default handler`, async () => {
      vi.useFakeTimers();
      stubFetch(() => c.answer);
      const ok = vi.fn();
      const any = vi.fn();
      ajaxLoadData('mobile/x.jsp', {}, ok, { callbackAny: any, timeout: 50 });
      // Passing 60 ms crosses the 50 ms limit, which aborts the hanging request; the other cases
      // do not depend on the timer.
      await vi.advanceTimersByTimeAsync(60);
      await flush();
      const expected = [...(c.first ? [TOAST_REQUEST_ERROR + c.status] : []), ...(c.second ? [TOAST_COMPLETE_ERROR + c.second] : [])];
      expect(toasts()).toEqual(expected);
      expect(ok).not.toHaveBeenCalled();
      expect(any).toHaveBeenCalledTimes(1);
      // A key left behind after a failure would make every later identical call count as a
      // duplicate.
      expect(g_ajaxLoadUrlQueue).toEqual([]);
      vi.useRealTimers();
    });

    it(`${c.name}: caller's handler replaces the first toast only`, async () => {
      vi.useFakeTimers();
      stubFetch(() => c.answer);
      const onError = vi.fn();
      const any = vi.fn();
      ajaxLoadData('mobile/x.jsp', {}, undefined, { callback_error: onError, callbackAny: any, timeout: 50 });
      await vi.advanceTimersByTimeAsync(60);
      await flush();
      expect(onError).toHaveBeenCalledTimes(1);
      expect(onError.mock.calls[0][1]).toBe(c.status);
      // The completion toast is raised in a `finally` after the handler, so a caller's own handler
      // cannot replace it.
      expect(toasts()).toEqual(c.second ? [TOAST_COMPLETE_ERROR + c.second] : []);
      expect(any).toHaveBeenCalledTimes(1);
      vi.useRealTimers();
    });
  }

  it('toasts are red and leave after 2000 ms', async () => {
    vi.useFakeTimers();
    stubFetch(() => 'network-error');
    ajaxLoadData('mobile/x.jsp', {});
    await flush();
    const box = document.querySelector('.kiv-alertx') as HTMLElement;
    expect((box.firstChild as HTMLElement).style.background).toBe('#ff6666');
    await vi.advanceTimersByTimeAsync(1999);
    expect(toasts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts()).toHaveLength(0);
    vi.useRealTimers();
  });
});

describe('duplicate guard', () => {
  it('drops an identical call in flight and lets it go again after the first ends', async () => {
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const calls = stubFetch(() => ({ body: '{"n":1}' }), gate);
    const cb = vi.fn();
    const any = vi.fn();
    ajaxLoadData('mobile/a.jsp', { p: 1 }, cb, { callbackAny: any });
    // Each call gets a fresh record, because sending writes the client fields into the record
    // after the key is made. The dropped call runs neither callback, hence the counts of one
    // below.
    ajaxLoadData('mobile/a.jsp', { p: 1 }, cb, { callbackAny: any });
    release();
    await flush();
    expect(calls).toHaveLength(1);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(any).toHaveBeenCalledTimes(1);
    ajaxLoadData('mobile/a.jsp', { p: 1 }, cb);
    await flush();
    expect(calls).toHaveLength(2);
  });

  it('the promise form settles a dropped duplicate at once with nothing, and the call under way still gets its reply', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const calls = stubFetch(() => ({ body: '{"n":1}' }), gate);
    const first = ajaxPromise('mobile/a.jsp', { p: 1 });
    // Awaited while the gate is still closed: a duplicate that waited for the first call's reply
    // would hang here.
    expect(await ajaxPromise('mobile/a.jsp', { p: 1 })).toBeUndefined();
    release();
    expect(await first).toEqual({ n: 1 });
    expect(calls).toHaveLength(1);
  });

  it('keys are cut at 200 characters, so calls differing after that count as identical', () => {
    // The key opens with `u{"a":"`, 7 characters, so only 193 of the 300 x's fit within 200 and
    // the differing last character is cut off.
    const long = 'x'.repeat(300);
    expect(requestKey('u', { a: long + '1' })).toBe(requestKey('u', { a: long + '2' }));
    expect(requestKey('u', { a: long })).toHaveLength(200);
    expect(requestKey('mobile/a.jsp', { b: 2 })).toBe('mobile/a.jsp{"b":2}');
  });

  it('allowDuplicate sends both identical calls', async () => {
    const calls = stubFetch(() => ({ body: '{}' }));
    ajaxLoadData('mobile/send.jsp', { t: '好' }, undefined, { allowDuplicate: true });
    ajaxLoadData('mobile/send.jsp', { t: '好' }, undefined, { allowDuplicate: true });
    await flush();
    expect(calls).toHaveLength(2);
  });

  it('a failure handler that retries at once is not dropped', async () => {
    let n = 0;
    const calls = stubFetch(() => (n++ === 0 ? 'network-error' : { body: '{"ok":1}' }));
    const ok = vi.fn();
    // The retry has the same key as the failed call. It gets through only because the key is
    // released before the failure handler runs.
    const call = () => ajaxLoadData('mobile/r.jsp', { a: 1 }, ok, { callback_error: () => call() });
    call();
    await flush();
    await flush();
    expect(calls).toHaveLength(2);
    expect(ok).toHaveBeenCalledWith({ ok: 1 });
  });
});

describe('envelope and address', () => {
  it('writes the client fields into the caller record and adds the session only for a signed-in user', async () => {
    const calls = stubFetch(() => ({ body: '{}' }));
    // A session id without a `loginUserID` must not be sent; the user id decides whether both
    // fields are added.
    localStore.set('sessionRandomID', 'S');
    const p1: Record<string, unknown> = {};
    ajaxLoadData('mobile/a.jsp', p1);
    await flush();
    // The fields are checked on `p1` itself, since the envelope is written into the caller's own
    // record and not into a copy.
    expect(p1).toMatchObject({ CLIENTPLATFORM: 'mobile', CLIENTDEVICE: 'android', MOBILEVERSION: edition.g_CurAppVersion });
    expect(calls[0].form.has('userID')).toBe(false);
    expect(calls[0].form.has('sessionRandomID')).toBe(false);
    expect(calls[0].url).toBe('http://school.test/mobile/a.jsp');

    localStore.set('loginUserID', '7');
    ajaxLoadData('mobile/b.jsp', {});
    await flush();
    expect(calls[1].form.get('userID')).toBe('7');
    expect(calls[1].form.get('sessionRandomID')).toBe('S');
  });

  it('a full address is used unchanged; another host gets no session fields', async () => {
    const calls = stubFetch(() => ({ body: '{}' }));
    localStore.set('loginUserID', '7');
    // An address starting with http skips the base URL, and its origin then decides about the
    // session: other.test gets only the client fields, school.test gets the user id too.
    ajaxLoadData('https://other.test/p.jsp', {});
    ajaxLoadData('http://school.test/q.jsp', {});
    await flush();
    expect(calls[0].url).toBe('https://other.test/p.jsp');
    expect(calls[0].form.has('userID')).toBe(false);
    expect(calls[0].form.get('CLIENTPLATFORM')).toBe('mobile');
    expect(calls[1].form.get('userID')).toBe('7');
  });

  it('a field whose value is missing goes as an empty field; records and lists go as JSON text', async () => {
    const calls = stubFetch(() => ({ body: '{}' }));
    // Only undefined and null count as missing, so the number 0 must arrive as '0' and not as an
    // empty field.
    ajaxLoadData('mobile/f.jsp', { gone: undefined, none: null, n: 0, list: [1, 2], rec: { a: 'b' } });
    await flush();
    const f = calls[0].form;
    expect([f.get('gone'), f.get('none'), f.get('n'), f.get('list'), f.get('rec')]).toEqual(['', '', '0', '[1,2]', '{"a":"b"}']);
  });

  it('get sends the fields in the query string', async () => {
    const calls = stubFetch(() => ({ body: '{}' }));
    // The address already has a query, so the fields are joined with '&' instead of a second '?'.
    // The caller's fields come before the client ones.
    ajaxLoadData('mobile/g.jsp?x=1', { a: 'b' }, undefined, { method: 'get' });
    await flush();
    expect(calls[0].method).toBe('GET');
    expect(calls[0].url).toMatch(/^http:\/\/school\.test\/mobile\/g\.jsp\?x=1&a=b&CLIENTPLATFORM=mobile/);
  });
});

describe('reply conventions', () => {
  // A refusal needs a non-array record with a truthy `error`. An `errorCode` of 1 alone therefore
  // neither shows a message nor ends the session.
  it.each([
    ['an array', '[1,2]', [1, 2]],
    ['a bare number', '-200', -200],
    ['null', 'null', null],
    ['errorCode 1 without error', '{"errorCode":1}', { errorCode: 1 }],
  ])('%s reaches the callback unchanged', async (_n, body, value) => {
    stubFetch(() => ({ body }));
    const cb = vi.fn();
    ajaxLoadData('mobile/a.jsp', {}, cb);
    await flush();
    expect(cb).toHaveBeenCalledWith(value);
    expect(shown).toEqual([]);
  });

  it('a refusal shows its message (plain or pop-up) and calls nothing', async () => {
    stubFetch(() => ({ body: '{"error":"无权限"}' }));
    const cb = vi.fn();
    ajaxLoadData('mobile/a.jsp', {}, cb);
    ajaxLoadData('mobile/b.jsp', {}, cb, { ionicPopup: true });
    await flush();
    expect(cb).not.toHaveBeenCalled();
    expect(shown).toEqual([
      { kind: 'plain', message: '无权限' },
      { kind: 'alert', message: '无权限' },
    ]);
  });

  it('notUseDefErrorProcWay hands the refusal over and shows nothing', async () => {
    stubFetch(() => ({ body: '{"error":"x","errorCode":1}' }));
    // Still being 'true' afterwards shows that handing the refusal over also skips the expiry
    // rule, although `errorCode` is 1.
    localStore.set('isLogin', 'true');
    const cb = vi.fn();
    ajaxLoadData('mobile/a.jsp', {}, cb, { notUseDefErrorProcWay: true });
    await flush();
    expect(cb).toHaveBeenCalledWith({ error: 'x', errorCode: 1 });
    expect(shown).toEqual([]);
    expect(localStore.get('isLogin')).toBe('true');
  });

  it('session expiry clears the session keys, keeps loginUserName and reloads the main page', async () => {
    // `errorCode` is the text "1" here; it is compared after conversion to a string, so the number
    // 1 counts as well.
    stubFetch(() => ({ body: '{"error":"会话已过期","errorCode":"1"}' }));
    // `loginUserName` is stored with the others as the one key that has to survive the clearing.
    for (const k of ['isLogin', 'loginUserID', 'loginUserEName', 'loginUserCName', 'sessionRandomID', 'loginUserName']) localStore.set(k, 'v');
    await secureStore.set('loginPwd', 'HASH');
    const cb = vi.fn();
    ajaxLoadData('mobile/a.jsp', {}, cb);
    await flush();
    expect(cb).not.toHaveBeenCalled();
    expect(shown).toEqual([{ kind: 'plain', message: '会话已过期' }]);
    for (const k of ['isLogin', 'loginUserID', 'loginUserEName', 'loginUserCName', 'sessionRandomID']) expect(localStore.get(k)).toBeNull();
    expect(secureStore.get('loginPwd')).toBeNull();
    expect(localStore.get('loginUserName')).toBe('v');
    expect(loads).toEqual(['index.html']);
  });

  it('text replies are never inspected for error', async () => {
    // As JSON this body would be a refusal. With `dataType` 'text' it is neither parsed nor
    // checked, so the raw string arrives.
    stubFetch(() => ({ body: '{"error":"x"}' }));
    const cb = vi.fn();
    ajaxLoadData('mobile/t.jsp', {}, cb, { dataType: 'text' });
    await flush();
    expect(cb).toHaveBeenCalledWith('{"error":"x"}');
  });
});

describe('loading picture', () => {
  it('shows while a request runs unless noLoadingImg, and hides when any request ends', async () => {
    // The picture is looked up once and remembered, even when absent, so it has to be in the
    // document before the first request of this test.
    document.body.innerHTML = '<img id="g_imgForAjaxLoader">';
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    stubFetch(() => ({ body: '{}' }), gate);
    const img = document.getElementById('g_imgForAjaxLoader')!;
    ajaxLoadData('mobile/q.jsp', {}, undefined, { noLoadingImg: true });
    // A quiet request still looks the picture up and styles it, which sets it to hidden.
    expect(img.style.display).toBe('none');
    ajaxLoadData('mobile/l.jsp', {});
    expect(img.style.display).toBe('block');
    expect(img.style.position).toBe('fixed');
    release();
    await flush();
    // There is no count of running requests behind the picture: whichever request ends first hides
    // it.
    expect(img.style.display).toBe('none');
  });
});
