// An area of a screen that pinching (or the wheel with Ctrl) zooms and
// dragging moves: a mail body, a school page, a map or a picture.
import { onBeforeUnmount, useTemplateRef, watch } from 'vue';
import { Panzoom } from './panzoom';

export interface ZoomAreaOptions {
  minScale: number;
  maxScale: number;
  /**
   * At its own size the layer leaves a drag to the screen, which scrolls (and
   * pulls its refresher) as usual; only a zoomed layer is moved by dragging.
   */
  panOnlyWhenZoomed?: boolean;
}

const SCROLLS = 'pan-x pan-y';

/** Makes `layer` zoomable inside its parent; returns the undo. */
export function zoomArea(layer: HTMLElement, opts: ZoomAreaOptions): () => void {
  const scrolling = !!opts.panOnlyWhenZoomed;
  const pz = Panzoom(layer, {
    minScale: opts.minScale,
    maxScale: opts.maxScale,
    step: 0.1,
    cursor: 'auto',
    ...(scrolling ? { panOnlyWhenZoomed: true, touchAction: SCROLLS, handleStartEvent: () => {} } : {}),
  });
  const onWheel = (e: WheelEvent) => {
    if (e.ctrlKey) pz.zoomWithWheel(e);
  };
  // Zoomed, a drag moves the layer and no longer scrolls the screen under it.
  const onChange = () => {
    layer.style.touchAction = pz.getScale() > opts.minScale ? 'none' : SCROLLS;
  };
  layer.parentElement?.addEventListener('wheel', onWheel, { passive: false });
  if (scrolling) layer.addEventListener('panzoomchange', onChange);
  return () => {
    layer.parentElement?.removeEventListener('wheel', onWheel);
    layer.removeEventListener('panzoomchange', onChange);
    pz.destroy();
  };
}

/** In a screen's set-up: the element of the template ref `key` is a zoom area while it is on the page. */
export function useZoomLayer(key: string, opts: ZoomAreaOptions): void {
  const layer = useTemplateRef<HTMLElement>(key);
  let undo: (() => void) | undefined;
  watch(layer, (el) => {
    undo?.();
    undo = el ? zoomArea(el, opts) : undefined;
  });
  onBeforeUnmount(() => undo?.());
}
