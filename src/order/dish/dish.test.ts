// @vitest-environment jsdom
// jsdom: the order remark goes through the sanitiser, which needs a real DOM parser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore, sessionStore } from '@/platform/storage';
import { edition } from '@/shell/config';
import { flush, settle, type FetchCall } from '@/test/fetchStub';
import { answers, shown } from '@/test/popups';
import { scriptedServer, type Answer } from '@/test/scriptedServer';
import type { CartItem } from '../orderApi';
import { cartTotals, lineAmount, oneDecimal, plainTotal, readCount } from './cart';
import { putCartCache, takeCartCache } from './cartCache';
import { createOrderCarCtrl, EMPTY_CART, NO_DISHES } from './OrderCarCtrl';
import { createOrderConfirmCtrl, NO_DATE, SUBMIT_FAILED, submitText } from './OrderConfirmCtrl';
import { createOrderDetailedCtrl, DELETE_FAILED, DELETED, ORDER_GONE } from './OrderDetailedCtrl';

/**
 * 5 March 2024, 09:00 local time (month index 2): the confirmation's today, which makes 6 March
 * the first day that can be chosen.
 */
const NOW = new Date(2024, 2, 5, 9, 0, 0);
const TYPES = [
  { ID: 1, Name: '早餐' },
  { ID: 2, Name: '午餐' },
];
/**
 * Two of the first and one of the second come to 2 × 3.5 + 4 = 11, the total several cases expect.
 */
const BREAKFAST = [
  { ID: 101, name: '豆浆油条', price: 3.5, ImgUrl: '9101' },
  { ID: 102, name: '鸡蛋灌饼', price: 4, ImgUrl: '9102' },
];
const LUNCH = [{ ID: 201, name: '红烧肉', price: 12, ImgUrl: '9201' }];

const serve = (table: Record<string, Answer>) => scriptedServer('action', table);

const MENUS = {
  getMealsType: { info: TYPES },
  // The dishes depend on the ID asked for, so a case can tell which tab's menu ended up on the
  // screen.
  getMeals: (c: FetchCall) => ({ info: c.form.get('ID') === '1' ? BREAKFAST : LUNCH, path: 'http://pics.test/' }),
};

/** Runs timers and lets the replies they ask for come in. */
async function elapse(ms: number) {
  vi.advanceTimersByTime(ms);
  await settle();
}

beforeEach(() => {
  // Only the timeouts are faked; Date stays real, which is why the confirmation cases pass in
  // their own now.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  edition.g_ServerBaseUrl = 'http://school.test/';
  localStore.set('loginUserID', '1001');
  localStore.set('sessionRandomID', 's');
  // The hand-over slot is module state and would carry a cart from one case into the next; taking
  // it empties it.
  takeCartCache();
});
afterEach(async () => {
  // Outstanding replies finish while the fake timers and the stubbed globals are still in place.
  await settle();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the cart arithmetic', () => {
  // The whole part decides and the typed value is kept: 0.9 truncates to 0 and becomes 1, while
  // 2.5 truncates to 2 and stays 2.5.
  it.each([
    ['0', 1],
    ['-3', 1],
    ['', 1],
    ['abc', 1],
    ['0.9', 1],
    ['2.5', 2.5],
    ['3', 3],
    [4, 4],
  ])('a typed count %o is kept as %o', (typed, want) => {
    expect(readCount(typed)).toBe(want);
  });

  it('adds counts as numbers and sums in exact decimals', () => {
    const line = (mID: number, mCount: number, mPrice: number): CartItem => ({ mID, mCount, mName: String(mID), mPrice, mType: 1 });
    const cart = [line(1, 2, 3.5), line(2, 1, 4)];
    // The count is 2 + 1 = 3 and the sum 7 + 4 = 11, written "11.0" with one decimal and "11" as
    // the plain total.
    expect(cartTotals(cart).count).toBe(3);
    expect(oneDecimal(cartTotals(cart).sum)).toBe('11.0');
    expect(plainTotal(cart)).toBe('11');
    // Typed "1" and "2" make 3, not "12".
    expect(cartTotals([line(1, readCount('1'), 1), line(2, readCount('2'), 1)]).count).toBe(3);
    expect(lineAmount(line(3, 3, 1.1))).toBe('3.3');
    // Binary floating point would give 0.30000000000000004 here, and the plain total does no
    // rounding that could hide it.
    expect(plainTotal([line(3, 3, 0.1)])).toBe('0.3');
    expect(lineAmount(line(4, 2.5, 3))).toBe('7.5');
  });
});

describe('the cart screen', () => {
  // Returns with the types and the first menu in place but the 200 ms timer still waiting, so the
  // cart is null until the case calls elapse(200).
  async function loaded(cart: CartItem[] = []) {
    const srv = serve({ ...MENUS, getCart: { info: cart } });
    const go = vi.fn();
    const ctrl = createOrderCarCtrl({ go });
    ctrl.enter();
    await settle();
    return { srv, go, ctrl };
  }

  it('loads the types, the first menu and, 200 ms later, the cart; plus does nothing before the cart has come', async () => {
    const { srv, ctrl } = await loaded();
    expect(srv.ops()).toEqual(['getMealsType', 'getMeals']);
    expect(ctrl.state.typeIndex).toBe(0);
    expect(ctrl.picture(ctrl.state.dishes[0])).toBe('http://pics.test/com/down.jsp?AffixID=9101');
    // While the cart is null a plus is dropped; a line added now would be overwritten when the
    // server's cart arrives.
    ctrl.selectMeals(ctrl.state.dishes[0], 1);
    expect(ctrl.state.cart).toBeNull();
    await elapse(200);
    expect(srv.ops()).toEqual(['getMealsType', 'getMeals', 'getCart']);
    ctrl.selectMeals(ctrl.state.dishes[0], 1);
    expect(ctrl.countOf(ctrl.state.dishes[0])).toBe(1);
  });

  it('adds lines with the shown type, counts up and down, removes a line at 0; the pop-over minus stops at 1', async () => {
    const { ctrl } = await loaded();
    await elapse(200);
    const [soy, pancake] = ctrl.state.dishes;
    ctrl.selectMeals(soy, 1);
    ctrl.selectMeals(soy, 1);
    ctrl.selectMeals(pancake, 1);
    expect(ctrl.totals.value.count).toBe(3);
    expect(ctrl.sumText()).toBe('11.0');
    // The tab index moves to 1 with the lunch menu, so the next new line takes meal type 2 while
    // the breakfast lines keep 1.
    ctrl.getMeals(1);
    await settle();
    ctrl.selectMeals(ctrl.state.dishes[0], 1);
    expect(ctrl.state.cart!.map((l) => [l.mID, l.mCount, l.mType])).toEqual([
      [101, 2, 1],
      [102, 1, 1],
      [201, 1, 2],
    ]);
    // The count goes from 1 to 0, and the line is removed instead of staying with a zero.
    ctrl.selectMeals(ctrl.state.dishes[0], -1);
    expect(ctrl.state.cart!.map((l) => l.mID)).toEqual([101, 102]);
    // A minus on a dish not in the cart adds nothing.
    ctrl.selectMeals(ctrl.state.dishes[0], -1);
    expect(ctrl.state.cart).toHaveLength(2);

    // Taken from the reactive cart, so changes made through this line also reach the totals.
    const pancakeLine = ctrl.state.cart![1];
    // 1 - 1 = 0 is refused here, unlike the minus in the dish list, which removes the line.
    ctrl.changeLine(pancakeLine, -1);
    expect(pancakeLine.mCount).toBe(1);
    ctrl.setTheSame(pancakeLine, 'abc');
    expect(pancakeLine.mCount).toBe(1);
    ctrl.setTheSame(pancakeLine, '2.5');
    ctrl.changeLine(pancakeLine, 1);
    expect(pancakeLine.mCount).toBe(3.5);
    // 2 × 3.5 for the first line plus 3.5 × 4 for the second gives 7 + 14 = 21.
    expect(ctrl.sumText()).toBe('21.0');
  });

  it('shows the dishes of the tab tapped last, and marks that tab only when its menu has come', async () => {
    const { srv, ctrl } = await loaded();
    // Holding the replies leaves both menu requests open at once, as when two tabs are tapped
    // quickly.
    srv.hold('getMeals');
    ctrl.getMeals(1);
    ctrl.getMeals(0);
    await flush();
    expect(ctrl.state.typeIndex).toBe(0);
    // Both menus arrive now; the one for tab 1 is dropped because tab 0 was asked for last.
    await srv.release();
    expect(ctrl.state.typeIndex).toBe(0);
    expect(ctrl.state.dishes.map((d) => d.ID)).toEqual([101, 102]);
  });

  it('says so when there are no meal types', async () => {
    // An empty list ends in the alert, and no menu is requested.
    serve({ getMealsType: { info: [] } });
    const ctrl = createOrderCarCtrl({ go: vi.fn() });
    ctrl.enter();
    await settle();
    expect(shown).toEqual([{ kind: 'alert', message: NO_DISHES }]);
  });

  it('clears the cart after the confirmation when the server answers above -1; anything else changes nothing', async () => {
    // One reply is used up per request: -1 is a refusal, and 0 already counts as cleared.
    const replies = [-1, 0];
    serve({ ...MENUS, getCart: { info: [{ mID: 101, mCount: 2, mName: '豆浆油条', mPrice: 3.5, mType: 1 }] }, clear: () => replies.shift() });
    const ctrl = createOrderCarCtrl({ go: vi.fn() });
    ctrl.enter();
    await settle();
    await elapse(200);
    ctrl.openCart();
    // The first call is declined and sends nothing, the second is accepted but gets -1, and the
    // third is accepted and gets 0, which empties the cart and closes the pop-over.
    answers.confirm.push(false, true, true);
    await ctrl.clearCart();
    expect(shown.at(-1)).toEqual({ kind: 'confirm', message: '清空已选择菜肴' });
    await ctrl.clearCart();
    expect(ctrl.state.cart).toHaveLength(1);
    expect(ctrl.state.cartOpen).toBe(true);
    await ctrl.clearCart();
    expect(ctrl.state.cart).toEqual([]);
    expect(ctrl.state.cartOpen).toBe(false);
  });

  it('"我选好了" with an empty cart says so and sends nothing; a stored count other than the lines changes nothing', async () => {
    // The server claims to have stored 5 lines whatever it is sent, so a cart of one line never
    // matches.
    const srv = serve({ ...MENUS, getCart: { info: [] }, putCart: 5 });
    const go = vi.fn();
    const ctrl = createOrderCarCtrl({ go });
    ctrl.enter();
    await settle();
    // The cart is still null here; the second attempt below meets a loaded but empty cart, and
    // both give the same alert.
    ctrl.orderConfirm();
    expect(shown).toEqual([{ kind: 'alert', message: EMPTY_CART }]);
    await elapse(200);
    ctrl.orderConfirm();
    expect(shown).toHaveLength(2);
    expect(srv.sent('putCart')).toHaveLength(0);
    ctrl.selectMeals(ctrl.state.dishes[0], 1);
    ctrl.orderConfirm();
    await settle();
    expect(srv.sent('putCart')).toHaveLength(1);
    expect(go).not.toHaveBeenCalled();
    // Nothing was handed over either: the slot is filled only after the stored count has matched.
    expect(takeCartCache()).toBeUndefined();
  });
});

describe('the confirmation', () => {
  it('takes the handed cart once, chooses only later days, and keeps them in the order chosen', async () => {
    serve({});
    putCartCache([{ mID: 101, mCount: 2, mName: '豆浆油条', mPrice: 3.5, mType: 1 }]);
    const ctrl = createOrderConfirmCtrl({ go: vi.fn(), back: vi.fn(), now: () => new Date(NOW) });
    ctrl.start();
    // start() has already emptied the slot, so a second take finds nothing, while the controller
    // keeps its cart of 2 × 3.5 = 7.
    expect(takeCartCache()).toBeUndefined();
    expect(ctrl.total.value).toBe('7');
    // Taps go through the cells of the month on display, so a day must be visible in the grid to
    // be found.
    const tap = (d: string) => ctrl.grid.selThisCalenderTdAction(ctrl.grid.cells().find((c) => c.valStr === d)!);
    tap('2024-03-05');
    tap('2024-03-01');
    expect(ctrl.state.chosen).toEqual([]);
    // A refused tap leaves the grid's selected day unmoved as well as the list of chosen dates.
    expect(ctrl.grid.getDateStr(ctrl.grid.state.curSelDate)).toBe('2024-03-05');
    tap('2024-03-06');
    tap('2024-03-08');
    // The second tap on a chosen day takes it out again, so 8 March is missing from the result.
    tap('2024-03-08');
    tap('2024-04-02');
    expect(ctrl.state.chosen).toEqual(['2024-03-06', '2024-04-02']);
    // Only the days in the displayed grid are marked; 6 March is still chosen and shows its mark
    // again after the step back.
    expect(ctrl.grid.markedDays()).toEqual(['2024-04-02']);
    ctrl.grid.lastDayAction();
    expect(ctrl.grid.markedDays()).toEqual(['2024-03-06', '2024-04-02']);
  });

  it('opened without a handed cart (a reload) shows the cart the server keeps', async () => {
    serve({ getCart: { info: [{ mID: 201, mCount: 1, mName: '红烧肉', mPrice: 12, mType: 2 }] } });
    const ctrl = createOrderConfirmCtrl({ go: vi.fn(), back: vi.fn(), now: () => new Date(NOW) });
    // The slot was emptied before the case, so start() falls through to the cart request.
    ctrl.start();
    await settle();
    expect(ctrl.state.cart.map((l) => l.mName)).toEqual(['红烧肉']);
  });

  it('asks for a date before it sends anything; month steps choose none', () => {
    const srv = serve({});
    const ctrl = createOrderConfirmCtrl({ go: vi.fn(), back: vi.fn(), now: () => new Date(NOW) });
    ctrl.grid.nextDayAction();
    ctrl.grid.nextDayAction();
    ctrl.orderSubmit();
    expect(shown).toEqual([{ kind: 'alert', message: NO_DATE }]);
    expect(srv.sent('submit')).toHaveLength(0);
    // The missing date is caught before the order flag is written, so the cart screen is not told
    // to reload.
    expect(localStore.get('cartCacheView')).toBeNull();
  });

  // Failure messages are joined without a separator, and a count of 0 or below gives no text, even
  // with messages present.
  it.each([
    [{ isok: 2, err: [] }, '预定成功2个订单'],
    [{ isok: 1, err: ['3月6日已满', '<b>3月7日</b>不供应'] }, '预定成功1个订单，其中失败： 3月6日已满<b>3月7日</b>不供应'],
    [{ isok: 0, err: ['x'] }, undefined],
    [{ isok: -1, err: [] }, undefined],
  ])('the submit text of %o', (reply, want) => {
    // The markup comes through raw at this stage; orderSubmit escapes the text when it hands it to
    // the alert.
    expect(submitText(reply)).toBe(want);
  });

  it('sends the remark percent-encoded and the dates in order; a failure stays, showing the failure text', async () => {
    const srv = serve({ submit: {} });
    const go = vi.fn();
    const ctrl = createOrderConfirmCtrl({ go, back: vi.fn(), now: () => new Date(NOW) });
    // 7 March is tapped before 6 March to show that the dates are sent in tapping order, not
    // sorted.
    ctrl.grid.selThisCalenderTdAction(ctrl.grid.cells().find((c) => c.valStr === '2024-03-07')!);
    ctrl.grid.selThisCalenderTdAction(ctrl.grid.cells().find((c) => c.valStr === '2024-03-06')!);
    ctrl.state.remark = '少辣 & 多醋';
    ctrl.orderSubmit();
    // Already set before the reply has come, because orderSubmit writes the flag ahead of the
    // request.
    expect(localStore.get('cartCacheView')).toBe('1');
    await settle();
    const f = srv.sent('submit')[0].form;
    expect([f.get('info'), f.get('date')]).toEqual([encodeURIComponent('少辣 & 多醋'), '2024-03-07,2024-03-06']);
    expect(shown).toEqual([{ kind: 'alert', message: SUBMIT_FAILED }]);
    expect(go).not.toHaveBeenCalled();
  });
});

describe('the hand-over between the cart, the confirmation, my orders and back', () => {
  it('runs the storage protocol with a router double', async () => {
    // Stays empty throughout, since the putCart answer below does not write to it; the reload at
    // the end therefore shows an empty cart.
    const cartOnServer: CartItem[] = [];
    const srv = serve({
      ...MENUS,
      getCart: () => ({ info: cartOnServer }),
      // Answers with the number of lines received, the only reply that lets the cart screen go on.
      putCart: (c: FetchCall) => (JSON.parse(c.form.get('data')!) as CartItem[]).length,
      submit: { isok: 1, err: [] },
    });
    const stack: string[] = ['tab.orderCar'];
    // go pushes a screen name and back pops one, so the stack shows where the user would be.
    const router = { go: vi.fn((name: string) => void stack.push(name)), back: vi.fn(() => void stack.pop()) };
    // A leftover "1" would make the confirmation leave as soon as it opened; storing the cart must
    // turn it into "2".
    sessionStore.set('goBack', '1');

    const car = createOrderCarCtrl(router);
    car.enter();
    await settle();
    await elapse(200);
    car.selectMeals(car.state.dishes[0], 1);
    car.selectMeals(car.state.dishes[1], 1);
    car.orderConfirm();
    await settle();
    expect(JSON.parse(srv.sent('putCart')[0].form.get('data')!)).toEqual([
      { mID: 101, mCount: 1, mName: '豆浆油条', mPrice: 3.5, mType: 1 },
      { mID: 102, mCount: 1, mName: '鸡蛋灌饼', mPrice: 4, mType: 1 },
    ]);
    expect(stack).toEqual(['tab.orderCar', 'tab.orderConfirm']);
    expect(sessionStore.get('goBack')).toBe('2');

    const confirm = createOrderConfirmCtrl({ ...router, now: () => new Date(NOW) });
    confirm.start();
    confirm.enter();
    // The delayed check of enter() runs here, finds "2" and stays.
    await elapse(300);
    expect(stack.at(-1)).toBe('tab.orderConfirm');
    expect(confirm.state.cart.map((l) => l.mName)).toEqual(['豆浆油条', '鸡蛋灌饼']);
    confirm.grid.selThisCalenderTdAction(confirm.grid.cells().find((c) => c.valStr === '2024-03-06')!);
    confirm.orderSubmit();
    expect(localStore.get('cartCacheView')).toBe('1');
    await settle();
    expect(shown.at(-1)).toEqual({ kind: 'alert', message: '预定成功1个订单' });
    // Closing the success alert led on to my orders and set goBack to "1", the mark the
    // confirmation looks for on the way back.
    expect(stack).toEqual(['tab.orderCar', 'tab.orderConfirm', 'tab.myOrder']);
    expect(sessionStore.get('goBack')).toBe('1');

    // Back from my orders: the confirmation passes itself over, 300 ms after it shows.
    router.back();
    confirm.enter();
    // One millisecond short of the delay nothing has moved; the next one triggers the step back
    // and resets the mark to "2".
    await elapse(299);
    expect(stack.at(-1)).toBe('tab.orderConfirm');
    await elapse(1);
    expect(stack).toEqual(['tab.orderCar']);
    expect(sessionStore.get('goBack')).toBe('2');

    // The cart, about to show, finds the order flag and reloads everything.
    const before = srv.ops().length;
    // The screen has been entered before, so without the order flag this call would return at
    // once; turning the flag into "2" makes the reload happen once.
    car.enter();
    expect(localStore.get('cartCacheView')).toBe('2');
    expect(car.state.cart).toBeNull();
    await settle();
    await elapse(200);
    // Two 200 ms timers ask for the cart, one from enter() and one from the menu's arrival, but
    // the loading guard lets a single request through.
    expect(srv.ops().slice(before)).toEqual(['getMealsType', 'getMeals', 'getCart']);
    expect(car.state.cart).toEqual([]);
    // Shown again without the flag: nothing reloads.
    car.enter();
    // Waits past the 200 ms timers, so a late cart request would be counted too.
    await elapse(300);
    expect(srv.ops().slice(before)).toHaveLength(3);
  });
});

describe('the order detail', () => {
  const ORDER = {
    ID: 7,
    Type: '午餐',
    UserName: '张三',
    OrderTime: '2024-03-08 11:30',
    detail: [{ menuName: '红烧肉', MCount: 1, Price: 12 }],
    Sum: 12,
    Info: '<b onclick="x()">少盐</b><script>bad()</script>',
  };

  it('loads the order by its id and shows its remark sanitised', async () => {
    const srv = serve({ getDetailed: { info: ORDER } });
    const ctrl = createOrderDetailedCtrl('7', { back: vi.fn() });
    ctrl.start();
    await settle();
    expect(srv.sent('getDetailed')[0].form.get('ID')).toBe('7');
    // The server sends the sum, count and price as numbers, and the screen receives them as text.
    expect(ctrl.state.order).toMatchObject({ Type: '午餐', Sum: '12', detail: [{ menuName: '红烧肉', MCount: '1', Price: '12' }] });
    // The click handler and the whole script element are gone, while the bold text survives.
    expect(ctrl.state.infoHtml).toBe('<b>少盐</b>');
  });

  // An order with ID 0 and a reply with no order at all are treated alike.
  it.each([[{ info: { ID: 0 } }], [{}]])('an order that is gone (%o) says so and goes back when the alert closes', async (reply) => {
    serve({ getDetailed: reply });
    const back = vi.fn();
    const ctrl = createOrderDetailedCtrl('9', { back });
    ctrl.start();
    await settle();
    expect(shown).toEqual([{ kind: 'alert', message: ORDER_GONE }]);
    expect(back).toHaveBeenCalled();
  });

  it('cancels after the confirmation; a success sets the reload flag and goes back, a refusal stays', async () => {
    // The server first refuses with 0, then cancels with 1.
    const replies = [0, 1];
    const srv = serve({ getDetailed: { info: ORDER }, cancel: () => replies.shift() });
    const back = vi.fn();
    const ctrl = createOrderDetailedCtrl('7', { back });
    ctrl.start();
    await settle();
    // The first attempt is declined and uses up no reply; the second is refused by the server, and
    // the third succeeds.
    answers.confirm.push(false, true, true);
    await ctrl.cancelOrder();
    expect(srv.sent('cancel')).toHaveLength(0);
    await ctrl.cancelOrder();
    expect(shown.at(-1)).toEqual({ kind: 'alert', message: DELETE_FAILED });
    expect(back).not.toHaveBeenCalled();
    await ctrl.cancelOrder();
    expect(shown.at(-1)).toEqual({ kind: 'alert', message: DELETED });
    expect(sessionStore.get('cacheView')).toBe('1');
    expect(back).toHaveBeenCalledTimes(1);
    // Three attempts but two requests, because the declined one never reached the server.
    expect(srv.sent('cancel').map((c) => c.form.get('ID'))).toEqual(['7', '7']);
  });
});
