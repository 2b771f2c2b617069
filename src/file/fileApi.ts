// The document library's server pages: the folder list and rights, the
// changes (create, rename, delete), and the upload page.
import { ajaxLoadData, type AjaxOptions } from '@/shell/ajax';
import { asRecord, listOf, toId, toNumber, toText, type Json } from '@/shell/reply';

export const FILE_DATA = 'mobile/file/getFileData.jsp';
export const FILE_EDIT = 'mobile/file/editFileData.jsp';
export const FILE_UPLOAD = 'mobile/file/uploadFile.jsp';

/** The library's tabs, sent as `pageNo`. */
export const TAB_PUBLIC = 1;
export const TAB_PRIVATE = 2;
export const TAB_CLASS = 3;

/** One entry of a folder. */
export interface DocItem {
  ID: string | number;
  fileName: string;
  /** The document type number; for a folder it is handed on as the sub-folder's `type`. */
  type: string | number;
  /** "" for a folder; any other value marks a document. */
  fileUrl: string;
  fileTime: string;
  /** Size in KB. */
  fileSize: string | number;
  src: string;
  /** Client side: the row's action row is open. */
  open?: boolean;
}

export interface FolderReply {
  info: DocItem[];
  /** The download base of the documents ("" when the reply gives none). */
  path: string;
  /** 0 none, above 0 the user's class, -100 also a class member. */
  classID: number;
  /** False only when the server says so (false or "false"). */
  admin: boolean;
}

export const readDocItem = (r: Json): DocItem => ({
  ID: toId(r.ID),
  fileName: toText(r.fileName),
  type: toId(r.type),
  fileUrl: toText(r.fileUrl),
  fileTime: toText(r.fileTime),
  fileSize: toId(r.fileSize),
  src: toText(r.src),
});

export function readFolder(v: unknown): FolderReply {
  const r = asRecord(v);
  return {
    info: listOf(r.info, readDocItem),
    path: toText(r.path),
    classID: toNumber(r.classID),
    admin: !(r.admin === false || r.admin === 'false'),
  };
}

/** The user's rights on one entry: -1 every right, else bit n grants one right. */
export type Purview = number;

/** A change's outcome: above 0 done, -200 not an administrator, else failed. */
export type ChangeCode = number;

/** The rights and change pages answer a bare number, perhaps as text (0 for anything else). */
export const fileApi = {
  folder(pageNo: number, ID: string | number, searchTxt: string, ok: (r: FolderReply) => void, ops?: AjaxOptions): void {
    ajaxLoadData(FILE_DATA, { pageNo, ID, searchTxt }, (r) => ok(readFolder(r)), ops);
  },
  /** The folder screen asks the list page, the document view the change page. */
  rights(page: typeof FILE_DATA | typeof FILE_EDIT, ID: string | number, ok: (p: Purview) => void): void {
    ajaxLoadData(page, { ID, getRight: 'getRight' }, (r) => ok(toNumber(r)));
  },
  create(pageNo: number, ID: string | number, Name: string, ok: (c: ChangeCode) => void): void {
    ajaxLoadData(FILE_EDIT, { type: 'create', pageNo, ID, Name }, (r) => ok(toNumber(r)));
  },
  rename(pageNo: number, ID: string | number, newName: string, ok: (c: ChangeCode) => void): void {
    ajaxLoadData(FILE_EDIT, { type: 'update', pageNo, ID, newName }, (r) => ok(toNumber(r)));
  },
  remove(pageNo: number, ID: string | number, ok: (c: ChangeCode) => void): void {
    ajaxLoadData(FILE_EDIT, { type: 'delete', pageNo, ID }, (r) => ok(toNumber(r)));
  },
};
