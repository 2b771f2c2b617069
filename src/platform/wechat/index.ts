// WeChat's script kit (`wx`), present when the pages run inside WeChat and the
// main page has loaded it. Only the calls this client makes are typed here.

export interface WeChatConfig {
  debug: boolean;
  appId: string;
  timestamp: number | string;
  nonceStr: string;
  signature: string;
  jsApiList: string[];
  openTagList?: string[];
}

export interface WeChatLocation {
  longitude: number;
  latitude: number;
}

export interface WeChatKit {
  config(c: WeChatConfig): void;
  /** Runs once the configuration is accepted. */
  ready(cb: () => void): void;
  /** Runs when the configuration is refused. */
  error(cb: (res: { errMsg?: string }) => void): void;
  getLocation(opts: { type: 'wgs84' | 'gcj02'; success(res: WeChatLocation): void; fail?(res: { errMsg?: string }): void; cancel?(res: unknown): void }): void;
  scanQRCode(opts: { needResult: 0 | 1; scanType?: string[]; success(res: { resultStr?: string }): void; fail?(res: { errMsg?: string }): void }): void;
}

let override: WeChatKit | null | undefined;

/** The loaded kit, or undefined (outside WeChat, or before the kit has loaded). */
export function weChatKit(): WeChatKit | undefined {
  if (override !== undefined) return override ?? undefined;
  const wx = (typeof window !== 'undefined' ? (window as unknown as { wx?: Partial<WeChatKit> }).wx : undefined) ?? undefined;
  return wx && typeof wx.config === 'function' && typeof wx.ready === 'function' ? (wx as WeChatKit) : undefined;
}

/** Tests put a kit double in place (null: none; undefined: the page's own). */
export function setWeChatKit(kit: WeChatKit | null | undefined): void {
  override = kit;
}
