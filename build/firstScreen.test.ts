/*
 * Runs the plugin's `buildEnd` hook over a hand-written module graph, without a bundler, and then
 * asks the chunk's `group.test` which ids belong to it.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenChunk } from './firstScreen';

/** A module graph: each id's static imports, dynamic imports and whether it is an entry. */
type Graph = Record<string, { imports?: string[]; dynamic?: string[]; entry?: boolean }>;

/**
 * `buildEnd` has to run before `group.test` is asked, because the member set is empty until then.
 * The result follows the order of the graph's keys, not the order of the walk.
 */
function membersOf(graph: Graph, opts: Partial<Parameters<typeof firstScreenChunk>[0]> = {}) {
  const chunk = firstScreenChunk({ roots: ['/home'], mainEntry: '/main', ...opts });
  const ctx = {
    getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
    getModuleInfo: (id: string) =>
      graph[id] && { isEntry: !!graph[id].entry, importedIds: graph[id].imports ?? [], dynamicallyImportedIds: graph[id].dynamic ?? [], code: '' },
  };
  (chunk.plugin.buildEnd as unknown as (this: typeof ctx) => void).call(ctx);
  return Object.keys(graph).filter((id) => chunk.group.test(id));
}

describe('the first-screen chunk', () => {
  // `/shared` is imported by `/main` too, but `/vpn` loads it, which keeps it out. `/swipe` hangs
  // on a dynamic import alone, so the static walk stops at `/outlet`.
  const graph: Graph = {
    '/main': { entry: true, imports: ['/shared', '/router'], dynamic: ['/home', '/other-screen'] },
    '/vpn': { entry: true, imports: ['/shared'] },
    '/shared': {},
    '/router': { imports: ['/outlet'] },
    '/outlet': { dynamic: ['/swipe'] },
    '/swipe': { imports: ['/gesture'] },
    '/gesture': {},
    '/home': { imports: ['/tiles'] },
    '/tiles': {},
    '/other-screen': {},
  };

  it('holds what the main page and the first screens import, apart from what another entry page loads', () => {
    expect(membersOf(graph)).toEqual(['/main', '/router', '/outlet', '/home', '/tiles']);
  });

  it('holds a member’s dynamic imports, and theirs, when that member loads them at once', () => {
    // `/swipe` starts a second static walk, which brings in `/gesture`. `/main` isn't named by
    // `loadsAtOnce`, so its dynamic import `/other-screen` stays out.
    expect(membersOf(graph, { loadsAtOnce: (id) => id === '/outlet' })).toEqual(['/main', '/router', '/outlet', '/swipe', '/gesture', '/home', '/tiles']);
  });
});
