// JIGUANG's one-tap verification SDK (login by the phone's own number), through
// its plug-in object `JVerification`. The adapter hands back the SDK's answers
// as they come; what they mean is decided by the callers.
import { isPhoneBridge, plugin } from '@/platform/bridge';

export interface VerificationSdk {
  /** Initialises the SDK; answers a JSON text (or record) with `code`, 8000 meaning success. */
  init(): Promise<unknown>;
  /** Whether the environment (SIM card, network) can verify: "true" or true. */
  checkVerifyEnable(): Promise<unknown>;
  /** Whether the initialisation succeeded: "true" or true. */
  isInitSuccess(): Promise<unknown>;
  /** Fetches the phone number in advance, waiting at most `timeoutMs`. */
  preLogin(timeoutMs: number): Promise<unknown>;
  /** Opens the SDK's authorisation page; answers a JSON text with `code` and `content`. */
  loginAuth(autoFinish: boolean): Promise<unknown>;
  /** Configures the authorisation page from one JSON text. */
  setCustomUIWithConfig(config: string): void;
}

type Callback = (answer: unknown) => void;

/** The plug-in's JavaScript object, as far as this client uses it. */
export interface VerificationPlugin {
  init(cb: Callback): void;
  checkVerifyEnable(cb: Callback): void;
  isInitSuccess(cb: Callback): void;
  preLogin(timeoutMs: number, cb: Callback): void;
  loginAuth(autoFinish: boolean, cb: Callback): void;
  setCustomUIWithConfig(config: string, cb?: Callback): void;
}

/** A call whose plug-in throws rejects, so one broken operation cannot take its caller down. */
function ask(call: (cb: Callback) => void): Promise<unknown> {
  return new Promise((resolve, reject) => {
    try {
      call(resolve);
    } catch (e) {
      reject(e);
    }
  });
}

export function nativeVerificationSdk(p: VerificationPlugin): VerificationSdk {
  return {
    init: () => ask((cb) => p.init(cb)),
    checkVerifyEnable: () => ask((cb) => p.checkVerifyEnable(cb)),
    isInitSuccess: () => ask((cb) => p.isInitSuccess(cb)),
    preLogin: (timeoutMs) => ask((cb) => p.preLogin(timeoutMs, cb)),
    loginAuth: (autoFinish) => ask((cb) => p.loginAuth(autoFinish, cb)),
    setCustomUIWithConfig: (config) => p.setCustomUIWithConfig(config, () => {}),
  };
}

/** A browser cannot read the phone's number: every answer says the environment cannot verify. */
const NOT_SUPPORTED = JSON.stringify({ code: 2016, content: '当前环境不支持一键登录' });
export const browserVerificationSdk: VerificationSdk = {
  init: async () => NOT_SUPPORTED,
  checkVerifyEnable: async () => false,
  isInitSuccess: async () => false,
  preLogin: async () => NOT_SUPPORTED,
  loginAuth: async () => NOT_SUPPORTED,
  setCustomUIWithConfig: () => {},
};

/** The native adapter when the plug-in is present, the browser form outside the phone bridge, else undefined (skip). */
export function verificationSdk(): VerificationSdk | undefined {
  const p = plugin<VerificationPlugin>('JVerification');
  if (p && typeof p.init === 'function') return nativeVerificationSdk(p);
  return isPhoneBridge() ? undefined : browserVerificationSdk;
}
