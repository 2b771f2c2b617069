// What the attendance sign-in asks of the server: the sign itself, the
// conversion of WeChat's position, and the remote sign with its photo.
import { ajaxLoadData } from '@/shell/ajax';
import type { Position } from '@/platform/location';

export const ATT_PAGE = 'mobile/att/action.jsp';
/** The remote sign carries a photo: it may take a while. */
export const REMOTE_SIGN_TIMEOUT_MS = 60000;

/** Reply of the sign request. */
export interface AttSignReply {
  /** Signed. */
  ok?: unknown;
  /** The server's time of the sign. */
  nowTime?: string;
  /** Why the sign failed. */
  error?: string;
  errorCode?: unknown;
  /** The user may sign remotely instead. */
  allowRemoteSign?: unknown;
  /** The place to pre-fill in the remote-sign form. */
  remoteSignPosition?: string;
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
  ajaxLoadData(
    ATT_PAGE,
    { action: 'attSign', longitude: position.longitude, latitude: position.latitude, ip },
    (r) => callback(r && typeof r === 'object' && !Array.isArray(r) ? (r as AttSignReply) : {}),
    { notUseDefErrorProcWay: true },
  );
}

/**
 * Converts WeChat's WGS-84 position into the BD-09 coordinates the server
 * signs with. A reply without numeric coordinates is a failed conversion.
 */
export function requestGpsToBd09(wgs84: Position, callback: (bd09: Position) => void, failed: () => void = () => {}): void {
  ajaxLoadData(ATT_PAGE, { action: 'gpsToBd09', longitude: wgs84.longitude, latitude: wgs84.latitude }, (r: { longitude?: unknown; latitude?: unknown } | null) => {
    const coordinate = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN);
    const bd09 = { longitude: coordinate(r?.longitude), latitude: coordinate(r?.latitude) };
    if (Number.isFinite(bd09.longitude) && Number.isFinite(bd09.latitude)) callback(bd09);
    else failed();
  });
}

/**
 * Sends a remote sign. Each send is the user's own entry, already cleared
 * from the form, so two sends are never merged as duplicates.
 */
export function requestRemoteSign(fields: RemoteSignFields, callback: (reply: { ok?: unknown }) => void): void {
  ajaxLoadData(ATT_PAGE, { action: 'attRemoteSign', ...fields }, (r) => callback(r && typeof r === 'object' ? r : {}), {
    timeout: REMOTE_SIGN_TIMEOUT_MS,
    allowDuplicate: true,
  });
}
