// The date wheel: year, month and day wheels in Chinese, preset to a date. On
// the phone the date-picker plug-in shows the system's wheel dialog; in a
// browser a wheel pop-up of the framework does the same job.
import { asDate, nativeDatePickerIfPresent, type DatePickerFacility } from '@/platform/datepicker';
import { pad2, parseLocalDate, ymd, ymdhm } from '@/shell/dates';

export type { DatePickerFacility };

/** Shows the framework's wheel pop-up; resolves with the chosen moment, or undefined when the user cancels. */
async function wheel(props: { initial: Date; withTime?: boolean; timeOnly?: boolean; monthOnly?: boolean; max?: string }): Promise<Date | undefined> {
  const [{ modalController }, { default: DateWheel }] = await Promise.all([import('@/shell/overlayKit'), import('./DateWheel.vue')]);
  const modal = await modalController.create({ component: DateWheel, componentProps: props, cssClass: 'date-wheel-modal' });
  await modal.present();
  const { data, role } = await modal.onDidDismiss<Date>();
  return role === 'confirm' && data instanceof Date ? data : undefined;
}

export const browserDatePicker: DatePickerFacility = {
  async pickDate(initial, opts) {
    const max = opts?.max ? ymd(opts.max, '-', true) : undefined;
    return asDate(await wheel({ initial: opts?.max && initial > opts.max ? opts.max : initial, max }));
  },
};

let override: DatePickerFacility | undefined;

/** The plug-in's wheel under the phone shell, else the browser's. */
export function datePicker(): DatePickerFacility {
  return override ?? nativeDatePickerIfPresent() ?? browserDatePicker;
}

/** Puts another date picker in place (undefined: back to the default). */
export function setDatePickerFacility(f: DatePickerFacility | undefined): void {
  override = f;
}

/**
 * The date-and-time wheel (date, hour and minute, 24-hour clock), preset to
 * "YYYY-MM-DD HH:MM" (the current time when the text is no date). Resolves with
 * the chosen "YYYY-MM-DD HH:MM", or undefined when the user cancels. The
 * framework's wheel serves everywhere.
 */
export async function pickDateTime(initial: string): Promise<string | undefined> {
  const data = await wheel({ initial: parseLocalDate(initial) ?? new Date(), withTime: true });
  return data ? ymdhm(data) : undefined;
}

/**
 * The time wheel (hour and minute, 24-hour clock), preset to "HH:mm" (midnight
 * when the text is no time). Resolves with the chosen hours and minutes, or
 * undefined when the user cancels. The framework's wheel serves everywhere.
 */
export async function pickTime(initial: string): Promise<{ hours: number; minutes: number } | undefined> {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(initial.trim());
  const start = new Date();
  start.setHours(m ? Number(m[1]) : 0, m ? Number(m[2]) : 0, 0, 0);
  const data = await wheel({ initial: start, timeOnly: true });
  return data ? { hours: data.getHours(), minutes: data.getMinutes() } : undefined;
}

/**
 * The year-and-month wheel, preset to the month of `initial` and offering no
 * month after that of `max` when it is given. Resolves with the chosen month
 * as "YYYY-M" (March 2018: "2018-3"), or undefined when the user cancels. The
 * framework's wheel serves everywhere.
 */
export async function pickYearMonth(initial: Date, max?: Date): Promise<string | undefined> {
  const limit = max ? `${max.getFullYear()}-${pad2(max.getMonth() + 1)}` : undefined;
  const start = max && initial > max ? max : initial;
  const data = await wheel({ initial: start, monthOnly: true, max: limit });
  return data ? `${data.getFullYear()}-${data.getMonth() + 1}` : undefined;
}
