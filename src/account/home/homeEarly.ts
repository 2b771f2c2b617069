// The main page imports this first: when it opens on home, home's data is
// asked for before the rest of the client's code is evaluated, so that the
// reply is usually back when the first screen is set up and is drawn with it.
import { lockMayBeDue } from '@/shell/lockGate';
import { loadHomeEarly } from './HomeCtrl';

/** The addresses that open on home. */
const HOME_ADDRESSES = new Set(['', '#', '#/', '#/tab', '#/tab/', '#/tab/home']);

/** Whether the page opens on home: not while a lock may be due, which comes first. */
export const opensOnHome = typeof location !== 'undefined' && HOME_ADDRESSES.has(location.hash) && !lockMayBeDue();

/** Ends the early load's offer; called once the first screen is set up. */
export const endEarlyHome: () => void = opensOnHome ? loadHomeEarly() : () => {};

export { earlyReplyRead } from './homeApi';
