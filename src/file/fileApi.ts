// The document library's server pages: the folder list and rights, the
// changes (create, rename, delete), and the upload page.
import { ajaxLoadData } from '@/shell/ajax';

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
  info?: DocItem[];
  /** The download base of the documents. */
  path?: string;
  /** 0 none, above 0 the user's class, -100 also a class member. */
  classID?: number | string;
  admin?: boolean | string;
}

/** The user's rights on one entry: -1 every right, else bit n grants one right. */
export type Purview = number;

/** A change's outcome: above 0 done, -200 not an administrator, else failed. */
export type ChangeCode = number;

const asNumber = (reply: unknown): number => {
  const n = typeof reply === 'number' ? reply : Number(String(reply ?? '').trim());
  return Number.isFinite(n) ? n : 0;
};

export const fileApi = {
  folder(pageNo: number, ID: string | number, searchTxt: string, ok: (r: FolderReply) => void): void {
    ajaxLoadData(FILE_DATA, { pageNo, ID, searchTxt }, (r) => ok((r && typeof r === 'object' ? r : {}) as FolderReply));
  },
  /** The folder screen asks the list page, the document view the change page. */
  rights(page: typeof FILE_DATA | typeof FILE_EDIT, ID: string | number, ok: (p: Purview) => void): void {
    ajaxLoadData(page, { ID, getRight: 'getRight' }, (r) => ok(asNumber(r)));
  },
  create(pageNo: number, ID: string | number, Name: string, ok: (c: ChangeCode) => void): void {
    ajaxLoadData(FILE_EDIT, { type: 'create', pageNo, ID, Name }, (r) => ok(asNumber(r)));
  },
  rename(pageNo: number, ID: string | number, newName: string, ok: (c: ChangeCode) => void): void {
    ajaxLoadData(FILE_EDIT, { type: 'update', pageNo, ID, newName }, (r) => ok(asNumber(r)));
  },
  remove(pageNo: number, ID: string | number, ok: (c: ChangeCode) => void): void {
    ajaxLoadData(FILE_EDIT, { type: 'delete', pageNo, ID }, (r) => ok(asNumber(r)));
  },
};
