// The one-tap login by the phone's own number: the verification SDK's
// authorisation page, its result codes, the server's look-up of the number
// and the decryption of the account it names.
import { verificationSdk, type VerificationSdk } from '@/platform/verification';
import { ajaxLoadData, showAjaxLoader } from '@/shell/ajax';
import { device } from '@/shell/device';
import { ionicAlert } from '@/shell/dialogs';
import { PAGE_PHONE_TOKEN, readPhoneTokenReply, readTextField, type OneTapAccount, type OrgOption } from '../accountApi';
import { chooseFrom } from './actionSheet';
import type { LoginCore } from './core';
import { ORG_SHEET_TITLE } from './orgChoice';
import { parseJson, rsaDecrypt, rsaPrivateKey } from './rsa';

export const MSG_NO_KEY = '私钥为空';
export const MSG_ONE_TAP_FAILED = '一键登录异常';
export const MSG_ONE_TAP_EMPTY = '一键登录异常，参数为空';
export const MSG_MANY_ACCOUNTS = '由于此手机号绑定多个账号，请使用账号密码登录或联系管理员！';
export const MSG_NOT_BOUND = '此手机号未绑定账号，请使用账号密码登录！';
export const MSG_NO_NUMBER = '获取手机号失败，请重新获取或使用账号密码登录！';

/**
 * Values such as this lie above the signed 32-bit range, so a bitwise operator would turn them
 * negative; 4281241855 | 0 gives -13725441.
 */
const BLUE = 4281241855; // 0xff2e90ff
const BLACK = 4278190080; // 0xff000000
const WHITE = 4294967295; // 0xffffffff
const PURE_BLUE = 255; // 0x0000FF

/** The SDK's authorisation page, for Android or iOS. */
export function authPageConfig(isIos: boolean): Record<string, unknown> {
  // The two platforms use different setting names for the same look, so a change of a shared
  // value, such as the number's offset 200 or the button's offset 300, has to be made in both
  // objects.
  if (isIos) {
    return {
      navColor: BLUE,
      navCustom: false,
      navTransparent: false,
      navText: ['一键登录', WHITE, 16],
      logoWidth: 106,
      logoHeight: 106,
      numberColor: BLUE,
      numFieldOffsetY: 200,
      sloganOffsetY: 255,
      logBtnText: '本机号码一键登录',
      logBtnTextColor: PURE_BLUE,
      logBtnOffsetY: 300,
      privacyState: true,
      privacyShowBookSymbol: true,
    };
  }
  return {
    setNavColor: BLUE,
    setNavText: '一键登录',
    setStatusBarDarkMode: false,
    setStatusBarColorWithNav: true,
    setLogoWidth: 106,
    setLogoHeight: 106,
    setNumberSize: 24,
    setNumberColor: BLUE,
    setNumberTextBold: true,
    setNumFieldOffsetY: 200,
    setSloganTextSize: 12,
    setSloganOffsetY: 255,
    setLogBtnText: '本机号码一键登录',
    setLogBtnTextSize: 18,
    setLogBtnHeight: 45,
    setLogBtnOffsetY: 300,
    setPrivacyState: true,
    setPrivacyTextSize: 12,
    setPrivacyCheckboxSize: 12,
    setPrivacyWithBookTitleMark: true,
    setAppPrivacyColor: [BLACK, BLUE],
    setPrivacyNavColor: BLUE,
    setPrivacyCheckboxInCenter: true,
    setPrivacyStatusBarColorWithNav: true,
    setNeedStartAnim: true,
    setNeedCloseAnim: true,
  };
}

export type AuthOutcome = { kind: 'token'; token: string } | { kind: 'cancelled' } | { kind: 'alert'; message: string };

/** What the SDK's authorisation answer (JSON text with `code` and `content`) means. */
export function readAuthAnswer(answer: unknown): AuthOutcome {
  // Text that does not parse to an object is read as an empty record: its code becomes '' and it
  // ends in the general alert without a reason.
  const value = typeof answer === 'string' ? parseJson(answer) : answer;
  const rec = value && typeof value === 'object' ? (value as { code?: unknown; content?: unknown }) : {};
  // Turning the code into text lets 6000 and '6000' reach the same case.
  const code = String(rec.code ?? '');
  const content = rec.content === undefined || rec.content === null ? '' : String(rec.content);
  switch (code) {
    case '6000':
      if (content) return { kind: 'token', token: content };
      // A success without a token cannot be looked up, so it leaves the switch and is told as a
      // general failure.
      break;
    case '6002':
      return { kind: 'cancelled' };
    case '6003':
      return { kind: 'alert', message: '未正常添加sdk所需的资源文件' };
    case '6004':
    case '7002':
      return { kind: 'alert', message: '正在请求数据，请稍后再试' };
    case '2016':
    case '2003':
      return { kind: 'alert', message: '当前网络环境不支持认证' };
  }
  return { kind: 'alert', message: '验证异常，请使用账号密码登录\n异常原因：' + content };
}

export type LookUpOutcome =
  { kind: 'chooseOrg'; orgs: OrgOption[] } | { kind: 'decrypt'; encrypt: string; org?: OrgOption } | { kind: 'alert'; message: string; askBindPhone?: boolean };

/** The look-up reply, first match wins. */
export function readPhoneToken(reply: unknown): LookUpOutcome {
  const r = readPhoneTokenReply(reply);
  const orgs = r.orgs;
  // Several organisations come before encrypt, because an account may be decrypted only once it is
  // settled which organisation is meant.
  if (orgs.length > 1) return { kind: 'chooseOrg', orgs };
  // The organisation is added only when exactly one was listed. With none the key is left out, and
  // decryptLogin is later told that the organisation is still open.
  if (r.encrypt) return { kind: 'decrypt', encrypt: r.encrypt, ...(orgs.length === 1 ? { org: orgs[0] } : {}) };
  if (r.count > 1) return { kind: 'alert', message: MSG_MANY_ACCOUNTS };
  if (r.hasPhone) return { kind: 'alert', message: MSG_NOT_BOUND, askBindPhone: true };
  return { kind: 'alert', message: MSG_NO_NUMBER };
}

export type DecryptOutcome = { ok: true; userName: string; hash: string } | { ok: false; message: string };

/** The one-tap account in `encrypt`, or the message that says why not. */
export async function decryptOneTap(encrypt: string, privateKey: string): Promise<DecryptOutcome> {
  if (!privateKey) return { ok: false, message: MSG_NO_KEY };
  // Undecryptable text, broken JSON, plain values and arrays share one message; arrays need their
  // own test because typeof calls them objects too.
  const value = parseJson(await rsaDecrypt(encrypt, privateKey));
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { ok: false, message: MSG_ONE_TAP_FAILED };
  const a = value as OneTapAccount;
  const userName = a.appVerifyResult_1 ? String(a.appVerifyResult_1) : '';
  const hash = a.appVerifyResult_2 ? String(a.appVerifyResult_2) : '';
  // Both values are required: a name without a hash, or an empty string for either, is refused
  // before anything reaches the login form.
  return userName && hash ? { ok: true, userName, hash } : { ok: false, message: MSG_ONE_TAP_EMPTY };
}

/**
 * The SDK is fetched through sdkOf at each tap and not when the object is created, so one that
 * becomes available later is still found, and tests can pass a double.
 */
export function createOneTap(core: LoginCore, sdkOf: () => VerificationSdk | undefined = verificationSdk) {
  /** `decryptLogin`: signs in with the account in `encrypt`; `orgKnown`: the organisation is settled. */
  async function decryptLogin(encrypt: string, orgKnown = false): Promise<void> {
    const out = await decryptOneTap(encrypt, rsaPrivateKey());
    if (!out.ok) {
      ionicAlert(out.message);
      return;
    }
    core.fillHashedLogin(out.userName, out.hash);
    // Has to be set before loginAction, which otherwise stops at the empty captcha field.
    // orgChosen in the options then makes orgChoice go straight on to the login without listing
    // the organisations again.
    core.screen.disableAuthcode = true;
    core.loginAction({ isAutoLogin: true, ...(orgKnown ? { orgChosen: true } : {}) });
  }

  // Takes the SDK's token to the server and follows the outcome: an alert ends the attempt, an
  // account is decrypted and logged in, and a list of organisations leads to a sheet and a second
  // request.
  function lookUp(token: string): void {
    ajaxLoadData(PAGE_PHONE_TOKEN, { action: 'getPhoneByToken', token }, (reply) => {
      const out = readPhoneToken(reply);
      if (out.kind === 'alert') {
        if (out.askBindPhone) core.form.askBindPhone = true;
        ionicAlert(out.message);
        return;
      }
      if (out.kind === 'decrypt') {
        // The id goes into the form before the login starts, since the login sends the form's
        // orgId.
        if (out.org) core.form.orgId = out.org.id;
        void decryptLogin(out.encrypt, !!out.org);
        return;
      }
      void chooseFrom(
        ORG_SHEET_TITLE,
        out.orgs.map((o) => o.name),
      ).then((i) => {
        // Compared with undefined because 0 is a valid pick, the first organisation; a sheet
        // closed without a choice ends the attempt silently.
        if (i === undefined) return;
        const orgId = out.orgs[i].id;
        core.form.orgId = orgId;
        // The first reply named organisations but settled no account, so the chosen id is
        // exchanged for that organisation's encrypted account.
        ajaxLoadData(PAGE_PHONE_TOKEN, { action: 'selectOrgById', orgId }, (r) => void decryptLogin(readTextField(r, 'encrypt'), true));
      });
    });
  }

  /** The link "一键登录". */
  async function loginAuth(): Promise<void> {
    if (!core.screen.JGJVerificationEnable) return;
    const sdk = sdkOf();
    showAjaxLoader(true);
    let answer: unknown;
    try {
      // Thrown inside the try so that a missing SDK takes the same way as a failing one: the catch
      // builds an answer with an empty code, which readAuthAnswer turns into the general alert,
      // here with no reason behind it.
      if (!sdk) throw new Error('');
      sdk.setCustomUIWithConfig(JSON.stringify(authPageConfig(device.g_isIos)));
      answer = await sdk.loginAuth(true);
    } catch (e) {
      answer = { code: '', content: e instanceof Error ? e.message : String(e) };
    } finally {
      // Runs on success and failure alike, so the loader is gone before an alert or the look-up
      // follows.
      showAjaxLoader(false);
    }
    const out = readAuthAnswer(answer);
    // A cancelled outcome matches neither branch, so the user returns to the login form without a
    // message.
    if (out.kind === 'token') lookUp(out.token);
    // The alert renders markup: its line feed becomes a line break there.
    else if (out.kind === 'alert') ionicAlert(out.message.replace(/\n/g, '<br>'));
  }

  return { loginAuth, decryptLogin };
}

export type OneTap = ReturnType<typeof createOneTap>;
