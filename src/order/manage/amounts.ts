// The amounts of the order statistics, in exact decimals: 3 × 1.1 is 3.3.
import Big from 'big.js';

function big(v: string | number): Big | undefined {
  try {
    return new Big(typeof v === 'number' ? v : v.trim());
  } catch {
    return undefined;
  }
}

/** count × price as the product comes out ("7.5"); "" when either is no number. */
export function productText(count: string | number, price: string | number): string {
  const a = big(count);
  const b = big(price);
  return a && b ? a.times(b).toString() : '';
}

/** One decimal and commas between thousands (12 → "12.0", 1234.56 → "1,234.6"); a text that is no number stays as it is. */
export function moneyText(v: string | number): string {
  const n = big(v);
  if (!n) return String(v);
  const fixed = n.abs().toFixed(1);
  const [whole, frac] = fixed.split('.');
  const sign = n.lt(0) && Number(fixed) !== 0 ? '-' : '';
  return `${sign}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${frac}`;
}
