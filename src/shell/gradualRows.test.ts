/*
 * Steps the row counter by hand: the mocked paint hook queues callbacks, `frame` runs one round of
 * them, and `nextTick` lets the watcher on `total` react. Each counter lives in an effect scope,
 * so stopping the scope plays the part of the screen going away.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { useGradualCount } from './gradualRows';

// Each call waits for the test's next "frame".
const queue: (() => void)[] = [];
vi.mock('./afterFirstScreen', () => ({ afterNextPaint: (fn: () => void) => queue.push(fn) }));

/** One frame drawn, and the task after it. */
async function frame(): Promise<void> {
  // Emptying the queue before running it leaves a callback queued by this round for the next
  // frame; otherwise one call could draw all the rows.
  for (const fn of queue.splice(0)) fn();
  await nextTick();
}

describe('rows drawn a few at a time', () => {
  it('draws the first screenful at once, a further page four rows a frame, and a shrunk list at once', async () => {
    const total = ref(0);
    const scope = effectScope();
    const shown = scope.run(() => useGradualCount(() => total.value))!;
    expect(shown.value).toBe(0);
    total.value = 20;
    await nextTick();
    expect(shown.value).toBe(20);
    total.value = 30;
    await nextTick();
    expect(shown.value).toBe(20);
    const steps: number[] = [];
    for (let i = 0; i < 4; i++) {
      await frame();
      steps.push(shown.value);
    }
    // From 20 in steps of 4: 24, 28, then min(30, 32) = 30; the fourth frame finds nothing queued.
    expect(steps).toEqual([24, 28, 30, 30]);
    total.value = 5;
    await nextTick();
    expect(shown.value).toBe(5);
    scope.stop();
  });

  it('a list that already holds many rows shows them at once; nothing more is drawn once its scope has gone', async () => {
    const total = ref(200);
    const scope = effectScope();
    const shown = scope.run(() => useGradualCount(() => total.value))!;
    expect(shown.value).toBe(200);
    total.value = 220;
    await nextTick();
    await frame();
    expect(shown.value).toBe(204);
    scope.stop();
    // The step queued at 204 still runs here, but sees the scope gone and adds nothing.
    await frame();
    await frame();
    expect(shown.value).toBe(204);
  });
});
