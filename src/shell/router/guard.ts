// Route guard: a due lock lets only the lock screen and its exits through; a
// phone binding the server demands keeps the signed-in user on the login
// until it is done; a visitor who is not signed in reaches only the public
// states, and any other target leads to the login with the target saved.
import { localStore } from '@/platform/storage';
import { dueLock, LOCK_EXITS, takeAutoLogin, type DueLock } from '../lockGate';
import { phoneBindDemand } from '../session';
import type { StateParams } from './nav';
import { PUBLIC_STATES } from './states';

export interface GuardContext {
  isLogin: string | null;
  /** The lock that is due, null when none. */
  lock?: DueLock | null;
  /** The server demanded a phone binding that is not done yet. */
  bindOwed?: boolean;
  /** Takes the automatic login start-up offered (the launch's own navigation only). */
  takeAutoLogin?: () => boolean;
}

export type GuardDecision =
  | { allow: true }
  | {
      allow: false;
      /** Where the guard sends the navigation instead, with the parameters of its address. */
      state: string;
      params: StateParams;
      /** The parameters that travel outside that state's address. */
      outside?: StateParams;
    };

/** What the guard reads now. `launch`: the first navigation of the page. */
export function currentGuardContext(launch = false): GuardContext {
  const isLogin = localStore.get('isLogin');
  return {
    isLogin,
    lock: dueLock(),
    bindOwed: !!isLogin && phoneBindDemand() !== null,
    takeAutoLogin: launch ? takeAutoLogin : undefined,
  };
}

export function guardDecision(target: string, targetParams: StateParams, ctx: GuardContext = currentGuardContext()): GuardDecision {
  const lock = ctx.lock ?? null;
  if (lock !== null) {
    // The lock screen shows the way start-up chose, whatever the address says.
    if (target === 'printLock' && String(targetParams.action ?? '') !== lock) return { allow: false, state: 'printLock', params: { action: lock } };
    if (LOCK_EXITS.has(target)) return { allow: true };
    return { allow: false, state: 'printLock', params: { action: lock } };
  }
  const saved = { nextState: target, nextStateParams: { ...targetParams } };
  if (ctx.bindOwed) return target === 'login' ? { allow: true } : { allow: false, state: 'login', params: {}, outside: saved };
  if (ctx.isLogin || PUBLIC_STATES.has(target)) return { allow: true };
  // A launch on a protected address with a kept session to resume: the
  // automatic login signs in again and then leads on to the address.
  if (ctx.takeAutoLogin?.()) return { allow: false, state: 'login', params: {}, outside: { ...saved, isAutoLogin: true } };
  return { allow: false, state: 'login', params: {}, outside: saved };
}
