// Small shared helpers.
import { plainAlert } from './dialogs';

/** Expires a cookie by writing "null" with an expiry 24 hours in the past. */
export function g_delCookie(name: string): void {
  try {
    const past = new Date(Date.now() - 24 * 60 * 60000);
    document.cookie = `${name}=null; expires=${past.toUTCString()}; path=/`;
    document.cookie = `${name}=null; expires=${past.toUTCString()}`;
  } catch (e) {
    plainAlert('delete cookie error:' + (e instanceof Error ? e.message : String(e)));
  }
}

let soundEl: HTMLAudioElement | null | undefined;

/** Plays the main page's message sound; nothing on a page without the sound element. */
export function g_playMsgSound(): void {
  if (soundEl === undefined) soundEl = document.getElementById('audioForKiv') as HTMLAudioElement | null;
  if (!soundEl) return;
  try {
    const p = soundEl.play();
    if (p && typeof p.catch === 'function') p.catch(() => {});
  } catch {
    /* autoplay refused: nothing to do */
  }
}

/** Test hook: forget the looked-up sound element. */
export function resetMsgSound(): void {
  soundEl = undefined;
}

/** Removes the first element equal to `item` (records by identity; a number and its text are equal). */
export function removeArrayItem<T>(list: T[], item: T): boolean {
  const idx = list.findIndex(
    (x) =>
      x === item || ((typeof x === 'number' || typeof x === 'string') && (typeof item === 'number' || typeof item === 'string') && String(x) === String(item)),
  );
  if (idx < 0) return false;
  list.splice(idx, 1);
  return true;
}
