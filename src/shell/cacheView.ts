// The list-reload flag shared by every list screen and the detail screens that
// change its data: a detail screen sets the session key `cacheView` to "1";
// the next list screen entered finds "1", sets "2" and reloads. One key serves
// every such pair, so whichever list is entered next takes it.
import { sessionStore } from '@/platform/storage';

export const KEY_CACHE_VIEW = 'cacheView';

/** A detail screen changed data: the list shown next reloads. */
export function askListReload(): void {
  sessionStore.set(KEY_CACHE_VIEW, '1');
}

/** A list screen being entered: true once for each reload asked for. */
export function takeListReload(): boolean {
  if (sessionStore.get(KEY_CACHE_VIEW) !== '1') return false;
  sessionStore.set(KEY_CACHE_VIEW, '2');
  return true;
}
