// The number on the app icon after each home load: the icon badge where the
// phone (or the installed web app) offers one, and on Xiaomi and vivo phones
// also the maker's own badge. The maker's badge shows the count by posting a
// notification, so it is sent only after the screen was created or refreshed
// by hand, not on the loads that follow a return from the background.
import { badgeFacility } from '@/platform/badge';
import { needsVendorBadge, vendorBadge } from '@/platform/vendorBadge';
import type { HomeCtrl } from './HomeCtrl';

export function showIconBadges(total: number, ctrl: HomeCtrl): void {
  const icon = badgeFacility();
  if (icon.available) icon.set(total);
  if (ctrl.state.appfirstopen !== 0 || !needsVendorBadge()) return;
  vendorBadge()?.send(total);
}
