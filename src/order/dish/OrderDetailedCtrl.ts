// One placed order, loaded by its id, with its cancellation.
import { reactive } from 'vue';
import { sessionStore } from '@/platform/storage';
import { ionicAlert, ionicConfirm } from '@/shell/dialogs';
import { sanitizeHtml, BODY_MARKUP } from '@/shell/sanitize';
import { dishApi, type DishOrderDetail } from '../orderApi';

export const ORDER_GONE = '订单已删除';
export const CONFIRM_DELETE = '确定删除订单？删除后不可恢复';
export const DELETED = '删除成功';
export const DELETE_FAILED = '删除失败，或因超过时限不能退订';

export interface OrderDetailedDeps {
  back(): void;
}

export function createOrderDetailedCtrl(id: string, deps: OrderDetailedDeps) {
  const state = reactive({ order: null as DishOrderDetail | null, infoHtml: '' });

  function start() {
    void dishApi.getDetailed(id).then((order) => {
      // An undefined answer leaves the screen as it was; only an answer without a usable order
      // counts as gone.
      if (order === undefined) return;
      // Compared as text, so an ID of 0 and of "0" both mean there is no order.
      if (!order || String(order.ID) === '0') {
        ionicAlert(ORDER_GONE, () => deps.back());
        return;
      }
      state.order = order;
      // The remark is markup, so it is reduced to the permitted body markup before it is kept for
      // display.
      state.infoHtml = order.Info ? sanitizeHtml(order.Info, BODY_MARKUP) : '';
    });
  }

  async function cancelOrder() {
    const order = state.order;
    if (!order) return;
    if (!(await ionicConfirm(CONFIRM_DELETE, '删除', '取消', '删除确认'))) return;
    const r = await dishApi.cancel(order.ID);
    if (r === undefined) return;
    // Only a count above 0 is a cancellation; 0 or less shows the refusal and stays here.
    if (r > 0) {
      ionicAlert(DELETED, () => {
        // Set before going back, so the flag is already stored when the previous screen shows.
        sessionStore.set('cacheView', '1');
        deps.back();
      });
    } else ionicAlert(DELETE_FAILED);
  }

  return { state, start, cancelOrder };
}
