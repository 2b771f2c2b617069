// Configuring WeChat's script kit inside WeChat: the server signs the page's
// address, and the kit is configured with that signature and the interfaces
// the caller needs before the caller's action runs. The sign-in, the scanner
// and the login's subscription gate go through here.
import { weChatKit, type WeChatKit } from '@/platform/wechat';
import { plainAlert } from '../dialogs';

/** Reply of the signature page. */
export interface WeChatSignature {
  appid: string;
  timestamp: number | string;
  nonceStr: string;
  signature: string;
}

export const SIGNATURE_PAGE = 'weixin_get.jsp';
export const SIGNATURE_FAILED_TEXT = 'ajax error:';
export const KIT_ERROR_TEXT = 'ex.error:';

export interface KitSetUpOptions {
  /** The page address to be signed. */
  url: string;
  jsApiList: string[];
  openTagList?: string[];
  /** Show the kit's configuration errors in an alert. */
  alertErrors?: boolean;
}

/**
 * The signature page's address for `pageUrl`, relative to the page's own
 * address (inside WeChat the server serves the pages). The address is
 * encoded twice, as the server page decodes it twice.
 */
export function signatureAddress(pageUrl: string): string {
  return SIGNATURE_PAGE + '?url=' + encodeURIComponent(encodeURIComponent(pageUrl));
}

/** Asks the server for the signature: a plain GET, without the request function's envelope or session fields. */
export async function fetchWeChatSignature(pageUrl: string): Promise<WeChatSignature> {
  let res: Response;
  try {
    res = await fetch(signatureAddress(pageUrl), { method: 'GET' });
  } catch (e) {
    throw new Error(e instanceof Error ? e.message : String(e));
  }
  if (!res.ok) throw new Error(`${res.status} ${res.statusText || 'error'}`);
  let reply: unknown;
  try {
    reply = JSON.parse(await res.text());
  } catch {
    throw new Error('parsererror');
  }
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) throw new Error('parsererror');
  return reply as WeChatSignature;
}

/**
 * Signs `url`, configures the kit and runs `onReady` when the kit reports
 * that it is ready. Nothing happens where the kit is not loaded. A failed
 * signature request shows "ajax error:" with the failure.
 */
export function weChatKitSetUp(opts: KitSetUpOptions, onReady: (kit: WeChatKit) => void): void {
  const kit = weChatKit();
  if (!kit) return;
  fetchWeChatSignature(opts.url).then(
    (sig) => {
      kit.config({
        debug: false,
        appId: sig.appid,
        timestamp: sig.timestamp,
        nonceStr: sig.nonceStr,
        signature: sig.signature,
        jsApiList: [...opts.jsApiList],
        ...(opts.openTagList ? { openTagList: [...opts.openTagList] } : {}),
      });
      if (opts.alertErrors) kit.error((res) => plainAlert(KIT_ERROR_TEXT + (res?.errMsg ?? '')));
      kit.ready(() => onReady(kit));
    },
    (e: Error) => plainAlert(SIGNATURE_FAILED_TEXT + e.message),
  );
}
