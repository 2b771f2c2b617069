// The share code through which the trainees of an observed lesson open their
// own evaluation of it: its address, its picture and its saved file.
import { g_downloadAffix } from '@/shell/attachments';
import { ionicAlert } from '@/shell/dialogs';
import { escapeHtml } from '@/shell/html';
import type { Lifetime } from '@/shell/lifetime';
import { listenApi, type Id, type ShareCodeReply } from './listenApi';

export const SHARE_LINES = ['学生扫描二维码进行听课评议', '可使用微信/QQ/浏览器等工具扫码'];
export const PARAMS_MISSING = '参数错误!请联系系统管理员';
export const SHARE_CODE_FAILED = '网络加载错误！';

/** `ListenShareUrl`: the trainees' evaluation page with the observation and its check code. */
export function listenShareUrl(stdScanner: string, resultId: Id, md5: string): string {
  return `${stdScanner}?result_id=${resultId}&QRCode=${md5}`;
}

/** The side of the share picture: the window's inner width less 100 pixels. */
export function shareCodeSide(innerWidth: number): number {
  return Math.max(1, Math.floor(innerWidth - 100));
}

/** Draws the text as a square QR picture of the side; resolves its data address. */
export async function qrPicture(text: string, side: number): Promise<string> {
  const { toDataURL } = await import('qrcode');
  return toDataURL(text, { width: side, margin: 1 });
}

/**
 * Asks the server for the observation's check code and shows the share picture on `view`, unless
 * the screen has gone by then. `scanner` gives the trainees' page: the form's setting or the reply's.
 */
export function showShareCode(
  resultId: Id | undefined,
  scanner: (r: ShareCodeReply) => string,
  view: { qrPicture: string; qrShown: boolean },
  env: { life: Lifetime; innerWidth: () => number },
): void {
  if (resultId === '' || resultId === undefined) {
    ionicAlert(PARAMS_MISSING);
    return;
  }
  listenApi.shareCode(resultId, (r) => {
    if (r.isOk === 0) {
      ionicAlert(SHARE_CODE_FAILED);
      return;
    }
    const side = shareCodeSide(env.innerWidth());
    void qrPicture(listenShareUrl(scanner(r), resultId, r.QRCodeMD5), side).then((picture) => {
      if (!env.life.alive()) return;
      view.qrPicture = picture;
      view.qrShown = true;
    });
  });
}

/** "《course》听课分享" and the date as year-month-day without leading zeros, ".png". */
export function shareFileName(courseName: string, date: Date): string {
  return `《${courseName}》听课分享${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}.png`;
}

/** Saves the share picture into the download folder and says where it went. */
export function saveSharePicture(dataUrl: string, courseName: string, date: Date): void {
  if (!dataUrl) return;
  g_downloadAffix(dataUrl, shareFileName(courseName, date), (stored) => ionicAlert('图片已保存到kiv目录!<br>文件名:' + escapeHtml(stored)));
}
