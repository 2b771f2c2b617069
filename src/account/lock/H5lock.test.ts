/*
 * Runs the real gesture widget in the test document, with synthetic touch events in place of a
 * finger. The events go through the widget's own handlers into its lock model, and the results are
 * read back from the heading, the secure store and the events' default-prevented flag. Fake timers
 * are switched on before drawing, because the clock is moved by hand between the two passes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localStore, secureStore } from '@/platform/storage';
import { H5lock } from './H5lock';
import { gridPoints, stopLockTimers } from './h5lockModel';

const P = gridPoints(3);

/**
 * Ring numbers start at 1, so ring 4 aims at the point P[3]. Without a ring both touch lists are
 * empty, which suits touchend: its handler reads no position.
 */
function touch(target: EventTarget, type: string, ring?: number): void {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[]; changedTouches: unknown[] };
  const t = ring ? [{ clientX: P[ring - 1].x, clientY: P[ring - 1].y }] : [];
  Object.assign(e, { touches: t, changedTouches: t });
  target.dispatchEvent(e);
}

describe('H5lock widget', () => {
  afterEach(() => {
    stopLockTimers();
    vi.useRealTimers();
  });

  it('appends the heading and the canvas to its container and draws with one finger', async () => {
    vi.useFakeTimers();
    localStore.set('loginUserName', 'zhangsan');
    document.body.innerHTML = '<div id="box"></div>';
    const success = vi.fn();
    const lock = new H5lock({ chooseType: 3, elem: 'box', success });
    expect(document.getElementById('canvas')).toBeNull();
    lock.init();
    const box = document.getElementById('box')!;
    const canvas = box.querySelector('canvas')!;
    expect([canvas.id, canvas.width, canvas.height]).toEqual(['canvas', 300, 300]);
    expect(box.querySelector('#title.title')!.textContent).toBe('绘制解锁图案');
    // With the canvas corner at 0,0 the widget subtracts nothing, so the client coordinates are
    // the grid coordinates.
    vi.spyOn(canvas, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0 } as DOMRect);
    const draw = () => {
      touch(canvas, 'touchstart', 4);
      // The finger goes from ring 4 straight to 6, yet the saved pattern also holds 5, the ring
      // passed on the way.
      touch(canvas, 'touchmove', 6);
      touch(canvas, 'touchend');
    };
    draw();
    expect(document.getElementById('title')!.textContent).toBe('再次输入');
    await vi.advanceTimersByTimeAsync(300);
    draw();
    // Saved once the store has kept it.
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('title')!.textContent).toBe('密码保存成功');
    expect(success).toHaveBeenCalledTimes(1);
    expect(JSON.parse(secureStore.get('zhangsan_passwordxx')!).map((p: { index: number }) => p.index)).toEqual([4, 5, 6]);
    lock.destroy();
  });

  it('cancels page scrolling by touch while it shows, and no longer once destroyed', () => {
    document.body.innerHTML = '<div id="printLock"></div>';
    const lock = new H5lock();
    lock.init();
    const move = () => {
      // Sent to the document, not the canvas, so the page-wide listener is what answers; without
      // cancelable, preventDefault would have no effect.
      const e = new Event('touchmove', { cancelable: true });
      document.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(move()).toBe(true);
    lock.destroy();
    expect(move()).toBe(false);
  });
});
