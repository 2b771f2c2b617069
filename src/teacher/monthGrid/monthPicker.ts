// The month label's picker of the calendar screens: the year-and-month wheel
// opens a moment after the tap, and the month chosen in it is shown a moment
// after it is confirmed, with the selected day number kept, or the month's last
// day when the month is shorter.
import type { Lifetime, TimerId } from '@/shell/lifetime';

export const MONTH_PICKER_DELAY_MS = 200;

/** "2024-3" or "2024-03" as year and month (1 to 12); undefined for anything else. */
export function parseYearMonth(text: string | undefined): { year: number; month: number } | undefined {
  const m = /^(\d{4})-(\d{1,2})$/.exec((text ?? '').trim());
  if (!m) return undefined;
  const month = Number(m[2]);
  return month >= 1 && month <= 12 ? { year: Number(m[1]), month } : undefined;
}

export interface PickableGrid {
  state: { curSelDate: Date };
  gotoMonth(year: number, month: number): void;
}

/**
 * The handler of a tap on the month label. `pick` shows the wheel preset to
 * the selected date and resolves "YYYY-M", or undefined when cancelled. A tap
 * while an earlier one still waits to open its wheel replaces it.
 */
export function createMonthPicker(grid: PickableGrid, life: Lifetime, pick: (initial: Date) => Promise<string | undefined>): () => void {
  let opening: TimerId | undefined;
  return () => {
    life.cancel(opening);
    opening = life.later(MONTH_PICKER_DELAY_MS, () => {
      opening = undefined;
      void pick(grid.state.curSelDate).then((text) => {
        const ym = parseYearMonth(text);
        if (ym) life.later(MONTH_PICKER_DELAY_MS, () => grid.gotoMonth(ym.year, ym.month));
      });
    });
  };
}
