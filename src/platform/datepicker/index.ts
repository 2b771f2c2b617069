// The date wheel: year, month and day wheels in Chinese, preset to a date. On
// the phone the date-picker plug-in shows the system's wheel dialog; in a
// browser a wheel pop-up of the framework does the same job.
import { plugin } from '@/platform/bridge';

export interface DatePickerFacility {
  /** Resolves with the chosen date (at midnight), or undefined when the user cancels. */
  pickDate(initial: Date): Promise<Date | undefined>;
}

/** The plug-in object `plugins.datePicker`. */
export interface DatePickerPlugin {
  show(options: Record<string, unknown>, ok: (date: Date | string | number | undefined) => void, fail?: (err: unknown) => void): void;
}

/** The plug-in's wheel theme (the light holo dialog) on Android. */
const ANDROID_WHEEL_THEME = 3;

function asDate(v: Date | string | number | undefined): Date | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  const d = v instanceof Date ? v : new Date(v);
  return Number.isNaN(d.getTime()) ? undefined : new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Thin adapter over the plug-in. */
export function nativeDatePicker(p: DatePickerPlugin): DatePickerFacility {
  return {
    pickDate: (initial) =>
      new Promise((resolve) => {
        p.show(
          { date: initial, mode: 'date', locale: 'zh_CN', okText: '确定', cancelText: '取消', doneButtonLabel: '确定', cancelButtonLabel: '取消', androidTheme: ANDROID_WHEEL_THEME },
          (d) => resolve(asDate(d)),
          () => resolve(undefined),
        );
      }),
  };
}

export const browserDatePicker: DatePickerFacility = {
  async pickDate(initial) {
    const { modalController, DateWheel } = await import('./wheelKit');
    const modal = await modalController.create({ component: DateWheel, componentProps: { initial }, cssClass: 'date-wheel-modal' });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<Date>();
    return role === 'confirm' ? asDate(data) : undefined;
  },
};

let override: DatePickerFacility | undefined;

/** The plug-in's wheel under the phone shell, else the browser's. */
export function datePicker(): DatePickerFacility {
  if (override) return override;
  const p = plugin<DatePickerPlugin>('plugins.datePicker');
  return p && typeof p.show === 'function' ? nativeDatePicker(p) : browserDatePicker;
}

/** Puts another date picker in place (undefined: back to the default). */
export function setDatePickerFacility(f: DatePickerFacility | undefined): void {
  override = f;
}
