// Device flags from the user agent; the start-up sets the first two again once
// the device plug-in reports its platform.

export interface DeviceFlags {
  g_isIos: boolean;
  g_isAndroid: boolean;
  g_isMobile: boolean;
}

const IOS_RE = /iphone|ipad|ipod|ios/i;
const MOBILE_RE = /phone|pad|pod|iPhone|iPod|ios|iPad|Android|Mobile|BlackBerry|IEMobile|wOSBrowser|Windows Phone/i;

export function flagsFromUserAgent(ua: string): DeviceFlags {
  const ios = IOS_RE.test(ua);
  return { g_isIos: ios, g_isAndroid: !ios, g_isMobile: MOBILE_RE.test(ua) };
}

/** The web view's user agent ("" outside a browser): read here, so that screens never read `navigator`. */
export function userAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : '';
}

export const device: DeviceFlags = flagsFromUserAgent(userAgent());

/** The device plug-in names the platform: Android exactly when it says "Android". */
export function setPlatformFromDevice(platform: string): void {
  device.g_isAndroid = platform === 'Android';
  device.g_isIos = !device.g_isAndroid;
}

/** True when the pages run inside WeChat at this moment. */
export function isInWeChat(ua: string = userAgent()): boolean {
  return ua.includes('MicroMessenger');
}
