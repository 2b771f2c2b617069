// WeChat's JS-SDK, loaded once when the pages run inside WeChat. Its
// configuration with the server-made signature is done by the sign-in code.
import { isInWeChat, userAgent } from '@/shell/device';

export const WECHAT_KIT_URL = 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js';
const SCRIPT_ID = 'wechat-js-sdk';

let loading: Promise<unknown> | null = null;

function loadedKit(): unknown {
  return (window as unknown as { wx?: unknown }).wx;
}

/**
 * Inside WeChat, adds WeChat's script kit to the page unless it is there
 * already; resolves with the kit's `wx` object (undefined when it failed to
 * load). Outside WeChat: null, nothing is loaded.
 */
export function loadWeChatKit(ua: string = userAgent()): Promise<unknown> | null {
  if (!isInWeChat(ua)) return null;
  if (loading) return loading;
  if (loadedKit() || document.getElementById(SCRIPT_ID)) return (loading = Promise.resolve(loadedKit()));
  loading = new Promise((resolve) => {
    const script = document.createElement('script');
    script.id = SCRIPT_ID;
    script.src = WECHAT_KIT_URL;
    script.async = true;
    script.onload = () => resolve(loadedKit());
    script.onerror = () => resolve(undefined);
    document.head.appendChild(script);
  });
  return loading;
}

/** Test hook: forget an earlier load. */
export function resetWeChatKit(): void {
  loading = null;
  document.getElementById(SCRIPT_ID)?.remove();
}
