// The VPN start page: Android's runtime permissions, the tunnel's start in the
// manual mode (the user's account, an SMS code when the VPN asks for one) or
// the automatic mode (the configured account, retried every 500 ms), the
// web-VPN login, and after the tunnel the server's answer which app account
// belongs to the VPN account, so that the main page can sign it in.
import { reactive } from 'vue';
import type { AndroidPermission, PermissionsFacility } from '@/platform/permissions';
import { localStore, secureStore } from '@/platform/storage';
import type { VpnFacility } from '@/platform/vpn';
import type { VpnParam } from '@/shell/config';
import { decryptOfb, DecryptError, encryptOfb } from './vpnCrypto';
import { storedVpnAccount, storeVpnAccount } from './vpnAccount';
import type { AccountCheckReply } from './vpnApi';

export const VPN_PERMISSIONS: readonly AndroidPermission[] = [
  'CAMERA',
  'READ_PHONE_STATE',
  'WRITE_EXTERNAL_STORAGE',
  'READ_EXTERNAL_STORAGE',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_NETWORK_STATE',
];

export const TEXTS = {
  detecting: '正在检测网络环境...',
  initialising: '正在初始化网络...',
  noPermission: '缺少权限，请在系统设置app相应权限，并重启App',
  retryAsk: '，请重新尝试',
  l3vpnFailed: '启动L3VPN失败',
  needSms: 'needSms',
  checkTimeout: '验证vpnAccount超时无法自登录',
  checkRefused: '验证vpnAccount错误无法自登录，原因：',
  decryptFailed: '解密出错，原因：',
  decryptContent: ',内容：',
  noKey: '没有账号验证密钥',
} as const;

export const PLACEHOLDER_SESSION_ID = 'for_auto_login_after_vpn';
export const RETRY_MS = 500;
export const PERMISSION_START_MS = 500;
export const TUNNEL_SETTLE_MS = 1000;
export const CHECK_GUARD_MS = 8000;
export const SMS_SECONDS = 60;

export interface FormLabels {
  account: string;
  password: string;
  login: string;
  reset: string;
}

export function formLabels(jsModuleClobber: string | undefined): FormLabels {
  return (jsModuleClobber ?? '').includes('atrustVPN')
    ? { account: '统一身份认证账号', password: '统一身份认证密码', login: '登录', reset: '找回密码' }
    : { account: 'VPN账号', password: 'VPN密码', login: '登录VPN', reset: '找回密码' };
}

export interface VpnPageDeps {
  /** The edition's VPN settings; the page writes `user`, `password`, `isManu` and `smsCode` into it. */
  settings: VpnParam;
  vpn: VpnFacility;
  /** Undefined where no permission plug-in exists. */
  permissions: PermissionsFacility | undefined;
  isAndroid(): boolean;
  isIos(): boolean;
  openIndex(): void;
  plainAlert(message: string): void;
  openSystemBrowser(url: string): void;
  webVpnLogin(address: string, settings: VpnParam): Promise<unknown>;
  checkAccount(url: string, content: string, done: (reply: AccountCheckReply) => void): void;
  /** The account-check key; null when the build has none. */
  aesKey: Parameters<typeof encryptOfb>[1] | null;
  /** The build's developer account, who sees the diagnostic alerts ("" for none). */
  devAccount: string;
}

function errorText(e: unknown): string {
  if (e instanceof DecryptError) return e.message;
  // Messages of the JSON reader may quote the decrypted text: never shown.
  return '内容不是有效的账号信息';
}

export function createVpnCtrl(deps: VpnPageDeps) {
  const s = deps.settings;
  const state = reactive({
    labels: formLabels(s.jsModuleClobber),
    formShown: false,
    messageShown: true,
    ringShown: true,
    statusText: TEXTS.detecting as string,
    retryShown: false,
    errorText: '',
    resetShown: !!s.findPwdUrl,
    account: '',
    password: '',
    sms: { open: false, code: '', seconds: SMS_SECONDS },
  });
  let firstDisplayed = false;
  let failedBefore = false;
  let left = false;
  let smsTimer: ReturnType<typeof setInterval> | undefined;

  const ios = () => deps.isIos();

  function openIndex() {
    left = true;
    deps.openIndex();
  }

  function showForm() {
    state.formShown = true;
    state.messageShown = false;
    state.retryShown = false;
  }

  function debugAlert(message: string) {
    if (s.isDebug || (!!deps.devAccount && s.user === deps.devAccount)) deps.plainAlert(message);
  }

  /** Android asks for the seven permissions first; a refusal stops the page. */
  async function deviceReady(): Promise<void> {
    const p = deps.permissions;
    if (!deps.isAndroid() || !p) return start();
    if (await p.hasAll(VPN_PERMISSIONS).catch(() => false)) return start();
    let granted = false;
    try {
      granted = await p.requestAll(VPN_PERMISSIONS);
    } catch {
      granted = false;
    }
    if (granted) {
      setTimeout(start, PERMISSION_START_MS);
      return;
    }
    state.ringShown = false;
    state.statusText = TEXTS.noPermission;
    deps.plainAlert(TEXTS.noPermission);
  }

  function start(): void {
    if (s.isManu && !firstDisplayed) {
      firstDisplayed = true;
      state.formShown = true;
      state.messageShown = false;
      state.resetShown = !!s.findPwdUrl;
      const stored = storedVpnAccount();
      if (!stored) return;
      s.user = stored.user;
      s.password = stored.password;
      state.account = stored.user;
    }
    attempt();
  }

  function attempt(): void {
    state.formShown = false;
    state.messageShown = true;
    state.ringShown = true;
    state.retryShown = false;
    state.statusText = TEXTS.initialising;
    if (s.webvpn) {
      webVpn(s.webvpn);
      return;
    }
    deps.vpn.start(s, ios(), onStarted, onFailed);
  }

  function webVpn(address: string): void {
    deps.webVpnLogin(address, s).then(
      (reply) => {
        if (reply && typeof reply === 'object' && (reply as { success?: unknown }).success === true) {
          openIndex();
          return;
        }
        deps.plainAlert(JSON.stringify(reply));
        state.messageShown = false;
        state.retryShown = true;
      },
      // A transport failure shows nothing; the status text stays.
      () => {},
    );
  }

  function onStarted(): void {
    if (s.isManu) storeVpnAccount(s.user ?? '', s.password ?? '');
    afterTunnel();
  }

  function retryLater(text: string): void {
    if (failedBefore) {
      state.messageShown = false;
      state.errorText = text;
      state.retryShown = true;
    }
    failedBefore = true;
    setTimeout(start, RETRY_MS);
  }

  function onFailed(text: string): void {
    if (!s.isManu) {
      retryLater(text);
      return;
    }
    if (text === TEXTS.needSms) {
      showForm();
      openSmsDialog();
      return;
    }
    if (ios()) {
      if ((text === '' || text.includes(TEXTS.l3vpnFailed)) && !failedBefore) {
        retryLater(text);
        return;
      }
      deps.plainAlert(text + TEXTS.retryAsk);
    } else {
      deps.plainAlert(text);
    }
    showForm();
  }

  function afterTunnel(): void {
    if (!s.isManu || !s.getUserByVpnAccountUrl) {
      openIndex();
      return;
    }
    setTimeout(checkAccount, TUNNEL_SETTLE_MS);
  }

  function checkAccount(): void {
    const url = s.getUserByVpnAccountUrl!;
    const key = deps.aesKey;
    if (!key) {
      debugAlert(TEXTS.checkRefused + TEXTS.noKey);
      openIndex();
      return;
    }
    const guard = setTimeout(() => {
      debugAlert(TEXTS.checkTimeout);
      openIndex();
    }, CHECK_GUARD_MS);
    const content = encryptOfb(JSON.stringify({ userName: s.user ?? '', pwd: s.password ?? '' }), key);
    deps.checkAccount(url, content, (reply) => {
      // The guard has fired: the page is already on its way to the main page.
      if (left) return;
      clearTimeout(guard);
      if (reply.error) {
        debugAlert(TEXTS.checkRefused + String(reply.error));
        openIndex();
        return;
      }
      try {
        const account = JSON.parse(decryptOfb(String(reply.result ?? ''), key)) as { ename?: unknown; spwd?: unknown };
        if (
          !account ||
          typeof account !== 'object' ||
          typeof account.ename !== 'string' ||
          !account.ename ||
          typeof account.spwd !== 'string' ||
          !account.spwd
        ) {
          throw new Error('fields');
        }
        if (!localStore.get('sessionRandomID')) localStore.set('sessionRandomID', PLACEHOLDER_SESSION_ID);
        localStore.set('loginUserName', account.ename);
        // Refused, the login form asks for the password instead.
        secureStore.set('loginPwd', account.spwd).catch(() => {});
      } catch (e) {
        debugAlert(TEXTS.decryptFailed + errorText(e) + TEXTS.decryptContent + JSON.stringify(reply));
      }
      openIndex();
    });
  }

  function stopCountdown() {
    clearInterval(smsTimer);
    smsTimer = undefined;
  }

  function openSmsDialog() {
    stopCountdown();
    state.sms.open = true;
    state.sms.code = '';
    state.sms.seconds = SMS_SECONDS;
    smsTimer = setInterval(() => {
      state.sms.seconds--;
      if (state.sms.seconds <= 0) {
        state.sms.seconds = 0;
        stopCountdown();
      }
    }, 1000);
  }

  function closeSmsDialog() {
    stopCountdown();
    state.sms.open = false;
  }

  /** "确定": the code serves this one start. */
  function smsOkAction() {
    const code = state.sms.code;
    if (!code) return;
    s.smsCode = code;
    start();
    s.smsCode = '';
    closeSmsDialog();
  }

  /** "重发": the form is submitted again, which makes the VPN send a new code. */
  function smsResendAction() {
    closeSmsDialog();
    loginAction();
  }

  function loginAction() {
    if (!state.account || !state.password) return;
    s.user = state.account;
    s.password = state.password;
    s.isManu = true;
    start();
  }

  return {
    state,
    deviceReady,
    start,
    loginAction,
    retryAction: () => start(),
    resetPasswordAction: () => {
      if (s.findPwdUrl) deps.openSystemBrowser(s.findPwdUrl);
    },
    skipAction: () => openIndex(),
    smsOkAction,
    smsResendAction,
    closeSmsDialog,
    smsButtonText: () => (state.sms.seconds > 0 ? state.sms.seconds + '秒' : '重发'),
    destroy: stopCountdown,
  };
}

export type VpnCtrl = ReturnType<typeof createVpnCtrl>;
