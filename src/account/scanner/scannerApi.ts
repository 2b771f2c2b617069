// The scanner's server pages: app actions, and the web login on a computer.
import { ajaxLoadData } from '@/shell/ajax';
import { asRecord, optText, toText, truthy } from '@/shell/reply';
import { flagSet } from './qrText';

export const QR_ACTION = 'mobile/qrAction.jsp';
export const QR_LOGIN = 'mobile/qrAction2.jsp';

export interface QrActionReply {
  /** Text to show; absent when the reply has none. */
  msg?: string;
  /** Page to open; "" for none. */
  url: string;
}

export function readQrActionReply(v: unknown): QrActionReply {
  const r = asRecord(v);
  const msg = optText(r.msg);
  return { ...(msg !== undefined && msg !== '' ? { msg } : {}), url: truthy(r.url) ? toText(r.url) : '' };
}

/** A flag of the web login's pages: set unless false, 0, "false", "0" or empty. */
function readFlag(v: unknown, field: 'inTime' | 'result'): boolean {
  return flagSet(asRecord(v)[field]);
}

/** `inTime` stays absent when the reply leaves it out. */
function readUUIDStatus(v: unknown): { inTime?: boolean } {
  return asRecord(v).inTime === undefined ? {} : { inTime: readFlag(v, 'inTime') };
}

export const scannerApi = {
  action(json: string, ok: (r: QrActionReply) => void): void {
    ajaxLoadData(QR_ACTION, { json }, (r) => ok(readQrActionReply(r)));
  },
  /** `inTime`: the code is still valid. */
  checkUUIDStatus(uuid: string, ok: (r: { inTime?: boolean }) => void): void {
    ajaxLoadData(QR_LOGIN, { action: 'checkUUIDStatus', uuid }, (r) => ok(readUUIDStatus(r)));
  },
  /** `result`: the computer is signed in. */
  loginConfirm(uuid: string, ok: (r: { result: boolean }) => void): void {
    ajaxLoadData(QR_LOGIN, { action: 'loginConfirm', uuid }, (r) => ok({ result: readFlag(r, 'result') }));
  },
};
