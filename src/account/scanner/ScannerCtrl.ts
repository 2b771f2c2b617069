// The scanner screen (`scanner`): reads a code with the phone's scanner, or
// WeChat's inside WeChat, and acts on it: an app action goes to the server, a
// web login on a computer is confirmed in a dialog, a web address opens in
// the system browser, anything else is shown.
import { reactive } from 'vue';
import { NO_SCANNER_TEXT, scanner as scannerFacility, type ScanResult } from '@/platform/scanner';
import { g_loadThirdUrl } from '@/shell/browser';
import { device, isInWeChat } from '@/shell/device';
import { alertx, ionicAlert, plainAlert } from '@/shell/dialogs';
import { g_ionState } from '@/shell/router/nav';
import { createScanGate, SCAN_FAILED_PREFIX } from '@/shell/scanGate';
import { weChatScan } from '@/shell/wechat/scan';
import { classifyQrText, decodeQrJson, flagSet, isHttpAddress } from './qrText';
import { scannerApi } from './scannerApi';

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
  const gate = createScanGate(state);

  /** The app action: sent when the decoded object has `QR`; the reply's page opens, else the screen closes. */
  function actionText(text: string) {
    state.scannerResult = '';
    const decoded = decodeQrJson(text);
    if (!decoded || !flagSet(decoded.value.QR)) return;
    scannerApi.action(decoded.text, (r) => {
      if (r.msg !== undefined) plainAlert(r.msg);
      if (r.url) g_loadThirdUrl(r.url, '_blank');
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
    if (device.g_isIos) gate.stopCountdown();
    const kind = classifyQrText(r.text);
    if (kind === 'action') return actionText(r.text);
    if (kind === 'webLogin') return webLoginText(r.text);
    state.format = '格式:' + r.format;
    state.scannerResult = r.cancelled ? '' : r.text;
    // Only web pages go to the system browser, whatever scheme a code names.
    if (!r.cancelled && kind === 'address' && isHttpAddress(r.text)) g_loadThirdUrl(r.text, '_system');
  }

  function scannerWx() {
    weChatScan(window.location.href, (text) => {
      const kind = classifyQrText(text);
      if (kind === 'action') actionText(text);
      else if (kind === 'webLogin') webLoginText(text);
      // Inside WeChat an address is only shown.
      else plainAlert(text);
    });
  }

  function scanner() {
    if (!gate.take()) return;
    if (isInWeChat()) return scannerWx();
    const facility = scannerFacility();
    if (!facility.available) {
      ionicAlert(NO_SCANNER_TEXT);
      return;
    }
    if (device.g_isIos && !gate.startCountdown()) return;
    facility.scan(onResult, (e) => alertx(SCAN_FAILED_PREFIX + e));
  }

  function loginConfirm() {
    const uuid = state.loginParams.uuid;
    if (!flagSet(uuid)) return;
    scannerApi.loginConfirm(String(uuid), (r) => {
      if (r.result) {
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
    countdownText: () => (device.g_isIos ? gate.countdownText() : ''),
    showsResult: () => !!state.scannerResult,
    closeDialog() {
      state.dialogOpen = false;
    },
    /** Each entry makes the dialog ready, closed. */
    entered() {
      state.dialogOpen = false;
    },
    destroy() {
      gate.destroy();
      state.dialogOpen = false;
    },
  };
}

export type ScannerCtrl = ReturnType<typeof createScannerCtrl>;
