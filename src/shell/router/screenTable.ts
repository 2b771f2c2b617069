// Every subsystem folder's screens, gathered in one module that loads after
// the first screen (or when a route asks for a screen the first ones lack).
import type { SubsystemScreens } from './screens';

export const folders = import.meta.glob<SubsystemScreens>('/src/*/screens.ts', { eager: true });
