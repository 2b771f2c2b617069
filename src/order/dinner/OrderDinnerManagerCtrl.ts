// The cut-off setting: the three times of day before which each meal must be
// reserved or cancelled, sent to the server with "提交".
import { reactive } from 'vue';
import { textPopup } from '@/shell/dialogs';
import { createLifetime } from '@/shell/lifetime';
import { dinnerApi } from '../orderApi';
import { cutOffTime, hhmm, MEALS, type Meal } from './reservation';

export const START_TIMES: Record<Meal, string> = { breakfast: '00:00', lunch: '08:00', dinner: '14:00' };

export interface OrderDinnerManagerDeps {
  /** The time wheel, preset to "HH:mm"; undefined when cancelled. */
  pickTime(initial: string): Promise<{ hours: number; minutes: number } | undefined>;
}

export function createOrderDinnerManagerCtrl(deps: OrderDinnerManagerDeps) {
  const life = createLifetime();
  const state = reactive({ times: { ...START_TIMES } as Record<Meal, string> });
  /** Rows the user has set: the times in force, when they arrive, leave those alone. */
  const touched = new Set<Meal>();
  let wheel: ReturnType<typeof life.later> | undefined;

  function start() {
    // The form first shows the times in force, so that setting one meal does not reset the other two.
    void dinnerApi.getOverTime().then((o) => {
      if (!o) return;
      const inForce: Record<Meal, string> = {
        breakfast: cutOffTime(o.breakfastOverTime),
        lunch: cutOffTime(o.lunchOverTime),
        dinner: cutOffTime(o.dinnerOverTime),
      };
      for (const m of MEALS) if (!touched.has(m) && /^\d{2}:\d{2}$/.test(inForce[m])) state.times[m] = inForce[m];
    });
  }

  function setTime(meal: Meal) {
    // A wheel prepared by an earlier tap and not shown yet is dropped.
    life.cancel(wheel);
    wheel = life.later(200, () => {
      wheel = undefined;
      void deps.pickTime(state.times[meal]).then((t) => {
        if (!t) return;
        life.later(200, () => {
          touched.add(meal);
          state.times[meal] = hhmm(t.hours, t.minutes);
        });
      });
    });
  }

  function submit() {
    void dinnerApi
      .setOrderInfo({ endTimeToBreakfast: state.times.breakfast, endTimeToLunch: state.times.lunch, endTimeToDinner: state.times.dinner })
      .then((message) => {
        if (message !== undefined) textPopup(message);
      });
  }

  return { state, start, setTime, submit, destroy: () => life.destroy() };
}
