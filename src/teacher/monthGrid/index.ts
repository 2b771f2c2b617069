// The month grid of the calendar screens: one instance per screen, drawn by
// the MonthGrid component. Screens import it as `@/teacher/monthGrid`.
export { default as MonthGrid } from './MonthGrid.vue';
export { createMonthGrid } from './monthGrid';
export type { CalendarCell, GridMonth, LocalEntries, MonthGridOptions, MonthGridState, RequestedEntries } from './monthGrid';
export type { MonthGrid as MonthGridInstance } from './monthGrid';
export { cellLook, type CellLook, type GridLook, type GridMark } from './cellLook';
export { entryDay, getDateStr, getDateStr2, getWeeksInYear, parseDateStr, stepMonthClamped, inMonthClamped, daysBetween } from './gridDates';
export { createMonthPicker, parseYearMonth, MONTH_PICKER_DELAY_MS, type PickableGrid } from './monthPicker';
