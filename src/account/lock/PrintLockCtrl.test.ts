/*
 * Exercises the lock screen's controller with its navigation, action sheet, fingerprint prompt and
 * grid widget replaced by recording doubles, while storage, the lock gate and the handed-over
 * pattern mode are the real shared modules. A test sets storage first, then creates the
 * controller, which reads the stored settings once at creation, and then enters the screen. Fake
 * timers step through the delays, and the outcome is read from the recorded navigation, the widget
 * calls, the toasts and the controller's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FingerprintFacility, FingerprintOutcome } from '@/platform/fingerprint';
import { localStore, secureStore } from '@/platform/storage';
import { g_rootScope } from '@/shell/appState';
import { toasts } from '@/test/popups';
import { FINGERPRINT_PROMPT, fingerprintFailureText } from './fingerprintPrompt';
import { stopLockTimers } from './h5lockModel';
import type { H5lockOptions } from './H5lock';
import { decideLock, dueLock, resetLockGate } from '@/shell/lockGate';
import { handOverPatternMode, takePatternNotSaved } from './lockKeys';
import { createPrintLockCtrl, getSecretName, type LockAction, type LockWidget, type PrintLockDeps } from './PrintLockCtrl';

describe('getSecretName', () => {
  // The number of stars does not follow the number of hidden characters: "zhang" keeps "zh" and
  // "ng" and hides one letter behind three stars, "zhangs" hides two behind the same three. Four
  // characters give an empty string, as one or none does.
  it.each([
    ['', ''],
    ['a', ''],
    ['张三', '张*'],
    ['欧阳娜', '欧*娜'],
    ['abcd', ''],
    ['zhang', 'zh***ng'],
    ['zhangs', 'zh***gs'],
  ])('%j → %j', (name, shown) => {
    expect(getSecretName(name)).toBe(shown);
  });
});

describe('fingerprint failure codes', () => {
  // Null means the failure stays silent, since showAuth raises a toast just for a non-empty text.
  it.each([
    [-108, null],
    [-109, null],
    [-101, '生物识别不可用'],
    [-103, '不支持生物识别硬件'],
    [-104, '不支持生物识别硬件'],
    [-105, '指纹未登记'],
    [-106, '指纹未登记'],
    [-111, '尝试次数过多，请稍后再试'],
    [-110, '尝试次数过多，请稍后再试'],
    [-107, '尝试次数过多，请稍后再试'],
    [-102, '尝试次数过多，请稍后再试'],
    [-100, '尝试次数过多，请稍后再试'],
    [3, '尝试次数过多，请稍后再试'],
    [-112, '认证失败'],
    [-113, '认证失败'],
  ])('%s → %s', (code, text) => {
    expect(fingerprintFailureText(code)).toBe(text);
  });
});

interface Harness {
  deps: PrintLockDeps;
  nav: string[];
  /**
   * One entry per createLock call, so the length also tells how often the screen built a grid.
   */
  widgets: (LockWidget & { opts: H5lockOptions; calls: string[] })[];
  /**
   * Answers for the coming action sheets, used from the front; each is a position in the labels
   * offered, or undefined for a cancelled sheet.
   */
  sheet: (number | undefined)[];
  shown: string[][];
  prompt: ReturnType<typeof vi.fn>;
}

/**
 * Sets no handedOver, so the controller falls back to the real takePatternMode unless a test
 * supplies its own. The outcome is the reply to every fingerprint prompt of this harness.
 */
function harness(action: string, outcome: FingerprintOutcome = { ok: true }): Harness {
  const h: Harness = { nav: [], widgets: [], sheet: [], shown: [], prompt: vi.fn(async () => outcome), deps: undefined as unknown as PrintLockDeps };
  const fp: FingerprintFacility = { isAvailable: async () => true, show: h.prompt as unknown as FingerprintFacility['show'] };
  // Filled in after h exists, because the callbacks below record into h.
  h.deps = {
    action,
    // Missing params are written as {}, so a plain "login {}" can be told from an automatic login,
    // 'login {"isAutoLogin":true}'.
    go: (state, params) => h.nav.push(`${state} ${JSON.stringify(params ?? {})}`),
    back: () => h.nav.push('back'),
    goAfresh: (state) => h.nav.push(`afresh ${state}`),
    actionSheet: async (_title, labels) => {
      h.shown.push(labels);
      // An empty queue also yields undefined, which the controller treats as a cancelled sheet.
      return h.sheet.shift();
    },
    fingerprint: () => fp,
    createLock: (opts) => {
      const w = {
        opts,
        calls: [] as string[],
        init: () => w.calls.push('init'),
        // Like the real widget, the double replaces its success callback here, so calling
        // opts.success again runs the second step of a change.
        updatePassword: (o?: { success?: () => void }) => {
          w.calls.push('updatePassword');
          if (o?.success) w.opts.success = o.success;
        },
        keepShown: () => w.calls.push('keepShown'),
        destroy: () => w.calls.push('destroy'),
      };
      h.widgets.push(w);
      return w;
    },
    // A fixed clock fixes the container id too: the controller turns this number into the string
    // "1700000000000".
    now: () => 1700000000000,
  };
  return h;
}

describe('lock screen', () => {
  // The controller reads the login name at creation, and the lock keys carry that name as a
  // prefix, so it has to be stored beforehand. The fingerprint switch lives in shared state and
  // would otherwise leak from one test into the next.
  beforeEach(() => {
    vi.useFakeTimers();
    localStore.set('loginUserName', 'zhangsan');
    g_rootScope.fingerprintEnable = false;
  });
  afterEach(() => {
    stopLockTimers();
    vi.useRealTimers();
  });

  // Call this before creating the controller: numberLock is filled from storage at creation and is
  // not refreshed on entering.
  const withPattern = () => void secureStore.set('zhangsan_passwordxx', '[{"x":1,"y":1,"index":5}]');
  const withFingerprint = () => localStore.set('zhangsan_useFingerprint', 'true');

  it.each([
    // flag, facility, pattern → outcome after 500 ms
    [true, true, true, 'prompt'],
    [true, false, true, 'gesture'],
    [false, false, true, 'gesture'],
    [true, true, false, 'prompt'],
    [true, false, false, 'login after 200 ms'],
    [false, true, false, 'login at once'],
  ])('action "fingerprint": flag %s, facility %s, pattern %s → %s', async (flag, facility, pattern, outcome) => {
    if (flag) withFingerprint();
    if (pattern) withPattern();
    // Code -108 has no failure text, so a prompt in these cases leaves neither a toast nor a
    // navigation behind.
    const h = harness('fingerprint', { ok: false, code: -108 });
    const ctrl = createPrintLockCtrl(h.deps);
    ctrl.onEnter();
    // Set after onEnter on purpose: the user's own flag is read at creation, but the facility is
    // looked up when the delay ends, so one that becomes ready in between still counts.
    g_rootScope.fingerprintEnable = facility; // read at the end of the 500 ms
    // One millisecond short of the delay nothing may have happened; the next one triggers the
    // decision.
    await vi.advanceTimersByTimeAsync(499);
    expect([h.prompt.mock.calls.length, h.widgets.length, h.nav]).toEqual([0, 0, []]);
    await vi.advanceTimersByTimeAsync(1);
    if (outcome === 'prompt') {
      expect(ctrl.state.type).toBe('fingerprint');
      expect(h.prompt).toHaveBeenCalledWith(FINGERPRINT_PROMPT);
    } else if (outcome === 'gesture') {
      expect(ctrl.state.type).toBe('numberLock');
      expect(h.widgets[0].calls).toEqual(['init']);
      expect(h.widgets[0].opts).toMatchObject({ chooseType: 3, elem: '1700000000000' });
    } else if (outcome === 'login at once') {
      expect(h.nav).toEqual(['login {}']);
    } else {
      // With no facility the login waits another 200 ms, so it opens 700 ms after entering.
      expect(h.nav).toEqual([]);
      await vi.advanceTimersByTimeAsync(200);
      expect(h.nav).toEqual(['login {}']);
    }
  });

  it('leaving before the 500 ms decision cancels it', async () => {
    const h = harness('fingerprint');
    const ctrl = createPrintLockCtrl(h.deps);
    ctrl.onEnter();
    ctrl.onLeave();
    // Had the screen stayed, with no fingerprint and no pattern, the login would have opened at
    // 700 ms, well inside this second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.nav).toEqual([]);
  });

  it('a fingerprint success signs in automatically; a failure shows its toast and stays', async () => {
    withFingerprint();
    g_rootScope.fingerprintEnable = true;
    const ok = harness('fingerprint');
    createPrintLockCtrl(ok.deps).onEnter();
    await vi.advanceTimersByTimeAsync(500);
    // A fingerprint success navigates at once, without the 200 ms pause that follows a drawn
    // pattern.
    expect(ok.nav).toEqual(['login {"isAutoLogin":true}']);
    const bad = harness('fingerprint', { ok: false, code: -106 });
    const ctrl = createPrintLockCtrl(bad.deps);
    ctrl.onEnter();
    await vi.advanceTimersByTimeAsync(500);
    expect(toasts()).toEqual(['指纹未登记']);
    expect(bad.nav).toEqual([]);
    // Stands for a tap on the picture after the failure: the prompt opens a second time.
    await ctrl.showAuth();
    expect(bad.prompt).toHaveBeenCalledTimes(2);
  });

  it('without the facility a tap on the picture says so instead of doing nothing', async () => {
    const h = harness('');
    // A missing facility still ends in a failed outcome with a text, so the tap gets an answer.
    h.deps.fingerprint = () => undefined;
    await createPrintLockCtrl(h.deps).showAuth();
    expect(toasts()).toEqual(['生物识别不可用']);
  });

  it.each([
    ['', 'login after 200 ms'],
    ['reset', 'back'],
    ['change', 'setting mode, then back'],
  ])('action "%s": the widget starts at once and its success means %s', async (action) => {
    withPattern();
    const h = harness(action);
    // Grants whichever pattern mode is asked for; with nothing handed over, "reset" and "change"
    // would both fall back to the plain unlock.
    h.deps.handedOver = (asked) => asked as LockAction;
    const ctrl = createPrintLockCtrl(h.deps);
    // Two headings share one id, as after repeated openings. Removing a single match would leave
    // "older" behind, where the widget's lookup by id could find it, so the controller repeats
    // until none is left.
    document.body.innerHTML = '<h4 id="title">old</h4><canvas id="canvas"></canvas><h4 id="title">older</h4>';
    ctrl.onEnter();
    expect(document.getElementById('title')).toBeNull();
    expect(document.getElementById('canvas')).toBeNull();
    const w = h.widgets[0];
    expect(ctrl.state.showHeader).toBe(action === 'change');
    expect(ctrl.state.showMore).toBe(action === '');
    // Only "reset" asks for a new pattern right after init; "change" first waits for the old one
    // to be drawn.
    if (action === 'reset') expect(w.calls).toEqual(['init', 'updatePassword']);
    else expect(w.calls).toEqual(['init']);
    w.opts.success!();
    if (action === '') {
      expect(h.nav).toEqual([]);
      await vi.advanceTimersByTimeAsync(200);
      expect(h.nav).toEqual(['login {"isAutoLogin":true}']);
    } else if (action === 'reset') {
      expect(h.nav).toEqual(['back']);
    } else {
      // The first success means the old pattern was right: the widget is asked for a new one and
      // stays open. The second success, now the replaced callback, goes back.
      expect(w.calls).toEqual(['init', 'updatePassword']);
      expect(h.nav).toEqual([]);
      w.opts.success!();
      expect(h.nav).toEqual(['back']);
    }
  });

  it('the more-ways sheet offers the other way, password login and the account switch', async () => {
    withPattern();
    withFingerprint();
    g_rootScope.fingerprintEnable = true;
    const h = harness('fingerprint', { ok: false, code: -108 });
    const ctrl = createPrintLockCtrl(h.deps);
    // Before entering, the unlock type is still empty, so neither other way is offered although
    // both are set up.
    expect(ctrl.moreEntries()).toEqual(['密码登录', '切换账号']);
    ctrl.onEnter();
    await vi.advanceTimersByTimeAsync(500);
    h.sheet.push(0);
    await ctrl.showMore();
    expect(h.shown[0]).toEqual(['手势解锁', '密码登录', '切换账号']);
    expect(ctrl.state.type).toBe('numberLock');
    // The fingerprint route had built no grid, so choosing the gesture creates the first one.
    expect(h.widgets).toHaveLength(1);
    h.sheet.push(0);
    await ctrl.showMore();
    expect(h.shown[1]).toEqual(['指纹解锁', '密码登录', '切换账号']);
    expect(ctrl.state.type).toBe('fingerprint');
    // One prompt came from entering, the other from this choice.
    expect(h.prompt).toHaveBeenCalledTimes(2);
    h.sheet.push(undefined);
    await ctrl.showMore();
    expect(h.nav).toEqual([]);
    // Position 1 is the password login here because the gesture entry comes first; in a sheet
    // without that entry it would be the account switch.
    h.sheet.push(1);
    await ctrl.showMore();
    expect(h.nav).toEqual(['login {}']);
  });

  it('切换账号 signs out and forgets the name but keeps the lock keys and the other settings', async () => {
    withPattern();
    withFingerprint();
    for (const [k, v] of Object.entries({ isLogin: 'true', loginUserID: '1001', sessionRandomID: 's', loginOrgId: '7', phoneNumBind: '138' }))
      localStore.set(k, v);
    void secureStore.set('loginPwd', 'HASH');
    const h = harness('');
    const ctrl = createPrintLockCtrl(h.deps);
    // No unlock type is set for this action, so the sheet holds two entries and position 1 is the
    // account switch.
    h.sheet.push(1);
    await ctrl.showMore();
    expect(h.nav).toEqual(['afresh login']);
    expect(['isLogin', 'loginUserID', 'sessionRandomID', 'loginUserName'].map((k) => localStore.get(k))).toEqual([null, null, null, null]);
    expect(secureStore.has('loginPwd')).toBe(false);
    // The lock keys belong to the user by their name prefix, so they survive the sign-out and
    // apply again at that user's next sign-in.
    expect([localStore.get('loginOrgId'), localStore.get('phoneNumBind'), localStore.get('zhangsan_useFingerprint')]).toEqual(['7', '138', 'true']);
    expect(secureStore.has('zhangsan_passwordxx')).toBe(true);
  });

  it('leaving keeps the last drawing shown as the screen slides away, and empties the widget container once it has left', () => {
    withPattern();
    const h = harness('');
    const ctrl = createPrintLockCtrl(h.deps);
    // The double draws nothing, so the container and its content are put in by hand under the id
    // the fixed clock gives.
    document.body.innerHTML = '<div id="1700000000000"><div>widget</div></div>';
    ctrl.onEnter();
    ctrl.onLeaving();
    expect(h.widgets[0].calls).toEqual(['init', 'keepShown']);
    expect(document.getElementById('1700000000000')!.children).toHaveLength(1);
    ctrl.onLeave();
    expect(document.getElementById('1700000000000')!.children).toHaveLength(0);
    // The order matters: keepShown comes as the screen starts to leave, destroy once it has left.
    expect(h.widgets[0].calls).toEqual(['init', 'keepShown', 'destroy']);
  });

  describe('the pattern modes come from the lock settings only', () => {
    // The due lock is held outside the controller, so it is dropped after each test.
    afterEach(() => resetLockGate());

    it.each(['reset', 'change'])('"%s" by address alone opens the unlock, which asks for the stored pattern', (action) => {
      withPattern();
      const h = harness(action);
      const ctrl = createPrintLockCtrl(h.deps);
      ctrl.onEnter();
      expect(ctrl.state.action).toBe('');
      expect(ctrl.state.showMore).toBe(true);
      expect(h.widgets[0].calls).toEqual(['init']);
    });

    it('"reset" handed over by the lock settings opens it once; the same address later opens the unlock', () => {
      withPattern();
      handOverPatternMode('reset');
      const first = harness('reset');
      createPrintLockCtrl(first.deps).onEnter();
      expect(first.widgets[0].calls).toEqual(['init', 'updatePassword']);
      const again = harness('reset');
      // Creating the first controller used up the handed-over mode, so the same action now
      // resolves to the plain unlock.
      createPrintLockCtrl(again.deps).onEnter();
      expect(again.widgets[0].calls).toEqual(['init']);
      // Handed over for one mode, it does not open the other.
      handOverPatternMode('change');
      expect(createPrintLockCtrl(harness('reset').deps).state.action).toBe('');
    });

    it('with no pattern stored, the unlock sets none: the password login opens', () => {
      const h = harness('reset');
      createPrintLockCtrl(h.deps).onEnter();
      expect(h.widgets).toHaveLength(0);
      // Entering the grid here would let anyone set a first pattern, so no widget is built and the
      // login opens without a delay.
      expect(h.nav).toEqual(['login {}']);
    });

    it('an unlock passes the due lock before the automatic login', async () => {
      withPattern();
      decideLock('');
      const h = harness('');
      // Records the due lock at the moment of navigating, which shows that the lock is marked as
      // passed before the login opens, not after it.
      h.deps.go = (state, params) => h.nav.push(`${state} ${JSON.stringify(params ?? {})} due=${JSON.stringify(dueLock())}`);
      createPrintLockCtrl(h.deps).onEnter();
      h.widgets[0].opts.success!();
      // An empty string is a lock that is due, null is none. The lock stays due through the 200 ms
      // pause and is cleared just ahead of the navigation.
      expect(dueLock()).toBe('');
      await vi.advanceTimersByTimeAsync(200);
      expect(h.nav).toEqual(['login {"isAutoLogin":true} due=null']);
    });

    it('a new pattern the store refused leads back to the lock settings, which are told', () => {
      withPattern();
      const h = harness('reset');
      h.deps.handedOver = () => 'reset';
      createPrintLockCtrl(h.deps).onEnter();
      h.widgets[0].opts.notSaved!(new Error('refused'));
      expect(h.nav).toEqual(['back']);
      // The refusal travels through shared state, not through the navigation call, so the settings
      // screen can pick it up after the way back.
      expect(takePatternNotSaved()).toBe(true);
    });
  });
});
