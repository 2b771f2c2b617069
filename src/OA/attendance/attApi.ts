// The staff attendance pages: the user's own records, the rules, feedback on
// a record, and the statistics by department and by person.
import { ajaxLoadData } from '@/shell/ajax';

export const PAGE_ATT_ACTION = 'mobile/att/action.jsp';
export const PAGE_ATT_STAT = 'mobile/att/getStatHomeData.jsp';

type Id = string | number;

export interface AttRecordItem {
  ID: Id;
  attDate?: string;
  attDateYear?: string | number;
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
  open?: boolean;
}

export interface AttStatReply {
  itemList?: AttItemOption[];
  detailList?: AttStatDeptRow[];
  noMore?: boolean;
}

/** The results that count as abnormal. */
export const ABNORMAL_RESULTS = '2,3,4,5';

/** Fills the month (from a full date) and the row's date text where the server left them out. */
export function fillRecord(r: AttRecordItem): AttRecordItem {
  const date = r.attDate == null ? '' : String(r.attDate);
  if (r.attDateMonth == null || r.attDateMonth === '') {
    const parts = date.split('-');
    if (parts.length >= 2) r.attDateMonth = parts[parts.length - 2];
  }
  if (r.attDateStr == null) r.attDateStr = date;
  return r;
}

export function isAbnormal(r: { result?: number | string }): boolean {
  const n = Number(r.result);
  return n > 1 && n < 6;
}

/** The heading above a record: when it is the first or its month differs from the record above. */
export function monthHeading(list: AttRecordItem[], i: number): string | null {
  const r = list[i];
  if (i > 0 && String(list[i - 1].attDateMonth ?? '') === String(r.attDateMonth ?? '')) return null;
  const year = r.attDateYear != null && r.attDateYear !== '' ? r.attDateYear + '年' : '';
  return year + String(r.attDateMonth ?? '') + '月' + (r.attDateMonthRemark ?? '');
}

export type PersonTone = 'normal' | 'absent' | 'other';

export function personTone(p: AttStatPersonRow): PersonTone {
  return p.resultStr === '正常' ? 'normal' : p.resultStr === '缺勤' ? 'absent' : 'other';
}

export const attApi = {
  records(result: string, pageNo: number, cb: (r: AttRecordsReply) => void, callbackAny?: () => void): void {
    ajaxLoadData(PAGE_ATT_ACTION, { action: 'loadMyAttRecord', result, pageNo }, cb, { callbackAny });
  },
  note(pageNo: number, cb: (r: { note?: unknown }) => void, callbackAny?: () => void): void {
    ajaxLoadData(PAGE_ATT_ACTION, { action: 'getMyAttNote', result: '', pageNo }, cb, { callbackAny });
  },
  feedback(detailID: Id, feedback: string, cb: (r: { ok?: unknown; error?: unknown }) => void): void {
    ajaxLoadData(PAGE_ATT_ACTION, { action: 'submitAttFeedback', detailID, feedback }, cb);
  },
  stat(itemID: string, attDate: string, pageNo: number, cb: (r: AttStatReply) => void, callbackAny?: () => void): void {
    ajaxLoadData(PAGE_ATT_STAT, { itemID, attDate, pageNo }, cb, { callbackAny });
  },
  people(itemID: string, attDate: string, deptID: Id, cb: (r: { detailList?: AttStatPersonRow[] }) => void): void {
    ajaxLoadData(PAGE_ATT_STAT, { action: 'loadManDetail', itemID, attDate, deptID }, cb);
  },
};
