/*
 * Checks the text transformations of `ionicSplit` mostly against the installed Ionic and ionicons
 * files, because their patterns depend on how those files are written. Short strings cover the
 * cases where an exact result matters. The last test reads the client's own sources for an import
 * that would undo the splitting.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { barrelSources, parseIcons, splitIonicVue, trimIonicCore } from './ionicSplit';

describe('splitting the Ionic Vue wrappers', () => {
  const require = createRequire(import.meta.url);
  // Whichever entry file `require` resolves to, the ES module `index.js` beside it is the one to
  // read.
  const coreFile = require.resolve('@ionic/vue').replace(/index\.(c?js|mjs)$/, 'index.js');
  const code = readFileSync(coreFile, 'utf8');
  // Split once and shared by the tests of this block; `/core.js` is the id that the wrappers
  // import their factories from.
  const { code: core, wrappers } = splitIonicVue(code, '/core.js');

  it('moves the generated wrappers out and leaves the hand-written components', () => {
    expect(wrappers.size).toBeGreaterThan(50);
    expect(wrappers.has('IonSearchbar')).toBe(true);
    expect(wrappers.has('IonTabs')).toBe(false);
    expect(core).not.toMatch(/const IonSearchbar =/);
    // This closing export carries the three factories, then any of the module's own bindings that
    // the moved hand-written components need.
    expect(core).toMatch(
      /export \{ defineContainer as __defineContainer, defineOverlayContainer as __defineOverlayContainer, createController as __createController(, [\w$]+ as __[\w$]+)* \};/,
    );
    // The public export list is told apart from the closing `__` one by the name `IonicVue` in it.
    const exportList = /^export \{ ([^}]*IonicVue[^}]*) \};$/m.exec(core)![1];
    expect(exportList).not.toMatch(/\bIonSearchbar\b/);
    expect(exportList).toMatch(/\bIonTabs\b/);
  });

  it('moves the overlay wrappers and controllers too', () => {
    for (const n of ['IonModal', 'IonPopover', 'alertController', 'modalController']) expect(wrappers.has(n), n).toBe(true);
    // The wrapper's constant has the same name as the import it wraps, so the import has to keep
    // its `$1` alias; otherwise the module would declare `alertController` twice.
    expect(wrappers.get('alertController')).toMatch(/import \{ alertController as alertController\$1 \} from '@ionic\/core\/components';/);
    expect(wrappers.get('alertController')).toMatch(/import \{ __createController as createController \}/);
  });

  it('moves the icon, which the first screen does not use', () => {
    expect(wrappers.get('IonIcon')).toMatch(/from 'ionicons\/components\/ion-icon\.js'/);
    expect(core).not.toMatch(/const IonIcon =/);
    expect(/^export \{ ([^}]*IonicVue[^}]*) \};$/m.exec(core)![1]).not.toMatch(/\bIonIcon\b/);
  });

  it('moves the back button, with the core binding it needs exported under a "__" name', () => {
    const w = wrappers.get('IonBackButton')!;
    expect(w).toMatch(/from '@ionic\/core\/components\/ion-back-button\.js'/);
    // `getConfig` is declared in the wrapper module itself, not imported there, so the moved
    // component can reach it only through an export of the core.
    expect(w).toMatch(/import \{ __getConfig as getConfig \} from "\/core\.js"/);
    expect(core).not.toMatch(/const IonBackButton =/);
    expect(core).toMatch(/getConfig as __getConfig/);
    expect(/^export \{ ([^}]*IonicVue[^}]*) \};$/m.exec(core)![1]).not.toMatch(/\bIonBackButton\b/);
  });

  it("names the element definer that the factories' parameter shadows, so an unused one can be told apart", () => {
    // Guards the premise: the package still has the bare import. Without this line the next check
    // could pass with nothing renamed.
    expect(code).toMatch(/^import \{ defineCustomElement \} from '@ionic\/core\/components\/ion-accordion\.js';$/m);
    expect(core).not.toMatch(/^import \{ defineCustomElement \} from/m);
    expect(wrappers.get('IonAccordion')).toMatch(
      /import \{ defineCustomElement as defineCustomElement\$0 \} from '@ionic\/core\/components\/ion-accordion\.js';/,
    );
    // The argument has to be renamed along with the import, or the wrapper would refer to a name
    // it doesn't import.
    expect(wrappers.get('IonAccordion')).toMatch(/defineContainer\('ion-accordion', defineCustomElement\$0,/);
  });

  it('serves one module per icon', () => {
    const icons = parseIcons(readFileSync(require.resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs'), 'utf8'));
    expect(icons.size).toBeGreaterThan(1000);
    // The value is kept as the source literal, quotes included, because it is written unchanged
    // into the icon's module.
    expect(icons.get('checkmark')).toMatch(/^"data:image\/svg\+xml;utf8,<svg /);
  });

  it('each wrapper needs only its element and the core, never the reverse', () => {
    const w = wrappers.get('IonSearchbar')!;
    expect(w).toMatch(/from '@ionic\/core\/components\/ion-searchbar\.js'/);
    expect(w).toMatch(/import \{ __defineContainer as defineContainer \} from "\/core\.js"/);
    expect(w).toMatch(/^export const IonSearchbar = /m);
    // A reference back to a wrapper would make the two modules import each other.
    expect(core).not.toMatch(/ionic-wrapper/);
  });
});

describe("trimming Ionic's component modules", () => {
  const require = createRequire(import.meta.url);
  // Only the file name is cut off, so `dir` keeps its trailing separator and file names can be
  // appended directly.
  const dir = require.resolve('@ionic/core/components').replace(/index\.js$/, '');

  // Each row is the mode, the source and the expected result. In the first, the `md` sheet
  // contains an escaped quote, which must not be taken for the end of the literal. The third has
  // the keys in reverse order, so the first literal is the one emptied.
  it.each([
    ['ios', 'static get style(){return{ios:".a{color:red}",md:\'.b{color:"x\\\'y"}\'}}', 'static get style(){return{ios:".a{color:red}",md:""}}'],
    ['md', 'static get style(){return{ios:".a{}",md:".b{}"}}', 'static get style(){return{ios:"",md:".b{}"}}'],
    ['ios', 'static get style(){return{md:".b{}",ios:".a{}"}}', 'static get style(){return{md:"",ios:".a{}"}}'],
    // Not literals, or not the two looks: left as they are.
    ['ios', 'static get style(){return{ios:a,md:b}}', 'static get style(){return{ios:a,md:b}}'],
    ['ios', 'static get style(){return{ios:`x${y}`,md:`z`}}', 'static get style(){return{ios:`x${y}`,md:`z`}}'],
    ['ios', 'static get style(){return".a{}"}', 'static get style(){return".a{}"}'],
  ] as const)('keeps only the %s style sheet: %s', (mode, from, to) => {
    expect(trimIonicCore(from, mode)).toBe(to);
  });

  it("empties the other look's sheets of the real components and keeps their own", () => {
    for (const name of ['ion-tab-button.js', 'ion-tab-bar.js', 'ion-badge.js']) {
      const code = readFileSync(dir + name, 'utf8');
      const out = trimIonicCore(code, 'ios');
      // Proves that something was cut; the loop below would also pass if it found no style getter
      // at all.
      expect(out.length, name).toBeLessThan(code.length);
      for (const m of out.matchAll(/style\(\)\{return\{ios:/g)) {
        // The `ios` sheet must be a non-empty literal, with escapes read as pairs, and the `md`
        // one must be empty and close the object.
        expect(out.slice(m.index).match(/^style\(\)\{return\{ios:(["'])(?:\\.|(?!\1).)+\1,md:""\}\}/s), name).not.toBeNull();
      }
    }
  });

  it("marks the overlay controllers' factory calls pure, and nothing else", () => {
    // `k` is recognised as the factory by its shape, an arrow function returning an object that
    // starts with `create`. Its two assigned calls get the mark; `x("ion-alert")` has the same
    // argument but is neither assigned nor a call of `k`.
    const code = 'const f=1,k=n=>({create:e=>E(n,e),dismiss:()=>0}),j=k("ion-alert"),T=k("ion-toast");x("ion-alert");';
    expect(trimIonicCore(code, 'ios')).toBe(
      'const f=1,k=n=>({create:e=>E(n,e),dismiss:()=>0}),j=/*@__PURE__*/k("ion-alert"),T=/*@__PURE__*/k("ion-toast");x("ion-alert");',
    );
  });

  it("reads where each name of the core's barrel comes from", () => {
    const from = barrelSources(readFileSync(dir + 'index.js', 'utf8'));
    for (const name of ['initialize', 'LIFECYCLE_DID_ENTER', 'iosTransitionAnimation', 'alertController', 'createAnimation']) {
      expect(from.get(name), name).toMatch(/^\.\/p-[\w-]+\.js$/);
    }
    // Both controllers come from one module and `initialize` from another, so the map really tells
    // sources apart.
    expect(from.get('alertController')).toBe(from.get('modalController'));
    expect(from.get('initialize')).not.toBe(from.get('alertController'));
  });
});

describe("the client's own code", () => {
  it('never imports "@ionic/vue" as a whole on first use, which would keep every component of the package', () => {
    const offenders: string[] = [];
    const walk = (dir: string) => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, e.name);
        if (e.isDirectory()) walk(path);
        else if (/\.(ts|vue)$/.test(e.name) && /(?<!typeof )import\(\s*['"]@ionic\/vue['"]\s*\)/.test(readFileSync(path, 'utf8'))) offenders.push(path);
      }
    };
    // Relies on the tests being started from the directory that holds `src`.
    walk(join(process.cwd(), 'src'));
    // Comparing with an empty list makes a failure print the paths of the offending files.
    expect(offenders).toEqual([]);
  });
});
