// Places where the login hands over to flows of their own modules: the
// dialogs the server demands around a login and the other editions' login
// flows. Tests put recorders in their place.
import type { CheckLoginHint } from './accountApi';
import type { LoginCtrl, LoginOthers } from './LoginCtrl';
import { orgChoice } from './login/orgChoice';
import { verifyBindPhone } from './login/phoneBind';
import { tnfeLoginFunc } from './login/tnfeSso';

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
  newDeviceAuthFunc: (hint, ctrl) => ctrl.newDevice.open(hint),
  phoneBindFunc: (reason, done, ctrl) => ctrl.phoneBind.open(reason, done),
  verifyBindPhone: () => void verifyBindPhone(),
  flows: {
    tnfeLoginFunc,
    orgChoice,
    wechatGate: (ctrl, next, others) => ctrl.subscribeGate.run(next, others),
  },
};

/** Wires a flow in (from the composition root, or a test). */
export function setLoginHooks(h: Partial<LoginHooks>): void {
  Object.assign(loginHooks, h);
}
