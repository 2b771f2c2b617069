// Amounts as the screens show them, computed in decimal so that a figure the
// server wrote is rounded as written, not as its nearest binary fraction.
import Big from 'big.js';

/**
 * The amount with commas between thousands and exactly `digits` decimals,
 * rounded half up (1234.565 with 2 gives "1,234.57"); "" for a value that is
 * not a number.
 */
export function groupedAmount(value: unknown, digits: number): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  let fixed: string;
  try {
    fixed = new Big(text).toFixed(digits, Big.roundHalfUp);
  } catch {
    return '';
  }
  const [whole, part] = fixed.split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const grouped = whole.replace('-', '').replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return sign + grouped + (part !== undefined ? '.' + part : '');
}
