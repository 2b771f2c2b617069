// Which screen each state shows. Every state is lazy, so the table costs
// nothing at start. States whose screen is not built yet show the shared
// placeholder (PLACEHOLDER_STATES).
import type { Component } from 'vue';
import { STATES } from './states';

export type ScreenLoader = () => Promise<Component | { default: Component }>;

/**
 * What a subsystem folder's `screens.ts` exports: its states' screens, and
 * alternative templates chosen by an edition switch (state → switch value → screen).
 */
export interface SubsystemScreens {
  screens: Record<string, ScreenLoader>;
  variants?: Record<string, Record<string, ScreenLoader>>;
}

const modules = import.meta.glob<SubsystemScreens>('/src/*/screens.ts', { eager: true });

/** Built screens by state name. */
export const SCREENS: Record<string, ScreenLoader> = {};
/** Alternative templates chosen by an edition switch. */
export const TEMPLATE_VARIANTS: Record<string, Record<string, ScreenLoader>> = {};

for (const [file, mod] of Object.entries(modules)) {
  for (const [name, loader] of Object.entries(mod.screens ?? {})) {
    if (SCREENS[name]) throw new Error(`state ${name} has two screens (${file})`);
    SCREENS[name] = loader;
  }
  for (const [name, v] of Object.entries(mod.variants ?? {})) TEMPLATE_VARIANTS[name] = { ...TEMPLATE_VARIANTS[name], ...v };
}

/** The edition switch that names each state's template. */
export const TEMPLATE_SWITCHES = { login: 'g_loginPage', 'tab.home': 'g_homePage', 'tab.setting': 'g_settingPage' } as const;

/** States that still show the placeholder page: every state no folder has a screen for yet. */
export const PLACEHOLDER_STATES: string[] = STATES.filter((s) => !s.abstract && !SCREENS[s.name]).map((s) => s.name);
