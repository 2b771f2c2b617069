// The settings page: the signed-in user's photo, name, department and
// organisation, the push switch, the entries of the settings tab, the update
// check and the logout (with the VPN's, in VPN editions).
import { reactive } from 'vue';
import { isPhoneBridge } from '@/platform/bridge';
import { pictureSource, type CameraFacility } from '@/platform/camera';
import { deviceInfo } from '@/platform/device';
import { pushFacility } from '@/platform/push';
import { localStore, sessionStore } from '@/platform/storage';
import { vpnFacility, type VpnFacility } from '@/platform/vpn';
import { edition } from '@/shell/config';
import { device } from '@/shell/device';
import { ionicAlert, ionicConfirm, plainAlert } from '@/shell/dialogs';
import { go, getRouter } from '@/shell/router/nav';
import { g_logoutClearLocalStorage, openEntryPage } from '@/shell/session';
import { removeStoredVpnAccount } from '@/shell/vpn/vpnAccount';
import { g_websocketClose } from '@/messaging/liveChannel';
import { confirmUpdate, startAppUpdate } from '@/account/home/appUpdate';
import type { ThirdUrlOpener } from '@/account/home/openDynamicModule';
import { makeStars } from '@/account/LoginCtrl';
import { settingsApi, type AccountInfo } from './settingsApi';

/**
 * Shown while no photo is known and also when the known one fails to load.
 */
export const DEFAULT_FACE = 'img/def-face1.png';
export const DEFAULT_ABOUT = '#/tab/about';
/** The longest photo text sent: 1 MB of Base64 characters. */
export const PHOTO_LIMIT = 1024 * 1024;
/**
 * The button order is part of the contract: changePhotoAction uses index 0 and 1 as the photo mode
 * and index 2 for the profile, so a moved button changes what a tap does.
 */
export const PHOTO_SHEET = { title: '个人资料', buttons: ['拍照', '相册', '更多'], cancel: '取消' } as const;
export const UP_TO_DATE = '当前版本已经是最新';
export const VPN_LOGOUT_QUESTION = '是否同时注销VPN？';
export const VPN_LOGOUT_TIMEOUT = '注销VPN超时';
/**
 * The longest wait for the VPN plug-in's answer before the VPN page is loaded without it.
 */
export const VPN_LOGOUT_GUARD_MS = 10000;
export const RELOAD_DELAY_MS = 200;

/**
 * The quotient is not rounded: a text of 1572864 characters is reported as 1.5MB.
 */
export function photoTooLargeText(length: number): string {
  return '抱歉，图片压缩失败，图片大小' + length / PHOTO_LIMIT + 'MB，建议你使用第三方工具压缩图片然后再从相册中选择一个小于1MB的图片！';
}

/** One entry of the list under the account block. */
export interface SettingEntry {
  label: string;
  /** A route of the client, or the action run on a tap. */
  href?: string;
  /**
   * An entry carries either this or href; openEntry looks at the action first.
   */
  action?: 'checkUpdate';
}

/**
 * Plain values instead of the reactive state, so visibleEntries can be called without a
 * controller.
 */
export interface EntryConditions {
  deviceShell: boolean;
  deviceInfo: boolean;
  hidePwdChange: boolean;
  showMyDevice: boolean;
  about: string;
}

/** The entries of the default layout below the push switch, in order, as the conditions allow them. */
export function visibleEntries(c: EntryConditions): SettingEntry[] {
  // Pairs of condition and entry; the array order is the order on the page. With deviceShell and
  // showMyDevice false, deviceInfo true and hidePwdChange false, four remain: '锁屏设置', '防扰设置',
  // '修改密码' and '版本关于'.
  const all: [boolean, SettingEntry][] = [
    [c.deviceInfo, { label: '锁屏设置', href: '#/tab/printSet' }],
    [true, { label: '防扰设置', href: '#/tab/settingDisturb' }],
    [!c.hidePwdChange, { label: '修改密码', href: '#/tab/chpass' }],
    [c.deviceShell, { label: '缓存数据', href: '#/tab/cachedata' }],
    [c.showMyDevice, { label: '我的设备', href: '#/tab/settingMyDevice' }],
    [true, { label: '版本关于', href: c.about || DEFAULT_ABOUT }],
    [c.deviceShell, { label: '检查更新', action: 'checkUpdate' }],
  ];
  return all.filter(([shown]) => shown).map(([, e]) => e);
}

/** The older layout: its entries show without conditions; "版本关于" leads where the account information says, as in the default layout. */
export function legacyEntries(about: string): SettingEntry[] {
  return [
    { label: '修改密码', href: '#/tab/chpass' },
    { label: '缓存数据', href: '#/tab/cachedata' },
    { label: '版本关于', href: about || DEFAULT_ABOUT },
    { label: '检查更新', action: 'checkUpdate' },
  ];
}

/**
 * The controller's way out to navigation, camera, VPN, sheets and page loads. Passing them in lets
 * a caller replace single ones and keep the rest.
 */
export interface SettingDeps {
  go(name: string): unknown;
  /** Back in the history; false when there is no screen to go back to. */
  back(): boolean;
  /** Shows a "#/" route of the client, or opens another address in the in-app browser. */
  route(href: string): void;
  loadThirdUrl: ThirdUrlOpener;
  /** The action sheet; resolves the tapped button's index, or null for cancel. */
  actionSheet(title: string, buttons: readonly string[], cancel: string): Promise<number | null>;
  camera(): CameraFacility | undefined;
  vpn(moduleName: string | undefined): VpnFacility;
  openEntryPage(name: 'index' | 'vpninit'): void;
  deviceShell(): boolean;
  deviceInfo(): boolean;
}

const defaultDeps: SettingDeps = {
  go: (name) => go(name),
  back() {
    // vue-router keeps the previous location under back in the history state, and it is empty on
    // the first screen. Returning false there lets backAction go to the home tab instead of
    // leaving the client.
    const state = getRouter().options.history.state as { back?: unknown } | undefined;
    if (!state?.back) return false;
    getRouter().back();
    return true;
  },
  route(href) {
    // The router expects the path without the hash sign, so '#/tab/about' is pushed as
    // '/tab/about'.
    if (href.startsWith('#/')) void getRouter().push(href.slice(1));
    else void import('@/shell/browser').then(({ g_loadThirdUrl }) => g_loadThirdUrl(href, '_blank'));
  },
  loadThirdUrl: (url, target, other) => void import('@/shell/browser').then(({ g_loadThirdUrl }) => g_loadThirdUrl(url, target, other)),
  async actionSheet(title, buttons, cancel) {
    const { actionSheetController } = await import('@/shell/overlayKit');
    // Each button carries its index as data and the cancel button carries null, so the result does
    // not depend on the button texts.
    const sheet = await actionSheetController.create({
      header: title,
      buttons: [...buttons.map((text, i) => ({ text, data: i })), { text: cancel, role: 'cancel', data: null }],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<number | null>();
    // A sheet closed without a button brings no number and counts as a cancel. The type test is
    // needed because index 0 is a valid answer, though falsy.
    return typeof data === 'number' ? data : null;
  },
  camera: pictureSource,
  vpn: vpnFacility,
  openEntryPage,
  // The debug switch counts as a device shell, so the entries bound to it can be shown in an
  // ordinary browser.
  deviceShell: () => isPhoneBridge() || !!edition.g_isDebug,
  deviceInfo: () => deviceInfo() !== undefined,
};

/**
 * Name and department are read from storage, and the two device conditions evaluated, once at
 * creation; later changes there do not reach this state. The rest keeps its defaults until start
 * brings the account reply.
 */
export function createSettingCtrl(overrides: Partial<SettingDeps> = {}) {
  const deps: SettingDeps = { ...defaultDeps, ...overrides };
  const state = reactive({
    stars: makeStars(typeof window !== 'undefined' ? window.innerWidth : 375),
    photo: '',
    photoFailed: false,
    canReceivePush: true,
    name: localStore.get('loginUserCName') ?? '',
    deptName: sessionStore.get('deptName') ?? '',
    orgName: '',
    profileUrl: '',
    about: '',
    hideMyDevice: true,
    hidePwdChange: false,
    deviceShell: deps.deviceShell(),
    deviceInfo: deps.deviceInfo(),
  });

  // A reply without a photo or push flag keeps the present value, while the remaining fields are
  // overwritten each time. A new photo also clears photoFailed, or the default face would go on
  // hiding it.
  function applyAccountInfo(r: AccountInfo) {
    if (r.photo) {
      state.photo = r.photo;
      state.photoFailed = false;
    }
    if (r.isCanReceivePush !== undefined) state.canReceivePush = r.isCanReceivePush;
    state.profileUrl = r.profileUrl;
    state.orgName = r.orgName;
    state.about = r.about;
    state.hideMyDevice = !r.showMyDevice;
    state.hidePwdChange = r.hidePwdChange;
  }

  /** Asks for the account block; once, when the page is created. */
  function start() {
    settingsApi.accountInfo(applyAccountInfo);
  }

  // Built anew from the reactive state on each call, so the list follows the account reply as soon
  // as it is applied.
  function entries(): SettingEntry[] {
    return visibleEntries({
      deviceShell: state.deviceShell,
      deviceInfo: state.deviceInfo,
      hidePwdChange: state.hidePwdChange,
      showMyDevice: !state.hideMyDevice,
      about: state.about,
    });
  }

  function legacy(): SettingEntry[] {
    return legacyEntries(state.about);
  }

  function faceSrc(): string {
    return state.photo && !state.photoFailed ? state.photo : DEFAULT_FACE;
  }

  function backAction() {
    if (!deps.back()) deps.go('tab.home');
  }

  // The switch moves at once, without waiting for the server's answer.
  function canReceivePushToggleAction(on: boolean) {
    state.canReceivePush = on;
    settingsApi.setReceivePush(on);
  }

  // Does nothing without a camera facility. The length is checked in Base64 characters before
  // sending: 1048576 of them hold 786432 bytes of picture. The shown photo changes only when the
  // server's reply names a new address.
  function changePhotoWithMode(mode: 0 | 1) {
    const cam = deps.camera();
    if (!cam) return;
    cam.getPicture(
      { source: mode === 0 ? 'camera' : 'library', quality: 50, allowEdit: true, encoding: 'jpeg', width: 200, height: 200 },
      (base64) => {
        if (base64.length > PHOTO_LIMIT) {
          plainAlert(photoTooLargeText(base64.length));
          return;
        }
        settingsApi.changePhoto(base64, (r) => {
          if (r.photo) {
            state.photo = r.photo;
            state.photoFailed = false;
          }
        });
      },
      // Cancelled or failed: the photo stays.
      () => {},
    );
  }

  async function changePhotoAction() {
    if (!deps.camera()) return;
    const i = await deps.actionSheet(PHOTO_SHEET.title, PHOTO_SHEET.buttons, PHOTO_SHEET.cancel);
    // Compared by value because 0 is falsy. A cancel (null) matches neither branch, and '更多' does
    // nothing until the account reply has brought a profile address.
    if (i === 0 || i === 1) changePhotoWithMode(i);
    else if (i === 2 && state.profileUrl) deps.loadThirdUrl(state.profileUrl, '_blank', { doCallback: true, noToolbar: true });
  }

  function checkUpdateAction() {
    settingsApi.checkUpdate((r) => {
      const version = r.latestVersion;
      // Tests for equality, not for order: with '2.0.0' installed, any other text leads to the
      // prompt. A missing version is compared as an empty text.
      if (String(version ?? '') === edition.g_CurAppVersion) {
        ionicAlert(UP_TO_DATE);
        return;
      }
      // The same opener is handed to the prompt and to the update, so an override covers both; the
      // update starts only after a yes.
      void confirmUpdate(version, undefined, deps.loadThirdUrl).then((ok) => {
        if (ok) void startAppUpdate(r.latestVersionDownUrl, version, { loadThirdUrl: deps.loadThirdUrl });
      });
    });
  }

  // The update check has no address and is run here; other entries are passed on as routes or
  // outside addresses.
  function openEntry(e: SettingEntry) {
    if (e.action === 'checkUpdate') checkUpdateAction();
    else if (e.href) deps.route(e.href);
  }

  // Ends the VPN session and loads the VPN page exactly once. The stored account goes first, so it
  // is gone even if the plug-in fails or stays silent. The guard and the plug-in's answer compete:
  // whichever comes first sets done, and the later one returns without effect.
  function logoutVpn(moduleName: string | undefined) {
    removeStoredVpnAccount();
    let done = false;
    const guard = setTimeout(() => {
      if (done) return;
      done = true;
      plainAlert(VPN_LOGOUT_TIMEOUT);
      deps.openEntryPage('vpninit');
    }, VPN_LOGOUT_GUARD_MS);
    // Serves as both success and failure callback: the user has to reach the VPN page in either
    // case.
    const answered = () => {
      if (done) return;
      done = true;
      clearTimeout(guard);
      deps.openEntryPage('vpninit');
    };
    deps.vpn(moduleName).logout(device.g_isIos, answered, answered);
  }

  /** The server first; only its answer signs this device out. */
  function logoutAction() {
    // The callback does not run on a refusal or a network error, so the session then stays intact.
    // Once it runs, the local clean-up comes before the VPN question, and the user is already
    // signed out however that is answered.
    settingsApi.logout(async () => {
      g_logoutClearLocalStorage();
      // The next user of this phone must not receive this user's notifications.
      const push = pushFacility();
      // Neither awaited nor allowed to fail loudly: a slow or broken push service must not hold up
      // the logout.
      if (push.available) push.deleteAlias().catch(() => {});
      g_websocketClose();
      const vpn = edition.g_vpnParam;
      // The order of the conditions matters: the question comes last, so it appears only in manual
      // mode and with device information.
      if (vpn?.isManu && state.deviceInfo && (await ionicConfirm(VPN_LOGOUT_QUESTION))) {
        logoutVpn(vpn.jsModuleClobber);
        return;
      }
      // Reached without a VPN logout only; the return above keeps the main page from loading over
      // the VPN page.
      setTimeout(() => deps.openEntryPage('index'), RELOAD_DELAY_MS);
    });
  }

  return {
    state,
    start,
    entries,
    legacyEntries: legacy,
    faceSrc,
    // Meant for a failed picture load. It keeps the address and only sets the flag, which the next
    // photo from the server clears.
    faceFailed: () => (state.photoFailed = true),
    openEntry,
    backAction,
    canReceivePushToggleAction,
    changePhotoAction,
    changePhotoWithMode,
    checkUpdateAction,
    logoutAction,
  };
}

/**
 * Derived from the factory, so a member added to the returned object appears in the type by
 * itself.
 */
export type SettingCtrl = ReturnType<typeof createSettingCtrl>;
