import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setScannerFacility, type ScanResult, type ScannerFacility } from '@/platform/scanner';
import { setWeChatKit, type WeChatKit } from '@/platform/wechat';
import { legacyEscape } from '@/shell/escape';
import { device } from '@/shell/device';
import { flush, stubFetch, type Scripted } from '@/test/fetchStub';
import { shown, toasts } from '@/test/popups';
import { classifyQrText, decodeQrJson, isWebAddress } from './qrText';
import { createScannerCtrl } from './ScannerCtrl';

vi.mock('@/shell/router/nav', () => ({ go: vi.fn(async () => undefined), g_ionState: { back: vi.fn() } }));
vi.mock('@/shell/browser', () => ({ g_loadThirdUrl: vi.fn() }));
import { g_ionState } from '@/shell/router/nav';
import { g_loadThirdUrl } from '@/shell/browser';

const back = vi.mocked(g_ionState.back);
const opened = vi.mocked(g_loadThirdUrl);

/** A scanner that answers each scan with the next queued result. */
function fakeScanner(...results: (ScanResult | string)[]) {
  const scan = vi.fn<ScannerFacility['scan']>((ok, fail) => {
    const r = results.shift();
    if (typeof r === 'string') fail(r);
    else if (r) ok(r);
  });
  setScannerFacility({ available: true, scan });
  return scan;
}
const qr = (text: string, cancelled = false): ScanResult => ({ text, format: 'QR_CODE', cancelled });

function serve(answer: (action: string | null, form: URLSearchParams) => unknown) {
  return stubFetch((c): Scripted => ({ body: JSON.stringify(answer(c.form.get('action'), c.form)) }));
}

const ua = (text: string) => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(text);

beforeEach(() => {
  back.mockClear();
  opened.mockClear();
});
afterEach(() => {
  setScannerFacility(undefined);
  setWeChatKit(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
  device.g_isIos = false;
  device.g_isAndroid = true;
});

describe('kinds of text', () => {
  it.each([
    ['%7B%22QR%22%3A1%7D', 'action'],
    // an action text that also names uuid and check is still an action
    ['%7B%22uuid%22%3A%22check%22%7D', 'action'],
    ['{"uuid":"u1","type":"check"}', 'webLogin'],
    ['http://www.school.edu/a?b=1&c=%20', 'address'],
    ['weixin://dl.x/y', 'address'],
    ['http://www.school.edu:8080/a', 'other'],
    ['http://www.school.edu/#/tab', 'other'],
    ['http://localhost/a', 'other'],
    ['www.school.edu', 'other'],
    ['6901234567890', 'other'],
  ])('%s is %s', (text, kind) => {
    expect(classifyQrText(text)).toBe(kind);
  });

  it('addresses: a scheme of letters, a name, a dot, then only the allowed characters', () => {
    expect(isWebAddress('https://a.b')).toBe(true);
    expect(isWebAddress('https://a.')).toBe(true);
    expect(isWebAddress('h2tp://a.b')).toBe(false);
    expect(isWebAddress('https://a.b/中')).toBe(false);
  });
});

describe('the percent decoder', () => {
  it.each([
    ['%7B%22QR%22%3A1%2C%22name%22%3A%22%u5F20%u4E09%22%7D', { QR: 1, name: '张三' }],
    [legacyEscape('{"a":"100%","b":"x y"}'), { a: '100%', b: 'x y' }],
    // a lone "%" and a bad escape stand for themselves
    ['{"a":"%zz%"}', { a: '%zz%' }],
  ])('%s decodes to %j', (text, value) => {
    expect(decodeQrJson(text)?.value).toEqual(value);
  });

  it.each([['%5B1%2C2%5D'], ['%22text%22'], ['null'], ['%7Bbroken'], ['alert(1)'], ['%7B%22a%22%3Aalert(1)%7D']])('%s is dropped', (text) => {
    expect(decodeQrJson(text)).toBeNull();
  });

  it('is read as JSON, never run', () => {
    const spy = vi.fn();
    (globalThis as { hit?: () => void }).hit = spy;
    expect(decodeQrJson(legacyEscape('(function(){hit()})()'))).toBeNull();
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('scanning', () => {
  it('a second tap within 2 s does nothing; after 2 s it scans again', () => {
    vi.useFakeTimers();
    const scan = fakeScanner();
    const c = createScannerCtrl();
    c.scanner();
    vi.advanceTimersByTime(1999);
    c.scanner();
    expect(scan).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    c.scanner();
    expect(scan).toHaveBeenCalledTimes(2);
  });

  it('on iOS a tap during the 5 s count-down does nothing, and the text shows the seconds left; a result ends it', () => {
    vi.useFakeTimers();
    device.g_isIos = true;
    device.g_isAndroid = false;
    const scan = fakeScanner();
    const c = createScannerCtrl();
    c.scanner();
    expect(c.countdownText()).toBe('正在打开摄像头，请5秒后再点击！');
    vi.advanceTimersByTime(3000);
    expect(c.countdownText()).toBe('正在打开摄像头，请2秒后再点击！');
    c.scanner();
    expect(scan).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(c.state.wait_time).toBe(0);
    expect(c.countdownText()).toBe('');
    c.scanner();
    expect(scan).toHaveBeenCalledTimes(2);
    scan.mock.calls[1][0](qr('x'));
    expect(c.state.wait_time).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(c.state.wait_time).toBe(0);
  });

  it('without a scanner: "组件加载失败！"; a failure: the toast with its text', () => {
    setScannerFacility({ available: false, scan: () => {} });
    createScannerCtrl().scanner();
    expect(shown).toEqual([{ kind: 'alert', message: '组件加载失败！' }]);
    fakeScanner('camera busy');
    createScannerCtrl().scanner();
    expect(toasts()).toEqual(['Scanning failed: camera busy']);
  });

  it('an app action goes to the server with the decoded text; its message shows, then its page opens, or the screen closes', async () => {
    const action = legacyEscape('{"QR":"sign","id":7}');
    fakeScanner(qr(action), qr(action), qr(legacyEscape('{"id":7}')));
    const replies = [{ msg: '签到成功', url: 'https://school.edu/done' }, { msg: '已处理' }];
    const calls = serve(() => replies.shift());
    const c = createScannerCtrl();
    vi.useFakeTimers();
    for (let i = 0; i < 3; i++) {
      c.scanner();
      await flush();
      vi.advanceTimersByTime(2000);
    }
    expect(calls.map((x) => [x.url.replace(/^.*\/mobile/, 'mobile'), x.form.get('json')])).toEqual([
      ['mobile/qrAction.jsp', '{"QR":"sign","id":7}'],
      ['mobile/qrAction.jsp', '{"QR":"sign","id":7}'],
    ]);
    expect(shown).toEqual([
      { kind: 'plain', message: '签到成功' },
      { kind: 'plain', message: '已处理' },
    ]);
    expect(opened.mock.calls).toEqual([['https://school.edu/done', '_blank']]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a web login: checked, then the dialog; confirming closes the scanner with "登录成功"', async () => {
    fakeScanner(qr('{"uuid":"u-1","action":"check"}'));
    const calls = serve((action) => (action === 'checkUUIDStatus' ? { inTime: true } : { result: true }));
    const c = createScannerCtrl();
    c.scanner();
    await flush();
    expect(c.state.dialogOpen).toBe(true);
    expect(c.state.loginParams).toEqual({ uuid: 'u-1', action: 'check', inTime: true });
    c.loginConfirm();
    await flush();
    expect(calls.map((x) => [x.form.get('action'), x.form.get('uuid')])).toEqual([
      ['checkUUIDStatus', 'u-1'],
      ['loginConfirm', 'u-1'],
    ]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['登录成功']);
    expect(c.state.dialogOpen).toBe(false);
  });

  it('an expired web login opens the dialog without inTime; a late confirmation says "登录超时"; no uuid does nothing', async () => {
    fakeScanner(qr('{"uuid":"u-2","check":1}'), qr('{"check":1,"uuidx":0}'));
    const calls = serve((action) => (action === 'checkUUIDStatus' ? {} : { result: false }));
    const c = createScannerCtrl();
    vi.useFakeTimers();
    c.scanner();
    vi.advanceTimersByTime(2000);
    vi.useRealTimers();
    await flush();
    expect(c.state.dialogOpen).toBe(true);
    expect(c.state.loginParams.inTime).toBeUndefined();
    c.loginConfirm();
    await flush();
    expect(toasts()).toEqual(['登录超时']);
    expect(back).not.toHaveBeenCalled();
    c.scanner();
    await flush();
    expect(calls).toHaveLength(2);
  });

  it('other texts are shown with their format; only http(s) addresses open in the system browser; a cancel shows nothing', () => {
    fakeScanner(qr('http://www.school.edu/a'), qr('weixin://dl.x/y'), qr('http://a.b:80/'), qr('', true));
    const c = createScannerCtrl();
    vi.useFakeTimers();
    const results: [string, string][] = [];
    for (let i = 0; i < 4; i++) {
      c.scanner();
      results.push([c.state.format, c.state.scannerResult]);
      vi.advanceTimersByTime(2000);
    }
    expect(results).toEqual([
      ['格式:QR_CODE', 'http://www.school.edu/a'],
      ['格式:QR_CODE', 'weixin://dl.x/y'],
      ['格式:QR_CODE', 'http://a.b:80/'],
      ['格式:QR_CODE', ''],
    ]);
    expect(opened.mock.calls).toEqual([['http://www.school.edu/a', '_system']]);
    expect(c.showsResult()).toBe(false);
  });
});

describe('inside WeChat', () => {
  function kit(resultStr: string) {
    const k = {
      config: vi.fn(),
      ready: (cb: () => void) => cb(),
      error: vi.fn(),
      getLocation: vi.fn(),
      scanQRCode: vi.fn<WeChatKit['scanQRCode']>((o) => o.success({ resultStr })),
    };
    setWeChatKit(k as unknown as WeChatKit);
    return k;
  }

  it('WeChat scans after the kit set-up; an address is shown in an alert, not opened', async () => {
    ua('Mozilla/5.0 MicroMessenger/8.0');
    const native = fakeScanner();
    const k = kit('http://www.school.edu/a');
    const calls = stubFetch(() => ({ body: JSON.stringify({ appid: 'wx1', timestamp: 1, nonceStr: 'n', signature: 's' }) }));
    createScannerCtrl().scanner();
    await flush();
    expect(native).not.toHaveBeenCalled();
    expect(calls[0].url).toContain('weixin_get.jsp?url=');
    expect(k.config.mock.calls[0][0].jsApiList).toEqual(['checkJsApi', 'scanQRCode']);
    expect(k.scanQRCode.mock.calls[0][0]).toMatchObject({ needResult: 1, scanType: ['qrCode', 'barCode'] });
    expect(shown).toEqual([{ kind: 'plain', message: 'http://www.school.edu/a' }]);
    expect(opened).not.toHaveBeenCalled();
  });

  it('an app action read by WeChat goes to the server like a native one; without the kit nothing happens', async () => {
    ua('MicroMessenger');
    kit(legacyEscape('{"QR":1}'));
    const calls = stubFetch((c) => ({
      body: JSON.stringify(c.url.includes('weixin_get') ? { appid: 'a', timestamp: 1, nonceStr: 'n', signature: 's' } : { msg: 'ok' }),
    }));
    createScannerCtrl().scanner();
    await flush();
    await flush();
    expect(calls.map((x) => x.url.replace(/^.*\//, ''))).toEqual([expect.stringMatching(/^weixin_get/), 'qrAction.jsp']);
    setWeChatKit(null);
    const before = calls.length;
    createScannerCtrl().scanner();
    await flush();
    expect(calls.length).toBe(before);
  });
});
