/*
 * Maps each screen name to a loader that imports its Vue component only when called, so building
 * this table loads none of the screens themselves.
 */
import type { ScreenLoader } from '@/shell/router/screens';

export const screens: Record<string, ScreenLoader> = {
  'tab.orderDinner': () => import('./dinner/OrderDinner.vue'),
  'tab.orderDinnerManager': () => import('./dinner/OrderDinnerManager.vue'),
  'tab.orderCar': () => import('./dish/OrderCar.vue'),
  'tab.orderConfirm': () => import('./dish/OrderConfirm.vue'),
  'tab.orderDetailed': () => import('./dish/OrderDetailed.vue'),
  'tab.myOrder': () => import('./myOrder/MyOrder.vue'),
  'tab.orderManage': () => import('./manage/OrderManage.vue'),
};
