// The scanner's server pages: app actions, and the web login on a computer.
import { ajaxLoadData } from '@/shell/ajax';

export const QR_ACTION = 'mobile/qrAction.jsp';
export const QR_LOGIN = 'mobile/qrAction2.jsp';

export interface QrActionReply {
  /** Text to show. */
  msg?: string;
  /** Page to open. */
  url?: string;
}

export const scannerApi = {
  action(json: string, ok: (r: QrActionReply) => void): void {
    ajaxLoadData(QR_ACTION, { json }, (r) => ok((r ?? {}) as QrActionReply));
  },
  checkUUIDStatus(uuid: string, ok: (r: { inTime?: unknown }) => void): void {
    ajaxLoadData(QR_LOGIN, { action: 'checkUUIDStatus', uuid }, (r) => ok(r ?? {}));
  },
  loginConfirm(uuid: string, ok: (r: { result?: unknown }) => void): void {
    ajaxLoadData(QR_LOGIN, { action: 'loginConfirm', uuid }, (r) => ok(r ?? {}));
  },
};
