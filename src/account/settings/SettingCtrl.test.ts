/*
 * Drives the settings controller and its entry lists against a stubbed server, with storage, push,
 * camera, VPN and popups replaced or recorded. Each test builds a controller through ctrl, calls
 * an action, lets the pending promises run with flush, and then compares the requests sent, the
 * popups shown and the entry pages loaded. The edition, the device flags and the stores are shared
 * module state, so beforeEach prepares them and afterEach puts the changed flags back. The logout
 * tests also switch to fake timers, because both the reload delay and the VPN guard run on
 * setTimeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraFacility } from '@/platform/camera';
import { setPushFacility } from '@/platform/push';
import { localStore, secureStore, sessionStore } from '@/platform/storage';
import { moduleVpn, type VpnModule } from '@/platform/vpn';
import { edition, type VpnParam } from '@/shell/config';
import { device } from '@/shell/device';
import { flush, stubFetch, type FetchCall, type Scripted } from '@/test/fetchStub';
import { answers, shown } from '@/test/popups';
import { createSettingCtrl, PHOTO_LIMIT, photoTooLargeText, visibleEntries, type SettingDeps } from './SettingCtrl';

/**
 * vi.mock is lifted above the imports, so the list its factory closes over is created through
 * vi.hoisted, which runs just as early. The push stub writes to the same list, which makes the
 * order of the two clean-up steps visible.
 */
const events = vi.hoisted(() => ({ list: [] as string[] }));
vi.mock('@/messaging/liveChannel', () => ({ g_websocketClose: () => events.list.push('socket closed') }));

const pages = (calls: FetchCall[]) => calls.map((c) => c.url.replace('http://school.test/', ''));

/**
 * Without an argument each request gets an empty JSON object: a successful reply that carries
 * neither data nor an error.
 */
function serve(answer: (c: FetchCall) => Scripted = () => ({ body: '{}' })) {
  return stubFetch(answer);
}

/**
 * The overrides come last and win over the three stubs. A dependency given in neither place falls
 * back to the controller's own default, so a test that reaches the camera, the sheet or the VPN
 * has to pass it.
 */
function ctrl(over: Partial<SettingDeps> = {}) {
  const loaded: string[] = [];
  const c = createSettingCtrl({
    openEntryPage: (p) => void loaded.push(p),
    deviceShell: () => true,
    deviceInfo: () => true,
    ...over,
  });
  return { c, loaded };
}

/**
 * Seeds a complete session. The logout tests need both kinds of key: the ones that must disappear,
 * and loginUserName, which must survive.
 */
function signedIn() {
  for (const [k, v] of Object.entries({ isLogin: 'true', loginUserID: '1001', loginUserCName: '张三', sessionRandomID: 's1', loginUserName: 'zhangsan' }))
    localStore.set(k, v);
  void secureStore.set('loginPwd', 'HASH');
}

/**
 * Read once at load, before a test can change the shared objects, so that afterEach has the real
 * starting values to return to.
 */
const savedVpn = edition.g_vpnParam;
const savedIos = device.g_isIos;

// Runs before the beforeEach of the nested VPN group. With no VPN parameter here, a logout outside
// that group skips the VPN question and goes straight to the main page.
beforeEach(() => {
  edition.g_ServerBaseUrl = 'http://school.test/';
  edition.g_CurAppVersion = '2.0.0';
  edition.g_vpnParam = undefined;
  events.list.length = 0;
  // The body of an async function runs at once up to its first await, so 'alias removed' is
  // recorded during the call itself, although logout does not wait for the promise.
  setPushFacility({ available: true, setAlias: async () => {}, deleteAlias: async () => void events.list.push('alias removed') });
  signedIn();
});
// Real timers come back even when a test fails halfway; otherwise the fake clock would leak into
// the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setPushFacility(null);
  edition.g_vpnParam = savedVpn;
  device.g_isIos = savedIos;
  device.g_isAndroid = !savedIos;
});

describe('the account block', () => {
  it('starts from storage and takes the reply: photo, switch, organisation and the entries it decides', async () => {
    sessionStore.set('deptName', '教务处');
    const calls = serve(() => ({
      body: JSON.stringify({
        photo: 'http://school.test/p.png',
        isCanReceivePush: false,
        orgName: '示范学校',
        showMyDevice: true,
        hidePwdChange: true,
        about: 'http://school.test/about.html',
      }),
    }));
    const { c } = ctrl();
    // Before start nothing has been asked of the server, so the face is the default picture, and
    // the name and department come from the two stores.
    expect(c.faceSrc()).toBe('img/def-face1.png');
    expect(c.state).toMatchObject({ name: '张三', deptName: '教务处', canReceivePush: true });
    c.start();
    await flush();
    expect(pages(calls)).toEqual(['mobile/getMyAccountInfo.jsp']);
    expect(c.faceSrc()).toBe('http://school.test/p.png');
    // Stands for the picture failing to load: the address stays in the state, but the default face
    // is shown instead.
    c.faceFailed();
    expect(c.faceSrc()).toBe('img/def-face1.png');
    expect(c.state).toMatchObject({ canReceivePush: false, orgName: '示范学校' });
    // hidePwdChange removes '修改密码' and showMyDevice adds '我的设备'; the lock screen, cache and update
    // entries come from the device stubs in ctrl.
    expect(c.entries().map((e) => e.label)).toEqual(['锁屏设置', '防扰设置', '缓存数据', '我的设备', '版本关于', '检查更新']);
    expect(c.entries().find((e) => e.label === '版本关于')!.href).toBe('http://school.test/about.html');
    // The older layout's unconditional entries lead there too.
    expect(c.legacyEntries().map((e) => [e.label, e.href])).toEqual([
      ['修改密码', '#/tab/chpass'],
      ['缓存数据', '#/tab/cachedata'],
      ['版本关于', 'http://school.test/about.html'],
      ['检查更新', undefined],
    ]);
  });

  // Each row fixes the conditions and the exact labels in order, so a moved entry fails as well as
  // a missing one.
  it.each([
    [
      'outside the device shell, no device information',
      { deviceShell: false, deviceInfo: false, hidePwdChange: false, showMyDevice: false, about: '' },
      ['防扰设置', '修改密码', '版本关于'],
    ],
    [
      'phone shell with device information',
      { deviceShell: true, deviceInfo: true, hidePwdChange: false, showMyDevice: false, about: '' },
      ['锁屏设置', '防扰设置', '修改密码', '缓存数据', '版本关于', '检查更新'],
    ],
    [
      'debug switch without device information',
      { deviceShell: true, deviceInfo: false, hidePwdChange: true, showMyDevice: true, about: '' },
      ['防扰设置', '缓存数据', '我的设备', '版本关于', '检查更新'],
    ],
  ])('entries %s', (_name, conditions, labels) => {
    const entries = visibleEntries(conditions);
    expect(entries.map((e) => e.label)).toEqual(labels);
    // about is empty in the three rows, so the link falls back to the client's own route.
    expect(entries.find((e) => e.label === '版本关于')!.href).toBe('#/tab/about');
  });

  it('the push switch sends its new state', async () => {
    const calls = serve();
    const { c } = ctrl();
    // Two quick taps give two requests in tap order; the flag is '0' for off and '1' for on.
    c.canReceivePushToggleAction(false);
    c.canReceivePushToggleAction(true);
    await flush();
    expect(calls.map((x) => [pages([x])[0], x.form.get('flag')])).toEqual([
      ['mobile/setIsCanReceivePush.jsp', '0'],
      ['mobile/setIsCanReceivePush.jsp', '1'],
    ]);
  });
});

describe('the photo', () => {
  // Calls the success callback synchronously with the given text and keeps the request, so a test
  // can check both what was asked of the camera and what was done with its answer.
  const cameraGiving = (text: string, requests: unknown[] = []): CameraFacility => ({
    getPicture: (r, ok) => {
      requests.push(r);
      ok(text);
    },
  });

  // The two sides of the limit: exactly PHOTO_LIMIT characters still go out, one more is refused
  // before a request is made.
  it.each([
    [PHOTO_LIMIT, true],
    [PHOTO_LIMIT + 1, false],
  ])('a picture text of %i characters is sent: %s', async (length, sent) => {
    const calls = serve(() => ({ body: JSON.stringify({ photo: 'http://school.test/new.png' }) }));
    const requests: unknown[] = [];
    const { c } = ctrl({ camera: () => cameraGiving('A'.repeat(length), requests) });
    // Mode 1 is the photo library, which is why the recorded source is 'library'.
    c.changePhotoWithMode(1);
    await flush();
    expect(requests).toEqual([{ source: 'library', quality: 50, allowEdit: true, encoding: 'jpeg', width: 200, height: 200 }]);
    if (sent) {
      expect(calls[0].form.get('imgBase64Data')).toHaveLength(PHOTO_LIMIT);
      expect(c.faceSrc()).toBe('http://school.test/new.png');
      expect(shown).toEqual([]);
    } else {
      expect(calls).toEqual([]);
      expect(shown).toEqual([{ kind: 'plain', message: photoTooLargeText(PHOTO_LIMIT + 1) }]);
      // 1048577 / 1048576 is printed unrounded, so one character too many reads as
      // 1.0000009536743164.
      expect(shown[0].message).toContain('图片大小1.0000009536743164MB，');
    }
  });

  it('the sheet: 拍照 takes a picture, 更多 opens the profile without toolbar, no camera does nothing', async () => {
    serve(() => ({ body: JSON.stringify({ profileUrl: 'http://school.test/profile.jsp' }) }));
    const opened: unknown[][] = [];
    const requests: { source: string }[] = [];
    // The answers of two successive sheets: index 0 takes a picture, index 2 opens the profile. An
    // emptied list answers null, which is a cancel.
    const sheet: number[] = [0, 2];
    const { c } = ctrl({
      camera: () => cameraGiving('', requests as unknown[]),
      actionSheet: async () => sheet.shift() ?? null,
      loadThirdUrl: (...a) => void opened.push(a),
    });
    // The profile address arrives with the account reply; without this start the third button
    // would have nothing to open.
    c.start();
    await flush();
    await c.changePhotoAction();
    expect(requests.map((r) => r.source)).toEqual(['camera']);
    await c.changePhotoAction();
    expect(opened).toEqual([['http://school.test/profile.jsp', '_blank', { doCallback: true, noToolbar: true }]]);
    // The camera is looked up before the sheet is shown, so without one the user is not asked at
    // all.
    const asked = vi.fn(async () => 0);
    const bare = ctrl({ camera: () => undefined, actionSheet: asked }).c;
    await bare.changePhotoAction();
    expect(asked).not.toHaveBeenCalled();
  });
});

describe('the update check', () => {
  it('equal versions: "当前版本已经是最新"; another version: the prompt with the version as text', async () => {
    // The stub reads this variable when it answers, so changing it between the two checks changes
    // the server's version without a new stub.
    let version = '2.0.0';
    serve(() => ({ body: JSON.stringify({ latestVersion: version, latestVersionDownUrl: 'mobile/v.jsp' }) }));
    const { c } = ctrl();
    c.checkUpdateAction();
    await flush();
    expect(shown).toEqual([{ kind: 'alert', message: '当前版本已经是最新' }]);
    version = '2.1<b>x</b>';
    c.checkUpdateAction();
    await flush();
    // The version comes from the server and must appear as text: '<b>' turns into '&#60;b&#62;'
    // instead of becoming markup in the popup.
    expect(shown[1]).toEqual({ kind: 'confirm', message: '新版本2.1&#60;b&#62;x&#60;/b&#62;可用，建议马上更新哦！' });
  });
});

describe('logout', () => {
  // Lists which of the three session keys still exist; a removed key reads as null.
  const sessionLeft = () => ['isLogin', 'loginUserID', 'sessionRandomID'].filter((k) => localStore.get(k) !== null);

  it('tells the server first, then clears the session, the push alias and the live channel, and reloads the main page 200 ms later', async () => {
    vi.useFakeTimers();
    let answer: () => void = () => {};
    // Holds the server's reply back until answer is called, so the state between request and reply
    // can be examined.
    const gate = new Promise<void>((r) => (answer = r));
    const calls = stubFetch(() => ({ body: '{}' }), gate);
    const { c, loaded } = ctrl();
    c.logoutAction();
    await flush();
    expect(pages(calls)).toEqual(['mobileLogout.jsp']);
    // The request is out but unanswered: the three keys are still there and no clean-up step has
    // run.
    expect(sessionLeft()).toHaveLength(3);
    expect(events.list).toEqual([]);
    answer();
    await flush();
    expect(sessionLeft()).toEqual([]);
    expect(secureStore.get('loginPwd')).toBeNull();
    // The login name outlives the logout, while the stored password does not.
    expect(localStore.get('loginUserName')).toBe('zhangsan');
    expect(events.list).toEqual(['alias removed', 'socket closed']);
    // 199 ms and then 1 ms enclose the 200 ms delay from both sides: no reload before it, exactly
    // one at it.
    vi.advanceTimersByTime(199);
    expect(loaded).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(loaded).toEqual(['index']);
  });

  // Neither case runs the logout callback. The unreachable server leaves no popup, while the
  // refusal shows the server's own text.
  it.each([
    ['the server unreachable', 'network-error' as Scripted, []],
    ['a refusal', { body: JSON.stringify({ error: '注销失败' }) } as Scripted, [{ kind: 'plain', message: '注销失败' }]],
  ])('with %s the user stays signed in', async (_n, reply, alerts) => {
    vi.useFakeTimers();
    stubFetch(() => reply);
    const { c, loaded } = ctrl();
    c.logoutAction();
    await flush();
    // Far beyond the 200 ms delay, so a reload scheduled by mistake would have fired by now.
    vi.advanceTimersByTime(5000);
    expect(sessionLeft()).toHaveLength(3);
    expect(events.list).toEqual([]);
    expect(loaded).toEqual([]);
    expect(shown).toEqual(alerts);
  });

  describe('in a VPN edition in manual mode', () => {
    const vpnEdition: VpnParam = { isManu: true, jsModuleClobber: 'atrustVPN' };

    // A plug-in that records each operation and then answers by success, by failure or not at all.
    // The optional third argument is logged as JSON, so a call without it ends in 'null', as in
    // 'logoutVPN_ios null'.
    function vpnModule(answerWith: 'ok' | 'fail' | 'never') {
      const calls: string[] = [];
      const op = (name: string) => (ok: () => void, fail: (t: string) => void, list?: unknown) => {
        calls.push(name + ' ' + JSON.stringify(list ?? null));
        if (answerWith === 'ok') ok();
        if (answerWith === 'fail') fail('not connected');
      };
      const m: VpnModule = { logoutVPN_ios: op('logoutVPN_ios'), breakVpnConn_android: op('breakVpnConn_android') };
      return { calls, vpn: () => moduleVpn(undefined, m) };
    }

    // Runs after the outer beforeEach, which has just removed the VPN parameter. The spread gives
    // each test its own object, so the constant stays unchanged.
    beforeEach(() => {
      edition.g_vpnParam = { ...vpnEdition };
      localStore.set('kivVpnUser', 'vpn-zhang');
      void secureStore.set('kivVpnPwd', 'vpnpass');
    });

    // The ios flag selects the plug-in operation. Success and failure must end alike: the account
    // is removed and the VPN page loads.
    it.each([
      [true, 'ok' as const, 'logoutVPN_ios null'],
      [false, 'ok' as const, 'breakVpnConn_android null'],
      [false, 'fail' as const, 'breakVpnConn_android null'],
    ])('ios %s, the plug-in answering %s: the stored account goes and the VPN page loads on the answer', async (ios, answer, op) => {
      vi.useFakeTimers();
      device.g_isIos = ios;
      device.g_isAndroid = !ios;
      serve();
      answers.confirm.push(true);
      const v = vpnModule(answer);
      const { c, loaded } = ctrl({ vpn: v.vpn });
      c.logoutAction();
      await flush();
      expect(shown).toEqual([{ kind: 'confirm', message: '是否同时注销VPN？' }]);
      expect(v.calls).toEqual([op]);
      expect(localStore.get('kivVpnUser')).toBeNull();
      expect(secureStore.get('kivVpnPwd')).toBeNull();
      expect(loaded).toEqual(['vpninit']);
      // Passes the 10 s guard after the plug-in has answered: a guard left running would load the
      // page again and add a timeout popup to the single question.
      vi.advanceTimersByTime(20000);
      expect(loaded).toEqual(['vpninit']);
      expect(shown).toHaveLength(1);
    });

    it('a plug-in that never answers: "注销VPN超时" after 10 s, then the VPN page', async () => {
      vi.useFakeTimers();
      serve();
      answers.confirm.push(true);
      const { c, loaded } = ctrl({ vpn: vpnModule('never').vpn });
      c.logoutAction();
      await flush();
      vi.advanceTimersByTime(9999);
      expect(loaded).toEqual([]);
      vi.advanceTimersByTime(1);
      // Index 0 holds the VPN question, so the timeout text is the second popup.
      expect(shown[1]).toEqual({ kind: 'plain', message: '注销VPN超时' });
      expect(loaded).toEqual(['vpninit']);
    });

    it('declined: the main page reloads after 200 ms and the VPN keeps its account', async () => {
      vi.useFakeTimers();
      serve();
      answers.confirm.push(false);
      const v = vpnModule('ok');
      const { c, loaded } = ctrl({ vpn: v.vpn });
      c.logoutAction();
      await flush();
      vi.advanceTimersByTime(200);
      expect(loaded).toEqual(['index']);
      // Declining leaves the plug-in uncalled and the stored account in place, since both are
      // touched only on the VPN logout path.
      expect(v.calls).toEqual([]);
      expect(localStore.get('kivVpnUser')).toBe('vpn-zhang');
      expect(secureStore.get('kivVpnPwd')).toBe('vpnpass');
    });

    it('without device information no VPN question is asked', async () => {
      vi.useFakeTimers();
      serve();
      // The edition is still in manual mode here; the missing device information alone suppresses
      // the question.
      const { c, loaded } = ctrl({ deviceInfo: () => false });
      c.logoutAction();
      await flush();
      vi.advanceTimersByTime(200);
      expect(shown).toEqual([]);
      expect(loaded).toEqual(['index']);
    });
  });
});
