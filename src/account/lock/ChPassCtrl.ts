// The password change: the strength rules the server names, then the change
// with both passwords hashed.
import { reactive } from 'vue';
import { secureStore } from '@/platform/storage';
import { ionicAlert } from '@/shell/dialogs';
import { passwordHash } from '../LoginCtrl';
import { loadPwdStrength, postChangePassword, type PwdLevel } from './lockApi';

export const MSG_INCOMPLETE = '请输入完整';
export const MSG_MIN_6 = '密码不能于小6位';
export const MSG_MIN_8 = '密码不能于小8位';
export const SAMPLE_PLAIN = 'school2024';
export const SAMPLE_SYMBOL = 'school@2024';
export const MSG_LEVEL_2 = '密码必须由字母、数字组成，请检查，如：' + SAMPLE_PLAIN + '。';
export const MSG_LEVEL_3 = '密码必须由字母、数字及符号组成，请检查，如：' + SAMPLE_SYMBOL + '。';
export const MSG_MISMATCH = '两次新密码不一致';
export const MSG_CHANGED = '修改成功';
export const MSG_OLD_WRONG = '旧密码不正确';

/** Printable ASCII punctuation except the backquote: 31 characters. */
export const PWD_SYMBOLS = '!"#$%&\'()*+,-./:;<=>?@[\\]^_{|}~';

/** The first rule the new password breaks at this level, or null. */
export function pwdStrengthError(pwd: string, level: PwdLevel): string | null {
  if (pwd.length < 6) return MSG_MIN_6;
  if (level > 0 && pwd.length < 8) return MSG_MIN_8;
  const lettersAndDigits = /[0-9]/.test(pwd) && /[A-Za-z]/.test(pwd);
  const symbol = [...pwd].some((c) => PWD_SYMBOLS.includes(c));
  if ((level > 1 && !lettersAndDigits) || (level > 2 && !symbol)) return level === 2 ? MSG_LEVEL_2 : MSG_LEVEL_3;
  return null;
}

export interface ChPassDeps {
  back(): void;
}

export function createChPassCtrl(deps: ChPassDeps) {
  const state = reactive({ oldPwd: '', newPwd: '', newPwd2: '', pwdStrength: 0 as PwdLevel });

  /** When the screen is created: until the reply arrives only the level-0 rule applies. */
  function start(): void {
    loadPwdStrength((level) => (state.pwdStrength = level));
  }

  function chpassAction(): void {
    const { oldPwd, newPwd, newPwd2 } = state;
    const fault = !oldPwd || !newPwd || !newPwd2 ? MSG_INCOMPLETE : (pwdStrengthError(newPwd, state.pwdStrength) ?? (newPwd !== newPwd2 ? MSG_MISMATCH : null));
    if (fault) {
      ionicAlert(fault);
      return;
    }
    const newHash = passwordHash(newPwd);
    postChangePassword(passwordHash(oldPwd), newHash, (r) => {
      if (r.ok !== '1') {
        ionicAlert(MSG_OLD_WRONG);
        return;
      }
      // The next automatic login and the lock settings' password check must use the password the server now holds.
      if (secureStore.has('loginPwd')) secureStore.set('loginPwd', newHash).catch(() => {});
      ionicAlert(MSG_CHANGED, () => deps.back());
    });
  }

  return { state, start, chpassAction };
}

export type ChPassCtrl = ReturnType<typeof createChPassCtrl>;
