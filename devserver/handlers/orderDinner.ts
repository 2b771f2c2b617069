// The meal reservation page: one page that dispatches on `method`. It keeps
// the three daily cut-off times and the reservations; a meal of today closes
// at its cut-off, and earlier days are closed.
import { readFileSync } from 'node:fs';
import type { Handler, HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser, USERS, type FixtureUser } from '../users';
import { ORG } from './people';

type Meal = 'breakfast' | 'lunch' | 'dinner';
/**
 * The order matters: it maps the flags of addOrder to meals and sorts reservations within a day.
 */
const MEALS: Meal[] = ['breakfast', 'lunch', 'dinner'];
const MEAL_NAMES: Record<Meal, string> = { breakfast: '早餐', lunch: '午餐', dinner: '晚餐' };
/**
 * Indexed by Date.getDay(), so Sunday must come first.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/orderDinner/orderDinner.json', import.meta.url), 'utf8')) as {
  times: Record<Meal, string>;
  managers: string[];
  /**
   * dayOffset counts days from the day the state is first filled: -1 is yesterday, 0 today.
   */
  reservations: { owner: string; person: string; dayOffset: number; meal: Meal; mark: string }[];
  messages: Record<string, string>;
};

interface Diner {
  /**
   * EName identifies a diner: the duplicate check in addOrder and the "for someone else" test in
   * record() compare it.
   */
  EName: string;
  CName: string;
  dept: string;
  photo: string;
}

interface Reservation {
  id: number;
  /** Who reserved it. */
  owner: string;
  diner: Diner;
  /** "yyyy-MM-dd". */
  date: string;
  meal: Meal;
  mark: string;
}

/** What a test may set under state.orderDinner: `now` (ms) stands in for the server's clock. */
export interface OrderDinnerServerState {
  now?: number;
  times?: Record<Meal, string>;
  reservations?: Reservation[];
  nextID?: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local date, zero-padded, so comparing two of these texts compares the days.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * Reads ctx.state directly: st() calls clock() while filling the reservations, so calling st()
 * from here would recurse.
 */
function clock(ctx: HandlerContext): Date {
  const s = ctx.state.orderDinner as OrderDinnerServerState | undefined;
  return s?.now ? new Date(s.now) : new Date();
}

function dinerOf(id: string): Diner | undefined {
  const p = ORG.people.find((x) => x.id === id);
  if (!p) return undefined;
  const u = USERS.find((x) => x.userID === id);
  // A person without an entry in USERS gets a made-up EName, such as "user42" for id 42.
  return { EName: u?.userEName ?? `user${id}`, CName: p.name, dept: ORG.departments.find((d) => d.id === p.deptID)?.name ?? '', photo: p.photo };
}

function st(ctx: HandlerContext): Required<Omit<OrderDinnerServerState, 'now'>> & OrderDinnerServerState {
  const s = ((ctx.state.orderDinner as OrderDinnerServerState | undefined) ??= {});
  if (!s.reservations) {
    const today = clock(ctx);
    s.reservations = FIXTURE.reservations.map((r, i) => {
      // The Date constructor carries days over month ends: 31 January plus 1 becomes 1 February.
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + r.dayOffset);
      // The `!` relies on every person in the fixture's reservations being listed in ORG.
      return { id: i + 1, owner: r.owner, diner: dinerOf(r.person)!, date: dayText(d), meal: r.meal, mark: r.mark };
    });
    s.nextID = s.reservations.length + 1;
  }
  // Copied because setOrderInfo writes into it; the fixture's times stay as loaded.
  s.times ??= { ...FIXTURE.times };
  // Applies when a test brings its own reservations without nextID. Three of them give 4, which is
  // free as long as their ids run from 1 to 3.
  s.nextID ??= s.reservations.length + 1;
  return s as Required<Omit<OrderDinnerServerState, 'now'>> & OrderDinnerServerState;
}

/** A meal of a day is closed once its cut-off of that day has passed; earlier days are closed. */
function closed(ctx: HandlerContext, date: string, meal: Meal): boolean {
  const now = clock(ctx);
  const today = dayText(now);
  if (date !== today) return date < today;
  // Compared as text, so both sides need two-digit hours. With a cut-off of 09:00, 08:59 is still
  // open and 09:00 is closed.
  return `${pad(now.getHours())}:${pad(now.getMinutes())}` >= st(ctx).times[meal];
}

function guarded(fn: (ctx: HandlerContext, user: FixtureUser) => unknown): Handler {
  return (ctx) => {
    const u = sessionUser(ctx);
    return u ? (fn(ctx, u) as object) : SESSION_EXPIRED;
  };
}

function record(ctx: HandlerContext, r: Reservation, self: string) {
  // Built from its parts to get local midnight; parsing the bare date text would mean UTC
  // midnight, which falls on the previous day in zones west of it.
  const d = new Date(Number(r.date.slice(0, 4)), Number(r.date.slice(5, 7)) - 1, Number(r.date.slice(8, 10)));
  // For another diner the name follows the meal. `eff` is true once the meal is closed, the same
  // test that makes deleteOrder refuse.
  const forOther = r.diner.EName !== self;
  return {
    id: r.id,
    day: `${d.getDate()}日`,
    listDate: WEEKDAYS[d.getDay()],
    orderType: MEAL_NAMES[r.meal] + (forOther ? `(${r.diner.CName})` : ''),
    eff: closed(ctx, r.date, r.meal),
    mark: r.mark,
    orderDate: `${r.date} 00:00:00`,
  };
}

const PAGE = 'mobile/order/orderDinner.jsp';

export const handlers: Record<string, Handler> = {
  [`${PAGE}?method=getOverTime`]: guarded((ctx) => {
    const today = dayText(clock(ctx));
    const t = st(ctx).times;
    return { breakfastOverTime: `${today} ${t.breakfast}`, lunchOverTime: `${today} ${t.lunch}`, dinnerOverTime: `${today} ${t.dinner}` };
  }),

  [`${PAGE}?method=addOrder`]: guarded((ctx, u) => {
    const s = st(ctx);
    // The fallback lets a signed-in user who isn't in ORG reserve too, without a photo.
    const self = dinerOf(u.userID) ?? { EName: u.userEName, CName: u.userCName, dept: u.deptName, photo: '' };
    // manStr lists further diners as "EName,CName,dept" groups joined by "|". Names and department
    // are taken as sent; only the photo is looked up, and stays empty for an unknown EName.
    const others: Diner[] = (ctx.form.manStr ?? '')
      .split('|')
      .filter(Boolean)
      .map((g) => {
        const [EName = '', CName = '', dept = ''] = g.split(',');
        const known = [...ORG.people.map((p) => dinerOf(p.id)!)].find((d) => d.EName === EName);
        return { EName, CName, dept, photo: known?.photo ?? '' };
      });
    let made = 0;
    for (const group of (ctx.form.date ?? '').split('|').filter(Boolean)) {
      // A group is a date and six flags, of which the first three are read, in MEALS order:
      // "2026-07-05,true,false,true,…" asks for breakfast and dinner.
      const [date, ...flags] = group.split(',');
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date ?? '') || flags.length !== 6) return { error: '订餐数据格式错误' };
      MEALS.forEach((meal, i) => {
        // Closed meals are skipped silently, so the rest of the request still goes through.
        if (flags[i] !== 'true' || closed(ctx, date, meal)) return;
        for (const diner of [self, ...others]) {
          // One reservation per diner, day and meal, whoever made it. This also covers a diner
          // named twice, or the user appearing again in manStr.
          if (s.reservations.some((r) => r.date === date && r.meal === meal && r.diner.EName === diner.EName)) continue;
          s.reservations.push({ id: s.nextID++, owner: u.userID, diner, date, meal, mark: ctx.form.content ?? '' });
          made++;
        }
      });
    }
    // If every meal was closed, unticked or already reserved, the reply is the "nothing" message.
    return { message: made ? FIXTURE.messages.submitted : FIXTURE.messages.nothing };
  }),

  [`${PAGE}?method=getMonths`]: guarded((ctx, u) => {
    // The Set leaves each month once; "yyyy-MM" sorts correctly as text, and reversing puts the
    // latest month first.
    const months = [
      ...new Set(
        st(ctx)
          .reservations.filter((r) => r.owner === u.userID)
          .map((r) => r.date.slice(0, 7)),
      ),
    ]
      .sort()
      .reverse();
    return months.map((m) => ({ year: Number(m.slice(0, 4)), month: Number(m.slice(5, 7)) }));
  }),

  [`${PAGE}?method=getOrderByDate`]: guarded((ctx, u) => {
    const m = /^(\d{4})-(\d{1,2})$/.exec(ctx.form.date ?? '');
    if (!m) return { error: '月份格式错误' };
    // Pads the month so that "2026-7" matches dates starting with "2026-07".
    const month = `${m[1]}-${pad(Number(m[2]))}`;
    return st(ctx)
      .reservations.filter((r) => r.owner === u.userID && r.date.startsWith(month))
      .sort((a, b) => a.date.localeCompare(b.date) || MEALS.indexOf(a.meal) - MEALS.indexOf(b.meal) || a.id - b.id)
      .map((r) => record(ctx, r, u.userEName));
  }),

  [`${PAGE}?method=deleteOrder`]: guarded((ctx, u) => {
    const s = st(ctx);
    // Only the one who made the reservation can cancel it; the diner it was made for gets "not
    // found".
    const i = s.reservations.findIndex((r) => String(r.id) === ctx.form.id && r.owner === u.userID);
    if (i < 0) return { message: FIXTURE.messages.notFound };
    const r = s.reservations[i];
    if (closed(ctx, r.date, r.meal)) return { message: FIXTURE.messages.tooLate };
    // nextID isn't lowered, so a cancelled id isn't given out again.
    s.reservations.splice(i, 1);
    return { message: FIXTURE.messages.cancelled };
  }),

  [`${PAGE}?method=countNum`]: guarded((ctx) => {
    // Counts reservations of all owners. The date is matched as exact text, so it must be
    // "yyyy-MM-dd"; anything else counts 0.
    const on = st(ctx).reservations.filter((r) => r.date === ctx.form.date);
    const count = (meal: Meal) => on.filter((r) => r.meal === meal).length;
    return { breakfastCount: count('breakfast'), lunchCount: count('lunch'), dinnerCount: count('dinner') };
  }),

  [`${PAGE}?method=getOrder`]: guarded((ctx) =>
    st(ctx)
      .reservations.filter((r) => r.date === ctx.form.date)
      .sort((a, b) => MEALS.indexOf(a.meal) - MEALS.indexOf(b.meal) || a.id - b.id)
      .map((r) => ({ photo: r.diner.photo, CName: r.diner.CName, listDate: `${r.date} ${r.diner.dept}`, orderType: MEAL_NAMES[r.meal] })),
  ),

  [`${PAGE}?method=getManInfo`]: guarded((ctx) => {
    const d = dinerOf(ctx.form.id ?? '');
    return d ? { EName: d.EName, CName: d.CName, dept: d.dept } : { error: FIXTURE.messages.noSuchMan };
  }),

  [`${PAGE}?method=setOrderInfo`]: guarded((ctx, u) => {
    if (!FIXTURE.managers.includes(u.userID)) return { message: FIXTURE.messages.notManager };
    const set: Record<Meal, string | undefined> = { breakfast: ctx.form.endTimeToBreakfast, lunch: ctx.form.endTimeToLunch, dinner: ctx.form.endTimeToDinner };
    // All three times must be valid, even those whose flag isn't set; one bad time leaves every
    // cut-off unchanged.
    if (MEALS.some((m) => !/^([01]\d|2[0-3]):[0-5]\d$/.test(set[m] ?? ''))) return { message: FIXTURE.messages.badTime };
    const s = st(ctx);
    // The flag fields are breakSet, lunchSet and dinnerSet; breakfast is the one whose name is
    // shortened. Only meals flagged "true" change.
    for (const m of MEALS) if (ctx.form[`${m === 'breakfast' ? 'break' : m}Set`] === 'true') s.times[m] = set[m]!;
    return { message: FIXTURE.messages.set };
  }),
};
