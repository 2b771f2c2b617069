// The WeChat-style home layout's own values.
import { edition } from '@/shell/config';

export const WECHAT_DEFAULT_LOGO = 'img/login-bg-logo.png';

/** The logo left of the title: the edition's login logo, else the generic one. */
export function weChatLogo(): string {
  return edition.g_loginPageLogo || WECHAT_DEFAULT_LOGO;
}
