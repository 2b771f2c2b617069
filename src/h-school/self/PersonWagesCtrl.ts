// The pay statement of one month, stepped month by month up to the current
// one, or picked on a year-and-month wheel.
import { reactive } from 'vue';
import { createLifetime } from '@/shell/lifetime';
import { selfApi, type Wages } from './selfApi';
import { monthTitle, PICKER_DELAY_MS, sameMonth, sentDate, stepMonth } from './stepping';

/** The statement's rows: label and value pairs, two a row, or one over the whole row. */
export const WAGE_ROWS: [string, keyof Wages][][] = [
  [
    ['姓名', 'name'],
    ['所属系部', 'dept'],
  ],
  [
    ['基本工资', 'wage1'],
    ['岗位工资', 'wage2'],
  ],
  [
    ['效益奖', 'wage3'],
    ['职务补贴', 'wage4'],
  ],
  [
    ['课时费', 'wage5'],
    ['班主任费', 'wage6'],
  ],
  [
    ['房租补贴', 'wage7'],
    ['餐补', 'wage8'],
  ],
  [['应发工资', 'also']],
  [
    ['交通费', 'wage9'],
    ['住房积金', 'wage10'],
  ],
  [
    ['失业险', 'wage11'],
    ['个税', 'wage12'],
  ],
  [['扣款合计', 'deduct']],
  [['实发工资', 'sum']],
];

export interface PersonWagesDeps {
  now?: () => Date;
  /** The year-and-month wheel: "YYYY-M", or undefined when cancelled. */
  pickMonth?: (initial: Date, max: Date) => Promise<string | undefined>;
}

export function createPersonWagesCtrl(deps: PersonWagesDeps = {}) {
  const life = createLifetime();
  const now = deps.now ?? (() => new Date());
  const pickMonth = deps.pickMonth ?? (async (d: Date, max: Date) => (await import('@/shell/pickers/datePicker')).pickYearMonth(d, max));
  /** The month on show: it changes with the statement, once that has come. */
  const state = reactive({ date: now(), wages: null as Wages | null });
  /** The month last asked for: the arrows step from it. */
  let asked = state.date;

  async function load(d: Date): Promise<void> {
    asked = d;
    const w = await selfApi.wages(sentDate(d));
    // A reply for a month no longer asked for is dropped; a failed one leaves the month on show.
    if (!life.alive() || asked !== d) return;
    if (!w) {
      asked = state.date;
      return;
    }
    state.date = d;
    state.wages = w;
  }

  return {
    state,
    start: () => void load(state.date),
    title: () => monthTitle(state.date),
    nextDisabled: () => sameMonth(state.date, now()),
    step(n: -1 | 1): void {
      const d = stepMonth(asked, n, now());
      if (d !== asked) void load(d);
    },
    /** The wheel opens a moment after the tap; the chosen month (its first day) shows a moment after the pick. */
    pickTitle(): void {
      life.later(PICKER_DELAY_MS, () => {
        const today = now();
        void pickMonth(state.date, today).then((v) => {
          const m = /^(\d{4})-(\d{1,2})$/.exec(v ?? '');
          if (!m) return;
          const first = new Date(Number(m[1]), Number(m[2]) - 1, 1);
          life.later(PICKER_DELAY_MS, () => void load(first > today ? new Date(today.getFullYear(), today.getMonth(), 1) : first));
        });
      });
    },
    /** The statement's label and value pairs (none before the first reply). */
    rows: () => {
      const w = state.wages;
      return w ? WAGE_ROWS.map((row) => row.map(([label, key]) => [label, w[key]] as [string, string])) : [];
    },
    destroy: () => life.destroy(),
  };
}

export type PersonWagesCtrl = ReturnType<typeof createPersonWagesCtrl>;
