import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, withDirectives } from 'vue';
import { HOLD_MS, vHold } from './hold';

function mount(handler: () => void): HTMLElement {
  const root = document.createElement('div');
  document.body.appendChild(root);
  createApp({ render: () => withDirectives(h('img', { class: 'held' }), [[vHold, handler]]) }).mount(root);
  return root.querySelector('.held')!;
}

const touch = (el: HTMLElement, type: string, x = 10, y = 10) => {
  const e = new Event(type, { bubbles: true }) as Event & { touches: { clientX: number; clientY: number }[] };
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
  el.dispatchEvent(e);
};

afterEach(() => vi.useRealTimers());

describe('v-hold', () => {
  it('a touch held still calls once, also when the context menu of the same press follows', () => {
    vi.useFakeTimers();
    const handler = vi.fn();
    const el = mount(handler);
    touch(el, 'touchstart');
    vi.advanceTimersByTime(HOLD_MS - 1);
    expect(handler).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    el.dispatchEvent(new Event('contextmenu', { cancelable: true }));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('a short tap or a scroll is no press; the context menu alone is one', () => {
    vi.useFakeTimers();
    const handler = vi.fn();
    const el = mount(handler);
    touch(el, 'touchstart');
    touch(el, 'touchend');
    vi.advanceTimersByTime(HOLD_MS);
    touch(el, 'touchstart');
    touch(el, 'touchmove', 10, 40);
    vi.advanceTimersByTime(HOLD_MS);
    expect(handler).not.toHaveBeenCalled();
    const menu = new Event('contextmenu', { cancelable: true });
    el.dispatchEvent(menu);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(menu.defaultPrevented).toBe(true);
  });
});
