// What the folder screen and the document view share: the stored choices,
// the rights rules, the extension rule, the size question before a transfer
// on a paid connection, and the document type table.
import { reactive } from 'vue';
import { network } from '@/platform/network';
import { localStore } from '@/platform/storage';
import { attachmentLink, fileSuffix } from '@/shell/attachments';
import { ionicAlert, ionicConfirm, ionicPrompt } from '@/shell/dialogs';
import { TAB_PRIVATE, TAB_PUBLIC, type Purview } from './fileApi';

export const KEY_TAB = 'file-index';
export const KEY_PATH = 'path';
export const KEY_ITEM_TIME = 'itemTime';
export const KEY_ITEM_SIZE = 'itemSize';
export const KEY_REORDER = 'reorder';
export const KEY_CUTBACK = 'cutback';

/** Rights bits. */
export const BIT_DOWNLOAD = 1;
export const BIT_CHANGE = 5;

export const NO_RIGHT_TEXT = '没有权限.';
export const NOT_PUBLIC_ADMIN_TEXT = '您不是管理员！没有对公有文档的操作权限。';
export const NOT_CLASS_ADMIN_TEXT = '您不是组织员且不是班委！没有对班级文档的操作权限。';
export const DOWNLOADED_TEXT = '文件成功下载到kiv目录!';
export const EMPTY_NAME_TEXT = '请输入名称!';
export const DELETE_QUESTION = '确认删除当前文件和子文件吗？';
export const BIG_FILE_TITLE = '文件过大！(>5M)';
/** Documents up to this size (KB) transfer without asking, whatever the connection. */
export const FREE_SIZE_KB = 5 * 1024;

/** The administrator state of the last folder reply, for the whole app; the document view reads it. */
export const libraryShared = reactive({ checkAdmin: false });

/** The tab picked last; the private tab when none was stored. */
export function storedTab(): number {
  const n = parseInt(localStore.get(KEY_TAB) ?? '', 10);
  return Number.isFinite(n) ? n : TAB_PRIVATE;
}

/** True when the rights grant the bit: -1 grants everything. */
export function hasRight(purview: Purview, bit: number): boolean {
  return purview === -1 || (purview & (2 ** bit)) > 0;
}

/** The folder screen: an administrator needs no bit, except in the public tab. */
export function folderAllows(purview: Purview, bit: number, tab: number, isAdmin: boolean): boolean {
  return hasRight(purview, bit) || (tab !== TAB_PUBLIC && isAdmin);
}

/** The document view: the administrator, and anyone in the private tab, may do everything. */
export function viewAllows(purview: Purview, bit: number, checkAdmin: boolean, activityTab: number): boolean {
  return hasRight(purview, bit) || checkAdmin || activityTab === TAB_PRIVATE;
}

/** The extension of a name: from its last "." on, unless that "." is its first character. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/** A new name keeps the old extension: appended unless the new name holds it after its first character. */
export function withExtension(oldName: string, newName: string): string {
  const ext = extensionOf(oldName);
  return ext && newName.indexOf(ext, 1) <= 0 ? newName + ext : newName;
}

/**
 * Asks for a name in a pop-up (`value` pre-filled, selected on focus);
 * resolves the typed name, or null when cancelled or when nothing was typed
 * (then `emptyText` is shown and nothing is sent).
 */
export async function askName(title: string, value: string, emptyText: string): Promise<string | null> {
  const typed = await ionicPrompt({ title, value, okText: '保存', cancelText: '取消', selectOnFocus: true });
  if (typed === null) return null;
  if (typed === '') {
    ionicAlert(emptyText);
    return null;
  }
  return typed;
}

export function confirmDelete(): Promise<boolean> {
  return ionicConfirm(DELETE_QUESTION, '确认', '取消', '删除');
}

/**
 * Before a transfer of `sizeKB`: on any connection but wifi (also one that
 * cannot be read) a document above 5 MB is transferred only when the user
 * agrees. `forView`: the question of opening in the browser.
 */
export async function sizeCheck(sizeKB: unknown, forView = false): Promise<boolean> {
  const type = network().connectionType();
  if (type === 'wifi' || !(Number(sizeKB) > FREE_SIZE_KB)) return true;
  const question = forView ? '网络，可能会产生额外费用，是否继续查看文件?' : '网络，可能会产生额外费用，是否继续下载?';
  return ionicConfirm('当前处于' + type + question, forView ? '查看' : '下载', '取消', BIG_FILE_TITLE);
}

/** The address of a document under the download base of the last folder reply. */
export function documentLink(ID: string | number): string {
  return attachmentLink(ID, localStore.get(KEY_PATH) ?? '');
}

/** The document view asks the folder screen to reload when it is shown next; the folder screen takes it. */
export { askListReload as askFolderReload, takeListReload as takeFolderReload } from '@/shell/cacheView';

/** Preview picture and MIME type of each document type. */
const TYPE_TABLE: Record<number, { img: string; mime: string }> = {
  0: { img: 'img/data-transition.png', mime: '' },
  1: { img: '', mime: 'image/jpeg' },
  2: { img: 'img/v.png', mime: 'video/mpeg' },
  3: { img: 'img/rar.png', mime: 'application/zip' },
  4: { img: 'img/w.png', mime: 'application/msword' },
  5: { img: 'img/x.png', mime: 'application/vnd.ms-excel' },
  6: { img: 'img/p.png', mime: 'application/vnd.ms-powerpoint' },
  7: { img: 'img/m.png', mime: 'audio/mpeg' },
};
export const TYPE_PICTURE = 1;
export const TYPE_VIDEO = 2;
export const TYPE_AUDIO = 7;

function typeEntry(type: number) {
  return Number.isInteger(type) && Object.hasOwn(TYPE_TABLE, type) ? TYPE_TABLE[type] : undefined;
}

/** The preview picture of a type; a picture shows itself (`link`). */
export function previewOf(type: number, link: string): string {
  if (type === TYPE_PICTURE) return link;
  return typeEntry(type)?.img ?? 'img/other.png';
}

/** The MIME type a document is opened with ("" for none). */
export function mimeOf(type: number, name: string): string {
  const e = typeEntry(type);
  if (e) return e.mime;
  return name.includes('.') && fileSuffix(name) === 'apk' ? 'application/vnd.android.package-archive' : '';
}
