// The session keys the login writes. `loginPwd` lives in the protected
// credential store; the others are local-storage texts. The shell's
// g_logoutClearLocalStorage removes them again.
import { localStore, secureStore } from '@/platform/storage';
import { flags } from '@/shell/appState';
import type { SessionUser } from './accountApi';

export function storedLoginName(): string {
  return localStore.get('loginUserName') ?? '';
}

export function storedLoginPwd(): string {
  return secureStore.get('loginPwd') ?? '';
}

export function storedPhoneNumBind(): string {
  return localStore.get('phoneNumBind') ?? '';
}

export function storedSessionID(): string {
  return localStore.get('sessionRandomID') ?? '';
}

export function storedPushRegisterID(): string {
  return localStore.get('jpushRegisterID') ?? '';
}

/** `loginOrgId` read back as an integer, 0 when absent. */
export function storedOrgId(): number {
  const n = parseInt(localStore.get('loginOrgId') ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}

/** The marks written when the server accepted the account: the name as typed, the hash, and in the cloud edition the organisation. */
export function writeLoginMarks(userName: string, passwordHash: string, orgId?: number): void {
  localStore.set('isLogin', 'true');
  localStore.set('loginUserName', userName);
  // A hash the store refuses leaves this session signed in without a kept one: no lock and no automatic login later.
  secureStore.set('loginPwd', passwordHash).catch(() => {});
  if (orgId !== undefined) localStore.set('loginOrgId', String(orgId));
}

/** The identity the success callback returned; from now on requests carry the session. */
export function writeSessionUser(u: SessionUser): void {
  localStore.set('loginUserID', u.userID);
  localStore.set('loginUserEName', u.userEName);
  localStore.set('loginUserCName', u.userCName);
  localStore.set('sessionRandomID', u.sessionRandomID);
  flags.g_loginHasDone = true;
}
