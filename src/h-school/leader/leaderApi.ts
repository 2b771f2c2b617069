// The leader statistics pages: one page per screen, one action per tab, each
// answering the tab's rows by department (with their majors) or by place.
import { ajaxPromise } from '@/shell/ajax';
import { asRecord, listOf, numberOrText, toNumber, toText, type Json } from '@/shell/reply';

/** A figure as the server wrote it: a number, or absent. */
export type Figure = number | undefined;

export interface MajorStatRow {
  name: string;
  count: Figure;
  first: Figure;
  second: Figure;
  third: Figure;
  leave: Figure;
}

export interface DeptStatRow {
  dept: string;
  num: Figure;
  /** The department's number on the at-school and leavers' tabs. */
  count: Figure;
  /** The total amount, as the server wrote it (shown as a "￥" amount). */
  money: string | number | undefined;
  leave: Figure;
  major: MajorStatRow[];
}

export interface PlaceStatRow {
  place: string;
  count: Figure;
}

export type StatRow = DeptStatRow | PlaceStatRow;

const figure = (v: unknown): Figure => (v === undefined || v === null || v === '' ? undefined : toNumber(v, NaN));

export const readMajor = (r: Json): MajorStatRow => ({
  name: toText(r.name),
  count: figure(r.count),
  first: figure(r.first),
  second: figure(r.second),
  third: figure(r.third),
  leave: figure(r.leave),
});

export const readDeptRow = (r: Json): DeptStatRow => ({
  dept: toText(r.dept),
  num: figure(r.num),
  count: figure(r.count),
  money: numberOrText(r.money),
  leave: figure(r.leave),
  major: listOf(r.major, readMajor),
});

export const readPlaceRow = (r: Json): PlaceStatRow => ({ place: toText(r.place), count: figure(r.count) });

/** The rows of a reply (`result`), read by departments or by places. */
export function readStatRows(v: unknown, byPlace: boolean): StatRow[] {
  const result = asRecord(v).result;
  return byPlace ? listOf(result, readPlaceRow) : listOf(result, readDeptRow);
}

export const leaderApi = {
  /** One tab's rows; undefined after a refusal or failure (already told). Never settles for a request dropped as a duplicate. */
  async rows(page: string, fields: Record<string, string>, byPlace: boolean): Promise<StatRow[] | undefined> {
    const r = await ajaxPromise(page, fields);
    return r === undefined ? undefined : readStatRows(r, byPlace);
  },
};
