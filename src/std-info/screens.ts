// Screens of the class address book and the campus card.
import type { ScreenLoader } from '@/shell/router/screens';

export const screens: Record<string, ScreenLoader> = {
  'tab.stdAddrbook': () => import('./StdAddrbook.vue'),
  'tab.stdCard': () => import('./StdCard.vue'),
};
