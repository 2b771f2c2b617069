// The date-picker plug-in: the system's wheel dialog for a date, preset to a
// date. The shell's date wheel falls back to a wheel of the framework in a
// browser.
import { plugin } from '@/platform/bridge';

export interface DatePickerOptions {
  /** The latest day the wheel offers. */
  max?: Date;
}

export interface DatePickerFacility {
  /** Resolves with the chosen date (at midnight), or undefined when the user cancels. */
  pickDate(initial: Date, opts?: DatePickerOptions): Promise<Date | undefined>;
}

/** The plug-in object `plugins.datePicker`. */
export interface DatePickerPlugin {
  show(options: Record<string, unknown>, ok: (date: Date | string | number | undefined) => void, fail?: (err: unknown) => void): void;
}

/** The plug-in's wheel theme (the light holo dialog) on Android. */
const ANDROID_WHEEL_THEME = 3;

export function asDate(v: Date | string | number | undefined): Date | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  const d = v instanceof Date ? v : new Date(v);
  return Number.isNaN(d.getTime()) ? undefined : new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Thin adapter over the plug-in. */
export function nativeDatePicker(p: DatePickerPlugin): DatePickerFacility {
  return {
    pickDate: (initial, opts) =>
      new Promise((resolve) => {
        p.show(
          {
            date: initial,
            ...(opts?.max ? { maxDate: opts.max.getTime() } : {}),
            mode: 'date',
            locale: 'zh_CN',
            okText: '确定',
            cancelText: '取消',
            doneButtonLabel: '确定',
            cancelButtonLabel: '取消',
            androidTheme: ANDROID_WHEEL_THEME,
          },
          (d) => resolve(asDate(d)),
          () => resolve(undefined),
        );
      }),
  };
}

/** The plug-in's wheel under the phone shell; undefined without it (the shell's browser wheel serves then). */
export function nativeDatePickerIfPresent(): DatePickerFacility | undefined {
  const p = plugin<DatePickerPlugin>('plugins.datePicker');
  return p && typeof p.show === 'function' ? nativeDatePicker(p) : undefined;
}
