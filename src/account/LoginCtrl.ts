// The login screen: the password form, the account path that every login flow
// ends in, and the start of the signed-in session.
import md5 from 'blueimp-md5';
import { reactive } from 'vue';
import { deviceInfo } from '@/platform/device';
import { pushFacility } from '@/platform/push';
import { localStore, sessionStore } from '@/platform/storage';
import { g_websocketInit } from '@/messaging/liveChannel';
import { flags } from '@/shell/appState';
import { g_loadThirdUrl } from '@/shell/browser';
import { edition, type EditionConfig } from '@/shell/config';
import { device, userAgent } from '@/shell/device';
import { ionicAlert } from '@/shell/dialogs';
import { legacyEscape } from '@/shell/escape';
import type { StateParams } from '@/shell/router/nav';
import { lockPassed } from '@/shell/lockGate';
import { openEntryPage, phoneBindDemand, setPhoneBindDemand } from '@/shell/session';
import {
  authcodeImgUrl,
  classifyCheckLogin,
  findPwdUrl,
  loadSecuritySettings,
  postCheckLogin,
  postLoginCallback,
  type CheckLoginFields,
  type SessionUser,
} from './accountApi';
import { loginHooks } from './loginHooks';
import {
  storedLoginName,
  storedLoginPwd,
  storedOrgId,
  storedPhoneNumBind,
  storedPushRegisterID,
  storedSessionID,
  writeLoginMarks,
  writeSessionUser,
} from './session';
import { legalPages } from './legalPages';
import { MSG_BAD_ACCOUNT, MSG_EMPTY_ACCOUNT, MSG_EMPTY_AUTHCODE, type LoginCore, type LoginForm, type LoginOthers } from './login/core';
import { createNewDeviceCheck } from './login/newDevice';
import { createOneTap } from './login/oneTap';
import { createPhoneBind } from './login/phoneBind';
import { createSmsLogin } from './login/smsLogin';
import { createSubscribeGate } from './login/wechatGate';

/** Login switches an edition may set; the page address overrides them. */
export interface LoginSwitches {
  g_enableDefLogin?: boolean;
  g_enableSmsLogin?: boolean;
  g_firstLoginPlan?: string;
}

const switches = (): EditionConfig & LoginSwitches => edition as EditionConfig & LoginSwitches;

export const DEFAULT_LOGO = 'img/login-bg-logo.png';
export const DEFAULT_PRODUCT_TITLE = '智慧校园';
/** The rights line of the older layout when the edition sets none. */
export const DEFAULT_COPYRIGHT = '版权所有 © 智慧校园';

export { MSG_BAD_ACCOUNT, MSG_EMPTY_ACCOUNT, MSG_EMPTY_AUTHCODE, type LoginOthers } from './login/core';

/** Password hash: MD5 of the UTF-8 bytes, 32 upper-case hex digits. */
export function passwordHash(password: string): string {
  return md5(password).toUpperCase();
}

/** This device's id: the device plug-in's UUID, else the lower-case MD5 of the user agent. */
export function deviceUuid(ua: string = userAgent()): string {
  return deviceInfo()?.uuid || md5(ua);
}

/** Address parameters the login reads; each present only when the address carries "key=". */
export interface AddressParams {
  nextState?: string;
  nextStateParams?: StateParams;
  enableDefLogin?: string;
  enableSmsLogin?: string;
  firstLoginPlan?: string;
}

function lastValue(href: string, key: string): string | undefined {
  const at = href.lastIndexOf(key + '=');
  if (at < 0) return undefined;
  const rest = href.slice(at + key.length + 1);
  const amp = rest.indexOf('&');
  return amp < 0 ? rest : rest.slice(0, amp);
}

/** Reads the page-address parameters. A `nextStateParams` that does not decode to a JSON object is left out. */
export function readAddressParams(href: string): AddressParams {
  const out: AddressParams = {};
  const nextState = lastValue(href, 'nextState');
  if (nextState !== undefined) {
    out.nextState = nextState;
    const raw = lastValue(href, 'nextStateParams');
    if (raw !== undefined) {
      try {
        const v: unknown = JSON.parse(decodeURIComponent(raw));
        if (v && typeof v === 'object' && !Array.isArray(v)) out.nextStateParams = v as StateParams;
      } catch {
        /* malformed: the state parameter stays */
      }
    }
  }
  for (const key of ['enableDefLogin', 'enableSmsLogin', 'firstLoginPlan'] as const) {
    const v = lastValue(href, key);
    if (v !== undefined) out[key] = v;
  }
  return out;
}

/** Applies the address's login switches to the edition's. */
function applyAddressSwitches(p: AddressParams): void {
  const sw = switches();
  if (p.enableDefLogin === 'false') sw.g_enableDefLogin = false;
  if (p.enableSmsLogin === 'true' || p.enableSmsLogin === 'false') sw.g_enableSmsLogin = p.enableSmsLogin === 'true';
  if (p.firstLoginPlan !== undefined) sw.g_firstLoginPlan = p.firstLoginPlan;
}

export type BaseLoginAction = 'kivLoginFunc' | 'tnfeLoginFunc' | 'orgChoice';

/** Which action the login button runs; later rows of the table override earlier ones. */
export function chooseLoginAction(c: { projectCode: string; isYunProj: boolean; userAgent: string }): { base: BaseLoginAction; wechatGate: boolean } {
  let base: BaseLoginAction = 'kivLoginFunc';
  if (c.projectCode === 'KivTnfe') base = 'tnfeLoginFunc';
  if (c.isYunProj) base = 'orgChoice';
  return { base, wechatGate: c.userAgent.includes('MicroMessenger') && c.projectCode === 'pelom' };
}

/** Phone and tablet user agents, on which focusing an input hides the logo and bars. */
const HIDE_ICON_UA =
  /phone|pad|pod|iPhone|iPod|ios|iPad|Android|Mobile|BlackBerry|IEMobile|MQQBrowser|JUC|Fennec|wOSBrowser|BrowserNG|WebOS|Symbian|Windows Phone/i;

export interface Star {
  left: number;
  top: number;
  /** Seconds before the star starts falling. */
  delay: number;
}

function randomInt(a: number, b: number, random: () => number): number {
  return Math.floor(random() * (b - a + 1) + a);
}

/** The 30 falling stars of the decoration; every sixth starts at once, the others 0.8 s times their index later. */
export function makeStars(windowWidth: number, random: () => number = Math.random): Star[] {
  const maxLeft = windowWidth < 768 ? windowWidth - 60 : windowWidth;
  return Array.from({ length: 30 }, (_v, i) => ({
    left: randomInt(0, maxLeft, random),
    top: randomInt(-100, 400, random),
    delay: i % 6 === 0 ? 0 : 0.8 * i,
  }));
}

export interface LoginNav {
  /** With `root`, the state replaces the login as the root of its view, so back never returns to the form. */
  go(state: string, params?: StateParams, how?: { root?: boolean }): unknown;
  canGoBack(): boolean;
  back(): void;
  scrollToTop?(): void;
}

export interface LoginCtrlOptions {
  /** The state's own parameters: `nextState`, `nextStateParams`, `isAutoLogin`. */
  stateParams: StateParams;
  /** The page address, read once for its parameters. */
  href: string;
  nav: LoginNav;
  userAgent?: string;
  windowWidth?: number;
  random?: () => number;
  now?: () => number;
}

function isTrue(v: unknown): boolean {
  return v === true || v === 'true';
}

export function createLoginCtrl(opts: LoginCtrlOptions) {
  const ua = opts.userAgent ?? userAgent();
  const now = opts.now ?? Date.now;
  const sw = switches();

  // 1.1 page-address parameters and the target state
  const address = readAddressParams(opts.href);
  applyAddressSwitches(address);
  const target = { state: '', params: {} as StateParams };
  /** The target state: the address's, or else the one the latest navigation to the login was sent for. */
  function retarget(stateParams: StateParams): void {
    target.state = String(address.nextState ?? stateParams.nextState ?? '');
    target.params = (address.nextStateParams ?? (stateParams.nextStateParams as StateParams | undefined) ?? {}) as StateParams;
  }
  retarget(opts.stateParams);
  const isAutoLogin = isTrue(opts.stateParams.isAutoLogin);

  const isYunProj = !!flags.g_isYunProj;
  const enableSmsLogin = !!sw.g_enableSmsLogin;
  const productTitle = edition.g_ProductName || DEFAULT_PRODUCT_TITLE;

  const form = reactive<LoginForm>({
    username: isAutoLogin ? storedLoginName() : '',
    password: isAutoLogin ? storedLoginPwd() : '',
    authcode: '',
    orgId: isYunProj ? storedOrgId() : 0,
    loginPlan: enableSmsLogin && sw.g_firstLoginPlan ? sw.g_firstLoginPlan : 'def',
    smsLoginPhone: '',
    smsLoginCode: '',
    enamePlaceHolder: isYunProj && flags.g_yunProjMode !== 2 ? '手机号或邮箱' : '用户名',
    /** Set by the one-tap path: offer to bind this phone's number after the next password login. */
    askBindPhone: false,
  });
  // Whether the password field holds a hash is recorded, never guessed from
  // its length: the field holds one exactly while it still equals this value.
  let hashInField: string | null = isAutoLogin && form.password ? form.password : null;

  const screen = reactive({
    disableAuthcode: false as boolean | undefined,
    enableFindPwd: false as boolean | undefined,
    enableSmsLogin: enableSmsLogin as boolean | undefined,
    enableDefLogin: sw.g_enableDefLogin ?? true,
    isForceLogin: !!edition.g_forceLogin,
    JGJVerificationEnable: sessionStore.get('JGJVerificationEnable') !== null && !(window as { phoneVerifyDisable?: unknown }).phoneVerifyDisable,
    /** Logo block, header bar and footer hidden while an input has the focus. */
    iconHidden: false,
    authcodeImg: authcodeImgUrl(),
    logo: edition.g_loginPageLogo || DEFAULT_LOGO,
    title: productTitle,
    versionLabel: isYunProj ? (productTitle.includes('云') ? '' : '云版') : 'v2.0',
    copyright: edition.g_copyright || DEFAULT_COPYRIGHT,
    stars: makeStars(opts.windowWidth ?? (typeof window !== 'undefined' ? window.innerWidth : 375), opts.random),
  });

  /** Parameters of the last check-login request, kept for the new-device dialog. */
  let loginParams: CheckLoginFields | null = null;

  function goHomeThenTarget(): void {
    opts.nav.go('tab.home', {}, { root: true });
    if (target.state) setTimeout(() => opts.nav.go(target.state, target.params), 200);
  }

  function startSession(u: SessionUser): void {
    writeSessionUser(u);
    const userID = localStore.get('loginUserID') ?? '';
    const push = pushFacility();
    if (push.available) {
      push.setAlias(userID).then(
        () => console.log('push alias set', userID),
        (e: unknown) => console.log('push alias failed', e),
      );
    }
    g_websocketInit(userID);
    flags.g_NEED_REFRESH_kivHome = true;
    if (u.triggerMobileBind) {
      // Kept with the session: until a number is bound, the guard keeps every screen but the login closed.
      setPhoneBindDemand(u.triggerMobileBindReason);
      loginHooks.phoneBindFunc(u.triggerMobileBindReason, goHomeThenTarget, ctrl);
      return;
    }
    setPhoneBindDemand(null);
    if (!storedPhoneNumBind() && form.askBindPhone) loginHooks.verifyBindPhone(ctrl);
    goHomeThenTarget();
  }

  function accepted(userName: string, hash: string, orgId: number): void {
    // The server took the password: no lock is left to pass in this page.
    lockPassed();
    writeLoginMarks(userName, hash, flags.g_isYunProj ? orgId : undefined);
    postLoginCallback({ device: device.g_isIos ? 'ios' : 'android', clientPhone: storedPhoneNumBind(), jpushRegisterID: storedPushRegisterID() }, startSession);
  }

  /** The account path's checks (the first failing one shows its message) and the hash rule. */
  function prepareAccount(others: LoginOthers): boolean {
    if (!form.username || !form.password) {
      ionicAlert(MSG_EMPTY_ACCOUNT);
      return false;
    }
    if (!form.authcode && !others.isAutoLogin && !screen.disableAuthcode) {
      ionicAlert(MSG_EMPTY_AUTHCODE);
      return false;
    }
    if (hashInField === null || form.password !== hashInField) {
      form.password = passwordHash(form.password);
      hashInField = form.password;
    }
    return true;
  }

  /** The account path: checks, hash, check-login, and the reply's outcome. */
  function kivLoginFunc(others: LoginOthers = {}): void {
    if (!prepareAccount(others)) return;
    const userName = form.username;
    const hash = form.password;
    const orgId = form.orgId;
    const fields: CheckLoginFields = {
      UserName: legacyEscape(userName),
      Password: hash,
      authcode: form.authcode,
      clientType: 'mobile',
      device: device.g_isIos ? 'ios' : 'android',
      isUtf8: 1,
      MD5: 1,
      clientPhone: storedPhoneNumBind(),
      orgId,
      lastSessionID: storedSessionID(),
      deviceUuid: deviceUuid(ua),
    };
    if (edition.g_projectCode === 'KivTnfe') fields.ticket = others.ticket;
    loginParams = fields;
    postCheckLogin(fields, (text) => {
      const outcome = classifyCheckLogin(text);
      switch (outcome.kind) {
        case 'success':
          accepted(userName, hash, orgId);
          break;
        case 'newDevice':
          loginHooks.newDeviceAuthFunc(outcome.hint, ctrl);
          break;
        case 'refused':
          ionicAlert(outcome.message);
          refreshAuthcode();
          if (outcome.clearPassword) form.password = '';
          form.authcode = '';
          break;
        case 'other':
          ionicAlert(MSG_BAD_ACCOUNT);
          form.password = '';
          break;
        case 'none':
          break;
      }
    });
  }

  const choice = chooseLoginAction({ projectCode: edition.g_projectCode, isYunProj, userAgent: ua });

  function baseAction(others: LoginOthers): void {
    const flow = choice.base === 'kivLoginFunc' ? undefined : loginHooks.flows[choice.base];
    if (flow) flow(ctrl, others);
    else kivLoginFunc(others);
  }

  /** The password form's button. */
  function loginAction(others: LoginOthers = {}): void {
    const gate = choice.wechatGate ? loginHooks.flows.wechatGate : undefined;
    if (gate) gate(ctrl, baseAction, others);
    else baseAction(others);
  }

  /** Each time the screen becomes current. */
  function onEnter(): void {
    if (isAutoLogin) loginAction({ isAutoLogin: true });
    else reopenPhoneBind();
    loadSecuritySettings((r) => {
      screen.disableAuthcode = r.disableAuthcode;
      screen.enableFindPwd = r.enableFindPwd;
      if (r.enableSmsLogin !== undefined) {
        screen.enableSmsLogin = r.enableSmsLogin;
        if (r.firstloginPlan !== undefined) form.loginPlan = r.firstloginPlan;
      }
    });
  }

  /**
   * Signed in with a binding still owed (the page was reloaded, or left for
   * the login): its dialog comes back, and the way to home opens once a number is bound.
   */
  function reopenPhoneBind(): void {
    const reason = phoneBindDemand();
    if (reason === null || localStore.get('isLogin') === null || phoneBind.state.open) return;
    phoneBind.open(reason, goHomeThenTarget);
  }

  function refreshAuthcode(): void {
    screen.authcodeImg = authcodeImgUrl(now());
  }

  function backAction(): void {
    if (opts.nav.canGoBack()) opts.nav.back();
    else opts.nav.go('tab.home');
  }

  function setServerHttpBaseUrl(): void {
    localStore.remove('serverHttpBaseUrl');
    openEntryPage('pathconf');
  }

  /** 1: an input got the focus; 0: it lost it. */
  function hideIcon(status: 0 | 1): void {
    if (device.g_isIos || !HIDE_ICON_UA.test(ua)) return;
    screen.iconHidden = status === 1;
    opts.nav.scrollToTop?.();
  }

  function findPwd(): void {
    g_loadThirdUrl(findPwdUrl(), '_blank', { doCallback: true });
  }

  function openServiceAgreement(): void {
    g_loadThirdUrl(legalPages().agreement, '_blank');
  }

  function openPrivacyPolicy(): void {
    g_loadThirdUrl(legalPages().policy, '_blank');
  }

  function setLoginPlan(plan: string): void {
    form.loginPlan = plan;
  }

  /** Other flows fill the form with an account and its password hash before running the login. */
  function fillHashedLogin(userName: string, hash: string, authcode?: string): void {
    form.username = userName;
    form.password = hash;
    hashInField = hash;
    if (authcode !== undefined) form.authcode = authcode;
  }

  const core: LoginCore = {
    form,
    screen,
    get loginParams() {
      return loginParams;
    },
    loginAction,
    kivLoginFunc,
    prepareAccount,
    fillHashedLogin,
  };
  // The flows beside the password form and the dialogs around a login.
  const sms = createSmsLogin(core);
  const oneTap = createOneTap(core);
  const newDevice = createNewDeviceCheck(core);
  const phoneBind = createPhoneBind();
  const subscribeGate = createSubscribeGate();

  /** The screen is gone: its count-downs and the back-button block end with it. */
  function dispose(): void {
    sms.dispose();
    newDevice.dispose();
    phoneBind.dispose();
  }

  const ctrl = {
    form,
    screen,
    target,
    isAutoLogin,
    get loginParams() {
      return loginParams;
    },
    loginAction,
    kivLoginFunc,
    prepareAccount,
    sms,
    oneTap,
    newDevice,
    phoneBind,
    subscribeGate,
    dispose,
    retarget,
    onEnter,
    refreshAuthcode,
    backAction,
    setServerHttpBaseUrl,
    hideIcon,
    findPwd,
    openServiceAgreement,
    openPrivacyPolicy,
    setLoginPlan,
    fillHashedLogin,
    goHomeThenTarget,
  };
  return ctrl;
}

export type LoginCtrl = ReturnType<typeof createLoginCtrl>;
