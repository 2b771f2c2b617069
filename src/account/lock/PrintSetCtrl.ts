// The lock settings: fingerprint unlock and the gesture lock on and off (the
// gesture lock behind the login password), and the way to a new pattern.
import { reactive } from 'vue';
import { fingerprintFacility, type FingerprintFacility } from '@/platform/fingerprint';
import { secureStore } from '@/platform/storage';
import { ionicAlert, ionicPrompt } from '@/shell/dialogs';
import type { StateParams } from '@/shell/router/nav';
import { passwordHash } from '../LoginCtrl';
import { promptFingerprint } from './fingerprintPrompt';
import { fingerprintOn, handOverPatternMode, hasPattern, removePattern, setFingerprintOn, takePatternNotSaved } from './lockKeys';

export const MSG_VERIFY_FAILED = '验证失败！';
export const MSG_WRONG_PASSWORD = '密码错误';
export const CHECK_TITLE = '验证登陆密码';
export const CHECK_PLACEHOLDER = '请验证登陆密码';
export const SHEET_TITLE = '锁屏设置';
export const SHEET_ON = '开启锁屏';
export const SHEET_OFF = '关闭锁屏';
export const SHEET_CHANGE = '修改锁屏密码';
/** The store refused the new pattern: the gesture lock stays off. */
export const MSG_NOT_SAVED = '锁屏图案未能保存，手势解锁未开启';
/** The store refused to remove the pattern: the gesture lock stays on. */
export const MSG_NOT_REMOVED = '锁屏图案未能删除，手势解锁仍开启';

export interface PrintSetDeps {
  go(state: string, params?: StateParams): void;
  /** Resolves with the chosen entry's position, undefined when cancelled. */
  actionSheet(title: string, labels: string[]): Promise<number | undefined>;
  fingerprint?: () => FingerprintFacility | undefined;
}

/** The two steps of the password check. */
export interface VerificationSteps {
  cancel(): void;
  confirm(password: string): void;
}

export function createPrintSetCtrl(deps: PrintSetDeps) {
  const state = reactive({ fingerprint: fingerprintOn(), numberLock: hasPattern(), password: '' });

  /**
   * Each time the screen shows, the toggles show what is stored: a pattern
   * setting or change left half-done on the lock screen leaves no pattern, and
   * the gesture toggle must then read off.
   */
  function onEnter(): void {
    state.fingerprint = fingerprintOn();
    state.numberLock = hasPattern();
    if (takePatternNotSaved()) ionicAlert(MSG_NOT_SAVED);
  }

  /** Turns the gesture lock off; a removal the store refuses leaves it on, and says so. */
  async function removeLock(): Promise<void> {
    try {
      await removePattern();
    } catch {
      state.numberLock = hasPattern();
      ionicAlert(MSG_NOT_REMOVED);
    }
  }

  /** The fingerprint toggle changed to `on`; no password is asked. */
  async function fingerChange(on: boolean = state.fingerprint): Promise<void> {
    state.fingerprint = on;
    const outcome = await promptFingerprint((deps.fingerprint ?? fingerprintFacility)());
    if (!outcome.ok) {
      state.fingerprint = !on;
      ionicAlert(MSG_VERIFY_FAILED);
      return;
    }
    setFingerprintOn(on);
    ionicAlert('已' + (on ? '开启' : '关闭') + '指纹解锁');
  }

  /** The password check pop-up, its field emptied at each opening. */
  async function verification(steps: VerificationSteps): Promise<void> {
    state.password = '';
    const typed = await ionicPrompt({
      title: CHECK_TITLE,
      placeholder: CHECK_PLACEHOLDER,
      inputType: 'password',
      value: '',
      cancelText: '取消',
      okText: '确定',
    });
    if (typed === null) {
      steps.cancel();
      return;
    }
    state.password = typed;
    steps.confirm(typed);
  }

  /** The gesture toggle changed to `on`: always behind the password check. */
  function lockChange(on: boolean = state.numberLock): Promise<void> {
    state.numberLock = on;
    return verification({
      cancel: () => (state.numberLock = !on),
      confirm: (password) => {
        if (passwordHash(password) !== secureStore.get('loginPwd')) {
          state.numberLock = !on;
          ionicAlert(MSG_WRONG_PASSWORD);
          return;
        }
        if (on) {
          // The reset mode is the password check's to hand over, never an address's.
          handOverPatternMode('reset');
          deps.go('printLock', { action: 'reset' });
        } else void removeLock();
      },
    });
  }

  /** The gesture sheet, from a tap on the words "手势解锁". */
  async function changeLockPassword(): Promise<void> {
    const entries = hasPattern() ? [SHEET_OFF, SHEET_CHANGE] : [SHEET_ON];
    const i = await deps.actionSheet(SHEET_TITLE, entries);
    const chosen = i === undefined ? undefined : entries[i];
    if (chosen === SHEET_ON || chosen === SHEET_OFF) {
      await lockChange(chosen === SHEET_ON);
    } else if (chosen === SHEET_CHANGE) {
      // No password check here: the lock screen asks for the current pattern.
      handOverPatternMode('change');
      deps.go('printLock', { action: 'change' });
    }
  }

  return { state, onEnter, fingerChange, lockChange, verification, changeLockPassword };
}

export type PrintSetCtrl = ReturnType<typeof createPrintSetCtrl>;
