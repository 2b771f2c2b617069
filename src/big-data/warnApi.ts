// The early-warning page: the paged list the server shows the user, one
// warning's detail, and the handling result a teacher saves.
import { ajaxPromise } from '@/shell/ajax';
import { asRecord, isRecord, listOf, optText, toId, toInt, toText, type Json } from '@/shell/reply';

export const WARN_PAGE = 'mobile/bigData/getBigDataWarn.jsp';

export interface WarningRow {
  id: string | number;
  info: string;
  typeName: string;
  time: string;
  stdName: string;
  className: string;
  /** 0 while the warning is neither read nor handled. */
  dealing: number;
  role: string;
}

export interface WarningPage {
  /** The page to ask for next. */
  pageNumber: number;
  array: WarningRow[];
  pageSize: number;
}

export interface WarningDetail {
  stdName: string;
  stdNo: string;
  className: string;
  man: string;
  info: string;
  typeName: string;
  status: string;
  time: string;
  /** "" while the warning is not handled. */
  dealTime: string;
  result: string;
  photo: string[];
  url: string;
  role: string;
}

export const readWarningRow = (r: Json): WarningRow => ({
  id: toId(r.id),
  info: toText(r.info),
  typeName: toText(r.typeName),
  time: toText(r.time),
  stdName: toText(r.stdName),
  className: toText(r.className),
  dealing: toInt(r.dealing),
  role: toText(r.role),
});

export function readWarningPage(v: unknown): WarningPage {
  const r = asRecord(v);
  return { pageNumber: toInt(r.pageNumber, 1), array: listOf(r.array, readWarningRow), pageSize: toInt(r.pageSize) };
}

export function readWarningDetail(v: unknown): WarningDetail {
  const r = asRecord(v);
  return {
    stdName: toText(r.stdName),
    stdNo: toText(r.stdNo),
    className: toText(r.className),
    man: toText(r.man),
    info: toText(r.info),
    typeName: toText(r.typeName),
    status: toText(r.status),
    time: toText(r.time),
    dealTime: optText(r.dealTime) ?? '',
    result: toText(r.result),
    photo: Array.isArray(r.photo) ? r.photo.map((p) => toText(p)).filter(Boolean) : [],
    url: toText(r.url),
    role: toText(r.role),
  };
}

/** A save is done when the reply's `result` is empty, 0 or absent. */
export function savedOk(v: unknown): boolean {
  const result = asRecord(v).result;
  return result === undefined || result === null || result === '' || result === 0 || result === '0';
}

export const warnApi = {
  async page(pageNumber: number, searchTxt: string): Promise<WarningPage | undefined> {
    const r = await ajaxPromise(WARN_PAGE, { action: 'getWarningData', pageNumber, searchTxt });
    return isRecord(r) ? readWarningPage(r) : undefined;
  },
  async detail(warn_id: string): Promise<WarningDetail | undefined> {
    const r = await ajaxPromise(WARN_PAGE, { action: 'getWarningDetail', warn_id });
    return isRecord(r) ? readWarningDetail(r) : undefined;
  },
  /** True when saved, false when refused, undefined when the request failed. */
  async save(warn_id: string, warn_result: string): Promise<boolean | undefined> {
    const r = await ajaxPromise(WARN_PAGE, { action: 'save_warning', warn_id, warn_result });
    return r === undefined ? undefined : savedOk(r);
  },
};
