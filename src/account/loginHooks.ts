// Places where the login hands over to flows that are built elsewhere: the
// dialogs the server demands around a login and the other editions' login
// flows. Each starts as a stand-in that shows nothing and is replaced when its
// flow is wired in.
import type { CheckLoginHint } from './accountApi';
import type { LoginCtrl, LoginOthers } from './LoginCtrl';

export interface LoginHooks {
  /** The new-device check, opened with the check-login reply that asked for it. */
  newDeviceAuthFunc(hint: CheckLoginHint, ctrl: LoginCtrl): void;
  /** The required phone binding; `done` leads on to home once a number is bound. */
  phoneBindFunc(reason: string, done: () => void, ctrl: LoginCtrl): void;
  /** The offered binding of the phone's own number. */
  verifyBindPhone(ctrl: LoginCtrl): void;
  /** The other editions' login flows; a flow that is not installed leaves the account path in its place. */
  flows: {
    tnfeLoginFunc?: (ctrl: LoginCtrl, others: LoginOthers) => void;
    orgChoice?: (ctrl: LoginCtrl, others: LoginOthers) => void;
    wechatGate?: (ctrl: LoginCtrl, next: (others: LoginOthers) => void, others: LoginOthers) => void;
  };
}

export const loginHooks: LoginHooks = {
  newDeviceAuthFunc() {},
  phoneBindFunc() {},
  verifyBindPhone() {},
  flows: {},
};

/** Wires a flow in (from the composition root, or a test). */
export function setLoginHooks(h: Partial<LoginHooks>): void {
  Object.assign(loginHooks, h);
}
