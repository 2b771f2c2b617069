// The mail body's area: moved by dragging, zoomed by pinching (or the wheel)
// from a tenth to ten times.
import { Panzoom } from '@/shell/viewer/panzoom';

export const MIN_SCALE = 0.1;
export const MAX_SCALE = 10;

/** Makes `layer` zoomable inside its parent; returns the undo. */
export function zoomArea(layer: HTMLElement): () => void {
  const pz = Panzoom(layer, { minScale: MIN_SCALE, maxScale: MAX_SCALE, step: 0.1, cursor: 'auto' });
  const onWheel = (e: WheelEvent) => {
    if (e.ctrlKey) pz.zoomWithWheel(e);
  };
  layer.parentElement?.addEventListener('wheel', onWheel, { passive: false });
  return () => {
    layer.parentElement?.removeEventListener('wheel', onWheel);
    pz.destroy();
  };
}
