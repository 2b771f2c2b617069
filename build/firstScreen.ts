// The first screen in one file: the code that the main page, the tab frame and
// the home screen import (statically), apart from what the other entry pages
// load too, is placed in one chunk, which the page asks for with its entry.
// Without it the router asks for some thirty small files only once it starts,
// one wave after the entry.
import type { Plugin } from 'vite';

export interface FirstScreenOptions {
  /** The screens the first screen is made of (absolute module ids). */
  roots: string[];
  /** The chunk's name. */
  name?: string;
  /** The entry page the first screen belongs to; what other entry pages load stays out of its chunk. */
  mainEntry: string;
  /** The modules a module really imports (a facade module may stand for fewer than it re-exports). */
  imports?: (id: string, importedIds: readonly string[], code: string | null) => string[];
  /** Members whose dynamic imports run as the first screen is set up, and so belong to it as well. */
  loadsAtOnce?: (id: string) => boolean;
}

export interface FirstScreenChunk {
  plugin: Plugin;
  /** The code-splitting group that gathers the first screen's modules. */
  group: { name: string; test: (id: string) => boolean; priority: number; includeDependenciesRecursively: boolean };
}

type Info = { importedIds: readonly string[]; isEntry: boolean; code?: string | null } | null;

/** Modules reachable from `from` through static imports. */
export function staticClosure(from: Iterable<string>, info: (id: string) => Info): Set<string> {
  const seen = new Set<string>();
  const stack = [...from];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    const i = info(id);
    if (!i) continue;
    seen.add(id);
    stack.push(...i.importedIds);
  }
  return seen;
}

export function firstScreenChunk(opts: FirstScreenOptions): FirstScreenChunk {
  const name = opts.name ?? 'first-screen';
  let members = new Set<string>();
  const plugin: Plugin = {
    name: 'first-screen-chunk',
    apply: 'build',
    buildEnd() {
      const expand = opts.imports ?? ((_id: string, ids: readonly string[]) => [...ids]);
      const info = (id: string): Info => {
        const i = this.getModuleInfo(id);
        return i && { isEntry: i.isEntry, importedIds: expand(id, i.importedIds, i.code) };
      };
      const others = [...this.getModuleIds()].filter((id) => id !== opts.mainEntry && info(id)?.isEntry);
      const loadedByOthers = staticClosure(others, info);
      const first = staticClosure([opts.mainEntry, ...opts.roots], info);
      const atOnce = [...first].filter((id) => opts.loadsAtOnce?.(id)).flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []);
      if (atOnce.length) for (const id of staticClosure(atOnce, info)) first.add(id);
      members = new Set([...first].filter((id) => !loadedByOthers.has(id)));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.name === name);
        if (!chunk || !html.includes('type="module"')) return html;
        const link = `<link rel="modulepreload" crossorigin href="./${chunk.fileName}">`;
        return html.replace('</head>', `  ${link}\n  </head>`);
      },
    },
  };
  return { plugin, group: { name, test: (id) => members.has(id), priority: 10, includeDependenciesRecursively: false } };
}
