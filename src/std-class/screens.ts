// Screens of class affairs.
import type { ScreenLoader } from '@/shell/router/screens';

/**
 * Keys are the state names passed to `nav.go`; the dynamic import fetches a screen's code when its
 * loader is called.
 */
export const screens: Record<string, ScreenLoader> = {
  'tab.stdClassNotice': () => import('./StdClassNotice.vue'),
  'tab.stdVote': () => import('./StdVote.vue'),
  'tab.stdSetVote': () => import('./StdSetVote.vue'),
  'tab.stdSign': () => import('./StdSign.vue'),
  'tab.stdPhotos': () => import('./StdPhotos.vue'),
};
