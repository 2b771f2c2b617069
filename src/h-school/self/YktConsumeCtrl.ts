// Campus-card spending of one day, stepped day by day up to today, or picked
// on a date wheel.
import { reactive } from 'vue';
import { sameDay, startOfDay } from '@/shell/dates';
import { createLifetime } from '@/shell/lifetime';
import { selfApi, type Payment } from './selfApi';
import { dayTitle, PICKER_DELAY_MS, sentDate, stepDay } from './stepping';

export interface YktConsumeDeps {
  now?: () => Date;
  /** The date wheel offering no day after `max`; undefined when cancelled. */
  pickDate?: (initial: Date, max: Date) => Promise<Date | undefined>;
}

export function createYktConsumeCtrl(deps: YktConsumeDeps = {}) {
  const life = createLifetime();
  const now = deps.now ?? (() => new Date());
  const pickDate = deps.pickDate ?? (async (d: Date, max: Date) => (await import('@/shell/pickers/datePicker')).datePicker().pickDate(d, { max }));
  const state = reactive({
    day: startOfDay(now()),
    rows: [] as Payment[],
    loaded: false,
    /** The row tapped last (-1: none). */
    marked: -1,
  });

  /** The day last asked for: the arrows step from it. */
  let asked = state.day;

  /** The day changes on the screen with its rows, once they have come; a failed request leaves the day on show. */
  async function load(d: Date): Promise<void> {
    const day = startOfDay(d);
    asked = day;
    const rows = await selfApi.consume(sentDate(day));
    if (!life.alive() || asked !== day) return;
    if (!rows) {
      asked = state.day;
      return;
    }
    Object.assign(state, { day, rows, loaded: true, marked: -1 });
  }

  return {
    state,
    start: () => void load(state.day),
    title: () => dayTitle(state.day),
    nextDisabled: () => sameDay(state.day, now()),
    step(n: -1 | 1): void {
      const d = stepDay(asked, n, now());
      if (d !== asked) void load(d);
    },
    pickTitle(): void {
      life.later(PICKER_DELAY_MS, () => {
        const today = startOfDay(now());
        void pickDate(state.day, today).then((d) => {
          if (d) life.later(PICKER_DELAY_MS, () => void load(d > today ? today : d));
        });
      });
    },
    mark: (i: number) => (state.marked = i),
    destroy: () => life.destroy(),
  };
}

export type YktConsumeCtrl = ReturnType<typeof createYktConsumeCtrl>;
