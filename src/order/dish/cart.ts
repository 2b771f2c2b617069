// The cart's arithmetic: typed counts read as numbers, and totals in exact
// decimals, so that a price of 0.1 three times is 0.3 and "1" and "2" are 3.
import Big from 'big.js';
import type { CartItem } from '../orderApi';

/**
 * A typed count as the cart keeps it: a number; 1 when the text is no number
 * or its whole part is below 1 ("0", "-3", "", "abc"); otherwise as typed
 * ("2.5" stays 2.5).
 */
export function readCount(typed: unknown): number {
  const n = typeof typed === 'number' ? typed : typeof typed === 'string' && typed.trim() !== '' ? Number(typed) : NaN;
  return Number.isFinite(n) && Math.trunc(n) >= 1 ? n : 1;
}

const amount = (count: number, price: number) => new Big(count).times(price);

export interface CartTotals {
  /** The sum of the counts. */
  count: number;
  /** The sum of count × price, exact. */
  sum: Big;
}

export function cartTotals(cart: readonly CartItem[]): CartTotals {
  let count = new Big(0);
  let sum = new Big(0);
  for (const l of cart) {
    count = count.plus(l.mCount);
    sum = sum.plus(amount(l.mCount, l.mPrice));
  }
  return { count: count.toNumber(), sum };
}

/** "11.0": an amount with one decimal. */
export const oneDecimal = (v: Big): string => v.toFixed(1);

/** A line's amount, count × price, with one decimal. */
export const lineAmount = (l: CartItem): string => oneDecimal(amount(l.mCount, l.mPrice));

/** The confirmation's total as a plain number ("11", "7.5"). */
export const plainTotal = (cart: readonly CartItem[]): string => cartTotals(cart).sum.toString();
