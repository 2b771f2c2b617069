/*
 * Mounts an image with the directive and sends it synthetic pointer, context menu and click events
 * while fake timers stand in for the hold time. The handler count shows which gestures count as a
 * hold, and a click listener on the parent shows which clicks get through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, withDirectives } from 'vue';
import { LONG_PRESS_MS, vHold } from './hold';

function mount(handler: () => void): { el: HTMLElement; unmount: () => void } {
  const root = document.createElement('div');
  document.body.appendChild(root);
  const app = createApp({ render: () => withDirectives(h('img', { class: 'held' }), [[vHold, handler]]) });
  app.mount(root);
  return { el: root.querySelector('.held')!, unmount: () => app.unmount() };
}

/**
 * A plain Event with the coordinates and button assigned carries all that the directive reads from
 * a pointer event.
 */
const pointer = (el: HTMLElement, type: string, x = 10, y = 10, button = 0) =>
  el.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { clientX: x, clientY: y, button }));
const menu = (el: HTMLElement) => {
  const e = new Event('contextmenu', { cancelable: true, bubbles: true });
  el.dispatchEvent(e);
  return e;
};

// Also runs after a failed test, so fake timers don't leak into the next one.
afterEach(() => vi.useRealTimers());

describe('v-hold', () => {
  it('a press held still calls once, also when the context menu of the same press follows', () => {
    vi.useFakeTimers();
    const handler = vi.fn();
    const { el } = mount(handler);
    pointer(el, 'pointerdown');
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(handler).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The timer has already marked this press as held, so the menu event calls no handler, yet its
    // default is still prevented.
    expect(menu(el).defaultPrevented).toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('a short tap, a scroll or a removed element is no press; the context menu alone is one', () => {
    vi.useFakeTimers();
    const handler = vi.fn();
    const { el, unmount } = mount(handler);
    pointer(el, 'pointerdown');
    pointer(el, 'pointerup');
    vi.advanceTimersByTime(LONG_PRESS_MS);
    pointer(el, 'pointerdown');
    // A move of 30 px down exceeds the 10 px slop and cancels the timer.
    pointer(el, 'pointermove', 10, 40);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(handler).not.toHaveBeenCalled();
    // The hold fires at once, without a timer, because the last pointerdown cleared the held mark.
    menu(el);
    expect(handler).toHaveBeenCalledTimes(1);
    pointer(el, 'pointerdown');
    unmount();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('the click that ends a held press is not a tap; the click of a later short tap is', () => {
    vi.useFakeTimers();
    const { el } = mount(() => {});
    const taps = vi.fn();
    // The directive stops the click in the capture phase on the element itself, so listening on
    // the parent shows whether it went further.
    el.parentElement!.addEventListener('click', taps);
    const click = () => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    pointer(el, 'pointerdown');
    vi.advanceTimersByTime(LONG_PRESS_MS);
    pointer(el, 'pointerup');
    click();
    expect(taps).not.toHaveBeenCalled();
    // Lets the zero-delay timer that removes the click blocker run before the next press.
    vi.advanceTimersByTime(1);
    pointer(el, 'pointerdown');
    pointer(el, 'pointerup');
    click();
    expect(taps).toHaveBeenCalledTimes(1);
  });
});
