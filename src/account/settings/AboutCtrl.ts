// The About page: the edition's logo, app name, version and rights line,
// computed once when the page is made.
import { reactive } from 'vue';
import { edition } from '@/shell/config';

export const DEFAULT_LOGO = 'img/logo.png';
/** Shown where neither the edition's logo nor the default one loads. */
export const GENERIC_LOGO = 'img/login-bg-logo.svg';

export function createAboutCtrl(e: Pick<typeof edition, 'g_loginPageLogo' | 'g_appName' | 'g_ProductName' | 'g_CurAppVersion' | 'g_copyright'> = edition) {
  const logos = [e.g_loginPageLogo || DEFAULT_LOGO, GENERIC_LOGO];
  const state = reactive({
    logo: logos[0],
    // The build's own name serves where the edition names no app.
    appName: e.g_appName || e.g_ProductName,
    version: e.g_CurAppVersion,
    copyright: e.g_copyright || `${e.g_ProductName} 版权所有`,
  });
  /** A logo that cannot load gives way to the generic one. */
  const logoFailed = () => (state.logo = GENERIC_LOGO);
  return { state, logoFailed };
}
