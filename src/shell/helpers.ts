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

const SOUND_ID = 'audioForKiv';
const SOUND_FILE = 'img/msg.wav';

let soundEl: HTMLAudioElement | null = null;
let soundWanted = false;

/** The main page's message sound element, added to the page when it is not there yet. */
export function addMessageSound(): HTMLAudioElement {
  let el = document.getElementById(SOUND_ID) as HTMLAudioElement | null;
  if (!el) {
    el = document.createElement('audio');
    el.id = SOUND_ID;
    el.setAttribute('src', SOUND_FILE);
    el.preload = 'none';
    document.body.appendChild(el);
  }
  return el;
}

/**
 * Gives this page the message sound element once `later` calls back. A media
 * element makes the browser build and style its controls, which would hold
 * up the first frame; a sound played before then adds the element at once.
 */
export function useMessageSound(later: (add: () => void) => void): void {
  soundWanted = true;
  later(() => void addMessageSound());
}

/** Plays the main page's message sound; nothing on a page without the sound element. */
export function g_playMsgSound(): void {
  if (!soundEl) soundEl = soundWanted ? addMessageSound() : (document.getElementById(SOUND_ID) as HTMLAudioElement | null);
  if (!soundEl) return;
  try {
    const p = soundEl.play();
    if (p && typeof p.catch === 'function') p.catch(() => {});
  } catch {
    /* autoplay refused: nothing to do */
  }
}

/** Test hook: forget the looked-up sound element and the page's wish for it. */
export function resetMsgSound(): void {
  soundEl = null;
  soundWanted = false;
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
