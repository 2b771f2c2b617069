// What the framed screens share: which addresses a frame may load, which
// origins a frame message may come from, and how answers are posted back.
import { serverOrigin } from '../config';
import { inAppAddress, originOf } from '../browser/addresses';

/** A message posted by a page in one of the client's frames. */
export interface FrameMessage {
  action?: string;
  /** Text of one call of an allowed client operation. */
  code?: unknown;
  url?: unknown;
  title?: unknown;
  [field: string]: unknown;
}

/** What the client posts into a frame. */
export interface FrameReply {
  /** What it answers: the action, the page's callback name, "loadThirdUrl", or the code text. */
  func: string;
  return?: unknown;
  event?: string;
  [field: string]: unknown;
}

/** A window that can be posted to (a frame's content window). */
export interface MessageTarget {
  postMessage(message: unknown, targetOrigin: string): void;
}

/** A message event as the screens see it. */
export interface FrameMessageEvent {
  source: unknown;
  origin: string;
  data: unknown;
}

/**
 * The address a frame may load: an http(s) address, or one without a scheme
 * taken relative to the client's page when that gives http(s). Anything else
 * (javascript:, data:, file:) is not loaded.
 */
export function frameAddress(url: unknown): string | undefined {
  if (typeof url !== 'string' || !url.trim()) return undefined;
  const a = inAppAddress(url);
  return a && /^https?:\/\//i.test(a) ? a : undefined;
}

/** A page is served when it comes from the server's origin or from the origin of the address the client loaded. */
export function isServedOrigin(origin: string, loaded: string | undefined): boolean {
  if (!origin || origin === 'null') return false;
  return origin === serverOrigin() || origin === originOf(loaded);
}

/** The message as a plain object, or undefined for anything else. */
export function asFrameMessage(data: unknown): FrameMessage | undefined {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as FrameMessage) : undefined;
}

/** Posts a copy of `message` (free of the screen's reactive wrappers) to the window, addressed to `origin`. */
export function postToFrame(target: MessageTarget | null | undefined, message: unknown, origin: string): void {
  if (!target || !origin || origin === 'null') return;
  let copy: unknown;
  try {
    copy = message === undefined ? undefined : JSON.parse(JSON.stringify(message));
  } catch {
    return;
  }
  try {
    target.postMessage(copy, origin);
  } catch {
    // A window that went away, or an origin it no longer has: nothing to answer.
  }
}

export { originOf };
