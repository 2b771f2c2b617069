// The login's dialogs and the other editions' login flows, as the composition
// root installs them into the login's hooks.
import { setLoginHooks, type LoginHooks } from '../loginHooks';
import { orgChoice } from './orgChoice';
import { verifyBindPhone } from './phoneBind';
import { tnfeLoginFunc } from './tnfeSso';

export const loginFlowHooks: Readonly<LoginHooks> = {
  newDeviceAuthFunc: (hint, ctrl) => ctrl.newDevice.open(hint),
  phoneBindFunc: (reason, done, ctrl) => ctrl.phoneBind.open(reason, done),
  verifyBindPhone: () => void verifyBindPhone(),
  flows: {
    tnfeLoginFunc,
    orgChoice,
    wechatGate: (ctrl, next, others) => ctrl.subscribeGate.run(next, others),
  },
};

export function installLoginFlows(): void {
  setLoginHooks({ ...loginFlowHooks, flows: { ...loginFlowHooks.flows } });
}
