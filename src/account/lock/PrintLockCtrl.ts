// The lock screen: gesture unlock, fingerprint unlock, setting and changing
// the pattern, and the other ways in (password login, account switch).
import { reactive } from 'vue';
import { fingerprintFacility, type FingerprintFacility } from '@/platform/fingerprint';
import { localStore } from '@/platform/storage';
import { g_rootScope } from '@/shell/appState';
import { alertx } from '@/shell/dialogs';
import { lockPassed } from '@/shell/lockGate';
import type { StateParams } from '@/shell/router/nav';
import { g_logoutClearLocalStorage } from '@/shell/session';
import { fingerprintFailureText, promptFingerprint } from './fingerprintPrompt';
import { H5lock, type H5lockOptions } from './H5lock';
import { fingerprintOn, hasPattern, loginName, reportPatternNotSaved, takePatternMode } from './lockKeys';

export type LockAction = '' | 'fingerprint' | 'reset' | 'change';
export type UnlockType = '' | 'fingerprint' | 'numberLock';

export const FINGERPRINT_DECISION_MS = 500;
export const AUTO_LOGIN_DELAY_MS = 200;
export const LOGIN_FALLBACK_DELAY_MS = 200;

export const MORE_TITLE = '更多解锁方式';
export const MORE_GESTURE = '手势解锁';
export const MORE_FINGERPRINT = '指纹解锁';
export const MORE_PASSWORD = '密码登录';
export const MORE_ACCOUNT = '切换账号';

/** The greeting's name: short names and names of 4 characters are not shown at all. */
export function getSecretName(name: string): string {
  const c = [...name];
  if (c.length === 2) return c[0] + '*';
  if (c.length === 3) return c[0] + '*' + c[2];
  if (c.length >= 5) return c.slice(0, 2).join('') + '***' + c.slice(-2).join('');
  return '';
}

/** The widget as the screen uses it (tests pass a double). */
export interface LockWidget {
  init(): void;
  updatePassword(opts?: { success?: () => void }): void;
  /** Drops the grid's pending reset: the last title and rings stay drawn. */
  keepShown(): void;
  destroy(): void;
}

export interface PrintLockDeps {
  action: string;
  go(state: string, params?: StateParams): void;
  /** Back in the navigation history, or home when there is none. */
  back(): void;
  /** Clears the navigation history and the cached screens, then opens the state. */
  goAfresh(state: string): void;
  /** Resolves with the chosen entry's position, undefined when cancelled. */
  actionSheet(title: string, labels: string[]): Promise<number | undefined>;
  fingerprint?: () => FingerprintFacility | undefined;
  createLock?: (opts: H5lockOptions) => LockWidget;
  now?: () => number;
  /** The pattern mode the lock settings handed over for this opening, if any. */
  handedOver?: (asked: string) => LockAction | null;
}

/**
 * The screen's action. The modes that set a pattern ("reset", "change") come
 * only from the lock settings, in memory; the address alone opens the lock.
 */
function asAction(v: string, handedOver: (asked: string) => LockAction | null): LockAction {
  if (v === 'reset' || v === 'change') return handedOver(v) ?? '';
  return v === 'fingerprint' ? v : '';
}

export function createPrintLockCtrl(deps: PrintLockDeps) {
  const action = asAction(deps.action, deps.handedOver ?? takePatternMode);
  const createLock = deps.createLock ?? ((o: H5lockOptions) => new H5lock(o));
  const name = loginName();
  const state = reactive({
    action,
    fingerprint: fingerprintOn(name),
    numberLock: hasPattern(name),
    loginName: name,
    secretName: getSecretName(name),
    type: '' as UnlockType,
    showHeader: action === 'change',
    showMore: action !== 'reset' && action !== 'change',
    containerId: String((deps.now ?? Date.now)()),
  });
  let lock: LockWidget | null = null;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  }

  /** Unlocked: this page's lock is passed, and the automatic login resumes the session. */
  const autoLogin = () => {
    lockPassed();
    deps.go('login', { isAutoLogin: true });
  };

  function removeOldElements(): void {
    for (const id of ['title', 'canvas']) {
      for (let el = document.getElementById(id); el; el = document.getElementById(id)) el.remove();
    }
  }

  /** The store refused the new pattern: back to the lock settings, which say so. */
  function notSaved(): void {
    reportPatternNotSaved();
    deps.back();
  }

  function initLock(): void {
    state.showHeader = action === 'change';
    let success: () => void;
    if (action === 'reset') success = () => deps.back();
    else if (action === 'change') success = () => lock?.updatePassword({ success: () => deps.back() });
    else success = () => setTimeout(autoLogin, AUTO_LOGIN_DELAY_MS);
    lock?.destroy();
    const widget = createLock({ chooseType: 3, elem: state.containerId, success, notSaved });
    lock = widget;
    removeOldElements();
    widget.init();
    // The old pattern, if any, is dropped without being drawn.
    if (action === 'reset') widget.updatePassword();
  }

  async function showAuth(): Promise<void> {
    const outcome = await promptFingerprint((deps.fingerprint ?? fingerprintFacility)());
    if (outcome.ok) {
      autoLogin();
      return;
    }
    const text = fingerprintFailureText(outcome.code);
    if (text) alertx(text);
  }

  function decideFingerprint(): void {
    if (state.fingerprint && g_rootScope.fingerprintEnable) {
      state.type = 'fingerprint';
      void showAuth();
    } else if (state.numberLock) {
      state.type = 'numberLock';
      initLock();
    } else if (g_rootScope.fingerprintEnable) {
      deps.go('login');
    } else {
      later(LOGIN_FALLBACK_DELAY_MS, () => deps.go('login'));
    }
  }

  /** Each time the screen becomes current. */
  function onEnter(): void {
    if (action === 'fingerprint') later(FINGERPRINT_DECISION_MS, decideFingerprint);
    // Nothing to unlock (an address that no lock led to): drawing here would
    // set a pattern without the password check, so the password login opens.
    else if (action === '' && !hasPattern(name)) deps.go('login');
    else initLock();
  }

  /** The entries of the more-ways sheet, in order. */
  function moreEntries(): string[] {
    const out: string[] = [];
    if (state.type === 'fingerprint' && state.numberLock) out.push(MORE_GESTURE);
    else if (state.type === 'numberLock' && state.fingerprint && g_rootScope.fingerprintEnable) out.push(MORE_FINGERPRINT);
    out.push(MORE_PASSWORD, MORE_ACCOUNT);
    return out;
  }

  async function showMore(): Promise<void> {
    const entries = moreEntries();
    const i = await deps.actionSheet(MORE_TITLE, entries);
    const chosen = i === undefined ? undefined : entries[i];
    if (chosen === MORE_GESTURE) {
      state.type = 'numberLock';
      if (!lock) initLock();
    } else if (chosen === MORE_FINGERPRINT) {
      state.type = 'fingerprint';
      void showAuth();
    } else if (chosen === MORE_PASSWORD) {
      deps.go('login');
    } else if (chosen === MORE_ACCOUNT) {
      account();
    }
  }

  /** Signs out and forgets the name; the old user's lock keys stay for that user's next sign-in. */
  function account(): void {
    g_logoutClearLocalStorage();
    localStore.remove('loginUserName');
    deps.goAfresh('login');
  }

  function backAction(): void {
    deps.back();
  }

  function stopTimers(): void {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  }

  /** The screen starts to leave: nothing it waits for runs any more, and the grid keeps what it shows. */
  function onLeaving(): void {
    stopTimers();
    lock?.keepShown();
  }

  /**
   * The screen has left: the widget container is emptied. Not as the leaving
   * starts, so that the last title and rings ("密码保存成功") stay drawn
   * while the screen slides away.
   */
  function onLeave(): void {
    stopTimers();
    lock?.destroy();
    lock = null;
    const box = document.getElementById(state.containerId);
    if (box) box.replaceChildren();
  }

  return {
    state,
    get lock() {
      return lock;
    },
    onEnter,
    onLeaving,
    onLeave,
    initLock,
    showAuth,
    showMore,
    moreEntries,
    account,
    backAction,
  };
}

export type PrintLockCtrl = ReturnType<typeof createPrintLockCtrl>;
