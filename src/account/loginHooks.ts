// Places where the login hands over to flows of their own modules: the
// dialogs the server demands around a login and the other editions' login
// flows. The composition root installs them (src/modules.ts); tests put
// recorders in their place. Until a handler is installed, a demand shows the
// server's own words instead of leaving the user on the login screen without one.
import { ionicAlert } from '@/shell/dialogs';
import type { CheckLoginHint } from './accountApi';
import type { LoginCtrl, LoginOthers } from './LoginCtrl';
import { NEW_DEVICE_TITLE } from './login/newDevice';
import { BIND_TITLE } from './login/phoneBind';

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

/** What stands while nothing is installed: a demand is told, an offer is left out. */
export const uninstalledLoginHooks: Readonly<LoginHooks> = {
  newDeviceAuthFunc: (hint) => ionicAlert(String(hint?.error ?? '') || NEW_DEVICE_TITLE),
  // Without the binding the login does not lead on to home.
  phoneBindFunc: (reason) => ionicAlert(reason || BIND_TITLE),
  verifyBindPhone: () => {},
  flows: {},
};

export const loginHooks: LoginHooks = { ...uninstalledLoginHooks, flows: {} };

/** Wires a flow in (from the composition root, or a test). */
export function setLoginHooks(h: Partial<LoginHooks>): void {
  Object.assign(loginHooks, h);
}
