// The observation photo upload page, shared with the attendance follow-up
// note: taking a picture as a file, the upload name and field record it
// travels with, the upload itself and the page's reply (`UploadReply`). On a
// phone the file goes through the shell's file upload; a web page posts the
// picked file to the page's own origin.
import { pictureFile } from '@/platform/camera';
import { postFile, type TransferError, type TransferProgress } from '@/platform/files';
import { g_uploadAffix, pictureUploadName, removePercentBox, showPercent } from '@/shell/attachments';
import { ionicAlert, plainAlert } from '@/shell/dialogs';
import { escapeHtml } from '@/shell/html';
import { isRecord, toInt } from '@/shell/reply';

export const LISTEN_PHOTO_PAGE = 'mobile/teacher/uploadListenPhotos.jsp';
export const BAD_FORMAT = '不支持的照片格式！';
export const TOO_LARGE = '上传文件不能大于10M';
export const PAGE_UPLOAD_FAILED = '上传失败';
/** The web page path's percentage changes at most this often. */
export const PROGRESS_EVERY_MS = 500;
const MAX_MB = 10;

/** The upload page's reply: the position the request carried, and the stored photo's id (stored only above 0). */
export interface UploadReply {
  index: number;
  id: number;
}

/** What a picture file travels with: its upload name and the field record {`Name`, `index`}. */
export interface PhotoUploadSettings {
  fileName: string;
  fields: { Name: string; index: number };
}

/** The settings of a picture at a local address, for the photo at `index` of its list. */
export function photoUploadSettings(address: string, index: number): PhotoUploadSettings {
  const { fileName, Name } = pictureUploadName(address);
  return { fileName, fields: { Name, index } };
}

/** Reads the page's reply text; undefined when it is not a JSON object (a failed upload). */
export function readUploadReply(text: unknown): UploadReply | undefined {
  let v: unknown = text;
  if (typeof text === 'string') {
    try {
      v = JSON.parse(text);
    } catch {
      return undefined;
    }
  }
  if (!isRecord(v)) return undefined;
  return { index: toInt(v.index, -1), id: toInt(v.id) };
}

/** True when the reply stored the photo. */
export const isStored = (r: UploadReply | undefined): boolean => !!r && r.id > 0;

/** Whether this device takes pictures as files (the camera plug-in): the other path is a file input. */
export function takesPhotoFiles(): boolean {
  return !!pictureFile();
}

/** A camera message that means the user gave up, not that the camera failed. */
export function isCancelMessage(message: string): boolean {
  return /cancel|selected/i.test(message);
}

/**
 * Takes (0) or picks (1) one JPEG picture as a local file. A cancellation
 * ends silently; any other failure reaches `failed` with the plug-in's text.
 * False when the device has no camera plug-in.
 */
export function takePhotoFile(source: 0 | 1, quality: number, taken: (address: string) => void, failed: (message: string) => void): boolean {
  const cam = pictureFile();
  if (!cam) return false;
  cam.takeFile({ source: source === 0 ? 'camera' : 'library', quality }, taken, (message) => {
    if (!isCancelMessage(message)) failed(message);
  });
  return true;
}

export interface PhotoUploadCallbacks {
  /** The page answered (undefined: the reply was not JSON). */
  done(reply: UploadReply | undefined): void;
  /** The transfer failed; its alert has been shown. */
  failed?(e: TransferError): void;
}

/**
 * Uploads a picture file through the shell's file upload. False when it did
 * not start, because another transfer's box is showing.
 */
export function uploadPhotoFile(address: string, settings: PhotoUploadSettings, cb: PhotoUploadCallbacks): boolean {
  return g_uploadAffix(address, LISTEN_PHOTO_PAGE, (result) => cb.done(readUploadReply(result.response)), {
    fileName: settings.fileName,
    fileKey: settings.fields,
    onFailed: cb.failed,
  });
}

/** The upload page on the origin of the page itself. */
export function pagePhotoAddress(base: string = typeof location !== 'undefined' ? location.href : 'http://localhost/'): string {
  return new URL('/' + LISTEN_PHOTO_PAGE, base).href;
}

/** A failed post as the web page reports it. */
export interface PagePostFailure {
  readyState: number;
  responseText: string;
  status: number;
  statusText: string;
}

/**
 * Posts a picked picture with its position (`h5_index`) as `image` to the
 * page's own origin; resolves the reply (undefined when it is not JSON) or
 * rejects with the failure's details.
 */
export async function postPagePhoto(file: File, index: number, onProgress: (p: TransferProgress) => void): Promise<UploadReply | undefined> {
  try {
    const r = await postFile(
      file,
      pagePhotoAddress(),
      { fieldName: 'image', fileName: file.name, mimeType: file.type || 'image/jpeg', fields: { h5_index: String(index) } },
      onProgress,
    );
    return readUploadReply(r.response);
  } catch (e) {
    const t = (e ?? {}) as Partial<TransferError>;
    const failure: PagePostFailure = {
      readyState: t.http_status ? 4 : 0,
      responseText: t.body ?? '',
      status: t.http_status ?? 0,
      statusText: 'error',
    };
    throw failure;
  }
}

/** Whether a picture picked in a web page may be sent (JPEG or PNG of at most 10 MB): the message to show when not. */
export function pagePhotoProblem(file: File): string | undefined {
  if (!/\.(jpg|jpeg|png)$/.test(file.name.toLowerCase())) return BAD_FORMAT;
  if (file.size / 1024 / 1024 > MAX_MB) return TOO_LARGE;
  return undefined;
}

/** A file's content as a data address. */
export function fileAsDataUrl(file: File): Promise<string> {
  return new Promise((ok, fail) => {
    const reader = new FileReader();
    reader.onload = () => ok(String(reader.result ?? ''));
    reader.onerror = () => fail(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(file);
  });
}

/**
 * A picture picked in a web page, checked and read as a data address to
 * show; undefined when it is refused or cannot be read (the user is told).
 */
export async function readPagePhoto(file: File, readDataUrl: (file: File) => Promise<string> = fileAsDataUrl): Promise<string | undefined> {
  try {
    const problem = pagePhotoProblem(file);
    if (problem) {
      ionicAlert(problem);
      return undefined;
    }
    return await readDataUrl(file);
  } catch (e) {
    ionicAlert(escapeHtml(e instanceof Error ? e.message : String(e)));
    return undefined;
  }
}

/**
 * The web page path's upload of a picked picture, with the percentage box
 * (the whole percent, at most every 500 ms). Resolves the reply (undefined
 * when it is not JSON), or false after a failure, whose details are shown.
 */
export async function uploadPagePhoto(file: File, index: number, now: () => number = Date.now): Promise<UploadReply | undefined | false> {
  let shownAt = now();
  const onProgress = (t: TransferProgress) => {
    if (now() - shownAt < PROGRESS_EVERY_MS || !(t.total > 0)) return;
    shownAt = now();
    showPercent('upload', `${Math.floor((t.loaded / t.total) * 100)}%`);
  };
  try {
    const reply = await postPagePhoto(file, index, onProgress);
    removePercentBox();
    return reply;
  } catch (failure) {
    removePercentBox();
    plainAlert(PAGE_UPLOAD_FAILED + JSON.stringify(failure));
    return false;
  }
}
