// A long press: a press held still for LONG_PRESS_MS, or the page's context
// menu (which a phone raises for a long touch and a mouse for its right
// button); one hold per gesture. `v-hold` puts it on an element.
import type { Directive } from 'vue';
import { createLifetime } from './lifetime';

/** A finger that moves further than this is scrolling, not pressing. */
const PRESS_SLOP_PX = 10;
export const LONG_PRESS_MS = 600;

export interface PressPoint {
  clientX: number;
  clientY: number;
  button?: number;
}

export function createLongPress(onHold: () => void) {
  const life = createLifetime();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let origin: { x: number; y: number } | undefined;
  let held = false;
  const cancel = () => {
    life.cancel(timer);
    timer = undefined;
    origin = undefined;
  };
  const fire = () => {
    cancel();
    if (held) return;
    held = true;
    onHold();
  };
  return {
    start(e: PressPoint): void {
      cancel();
      held = false;
      if ((e.button ?? 0) > 0) return;
      origin = { x: e.clientX, y: e.clientY };
      timer = life.later(LONG_PRESS_MS, fire);
    },
    move(e: PressPoint): void {
      if (origin && Math.hypot(e.clientX - origin.x, e.clientY - origin.y) > PRESS_SLOP_PX) cancel();
    },
    end: cancel,
    menu: fire,
    /** The press under way (or ended last) has fired its hold. */
    fired: () => held,
    destroy: () => life.destroy(),
  };
}

interface Held {
  handler: () => void;
  release: () => void;
}

const held = new WeakMap<HTMLElement, Held>();

/** Stops the click that the browser sends right after this pointer release. */
function swallowClick(el: HTMLElement): void {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  el.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => el.removeEventListener('click', swallow, true), 0);
}

/** `v-hold="handler"`: calls the handler on a long press of the element. */
export const vHold: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const h: Held = { handler: binding.value, release: () => {} };
    const press = createLongPress(() => h.handler());
    const onMenu = (e: Event) => {
      e.preventDefault();
      press.menu();
    };
    const listeners: [string, EventListener][] = [
      ['pointerdown', (e) => press.start(e as PointerEvent)],
      ['pointermove', (e) => press.move(e as PointerEvent)],
      [
        'pointerup',
        () => {
          press.end();
          // The click that ends a held press is part of the hold, not a tap.
          if (press.fired()) swallowClick(el);
        },
      ],
      ['pointercancel', press.end],
      ['pointerleave', press.end],
      ['contextmenu', onMenu],
    ];
    for (const [type, l] of listeners) el.addEventListener(type, l);
    h.release = () => {
      for (const [type, l] of listeners) el.removeEventListener(type, l);
      press.destroy();
    };
    held.set(el, h);
  },
  updated(el, binding) {
    const h = held.get(el);
    if (h) h.handler = binding.value;
  },
  unmounted(el) {
    held.get(el)?.release();
    held.delete(el);
  },
};
