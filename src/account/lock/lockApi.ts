// The server pages of the password change: the strength rule the server names
// and the change itself.
import { ajaxLoadData } from '@/shell/ajax';

export const PAGE_ACTION2 = 'mobile/action2.jsp';
export const PAGE_CHPWD = 'mobile/chpwd.jsp';

export type PwdLevel = 0 | 1 | 2 | 3;

/** Reply of `getPwdStrength`. */
export interface PwdStrengthReply {
  pwdStrength?: number | string;
}

/** Reply of the change: `ok` 1 = changed. */
export interface ChpwdReply {
  ok?: number | string;
}

/** The level as a whole number 0 to 3; anything else counts as 0. */
export function toPwdLevel(v: unknown): PwdLevel {
  const n = typeof v === 'number' ? v : parseInt(String(v ?? ''), 10);
  return n === 1 || n === 2 || n === 3 ? n : 0;
}

export function loadPwdStrength(callback: (level: PwdLevel) => void): void {
  ajaxLoadData(PAGE_ACTION2, { action: 'getPwdStrength' }, (r: PwdStrengthReply) => callback(toPwdLevel(r?.pwdStrength)));
}

/** Both passwords go as their hashes. */
export function postChangePassword(oldHash: string, newHash: string, callback: (r: ChpwdReply) => void): void {
  ajaxLoadData(PAGE_CHPWD, { isMd5: 1, oldPwd: oldHash, newPwd: newHash }, (r: ChpwdReply) => callback(r ?? {}));
}
