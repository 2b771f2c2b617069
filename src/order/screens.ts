import type { ScreenLoader } from '@/shell/router/screens';

export const screens: Record<string, ScreenLoader> = {
  'tab.orderDinner': () => import('./dinner/OrderDinner.vue'),
  'tab.orderDinnerManager': () => import('./dinner/OrderDinnerManager.vue'),
};
