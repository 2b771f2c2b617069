// The phone maker's own badge plug-in ("badgeForVardo"): on Xiaomi and vivo
// phones the launcher shows the icon's number only through it, by posting a
// notification that carries the count. Plain browsers have no such plug-in.
import { plugin } from '@/platform/bridge';
import { deviceInfo } from '@/platform/device';

export interface VendorBadge {
  /** Shows `count` on the icon; answers and failures are not reported. */
  send(count: number): void;
}

interface BadgeForVardoPlugin {
  /** Three texts, the first being the count. */
  send(args: [string, string, string], ok?: (r: unknown) => void, fail?: (e: unknown) => void): void;
}

const MAKERS = /xiaomi|vivo/;

/** The maker of the phone in lower case; "android" when the device names none, null without device information. */
export function phoneMaker(): string | null {
  const d = deviceInfo();
  if (!d) return null;
  return (d.manufacturer || 'android').toLowerCase();
}

/** True on the phones whose launcher needs the maker's plug-in for the icon's number. */
export function needsVendorBadge(maker: string | null = phoneMaker()): boolean {
  return maker !== null && MAKERS.test(maker);
}

/** Thin adapter over the plug-in's object. */
export function nativeVendorBadge(p: BadgeForVardoPlugin): VendorBadge {
  const ignore = () => {};
  return {
    send(count) {
      try {
        p.send([String(count), '', ''], ignore, ignore);
      } catch {
        // The launcher simply keeps its old number.
      }
    },
  };
}

/** The maker's badge of this run, or undefined where the plug-in is missing (every browser). */
export function vendorBadge(): VendorBadge | undefined {
  const p = plugin<BadgeForVardoPlugin>('badgeForVardo') ?? plugin<BadgeForVardoPlugin>('cordova.plugins.badgeForVardo');
  return typeof p?.send === 'function' ? nativeVendorBadge(p) : undefined;
}
