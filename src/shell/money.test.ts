/*
 * Checks half-up rounding on the decimal text (1.005 gives 1.01), grouping of negative amounts,
 * and the empty result for values that are not numbers.
 */
import { expect, it } from 'vitest';
import { groupedAmount } from './money';

it.each([
  [1234567.5, 2, '1,234,567.50'],
  ['1234.565', 2, '1,234.57'],
  [1.005, 2, '1.01'],
  [0, 2, '0.00'],
  [999, 2, '999.00'],
  [-12345.6, 2, '-12,345.60'],
  [12, 1, '12.0'],
  [1234.56, 1, '1,234.6'],
  ['', 2, ''],
  ['abc', 2, ''],
  [undefined, 2, ''],
  [null, 2, ''],
])('%j with %i decimals is %j', (v, digits, text) => {
  expect(groupedAmount(v, digits)).toBe(text);
});
