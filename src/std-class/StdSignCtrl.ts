// The start-of-term sign-in: the student's card, and the scanner opened by
// itself while the student has not signed in. A code is sent when it carries
// the sign-in text the server configured; the server decides the sign-in.
// After every sign the card is loaded again, which scans again while the
// student has still not signed in.
import { reactive } from 'vue';
import { scanner as scannerFacility, type ScannerFacility } from '@/platform/scanner';
import { ionicAlert } from '@/shell/dialogs';
import { DEF_FACE_PERSON } from '@/shell/faces';
import { g_ionState } from '@/shell/router/nav';
import { SCAN_FAILED_PREFIX } from '@/shell/scanGate';
import { classApi, type StdSignInfo } from './classApi';

export const MSG_NO_CLASS = '您未添加班级信息!';
export const MSG_NOT_CONFIGURED = '请在服务端（系统管理-系统配置-手机相关）配置相关信息';
export const MSG_SIGNED = '签到成功!';
export const MSG_SIGN_FAILED = '签到失败!';

export interface StdSignDeps {
  scanner?: () => ScannerFacility;
  back?: () => void;
}

export function createStdSignCtrl(deps: StdSignDeps = {}) {
  const facility = deps.scanner ?? scannerFacility;
  const back = deps.back ?? (() => g_ionState.back());
  let alive = true;
  const state = reactive({
    info: undefined as StdSignInfo | undefined,
    /** The text a sign-in code must carry ("" before the card has come, or when none is configured). */
    signCheck: '',
    faceFailed: false,
  });

  async function getStdInfo(): Promise<void> {
    const info = await classApi.signInfo();
    if (!info || !alive) return;
    if (info.ClassID === 0) {
      ionicAlert(MSG_NO_CLASS, back);
      return;
    }
    state.info = info;
    state.faceFailed = false;
    state.signCheck = info.SignCheck;
    if (info.CheckTime === null) scanner();
  }

  async function sign(text: string): Promise<void> {
    const result = await classApi.sign(text);
    if (result === undefined || !alive) return;
    ionicAlert(result > -1 ? MSG_SIGNED : 'error' + result);
    await getStdInfo();
  }

  /** The "签到" button and the card's own first step. */
  function scanner(): void {
    if (!state.signCheck) {
      ionicAlert(MSG_NOT_CONFIGURED);
      return;
    }
    facility().scan(
      (r) => {
        if (!alive) return;
        const text = r.cancelled ? '' : r.text;
        if (text === state.signCheck) void sign(text);
        else ionicAlert(MSG_SIGN_FAILED);
      },
      (e) => {
        if (alive) ionicAlert(SCAN_FAILED_PREFIX + e);
      },
    );
  }

  return {
    state,
    start: () => void getStdInfo(),
    scanner,
    face: () => (!state.info || state.faceFailed ? DEF_FACE_PERSON : state.info.Path + state.info.Photo),
    faceError: () => void (state.faceFailed = true),
    genderWord: () => (state.info?.Gender === 1 ? '男' : '女'),
    signWord: () => (state.info?.CheckTime === null ? '未签到' : '已签到'),
    destroy: () => void (alive = false),
  };
}

export type StdSignCtrl = ReturnType<typeof createStdSignCtrl>;
