// The start-up block of the main page: global handles, the route guard, the
// launch step, the resume handler and the lock or automatic-login redirect.
import { isPhoneBridge, onResume, whenPlatformReady } from '@/platform/bridge';
import { deviceInfo } from '@/platform/device';
import { fingerprintAvailable } from '@/platform/fingerprint';
import { configureKeyboard, statusBarLightContent } from '@/platform/keyboard';
import { localStore, secureStore, sessionStore } from '@/platform/storage';
import { broadcast, DEVICE_RESUME_EVENT, g_rootScope } from './appState';
import { edition } from './config';
import { setPlatformFromDevice } from './device';
import { decideLock, FINGERPRINT_SUFFIX, lockPassed, offerAutoLogin, PATTERN_SUFFIX, startupDecided, takeAutoLogin } from './lockGate';
import { onLogoutElsewhere, openEntryPage } from './session';

export type LockRedirect = { state: 'printLock'; action: 'fingerprint' | ''; delay: 200 } | null;

export interface LaunchKeys {
  loginPwd: boolean;
  gesture: boolean;
  fingerprint: boolean;
  isWeChat: boolean;
}

/** The lock redirect decided at start (step 7): fingerprint first, then gesture, only with a stored hash and outside WeChat builds. */
export function lockRedirect(k: LaunchKeys): LockRedirect {
  if (!k.loginPwd || k.isWeChat) return null;
  if (k.fingerprint) return { state: 'printLock', action: 'fingerprint', delay: 200 };
  if (k.gesture) return { state: 'printLock', action: '', delay: 200 };
  return null;
}

/** The automatic-login check (step 8), read at 100 ms. */
export function shouldAutoLogin(sessionRandomID: string | null, lockKeyPresent: boolean, isLogin: string | null): boolean {
  return !!sessionRandomID && !lockKeyPresent && isLogin !== 'true';
}

let resumeOpener: ((userID: string) => void) | null = null;
/** A channel opening asked for before the channel's module had registered its opener. */
let pendingOpen: string | null = null;

/** The live channel registers how the resume handler reopens it; an opening asked for before runs now. */
export function setResumeChannelOpener(fn: (userID: string) => void): void {
  resumeOpener = fn;
  const userID = pendingOpen;
  pendingOpen = null;
  if (userID !== null) fn(userID);
}

let channelCloser: (() => void) | null = null;
/** The page hears other tabs' logouts once, however often start-up runs (tests). */
let followingLogouts = false;

/** The live channel registers how it is closed when another tab signs out. */
export function setChannelCloser(fn: () => void): void {
  channelCloser = fn;
}

/**
 * A logout in another tab reaches this one: it closes its live channel and
 * opens the login afresh, so that none of the old user's screens, banners or
 * data stay behind.
 */
export function followLogoutElsewhere(): void {
  pendingOpen = null;
  channelCloser?.();
  lockPassed();
  openEntryPage('index', '#/login');
}

/** Opens the live channel for a user, or as soon as the channel's module (loaded after the first screen) is there. */
function openChannel(userID: string): void {
  if (resumeOpener) resumeOpener(userID);
  else pendingOpen = userID;
}

/** Device resume: broadcast the event, then reopen the live channel for a stored user. */
export function deviceResume(): void {
  broadcast(DEVICE_RESUME_EVENT);
  const userID = localStore.get('loginUserID');
  if (userID) openChannel(userID);
}

export interface StartupNav {
  go(state: string, params?: Record<string, unknown>): void;
}

/**
 * Runs once per load of the main page. The lock and automatic-login decision
 * reads the credential store: given `credentialsLoaded` (the first screen is
 * drawn while the store loads), it is taken once the store has loaded, its
 * delays counted from then; without it the store has loaded already.
 *
 * A guard held for start-up (`holdForStartup`) goes on once the launch step
 * has run (under the phone bridge it removes the last run's login markers)
 * and the lock is decided; from then on a due lock is a gate.
 */
export function runStartupBlock(nav: StartupNav, credentialsLoaded?: Promise<void>): void {
  g_rootScope.exHideTabs = !!edition.g_isWeChat;
  g_rootScope.NoZXunUse = !!edition.g_NoZXunUse;
  g_rootScope.fingerprintEnable = sessionStore.get('fingerprintEnable') === 'true';

  whenPlatformReady(() => {
    const p = fingerprintAvailable();
    if (p) void p.then((ok) => (g_rootScope.fingerprintEnable = ok));
  });

  const bridge = isPhoneBridge();
  // In a plain browser the launch step changes nothing the guard reads.
  let launched = !bridge;
  let decided = false;
  const settle = () => {
    if (launched && decided) startupDecided();
  };

  setTimeout(() => {
    configureKeyboard();
    statusBarLightContent();
    const info = deviceInfo();
    if (info) setPlatformFromDevice(info.platform);
    if (bridge) {
      localStore.remove('isLogin');
      localStore.remove('loginUserID');
    }
    onResume(deviceResume);
    if (!followingLogouts && typeof window !== 'undefined') {
      followingLogouts = true;
      onLogoutElsewhere(followLogoutElsewhere);
    }
    launched = true;
    settle();
  }, 0);

  const decide = () => {
    lockOrAutoLogin(nav);
    decided = true;
    settle();
  };
  if (credentialsLoaded) void credentialsLoaded.then(decide);
  else decide();
}

/** The lock screen or the automatic login, from the stored lock keys and session. */
function lockOrAutoLogin(nav: StartupNav): void {
  const userName = localStore.get('loginUserName') ?? '';
  const gesture = userName !== '' && secureStore.has(userName + PATTERN_SUFFIX);
  const fingerprint = userName !== '' && localStore.get(userName + FINGERPRINT_SUFFIX) !== null;
  const lock = lockRedirect({ loginPwd: secureStore.has('loginPwd'), gesture, fingerprint, isWeChat: !!edition.g_isWeChat });
  decideLock(lock ? lock.action : null);
  if (lock) {
    // The guard has sent the first screen to the lock already; this leads there from a public one drawn before the decision.
    setTimeout(() => nav.go('printLock', { action: lock.action }), lock.delay);
    return;
  }
  if (!isPhoneBridge()) {
    // A plain browser or WeChat keeps its session across a reload (and the
    // WeChat sign-in hand-off arrives as a load with the session written):
    // the live channel opens for it, as the login would have opened it.
    const userID = localStore.get('loginUserID');
    if (localStore.get('isLogin') === 'true' && userID) openChannel(userID);
  }
  // Under the phone bridge the launch step removes `isLogin` before anything reads it.
  offerAutoLogin(!gesture && !fingerprint && !!localStore.get('sessionRandomID'));
  setTimeout(() => {
    if (shouldAutoLogin(localStore.get('sessionRandomID'), gesture || fingerprint, localStore.get('isLogin'))) {
      setTimeout(() => {
        // Unless a launch on a protected address has taken it to the login already.
        if (takeAutoLogin()) nav.go('login', { isAutoLogin: true });
      }, 200);
    }
  }, 100);
}
