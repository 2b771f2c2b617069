// Which screen each state shows. Every screen is lazy, and so are the maps
// that name them: the subsystem folders' `screens.ts` load together (in
// screenTable.ts) once something asks for a screen that a folder's
// `firstScreens.ts` does not hold (those are the screens a page may open on,
// drawn before the rest of the table has come), or after the first screen.
// States whose screen is not built yet show the shared placeholder.
import type { Component } from 'vue';
import { STATES } from './states';

export type ScreenLoader = () => Promise<Component | { default: Component }>;

/**
 * What a subsystem folder's `screens.ts` (or `firstScreens.ts`) exports: its
 * states' screens, and alternative templates chosen by an edition switch
 * (state → switch value → screen). A state's screen and its alternatives
 * stand in the same file.
 */
export interface SubsystemScreens {
  screens: Record<string, ScreenLoader>;
  variants?: Record<string, Record<string, ScreenLoader>>;
}

const first = import.meta.glob<SubsystemScreens>('/src/*/firstScreens.ts', { eager: true });

/** Built screens by state name (those of the folders' `screens.ts` once the table has loaded). */
export const SCREENS: Record<string, ScreenLoader> = {};
/** Alternative templates chosen by an edition switch. */
export const TEMPLATE_VARIANTS: Record<string, Record<string, ScreenLoader>> = {};

function add(file: string, mod: SubsystemScreens): void {
  for (const [name, loader] of Object.entries(mod.screens ?? {})) {
    if (SCREENS[name]) throw new Error(`state ${name} has two screens (${file})`);
    SCREENS[name] = loader;
  }
  for (const [name, v] of Object.entries(mod.variants ?? {})) TEMPLATE_VARIANTS[name] = { ...TEMPLATE_VARIANTS[name], ...v };
}

for (const [file, mod] of Object.entries(first)) add(file, mod);

let table: Promise<void> | undefined;
let loaded = false;

/** Loads every folder's screens once; resolves when SCREENS holds them all. */
export function loadScreenTable(): Promise<void> {
  table ??= import('./screenTable').then(({ folders }) => {
    for (const [file, mod] of Object.entries(folders)) add(file, mod);
    loaded = true;
  });
  // A failed load is tried again by the next ask.
  table.catch(() => (table = undefined));
  return table;
}

/** Whether SCREENS holds every folder's screens. */
export const screenTableLoaded = (): boolean => loaded;

/** The edition switch that names each state's template. */
export const TEMPLATE_SWITCHES = { login: 'g_loginPage', 'tab.home': 'g_homePage', 'tab.setting': 'g_settingPage' } as const;

/** States that still show the placeholder page (once the table has loaded): every state no folder has a screen for yet. */
export function placeholderStates(): string[] {
  return STATES.filter((s) => !s.abstract && !SCREENS[s.name]).map((s) => s.name);
}
