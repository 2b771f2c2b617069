// The files an entry page loads before it draws anything are marked for the
// JavaScript engine to compile all their functions as they download, on its
// background threads, instead of one at a time on the page's own thread when
// each is first called. Chromium reads the mark (an "explicit compile hint");
// to other engines it is a comment. The mark only works on a file's first line.
import type { Plugin } from 'vite';
import { staticClosure } from './firstScreen';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface ChunkOut {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  imports: string[];
  code: string;
  map?: { mappings: string } | null;
}
interface AssetOut {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}
type Bundle = Record<string, ChunkOut | AssetOut | { type: string }>;

const isChunk = (o: Bundle[string] | undefined): o is ChunkOut => o?.type === 'chunk';
const isAsset = (o: Bundle[string] | undefined): o is AssetOut => o?.type === 'asset';

/** The chunks some entry loads at once: the entries and, through static imports, what they import. */
export function loadedAtOnce(bundle: Bundle): Set<string> {
  const entries = Object.values(bundle)
    .filter(isChunk)
    .filter((o) => o.isEntry)
    .map((o) => o.fileName);
  return staticClosure(entries, (name) => {
    const chunk = bundle[name];
    return isChunk(chunk) ? { isEntry: chunk.isEntry, importedIds: chunk.imports } : null;
  });
}

/** Marks the chunks loaded at once; a source map written beside a chunk moves down by the added line. */
export function addCompileHints(bundle: Bundle): void {
  for (const name of loadedAtOnce(bundle)) {
    const chunk = bundle[name];
    if (!isChunk(chunk) || chunk.code.startsWith(COMPILE_HINT)) continue;
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
    if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
    const asset = bundle[`${name}.map`];
    if (isAsset(asset)) {
      const map = JSON.parse(typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)) as { mappings: string };
      map.mappings = ';' + map.mappings;
      asset.source = JSON.stringify(map);
    }
  }
}

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle as unknown as Bundle);
      },
    },
  };
}
