// The staff attendance pages: the user's own records, the rules, feedback on
// a record, and the statistics by department and by person.
import { ajaxLoadData, type AjaxOptions } from '@/shell/ajax';
import { asRecord, errorOf, listOf, optId, optText, toId, toText, type Json } from '@/shell/reply';

/**
 * Records, the rules text and feedback all go to this one page; the `action` field tells it which
 * is meant.
 */
export const PAGE_ATT_ACTION = 'mobile/att/action.jsp';
/**
 * Without an `action` this page is asked for the department rows, with `loadManDetail` for the
 * people of one department.
 */
export const PAGE_ATT_STAT = 'mobile/att/getStatHomeData.jsp';

type Id = string | number;

export interface AttRecordItem {
  ID: Id;
  attDate?: string;
  attDateYear?: string | number;
  /**
   * Text such as '09' when `fillRecord` took it from the date, otherwise as the server sent it,
   * for example '7'.
   */
  attDateMonth?: string | number;
  attDateMonthRemark?: string;
  attDateStr?: string;
  name?: string;
  comeTime?: string;
  leaveTime?: string;
  attWay?: string;
  result?: number | string;
  resultStr?: string;
  beginTime?: string;
  endTime?: string;
  feedback?: string;
  /**
   * Stays undefined when the reply leaves it out, so that case can be told from an explicit false.
   */
  hideFeedbackSubmitUI?: boolean;
  /** The feedback panel is open (screen state). */
  open?: boolean;
}

export interface AttRecordsReply {
  detailList?: AttRecordItem[];
  noMore?: boolean;
}

export interface AttItemOption {
  ID: Id;
  name: string;
}

export interface AttStatPersonRow {
  name?: string;
  beginTime?: string;
  endTime?: string;
  comeTime?: string;
  leaveTime?: string;
  resultStr?: string;
}

export interface AttStatDeptRow {
  deptID: Id;
  deptName?: string;
  count1?: number | string;
  count2?: number | string;
  count3?: number | string;
  count33?: number | string;
  count4?: number | string;
  count5?: number | string;
  count6?: number | string;
  rateStr?: string;
  /** Screen state: the people once loaded, and whether their panel is open. */
  people?: AttStatPersonRow[];
  /**
   * `readDeptRow` sets neither this nor `people`, so a row read from a new reply starts closed and
   * without its people.
   */
  open?: boolean;
}

export interface AttStatReply {
  itemList?: AttItemOption[];
  detailList?: AttStatDeptRow[];
  noMore?: boolean;
}

/**
 * Only undefined passes through; null, 0 and '' become false.
 */
const optFlag = (v: unknown): boolean | undefined => (v === undefined ? undefined : !!v);

/**
 * `open` is left out on purpose of the mapping: it belongs to the screen, and a record fresh from
 * the server has no panel state.
 */
export const readRecord = (r: Json): AttRecordItem => ({
  ID: toId(r.ID),
  attDate: optText(r.attDate),
  attDateYear: optId(r.attDateYear),
  attDateMonth: optId(r.attDateMonth),
  attDateMonthRemark: optText(r.attDateMonthRemark),
  attDateStr: optText(r.attDateStr),
  name: optText(r.name),
  comeTime: optText(r.comeTime),
  leaveTime: optText(r.leaveTime),
  attWay: optText(r.attWay),
  result: optId(r.result),
  resultStr: optText(r.resultStr),
  beginTime: optText(r.beginTime),
  endTime: optText(r.endTime),
  feedback: optText(r.feedback),
  hideFeedbackSubmitUI: optFlag(r.hideFeedbackSubmitUI),
});

/**
 * A reply without `noMore` reads as false, which means further pages may follow.
 */
export function readRecords(v: unknown): AttRecordsReply {
  const r = asRecord(v);
  return { detailList: listOf(r.detailList, readRecord), noMore: !!r.noMore };
}

export const readPerson = (r: Json): AttStatPersonRow => ({
  name: optText(r.name),
  beginTime: optText(r.beginTime),
  endTime: optText(r.endTime),
  comeTime: optText(r.comeTime),
  leaveTime: optText(r.leaveTime),
  resultStr: optText(r.resultStr),
});

export const readDeptRow = (r: Json): AttStatDeptRow => ({
  deptID: toId(r.deptID),
  deptName: optText(r.deptName),
  count1: optId(r.count1),
  count2: optId(r.count2),
  count3: optId(r.count3),
  count33: optId(r.count33),
  count4: optId(r.count4),
  count5: optId(r.count5),
  count6: optId(r.count6),
  rateStr: optText(r.rateStr),
});

export function readStat(v: unknown): AttStatReply {
  // The item names go through `toText`, not `optText`, because the drop-down option requires a
  // name, while the row fields may be missing.
  const r = asRecord(v);
  return {
    itemList: listOf(r.itemList, (it) => ({ ID: toId(it.ID), name: toText(it.name) })),
    detailList: listOf(r.detailList, readDeptRow),
    noMore: !!r.noMore,
  };
}

/** A feedback's outcome: done only on `ok: true`; the reason otherwise ("" when none). */
export interface FeedbackOutcome {
  /**
   * Only the boolean true counts; a reply with 1 or 'true' is taken as not done.
   */
  ok: boolean;
  error: string;
}

/** The results that count as abnormal. */
export const ABNORMAL_RESULTS = '2,3,4,5';

/** Fills the month (from a full date) and the row's date text where the server left them out. */
export function fillRecord(r: AttRecordItem): AttRecordItem {
  const date = r.attDate ?? '';
  // A month the server did send is kept as it is, even if the date would spell it differently.
  if (r.attDateMonth == null || r.attDateMonth === '') {
    const parts = date.split('-');
    // The month is the part before the last: '2026-09-30' gives '09', with its zero. A date
    // without a dash, such as 'x', has one part and leaves the month unset.
    if (parts.length >= 2) r.attDateMonth = parts[parts.length - 2];
  }
  // Only a missing text is replaced; an empty string from the server stays empty.
  if (r.attDateStr == null) r.attDateStr = date;
  // The record is changed in place and handed back, so the function can be used directly in `map`.
  return r;
}

/**
 * Must agree with `ABNORMAL_RESULTS`, which asks the server for the same 2 to 5. The text '3'
 * counts like the number; a missing result becomes NaN, fails both comparisons and is not
 * abnormal.
 */
export function isAbnormal(r: { result?: number | string }): boolean {
  const n = Number(r.result);
  return n > 1 && n < 6;
}

/** The heading above a record: when it is the first or its month differs from the record above. */
export function monthHeading(list: AttRecordItem[], i: number): string | null {
  const r = list[i];
  // Months are compared as text, so records need `fillRecord` first; two unfilled ones would both
  // read as '' and share a heading.
  if (i > 0 && String(list[i - 1].attDateMonth ?? '') === String(r.attDateMonth ?? '')) return null;
  const year = r.attDateYear != null && r.attDateYear !== '' ? r.attDateYear + '年' : '';
  // Each missing part just drops out: without a year, month '08' gives '08月', and without a month
  // only '月' remains.
  return year + String(r.attDateMonth ?? '') + '月' + (r.attDateMonthRemark ?? '');
}

export type PersonTone = 'normal' | 'absent' | 'other';

/**
 * The tone hangs on the exact wording of the server's text; any other wording, or none, gives
 * 'other'.
 */
export function personTone(p: AttStatPersonRow): PersonTone {
  return p.resultStr === '正常' ? 'normal' : p.resultStr === '缺勤' ? 'absent' : 'other';
}

export const attApi = {
  // `result` is a comma-separated filter such as `ABNORMAL_RESULTS`; an empty string sets no
  // filter and asks for all records. Pages count from 0.
  records(result: string, pageNo: number, cb: (r: AttRecordsReply) => void, ops?: AjaxOptions): void {
    ajaxLoadData(PAGE_ATT_ACTION, { action: 'loadMyAttRecord', result, pageNo }, (r) => cb(readRecords(r)), ops);
  },
  /** The rules text ("" when the reply gives none). */
  note(pageNo: number, cb: (note: string) => void, ops?: AjaxOptions): void {
    ajaxLoadData(PAGE_ATT_ACTION, { action: 'getMyAttNote', result: '', pageNo }, (r) => cb(toText(asRecord(r).note, '')), ops);
  },
  feedback(detailID: Id, feedback: string, cb: (r: FeedbackOutcome) => void): void {
    ajaxLoadData(PAGE_ATT_ACTION, { action: 'submitAttFeedback', detailID, feedback }, (r) => cb({ ok: asRecord(r).ok === true, error: errorOf(r) ?? '' }));
  },
  stat(itemID: string, attDate: string, pageNo: number, cb: (r: AttStatReply) => void, ops?: AjaxOptions): void {
    ajaxLoadData(PAGE_ATT_STAT, { itemID, attDate, pageNo }, (r) => cb(readStat(r)), ops);
  },
  // `itemID` and `attDate` should be those the department row was loaded with, or the people would
  // not match its figures.
  people(itemID: string, attDate: string, deptID: Id, cb: (people: AttStatPersonRow[]) => void): void {
    ajaxLoadData(PAGE_ATT_STAT, { action: 'loadManDetail', itemID, attDate, deptID }, (r) => cb(listOf(asRecord(r).detailList, readPerson)));
  },
};
