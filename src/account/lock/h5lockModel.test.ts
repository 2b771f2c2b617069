/*
 * Drives the gesture lock model with touch positions and checks what it picks, which titles and
 * colours it sets and what it leaves in the stores. The geometry tests call the pure functions;
 * the others run a `LockCore` whose hooks record titles and successes. The failure reset and the
 * lock-out count-down belong to the module, not to a core, so a restart is imitated by
 * `stopLockTimers()` followed by a new core on the same stores. Fake timers move `Date.now()`
 * along with the timers, and the kept end of a wait depends on both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore, MemorySecureStore, SecureWriteError, secureStore, setSecureStore } from '@/platform/storage';
import {
  gridPoints,
  gridSize,
  LockCore,
  pointsInPassing,
  ringRadius,
  stopLockTimers,
  TITLE_AGAIN,
  TITLE_DRAW,
  TITLE_MISMATCH,
  TITLE_NOT_SAVED,
  TITLE_SAVED,
  TITLE_SET,
  TITLE_UNLOCKED,
  type Point,
} from './h5lockModel';

const P = gridPoints(3);
const at = (i: number): Point => P[i - 1];

/** A core driven like a finger: start on the first point, move through the others, lift. */
function harness() {
  const titles: string[] = [];
  const success = vi.fn();
  const core = new LockCore(3, { title: (t) => titles.push(t), changed: () => {}, success });
  // Moves land 1 px off the centre, well within the half side of about 21.4. The picked indices
  // can still be read after the lift, since a finished drawing stays until its 300 ms reset.
  const draw = (...idx: number[]) => {
    core.touchStart(at(idx[0]).x, at(idx[0]).y);
    for (const i of idx.slice(1)) core.touchMove(at(i).x + 1, at(i).y - 1);
    core.touchEnd();
    return core.picked.map((p) => p.index);
  };
  return { core, titles, success, draw, title: () => titles[titles.length - 1] };
}

describe('grid geometry', () => {
  it('3 × 3 on 300 px: r = 300/14, centres at 3r, 7r, 11r', () => {
    const r = ringRadius(300, 3);
    expect(r).toBeCloseTo(21.4286, 4);
    expect(P.map((p) => p.index)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect([P[0].x, P[1].x, P[2].x]).toEqual([3 * r, 7 * r, 11 * r]);
    expect(P[3].y).toBe(7 * r);
  });

  it.each([
    [null, 3],
    ['0', 3],
    ['4', 4],
    ['abc', 3],
    ['-2', 3],
  ])('stored chooseType %s gives n %s', (stored, n) => {
    // 'abc' becomes NaN, and '0' and '-2' are whole numbers but not above 0, so they fall back to
    // the option just as null does.
    expect(gridSize(3, stored)).toBe(n);
  });
});

describe('picking in passing', () => {
  it.each([
    [1, 3, [2, 3]],
    [3, 1, [2, 1]],
    [1, 7, [4, 7]],
    [1, 9, [5, 9]],
    [9, 1, [5, 1]],
    [3, 7, [5, 7]],
    [7, 3, [5, 3]],
    [2, 8, [5, 8]],
    [4, 6, [5, 6]],
    [1, 6, [6]],
    [1, 2, [2]],
  ])('%s → %s picks %j', (a, b, picked) => {
    // The start is already picked, so it is not free. 1 → 6 shows the segment test: the direct way
    // is about 191.7 long, the way by ring 2 is 85.7 + 121.2 = 206.9, so 2 is left out.
    const free = P.filter((p) => p.index !== a);
    expect(pointsInPassing(free, at(a), at(b)).map((p) => p.index)).toEqual(picked);
  });

  it('a point picked already is not picked again: 5 first, then 1 → 9 passes over it', () => {
    const free = P.filter((p) => p.index !== 1 && p.index !== 5);
    expect(pointsInPassing(free, at(1), at(9)).map((p) => p.index)).toEqual([9]);
  });

  it("the finger only has to enter a ring's square; corners outside the squares pick nothing", () => {
    const h = harness();
    h.core.start();
    const r = h.core.r;
    // Nearly 30 px from the centre, outside the ring's circle of radius 21.4 but inside its
    // square: each offset is about 20.9, below r.
    h.core.touchStart(at(1).x + r - 0.5, at(1).y - r + 0.5);
    h.core.touchMove(at(3).x - r + 0.5, at(3).y);
    expect(h.core.picked.map((p) => p.index)).toEqual([1, 2, 3]);
    h.core.touchEnd();
    const miss = harness();
    miss.core.start();
    // Exactly r to the right: the hit test is a strict less-than, so the edge itself misses.
    miss.core.touchStart(at(1).x + r, at(1).y);
    expect(miss.core.drawing).toBe(false);
  });
});

describe('judging a drawing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStore.set('loginUserName', 'zhangsan');
  });
  afterEach(() => {
    // The module's timers outlive the core that started them and were made by the fake clock, so
    // they are stopped while that clock is still installed; otherwise they would carry over into
    // the next test.
    stopLockTimers();
    vi.useRealTimers();
  });

  it('setting: first drawing, a different second drawing, then two equal drawings store the pattern', async () => {
    const h = harness();
    h.core.start();
    expect(h.core.step).toBeUndefined();
    expect(h.draw(1, 3)).toEqual([1, 2, 3]);
    expect([h.core.step, h.title()]).toEqual([1, TITLE_AGAIN]);
    await vi.advanceTimersByTimeAsync(300);
    // 1, 5, 9 against 1, 2, 3: the mismatch drops the first drawing too, so setting starts over
    // and needs two more drawings.
    h.draw(1, 9);
    expect([h.core.step, h.title(), h.core.marked]).toEqual([undefined, TITLE_MISMATCH, 'red']);
    expect(secureStore.has('zhangsan_passwordxx')).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    h.draw(9, 1);
    await vi.advanceTimersByTimeAsync(300);
    h.draw(9, 1);
    // Confirmed, but saved only once the store has kept it; meanwhile the grid takes no drawing.
    expect([h.core.step, h.core.marked, h.core.saving, h.success.mock.calls.length]).toEqual([2, '#2CFF26', true, 0]);
    h.core.touchStart(at(1).x, at(1).y);
    expect(h.core.drawing).toBe(false);
    // Advancing by 0 ms lets the settled store write run its handler, which sets the title, calls
    // `success` and writes `chooseType`.
    await vi.advanceTimersByTimeAsync(0);
    expect([h.core.step, h.title(), h.core.marked]).toEqual([2, TITLE_SAVED, '#2CFF26']);
    expect(h.success).toHaveBeenCalledTimes(1);
    expect(JSON.parse(secureStore.get('zhangsan_passwordxx')!)).toEqual([9, 5, 1].map((i) => ({ x: at(i).x, y: at(i).y, index: i })));
    expect(localStore.get('chooseType')).toBe('3');
  });

  it('unlocking: a single point is a pattern; wrong counts a failure, right succeeds and clears the lock-out key', async () => {
    void secureStore.set('zhangsan_passwordxx', JSON.stringify([at(5)]));
    localStore.set('H5lock_err_times', '0');
    const h = harness();
    h.core.start();
    expect([h.core.step, h.title()]).toEqual([2, TITLE_DRAW]);
    h.draw(1, 3);
    expect([h.core.err_count, h.title(), h.core.marked]).toEqual([1, '解锁失败，1次', 'red']);
    await vi.advanceTimersByTimeAsync(300);
    expect(h.title()).toBe(TITLE_DRAW);
    expect(h.core.picked).toEqual([]);
    h.draw(5);
    expect([h.title(), h.core.marked]).toEqual([TITLE_UNLOCKED, '#2CFF26']);
    expect(h.success).toHaveBeenCalledTimes(1);
    expect(localStore.get('H5lock_err_times')).toBeNull();
  });

  it('a pattern the store refuses is not saved: no success, no pattern, no grid size, and the caller is told', async () => {
    const refusing = new MemorySecureStore();
    refusing.set = (key) => Promise.reject(new SecureWriteError(key, 'keystore locked'));
    setSecureStore(refusing);
    const notSaved = vi.fn();
    // Only its `success` spy is used; the core below is built by hand because the harness passes
    // no `notSaved` hook.
    const h = harness();
    const core = new LockCore(3, { title: () => {}, changed: () => {}, success: h.success, notSaved });
    core.start();
    for (let i = 0; i < 2; i++) {
      core.touchStart(at(1).x, at(1).y);
      core.touchMove(at(3).x, at(3).y);
      core.touchEnd();
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(notSaved).toHaveBeenCalledWith(expect.any(SecureWriteError));
    expect(h.success).not.toHaveBeenCalled();
    // The 300 ms reset has run by now; with `step` undefined it sets no title, which is why this
    // one is still there.
    expect([core.step, core.title, core.saving]).toEqual([undefined, TITLE_NOT_SAVED, false]);
    expect([secureStore.has('zhangsan_passwordxx'), localStore.get('chooseType')]).toEqual([false, null]);
  });

  it('updatePassword forgets the pattern and asks for a new one', () => {
    void secureStore.set('zhangsan_passwordxx', JSON.stringify([at(5)]));
    localStore.set('chooseType', '3');
    const h = harness();
    h.core.start();
    h.core.updatePassword();
    expect([h.core.step, h.title()]).toEqual([undefined, TITLE_SET]);
    expect(secureStore.has('zhangsan_passwordxx')).toBe(false);
    expect(localStore.get('chooseType')).toBeNull();
  });

  it('an unreadable stored pattern is matched by no drawing', () => {
    void secureStore.set('zhangsan_passwordxx', '{oops');
    const h = harness();
    h.core.start();
    // The value exists, so the core is in unlocking mode, but it parses to an empty list. A judged
    // drawing holds at least the ring it started on, so the lengths never match.
    h.draw(5);
    expect(h.success).not.toHaveBeenCalled();
    expect(h.core.err_count).toBe(1);
  });
});

describe('failures and the lock-out', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStore.set('loginUserName', 'zhangsan');
    void secureStore.set('zhangsan_passwordxx', JSON.stringify([1, 2, 3].map(at)));
  });
  afterEach(() => {
    stopLockTimers();
    vi.useRealTimers();
  });

  // Draws 7, 8, 9 against the stored 1, 2, 3. Each round ends with 300 ms of waiting, so on return
  // the last failure is already 300 ms old; the timings in the tests allow for that.
  async function failTimes(h: ReturnType<typeof harness>, n: number) {
    for (let i = 0; i < n; i++) {
      h.draw(7, 9);
      await vi.advanceTimersByTimeAsync(300);
    }
  }

  it('five failures lock the widget for 30 s with a count-down, then drawing works again', async () => {
    const h = harness();
    h.core.start();
    await failTimes(h, 4);
    // Drawn without `failTimes` so that the failure title can be read before the reset replaces it
    // with the count-down.
    h.draw(7, 9);
    expect(h.title()).toBe('解锁失败，5次');
    await vi.advanceTimersByTimeAsync(300);
    expect(h.title()).toBe('错误次数过多，请稍后再试30s');
    await vi.advanceTimersByTimeAsync(700);
    expect(h.title()).toBe('错误次数过多，请稍后再试29s');
    expect(localStore.get('H5lock_err_times')).toBe('29');
    h.draw(1, 3); // ignored
    expect(h.success).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(28_000);
    expect(h.title()).toBe('错误次数过多，请稍后再试1s');
    // At 30 s the last tick writes '0' and the reset timer returns the count to 0. A stored '0'
    // does not lock the next start; the right drawing below removes the key.
    await vi.advanceTimersByTimeAsync(1000);
    expect([h.title(), h.core.err_count, localStore.get('H5lock_err_times')]).toEqual([TITLE_DRAW, 0, '0']);
    h.draw(1, 3);
    expect(h.success).toHaveBeenCalledTimes(1);
    expect(localStore.get('H5lock_err_times')).toBeNull();
  });

  it('four failures followed by 30 s without drawing set the count back to 0', async () => {
    const h = harness();
    h.core.start();
    await failTimes(h, 4);
    expect(h.core.err_count).toBe(4);
    await vi.advanceTimersByTimeAsync(29_999 - 300);
    expect(h.core.err_count).toBe(4);
    await vi.advanceTimersByTimeAsync(1);
    expect([h.core.err_count, h.title()]).toEqual([0, TITLE_DRAW]);
    await failTimes(h, 4);
    expect(h.core.lockedOut).toBe(false);
  });

  it('a restart during a lock-out neither ends nor restarts it: the wait goes on to its kept end', async () => {
    const first = harness();
    first.core.start();
    await failTimes(first, 5);
    await vi.advanceTimersByTimeAsync(12_000);
    // 12 ticks in the 12.3 s since the fifth failure: 30 - 12 = 18. The new core reaches the same
    // number from the kept end: 17 700 ms left, rounded up to 18 s.
    expect(localStore.get('H5lock_err_times')).toBe('18');
    // the app stops: its timers die with it
    stopLockTimers();
    const again = harness();
    again.core.start();
    expect([again.core.lockedOut, again.title()]).toEqual([true, '错误次数过多，请稍后再试18s']);
    again.draw(1, 2, 3); // ignored
    expect(again.success).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(17_000);
    expect(again.title()).toBe('错误次数过多，请稍后再试1s');
    await vi.advanceTimersByTimeAsync(1000);
    expect([again.core.lockedOut, again.title()]).toEqual([false, TITLE_DRAW]);
    stopLockTimers();
    const third = harness();
    third.core.start();
    expect(third.core.lockedOut).toBe(false);
  });

  it('tries are counted across restarts: four failures, a restart, and the fifth locks out', async () => {
    const first = harness();
    first.core.start();
    await failTimes(first, 4);
    stopLockTimers();
    const again = harness();
    again.core.start();
    expect(again.core.err_count).toBe(4);
    again.draw(7, 9);
    expect(again.title()).toBe('解锁失败，5次');
    expect(again.core.lockedOut).toBe(true);
    // The count still returns to 0 30 s after the last failure, across restarts too.
    stopLockTimers();
    // The fifth failure keeps an end exactly 30 s ahead. A start at that very moment treats the
    // wait as over, since the end has to lie after now.
    await vi.advanceTimersByTimeAsync(30_000);
    const later = harness();
    later.core.start();
    expect([later.core.err_count, later.core.lockedOut]).toEqual([0, false]);
  });

  it('a try counts once its drawing starts: a reload as the finger lifts, before the outcome is written, keeps it', async () => {
    // The device's store, and one page's view of it: a page gone writes nothing more.
    const device = new MemorySecureStore();
    await device.set('zhangsan_passwordxx', secureStore.get('zhangsan_passwordxx')!);
    function openPage() {
      const page = { gone: false, store: new MemorySecureStore() };
      for (const k of ['zhangsan_passwordxx', 'H5lock_tries']) {
        const v = device.get(k);
        if (v !== null) void MemorySecureStore.prototype.set.call(page.store, k, v);
      }
      page.store.set = async (k, v) => {
        // Called on the prototype because `page.store.set` is this very function and would call
        // itself. `gone` is read after the await, so a write still under way when the page goes is
        // lost as well.
        await MemorySecureStore.prototype.set.call(page.store, k, v);
        if (!page.gone) await device.set(k, v);
      };
      page.store.remove = async (k) => {
        await MemorySecureStore.prototype.remove.call(page.store, k);
        if (!page.gone) await device.remove(k);
      };
      setSecureStore(page.store);
      return page;
    }
    for (let tries = 1; tries <= 5; tries++) {
      const page = openPage();
      const h = harness();
      h.core.start();
      h.core.touchStart(at(7).x, at(7).y);
      h.core.touchMove(at(9).x, at(9).y);
      // Lets the write made by `touchStart` reach the device before the page goes. On the third
      // page 2 tries are kept, 3 is written here, and the next page starts from 3.
      await vi.advanceTimersByTimeAsync(0);
      // reloaded as the finger lifts: the outcome's own write does not reach the device
      page.gone = true;
      h.core.touchEnd();
      expect(h.title()).toBe(`解锁失败，${tries}次`);
      stopLockTimers();
    }
    openPage();
    const last = harness();
    last.core.start();
    expect([last.core.err_count, last.core.lockedOut]).toEqual([5, true]);
    // After the wait a right drawing unlocks, and nothing stays counted.
    await vi.advanceTimersByTimeAsync(30_000);
    stopLockTimers();
    openPage();
    const after = harness();
    after.core.start();
    expect(after.draw(1, 2, 3)).toEqual([1, 2, 3]);
    expect(after.success).toHaveBeenCalledTimes(1);
    // The start of the drawing wrote a count of 1 and the unlock removed it; both have to get
    // through to the device, in that order.
    await vi.advanceTimersByTimeAsync(0);
    expect(device.get('H5lock_tries')).toBeNull();
  });

  it.each([
    ['a lock-out key without kept tries (an older start): a fresh 30 s', '17', true],
    ['a stored "0": none', '0', false],
  ])('%s', (_case, left, lockedOut) => {
    localStore.set('H5lock_err_times', left);
    const h = harness();
    h.core.start();
    expect(h.core.lockedOut).toBe(lockedOut);
    if (lockedOut) expect(h.title()).toBe('错误次数过多，请稍后再试30s');
  });

  it('a new widget takes over the one failure reset timer of the app', async () => {
    const a = harness();
    a.core.start();
    await failTimes(a, 2);
    const b = harness();
    b.core.start();
    await vi.advanceTimersByTimeAsync(40_000);
    // `b` started with the 2 kept failures and cleared the timer `a` had set, so the reset reaches
    // `b` alone.
    expect(a.core.err_count).toBe(2);
    expect(b.core.err_count).toBe(0);
  });
});
