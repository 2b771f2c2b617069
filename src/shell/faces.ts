// The pictures shown where a person or a group has no photo, and the swap to
// a picture of the app's own when a photo or picture fails to load.
export const DEF_FACE_PERSON = 'img/def-face1.png';
export const DEF_FACE_ROOM = 'img/def-face2.png';

/** An image's error handler: the fallback picture once, never a loop of errors. */
export function pictureFallback(fallback: string): (ev: Event) => void {
  return (ev) => {
    const img = ev.target as HTMLImageElement | null;
    if (img && !img.src.endsWith(fallback)) img.src = fallback;
  };
}

export function faceFallback(ev: Event, fallback: string): void {
  pictureFallback(fallback)(ev);
}
