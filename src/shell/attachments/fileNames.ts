// File names of the download folder: the one safe-name rule, suffixes and the
// MIME types files are opened with.

/** Name used when nothing of a given name is left. */
export const FALLBACK_NAME = 'download';

// C0 and C1 control characters.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * Reduces any name to one safe segment of the download folder: its last path
 * segment, without control characters, never "." or "..". The rest of the
 * name, extension included, is kept.
 */
export function safeDownloadName(name: unknown): string {
  const text = String(name ?? '').replace(CONTROL, '');
  const segments = text.split(/[/\\]/);
  const last = segments[segments.length - 1];
  return last === '' || last === '.' || last === '..' ? FALLBACK_NAME : last;
}

/** The text after the last "." in lower case; "" for a name without ".". */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The text after the last "." in lower case; a name without "." is its own suffix. */
export function fileSuffix(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

const MIME_BY_SUFFIX: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  png: 'image/png',
  bmp: 'image/bmp',
  doc: 'application/msword',
  docx: 'application/msword',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.ms-excel',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.ms-powerpoint',
  pdf: 'application/pdf',
  txt: 'text/plain',
  htm: 'text/html',
  html: 'text/html',
  apk: 'application/vnd.android.package-archive',
};

/** The MIME type of a known suffix, else undefined. */
export function knownMimeType(name: string): string | undefined {
  return Object.hasOwn(MIME_BY_SUFFIX, fileSuffix(name)) ? MIME_BY_SUFFIX[fileSuffix(name)] : undefined;
}

/** The MIME type a file is opened with; other suffixes get the platform's catch-all type. */
export function mimeTypeFor(name: string, ios: boolean): string {
  return knownMimeType(name) ?? (ios ? 'application/msword' : 'application/vnd.ms-works');
}

/** Picture suffixes an upload name may end in as it stands; letter case counts. */
const PICTURE_SUFFIXES = ['.gif', '.png', '.jpg', '.ico', '.bmp', '.jpeg'];

/**
 * The name a picture at a local address is uploaded under: the address, with
 * ".jpg" added unless the text from its last "." is a picture suffix as
 * written (".JPG" is not); and `Name`, the part after its last "/".
 */
export function pictureUploadName(address: string): { fileName: string; Name: string } {
  const text = String(address ?? '');
  const dot = text.lastIndexOf('.');
  const fileName = dot >= 0 && PICTURE_SUFFIXES.includes(text.slice(dot)) ? text : text + '.jpg';
  return { fileName, Name: fileName.slice(fileName.lastIndexOf('/') + 1) };
}
