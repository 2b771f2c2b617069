// The session keys. The login writes them; the shell clears them on expiry,
// logout and account switch.
import { localStore, secureStore } from '@/platform/storage';
import { g_delCookie } from './helpers';
import { lockPassed } from './lockGate';

export const SESSION_KEYS = ['isLogin', 'loginUserID', 'loginPwd', 'loginUserEName', 'loginUserCName', 'sessionRandomID'] as const;

/**
 * The phone binding the server demanded at the login, with its reason, until
 * a number is bound. Kept beside the session (a reload keeps both), so that
 * the way to home stays closed until then.
 */
export const PHONE_BIND_DEMAND_KEY = 'phoneBindDemand';

export function phoneBindDemand(): string | null {
  return localStore.get(PHONE_BIND_DEMAND_KEY);
}

/** The server demands a binding (`reason` shown in its dialog), or no longer does (null). */
export function setPhoneBindDemand(reason: string | null): void {
  if (reason === null) localStore.remove(PHONE_BIND_DEMAND_KEY);
  else localStore.set(PHONE_BIND_DEMAND_KEY, reason);
}

/** Removes the session keys one after the other, then expires the server's session cookie. Keeps `loginUserName`. */
export function g_logoutClearLocalStorage(): void {
  for (const key of SESSION_KEYS) {
    if (key === 'loginPwd') secureStore.remove('loginPwd').catch(() => {});
    else localStore.remove(key);
  }
  setPhoneBindDemand(null);
  // No session is left for a lock to guard.
  lockPassed();
  g_delCookie('memberID');
}

/** Where the entry pages live, relative to the current page. */
export const ENTRY_PAGES = { index: 'index.html', pathconf: 'pathconf.html', vpninit: 'vpninit.html' } as const;

export interface PageLoader {
  loadTop(page: string): void;
}

export let pageLoader: PageLoader = {
  loadTop(page) {
    const top = (window.top ?? window) as Window;
    try {
      const target = new URL(page, window.location.href).href;
      const here = top.location.href;
      if (target.includes('#') && target.split('#')[0] === here.split('#')[0]) {
        // Only the "#/" address differs: the browser would stay in this page, which must load afresh.
        top.location.replace(target);
        top.location.reload();
        return;
      }
      top.location.href = target;
    } catch {
      window.location.href = page;
    }
  },
};

export function setPageLoader(p: PageLoader): void {
  pageLoader = p;
}

/** Loads an entry page (`index`, `pathconf`, `vpninit`) into the top window, at a "#/" address when one is given. */
export function openEntryPage(name: keyof typeof ENTRY_PAGES, fragment = ''): void {
  pageLoader.loadTop(ENTRY_PAGES[name] + fragment);
}

/**
 * Another tab or window of the profile signed out: its logout (or session
 * expiry, or account switch) removed `isLogin`, which every other page hears
 * as a storage event. Returns a remover.
 */
export function onLogoutElsewhere(heard: () => void, win: Window = window): () => void {
  const onStorage = (e: StorageEvent) => {
    if (e.key === 'isLogin' && e.oldValue !== null && e.newValue === null) heard();
  };
  win.addEventListener('storage', onStorage);
  return () => win.removeEventListener('storage', onStorage);
}
