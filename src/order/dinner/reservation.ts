// The rules of the meal reservation, as pure functions: which meals a tapped
// date leaves open, the chosen dates with their flags, and the texts the
// reservation page receives.
import { pad2, parseLocalDate } from '@/shell/dates';
import type { DinerInfo, OverTime } from '../orderApi';

export type Meal = 'breakfast' | 'lunch' | 'dinner';
export const MEALS: readonly Meal[] = ['breakfast', 'lunch', 'dinner'];
export const MEAL_NAMES: Record<Meal, string> = { breakfast: '早餐', lunch: '午餐', dinner: '晚餐' };

/** Per meal: true when the meal is closed. */
export type MealStates = Record<Meal, boolean>;
/** Per meal: true when the meal button is checked. */
export type MealChecks = Record<Meal, boolean>;

/** One chosen date's flags, as the page receives them. */
export interface ReservationDay {
  breakfastChecked: boolean;
  lunchChecked: boolean;
  dinnerChecked: boolean;
  breakfastOverTimeState: boolean;
  lunchOverTimeState: boolean;
  dinnerOverTimeState: boolean;
}

export const ALL_OPEN: MealStates = { breakfast: false, lunch: false, dinner: false };
export const ALL_CLOSED: MealStates = { breakfast: true, lunch: true, dinner: true };

/**
 * Whether `now` is at or past a cut-off "yyyy-MM-dd HH:mm" (seconds 0, local
 * time, the text's own date); undefined for an empty or unreadable text.
 */
export function pastCutOff(cutOff: string, now: Date): boolean | undefined {
  if (!cutOff) return undefined;
  const at = parseLocalDate(cutOff);
  return at ? now.getTime() >= at.getTime() : undefined;
}

export interface Classified {
  states: MealStates;
  /** The three meal buttons are set unchecked. */
  uncheck: boolean;
}

/**
 * The meals of a tapped date ("yyyy-MM-dd") against today and the cut-offs.
 * Today: past the dinner cut-off everything closes; before it, dinner is
 * open, lunch while its cut-off has not passed, breakfast only while lunch is
 * open and its own cut-off has not passed (an empty lunch or breakfast text
 * counts as passed); an empty dinner text leaves the states as they were. A
 * later date is all open; an earlier one all closed.
 */
export function classifyMeals(day: string, today: string, now: Date, overTime: OverTime, previous: MealStates): Classified {
  if (day > today) return { states: { ...ALL_OPEN }, uncheck: false };
  if (day < today) return { states: { ...ALL_CLOSED }, uncheck: true };
  const dinner = pastCutOff(overTime.dinnerOverTime, now);
  if (dinner === undefined) return { states: { ...previous }, uncheck: false };
  if (dinner) return { states: { ...ALL_CLOSED }, uncheck: true };
  const lunchOpen = pastCutOff(overTime.lunchOverTime, now) === false;
  if (!lunchOpen) return { states: { breakfast: true, lunch: true, dinner: false }, uncheck: false };
  const breakfastOpen = pastCutOff(overTime.breakfastOverTime, now) === false;
  return { states: { breakfast: !breakfastOpen, lunch: false, dinner: false }, uncheck: false };
}

export function reservationDay(checks: MealChecks, states: MealStates): ReservationDay {
  return {
    breakfastChecked: checks.breakfast,
    lunchChecked: checks.lunch,
    dinnerChecked: checks.dinner,
    breakfastOverTimeState: states.breakfast,
    lunchOverTimeState: states.lunch,
    dinnerOverTimeState: states.dinner,
  };
}

const checkedKey = (m: Meal) => `${m}Checked` as const;
const closedKey = (m: Meal) => `${m}OverTimeState` as const;

/** The meal buttons' checks copied onto every open meal of every chosen date; a closed meal keeps its flags. */
export function copyChecks(days: ReservationDay[], checks: MealChecks): void {
  for (const d of days) for (const m of MEALS) if (!d[closedKey(m)]) d[checkedKey(m)] = checks[m];
}

/** "2024-03-05,true,false,true,false,false,false|" per chosen date, in list order; "" for none. */
export function encodeDays(dates: string[], days: ReservationDay[]): string {
  return dates
    .map((date, i) => {
      const d = days[i];
      const flags = [...MEALS.map((m) => d[checkedKey(m)]), ...MEALS.map((m) => d[closedKey(m)])];
      return [date, ...flags.map(String)].join(',') + '|';
    })
    .join('');
}

/** "EName,CName,dept|" per diner, in list order; "" for none. */
export function encodeDiners(diners: DinerInfo[]): string {
  return diners.map((d) => `${d.EName},${d.CName},${d.dept}|`).join('');
}

/** The time of a cut-off text: what follows its blank ("" for an empty text). */
export function cutOffTime(text: string): string {
  const i = text.indexOf(' ');
  return i < 0 ? '' : text.slice(i + 1);
}

/** The three lines of the explanation pane. */
export function explainLines(o: OverTime): string[] {
  return [
    `早餐订餐/取消时间，必须在当日${cutOffTime(o.breakfastOverTime)}点前完成`,
    `午餐订餐/取消时间，必须在当日${cutOffTime(o.lunchOverTime)}点前完成`,
    `晚餐订餐/取消时间，必须在当日${cutOffTime(o.dinnerOverTime)}点前完成`,
  ];
}

/** Hours and minutes as "HH:mm" (9 and 5 give 09:05). */
export function hhmm(hours: number, minutes: number): string {
  return `${pad2(hours)}:${pad2(minutes)}`;
}
