// The dining pages: meal reservation and its cut-off times (one page that
// dispatches on `method`), and dish ordering, the cart and the orders (pages
// that dispatch on `action`). Each call resolves with the read reply, or with
// undefined when the reply did not reach the caller (an error reply, shown by
// the request function, or a failed request).
import { ajaxPromise, type Params } from '@/shell/ajax';
import { asRecord, isRecord, listOf, toFlag, toId, toNumber, toText, type Json } from '@/shell/reply';

export const PAGE_ORDER_DINNER = 'mobile/order/orderDinner.jsp';

type Id = string | number;

// ---- meal reservation -------------------------------------------------------

export interface OverTime {
  breakfastOverTime: string;
  lunchOverTime: string;
  dinnerOverTime: string;
}

export interface DinerInfo {
  EName: string;
  CName: string;
  dept: string;
}

export interface OrderMonth {
  year: Id;
  month: Id;
}

export interface ReservationRecord {
  id: Id;
  day: string;
  listDate: string;
  orderType: string;
  eff: boolean;
  mark: string;
  orderDate: string;
}

export interface ReservationDiner {
  photo: string;
  CName: string;
  listDate: string;
  orderType: string;
}

export interface MealCounts {
  breakfastCount: string;
  lunchCount: string;
  dinnerCount: string;
}

/** The three meal times of the cut-off setting, "HH:mm" each. */
export interface MealEndTimes {
  endTimeToBreakfast: string;
  endTimeToLunch: string;
  endTimeToDinner: string;
}

async function dinner(method: string, fields: Params = {}): Promise<unknown> {
  return ajaxPromise(PAGE_ORDER_DINNER, { method, ...fields });
}

/** A reply that carries a `message` to show; undefined when none came back. */
function messageOf(v: unknown): string | undefined {
  return v === undefined ? undefined : toText(asRecord(v).message);
}

export function readOverTime(v: unknown): OverTime {
  const r = asRecord(v);
  return { breakfastOverTime: toText(r.breakfastOverTime), lunchOverTime: toText(r.lunchOverTime), dinnerOverTime: toText(r.dinnerOverTime) };
}

export function readRecord(r: Json): ReservationRecord {
  return {
    id: toId(r.id),
    day: toText(r.day),
    listDate: toText(r.listDate),
    orderType: toText(r.orderType),
    eff: toFlag(r.eff),
    mark: toText(r.mark),
    orderDate: toText(r.orderDate),
  };
}

export const dinnerApi = {
  async getOverTime(): Promise<OverTime | undefined> {
    const r = await dinner('getOverTime');
    return r === undefined ? undefined : readOverTime(r);
  },
  /** `date` and `manStr` as the encoders of the reservation screen write them. */
  async addOrder(date: string, content: string, manStr: string): Promise<string | undefined> {
    return messageOf(await dinner('addOrder', { date, content, manStr }));
  },
  async getMonths(): Promise<OrderMonth[] | undefined> {
    const r = await dinner('getMonths');
    return r === undefined ? undefined : listOf(r, (m) => ({ year: toId(m.year), month: toId(m.month) }));
  },
  /** `date`: a month, "2024-3" or "2024-03". */
  async getOrderByDate(date: string): Promise<ReservationRecord[] | undefined> {
    const r = await dinner('getOrderByDate', { date });
    return r === undefined ? undefined : listOf(r, readRecord);
  },
  async deleteOrder(id: Id): Promise<string | undefined> {
    return messageOf(await dinner('deleteOrder', { id }));
  },
  async countNum(date: string): Promise<MealCounts | undefined> {
    const r = await dinner('countNum', { date });
    if (r === undefined) return undefined;
    const c = asRecord(r);
    return { breakfastCount: toText(c.breakfastCount), lunchCount: toText(c.lunchCount), dinnerCount: toText(c.dinnerCount) };
  },
  async getOrder(date: string): Promise<ReservationDiner[] | undefined> {
    const r = await dinner('getOrder', { date });
    return r === undefined
      ? undefined
      : listOf(r, (d) => ({ photo: toText(d.photo), CName: toText(d.CName), listDate: toText(d.listDate), orderType: toText(d.orderType) }));
  },
  async getManInfo(id: Id): Promise<DinerInfo | undefined> {
    const r = await dinner('getManInfo', { id });
    if (!isRecord(r)) return undefined;
    return { EName: toText(r.EName), CName: toText(r.CName), dept: toText(r.dept) };
  },
  async setOrderInfo(times: MealEndTimes): Promise<string | undefined> {
    return messageOf(await dinner('setOrderInfo', { ...times, breakSet: 'true', lunchSet: 'true', dinnerSet: 'true' }));
  },
};

// ---- dish ordering ----------------------------------------------------------

export const PAGE_MEALS = 'mobile/order/getMealsData.jsp';
export const PAGE_SET_ORDER = 'mobile/order/setOrderData.jsp';
export const PAGE_ORDERS = 'mobile/order/getOrderData.jsp';

export interface MealType {
  ID: Id;
  Name: string;
}

export interface Dish {
  ID: Id;
  name: string;
  price: number;
  /** The attachment id of its picture. */
  ImgUrl: string;
}

/** One line of the cart; counts and prices are numbers. */
export interface CartItem {
  mID: Id;
  mCount: number;
  mName: string;
  mPrice: number;
  mType: Id;
}

export interface OrderedDishLine {
  menuName: string;
  MCount: string;
  Price: string;
}

export interface DishOrderDetail {
  /** 0 when the order no longer exists. */
  ID: Id;
  Type: string;
  UserName: string;
  OrderTime: string;
  detail: OrderedDishLine[];
  Sum: string;
  Info: string;
}

export interface SubmitReply {
  isok: number;
  err: string[];
}

export function readCartItem(r: Json): CartItem {
  return { mID: toId(r.mID), mCount: toNumber(r.mCount), mName: toText(r.mName), mPrice: toNumber(r.mPrice), mType: toId(r.mType) };
}

export function readDishLine(r: Json): OrderedDishLine {
  return { menuName: toText(r.menuName), MCount: toText(r.MCount), Price: toText(r.Price) };
}

const ask = (page: string, action: string, fields: Params = {}) => ajaxPromise(page, { action, ...fields });
const listIn = <T>(v: unknown, read: (r: Json) => T): T[] | undefined => (v === undefined ? undefined : listOf(asRecord(v).info, read));
/** A bare number reply ("3", -1); undefined when none came back or it is no number. */
function numberOf(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

export const dishApi = {
  getMealsType: async (): Promise<MealType[] | undefined> => listIn(await ask(PAGE_MEALS, 'getMealsType'), (t) => ({ ID: toId(t.ID), Name: toText(t.Name) })),
  async getMeals(ID: Id): Promise<{ dishes: Dish[]; path: string } | undefined> {
    const r = await ask(PAGE_MEALS, 'getMeals', { ID });
    if (r === undefined) return undefined;
    const dishes = listOf(asRecord(r).info, (d) => ({ ID: toId(d.ID), name: toText(d.name), price: toNumber(d.price), ImgUrl: toText(d.ImgUrl) }));
    return { dishes, path: toText(asRecord(r).path) };
  },
  getCart: async (): Promise<CartItem[] | undefined> => listIn(await ask(PAGE_MEALS, 'getCart'), readCartItem),
  clear: async (): Promise<number | undefined> => numberOf(await ask(PAGE_SET_ORDER, 'clear')),
  putCart: async (cart: CartItem[]): Promise<number | undefined> => numberOf(await ask(PAGE_SET_ORDER, 'putCart', { data: JSON.stringify(cart) })),
  async submit(remark: string, dates: string[]): Promise<SubmitReply | undefined> {
    const r = await ask(PAGE_SET_ORDER, 'submit', { info: encodeURIComponent(remark), date: dates.join(',') });
    if (r === undefined) return undefined;
    const o = asRecord(r);
    return { isok: toNumber(o.isok), err: Array.isArray(o.err) ? o.err.map((e) => toText(e)) : [] };
  },
  /** The order, or null when the reply carries none. */
  async getDetailed(ID: Id): Promise<DishOrderDetail | null | undefined> {
    const r = await ask(PAGE_ORDERS, 'getDetailed', { ID });
    if (r === undefined) return undefined;
    const i = asRecord(r).info;
    if (!isRecord(i)) return null;
    return {
      ID: toId(i.ID),
      Type: toText(i.Type),
      UserName: toText(i.UserName),
      OrderTime: toText(i.OrderTime),
      detail: listOf(i.detail, readDishLine),
      Sum: toText(i.Sum),
      Info: toText(i.Info),
    };
  },
  cancel: async (ID: Id): Promise<number | undefined> => numberOf(await ask(PAGE_SET_ORDER, 'cancel', { ID })),
};

// ---- my orders and the statistics of a day -----------------------------------

export interface DishOrderSummary {
  ID: Id;
  Type: string;
  UserName: string;
  /** "yyyy-MM-dd HH:mm": the day the order is for, and a time. */
  OrderTime: string;
}

export interface PersonDayOrder {
  name: string;
  dept: string;
  count: string;
  total: string;
  detail: OrderedDishLine[];
}

export interface DishDayTotal {
  menuName: string;
  MCount: string;
  Price: string;
  total: string;
}

const readSummary = (o: Json): DishOrderSummary => ({ ID: toId(o.ID), Type: toText(o.Type), UserName: toText(o.UserName), OrderTime: toText(o.OrderTime) });

export const myOrderApi = {
  getAll: async (): Promise<DishOrderSummary[] | undefined> => listIn(await ask(PAGE_ORDERS, 'getAll'), readSummary),
  /** `Date`: a day, with or without leading zeros. */
  getList: async (Date: string): Promise<DishOrderSummary[] | undefined> => listIn(await ask(PAGE_ORDERS, 'getList', { Date }), readSummary),
  /** `menu`: the meal text, percent-encoded here, so the form carries it encoded twice. */
  getDetailPeopleByDay: async (selDate: string, meal: string): Promise<PersonDayOrder[] | undefined> =>
    listIn(await ask(PAGE_ORDERS, 'getDetailPeopleByDay', { selDate, menu: encodeURIComponent(meal) }), (p) => ({
      name: toText(p.name),
      dept: toText(p.dept),
      count: toText(p.count),
      total: toText(p.total),
      detail: listOf(p.detail, readDishLine),
    })),
  getDetailReportByDay: async (selDate: string, meal: string): Promise<DishDayTotal[] | undefined> =>
    listIn(await ask(PAGE_ORDERS, 'getDetailReportByDay', { selDate, menu: encodeURIComponent(meal) }), (d) => ({
      menuName: toText(d.menuName),
      MCount: toText(d.MCount),
      Price: toText(d.Price),
      total: toText(d.total),
    })),
};
