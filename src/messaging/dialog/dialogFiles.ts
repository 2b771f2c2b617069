// Files in a conversation: choosing and uploading files (several at once, each
// with its own progress and cancel, side by side), sending each as a file card,
// and downloading and opening the file of a card.
import { reactive } from 'vue';
import { postFile, TRANSFER_ERR, type TransferError } from '@/platform/files';
import { g_downloadAffix, g_openDownFile } from '@/shell/attachments';
import { edition, serverOrigin } from '@/shell/config';
import { device } from '@/shell/device';
import { ionicConfirm, plainAlert } from '@/shell/dialogs';
import { originOf } from '@/shell/links';
import { fileCardBody, fileWithinLimit, stripTags, type BodyKind, type FileCard } from '../body';
import { chatApi, readUploadReply, UPLOAD_FIELD, UPLOAD_PAGE } from './chatApi';

/** The files of one choice start this far apart. */
export const UPLOAD_STAGGER_MS = 500;
/** Cards above this many MB (whole-number part) ask before downloading. */
export const ASK_ABOVE_MB = 200;
export const OPEN_LABEL = '打开';
export const DOWNLOAD_ADDRESS_REFUSED = '文件地址不属于当前服务器，无法下载！';

export interface UploadItem {
  key: number;
  name: string;
  /** Bytes. */
  size: number;
  /** "1%" to "100%". */
  progress: string;
  /** Stops the running transfer. */
  stop: () => void;
}

/** The part of an entry the card download needs. */
export interface CardEntry {
  key: number;
  html: string;
  contentBak?: string;
}

export interface FilesHost {
  later(ms: number, fn: () => void): void;
  sendMsgContent(body: string, kind: BodyKind): unknown;
  scrollToBottom(durationMs: number): void;
  /** Opens the system file chooser (several files). */
  openFileChooser(): void;
}

const uploadFailed = (name: string) => `文件【${name}】上传失败：`;
const uploadError = (name: string) => `文件【${name}】上传中发生错误，错误码：`;
const uploadAborted = (name: string) => `文件【${name}】上传中发生中断，错误码：`;

function describe(e: Partial<TransferError> | undefined): string {
  const code = String(e?.code ?? '');
  return e?.http_status ? `${code} (HTTP ${e.http_status})` : code;
}

/** The size text of a card: its own, or the last "(n KB)" / "(n MB)" of its text. */
export function cardSizeText(card: FileCard, cardText = ''): string {
  if (card.sizeText) return card.sizeText;
  const all = [...cardText.matchAll(/\(\s*(\d+(?:\.\d+)?\s*[KM]B)\s*\)/gi)];
  return all.length ? all[all.length - 1][1] : '';
}

/** True when the size is in MB and its whole-number part is above 200. */
export function asksBeforeDownload(sizeText: string): boolean {
  const m = /^\s*(\d+)(?:\.\d*)?\s*MB\s*$/i.exec(sizeText);
  return !!m && Number(m[1]) > ASK_ABOVE_MB;
}

/**
 * Where a card's file is downloaded from. A relative address is taken under
 * the server base address; an address of another origin (a card sent under
 * an earlier server address) has its scheme and host replaced by the base
 * address. Null when the result still does not belong to the configured
 * server: nothing is downloaded from anywhere else.
 */
export function cardDownloadAddress(href: string, base: string = edition.g_ServerBaseUrl): string | null {
  let address = String(href ?? '').trim();
  if (!/^http/i.test(address)) address = base + address.replace(/^\//, '');
  const server = serverOrigin();
  if (!server) return null;
  if (originOf(address) !== server) address = address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*\/?/i, base);
  return originOf(address) === server ? address : null;
}

/** A shown card whose file has been downloaded: its "下载" link reads "打开". */
export function markOpened(html: string): string {
  const t = document.createElement('template');
  t.innerHTML = html;
  for (const a of t.content.querySelectorAll('a[xaction="down"]')) a.textContent = OPEN_LABEL;
  return t.innerHTML;
}

let itemKeys = 0;

export function createDialogFiles(host: FilesHost) {
  const state = reactive({
    items: [] as UploadItem[],
    /** The iOS pop-up that offers the file chooser. */
    chooserOpen: false,
  });
  /** Cards whose file this screen has downloaded: entry key to the stored name. */
  const downloaded = new Map<number, string>();

  function removeItem(item: UploadItem): void {
    const i = state.items.findIndex((x) => x.key === item.key);
    if (i >= 0) state.items.splice(i, 1);
  }

  // ---- uploads ------------------------------------------------------------------

  /** "文件": iOS offers the chooser in a pop-up; elsewhere it opens at once. */
  function chatDialog_sendFileAction(): void {
    if (device.g_isIos) state.chooserOpen = true;
    else host.openFileChooser();
  }

  function closeChooser(): void {
    state.chooserOpen = false;
  }

  /** Files were chosen: uploaded in the order chosen, 500 ms apart. */
  function chatDialog_FileInputChangeEvent(files: ArrayLike<File> | null | undefined): void {
    state.chooserOpen = false;
    Array.from(files ?? []).forEach((file, i) => {
      if (i === 0) chatDialog_uploadFile(file);
      else host.later(UPLOAD_STAGGER_MS * i, () => chatDialog_uploadFile(file));
    });
  }

  function chatDialog_addUploadItem(file: File): UploadItem {
    state.items.push({ key: ++itemKeys, name: file.name, size: file.size, progress: '1%', stop: () => {} });
    host.later(100, () => host.scrollToBottom(0));
    return state.items[state.items.length - 1];
  }

  function onUploaded(item: UploadItem, file: File, text: string): void {
    const reply = readUploadReply(text);
    if (!reply) {
      // Kept in the list: the file may have been stored even so.
      plainAlert(uploadFailed(file.name) + text);
      return;
    }
    const affixID = reply.affixID;
    removeItem(item);
    if (affixID === undefined) {
      plainAlert(uploadFailed(file.name) + (reply.error ?? text));
      return;
    }
    host.sendMsgContent(fileCardBody(file.name, file.size, affixID), 'file');
  }

  function onUploadFailed(item: UploadItem, file: File, e: TransferError): void {
    removeItem(item);
    plainAlert((e?.code === TRANSFER_ERR.ABORT ? uploadAborted(file.name) : uploadError(file.name)) + describe(e));
  }

  /** Uploads one file and sends its card; uploads run side by side. */
  function chatDialog_uploadFile(file: File): void {
    if (!fileWithinLimit(file.size)) return;
    const item = chatDialog_addUploadItem(file);
    const stopper = new AbortController();
    item.stop = () => stopper.abort();
    const request = { fieldName: UPLOAD_FIELD, fileName: file.name, mimeType: file.type || 'application/octet-stream' };
    postFile(
      file,
      edition.g_ServerBaseUrl + UPLOAD_PAGE,
      request,
      (p) => {
        // A report without a known total says nothing about the share sent.
        if (p.total > 0) item.progress = Math.min(100, Math.max(1, Math.round((p.loaded / p.total) * 100))) + '%';
      },
      stopper.signal,
    ).then(
      (r) => onUploaded(item, file, r.response),
      (e: TransferError) => onUploadFailed(item, file, e),
    );
  }

  /** "取消": the item goes and its transfer stops. */
  function cancelUpload(item: UploadItem): void {
    removeItem(item);
    item.stop();
  }

  // ---- downloads ----------------------------------------------------------------

  /** Shows "打开" on a card whose file was downloaded (after the entry is prepared again). */
  function decorate(entry: CardEntry): void {
    if (downloaded.has(entry.key)) entry.html = markOpened(entry.html);
  }

  /** The card's "下载" (or, once downloaded, "打开") link. */
  async function downloadCard(card: FileCard, msgId: string, entry: CardEntry): Promise<void> {
    const saved = downloaded.get(entry.key);
    if (saved !== undefined) {
      g_openDownFile(saved);
      return;
    }
    const size = cardSizeText(card, entry.contentBak ? stripTags(entry.contentBak) : '');
    const address = cardDownloadAddress(card.href);
    if (!address) {
      plainAlert(DOWNLOAD_ADDRESS_REFUSED);
      return;
    }
    if (asksBeforeDownload(size) && !(await ionicConfirm('文件' + size + '，确定继续下载吗？'))) return;
    g_downloadAffix(address, card.fileName, (name) => {
      downloaded.set(entry.key, name);
      entry.html = markOpened(entry.html);
      g_openDownFile(name);
      chatApi.setHasDown(msgId);
    });
  }

  return {
    state,
    chatDialog_sendFileAction,
    closeChooser,
    chatDialog_FileInputChangeEvent,
    chatDialog_addUploadItem,
    chatDialog_uploadFile,
    cancelUpload,
    decorate,
    downloadCard,
  };
}

export type DialogFiles = ReturnType<typeof createDialogFiles>;
