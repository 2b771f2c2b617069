// The class address book and campus card pages of the school server, with
// their readers and the rows the address book shows. Both screens ask the
// server through this module.
import { ajaxPromise } from '@/shell/ajax';
import { asRecord, isRecord, listOf, optText, toId, toText, type Json } from '@/shell/reply';

export const PAGE_CLASS_ADDRBOOK = 'mobile/student/classAddrbook.jsp';
export const PAGE_CARD_ATTENDANCE = 'mobile/student/card/attendanceSearchData.jsp';
export const PAGE_CARD_CONSUME = 'mobile/student/card/consumeSearchData.jsp';
export const PAGE_CARD_ROOM = 'mobile/student/card/roomSearchData.jsp';
/** A spending page holds at most this many rows; a fuller page may have a next one. */
export const CONSUME_PAGE_SIZE = 10;

type Id = string | number;

/** 0 classmates, 1 teachers. */
export type AddrbookType = 0 | 1;

export interface ClassAddrbookDept {
  id: Id;
  name: string;
  deptPhone?: string;
  title?: string;
}

export interface ClassAddrbookMember {
  id: Id;
  name: string;
  title?: string;
  mobile: string;
  officePhone: string;
  photo: string;
  email: string;
  remark?: string;
  others?: string;
}

/** A row of the class address book: a department or a member, with its heading. */
export type ClassAddrbookRow =
  (ClassAddrbookDept & { isMember: false; heading: string }) | (ClassAddrbookMember & { isMember: true; heading: string; secondLine: string });

export interface CardAttendanceRow {
  courseName: string;
  courseDate: string;
  address: string;
  teacher: string;
  attendanceStatus: string;
}

export interface CardConsumeRow {
  time: string;
  monDeal: string;
  monDbCurr: string;
}

export interface LodgingRecord {
  roomNo: string;
  startTime: string;
  endTime: string;
}

const readDept = (r: Json): ClassAddrbookDept => ({ id: toId(r.id), name: toText(r.name), deptPhone: optText(r.deptPhone), title: optText(r.title) });

const readMember = (r: Json): ClassAddrbookMember => ({
  id: toId(r.id),
  name: toText(r.name),
  title: optText(r.title),
  mobile: toText(r.mobile),
  officePhone: toText(r.officePhone),
  photo: toText(r.photo),
  email: toText(r.email),
  remark: optText(r.remark),
  others: optText(r.others),
});

/** Departments first, then members, each in the server's order; a member is headed by its `title`, or its name. */
export function addrbookRows(v: unknown): ClassAddrbookRow[] {
  const r = asRecord(v);
  return [
    ...listOf(r.department, readDept).map((d): ClassAddrbookRow => ({ ...d, isMember: false, heading: d.title ?? '' })),
    ...listOf(r.member, readMember).map((m): ClassAddrbookRow => ({
      ...m,
      isMember: true,
      heading: m.title || m.name,
      secondLine: m.mobile + ' ' + (m.others ?? ''),
    })),
  ];
}

/** The office address book's card of a member: seven values, each encoded, the remark empty when absent. */
export function cardAddress(m: ClassAddrbookMember): string {
  return (
    '#/tab/addrbook-detail/' + [m.id, m.name, m.mobile, m.officePhone, m.photo, m.email, m.remark ?? ''].map((v) => encodeURIComponent(String(v))).join('/')
  );
}

const list = async <T>(page: string, params: Json, read: (r: Json) => T): Promise<T[] | undefined> => {
  const r = await ajaxPromise(page, params);
  return Array.isArray(r) ? listOf(r, read) : undefined;
};

export const stdInfoApi = {
  addrbook: async (q: { dataSourceType: AddrbookType; selClassID: string; curDeptID: string; searchTxt: string }) => {
    const r = await ajaxPromise(PAGE_CLASS_ADDRBOOK, q);
    return isRecord(r) ? addrbookRows(r) : undefined;
  },
  /** The card attendance of a week ("2018-3-4~2018-3-10"). */
  attendance: (selDate: string) =>
    list(PAGE_CARD_ATTENDANCE, { selDate }, (r) => ({
      courseName: toText(r.courseName),
      courseDate: toText(r.courseDate),
      address: toText(r.address),
      teacher: toText(r.teacher),
      attendanceStatus: toText(r.attendanceStatus),
    })),
  /** One page (from 0) of the spending log. */
  consume: (page: number) => list(PAGE_CARD_CONSUME, { page }, (r) => ({ time: toText(r.time), monDeal: toText(r.monDeal), monDbCurr: toText(r.monDbCurr) })),
  room: async (): Promise<LodgingRecord | undefined> => {
    const r = await ajaxPromise(PAGE_CARD_ROOM, {});
    if (!isRecord(r)) return undefined;
    return { roomNo: toText(r.roomNo), startTime: toText(r.startTime), endTime: toText(r.endTime) };
  },
};
