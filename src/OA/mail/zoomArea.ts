// The mail body's area: moved by dragging, zoomed by pinching (or the wheel)
// from a tenth to ten times.
import { zoomArea as zoomLayer } from '@/shell/viewer/zoomArea';

export const MIN_SCALE = 0.1;
export const MAX_SCALE = 10;

/** Makes `layer` zoomable inside its parent; returns the undo. */
export function zoomArea(layer: HTMLElement): () => void {
  return zoomLayer(layer, { minScale: MIN_SCALE, maxScale: MAX_SCALE });
}
