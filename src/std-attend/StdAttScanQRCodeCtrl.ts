// Lesson attendance by code: the screen asks the server for the text that
// attendance codes carry, opens the scanner at once, and sends an accepted
// code's text to the server, which records the attendance. Inside WeChat,
// WeChat's own scanner reads the code. The server decides whether a code is
// genuine; the test here only keeps foreign codes from being sent.
import { reactive } from 'vue';
import { NO_SCANNER_TEXT, scanner as scannerFacility, type ScannerFacility, type ScanResult } from '@/platform/scanner';
import { device, isInWeChat } from '@/shell/device';
import { ionicAlert, plainAlert } from '@/shell/dialogs';
import { escapeHtml } from '@/shell/html';
import { g_ionState } from '@/shell/router/nav';
import { createScanGate } from '@/shell/scanGate';
import { weChatScan } from '@/shell/wechat/scan';
import { attendApi } from './attendApi';

/** The marker of lesson attendance codes. */
export const ATTEND_CODE_MARKER = 'stdCourseAtt';
export const MSG_CHECKING = '扫描成功，正在验证...';
export const MSG_INVALID = '二维码无效，签到失败!';
export const MSG_INVALID_WX = '二维码无效:';
export const MSG_SIGNED = '签到成功!';

/** A code is sent when its text is the check text, or holds the marker; an empty text never is. */
export function acceptsCode(text: string, checkText: string): boolean {
  return text !== '' && (text === checkText || text.includes(ATTEND_CODE_MARKER));
}

export interface StdAttScanDeps {
  scanner?: () => ScannerFacility;
  inWeChat?: () => boolean;
  isIos?: () => boolean;
  /** WeChat's scanner: signs `pageUrl`, scans, hands the text back. */
  weChatScan?: (pageUrl: string, onText: (text: string) => void) => void;
  pageUrl?: () => string;
  back?: () => void;
}

export function createStdAttScanQRCodeCtrl(deps: StdAttScanDeps = {}) {
  const facility = deps.scanner ?? scannerFacility;
  const inWeChat = deps.inWeChat ?? (() => isInWeChat());
  const isIos = deps.isIos ?? (() => device.g_isIos);
  const scanWx = deps.weChatScan ?? weChatScan;
  const back = deps.back ?? (() => g_ionState.back());
  let alive = true;
  const state = reactive({
    checkText: '',
    isScanning: false,
    wait_time: 0,
    /** The scanned text, then "扫描成功，正在验证..." or the refusal ("" while none is held). */
    result: '',
    format: '',
  });
  const gate = createScanGate(state);

  async function sign(text: string): Promise<void> {
    const r = await attendApi.scanSign(text);
    if (!r || !alive) return;
    if (r.result === 'ok') ionicAlert(escapeHtml(r.remark + r.time) + MSG_SIGNED, back);
    else ionicAlert('error' + escapeHtml(r.result));
  }

  function onResult(r: ScanResult): void {
    if (isIos()) gate.stopCountdown();
    state.result = r.cancelled ? '' : r.text;
    state.format = r.cancelled ? '' : '格式:' + r.format;
    if (state.result) state.result = MSG_CHECKING;
    const text = r.cancelled ? '' : r.text;
    if (acceptsCode(text, state.checkText)) {
      void sign(text);
    } else if (text) {
      ionicAlert(MSG_INVALID);
      state.result = MSG_INVALID;
    }
  }

  function scannerWx(): void {
    scanWx(deps.pageUrl?.() ?? window.location.href, (text) => {
      if (!alive) return;
      if (acceptsCode(text, state.checkText)) void sign(text);
      else if (text) plainAlert(MSG_INVALID_WX + text);
    });
  }

  /** The picture, the header button and the first step: one scan, at most one per 2 s. */
  function scanner(): void {
    if (!gate.take()) return;
    if (inWeChat()) {
      scannerWx();
      return;
    }
    if (!state.checkText) return;
    const f = facility();
    if (!f.available) {
      ionicAlert(NO_SCANNER_TEXT);
      return;
    }
    if (isIos() && !gate.startCountdown()) return;
    // A cancelled scan and a scanner error show nothing.
    f.scan(onResult, () => {
      if (isIos()) gate.stopCountdown();
    });
  }

  /** When the screen is made: the check text, then the scan. */
  async function getStdInfo(): Promise<void> {
    const text = await attendApi.scanText();
    if (text === undefined || !alive) return;
    state.checkText = text;
    scanner();
  }

  return {
    state,
    start: () => void getStdInfo(),
    scanner,
    scannerWx,
    showsPicture: () => !state.result,
    countdownText: () => (isIos() ? gate.countdownText() : ''),
    destroy() {
      alive = false;
      gate.destroy();
    },
  };
}

export type StdAttScanQRCodeCtrl = ReturnType<typeof createStdAttScanQRCodeCtrl>;
