/*
 * Checks how entries are cut into blocks by `floor(key / size)`, and that an unchanged block keeps
 * its array from the previous grouping.
 */
import { describe, expect, it } from 'vitest';
import { groupEntries } from './entryBlocks';

const entries = (...keys: number[]) => keys.map((key) => ({ key }));

describe('blocks of the conversation list', () => {
  it('groups neighbours by key range and keeps the arrays of blocks that did not change', () => {
    const list = entries(18, 19, 20, 21, 40);
    const first = groupEntries(list, [], 20);
    expect(first.map((b) => [b.id, b.entries.map((e) => e.key)])).toEqual([
      ['0', [18, 19]],
      ['1', [20, 21]],
      ['2', [40]],
    ]);
    // Older entries drawn above and a new one at the end: only the blocks they join change.
    const next = groupEntries([...entries(16, 17), ...list, ...entries(41)], first, 20);
    expect(next.map((b) => b.id)).toEqual(['0', '1', '2']);
    // `toBe` compares identity: block 1 holds the same entry objects, so its old array returns,
    // while blocks 0 and 2 gained keys.
    expect(next[0].entries).not.toBe(first[0].entries);
    expect(next[1].entries).toBe(first[1].entries);
    expect(next[2].entries).not.toBe(first[2].entries);
  });

  it('a key range met again further down (an older page put in above) is a block of its own', () => {
    // Keys 45 and 46 give range 2, 21 and 22 give 1, and 47 gives 2 again, so its id gets the
    // suffix `.1`.
    const blocks = groupEntries(entries(45, 46, 21, 22, 47), [], 20);
    expect(blocks.map((b) => b.id)).toEqual(['2', '1', '2.1']);
  });
});
