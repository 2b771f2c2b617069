// The dining pages: meal reservation and its cut-off times (one page that
// dispatches on `method`), and dish ordering, the cart and the orders (pages
// that dispatch on `action`). Each call resolves with the read reply, or with
// undefined when the reply did not reach the caller (an error reply, shown by
// the request function, or a failed request).
import { ajaxPromise, type Params } from '@/shell/ajax';
import { asRecord, isRecord, listOf, toFlag, toId, toText, type Json } from '@/shell/reply';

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
