// The main page imports this first: when it opens on home, home's data is
// asked for before the rest of the client's code is evaluated, so that the
// reply is usually back when the first screen is set up and is drawn with it.
import { loadHomeEarly } from './HomeCtrl';

/** The addresses that open on home. */
const HOME_ADDRESSES = new Set(['', '#', '#/', '#/tab', '#/tab/', '#/tab/home']);

/** Ends the early load's offer; called once the first screen is set up. */
export const endEarlyHome: () => void = typeof location !== 'undefined' && HOME_ADDRESSES.has(location.hash) ? loadHomeEarly() : () => {};
