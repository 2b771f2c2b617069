import { describe, expect, it } from 'vitest';
import { asList, asRecord, compact, errorOf, listOf, optText, textIfSet, toFlag, toId, toInt, toNumber, toText, truthy } from './reply';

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

  it.each([
    ['a', 'a'],
    [3, '3'],
    [0, ''],
    ['', ''],
    [false, ''],
    [null, ''],
    [undefined, ''],
  ])('textIfSet(%j) = %j', (v, t) => expect(textIfSet(v)).toBe(t));

  it("ids keep numbers, flags taken as they come, errors by the request function's rule", () => {
    expect([toId(7), toId('7'), toId(null)]).toEqual([7, '7', '']);
    expect([truthy('false'), truthy(0), truthy(1)]).toEqual([true, false, true]);
    expect([errorOf({ error: 0 }), errorOf({ error: false }), errorOf({ error: 5 })]).toEqual([undefined, undefined, '5']);
    const o = compact({ a: 1, b: undefined as number | undefined, c: null });
    expect(Object.keys(o)).toEqual(['a', 'c']);
  });
});
