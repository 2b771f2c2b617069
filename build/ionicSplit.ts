// Ionic's Vue wrappers all live in one module, so a component that any lazy
// screen uses would otherwise be loaded with the first screen. This plugin
// moves each generated wrapper into a module of its own and serves
// "@ionic/vue" as a facade over the rest and the wrappers, so each screen's
// chunk carries the components it uses. The wrappers depend on the rest, never
// the other way round.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const CORE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const PREFIX = '\0ionic-wrapper:';
const FACADE = '\0ionic-vue-facade';

interface Split {
  code: string;
  wrappers: Map<string, string>;
}

/** The factories whose products move out: component wrappers, overlay wrappers and overlay controllers. */
const FACTORIES = ['defineContainer', 'defineOverlayContainer', 'createController'];

/** Splits the wrapper module's source; exported for its test. */
export function splitIonicVue(code: string, coreId: string): Split {
  // Where each imported name of the module comes from.
  const imports = new Map<string, { name: string; from: string }>();
  for (const m of code.matchAll(/^import \{ ([^}]*) \} from '([^']+)';$/gm)) {
    for (const part of m[1].split(',')) {
      const [name, alias] = part.trim().split(/\s+as\s+/);
      if (name) imports.set(alias ?? name, { name, from: m[2] });
    }
  }
  const wrappers = new Map<string, string>();
  let core = code;
  const defs = [...code.matchAll(new RegExp(`^const (\\w+) = \\/\\*@__PURE__\\*\\/ (${FACTORIES.join('|')})\\(([\\s\\S]*?)\\);$`, 'gm'))];
  for (const d of defs) {
    const [stmt, name, factory, args] = d;
    // Every name the statement needs must be an import from Ionic's own packages.
    const needs = [...new Set((args.replace(/'[^']*'/g, '').match(/[A-Za-z_$][\w$]*/g) ?? []).filter((n) => !['true', 'false', 'null', 'undefined'].includes(n)))];
    if (!needs.every((n) => imports.get(n)?.from.startsWith('@ionic/core/components'))) continue;
    const rest = core.replace(stmt, '');
    // A product the module itself refers to stays, to keep module evaluation order simple.
    const body = rest.replace(/^import [^\n]*$/gm, '');
    if ((body.match(new RegExp(`(?<![\\w$])${name.replace(/\$/g, '\\$')}(?![\\w$])`, 'g')) ?? []).length !== 1) continue; // the one left is the export list
    core = rest;
    wrappers.set(
      name,
      needs.map((n) => `import { ${imports.get(n)!.name} as ${n} } from '${imports.get(n)!.from}';\n`).join('') +
        `import { __${factory} as ${factory} } from ${JSON.stringify(coreId)};\n` +
        `export ${stmt}\n`,
    );
  }
  if (!wrappers.size) return { code, wrappers };
  // Drop the moved names from the export list; the facade exports them from their modules.
  core = core.replace(/^export \{ ([^}]*IonicVue[^}]*) \};$/m, (_m, list: string) => {
    const kept = list.split(',').map((x) => x.trim()).filter((n) => !wrappers.has(n));
    return `export { ${kept.join(', ')} };`;
  });
  core += `\nexport { ${FACTORIES.map((f) => `${f} as __${f}`).join(', ')} };\n`;
  return { code: core, wrappers };
}

export function ionicSplit(): Plugin {
  let split: Split | null = null;
  let coreId = '';
  const ensure = (id: string) => {
    if (!split) {
      coreId = id;
      split = splitIonicVue(readFileSync(id, 'utf8'), id);
    }
    return split;
  };
  return {
    name: 'ionic-split-wrappers',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source.startsWith(PREFIX) || source === FACADE) return source;
      if (source === '@ionic/vue' && importer !== FACADE) {
        const core = await this.resolve(source, importer, { ...options, skipSelf: true });
        if (!core || !CORE.test(core.id)) return null;
        ensure(core.id);
        return FACADE;
      }
      return null;
    },
    load(id) {
      if (id === FACADE && split) {
        return [`export * from ${JSON.stringify(coreId)};`, ...[...split.wrappers.keys()].map((n) => `export { ${n} } from '${PREFIX}${n}';`)].join('\n');
      }
      if (id.startsWith(PREFIX) && split) return split.wrappers.get(id.slice(PREFIX.length)) ?? null;
      return null;
    },
    transform(code, id) {
      if (!CORE.test(id)) return null;
      return { code: ensure(id).code, map: null };
    },
  };
}

/**
 * Ionic's component modules and the split wrappers have no side effects of
 * their own; telling the bundler lets it drop what no screen uses and place
 * the rest in the chunks that use them.
 */
export function ionicModuleSideEffects(id: string): boolean {
  return !(/@ionic[\\/]core[\\/]components[\\/]/.test(id) || id.startsWith(PREFIX) || id === FACADE);
}
