// Screens that the screen before them hands a record in memory (an outside
// parameter of the navigation, not part of the address). After a reload, or
// from a typed address, nothing was handed over: such a screen loads its
// record by the id in its address where a server page gives it, and otherwise
// says that the record is not available, with the way back (`BackNotice`); it
// never shows a record made up from defaults, and asks the server for nothing.
import { handedParams, type StateParams } from './router/nav';

export const RECORD_GONE = '记录已不可用，请返回后重新打开';

/**
 * The record handed to `state`, read from what the navigation handed over;
 * undefined when nothing was handed over in this page's life, or nothing that
 * `read` accepts.
 */
export function handedRecord<T>(state: string, read: (handed: StateParams) => T | undefined): T | undefined {
  const handed = handedParams(state);
  return handed ? read(handed) : undefined;
}
