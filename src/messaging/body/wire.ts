// Chat bodies are a wire format shared with the other clients of the system:
// the server stores them as they are and every client shows them. What is
// written here must therefore keep its exact shape (attribute order, quotes).
import { fileExtension } from '@/shell/attachments';
import { edition } from '@/shell/config';
import { plainAlert } from '@/shell/dialogs';
import { escapeHtml } from '@/shell/html';

export { escapeHtml };

export const FACE_COUNT = 56;
/** Longest Base64 text of a photo that is still sent (5 × 1024 × 1024 characters). */
export const PHOTO_MAX_BASE64 = 5 * 1024 * 1024;
/** Largest file that is uploaded (256 × 1024 × 1024 bytes). */
export const FILE_MAX_BYTES = 256 * 1024 * 1024;
export const PHOTO_TOO_BIG = '抱歉，该图片大于5MB，请使用文件方式发送！';
export const FILE_TOO_BIG = '文件过大>256MB，请使用电脑客户端操作！';
/** Bodies up to this many UTF-16 units travel in `content` alone. */
export const SPLIT_THRESHOLD = 1024;

/** How photos are taken or picked for a photo body. */
export const PHOTO_CAPTURE = { quality: 100, targetWidth: 800, targetHeight: 1088, allowEdit: false, encoding: 'jpeg' } as const;

export type BodyKind = '' | 'image' | 'file';

/** The three values a file card carries. */
export interface FileCard {
  fileName: string;
  sizeText: string;
  href: string;
}

// Readers of other clients take a single-quoted value up to the next
// apostrophe, so none may stand inside one.
function quoted(value: string): string {
  return "'" + escapeHtml(value).replace(/'/g, '&#39;') + "'";
}

// ---- text and faces ----------------------------------------------------------

/** One line of typed text as body HTML: &, <, > as entities, runs of spaces as non-breaking spaces. */
export function escapeBodyText(text: string): string {
  return String(text ?? '')
    .replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!)
    .replace(/ {2,}/g, (run) => '&nbsp;'.repeat(run.length));
}

/** A text body from plain text: the first line as it is, each further line in its own div. */
export function textBody(text: string): string {
  const [first, ...rest] = String(text ?? '').split(/\r\n|\r|\n/);
  return escapeBodyText(first) + rest.map((line) => '<div>' + (line ? escapeBodyText(line) : '<br>') + '</div>').join('');
}

/** Address of face picture N (1 to 56), kept by the server. */
export function faceUrl(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > FACE_COUNT) throw new RangeError('face number out of range: ' + n);
  return edition.g_ServerBaseUrl + 'mobile/images/face/' + n + '.png';
}

/** What a reader says for face N: the face picker's name of it. */
export function faceText(n: number): string {
  return '表情' + n;
}

const FACE_ADDRESS = /(?:^|\/)mobile\/images\/face\/(\d+)\.png(?:[?#]|$)/i;

/** The number of the face whose picture stands at `src`; undefined for any other picture. */
export function faceNumberOf(src: string): number | undefined {
  const m = FACE_ADDRESS.exec(String(src ?? ''));
  const n = m ? Number(m[1]) : NaN;
  return n >= 1 && n <= FACE_COUNT ? n : undefined;
}

/** The face picture as it stands in a text body. */
export function faceHtml(n: number): string {
  return `<img style='width:25px;' src="${escapeHtml(faceUrl(n))}">`;
}

// ---- photos --------------------------------------------------------------------

/**
 * The photo body for the camera's Base64 text, or null after telling the user
 * that the picture is too big (nothing may be sent then).
 */
export function photoBody(base64: string): string | null {
  if (base64.length > PHOTO_MAX_BASE64) {
    plainAlert(PHOTO_TOO_BIG);
    return null;
  }
  return `<img src="data:image/jpeg;base64,${base64}">`;
}

// ---- files ---------------------------------------------------------------------

/** True when a file of this size may be uploaded; otherwise the user is told why not. */
export function fileWithinLimit(bytes: number): boolean {
  if (bytes > FILE_MAX_BYTES) {
    plainAlert(FILE_TOO_BIG);
    return false;
  }
  return true;
}

/** 512B, 1.50KB, 2.00MB. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return bytes + 'B';
  if (bytes < 1048576) return (bytes / 1024).toFixed(2) + 'KB';
  return (bytes / 1048576).toFixed(2) + 'MB';
}

/** Download address of a stored attachment on the current server. */
export function attachmentUrl(affixID: string | number): string {
  return edition.g_ServerBaseUrl + 'com/down.jsp?AffixID=' + encodeURIComponent(String(affixID));
}

/** Lower-case extension after the last ".", or "other". */
export function fileExt(fileName: string): string {
  return fileExtension(String(fileName ?? '')) || 'other';
}

/** The type icon of a file name; the server may lack it, see `fileIconFallbackUrl`. */
export function fileIconUrl(fileName: string): string {
  return edition.g_ServerBaseUrl + 'mobile/images/file_' + encodeURIComponent(fileExt(fileName)) + '.png';
}

export function fileIconFallbackUrl(): string {
  return edition.g_ServerBaseUrl + 'mobile/images/file_other.png';
}

/** The card as sent; the attribute order and the single quotes are what other clients read. */
export function fileCardHtml(fileName: string, size: string, href: string): string {
  const name = String(fileName ?? '').replace(/'/g, '');
  const fallback = fileIconFallbackUrl();
  return (
    `<div xtrust='file' style='background:white;color:#202020;padding:10px;' xfilename=${quoted(name)} xfilesize=${quoted(size)} xhref=${quoted(href)}>` +
    `<img src=${quoted(fileIconUrl(name))} onerror=${quoted(`this.onerror=null;this.src="${fallback}";`)} style='width:16px;float:left;margin-right:5px;'>` +
    `<a href=${quoted(href)} target='_top'>${escapeHtml(name)}&nbsp;&nbsp;<span style='color:#A0A0A0;'>(${escapeHtml(size)})</span></a>` +
    `</div>`
  );
}

/** The card for an uploaded file. */
export function fileCardBody(fileName: string, bytes: number, affixID: string | number): string {
  return fileCardHtml(fileName, sizeText(bytes), attachmentUrl(affixID));
}

// ---- reading -------------------------------------------------------------------

function parse(html: string): DocumentFragment {
  // A template's content is inert: nothing in it loads or runs.
  const t = document.createElement('template');
  t.innerHTML = String(html ?? '');
  return t.content;
}

/** The card element of a parsed body, if it is one. */
export function findCardElement(root: ParentNode): Element | null {
  return root.querySelector('div[xtrust="file"]');
}

export function cardOfElement(el: Element): FileCard {
  return {
    fileName: el.getAttribute('xfilename') ?? '',
    sizeText: el.getAttribute('xfilesize') ?? '',
    href: el.getAttribute('xhref') ?? '',
  };
}

/**
 * The card's values, or null when the body is not a file card. The card is
 * recognised on the parsed element, so typed text that merely contains the
 * attribute text stays text.
 */
export function readFileCard(body: string): FileCard | null {
  if (!/xtrust/i.test(body ?? '')) return null;
  const el = findCardElement(parse(body));
  return el ? cardOfElement(el) : null;
}

/** Every tag, from "<" to the next ">", removed. */
export function stripTags(html: string): string {
  return String(html ?? '').replace(/<[^>]*>/g, '');
}

/**
 * The short text that stands for a body in lists. It is itself markup (lists
 * show it through the chat sanitiser), so a card's name goes in escaped.
 */
export function bodySummary(body: string): string {
  const card = readFileCard(body);
  if (card) return '[文件] ' + escapeHtml(card.fileName);
  if (/<img /i.test(body ?? '')) return '[图片]';
  return stripTags(body);
}

// ---- sending ---------------------------------------------------------------------

export interface SplitBody {
  content: string;
  content1: string;
  content2: string;
}

// A cut between the two halves of a surrogate pair moves one unit on, so no
// character is broken across fields.
function safeCut(text: string, at: number): number {
  const c = text.charCodeAt(at);
  const before = text.charCodeAt(at - 1);
  return at > 0 && at < text.length && c >= 0xdc00 && c <= 0xdfff && before >= 0xd800 && before <= 0xdbff ? at + 1 : at;
}

/** The body spread over the three fields of the send request; joined in order they give it back. */
export function splitBody(body: string): SplitBody {
  const text = String(body ?? '');
  const L = text.length;
  if (L <= SPLIT_THRESHOLD) return { content: text, content1: '', content2: '' };
  const a = safeCut(text, Math.floor(L / 3));
  const b = safeCut(text, a + Math.floor((L - a) / 2));
  return { content: text.slice(0, a), content1: text.slice(a, b), content2: text.slice(b) };
}
