// The evaluation's week: Sunday to Saturday, titled "3/3至3/9" and sent as
// "2024-3-3~2024-3-9", without leading zeros. The course evaluation and the
// weekly situation of the statistics step through the same weeks.
import { addDays, startOfDay, sundayOf, ymd } from '@/shell/dates';

export interface EvalWeek {
  sunday: Date;
  saturday: Date;
  /** Month "/" day "至" month "/" day. */
  title: string;
  /** The week as the pages take it (`selDate`). */
  text: string;
}

const monthDay = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;

/** The week that holds `date` (today when none is given). */
export function evalWeek(date: Date = new Date()): EvalWeek {
  const sunday = startOfDay(sundayOf(date));
  const saturday = addDays(sunday, 6);
  return { sunday, saturday, title: `${monthDay(sunday)}至${monthDay(saturday)}`, text: `${ymd(sunday)}~${ymd(saturday)}` };
}

/** The week `weeks` weeks after (before, when negative) the one of `week`. */
export function stepWeek(week: EvalWeek, weeks: number): EvalWeek {
  return evalWeek(addDays(week.sunday, 7 * weeks));
}
