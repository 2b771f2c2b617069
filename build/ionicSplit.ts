// Ionic's Vue wrappers all live in one module, so a component that any lazy
// screen uses would otherwise be loaded with the first screen. This plugin
// moves each generated wrapper into a module of its own and serves
// "@ionic/vue" as a facade over the rest and the wrappers, so each screen's
// chunk carries the components it uses. The wrappers depend on the rest, never
// the other way round.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const CORE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const ICONS = /[\\/]ionicons[\\/]icons[\\/]index\.mjs$/;
const ICON_PREFIX = '\0ionicon:';
const ICON_FACADE = '\0ionicons-icons-facade';
const PREFIX = '\0ionic-wrapper:';
const FACADE = '\0ionic-vue-facade';

interface Split {
  code: string;
  wrappers: Map<string, string>;
}

/** The factories whose products move out: component wrappers, overlay wrappers and overlay controllers. */
const FACTORIES = ['defineContainer', 'defineOverlayContainer', 'createController'];

/** Hand-written components that no first screen draws (the back button: pages below the tab roots; the icon: the first screen draws its own). */
const MOVED_COMPONENTS = ['IonBackButton', 'IonIcon'];

/** Splits the wrapper module's source; exported for its test. */
export function splitIonicVue(code: string, coreId: string): Split {
  // One element's definer is imported under the factories' own parameter name; give it a name of its
  // own, so what stays behind can tell whether the module still uses it.
  const bare = /^import \{ defineCustomElement \} from ('[^']+');$/m;
  if (bare.test(code)) {
    code = code
      .replace(bare, (_m, from: string) => `import { defineCustomElement as defineCustomElement$0 } from ${from};`)
      .replace(
        /(\/\*@__PURE__\*\/ (?:defineContainer|defineOverlayContainer)\('[^']+', )defineCustomElement(?=[,)])/g,
        (_m, head: string) => `${head}defineCustomElement$0`,
      );
  }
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
    const needs = [
      ...new Set((args.replace(/'[^']*'/g, '').match(/[A-Za-z_$][\w$]*/g) ?? []).filter((n) => !['true', 'false', 'null', 'undefined'].includes(n))),
    ];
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
  // Hand-written components that only some screens use move too; what they
  // need of the module's own bindings is exported from it under a "__" name.
  const sharedLocals = new Set<string>();
  for (const name of MOVED_COMPONENTS) {
    const m = new RegExp(`^const ${name} = \\/\\*@__PURE__\\*\\/ defineComponent\\([\\s\\S]*?^\\}\\);$`, 'm').exec(core);
    if (!m) continue;
    const stmt = m[0];
    const rest = core.replace(stmt, '');
    const body = rest.replace(/^import [^\n]*$/gm, '');
    if ((body.match(new RegExp(`(?<![\\w$])${name}(?![\\w$])`, 'g')) ?? []).length !== 1) continue;
    const words = new Set(stmt.replace(/"[^"]*"|'[^']*'|\/\/[^\n]*|\/\*[\s\S]*?\*\//g, '').match(/[A-Za-z_$][\w$]*/g) ?? []);
    const fromImports = [...words].filter((w) => imports.has(w) && w !== name);
    const locals = [...words].filter(
      (w) => w !== name && !imports.has(w) && new RegExp(`^(?:const|let|function) ${w.replace(/\$/g, '\\$')}\\b`, 'm').test(rest),
    );
    core = rest;
    locals.forEach((l) => sharedLocals.add(l));
    wrappers.set(
      name,
      fromImports.map((n) => `import { ${imports.get(n)!.name} as ${n} } from '${imports.get(n)!.from}';\n`).join('') +
        locals.map((l) => `import { __${l} as ${l} } from ${JSON.stringify(coreId)};\n`).join('') +
        `export ${stmt}\n`,
    );
  }
  if (!wrappers.size) return { code, wrappers };
  // Drop the moved names from the export list; the facade exports them from their modules.
  core = core.replace(/^export \{ ([^}]*IonicVue[^}]*) \};$/m, (_m, list: string) => {
    const kept = list
      .split(',')
      .map((x) => x.trim())
      .filter((n) => !wrappers.has(n));
    return `export { ${kept.join(', ')} };`;
  });
  core += `\nexport { ${[...FACTORIES, ...sharedLocals].map((f) => `${f} as __${f}`).join(', ')} };\n`;
  return { code: core, wrappers };
}

/** Where each name of a barrel module (one that only re-exports) comes from, as paths relative to it. */
export function barrelSources(code: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of code.matchAll(/export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g)) {
    for (const part of m[1].split(',')) {
      const name = part
        .trim()
        .split(/\s+as\s+/)
        .pop();
      if (name) out.set(name, m[2]);
    }
  }
  return out;
}

const CORE_BARREL = /[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/;
const barrels = new Map<string, Map<string, string>>();

/** The modules behind the names taken from Ionic's core barrel, in place of the barrel, which reaches every helper of the package. */
function throughBarrel(ids: string[], names: string[]): string[] {
  const barrel = ids.find((i) => CORE_BARREL.test(i));
  if (!barrel) return ids;
  if (!barrels.has(barrel)) barrels.set(barrel, barrelSources(readFileSync(barrel, 'utf8')));
  const from = barrels.get(barrel)!;
  const dir = barrel.replace(/index\.js$/, '');
  const wanted = [...new Set(names.map((n) => from.get(n)).filter((f): f is string => !!f))].map((f) => dir + f.replace(/^\.\//, ''));
  return [...ids.filter((i) => i !== barrel), ...wanted];
}

/**
 * The modules a module really reaches: through the "@ionic/vue" facade, the
 * split wrappers of the names it imports and the rest of the package (the
 * facade re-exports every wrapper, which would make a module that imports one
 * component look as if it imported them all); from the rest of the package,
 * only the components it still defines itself and the helpers behind the
 * names it still uses.
 */
export function throughFacade(id: string, importedIds: readonly string[], code: string | null): string[] {
  const text = code ?? '';
  const names = (pkg: string, kind = 'import') =>
    [...text.matchAll(new RegExp(`${kind}\\s*\\{([^}]*)\\}\\s*from\\s*["']${pkg}["']`, 'g'))].flatMap((m) =>
      m[1]
        .split(',')
        .map((p) => p.trim().split(/\s+as\s+/))
        .filter((p) => p[0]),
    );
  if (id === lastCoreId) {
    const used = (local: string) => (text.match(new RegExp(`(?<![\\w$])${local.replace(/\$/g, '\\$')}(?![\\w$])`, 'g')) ?? []).length > 1;
    const dropped = new Set<string>();
    for (const m of text.matchAll(/^import \{ defineCustomElement(?: as ([\w$]+))? \} from '([^']+)';$/gm))
      if (!used(m[1] ?? 'defineCustomElement')) dropped.add(m[2]);
    const kept = importedIds.filter((i) => ![...dropped].some((d) => i.endsWith(d.replace(/^@ionic\/core/, '').replace(/\//g, '/'))));
    // What it re-exports from the barrel is reached by whoever imports those names.
    const usedNames = names('@ionic/core/components').flatMap(([name, local]) => (used(local ?? name) ? [name] : []));
    return throughBarrel(kept, usedNames);
  }
  const out = importedIds.filter((i) => i !== FACADE && i !== ICON_FACADE);
  if (importedIds.includes(FACADE)) {
    const taken = names('@ionic/vue').map((p) => p[0]);
    out.push(...taken.map((n) => PREFIX + n));
    if (lastCoreId) out.push(...throughBarrel([lastCoreId, coreBarrelOf(lastCoreId)], taken).filter((i) => i !== lastCoreId), lastCoreId);
  }
  if (importedIds.includes(ICON_FACADE)) out.push(...names('ionicons/icons').map((p) => ICON_PREFIX + p[0]));
  return out;
}

/** Ionic's core barrel as the wrapper module imports it. */
function coreBarrelOf(coreId: string): string {
  return coreId.replace(/vue[\\/]dist[\\/]index\.js$/, 'core/components/index.js');
}

/** The icon constants of ionicons' icon module, by name, as the literals it writes. */
export function parseIcons(code: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const m of code.matchAll(/^export const ([A-Za-z_$][\w$]*) = ("[^"\n]*");?$/gm)) icons.set(m[1], m[2]);
  return icons;
}

/**
 * ionicons keeps every icon in one module, so a chunk that uses one icon
 * would carry every icon any screen uses. This serves "ionicons/icons" as a
 * facade over one module per icon, so each chunk carries its own icons.
 */
export function ioniconsSplit(): Plugin {
  let icons: Map<string, string> | null = null;
  return {
    name: 'ionicons-split-icons',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source === ICON_FACADE || source.startsWith(ICON_PREFIX)) return source;
      if (source !== 'ionicons/icons') return null;
      const found = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!found || !ICONS.test(found.id)) return null;
      icons ??= parseIcons(readFileSync(found.id, 'utf8'));
      return icons.size ? ICON_FACADE : null;
    },
    load(id) {
      if (!icons) return null;
      if (id === ICON_FACADE) return [...icons.keys()].map((n) => `export { ${n} } from '${ICON_PREFIX}${n}';`).join('\n');
      if (id.startsWith(ICON_PREFIX)) {
        const name = id.slice(ICON_PREFIX.length);
        const value = icons.get(name);
        return value === undefined ? null : `export const ${name} = ${value};\n`;
      }
      return null;
    },
  };
}

let lastCoreId = '';

export function ionicSplit(): Plugin {
  let split: Split | null = null;
  let coreId = '';
  const ensure = (id: string) => {
    if (!split) {
      coreId = lastCoreId = id;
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
 * Ionic's component modules, the split wrappers and the icon modules have no side effects of
 * their own; telling the bundler lets it drop what no screen uses and place
 * the rest in the chunks that use them.
 */
export function ionicModuleSideEffects(id: string): boolean {
  return !(/@ionic[\\/]core[\\/]components[\\/]/.test(id) || id.startsWith(PREFIX) || id === FACADE || id.startsWith(ICON_PREFIX) || id === ICON_FACADE);
}

/** The end of the JavaScript string literal that opens at `start`, or -1. */
function literalEnd(code: string, start: number): number {
  const q = code[start];
  if (q !== '"' && q !== "'" && q !== '`') return -1;
  for (let i = start + 1; i < code.length; i++) {
    if (code[i] === '\\') i++;
    else if (q === '`' && code[i] === '$' && code[i + 1] === '{') return -1;
    else if (code[i] === q) return i + 1;
  }
  return -1;
}

/**
 * Trims what the client can never run out of Ionic's component modules:
 * - the style sheets of the other look (each component carries one for iOS and one for Material
 *   Design; the client fixes one look at start-up, so the other's sheets are dead weight);
 * - the overlay controllers' module runs six factory calls at its top level, which keeps the whole
 *   module wherever one of its small helpers is used (the content area uses one); the calls are
 *   marked pure so the controllers go where they are used.
 */
export function trimIonicCore(code: string, mode: 'ios' | 'md'): string {
  const other = mode === 'ios' ? 'md' : 'ios';
  let out = '';
  let from = 0;
  for (const m of code.matchAll(/style\(\)\{return\{(ios|md):/g)) {
    const firstEnd = literalEnd(code, m.index + m[0].length);
    const secondKey = `,${m[1] === 'ios' ? 'md' : 'ios'}:`;
    if (firstEnd < 0 || !code.startsWith(secondKey, firstEnd)) continue;
    const second = firstEnd + secondKey.length;
    const secondEnd = literalEnd(code, second);
    if (secondEnd < 0 || code[secondEnd] !== '}') continue;
    const [start, end] = m[1] === other ? [m.index + m[0].length, firstEnd] : [second, secondEnd];
    out += code.slice(from, start) + '""';
    from = end;
  }
  out += code.slice(from);
  const factory = /[,;{\s]([\w$]+)=[\w$]+=>\(\{create:[\w$]+=>/.exec(out)?.[1];
  if (factory) out = out.replace(new RegExp(`([,;]\\s*[\\w$]+=)(${factory.replace(/\$/g, '\\$')}\\("ion-[a-z-]+"\\))`, 'g'), '$1/*@__PURE__*/$2');
  return out;
}

const CORE_COMPONENTS = /[\\/]@ionic[\\/]core[\\/]components[\\/][\w-]+\.js$/;

/** Applies `trimIonicCore` to Ionic's component modules; `mode` must be the look the app is started with. */
export function ionicCoreTrim(mode: 'ios' | 'md'): Plugin {
  return {
    name: 'ionic-core-trim',
    apply: 'build',
    transform(code, id) {
      if (!CORE_COMPONENTS.test(id)) return null;
      const trimmed = trimIonicCore(code, mode);
      return trimmed === code ? null : { code: trimmed, map: null };
    },
  };
}
