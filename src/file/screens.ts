// Screens of the document library.
import type { ScreenLoader } from '@/shell/router/screens';

export const screens: Record<string, ScreenLoader> = {
  'tab.file': () => import('./File.vue'),
  'tab.file-look': () => import('./FileLook.vue'),
};
