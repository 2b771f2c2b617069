// How a photo that cannot be shown looks: the strip, the big view and the
// results show this picture in its place.
import { pictureFallback as fallbackTo } from '@/shell/faces';

export const PHOTO_FALLBACK = 'img/file_other.png';

/** An image's error handler: the fallback picture once, never a loop of errors. */
export function pictureFallback(fallback: string = PHOTO_FALLBACK) {
  return fallbackTo(fallback);
}
