// The checks of a filled score form before it is sent, and its total, summed
// in decimal: 0.1 + 0.2 is 0.3, and a total on a bound is on it.
import Big from 'big.js';
import type { EvalScoreForm } from './evaluateApi';

/** The bounds a total at or beyond needs an opinion, when the form names none. */
export const DEFAULT_MIN = '75';
export const DEFAULT_MAX = '95';

export const MSG_INCOMPLETE = '请填写完整分数';
export const MSG_NOT_NUMBER = '评分表请输入数';
export const MSG_OPINION = '请填写您的意见';

export type ScoreCheck = { ok: true; total: string; scores: Record<string, string> } | { ok: false; message: string };

const NUMBER = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A decimal of a number text, or undefined when it is none. */
function decimal(text: string): Big | undefined {
  if (!NUMBER.test(text)) return undefined;
  try {
    return new Big(text);
  } catch {
    return undefined;
  }
}

/** The total in its shortest decimal form (87, 87.5). */
export function totalText(total: Big): string {
  return total.toFixed();
}

/**
 * Checks the scores in order (the first failing item stops), then the bounds
 * and the political-error rule; on success the total and the score fields.
 */
export function checkScores(form: EvalScoreForm): ScoreCheck {
  let total = new Big(0);
  const scores: Record<string, string> = {};
  for (const item of form.scoreTable) {
    const text = String(item.evaLeafItemCurScore ?? '').trim();
    if (text === '') return { ok: false, message: MSG_INCOMPLETE };
    const score = decimal(text);
    if (!score) return { ok: false, message: MSG_NOT_NUMBER };
    if (score.lt(0)) return { ok: false, message: `[${item.evaLeafItemName}]评分不能为负数` };
    const full = decimal(item.evaLeafItemAllowMaxScore);
    if (full && score.gt(full)) return { ok: false, message: `[${item.evaLeafItemName}]评分不能大于${item.evaLeafItemAllowMaxScore}` };
    scores['evaluateitem' + item.evaLeafItemID] = text;
    total = total.plus(score);
  }
  const minText = decimal(form.allowMinScore) ? form.allowMinScore : DEFAULT_MIN;
  const maxText = decimal(form.allowMaxScore) ? form.allowMaxScore : DEFAULT_MAX;
  const opinion = form.feedback.trim() !== '';
  const sum = totalText(total);
  if (!opinion && (total.lte(minText) || total.gte(maxText))) {
    return { ok: false, message: `总评分：${sum}，小于等于${minText}或大于等于${maxText}，请填写您的意见` };
  }
  if (!opinion && form.politicalError) return { ok: false, message: MSG_OPINION };
  return { ok: true, total: sum, scores };
}
