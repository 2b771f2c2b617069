// What the attendance sign-in asks of the server: the sign itself, the
// conversion of WeChat's position, and the remote sign with its photo.
import { ajaxLoadData } from '@/shell/ajax';
import type { Position } from '@/platform/location';
import { asRecord, toNumber, toText, truthy } from '@/shell/reply';

export const ATT_PAGE = 'mobile/att/action.jsp';
/** The remote sign carries a photo: it may take a while. */
export const REMOTE_SIGN_TIMEOUT_MS = 60000;

/** Reply of the sign request. */
export interface AttSignReply {
  /** Signed. */
  ok: boolean;
  /** The server's time of the sign. */
  nowTime: string;
  /** Why the sign failed: a text, kept only when it is one and not empty. */
  error?: string;
  /** The user may sign remotely instead. */
  allowRemoteSign: boolean;
  /** The place to pre-fill in the remote-sign form, only when the reply gives a text. */
  remoteSignPosition?: string;
}

export function readAttSignReply(v: unknown): AttSignReply {
  const r = asRecord(v);
  const reply: AttSignReply = { ok: truthy(r.ok), nowTime: toText(r.nowTime), allowRemoteSign: truthy(r.allowRemoteSign) };
  if (typeof r.error === 'string' && r.error) reply.error = r.error;
  if (typeof r.remoteSignPosition === 'string') reply.remoteSignPosition = r.remoteSignPosition;
  return reply;
}

/** BD-09 coordinates, or undefined when either is not a number (or a numeric text). */
export function readBd09(v: unknown): Position | undefined {
  const r = asRecord(v);
  const bd09 = { longitude: toNumber(r.longitude, NaN), latitude: toNumber(r.latitude, NaN) };
  return Number.isFinite(bd09.longitude) && Number.isFinite(bd09.latitude) ? bd09 : undefined;
}

export interface RemoteSignFields {
  /** Three consecutive parts of the photo's data address. */
  photo: string;
  photo2: string;
  photo3: string;
  remark: string;
  position: string;
}

/**
 * Sends the sign. The caller shows refusals itself, also a session-expiry
 * reply (which does not end the session here); network failures keep the
 * request function's toasts.
 */
export function requestAttSign(position: Position, ip: string, callback: (reply: AttSignReply) => void): void {
  ajaxLoadData(ATT_PAGE, { action: 'attSign', longitude: position.longitude, latitude: position.latitude, ip }, (r) => callback(readAttSignReply(r)), {
    notUseDefErrorProcWay: true,
  });
}

/**
 * Converts WeChat's WGS-84 position into the BD-09 coordinates the server
 * signs with. A reply without numeric coordinates is a failed conversion.
 */
export function requestGpsToBd09(wgs84: Position, callback: (bd09: Position) => void, failed: () => void = () => {}): void {
  ajaxLoadData(ATT_PAGE, { action: 'gpsToBd09', longitude: wgs84.longitude, latitude: wgs84.latitude }, (r) => {
    const bd09 = readBd09(r);
    if (bd09) callback(bd09);
    else failed();
  });
}

/** Sends a remote sign; `ended` runs once the request is over, whatever its outcome. */
export function requestRemoteSign(fields: RemoteSignFields, callback: (reply: { ok: boolean }) => void, ended: () => void = () => {}): void {
  ajaxLoadData(ATT_PAGE, { action: 'attRemoteSign', ...fields }, (r) => callback({ ok: truthy(asRecord(r).ok) }), {
    timeout: REMOTE_SIGN_TIMEOUT_MS,
    callbackAny: ended,
  });
}
