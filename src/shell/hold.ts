// A long press on an element: a touch held still for HOLD_MS, or the
// browser's own context-menu gesture (a long press in Android's web view, a
// right click with a mouse). One press calls the handler once.
import type { Directive } from 'vue';

export const HOLD_MS = 600;
/** A touch that travels further than this is a scroll, not a press. */
const SLOP_PX = 10;

interface HoldState {
  handler: () => void;
  release: () => void;
}

const states = new WeakMap<HTMLElement, HoldState>();

function attach(el: HTMLElement, handler: () => void): HoldState {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let origin: { x: number; y: number } | null = null;
  let firedAt = 0;
  const state: HoldState = { handler, release: () => {} };
  const fire = () => {
    // The touch timer and the context menu of the same press call once.
    if (Date.now() - firedAt < HOLD_MS) return;
    firedAt = Date.now();
    state.handler();
  };
  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
    origin = null;
  };
  const onStart = (e: TouchEvent) => {
    const t = e.touches[0];
    if (!t || e.touches.length > 1) return cancel();
    origin = { x: t.clientX, y: t.clientY };
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fire();
    }, HOLD_MS);
  };
  const onMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (origin && t && Math.hypot(t.clientX - origin.x, t.clientY - origin.y) > SLOP_PX) cancel();
  };
  const onMenu = (e: Event) => {
    e.preventDefault();
    cancel();
    fire();
  };
  el.addEventListener('touchstart', onStart, { passive: true });
  el.addEventListener('touchmove', onMove, { passive: true });
  el.addEventListener('touchend', cancel);
  el.addEventListener('touchcancel', cancel);
  el.addEventListener('contextmenu', onMenu);
  state.release = () => {
    cancel();
    el.removeEventListener('touchstart', onStart);
    el.removeEventListener('touchmove', onMove);
    el.removeEventListener('touchend', cancel);
    el.removeEventListener('touchcancel', cancel);
    el.removeEventListener('contextmenu', onMenu);
  };
  return state;
}

/** `v-hold="handler"`: calls the handler on a long press of the element. */
export const vHold: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    states.set(el, attach(el, binding.value));
  },
  updated(el, binding) {
    const s = states.get(el);
    if (s) s.handler = binding.value;
  },
  unmounted(el) {
    states.get(el)?.release();
    states.delete(el);
  },
};
