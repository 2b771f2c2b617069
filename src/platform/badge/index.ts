// The number on the app icon: the phone bridge's badge plug-in, or the web
// page's own app badge where the browser offers one (an installed web app).
import { plugin } from '@/platform/bridge';

export interface BadgeFacility {
  /** True when the icon's number can be set. */
  readonly available: boolean;
  set(n: number): void;
  /** Raises the number by `by`. */
  increase(by: number): void;
  clear(): void;
}

/** The badge plug-in's JavaScript object (cordova.plugins.notification.badge). */
export interface BadgePlugin {
  set(n: number, callback?: (n: unknown) => void): void;
  increase(by: number, callback?: (n: unknown) => void): void;
  clear(callback?: () => void): void;
}

/** Thin adapter over the badge plug-in. */
export function nativeBadge(p: BadgePlugin): BadgeFacility {
  return {
    available: true,
    set: (n) => p.set(n),
    increase: (by) => p.increase(by),
    clear: () => p.clear(),
  };
}

interface AppBadgeNavigator {
  setAppBadge(n?: number): Promise<void>;
  clearAppBadge(): Promise<void>;
}

/** The browser's app badge; it keeps its own count, as the browser gives none back. */
export function webAppBadge(nav: AppBadgeNavigator): BadgeFacility {
  let count = 0;
  const show = () => {
    const p = count > 0 ? nav.setAppBadge(count) : nav.clearAppBadge();
    // Refused outside an installed app: the icon simply shows nothing.
    void p.catch(() => {});
  };
  return {
    available: true,
    set(n) {
      count = Math.max(0, Math.trunc(n) || 0);
      show();
    },
    increase(by) {
      count = Math.max(0, count + (Math.trunc(by) || 0));
      show();
    },
    clear() {
      count = 0;
      show();
    },
  };
}

export const noBadge: BadgeFacility = { available: false, set: () => {}, increase: () => {}, clear: () => {} };

let override: BadgeFacility | null = null;
let web: BadgeFacility | null = null;

function isBadgePlugin(p: unknown): p is BadgePlugin {
  const b = p as Partial<BadgePlugin> | undefined;
  return !!b && typeof b.set === 'function' && typeof b.increase === 'function' && typeof b.clear === 'function';
}

/** The badge of this run; looked up on each call, as the plug-in appears only on device-ready. */
export function badgeFacility(): BadgeFacility {
  if (override) return override;
  const p = plugin('cordova.plugins.notification.badge');
  if (isBadgePlugin(p)) return nativeBadge(p);
  const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as Partial<AppBadgeNavigator> | undefined;
  if (nav && typeof nav.setAppBadge === 'function' && typeof nav.clearAppBadge === 'function') {
    return (web ??= webAppBadge(nav as AppBadgeNavigator));
  }
  return noBadge;
}

/** Tests put a recording badge in place (null restores the real one). */
export function setBadgeFacility(b: BadgeFacility | null): void {
  override = b;
}
