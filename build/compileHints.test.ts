/*
 * Runs `addCompileHints` on small hand-made bundles. The function returns nothing and rewrites
 * chunks and map assets in place, so each test reads the same objects again after the call.
 */
import { describe, expect, it } from 'vitest';
import { addCompileHints, COMPILE_HINT } from './compileHints';

/**
 * One statement as code and no map, so a marked chunk is exactly the hint, a newline and `run();`.
 */
const chunk = (fileName: string, imports: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  imports,
  code: 'run();',
  map: null,
});

describe('compile hints', () => {
  it('mark the entries and what they import statically, on their first line, and nothing loaded later', () => {
    // `shared.js` is reached from both entries, `runtime.js` only through `shared.js`. `chat.js`
    // imports a marked chunk, but no entry reaches it, and marking doesn't travel from an imported
    // chunk to its importer.
    const bundle = {
      'main.js': chunk('main.js', ['shared.js'], true),
      'vpn.js': chunk('vpn.js', ['shared.js', 'vpnOnly.js'], true),
      'shared.js': chunk('shared.js', ['runtime.js']),
      'runtime.js': chunk('runtime.js'),
      'vpnOnly.js': chunk('vpnOnly.js'),
      'chat.js': chunk('chat.js', ['shared.js']),
      'style.css': { type: 'asset' as const, fileName: 'style.css', source: 'a{}' },
    };
    addCompileHints(bundle);
    const marked = Object.values(bundle).filter((o) => o.type === 'chunk' && o.code === `${COMPILE_HINT}\nrun();`);
    expect(marked.map((o) => o.fileName).sort()).toEqual(['main.js', 'runtime.js', 'shared.js', 'vpn.js', 'vpnOnly.js']);
    expect(bundle['chat.js'].code).toBe('run();');
    expect(bundle['style.css'].source).toBe('a{}');
  });

  it('move a marked chunk’s source map down by the added line, once', () => {
    const main = { ...chunk('main.js', [], true), map: { mappings: 'AAAA' } };
    const bundle = {
      'main.js': main,
      'main.js.map': { type: 'asset' as const, fileName: 'main.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
    };
    addCompileHints(bundle);
    // The second call finds the hint at the start of the code and skips the chunk before touching
    // either map; otherwise the mappings would begin with `;;`.
    addCompileHints(bundle);
    expect(main.code).toBe(`${COMPILE_HINT}\nrun();`);
    expect(main.map.mappings).toBe(';AAAA');
    expect(JSON.parse(bundle['main.js.map'].source).mappings).toBe(';AAAA;AACA');
  });
});
