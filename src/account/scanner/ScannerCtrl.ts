// The scanner screen (`scanner`): reads a code with the phone's scanner, or
// WeChat's inside WeChat, and acts on it: an app action goes to the server, a
// web login on a computer is confirmed in a dialog, a web address opens in
// the system browser, anything else is shown.
import { reactive } from 'vue';
import { NO_SCANNER_TEXT, scanner as scannerFacility, type ScanResult } from '@/platform/scanner';
import type { WeChatKit } from '@/platform/wechat';
import { g_loadThirdUrl } from '@/shell/browser';
import { device, isInWeChat } from '@/shell/device';
import { alertx, ionicAlert, plainAlert } from '@/shell/dialogs';
import { g_ionState } from '@/shell/router/nav';
import { weChatKitSetUp } from '@/shell/wechat/kitSetUp';
import { weChatKit } from '@/platform/wechat';
import { classifyQrText, decodeQrJson, flagSet, isHttpAddress } from './qrText';
import { scannerApi } from './scannerApi';

/** Taps within this time of a scan start are ignored. */
export const DEBOUNCE_MS = 2000;
/** The iOS scanner fails when it is called again within 5 s. */
export const IOS_WAIT_SECONDS = 5;
export const SCAN_FAILED_PREFIX = 'Scanning failed: ';

export interface LoginParams {
  uuid?: unknown;
  inTime?: unknown;
  [k: string]: unknown;
}

export function createScannerCtrl() {
  const state = reactive({
    scannerResult: '',
    format: '',
    wait_time: 0,
    isScanning: false,
    loginParams: {} as LoginParams,
    dialogOpen: false,
  });
  let debounceTimer: ReturnType<typeof setTimeout> | undefined;
  let countdown: ReturnType<typeof setInterval> | undefined;

  function stopCountdown() {
    clearInterval(countdown);
    countdown = undefined;
    state.wait_time = 0;
  }

  function startCountdown() {
    state.wait_time = IOS_WAIT_SECONDS;
    countdown = setInterval(() => {
      state.wait_time -= 1;
      if (state.wait_time <= 0) stopCountdown();
    }, 1000);
  }

  /** The app action: sent when the decoded object has `QR`; the reply's page opens, else the screen closes. */
  function actionText(text: string) {
    state.scannerResult = '';
    const decoded = decodeQrJson(text);
    if (!decoded || !flagSet(decoded.value.QR)) return;
    scannerApi.action(decoded.text, (r) => {
      if (r.msg != null && r.msg !== '') plainAlert(String(r.msg));
      if (r.url) g_loadThirdUrl(String(r.url), '_blank');
      else g_ionState.back();
    });
  }

  function webLoginText(text: string) {
    state.scannerResult = '';
    const decoded = decodeQrJson(text);
    if (!decoded) return;
    state.loginParams = decoded.value;
    const uuid = decoded.value.uuid;
    if (!flagSet(uuid)) return;
    scannerApi.checkUUIDStatus(String(uuid), (r) => {
      state.loginParams.inTime = r.inTime;
      state.dialogOpen = true;
    });
  }

  /** Handles a result of the phone's scanner. */
  function onResult(r: ScanResult) {
    if (device.g_isIos) stopCountdown();
    const kind = classifyQrText(r.text);
    if (kind === 'action') return actionText(r.text);
    if (kind === 'webLogin') return webLoginText(r.text);
    state.format = '格式:' + r.format;
    state.scannerResult = r.cancelled ? '' : r.text;
    // Only web pages go to the system browser, whatever scheme a code names.
    if (!r.cancelled && kind === 'address' && isHttpAddress(r.text)) g_loadThirdUrl(r.text, '_system');
  }

  function scannerWx() {
    if (!weChatKit()) return;
    weChatKitSetUp({ url: window.location.href, jsApiList: ['checkJsApi', 'scanQRCode'], alertErrors: true }, (kit: WeChatKit) => {
      kit.scanQRCode({
        needResult: 1,
        scanType: ['qrCode', 'barCode'],
        success(res) {
          const text = String(res?.resultStr ?? '');
          const kind = classifyQrText(text);
          if (kind === 'action') actionText(text);
          else if (kind === 'webLogin') webLoginText(text);
          // Inside WeChat an address is only shown.
          else plainAlert(text);
        },
      });
    });
  }

  function scanner() {
    if (state.isScanning) return;
    state.isScanning = true;
    debounceTimer = setTimeout(() => (state.isScanning = false), DEBOUNCE_MS);
    if (isInWeChat()) return scannerWx();
    const facility = scannerFacility();
    if (!facility.available) {
      ionicAlert(NO_SCANNER_TEXT);
      return;
    }
    if (device.g_isIos) {
      if (countdown !== undefined) return;
      startCountdown();
    }
    facility.scan(onResult, (e) => alertx(SCAN_FAILED_PREFIX + e));
  }

  function loginConfirm() {
    const uuid = state.loginParams.uuid;
    if (!flagSet(uuid)) return;
    scannerApi.loginConfirm(String(uuid), (r) => {
      if (flagSet(r.result)) {
        g_ionState.back();
        alertx('登录成功');
      } else alertx('登录超时');
      state.dialogOpen = false;
    });
  }

  return {
    state,
    scanner,
    scannerWx,
    loginConfirm,
    /** Shown while the iOS count-down runs. */
    countdownText: () => (device.g_isIos && state.wait_time > 0 ? `正在打开摄像头，请${state.wait_time}秒后再点击！` : ''),
    showsResult: () => !!state.scannerResult,
    closeDialog() {
      state.dialogOpen = false;
    },
    /** Each entry makes the dialog ready, closed. */
    entered() {
      state.dialogOpen = false;
    },
    destroy() {
      clearTimeout(debounceTimer);
      clearInterval(countdown);
      state.dialogOpen = false;
    },
  };
}

export type ScannerCtrl = ReturnType<typeof createScannerCtrl>;
