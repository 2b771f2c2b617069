/*
 * Takes the lesson attendance controller from start to close: a code comes from the phone's
 * scanner or WeChat's, is tested by the accept rule, sent for signing and answered by an alert.
 * The scanner double and the kit double hold their callbacks until a test fires them. Fetch
 * answers from signReply, checkReply and signature, which a test must change before the request
 * they serve. Tests that tap again use fake timers, because start's own scan already holds the 2 s
 * gate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_SCANNER_TEXT, type ScannerFacility, type ScanResult } from '@/platform/scanner';
import { setWeChatKit, type WeChatKit } from '@/platform/wechat';
import { weChatScan } from '@/shell/wechat/scan';
import { flush, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { shown } from '@/test/popups';
import { acceptsCode, createStdAttScanQRCodeCtrl, MSG_CHECKING, MSG_INVALID, type StdAttScanDeps } from './StdAttScanQRCodeCtrl';

const CHECK = 'kiv-stdCourseAtt';

/** A scanner double: each scan waits until the test answers it with a text, a cancel or an error. */
function scannerDouble(available = true) {
  // Callback pairs in the order the scans were started. The helpers below answer the newest one
  // and throw if no scan was started, so a test cannot answer a scan that never opened.
  const pending: { ok: (r: ScanResult) => void; fail: (e: string) => void }[] = [];
  const facility: ScannerFacility = { available, scan: (ok, fail) => void pending.push({ ok, fail }) };
  return {
    facility,
    scans: () => pending.length,
    text: (text: string) => pending.at(-1)!.ok({ text, format: 'QR_CODE', cancelled: false }),
    // A cancel comes through the success callback with the flag set, not through the error
    // callback.
    cancel: () => pending.at(-1)!.ok({ text: '', format: '', cancelled: true }),
    error: (e: string) => pending.at(-1)!.fail(e),
  };
}

let calls: FetchCall[];
let signReply: unknown;
let checkReply: unknown;
let signature: Scripted;
/**
 * Selecting by the form's action keeps the check-text and signature requests out of the count.
 */
const sentTexts = () => calls.filter((c) => c.form.get('action') === 'stdAttScanQRCodeSign').map((c) => c.form.get('text'));

beforeEach(() => {
  // The trailing blanks matter: remark and time are joined as they stand, and the expected alert
  // gets its spacing from them.
  signReply = { result: 'ok', remark: '高等数学 第1-2节 ', time: '08:05 ' };
  checkReply = { result: CHECK };
  signature = { body: JSON.stringify({ appid: 'wx', timestamp: 1, nonceStr: 'n', signature: 's' }) };
  calls = stubFetch((c): Scripted => {
    // The signature request is a plain GET without an action field, so it is told apart by its
    // address before the form is consulted.
    if (c.url.includes('weixin_get.jsp')) return signature;
    const action = c.form.get('action');
    return { body: JSON.stringify(action === 'getStdAttScanText' ? checkReply : signReply) };
  });
});
afterEach(() => {
  vi.useRealTimers();
  setWeChatKit(undefined);
});

describe('the accept rule', () => {
  // A text passes when it equals the check text or contains "stdCourseAtt" in exactly this case:
  // "other" passes by equality, "x-stdCourseAtt-9" by content even with no check text. An empty
  // text is refused although it equals an empty check text.
  it.each([
    [CHECK, CHECK, true],
    ['other', 'other', true],
    ['x-stdCourseAtt-9', CHECK, true],
    ['x-stdCourseAtt-9', '', true],
    ['stdcourseatt', CHECK, false],
    ['http://example.com', CHECK, false],
    ['', '', false],
    ['', CHECK, false],
  ])('%j with the check text %j: %j', (text, check, ok) => {
    expect(acceptsCode(text, check)).toBe(ok);
  });
});

describe('lesson attendance by code', () => {
  const back = vi.fn();
  beforeEach(() => back.mockReset());

  // On return the check text has been answered, and where it allows a scan, the first one is
  // already waiting. Overrides are spread last, so they win over the defaults.
  async function opened(over: StdAttScanDeps = {}, sc = scannerDouble()) {
    const ctrl = createStdAttScanQRCodeCtrl({ scanner: () => sc.facility, inWeChat: () => false, isIos: () => false, back, ...over });
    ctrl.start();
    await flush();
    return { ctrl, sc };
  }

  it('asks for the check text and scans at once; an accepted code is sent unchanged and the screen closes after the alert', async () => {
    const { ctrl, sc } = await opened();
    expect(sc.scans()).toBe(1);
    sc.text('x-stdCourseAtt-9');
    // Read before flush: the checking message is set as soon as the code is accepted, while the
    // server's answer is still outstanding.
    expect(ctrl.state.result).toBe(MSG_CHECKING);
    expect(ctrl.state.format).toBe('格式:QR_CODE');
    await flush();
    expect(sentTexts()).toEqual(['x-stdCourseAtt-9']);
    expect(shown).toEqual([{ kind: 'alert', message: '高等数学 第1-2节 08:05 签到成功!' }]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a refused code shows "error" and the reason; a foreign code is not sent; a cancel or an error shows nothing', async () => {
    // The clock has to be faked before opened, since the gate's timer starts with the scan that
    // start makes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    signReply = { result: '<i>过期</i>' };
    const { ctrl, sc } = await opened();
    sc.text(CHECK);
    await flush();
    // Markup in the server's reason is escaped, so it shows as characters.
    expect(shown.map((p) => p.message)).toEqual(['error&lt;i&gt;过期&lt;/i&gt;']);
    expect(back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    ctrl.scanner();
    sc.text('http://elsewhere.example');
    expect(shown.at(-1)?.message).toBe(MSG_INVALID);
    expect(ctrl.state.result).toBe(MSG_INVALID);
    vi.advanceTimersByTime(2000);
    ctrl.scanner();
    sc.cancel();
    expect([ctrl.state.result, ctrl.state.format, ctrl.showsPicture()]).toEqual(['', '', true]);
    vi.advanceTimersByTime(2000);
    ctrl.scanner();
    sc.error('camera busy');
    await flush();
    // Still the two alerts from the refusal and the foreign code; the cancel and the scanner error
    // added none.
    expect(shown).toHaveLength(2);
    expect(sentTexts()).toEqual([CHECK]);
  });

  it('decides in order: the 2 s gate, WeChat, the empty check text, the iOS count-down, then the scanner', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // no check text: nothing outside WeChat
    checkReply = { result: '' };
    const none = await opened();
    expect(none.sc.scans()).toBe(0);
    // the gate: a second tap within 2 s opens nothing, also inside WeChat
    const wx = vi.fn();
    const inside = await opened({ inWeChat: () => true, weChatScan: wx });
    // Refused: start's scan took the gate and no time has passed, so the WeChat count stays at 1.
    inside.ctrl.scanner();
    expect(wx).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    inside.ctrl.scanner();
    expect([wx.mock.calls.length, inside.sc.scans()]).toEqual([2, 0]);
    // iOS: the count-down keeps a second camera from opening; the scan's return ends it
    checkReply = { result: CHECK };
    const ios = await opened({ isIos: () => true });
    expect(ios.ctrl.countdownText()).toBe('正在打开摄像头，请5秒后再点击！');
    // After 3 s the 2 s gate is open again, but 5 - 3 = 2 s of the count-down remain, so it is the
    // count-down that refuses the next tap.
    vi.advanceTimersByTime(3000);
    ios.ctrl.scanner();
    expect([ios.sc.scans(), ios.ctrl.countdownText()]).toEqual([1, '正在打开摄像头，请2秒后再点击！']);
    ios.sc.cancel();
    expect([ios.ctrl.state.wait_time, ios.ctrl.countdownText()]).toEqual([0, '']);
    // the tap refused by the count-down still held the gate for 2 s
    ios.ctrl.scanner();
    expect(ios.sc.scans()).toBe(1);
    // The gate was taken at 3 s, so moving the clock to 5 s opens it.
    vi.advanceTimersByTime(2000);
    ios.ctrl.scanner();
    expect(ios.sc.scans()).toBe(2);
  });

  it('where the phone has no scanner the user is told', async () => {
    await opened({}, scannerDouble(false));
    expect(shown).toEqual([{ kind: 'alert', message: NO_SCANNER_TEXT }]);
  });

  describe('inside WeChat', () => {
    let ready: (() => void)[];
    let errors: ((r: { errMsg?: string }) => void)[];
    let scans: { success(res: { resultStr?: string }): void }[];
    beforeEach(() => {
      ready = [];
      errors = [];
      scans = [];
      const kit: WeChatKit = {
        config: () => {},
        ready: (cb) => void ready.push(cb),
        error: (cb) => void errors.push(cb),
        getLocation: () => {},
        scanQRCode: (o) => void scans.push(o),
      };
      setWeChatKit(kit);
    });
    // Uses the real weChatScan, so these tests run through weChatKitSetUp and the stubbed
    // signature request down to the kit double.
    const openedInWeChat = () => opened({ inWeChat: () => true, weChatScan, pageUrl: () => 'http://school.example/m/index.html#/tab/stdAttScanQRCode' });

    it("WeChat's scanner opens once the kit is ready, with no check text needed; an accepted text is sent, a foreign one shown", async () => {
      checkReply = { result: '' };
      const { sc } = await openedInWeChat();
      // The signature has arrived and the kit is configured, but scanQRCode waits for the ready
      // callback.
      expect(scans).toHaveLength(0);
      ready[0]();
      scans[0].success({ resultStr: 'a-stdCourseAtt-b' });
      await flush();
      expect(sentTexts()).toEqual(['a-stdCourseAtt-b']);
      expect(back).toHaveBeenCalledTimes(1);
      expect(sc.scans()).toBe(0);
    });

    it('a foreign text shows "二维码无效:" with it; a kit error and a failed signature are reported', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { ctrl } = await openedInWeChat();
      ready[0]();
      scans[0].success({ resultStr: 'hello' });
      // weChatScan sets alertErrors, so the kit has an error callback to fire, whether or not
      // ready has already run.
      errors[0]({ errMsg: 'config:fail' });
      expect(shown).toEqual([
        { kind: 'plain', message: '二维码无效:hello' },
        { kind: 'plain', message: 'ex.error:config:fail' },
      ]);
      // The gate must run out first, or the second tap would be dropped before it asks for a
      // signature.
      vi.advanceTimersByTime(2000);
      signature = 'network-error';
      ctrl.scanner();
      await flush();
      expect(shown.at(-1)).toEqual({ kind: 'plain', message: 'ajax error:Failed to fetch' });
      expect(sentTexts()).toEqual([]);
    });
  });
});
