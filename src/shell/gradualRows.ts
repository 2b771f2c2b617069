// Rows that arrive at the end of a long list (a further page) are drawn a few
// at a time, one batch in each task after a frame, so that no single task
// mounts them all and no single frame lays them all out. A list's first rows,
// up to a screenful, are drawn at once; a list that shrinks shrinks at once.
import { onScopeDispose, ref, watch, type Ref } from 'vue';
import { afterNextPaint } from './afterFirstScreen';

/** Rows drawn at once while the list holds no more than this. */
export const FIRST_ROWS = 20;
/** Rows added in each later step. */
export const ROWS_PER_STEP = 4;

/** How many of the list's rows to draw now; follows `total` as above. */
export function useGradualCount(total: () => number, first = FIRST_ROWS, step = ROWS_PER_STEP): Ref<number> {
  const shown = ref(total());
  let waiting = false;
  let gone = false;

  function next(): void {
    if (waiting || gone || shown.value >= total()) return;
    waiting = true;
    afterNextPaint(() => {
      waiting = false;
      if (gone) return;
      shown.value = Math.min(total(), shown.value + step);
      next();
    });
  }

  watch(
    total,
    (n) => {
      if (n <= shown.value) shown.value = n;
      else {
        if (shown.value < first) shown.value = Math.min(n, first);
        next();
      }
    },
    { immediate: true },
  );
  onScopeDispose(() => (gone = true));
  return shown;
}
