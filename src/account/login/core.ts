// What the login flows beside the password form need of the login screen: its
// form, a few screen flags, and the account path they all end in.
import type { CheckLoginFields } from '../accountApi';

export const MSG_EMPTY_ACCOUNT = '账号和密码不能为空！';
export const MSG_EMPTY_AUTHCODE = '验证码不能为空！';
export const MSG_BAD_ACCOUNT = '账号或密码不正确！';

export interface LoginOthers {
  /** Resuming a kept session: the captcha is not asked. */
  isAutoLogin?: boolean;
  /** Single sign-on ticket of edition "KivTnfe". */
  ticket?: string;
  /**
   * The flow that called already settled the organisation (an SMS account or
   * a one-tap choice carries it): the cloud edition does not ask again.
   */
  orgChosen?: boolean;
}

export interface LoginForm {
  username: string;
  /** The typed password, replaced in place by its hash before sending. */
  password: string;
  authcode: string;
  /** Organisation id, 0 = none. */
  orgId: number;
  /** "def" = password form, "sms" = SMS form. */
  loginPlan: string;
  smsLoginPhone: string;
  smsLoginCode: string;
  enamePlaceHolder: string;
  /** Set by the one-tap path: offer to bind this phone's number after the next password login. */
  askBindPhone: boolean;
}

export interface LoginScreenFlags {
  disableAuthcode?: boolean;
  JGJVerificationEnable: boolean;
}

export interface LoginCore {
  form: LoginForm;
  screen: LoginScreenFlags;
  /** Parameters of the last check-login request. */
  readonly loginParams: CheckLoginFields | null;
  loginAction(others?: LoginOthers): void;
  kivLoginFunc(others?: LoginOthers): void;
  /** The account path's checks and hash rule; false (its message shown) when a check failed. */
  prepareAccount(others: LoginOthers): boolean;
  /** Fills the form with an account and its password hash (and a server-issued captcha code). */
  fillHashedLogin(userName: string, hash: string, authcode?: string): void;
}
