// The address book's server pages, their fields and replies, and the links
// each row of a folder carries.
import { ajaxLoadData, type AjaxOptions } from '@/shell/ajax';
import { asRecord, listOf, optText, toId, toText, type Json } from '@/shell/reply';

export const PAGE_LIST = 'mobile/addressbookAddrList.jsp';
export const PAGE_ACTION = 'mobile/addrbookAction.jsp';

/** 1 organisation (read-only), 0 public book, 2 personal book. */
export type DataSourceType = 0 | 1 | 2;

export const SOURCE_KEY = 'addrbookDataSourceType';

/** The title-bar buttons, in their order. */
export const SOURCES: { label: string; type: DataSourceType }[] = [
  { label: '组织机构', type: 1 },
  { label: '公共通讯', type: 0 },
  { label: '个人通讯', type: 2 },
];

type Id = string | number;

export interface AddrFolder {
  id: Id;
  name: string;
  deptPhone?: string;
  nOrder?: string | number;
}

export interface AddrMember {
  id: Id;
  name: string;
  mobile?: string;
  officePhone?: string;
  photo?: string;
  email?: string;
  remark?: string;
}

/** A row of the folder screen: a folder or a member, with its link. */
export type AddrRow = (AddrFolder & { isMember?: false; link: string }) | (AddrMember & { isMember: true; link: string; secondLine: string });

export interface AddrListReply {
  department?: AddrFolder[];
  member?: AddrMember[];
}

export const readFolder = (r: Json): AddrFolder => ({
  id: toId(r.id),
  name: toText(r.name),
  deptPhone: optText(r.deptPhone),
  nOrder: r.nOrder === undefined || r.nOrder === null ? undefined : toId(r.nOrder),
});

export const readMember = (r: Json): AddrMember => ({
  id: toId(r.id),
  name: toText(r.name),
  mobile: optText(r.mobile),
  officePhone: optText(r.officePhone),
  photo: optText(r.photo),
  email: optText(r.email),
  remark: optText(r.remark),
});

export function readAddrList(v: unknown): AddrListReply {
  const r = asRecord(v);
  return { department: listOf(r.department, readFolder), member: listOf(r.member, readMember) };
}

export function folderLink(f: AddrFolder): string {
  return '#/tab/addrbook/' + toText(f.id) + '/' + encodeURIComponent(toText(f.name));
}

/** The card's address: id, then name, mobile, office, photo, e-mail and remark, each encoded (empty when absent). */
export function memberLink(m: AddrMember): string {
  const parts = [m.name, m.mobile, m.officePhone, m.photo, m.email, m.remark].map((v) => encodeURIComponent(toText(v)));
  return '#/tab/addrbook-detail/' + toText(m.id) + '/' + parts.join('/');
}

export function memberSecondLine(m: AddrMember): string {
  return toText(m.mobile) + ' ' + (toText(m.email) || toText(m.officePhone));
}

/** Folders first, then members, each in reply order. */
export function toRows(reply: AddrListReply | undefined): AddrRow[] {
  const folders = reply?.department ?? [];
  const members = reply?.member ?? [];
  return [
    ...folders.map((f): AddrRow => ({ ...f, isMember: false, link: folderLink(f) })),
    ...members.map((m): AddrRow => ({ ...m, isMember: true, link: memberLink(m), secondLine: memberSecondLine(m) })),
  ];
}

export interface RightsGate {
  add: boolean;
  edit: boolean;
  delete: boolean;
}

/**
 * What the user may change in a source: everything in the personal book,
 * nothing in the organisation's, and in the public book what the words of the
 * rights text grant.
 */
export function rightsFor(source: DataSourceType, rightStr: string): RightsGate {
  if (source === 2) return { add: true, edit: true, delete: true };
  if (source === 1) return { add: false, edit: false, delete: false };
  return { add: rightStr.includes('add'), edit: rightStr.includes('edit'), delete: rightStr.includes('delete') };
}

export function secretTypeOf(source: DataSourceType): 1 | 2 {
  return source === 0 ? 1 : 2;
}

export const addrbookApi = {
  list(dataSourceType: DataSourceType, curDeptID: string, searchTxt: string, cb: (r: AddrListReply) => void, ops?: AjaxOptions): void {
    ajaxLoadData(PAGE_LIST, { dataSourceType, curDeptID, searchTxt }, (r) => cb(readAddrList(r)), ops);
  },
  /** The public book's rights text ("" when the reply gives none). */
  hasPublicRight(cb: (rightStr: string) => void): void {
    ajaxLoadData(PAGE_ACTION, { action: 'hasPublicRight' }, (r) => cb(toText(asRecord(r).rightStr)));
  },
  saveDir(fields: { id: Id; name: string; groupID: string; nOrder: string; secretType: number }, cb: () => void): void {
    ajaxLoadData(PAGE_ACTION, { action: 'saveDir', ...fields }, cb);
  },
  saveMember(fields: { id: Id; name: string; phone: string; office: string; email: string; groupID: string; secretType: number }, cb: () => void): void {
    ajaxLoadData(PAGE_ACTION, { action: 'saveMember', ...fields }, cb);
  },
  delete(kind: 'deleteDir' | 'deleteMember', id: Id, cb: () => void): void {
    ajaxLoadData(PAGE_ACTION, { action: kind, id }, cb);
  },
};
