// The home screen's handle for code outside the screens: the web-module frame
// bridge starts the attendance sign-in through it. Empty until home is created.

/** The outcome of the attendance sign-in. */
export type SignOutcome = { ok: 1 } | { error: string };

export interface HomeScope {
  /** Present once the attendance sign-in is installed. */
  readonly attSignAction?: (callback: (outcome: SignOutcome) => void, inOrOut?: string) => void;
}

let current: HomeScope | null = null;

/** `g_homeScope`: the home screen, or null before it was created. */
export function g_homeScope(): HomeScope | null {
  return current;
}

/** Home sets itself here when it is created. */
export function setHomeScope(scope: HomeScope | null): void {
  current = scope;
}
