/*
 * Calls the kit loader with a WeChat and a plain user agent and counts the script elements it
 * adds. The loader remembers its promise and leaves its element in the document, so both are reset
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadWeChatKit, resetWeChatKit, WECHAT_KIT_URL } from './weChatKit';

const WECHAT_UA = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Mobile MicroMessenger/8.0.47';
const PLAIN_UA = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Mobile Safari/537.36';
const win = window as unknown as { wx?: unknown; happyDOM?: { settings: Record<string, unknown> } };

const kitScripts = () => [...document.querySelectorAll('script')].filter((s) => s.src === WECHAT_KIT_URL);

describe('WeChat script kit', () => {
  beforeEach(() => {
    // Never fetch the real kit from here: the script element is enough.
    Object.assign(win.happyDOM!.settings, { disableJavaScriptFileLoading: true, handleDisabledFileLoadingAsSuccess: true });
    resetWeChatKit();
  });
  afterEach(() => {
    delete win.wx;
    resetWeChatKit();
  });

  it('outside WeChat nothing is loaded', () => {
    expect(loadWeChatKit(PLAIN_UA)).toBeNull();
    expect(kitScripts()).toHaveLength(0);
  });

  it('inside WeChat the 1.6.0 kit is added once, however often it is asked for', async () => {
    const first = loadWeChatKit(WECHAT_UA);
    const second = loadWeChatKit(WECHAT_UA);
    // The same promise, not just an equal result: the second caller shares the load under way.
    expect(second).toBe(first);
    expect(kitScripts()).toHaveLength(1);
    expect(WECHAT_KIT_URL).toMatch(/^https:\/\/.*jweixin-1\.6\.0\.js$/);
    await first;
  });

  it('a kit already on the page is not loaded again', async () => {
    const wx = { config() {} };
    // Set before the call, because the loader looks for `wx` first and then resolves with that
    // very object without adding a script.
    win.wx = wx;
    await expect(loadWeChatKit(WECHAT_UA)).resolves.toBe(wx);
    expect(kitScripts()).toHaveLength(0);
  });
});
