// The Android back button while home (or the lock screen) is showing: the app
// goes to the background instead of closing. Anywhere else the press is left
// to the screens above and to the router.
import { BACK_PRIORITY, canGoHome, goHome, onBackButton } from '@/platform/backbutton';
import { onDeviceReady } from '@/platform/bridge';
import { device } from '@/shell/device';
import { alertx } from '@/shell/dialogs';
import type { HomeCtrl } from './HomeCtrl';

export const GO_HOME_FAIL = 'go home fail';

/** States in which the back button sends the app to the background; "" is before any state is current. */
const BACKGROUND_STATES = new Set(['', 'tab.home', 'printLock']);

/** One press: true when it was taken (the app goes to the background), false when it is passed on. */
export function homeBackPress(currentState: string | undefined): boolean {
  if (!device.g_isAndroid || !canGoHome()) return false;
  if (!BACKGROUND_STATES.has(currentState ?? '')) return false;
  goHome()?.catch(() => alertx(GO_HOME_FAIL));
  return true;
}

const removers = new WeakMap<HomeCtrl, () => void>();

/** Set up once the device is ready; the router keeps the press below this priority. */
export function installHomeBackButton(ctrl: HomeCtrl): void {
  let removed = false;
  removers.set(ctrl, () => (removed = true));
  onDeviceReady(() => {
    if (removed) return;
    const off = onBackButton(BACK_PRIORITY.router + 1, (next) => {
      if (!homeBackPress(ctrl.deps.currentState())) next();
    });
    removers.set(ctrl, off);
  });
}

export function removeHomeBackButton(ctrl: HomeCtrl): void {
  removers.get(ctrl)?.();
  removers.delete(ctrl);
}
