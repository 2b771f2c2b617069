// Screens of the account subsystem (home, which a page opens on, is in firstScreens.ts).
import type { ScreenLoader } from '@/shell/router/screens';

export const screens: Record<string, ScreenLoader> = {
  login: () => import('./Login.vue'),
  'tab.setting': () => import('./settings/Setting.vue'),
  'tab.settingDisturb': () => import('./settings/SettingDisturb.vue'),
  'tab.settingMyDevice': () => import('./settings/SettingMyDevice.vue'),
  'tab.cachedata': () => import('./settings/CacheData.vue'),
  'tab.about': () => import('./settings/About.vue'),
  'tab.suggestion': () => import('./settings/Suggestion.vue'),
  'tab.scanner': () => import('./scanner/Scanner.vue'),
  printLock: () => import('./lock/PrintLock.vue'),
  'tab.printSet': () => import('./lock/PrintSet.vue'),
  'tab.chpass': () => import('./lock/ChPass.vue'),
};

/** Layouts an edition names with `g_loginPage` and `g_settingPage`. */
export const variants: Record<string, Record<string, ScreenLoader>> = {
  login: {
    login_old: () => import('./login/LoginOld.vue'),
    login_wx: () => import('./login/LoginWx.vue'),
  },
  'tab.setting': {
    legacy: () => import('./settings/SettingLegacy.vue'),
  },
};
