// The tiles of the signed-in home: every module keeps its own `id` (the key of
// its badge and of its click report) and its own `no` (the key the user's
// hidden-module list holds), so hiding or badging one tile never touches another.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

type Module = { id?: unknown; no?: unknown; name?: unknown };

// Tests run from the repository's root.
const HOME_DIR = join(process.cwd(), 'devserver/fixtures/home');
const read = (path: string) => JSON.parse(readFileSync(path, 'utf8')) as unknown;
const HOME = read(join(HOME_DIR, 'home.json')) as { signedIn: { dynamicModules: { modules: Module[] }[] } };
const DIR = join(HOME_DIR, 'modules');
const TILES = readdirSync(DIR)
  .filter((f) => f.endsWith('.json'))
  .flatMap((f) => (read(join(DIR, f)) as { module: Module }[]).map((t) => t.module));
const MODULES: Module[] = [...HOME.signedIn.dynamicModules.flatMap((g) => g.modules), ...TILES];

function repeated(key: 'id' | 'no'): string[] {
  const seen = new Map<string, string[]>();
  for (const m of MODULES) {
    const k = String(m[key]);
    seen.set(k, [...(seen.get(k) ?? []), String(m.name)]);
  }
  return [...seen].filter(([, names]) => names.length > 1).map(([k, names]) => `${k}: ${names.join(', ')}`);
}

describe('signed-in home tiles', () => {
  it.each(['id', 'no'] as const)('each tile has its own %s', (key) => {
    expect(repeated(key)).toEqual([]);
  });
});
