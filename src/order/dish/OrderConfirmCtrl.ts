// The confirmation: the handed cart, the dates chosen on its month grid (from
// tomorrow on), the remark, and "提交", which places the orders.
import { computed, reactive } from 'vue';
import { localStore, sessionStore } from '@/platform/storage';
import { ionicAlert } from '@/shell/dialogs';
import { escapeHtml } from '@/shell/html';
import { createLifetime } from '@/shell/lifetime';
import { createMonthGrid, getDateStr } from '@/teacher/monthGrid';
import { dishApi, type CartItem, type SubmitReply } from '../orderApi';
import { plainTotal } from './cart';
import { takeCartCache } from './cartCache';

export const NO_DATE = '请点击日历选择预定日期';
export const SUBMIT_FAILED = '预定失败。可能不在预定时间或者预定列表为空';

/** The text after a submission that made orders; undefined when it made none. */
export function submitText(r: SubmitReply): string | undefined {
  if (!(r.isok > 0)) return undefined;
  const failed = r.err.join('');
  return `预定成功${r.isok}个订单` + (failed ? `，其中失败： ${failed}` : '');
}

export interface OrderConfirmDeps {
  go(state: string, params?: Record<string, unknown>): unknown;
  back(): void;
  now?: () => Date;
}

export function createOrderConfirmCtrl(deps: OrderConfirmDeps) {
  const now = deps.now ?? (() => new Date());
  const life = createLifetime();
  const today = getDateStr(now());
  const state = reactive({
    cart: [] as CartItem[],
    cartLoaded: false,
    chosen: [] as string[],
    remark: '',
  });

  const grid = createMonthGrid({
    now,
    entries: { dates: () => state.chosen },
    // Today and earlier days cannot be ordered for: their taps change nothing.
    canSelect: (c) => c.valStr > today,
    onSelect: (day) => {
      const i = state.chosen.indexOf(day);
      if (i >= 0) state.chosen.splice(i, 1);
      else state.chosen.push(day);
      grid.preSearchCourseTask();
    },
  });

  function goToMyOrder() {
    sessionStore.set('goBack', '1');
    deps.go('tab.myOrder');
  }

  function orderSubmit() {
    if (!state.chosen.length) {
      ionicAlert(NO_DATE);
      return;
    }
    localStore.set('cartCacheView', '1');
    void dishApi.submit(state.remark, [...state.chosen]).then((r) => {
      if (!r) return;
      const text = submitText(r);
      if (text) ionicAlert(escapeHtml(text), goToMyOrder);
      else ionicAlert(SUBMIT_FAILED);
    });
  }

  return {
    state,
    grid,
    total: computed(() => plainTotal(state.cart)),
    /** Creation: the handed cart; opened without one (a reload), the cart the server keeps. */
    start() {
      const handed = takeCartCache();
      if (handed) {
        state.cart = handed;
        state.cartLoaded = true;
        return;
      }
      void dishApi.getCart().then((cart) => {
        if (!cart) return;
        state.cart = cart;
        state.cartLoaded = true;
      });
    },
    /** Each time the screen has been shown: after a successful order it passes itself over on the way back. */
    enter() {
      life.later(300, () => {
        if (sessionStore.get('goBack') !== '1') return;
        sessionStore.set('goBack', '2');
        deps.back();
      });
    },
    destroy() {
      life.destroy();
      grid.dispose();
    },
    orderSubmit,
    goToMyOrder,
  };
}
