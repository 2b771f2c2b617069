/*
 * Drives weChatKitSetUp against a recording kit and a stubbed fetch, both renewed before each
 * test. The kit double only stores the callbacks it is given, so the test decides when ready or
 * error fires. The signature arrives asynchronously, so the tests await flush before they look at
 * recorded requests, configurations or alerts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setWeChatKit, type WeChatConfig, type WeChatKit } from '@/platform/wechat';
import { flush, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { shown } from '@/test/popups';
import { signatureAddress, weChatKitSetUp } from './kitSetUp';

const PAGE = 'http://school.example/m/index.html#/tab/scanner';
const SIGNATURE = { appid: 'wx-app', timestamp: 1767225600, nonceStr: 'n0nce', signature: 'abc123' };

let calls: FetchCall[];
let signatureAnswer: Scripted;
let configs: WeChatConfig[];
let ready: (() => void)[];
let errors: ((r: { errMsg?: string }) => void)[];

beforeEach(() => {
  configs = [];
  ready = [];
  errors = [];
  const kit: WeChatKit = {
    config: (c) => void configs.push(c),
    ready: (cb) => void ready.push(cb),
    error: (cb) => void errors.push(cb),
    getLocation: () => {},
    scanQRCode: () => {},
  };
  setWeChatKit(kit);
  signatureAnswer = { body: JSON.stringify(SIGNATURE) };
  // The closure reads signatureAnswer when a request comes in, so a test can replace the answer
  // after this set-up, as long as it does so before its call.
  calls = stubFetch(() => signatureAnswer);
});

afterEach(() => {
  vi.unstubAllGlobals();
  setWeChatKit(undefined);
});

describe('kit set-up', () => {
  it('signs the address encoded twice, configures the kit with the reply and runs the action once it is ready', async () => {
    const action = vi.fn();
    weChatKitSetUp({ url: PAGE, jsApiList: ['checkJsApi', 'scanQRCode'] }, action);
    await flush();
    expect(calls.map((c) => [c.method, c.url])).toEqual([['GET', signatureAddress(PAGE)]]);
    // The second pass encodes the percent signs of the first: ":" becomes %3A, then %253A. The
    // route's "#" ends as %2523 and so stays inside the query instead of starting a fragment.
    expect(signatureAddress(PAGE)).toBe('weixin_get.jsp?url=http%253A%252F%252Fschool.example%252Fm%252Findex.html%2523%252Ftab%252Fscanner');
    expect(configs).toEqual([
      { debug: false, appId: 'wx-app', timestamp: 1767225600, nonceStr: 'n0nce', signature: 'abc123', jsApiList: ['checkJsApi', 'scanQRCode'] },
    ]);
    // An error callback is registered with the kit only when alertErrors is set.
    expect(errors).toHaveLength(0);
    expect(action).not.toHaveBeenCalled();
    ready[0]();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('a configuration error shows ex.error: when the caller asks for it; the open tags go along', async () => {
    weChatKitSetUp({ url: PAGE, jsApiList: ['checkJsApi'], openTagList: ['wx-open-subscribe'], alertErrors: true }, () => {});
    await flush();
    expect(configs[0].openTagList).toEqual(['wx-open-subscribe']);
    errors[0]({ errMsg: 'config:invalid signature' });
    expect(shown).toEqual([{ kind: 'plain', message: 'ex.error:config:invalid signature' }]);
  });

  // The three rows fail at different steps: fetch rejects, the status is not ok, or JSON.parse
  // throws on the body. Each ends in the same rejection handler, before kit.config is reached.
  it.each([
    ['unreachable', 'network-error' as const, 'ajax error:Failed to fetch'],
    ['answering 404', { status: 404, body: '' }, 'ajax error:404 error'],
    ['answering no JSON', { body: '<html>' }, 'ajax error:parsererror'],
  ])('a signature page %s: the ajax error alert and no configuration', async (_name, answer, text) => {
    signatureAnswer = answer;
    const ready = vi.fn();
    weChatKitSetUp({ url: PAGE, jsApiList: ['scanQRCode'] }, ready);
    await flush();
    expect(shown).toEqual([{ kind: 'plain', message: text }]);
    expect(configs).toHaveLength(0);
    expect(errors).toHaveLength(0);
  });

  it('without the kit nothing is asked', async () => {
    setWeChatKit(null);
    // The kit is looked up before the signature is requested, so a missing kit costs no request.
    weChatKitSetUp({ url: PAGE, jsApiList: ['scanQRCode'] }, () => {});
    await flush();
    expect(calls).toHaveLength(0);
  });
});
