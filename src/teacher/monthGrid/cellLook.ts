// How a cell shows its marks. A screen names the marks it shows; where several
// show by the cell's background, today's wins over the selected day's, which
// wins over the entries mark. In the `withEntries` variant today is drawn as a
// ring instead, so that a chosen today shows both. A day outside the month is
// greyed whatever its background.
import type { CalendarCell } from './monthGrid';

export type GridMark = 'today' | 'selected' | 'entries';

export interface GridLook {
  /** The marks the screen shows. */
  marks: readonly GridMark[];
  /** `withEntries`: today's mark does not hide the entries mark. */
  variant?: 'precedence' | 'withEntries';
}

export interface CellLook {
  background: GridMark | null;
  /** Today drawn as a ring (the `withEntries` variant). */
  todayRing: boolean;
  grey: boolean;
}

export function cellLook(c: CalendarCell, look: GridLook): CellLook {
  const shows = (m: GridMark) => look.marks.includes(m);
  const today = shows('today') && c.isToday;
  const selected = shows('selected') && c.sel;
  const entries = shows('entries') && c.hasData;
  const ring = look.variant === 'withEntries';
  let background: GridMark | null = null;
  if (today && !ring) background = 'today';
  else if (selected) background = 'selected';
  else if (entries) background = 'entries';
  return { background, todayRing: today && ring, grey: c.isNotThisM === 1 };
}
