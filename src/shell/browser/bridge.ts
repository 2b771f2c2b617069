// The page bridge: a page in the in-app browser posts a `BrowserBridgeMessage`,
// and the client answers by running, in that page, a call of the page function
// the message names. Only pages of the server's origin or of the opened
// address are served; the names they give must be plain identifiers.
import { camera, type PictureRequest } from '@/platform/camera';
import { browserFacility, vardoWKBrowser, type InAppBrowserHandle } from '@/platform/inappbrowser';
import { positionSource } from '@/platform/location';
import { legacyEscape } from '../escape';
import { inAppAddress, openSystemBrowser } from './addresses';
import { runBridgeCode } from './operations';
import { downloadForPage } from './pageActions';

export interface BrowserBridgeMessage {
  action?: string;
  params?: unknown[];
  url?: string;
  other?: Record<string, unknown>;
  plugin?: string;
  callback?: string;
  errback?: string;
  mode?: unknown;
  quality?: unknown;
  edit?: unknown;
  type?: unknown;
  width?: unknown;
  height?: unknown;
  prefixed?: unknown;
  callbackSplitLen?: unknown;
  code?: unknown;
}

/** Told to the page's `errback` when the phone has no camera plug-in. */
export const NO_CAMERA_TEXT = '没有可用的相机';

const PAGE_FUNCTION = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/;

/** The page function's name when it is a plain (dotted) identifier, else undefined. */
export function pageFunctionName(name: unknown): string | undefined {
  return typeof name === 'string' && PAGE_FUNCTION.test(name) ? name : undefined;
}

/** A call of a page function with data arguments, as script text. */
export function callScript(fn: string, args: unknown[]): string {
  return `${fn}(${args.map((a) => JSON.stringify(a ?? null)).join(',')});`;
}

/** Cuts the text into pieces of `len` characters from the start; the last piece is flagged. An empty text is one empty piece. */
export function splitPicture(text: string, len?: number): { piece: string; last: boolean }[] {
  if (!len || text.length <= len) return [{ piece: text, last: true }];
  const out: { piece: string; last: boolean }[] = [];
  for (let i = 0; i < text.length; i += len) out.push({ piece: text.slice(i, i + len), last: i + len >= text.length });
  return out;
}

function positiveInt(v: unknown): number | undefined {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

function sizeOr(v: unknown, fallback: number): number {
  const n = Number(v);
  return v != null && v !== '' && Number.isFinite(n) && n > 0 ? Math.round(n) : fallback;
}

/** The camera request a "getPicture" message asks for. */
export function pictureRequestOf(m: BrowserBridgeMessage): PictureRequest {
  const q = Number(m.quality);
  return {
    source: !m.mode ? 'camera' : 'library',
    quality: m.quality != null && m.quality !== '' && Number.isFinite(q) ? Math.min(100, Math.max(1, Math.round(q))) : 60,
    allowEdit: !!m.edit,
    encoding: m.type ? 'png' : 'jpeg',
    width: sizeOr(m.width, 500),
    height: sizeOr(m.height, 680),
  };
}

/** The code answer's text: the result as text, double quotes turned into single quotes. */
export function codeAnswerText(result: unknown): string {
  let text: string;
  if (result == null) text = '';
  else if (typeof result === 'string') text = result;
  else if (typeof result === 'object') {
    try {
      text = JSON.stringify(result) ?? '';
    } catch {
      text = '';
    }
  } else text = String(result);
  return text.replace(/"/g, "'");
}

function asMessage(data: unknown): BrowserBridgeMessage | undefined {
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as BrowserBridgeMessage) : undefined;
}

function getPicture(browser: InAppBrowserHandle, m: BrowserBridgeMessage): void {
  const callback = pageFunctionName(m.callback);
  if (!callback) return;
  const errback = pageFunctionName(m.errback);
  const fail = (message: string) => {
    if (errback) browser.executeScript(callScript(errback, [message]));
  };
  const cam = camera();
  if (!cam) return fail(NO_CAMERA_TEXT);
  const req = pictureRequestOf(m);
  const splitLen = positiveInt(m.callbackSplitLen);
  cam.getPicture(
    req,
    (base64) => {
      const text = (m.prefixed ? `data:image/${req.encoding};base64,` : '') + base64;
      for (const { piece, last } of splitPicture(text, splitLen)) browser.executeScript(callScript(callback, [legacyEscape(piece), last]));
    },
    fail,
  );
}

function getPosition(browser: InAppBrowserHandle, m: BrowserBridgeMessage): void {
  const callback = pageFunctionName(m.callback);
  const source = positionSource();
  if (!callback || !source) return;
  const errback = pageFunctionName(m.errback);
  source.getCurrentPosition(
    (p) => browser.executeScript(callScript(callback, [{ longitude: p.longitude, latitude: p.latitude }])),
    (err) => {
      if (errback) browser.executeScript(callScript(errback, [err]));
    },
  );
}

function openWebView(m: BrowserBridgeMessage): void {
  const url = typeof m.url === 'string' ? inAppAddress(m.url) : undefined;
  if (!url) return;
  const other = m.other && typeof m.other === 'object' && !Array.isArray(m.other) ? m.other : {};
  const request = { ...other, url };
  const vardo = vardoWKBrowser();
  if ((m.action === 'openVardoWKBrowser' || m.plugin === 'VardoWKBrowser') && vardo) vardo.open(request);
  else browserFacility().openBrowserView(request);
}

/** Serves one message of the page shown in `browser`. */
export function handleBridgeMessage(browser: InAppBrowserHandle, data: unknown): void {
  const m = asMessage(data);
  if (!m) return;
  const params = Array.isArray(m.params) ? m.params : [];
  switch (m.action) {
    case 'openSystemBrowser':
      if (typeof params[0] === 'string' && params[0]) openSystemBrowser(params[0]);
      return;
    case 'openWebView2':
    case 'openVardoWKBrowser':
      return openWebView(m);
    case 'getPicture':
      return getPicture(browser, m);
    case 'getPosition':
      return getPosition(browser, m);
    case 'downloadAffix':
      return downloadForPage(browser, params);
    case 'code': {
      const outcome = runBridgeCode(typeof m.code === 'string' ? m.code : '');
      const text = outcome.accepted ? codeAnswerText(outcome.result) : '';
      browser.executeScript(`window.execCordovaWebViewJsCodeReturn = ${JSON.stringify(text)};`);
      return;
    }
    case 'close':
      browser.close();
      return;
    default:
      return;
  }
}

/** Serves the bridge for one browser; messages from pages of other origins are ignored. */
export function installPageBridge(browser: InAppBrowserHandle, origins: string[]): () => void {
  const allowed = new Set(origins.filter(Boolean));
  return browser.on('message', (e) => {
    if (e.origin && allowed.has(e.origin)) handleBridgeMessage(browser, e.data);
  });
}
