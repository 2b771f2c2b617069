// The attendance sign-in as the rest of the client reaches it: through the
// home screen's handle. The sign-in's code loads with its first use.
import type { SignOutcome } from '@/shell/homeScope';

/** `attSignAction`, loading the sign-in on first use. */
export function attSignAction(callback?: (outcome: SignOutcome) => void, inOrOut?: string): void {
  void import('./attSign').then((m) => m.attSignAction(callback, inOrOut));
}

/** Offers the sign-in through the home screen (and so through `g_homeScope` to the web-module frames). */
export function installAttendance(): Promise<void> {
  return import('../home/HomeCtrl').then((home) => home.setHomeExtensions({ attSignAction }));
}
