// The cart screen: the menus by meal type, the dishes with their counts, the
// cart the server keeps (loaded once, then changed here), the cart pop-over,
// and "我选好了", which stores the cart and opens the confirmation.
import Big from 'big.js';
import { computed, reactive } from 'vue';
import { localStore, sessionStore } from '@/platform/storage';
import { attachmentLink } from '@/shell/attachments';
import { ionicAlert, ionicConfirm } from '@/shell/dialogs';
import { createLifetime } from '@/shell/lifetime';
import { createOverlayFlag } from '@/shell/overlayFlag';
import { dishApi, type CartItem, type Dish, type MealType } from '../orderApi';
import { cartTotals, oneDecimal, readCount } from './cart';
import { putCartCache } from './cartCache';

export const NO_DISHES = '没有菜肴信息';
export const EMPTY_MENU = '没有可预定菜肴';
export const EMPTY_CART = '预定菜肴为空';
export const CLEAR_TEXT = '清空已选择菜肴';
export const DISH_FALLBACK = 'img/food1.png';

export interface OrderCarDeps {
  go(state: string, params?: Record<string, unknown>): unknown;
}

export function createOrderCarCtrl(deps: OrderCarDeps) {
  const life = createLifetime();
  const state = reactive({
    types: [] as MealType[],
    /** The marked tab, once its menu has come; -1 before. */
    typeIndex: -1,
    dishes: [] as Dish[],
    dishesLoaded: false,
    picBase: '',
    /** The server's cart once loaded; null before. */
    cart: null as CartItem[] | null,
    cartOpen: false,
  });
  const popover = createOverlayFlag({
    get open() {
      return state.cartOpen;
    },
    set open(v: boolean) {
      state.cartOpen = v;
    },
  });

  const totals = computed(() => cartTotals(state.cart ?? []));
  let entered = false;
  let menuAsked = -1;
  let cartLoading = false;

  const currentType = () => state.types[state.typeIndex];

  function loadTypes() {
    void dishApi.getMealsType().then((types) => {
      if (!types) return;
      if (!types.length) {
        ionicAlert(NO_DISHES);
        return;
      }
      state.types = types;
      getMeals(0);
    });
  }

  /** Chooses a meal type: its tab is marked and its dishes shown when its menu comes; a tab tapped since wins. */
  function getMeals(index: number) {
    const type = state.types[index];
    if (!type) return;
    menuAsked = index;
    void dishApi.getMeals(type.ID).then((menu) => {
      if (!menu || menuAsked !== index) return;
      state.typeIndex = index;
      state.dishes = menu.dishes;
      state.dishesLoaded = true;
      state.picBase = menu.path;
      life.later(200, () => {
        if (!state.cart) loadCart();
      });
    });
  }

  function loadCart() {
    if (cartLoading) return;
    cartLoading = true;
    void dishApi.getCart().then((cart) => {
      cartLoading = false;
      if (cart) state.cart = cart;
    });
  }

  const lineOf = (id: Dish['ID']) => state.cart?.find((l) => String(l.mID) === String(id));

  /** One more or one less of a dish; a line that comes to 0 goes. Nothing before the cart has loaded. */
  function selectMeals(dish: Dish, delta: 1 | -1) {
    const cart = state.cart;
    if (!cart) return;
    const line = lineOf(dish.ID);
    if (line) {
      line.mCount = new Big(line.mCount).plus(delta).toNumber();
      if (line.mCount <= 0) cart.splice(cart.indexOf(line), 1);
    } else if (delta > 0) {
      const type = currentType();
      cart.push({ mID: dish.ID, mCount: 1, mName: dish.name, mPrice: dish.price, mType: type ? type.ID : '' });
    }
  }

  /** The pop-over's buttons: one more or one less of a line, never below 1. */
  function changeLine(line: CartItem, delta: 1 | -1) {
    const n = new Big(line.mCount).plus(delta).toNumber();
    if (n >= 1) line.mCount = n;
  }

  /** A count typed into the pop-over: read as a number, 1 when it is none or below 1. */
  function setTheSame(line: CartItem, typed: unknown) {
    line.mCount = readCount(typed);
  }

  async function clearCart() {
    if (!(await ionicConfirm(CLEAR_TEXT, '清空', '返回', '清空'))) return;
    const r = await dishApi.clear();
    if (r === undefined || r <= -1) return;
    state.cart = [];
    popover.close();
  }

  function orderConfirm() {
    const cart = state.cart;
    if (!cart || !cart.length) {
      ionicAlert(EMPTY_CART);
      return;
    }
    const lines = cart.map((l) => ({ ...l }));
    void dishApi.putCart(lines).then((stored) => {
      if (stored !== lines.length) return;
      putCartCache(lines);
      if (sessionStore.get('goBack') === '1') sessionStore.set('goBack', '2');
      deps.go('tab.orderConfirm');
    });
  }

  return {
    state,
    totals,
    countOf: (d: Dish) => lineOf(d.ID)?.mCount ?? 0,
    picture: (d: Dish) => attachmentLink(d.ImgUrl, state.picBase || undefined),
    sumText: () => oneDecimal(totals.value.sum),
    /** Each time the screen is about to show: created, or an order since (the flag "1"), loads everything anew. */
    enter() {
      const ordered = localStore.get('cartCacheView') === '1';
      if (ordered) localStore.set('cartCacheView', '2');
      if (entered && !ordered) return;
      entered = true;
      state.cart = null;
      loadTypes();
      if (ordered) life.later(200, () => loadCart());
    },
    destroy: () => life.destroy(),
    getMeals,
    selectMeals,
    changeLine,
    setTheSame,
    openCart: () => popover.show(),
    closeCart: () => popover.close(),
    cartDismissed: () => popover.dismissed(),
    clearCart,
    orderConfirm,
    goToMyOrder: () => deps.go('tab.myOrder'),
  };
}

export type OrderCarCtrl = ReturnType<typeof createOrderCarCtrl>;
