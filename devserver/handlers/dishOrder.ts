// Dish ordering: the menus by meal type, each user's cart, the orders placed
// from it (one per chosen date and meal type, from tomorrow on), the order
// detail and cancellation, my orders by day, and the statistics of a day.
// The pages dispatch on `action`.
import { readFileSync } from 'node:fs';
import type { Handler, HandlerContext } from '../types';
import { raw } from '../types';
import { roundedSquarePng } from '../png';
import { SESSION_EXPIRED, sessionUser, USERS, type FixtureUser } from '../users';

interface MealTypeFixture {
  ID: number;
  Name: string;
  /** The time of day the meal's orders carry. */
  time: string;
}
/**
 * `type` refers to a MealTypeFixture's ID. `ImgUrl` is also the AffixID under which the picture
 * handler finds the dish.
 */
interface DishFixture {
  ID: number;
  type: number;
  name: string;
  price: number;
  ImgUrl: string;
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/dishOrder/dishOrder.json', import.meta.url), 'utf8')) as {
  types: MealTypeFixture[];
  dishes: DishFixture[];
  /**
   * `type` is a meal type's ID, `dayOffset` counts from the day the orders are first built, and
   * each line is a pair of dish ID and count.
   */
  orders: { owner: string; type: number; dayOffset: number; lines: [number, number][]; info: string }[];
  messages: Record<string, string>;
};

/**
 * Ids may arrive as numbers or as text, so code that compares them converts both sides first.
 */
interface CartLine {
  mID: number | string;
  mCount: number;
  mName: string;
  mPrice: number;
  mType: number | string;
}
/**
 * Name and price are held in the line itself, so an order can be shown and summed without looking
 * up the dish again.
 */
interface OrderLine {
  menuName: string;
  MCount: number;
  Price: number;
}
interface Order {
  ID: number;
  owner: string;
  type: number;
  /** "yyyy-MM-dd": the day the meal is for. */
  date: string;
  lines: OrderLine[];
  info: string;
}

/** What a test may set under state.dishOrder: `now` (ms) stands in for the server's clock; carts by user id. */
export interface DishOrderServerState {
  now?: number;
  carts?: Record<string, CartLine[]>;
  orders?: Order[];
  nextID?: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** "2024-3-5" or "2024-03-05" as "2024-03-05"; "" for anything else. */
function readDay(t: string | undefined): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec((t ?? '').trim());
  return m ? `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))}` : '';
}
/** Amounts in cents, so that 3 × 1.1 is 3.3. */
const cents = (yuan: number) => Math.round(yuan * 100);
/**
 * Turns an amount in cents back for the reply; sums are kept in cents until this last step.
 */
const yuan = (c: number) => c / 100;

/**
 * Reads the state without creating it, which lets st call it while the orders are still being
 * built.
 */
function clock(ctx: HandlerContext): Date {
  const s = ctx.state.dishOrder as DishOrderServerState | undefined;
  return s?.now ? new Date(s.now) : new Date();
}

function st(ctx: HandlerContext): Required<Omit<DishOrderServerState, 'now'>> {
  const s = ((ctx.state.dishOrder as DishOrderServerState | undefined) ??= {});
  // The fixture's orders are built once, on the first request that needs them, and dated from the
  // clock of that moment. Moving `now` afterwards does not shift them. A list preset by a test is
  // kept as it is.
  if (!s.orders) {
    const t = clock(ctx);
    s.orders = FIXTURE.orders.map((o, i) => ({
      ID: i + 1,
      owner: o.owner,
      type: o.type,
      date: dayText(new Date(t.getFullYear(), t.getMonth(), t.getDate() + o.dayOffset)),
      lines: o.lines.map(([id, count]) => {
        // The fixture may name only dishes it also lists, since a missing one would fail on
        // d.name.
        const d = FIXTURE.dishes.find((x) => x.ID === id)!;
        return { menuName: d.name, MCount: count, Price: d.price };
      }),
      info: o.info,
    }));
  }
  // Built orders are numbered 1 to n, so the next is n + 1. The counter is stored, and a cancelled
  // order's number is therefore not given out again. Preset orders without a nextID should be
  // numbered from 1 without gaps, or a new order could repeat an ID.
  s.nextID ??= s.orders.length + 1;
  s.carts ??= {};
  return s as Required<Omit<DishOrderServerState, 'now'>>;
}

function guarded(fn: (ctx: HandlerContext, user: FixtureUser) => unknown): Handler {
  return (ctx) => {
    const u = sessionUser(ctx);
    return u ? (fn(ctx, u) as object) : SESSION_EXPIRED;
  };
}

const typeOf = (id: number) => FIXTURE.types.find((t) => t.ID === id);
/**
 * An owner who is not among USERS is shown by the bare id.
 */
const userName = (id: string) => USERS.find((u) => u.userID === id)?.userCName ?? id;
/**
 * Each price is rounded to cents before it is multiplied: 3 at 1.1 and 1 at 2.5 give 330 + 250 =
 * 580, which yuan turns into 5.8.
 */
const sumCents = (lines: OrderLine[]) => lines.reduce((s, l) => s + l.MCount * cents(l.Price), 0);

/**
 * The short form shared by the lists and the detail. An order whose meal type is unknown still
 * appears, with an empty type and the time 00:00.
 */
function summary(o: Order) {
  const t = typeOf(o.type);
  return { ID: o.ID, Type: t?.Name ?? '', UserName: userName(o.owner), OrderTime: `${o.date} ${t?.time ?? '00:00'}` };
}

/** The meal text of the statistics pages: sent percent-encoded, so the form carries it encoded. */
function menuOf(ctx: HandlerContext): string | undefined {
  const v = ctx.form.menu ?? '';
  // A character outside printable ASCII shows that the text was not encoded, and it is refused.
  // Malformed escapes make decodeURIComponent throw and end in undefined too.
  if (/[^\x20-\x7e]/.test(v)) return undefined;
  try {
    return decodeURIComponent(v);
  } catch {
    return undefined;
  }
}

/**
 * Returns undefined for a date or menu that cannot be read, which the callers answer with an
 * error, and an empty array for a readable day without orders. The orders of all users are
 * included.
 */
function ordersOfDay(ctx: HandlerContext): Order[] | undefined {
  const day = readDay(ctx.form.selDate);
  const menu = menuOf(ctx);
  if (!day || menu === undefined) return undefined;
  return st(ctx).orders.filter((o) => o.date === day && typeOf(o.type)?.Name === menu);
}

const MEALS = 'mobile/order/getMealsData.jsp';
const SET = 'mobile/order/setOrderData.jsp';
const ORDERS = 'mobile/order/getOrderData.jsp';

export const handlers: Record<string, Handler> = {
  [`${MEALS}?action=getMealsType`]: guarded(() => ({ info: FIXTURE.types.map(({ ID, Name }) => ({ ID, Name })) })),

  [`${MEALS}?action=getMeals`]: guarded((ctx) => ({
    info: FIXTURE.dishes.filter((d) => String(d.type) === ctx.form.ID).map(({ ID, name, price, ImgUrl }) => ({ ID, name, price, ImgUrl })),
    path: `${ctx.origin}/dish/`,
  })),

  [`${MEALS}?action=getCart`]: guarded((ctx, u) => ({ info: st(ctx).carts[u.userID] ?? [] })),

  // The dish pictures under the menu's `path`.
  'dish/com/down.jsp': (ctx) => {
    const id = Number(ctx.form.AffixID);
    const dish = FIXTURE.dishes.find((d) => d.ImgUrl === ctx.form.AffixID);
    // The id must also be numeric, because the colour is computed from it.
    if (!dish || !Number.isFinite(id)) return raw('附件不存在', 'text/plain; charset=utf-8', 404);
    // The colour depends on the id alone, so a dish keeps its colour between requests. The
    // remainders hold each channel below 256: id 5 gives 80 + 35, 120 + 25 and 90 + 5.
    return raw(roundedSquarePng(160, 16, [80 + ((id * 37) % 150), 120 + ((id * 53) % 120), 90 + ((id * 29) % 140)]), 'image/png');
  },

  [`${SET}?action=clear`]: guarded((ctx, u) => {
    st(ctx).carts[u.userID] = [];
    return 1;
  }),

  [`${SET}?action=putCart`]: guarded((ctx, u) => {
    let data: unknown;
    try {
      data = JSON.parse(ctx.form.data ?? '');
    } catch {
      return { error: FIXTURE.messages.badCart };
    }
    const ok = (l: unknown): l is CartLine => {
      const r = l as CartLine;
      return (
        !!r &&
        typeof r === 'object' &&
        typeof r.mCount === 'number' &&
        r.mCount >= 1 &&
        typeof r.mPrice === 'number' &&
        FIXTURE.dishes.some((d) => String(d.ID) === String(r.mID))
      );
    };
    // One bad line refuses the whole cart and leaves the stored one unchanged. An empty array
    // passes, stores an empty cart and answers 0.
    if (!Array.isArray(data) || !data.every(ok)) return { error: FIXTURE.messages.badCart };
    // Replaces the cart rather than adding to it, and copies just the named fields, so extra ones
    // in the sent JSON are not kept.
    st(ctx).carts[u.userID] = data.map((l) => ({ mID: l.mID, mCount: l.mCount, mName: l.mName, mPrice: l.mPrice, mType: l.mType }));
    return data.length;
  }),

  [`${SET}?action=submit`]: guarded((ctx, u) => {
    const s = st(ctx);
    const cart = s.carts[u.userID] ?? [];
    let info: string;
    try {
      info = decodeURIComponent(ctx.form.info ?? '');
    } catch {
      return { error: FIXTURE.messages.badCart };
    }
    const today = dayText(clock(ctx));
    const err: string[] = [];
    let isok = 0;
    if (!cart.length) return { isok: 0, err: [FIXTURE.messages.emptyCart] };
    for (const date of (ctx.form.date ?? '').split(',').filter(Boolean)) {
      const day = readDay(date);
      // Both sides are zero-padded "yyyy-MM-dd", so comparing them as text follows the calendar.
      // Today itself is refused, and so is a date that readDay cannot read. Such a date adds a
      // message and the others go on.
      if (!day || day <= today) {
        err.push(`${date}${FIXTURE.messages.notOpen}；`);
        continue;
      }
      // One order per meal type of the cart's lines.
      for (const type of [...new Set(cart.map((l) => Number(l.mType)))]) {
        const lines = cart.filter((l) => Number(l.mType) === type).map((l) => ({ menuName: l.mName, MCount: l.mCount, Price: l.mPrice }));
        s.orders.push({ ID: s.nextID++, owner: u.userID, type, date: day, lines, info });
        isok++;
      }
    }
    // The cart is emptied only after at least one order was placed; if all dates fail, the user
    // keeps it and can choose again.
    if (isok) s.carts[u.userID] = [];
    return { isok, err };
  }),

  [`${SET}?action=cancel`]: guarded((ctx, u) => {
    const s = st(ctx);
    const i = s.orders.findIndex((o) => String(o.ID) === ctx.form.ID && o.owner === u.userID);
    // Another user's order counts as not found. Like ordering, cancelling ends the day before the
    // meal.
    if (i < 0 || s.orders[i].date <= dayText(clock(ctx))) return 0;
    s.orders.splice(i, 1);
    return 1;
  }),

  [`${ORDERS}?action=getDetailed`]: guarded((ctx, u) => {
    const o = st(ctx).orders.find((x) => String(x.ID) === ctx.form.ID && x.owner === u.userID);
    // ID 0 stands for no such order; the orders built from the fixture start at 1.
    if (!o) return { info: { ID: 0 } };
    return {
      info: {
        ...summary(o),
        detail: o.lines.map((l) => ({ menuName: l.menuName, MCount: l.MCount, Price: l.Price })),
        Sum: yuan(sumCents(o.lines)),
        Info: o.info,
      },
    };
  }),

  [`${ORDERS}?action=getAll`]: guarded((ctx, u) => ({
    info: st(ctx)
      .orders.filter((o) => o.owner === u.userID)
      .map(summary),
  })),

  [`${ORDERS}?action=getList`]: guarded((ctx, u) => {
    // An unreadable date becomes "", which matches no dated order, so the list is empty rather
    // than an error.
    const day = readDay(ctx.form.Date);
    return {
      info: st(ctx)
        .orders.filter((o) => o.owner === u.userID && o.date === day)
        .map(summary),
    };
  }),

  [`${ORDERS}?action=getDetailPeopleByDay`]: guarded((ctx) => {
    const orders = ordersOfDay(ctx);
    if (!orders) return { error: FIXTURE.messages.badMenu };
    // People appear in the order of their first order, each once. The orders of one person are
    // then merged, so two orders of the same dish remain two detail lines but one count and total.
    const people = [...new Set(orders.map((o) => o.owner))];
    return {
      info: people.map((id) => {
        const mine = orders.filter((o) => o.owner === id);
        const lines = mine.flatMap((o) => o.lines);
        return {
          name: userName(id),
          dept: USERS.find((x) => x.userID === id)?.deptName ?? '',
          count: lines.reduce((n, l) => n + l.MCount, 0),
          total: yuan(sumCents(lines)),
          detail: lines.map((l) => ({ menuName: l.menuName, MCount: l.MCount, Price: l.Price })),
        };
      }),
    };
  }),

  [`${ORDERS}?action=getDetailReportByDay`]: guarded((ctx) => {
    const orders = ordersOfDay(ctx);
    if (!orders) return { error: FIXTURE.messages.badMenu };
    const byDish = new Map<string, OrderLine>();
    for (const l of orders.flatMap((o) => o.lines)) {
      const kept = byDish.get(l.menuName);
      // The first line of a dish is copied before it is stored, because later counts are added to
      // it; without the copy the statistics would change the stored order itself. Lines are merged
      // by name and keep the price of the first one.
      if (kept) kept.MCount += l.MCount;
      else byDish.set(l.menuName, { ...l });
    }
    return { info: [...byDish.values()].map((l) => ({ menuName: l.menuName, MCount: l.MCount, Price: l.Price, total: yuan(l.MCount * cents(l.Price)) })) };
  }),
};
