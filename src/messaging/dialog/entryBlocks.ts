// The conversation list is drawn in blocks of neighbouring entries. A block
// is made of entries whose keys fall in the same range, so drawing older
// entries above or adding new ones at the end leaves the other blocks' entry
// lists as they were (the same arrays), and their components are not drawn
// again.
import { computed, type ComputedRef } from 'vue';

/** Entries per block (by key range). */
export const BLOCK = 20;

export interface EntryBlock<T> {
  id: string;
  entries: T[];
}

function sameEntries<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** Splits a list into blocks by key range; a block with the same entries as before keeps its earlier array. */
export function groupEntries<T extends { key: number }>(list: readonly T[], previous: readonly EntryBlock<T>[] = [], size = BLOCK): EntryBlock<T>[] {
  const before = new Map(previous.map((b) => [b.id, b.entries]));
  const out: EntryBlock<T>[] = [];
  // A key range met again further down (older entries put in above) makes a block of its own.
  const runs = new Map<number, number>();
  let range = NaN;
  let current: T[] = [];
  const close = () => {
    if (!current.length) return;
    const n = runs.get(range) ?? 0;
    runs.set(range, n + 1);
    const id = n ? `${range}.${n}` : String(range);
    const old = before.get(id);
    out.push({ id, entries: old && sameEntries(old, current) ? old : current });
  };
  for (const entry of list) {
    const r = Math.floor(entry.key / size);
    if (r !== range) {
      close();
      range = r;
      current = [];
    }
    current.push(entry);
  }
  close();
  return out;
}

/** The blocks of the entries `source` gives, kept up to date. */
export function entryBlocks<T extends { key: number }>(source: () => readonly T[]): ComputedRef<EntryBlock<T>[]> {
  let last: EntryBlock<T>[] = [];
  return computed(() => (last = groupEntries(source(), last)));
}
