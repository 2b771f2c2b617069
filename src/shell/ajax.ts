// The one request function every screen uses: form posts with the client and
// session envelope, the duplicate guard, the loading picture, the red failure
// toasts and the session-expiry rule.
import { localStore } from '@/platform/storage';
import { edition, serverOrigin } from './config';
import { device } from './device';
import { originOf } from './links';
import { alertx, ionicAlert, plainAlert } from './dialogs';
import { g_logoutClearLocalStorage, openEntryPage } from './session';

export type Params = Record<string, unknown>;

export interface Transport {
  status: number;
  statusText: string;
  responseText: string;
}

export interface AjaxOptions {
  method?: string;
  dataType?: 'json' | 'text' | 'html';
  timeout?: number;
  noLoadingImg?: boolean;
  callback_error?: (xhr: Transport, statusText: string, error: unknown) => void;
  callbackAny?: () => void;
  notUseDefErrorProcWay?: boolean;
  /** Present: a reply's `error` shows in the framework's alert pop-up instead of the plain alert. */
  ionicPopup?: unknown;
  /**
   * Skip the duplicate guard. For sends that do not wait for each other (chat
   * messages, forwards): two identical messages are two messages.
   */
  allowDuplicate?: boolean;
}

export const TOAST_REQUEST_ERROR = '网络加载请求错误，请稍后重试，错误码：';
export const TOAST_COMPLETE_ERROR = '网络加载完成错误，请稍后重试，错误码：';
const ERROR_RED = '#ff6666';

export const g_ajaxLoadUrlQueue: string[] = [];

let requestsUnderWay = 0;

/** How many requests are under way now (sent and not yet handled). */
export function pendingRequests(): number {
  return requestsUnderWay;
}

export function g_addUrlToAjaxLoadUrlQueue(key: string): boolean {
  if (g_ajaxLoadUrlQueue.includes(key)) return false;
  g_ajaxLoadUrlQueue.push(key);
  return true;
}

export function g_removeUrlToAjaxLoadUrlQueue(key: string): boolean {
  const i = g_ajaxLoadUrlQueue.indexOf(key);
  if (i >= 0) g_ajaxLoadUrlQueue.splice(i, 1);
  return true;
}

/** URL as given, followed by the parameters' JSON, cut to 200 characters. */
export function requestKey(url: string, param: Params): string {
  let json: string;
  try {
    json = JSON.stringify(param ?? {});
  } catch {
    json = '';
  }
  const key = url + json;
  return key.length > 200 ? key.slice(0, 200) : key;
}

let loaderEl: HTMLElement | null | undefined;

function loader(): HTMLElement | null {
  if (loaderEl === undefined) {
    loaderEl = typeof document !== 'undefined' ? document.getElementById('g_imgForAjaxLoader') : null;
    if (loaderEl) {
      Object.assign(loaderEl.style, {
        position: 'fixed',
        left: `${(window.innerWidth - 64) / 2}px`,
        top: `${window.innerHeight * 0.4}px`,
        zIndex: '100000',
        display: 'none',
      });
    }
  }
  return loaderEl;
}

function showLoader(show: boolean) {
  const el = loader();
  if (el) el.style.display = show ? 'block' : 'none';
}

/** The request function's loading picture, for a wait that is not a request (a plug-in's answer). */
export function showAjaxLoader(show: boolean): void {
  showLoader(show);
}

/** Test hook: forget the loading picture and the in-flight list. */
export function resetAjaxState(): void {
  loaderEl = undefined;
  g_ajaxLoadUrlQueue.length = 0;
}

function isSameOrigin(full: string): boolean {
  const origin = originOf(full);
  return origin !== '' && origin === serverOrigin();
}

function writeEnvelope(param: Params, fullUrl: string): void {
  param.CLIENTPLATFORM = 'mobile';
  param.CLIENTDEVICE = device.g_isIos ? 'ios' : 'android';
  param.MOBILEVERSION = edition.g_CurAppVersion;
  const userID = localStore.get('loginUserID');
  // The session travels only to the school's own server.
  if (userID !== null && isSameOrigin(fullUrl)) {
    param.userID = userID;
    param.sessionRandomID = localStore.get('sessionRandomID') ?? '';
  }
}

/** Every field as text: a missing value goes as an empty field, which pages read as "not given". */
function encodeForm(param: Params): string {
  const body = new URLSearchParams();
  for (const [k, v] of Object.entries(param)) {
    body.append(k, v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  return body.toString();
}

function hasError(reply: unknown): reply is { error: unknown; errorCode?: unknown } {
  return !!reply && typeof reply === 'object' && !Array.isArray(reply) && !!(reply as { error?: unknown }).error;
}

type Outcome = { ok: true; data: unknown; status: number; text: string } | { ok: false; status: number; statusText: string; text: string; error: unknown };

async function send(url: string, param: Params, ops: AjaxOptions): Promise<Outcome> {
  const method = (ops.method ?? 'post').toUpperCase();
  const timeout = ops.timeout ?? 30000;
  const ctrl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctrl.abort();
  }, timeout);
  const form = encodeForm(param);
  let target = url;
  const init: RequestInit = { method, signal: ctrl.signal, credentials: 'include' };
  if (method === 'GET' || method === 'HEAD') {
    if (form) target += (url.includes('?') ? '&' : '?') + form;
  } else {
    init.headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
    init.body = form;
  }
  try {
    const res = await fetch(target, init);
    const text = await res.text();
    if (!res.ok) return { ok: false, status: res.status, statusText: 'error', text, error: res.statusText };
    if ((ops.dataType ?? 'json') === 'json') {
      try {
        return { ok: true, data: JSON.parse(text), status: res.status, text };
      } catch (e) {
        return { ok: false, status: res.status, statusText: 'parsererror', text, error: e };
      }
    }
    return { ok: true, data: text, status: res.status, text };
  } catch (e) {
    if (timedOut) return { ok: false, status: 0, statusText: 'timeout', text: '', error: 'timeout' };
    return { ok: false, status: 0, statusText: 'error', text: '', error: e };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Posts `param` to the server page `url` and calls back with the reply; see the
 * options for the variants. False when the call was dropped as a duplicate of
 * one still under way (then nothing at all runs for it).
 */
export function ajaxLoadData(url: string, param: Params, callback_succeed?: (reply: unknown) => void, otherOps?: AjaxOptions): boolean {
  const ops = otherOps ?? {};
  const key = requestKey(url, param);
  if (!ops.allowDuplicate && !g_addUrlToAjaxLoadUrlQueue(key)) return false;
  const release = () => {
    if (!ops.allowDuplicate) g_removeUrlToAjaxLoadUrlQueue(key);
    showLoader(false);
  };
  loader();
  if (!ops.noLoadingImg) showLoader(true);
  const fullUrl = /^http/i.test(url) ? url : edition.g_ServerBaseUrl + url;
  const onError =
    ops.callback_error ??
    ((_xhr: Transport, statusText: string) => {
      if (statusText !== 'error') alertx(TOAST_REQUEST_ERROR + statusText, { bgcolor: ERROR_RED });
    });
  writeEnvelope(param, fullUrl);

  requestsUnderWay++;
  void send(fullUrl, param, ops).then((out) => {
    requestsUnderWay--;
    if (out.ok) {
      release();
      ops.callbackAny?.();
      const reply = out.data;
      if (ops.notUseDefErrorProcWay) {
        callback_succeed?.(reply);
        return;
      }
      if ((ops.dataType ?? 'json') === 'json' && hasError(reply)) {
        const message = String(reply.error);
        if (ops.ionicPopup) ionicAlert(message);
        else plainAlert(message);
        if (String(reply.errorCode) === '1') {
          g_logoutClearLocalStorage();
          openEntryPage('index');
        }
        return;
      }
      callback_succeed?.(reply);
      return;
    }
    // Released before the handler runs, so a handler that retries at once is not dropped.
    release();
    const xhr: Transport = { status: out.status, statusText: out.statusText, responseText: out.text };
    try {
      onError(xhr, out.statusText, out.error);
    } finally {
      if (out.statusText.includes('error')) {
        alertx(`${TOAST_COMPLETE_ERROR}${out.status}, ${out.statusText}`, { bgcolor: ERROR_RED });
      }
      ops.callbackAny?.();
    }
  });
  return true;
}

/**
 * Promise form for code that awaits a reply: resolves with the reply, or with
 * undefined when no reply reaches the caller: a refusal or failure (already
 * told), or a call dropped as a duplicate of one still under way, which brings
 * nothing new (the earlier call's reply goes to the earlier caller). Either way
 * the caller keeps what it shows, and whatever waits on the call ends.
 */
export function ajaxPromise(url: string, param: Params, otherOps: AjaxOptions = {}): Promise<unknown> {
  return new Promise((resolve) => {
    let done = false;
    const sent = ajaxLoadData(
      url,
      param,
      (r) => {
        done = true;
        resolve(r);
      },
      {
        ...otherOps,
        callbackAny: () => {
          otherOps.callbackAny?.();
          // settle after the success callback had its chance
          queueMicrotask(() => {
            if (!done) resolve(undefined);
          });
        },
      },
    );
    if (!sent) resolve(undefined);
  });
}
