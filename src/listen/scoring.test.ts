/*
 * Table-driven checks of the scoring rules: literal values go into one function at a time and its
 * result is compared, so no server, screen or set-up is needed. The rule texts take the whole path
 * of replacing words, splitting tokens and evaluating them, because checkScore is the entry used
 * for all three steps. The describe blocks share no state and do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { ListenColumnScore } from './listenApi';
import { checkScore, countSort, getQuality, leadingInt, weekLimitMessage, type Quality } from './scoring';

describe('checkScore', () => {
  it.each([
    // the example of the rules: 85 fails both comparisons
    ['分数大于等于95分或者分数小于60分', 85, false],
    ['分数大于等于95分或者分数小于60分', 95, true],
    // 大于等于 is read before 大于 (95 >= 95 holds, 95 > 95 would not)
    ['分数大于等于95', 95, true],
    ['分数大于95', 95, false],
    ['分数小于等于60', 60, true],
    ['分数等于60分', 60, true],
    ['分数小于60分或者分数大于等于95分', 96, true],
    ['分数小于60分或者分数大于等于95分', 70, false],
    // && binds tighter than ||: true || (false && false)
    ['分数大于10或者分数小于5并且分数大于100', 50, true],
    // (false && true) || false
    ['分数大于100并且分数大于10或者分数小于5', 50, false],
    // ideographic and plain spaces between tokens
    ['\u3000分数 大于等于\u300095 分 或者 分数小于60\u3000', 30, true],
    ['分数大于-1.5', 0, true],
    ['分数大于59.5', 59.5, false],
  ])('%j with total %d holds: %s', (rule, total, holds) => {
    expect(checkScore(rule, total)).toBe(holds);
  });

  // 分数不等于60 becomes 70不==60, and 不 matches no token. 分数大于60 80 starts with a comparison that
  // holds, 70>60, but the 80 is left over, and a rule must be read to its end to hold.
  it.each([
    ['分数不等于60', 70],
    ['分数', 70],
    ['大于60', 70],
    ['(分数大于60)', 70],
    ['分数大于60或者', 70],
    ['分数大于60;alert(1)', 70],
    ['', 70],
    ['分数大于60 80', 70],
  ])('%j does not parse and does not hold', (rule, total) => {
    expect(checkScore(rule, total)).toBe(false);
  });
});

describe('getQuality', () => {
  const bands = { perfect: '90', good: '80,89', middle: '60,79', bad: '59' };

  it.each([
    [90, 'perfect'],
    [89, 'good'],
    [80, 'good'],
    [79, 'middle'],
    [60, 'middle'],
    [59, 'bad'],
  ])('total %d is %s', (total, grade) => {
    // Both ends of a band belong to it. The previous grade differs from the expected one in the
    // last five rows, so a total that fell through the bands would show there.
    expect(getQuality(bands, total, 'perfect')).toBe(grade);
  });

  it('a gap between the bands keeps the grade there was', () => {
    // 85 is below 90, above 84 and 79, and above 59, so no test holds and the third argument comes
    // back.
    expect(getQuality({ ...bands, good: '80,84' }, 85, 'middle')).toBe('middle');
  });

  it('reads leading integers, counts non-numbers 0, and a non-number perfect never holds', () => {
    expect(leadingInt('90分')).toBe(90);
    expect(getQuality({ ...bands, perfect: '90分以上' }, 95, 'bad')).toBe('perfect');
    // "good 80" without an upper bound: its bound is 0, so a positive total is never good
    expect(getQuality({ ...bands, good: '80' }, 85, 'bad')).toBe('bad');
    expect(getQuality({ ...bands, good: '80' }, 85, 'middle')).toBe('middle');
    // If the unreadable perfect bound counted as 0 like the others, 95 >= 0 would give perfect.
    expect(getQuality({ perfect: 'x', good: '80,100', middle: '60,79', bad: 'y' }, 95, 'bad')).toBe('good');
    // bad "y" counts 0: a total of 0 is bad
    expect(getQuality({ perfect: 'x', good: '80,100', middle: '60,79', bad: 'y' }, 0, 'good')).toBe('bad');
  });

  it('without a good or middle band the grade is not recomputed', () => {
    const grade: Quality = 'middle';
    // 99 would earn perfect and 10 below would earn bad; the unchanged grade shows that the
    // missing band is checked before any comparison.
    expect(getQuality({ perfect: '90', middle: '60,79', bad: '59' }, 99, grade)).toBe('middle');
    expect(getQuality({ perfect: '90', good: '80,89', bad: '59' }, 10, grade)).toBe('middle');
  });
});

describe('countSort', () => {
  // three columns worth 10, 20 and 30, fully scored; slider scores are texts
  const scores: ListenColumnScore[] = [
    { id: 1, content: [{ id: 1, sort: '10' }] },
    {
      id: 2,
      content: [
        { id: 2, sort: 15 },
        { id: 3, sort: '5' },
      ],
    },
    { id: 3, content: [{ id: 4, sort: '30' }] },
  ];

  it('sums the columns up to the current page, and all of them on the summary', () => {
    // Page 1 gives 10 + 15 + 5 = 30: texts and numbers are added by value, not joined.
    expect([0, 1, 2].map((page) => countSort(scores, page))).toEqual([10, 30, 60]);
    expect(countSort(scores)).toBe(60);
    // Page 0 is a real bound; treated like a missing one, it would give 60.
    expect(countSort(scores, 0)).toBe(10);
  });
});

describe('weekLimitMessage', () => {
  it('names the current week for the equality and the lower-bound limits', () => {
    expect(weekLimitMessage({ limitWeek: 1, nowWeek: 8 }, '7')).toBe('系统设置听课周为【8周】，当前选择周次与设置不一致!请重新选择');
    expect(weekLimitMessage({ limitWeek: 1, nowWeek: 8 }, '8')).toBeUndefined();
    expect(weekLimitMessage({ limitWeek: 2, nowWeek: 8 }, '7')).toBe('系统设置听课周应大于等于【8周】，当前选择周次与设置不一致!请重新选择');
    // Week 9 passes the lower bound, though limit 1 would refuse it for not being 8.
    expect(weekLimitMessage({ limitWeek: 2, nowWeek: 8 }, '9')).toBeUndefined();
    expect(weekLimitMessage({ limitWeek: 0, nowWeek: 8 }, '1')).toBeUndefined();
  });
});
