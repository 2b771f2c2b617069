// The observation form's rules: the running total, the grade bands, the week
// limit and the school's reminder rule. The rule is a small comparison
// language written in Chinese words; it is parsed here and never run as code.
import type { ListenColumnScore, ListenConfig, Score } from './listenApi';

export type Quality = 'perfect' | 'good' | 'middle' | 'bad';

export const QUALITY_PICTURES: Record<Quality, string> = {
  perfect: 'img/tkxt_1.png',
  good: 'img/tkxt_2.png',
  middle: 'img/tkxt_3.png',
  bad: 'img/tkxt_4.png',
};

/** The picture of a stored grade; the first picture for a value that is no grade. */
export function qualityPicture(quality: unknown): string {
  return Object.hasOwn(QUALITY_PICTURES, String(quality)) ? QUALITY_PICTURES[String(quality) as Quality] : QUALITY_PICTURES.perfect;
}

/** The fixed band texts beside "评价等级：". */
export const GRADE_TEXTS = ['优90~100', '良80~89', '中60~79', '差0~59'];

/** A score counts by its whole-number value. */
export function scoreValue(s: Score): number {
  const n = parseInt(String(s), 10);
  return Number.isFinite(n) ? n : 0;
}

/** The sum of the item scores of columns 0 to `upTo` (every column when `upTo` is undefined). */
export function countSort(scores: readonly ListenColumnScore[], upTo?: number): number {
  const last = upTo === undefined ? scores.length - 1 : upTo;
  let total = 0;
  for (let i = 0; i <= last && i < scores.length; i++) for (const item of scores[i].content) total += scoreValue(item.sort);
  return total;
}

/** The leading whole number of a text ("90分" is 90), or NaN. */
export function leadingInt(v: unknown): number {
  const m = /^\s*([-+]?\d+)/.exec(String(v ?? ''));
  return m ? parseInt(m[1], 10) : Number.NaN;
}

const orZero = (n: number) => (Number.isNaN(n) ? 0 : n);

function band(text: string): [number, number] {
  const [low, high] = text.split(',');
  return [orZero(leadingInt(low)), orZero(leadingInt(high))];
}

/**
 * The grade a total earns, tested in the order perfect, good, middle, bad;
 * `previous` stays when no band holds, and also when the configuration lacks
 * the good or middle band.
 */
export function getQuality(config: Pick<ListenConfig, 'perfect' | 'good' | 'middle' | 'bad'>, total: number, previous: Quality): Quality {
  if (config.good === undefined || config.middle === undefined) return previous;
  const perfect = leadingInt(config.perfect);
  const [goodLow, goodHigh] = band(config.good);
  const [middleLow, middleHigh] = band(config.middle);
  const bad = orZero(leadingInt(config.bad));
  if (!Number.isNaN(perfect) && total >= perfect) return 'perfect';
  if (total >= goodLow && total <= goodHigh) return 'good';
  if (total >= middleLow && total <= middleHigh) return 'middle';
  if (total <= bad) return 'bad';
  return previous;
}

/** The week-limit refusal for a lesson's week, or undefined when the lesson may be observed. */
export function weekLimitMessage(config: Pick<ListenConfig, 'limitWeek' | 'nowWeek'>, week: string): string | undefined {
  if (!(config.limitWeek > 0)) return undefined;
  const chosen = Number(week);
  if (config.limitWeek === 1) {
    if (chosen !== config.nowWeek) return `系统设置听课周为【${config.nowWeek}周】，当前选择周次与设置不一致!请重新选择`;
  } else if (chosen < config.nowWeek) {
    return `系统设置听课周应大于等于【${config.nowWeek}周】，当前选择周次与设置不一致!请重新选择`;
  }
  return undefined;
}

// Word replacements, in this order: the longer relations before the ones they contain.
const WORDS: [string, string][] = [
  ['大于等于', '>='],
  ['大于', '>'],
  ['小于等于', '<='],
  ['小于', '<'],
  ['等于', '=='],
  ['或者', '||'],
  ['并且', '&&'],
];

type Token = { kind: 'num'; value: number } | { kind: 'op'; value: '>=' | '>' | '<=' | '<' | '==' } | { kind: 'or' } | { kind: 'and' };

const TOKEN = /\s*(?:(-?\d+(?:\.\d+)?)|(>=|<=|==|>|<)|(\|\|)|(&&))/y;

function tokenize(text: string): Token[] | undefined {
  const out: Token[] = [];
  TOKEN.lastIndex = 0;
  let at = 0;
  while (at < text.length) {
    if (/^\s*$/.test(text.slice(at))) break;
    TOKEN.lastIndex = at;
    const m = TOKEN.exec(text);
    if (!m) return undefined;
    at = TOKEN.lastIndex;
    if (m[1] !== undefined) out.push({ kind: 'num', value: Number(m[1]) });
    else if (m[2] !== undefined) out.push({ kind: 'op', value: m[2] as '>=' });
    else if (m[3] !== undefined) out.push({ kind: 'or' });
    else out.push({ kind: 'and' });
  }
  return out;
}

function compare(a: number, op: string, b: number): boolean {
  switch (op) {
    case '>=':
      return a >= b;
    case '>':
      return a > b;
    case '<=':
      return a <= b;
    case '<':
      return a < b;
    default:
      return a === b;
  }
}

/** Evaluates the tokens as comparisons joined by && (tighter) and ||; undefined when they do not parse. */
function evaluate(tokens: Token[]): boolean | undefined {
  let i = 0;
  const comparison = (): boolean | undefined => {
    const [a, op, b] = tokens.slice(i, i + 3);
    if (a?.kind !== 'num' || op?.kind !== 'op' || b?.kind !== 'num') return undefined;
    i += 3;
    return compare(a.value, op.value, b.value);
  };
  const conjunction = (): boolean | undefined => {
    let value = comparison();
    while (value !== undefined && tokens[i]?.kind === 'and') {
      i++;
      const next = comparison();
      if (next === undefined) return undefined;
      value = value && next;
    }
    return value;
  };
  let value = conjunction();
  while (value !== undefined && tokens[i]?.kind === 'or') {
    i++;
    const next = conjunction();
    if (next === undefined) return undefined;
    value = value || next;
  }
  return value !== undefined && i === tokens.length ? value : undefined;
}

/**
 * Whether the reminder rule holds for the total: "分数" stands for the total,
 * the relation words for their comparisons, "或者" and "并且" for or and and;
 * any other "分" is dropped. A rule that does not parse does not hold.
 */
export function checkScore(rule: string, total: number): boolean {
  let text = String(rule ?? '').replaceAll('分数', String(total));
  for (const [word, symbol] of WORDS) text = text.replaceAll(word, symbol);
  text = text.replaceAll('分', '').trim();
  const tokens = tokenize(text);
  if (!tokens || !tokens.length) return false;
  return evaluate(tokens) === true;
}
