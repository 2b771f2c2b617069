// The date wheel: year, month and day wheels in Chinese, preset to a date. On
// the phone the date-picker plug-in shows the system's wheel dialog; in a
// browser a wheel pop-up of the framework does the same job.
import { asDate, nativeDatePickerIfPresent, type DatePickerFacility } from '@/platform/datepicker';
import { pad2, parseLocalDate, ymdhm } from '@/shell/dates';

export type { DatePickerFacility };

export const browserDatePicker: DatePickerFacility = {
  async pickDate(initial) {
    const [{ modalController }, { default: DateWheel }] = await Promise.all([import('@/shell/overlayKit'), import('./DateWheel.vue')]);
    const modal = await modalController.create({ component: DateWheel, componentProps: { initial }, cssClass: 'date-wheel-modal' });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<Date>();
    return role === 'confirm' ? asDate(data) : undefined;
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
  const [{ modalController }, { default: DateWheel }] = await Promise.all([import('@/shell/overlayKit'), import('./DateWheel.vue')]);
  const start = parseLocalDate(initial) ?? new Date();
  const modal = await modalController.create({ component: DateWheel, componentProps: { initial: start, withTime: true }, cssClass: 'date-wheel-modal' });
  await modal.present();
  const { data, role } = await modal.onDidDismiss<Date>();
  return role === 'confirm' && data instanceof Date ? ymdhm(data) : undefined;
}

/**
 * The year-and-month wheel, preset to the month of `initial` and offering no
 * month after that of `max` when it is given. Resolves with the chosen month
 * as "YYYY-M" (March 2018: "2018-3"), or undefined when the user cancels. The
 * framework's wheel serves everywhere.
 */
export async function pickYearMonth(initial: Date, max?: Date): Promise<string | undefined> {
  const [{ modalController }, { default: DateWheel }] = await Promise.all([import('@/shell/overlayKit'), import('./DateWheel.vue')]);
  const limit = max ? `${max.getFullYear()}-${pad2(max.getMonth() + 1)}` : undefined;
  const start = max && initial > max ? max : initial;
  const modal = await modalController.create({
    component: DateWheel,
    componentProps: { initial: start, monthOnly: true, max: limit },
    cssClass: 'date-wheel-modal',
  });
  await modal.present();
  const { data, role } = await modal.onDidDismiss<Date>();
  return role === 'confirm' && data instanceof Date ? `${data.getFullYear()}-${data.getMonth() + 1}` : undefined;
}
