/*
 * Runs a whole sign-in with WeChat as the position source, from `attSignAction` to the toast or
 * the alert. The path has stages that depend on each other: the page's signature is fetched, the
 * kit is configured, its ready callback asks for a location, the server converts that location,
 * and the sign goes out with the result. The kit double only stores callbacks, so a test moves the
 * path on by calling `ready[0]` and then `success` or `fail`, with a flush wherever a server reply
 * is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPositionSource } from '@/platform/location';
import { setWeChatKit, type WeChatConfig, type WeChatKit, type WeChatLocation } from '@/platform/wechat';
import { LOCATE_TIMEOUT_TEXT, setLoadingOverlay } from '@/shell/locating';
import { flush, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { shown, toasts } from '@/test/popups';
import { attSignAction } from './attSign';

vi.mock('@/shell/router/nav', () => ({ go: () => {} }));

const SIGNATURE = { appid: 'wx-app', timestamp: 1767225600, nonceStr: 'n0nce', signature: 'abc123' };

let calls: FetchCall[];
let signatureAnswer: Scripted;
let kit: ReturnType<typeof kitDouble>;

/**
 * A kit that records what it is given and answers nothing by itself. The test thereby decides when
 * the kit becomes ready and how the location request ends.
 */
function kitDouble() {
  const configs: WeChatConfig[] = [];
  const ready: (() => void)[] = [];
  const errors: ((r: { errMsg?: string }) => void)[] = [];
  const locations: { type: string; success(r: WeChatLocation): void; fail?(r: { errMsg?: string }): void }[] = [];
  const double: WeChatKit = {
    config: (c) => void configs.push(c),
    ready: (cb) => void ready.push(cb),
    error: (cb) => void errors.push(cb),
    getLocation: (o) => void locations.push(o),
    scanQRCode: () => {},
  };
  return { double, configs, ready, errors, locations };
}

/**
 * Reads `calls` at the time of use, so it also sees the list of a test that stubs fetch again.
 */
const byAction = (action: string) => calls.filter((c) => c.form.get('action') === action);

beforeEach(() => {
  // The MicroMessenger token is what makes the page count as inside WeChat; the last test swaps in
  // a user agent without it.
  vi.stubGlobal('navigator', { ...navigator, userAgent: 'Mozilla/5.0 (iPhone) MicroMessenger/8.0.50' });
  localStorage.setItem('isLogin', 'true');
  localStorage.setItem('loginUserID', '1001');
  localStorage.setItem('sessionRandomID', 'sess-1001');
  kit = kitDouble();
  setWeChatKit(kit.double);
  signatureAnswer = { body: JSON.stringify(SIGNATURE) };
  // The converted coordinates differ from the ones the tests feed into the kit, so a sign sent
  // with the raw position would be noticed.
  calls = stubFetch((c) => {
    if (c.url.startsWith('weixin_get.jsp')) return signatureAnswer;
    if (c.form.get('action') === 'gpsToBd09') return { body: JSON.stringify({ longitude: 116.3612, latitude: 39.9915 }) };
    return { body: JSON.stringify({ ok: true, nowTime: '08:30:00' }) };
  });
  setLoadingOverlay(() => () => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setWeChatKit(undefined);
  setLoadingOverlay(undefined);
  installPositionSource(undefined);
});

describe('inside WeChat', () => {
  it('replaces any position source with WeChat, converts its position and signs with the converted one', async () => {
    // This source would answer at once with 1 and 2; neither number may turn up in the sign.
    installPositionSource({ getCurrentPosition: (ok) => ok({ longitude: 1, latitude: 2 }) });
    history.replaceState(null, '', '/m/index.html#/tab/home');
    attSignAction(undefined, 'in');
    await flush();

    const signatureCall = calls[0];
    expect(signatureCall.method).toBe('GET');
    // The address is encoded twice: "#" becomes "%23" and then "%2523", "/" becomes "%2F" and then
    // "%252F". The hash route set above makes both visible in the next check.
    expect(signatureCall.url).toBe('weixin_get.jsp?url=' + encodeURIComponent(encodeURIComponent(window.location.href)));
    expect(signatureCall.url).toContain('%2523%252Ftab%252Fhome');
    expect(signatureCall.form.get('userID')).toBeNull();
    expect(kit.configs).toEqual([
      { debug: false, appId: 'wx-app', timestamp: 1767225600, nonceStr: 'n0nce', signature: 'abc123', jsApiList: ['checkJsApi', 'getLocation'] },
    ]);
    // Configuring alone must not ask for a position; the request waits for the kit's ready
    // callback.
    expect(kit.locations).toHaveLength(0);
    kit.ready[0]();
    expect(kit.locations.map((l) => l.type)).toEqual(['wgs84']);
    kit.locations[0].success({ longitude: 116.3497, latitude: 39.9844 });
    await flush();
    expect(byAction('gpsToBd09').map((c) => [c.form.get('longitude'), c.form.get('latitude')])).toEqual([['116.3497', '39.9844']]);
    expect(byAction('attSign').map((c) => [c.form.get('longitude'), c.form.get('latitude')])).toEqual([['116.3612', '39.9915']]);
    expect(toasts()).toEqual(['08:30:00 签到成功']);
  });

  it("WeChat's failure: its alert, then the sign-in's time-out, and nothing is sent", async () => {
    // The fake clock has to be in place before the sign-in starts, or its time-out would run on
    // the real one and `advanceTimersByTime` could not reach it.
    vi.useFakeTimers();
    attSignAction(undefined, 'in');
    await flush();
    kit.ready[0]();
    kit.locations[0].fail?.({ errMsg: 'getLocation:fail' });
    vi.advanceTimersByTime(20000);
    expect(shown.map((s) => s.message)).toEqual(['获取位置失败，检查是否开启定位服务', LOCATE_TIMEOUT_TEXT]);
    expect(byAction('attSign')).toHaveLength(0);
  });

  // The pair of empty strings matters because `Number('')` is 0: a bare conversion would turn it
  // into the valid-looking position 0, 0.
  it.each([[{}], [{ longitude: 'x', latitude: 39.9 }], [{ longitude: '', latitude: '' }], [null]])(
    'a conversion reply without numbers (%j) is a failure: its alert, and no sign is sent',
    async (reply) => {
      calls = stubFetch((c) => {
        if (c.url.startsWith('weixin_get.jsp')) return signatureAnswer;
        if (c.form.get('action') === 'gpsToBd09') return { body: JSON.stringify(reply) };
        return { body: JSON.stringify({ ok: true, nowTime: '08:30:00' }) };
      });
      attSignAction(undefined, 'in');
      await flush();
      kit.ready[0]();
      kit.locations[0].success({ longitude: 116.3497, latitude: 39.9844 });
      await flush();
      expect(shown.map((s) => s.message)).toContain('获取位置失败，检查是否开启定位服务');
      expect(byAction('attSign')).toHaveLength(0);
    },
  );

  it('outside WeChat the kit is left alone and the fallback signs', async () => {
    vi.stubGlobal('navigator', { ...navigator, userAgent: 'Mozilla/5.0 (iPhone) Safari' });
    attSignAction(undefined, 'in');
    await flush();
    expect(kit.configs).toHaveLength(0);
    // Without a position the sign still goes out, carrying -1 as its longitude.
    expect(byAction('attSign').map((c) => c.form.get('longitude'))).toEqual(['-1']);
  });
});
