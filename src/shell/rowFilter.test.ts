/*
 * Runs the search over three rows and compares what stays by index, so order counts too; a row
 * holding itself shows the walk ends.
 */
import { describe, expect, it } from 'vitest';
import { filterRows, rowHasText } from './rowFilter';

describe('row filter', () => {
  const rows = [
    { name: 'Advanced Maths', time: '第3周 星期一', n: 12 },
    { name: '大学英语', classes: [{ name: '软件1班' }], week: '第10周' },
    { name: null, nested: { deep: ['ABC'] } },
  ];

  // "第1周" finds nothing because the rows hold "第3周" and "第10周", and a null field never reads as
  // "null".
  it.each([
    ['', [0, 1, 2]],
    ['maths', [0]],
    ['星期一', [0]],
    ['软件1', [1]],
    ['abc', [2]],
    ['12', [0]],
    ['第1周', []],
    ['null', []],
  ])('%j keeps rows %j', (text, kept) => {
    expect(filterRows(rows, text)).toEqual(kept.map((i) => rows[i]));
  });

  it('a row that refers to itself is read once', () => {
    const r: Record<string, unknown> = { a: 'x' };
    r.self = r;
    expect(rowHasText(r, 'y')).toBe(false);
    expect(rowHasText(r, 'X')).toBe(true);
  });
});
