// The session keys. The login writes them; the shell clears them on expiry,
// logout and account switch.
import { localStore, secureStore } from '@/platform/storage';
import { g_delCookie } from './helpers';

export const SESSION_KEYS = ['isLogin', 'loginUserID', 'loginPwd', 'loginUserEName', 'loginUserCName', 'sessionRandomID'] as const;

/** Removes the session keys one after the other, then expires the server's session cookie. Keeps `loginUserName`. */
export function g_logoutClearLocalStorage(): void {
  for (const key of SESSION_KEYS) {
    if (key === 'loginPwd') void secureStore.remove('loginPwd');
    else localStore.remove(key);
  }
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
      top.location.href = new URL(page, window.location.href).href;
    } catch {
      window.location.href = page;
    }
  },
};

export function setPageLoader(p: PageLoader): void {
  pageLoader = p;
}

/** Loads an entry page (`index`, `pathconf`, `vpninit`) into the top window. */
export function openEntryPage(name: keyof typeof ENTRY_PAGES): void {
  pageLoader.loadTop(ENTRY_PAGES[name]);
}
