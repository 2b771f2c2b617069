import { describe, expect, it, vi } from 'vitest';
import { createLazyTree } from './deptTree';

interface Dept {
  id: number;
  name: string;
  depts?: Dept[];
}

function setup(fail = { top: false, contents: false }) {
  const loadTop = vi.fn(async () =>
    fail.top
      ? undefined
      : [
          { id: 1, name: 'A' },
          { id: 2, name: 'B' },
        ],
  );
  const loadContents = vi.fn(async (d: Dept) => {
    if (fail.contents) return false;
    d.depts = [{ id: d.id * 10, name: d.name + '1' }];
    return true;
  });
  return { tree: createLazyTree<Dept>({ loadTop, loadContents, keyOf: (d) => d.id }), loadTop, loadContents, fail };
}

describe('lazy department tree', () => {
  it('loads the top once, also when asked twice at once', async () => {
    const { tree, loadTop } = setup();
    await Promise.all([tree.ensureTop(), tree.ensureTop()]);
    await tree.ensureTop();
    expect(loadTop).toHaveBeenCalledTimes(1);
    expect(tree.state.top.map((d) => d.name)).toEqual(['A', 'B']);
  });

  it('loads a department on its first opening only', async () => {
    const { tree, loadContents } = setup();
    await tree.ensureTop();
    const a = tree.state.top[0];
    await tree.toggle(a);
    expect(tree.isOpen(a)).toBe(true);
    expect(a.depts?.[0].name).toBe('A1');
    await tree.toggle(a);
    expect(tree.isOpen(a)).toBe(false);
    await tree.toggle(a);
    expect(loadContents).toHaveBeenCalledTimes(1);
  });

  it('a failed load leaves the tree as it was and is tried again', async () => {
    const s = setup({ top: true, contents: true });
    await s.tree.ensureTop();
    expect(s.tree.state.topLoaded).toBe(false);
    s.fail.top = false;
    await s.tree.ensureTop();
    const a = s.tree.state.top[0];
    await s.tree.toggle(a);
    expect([s.tree.isOpen(a), s.tree.isLoaded(a)]).toEqual([false, false]);
    s.fail.contents = false;
    await s.tree.toggle(a);
    expect(s.tree.isOpen(a)).toBe(true);
    expect(s.loadTop).toHaveBeenCalledTimes(2);
  });

  it('ignores a reply that arrives after a reset', async () => {
    let release!: (v: Dept[]) => void;
    const tree = createLazyTree<Dept>({ loadTop: () => new Promise((r) => (release = r)), loadContents: async () => true, keyOf: (d) => d.id });
    const p = tree.ensureTop();
    tree.reset();
    release([{ id: 9, name: 'old' }]);
    await p;
    expect(tree.state.top).toEqual([]);
  });
});
