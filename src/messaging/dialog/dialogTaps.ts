// The page side of taps in the conversation list: any picture opens in the
// viewer, stored attachment pictures of the bodies with previous and next
// among them; and a tapped link is traced back to its list entry.
import { alertx } from '@/shell/dialogs';
import { g_viewImg } from '@/shell/viewer';

export const LAST_PICTURE = '已经是最后一张！';

/** The address a picture shows in the viewer: its full-size `xsrc`, else its own. */
function pictureAddress(img: HTMLImageElement): string {
  return img.getAttribute('xsrc') || img.getAttribute('src') || '';
}

/** A picture of a message body that is a stored attachment. */
export function isStoredPicture(img: HTMLImageElement): boolean {
  return !!img.closest('.chat-bubble') && pictureAddress(img).includes('AffixID');
}

/** The stored attachment pictures of the bodies, in list order (oldest first). */
export function storedPictures(list: ParentNode): HTMLImageElement[] {
  return [...list.querySelectorAll<HTMLImageElement>('.chat-bubble img')].filter(isStoredPicture);
}

/** The picture `step` places from `current` (-1 towards older), or null past either end. */
export function neighbourPicture(pictures: HTMLImageElement[], current: HTMLImageElement, step: 1 | -1): HTMLImageElement | null {
  const i = pictures.indexOf(current);
  if (i < 0) return null;
  return pictures[i + step] ?? null;
}

/** Opens a picture of the list in the viewer. */
export function openListPicture(list: HTMLElement, img: HTMLImageElement): void {
  if (!isStoredPicture(img)) {
    g_viewImg(img);
    return;
  }
  const move = (from: HTMLImageElement, step: 1 | -1) => {
    const next = neighbourPicture(storedPictures(list), from, step);
    if (next) openListPicture(list, next);
    else alertx(LAST_PICTURE);
  };
  g_viewImg(img, { nextFunc: (el) => move(el, 1), preFunc: (el) => move(el, -1) });
}

/** Wires the list: a tap on any picture (not one inside a link) opens the viewer. Returns the unwiring. */
export function wirePictureTaps(list: HTMLElement): () => void {
  const onClick = (ev: MouseEvent) => {
    const img = ev.target instanceof HTMLImageElement ? ev.target : null;
    if (!img || !list.contains(img) || img.closest('a')) return;
    openListPicture(list, img);
  };
  list.addEventListener('click', onClick);
  return () => list.removeEventListener('click', onClick);
}

/** The entry an element of the list belongs to, by the key its entry element carries. */
export function entryOfElement<T extends { key: number }>(el: Element | null | undefined, messages: T[]): T | undefined {
  const key = Number(el?.closest('[data-key]')?.getAttribute('data-key'));
  return Number.isFinite(key) ? messages.find((m) => m.key === key) : undefined;
}
