import { describe, expect, it } from 'vitest';
import { asList, asRecord, errorOf, listOf, optText, toFlag, toInt, toNumber, toText } from './reply';

describe('reply coercers', () => {
  it.each([
    [3, 3],
    ['12', 12],
    ['12abc', 12],
    [4.7, 4],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['x', 0],
    [{}, 0],
    [NaN, 0],
  ])('toInt(%j) = %j', (v, n) => expect(toInt(v)).toBe(n));

  it.each([
    ['1.5', 1.5],
    [2, 2],
    ['', 0],
    ['1.5x', 0],
    [null, 0],
  ])('toNumber(%j) = %j', (v, n) => expect(toNumber(v)).toBe(n));

  it.each([
    ['a', 'a'],
    [7, '7'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
  ])('toText(%j) = %j', (v, t) => expect(toText(v)).toBe(t));

  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [false, false],
    ['false', false],
    [0, false],
    ['0', false],
    [null, false],
    ['yes', false],
  ])('toFlag(%j) = %j', (v, f) => expect(toFlag(v)).toBe(f));

  it('records, lists and errors', () => {
    expect(asRecord([1])).toEqual({});
    expect(asRecord(null)).toEqual({});
    expect(asRecord({ a: 1 })).toEqual({ a: 1 });
    expect(asList('x')).toEqual([]);
    expect(listOf([{ a: 1 }, 3, null, { a: 2 }], (r) => toInt(r.a))).toEqual([1, 2]);
    expect(optText(undefined)).toBeUndefined();
    expect(optText(5)).toBe('5');
    expect(errorOf({ error: '失败' })).toBe('失败');
    expect(errorOf({ error: '' })).toBeUndefined();
    expect(errorOf('text')).toBeUndefined();
  });
});
