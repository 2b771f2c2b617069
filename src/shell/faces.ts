// The pictures shown where a person or a group has no photo, and the swap to
// them when a photo fails to load.
export const DEF_FACE_PERSON = 'img/def-face1.png';
export const DEF_FACE_ROOM = 'img/def-face2.png';

export function faceFallback(ev: Event, fallback: string): void {
  const img = ev.target as HTMLImageElement | null;
  if (img && !img.src.endsWith(fallback)) img.src = fallback;
}
