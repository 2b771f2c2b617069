// Attachments of a mail: the preview page for the types the server can show,
// otherwise the file itself; "下载" keeps the saved copy and opens it again.
import { g_loadThirdUrl } from '@/shell/browser';
import { fileExtension, g_downloadAffix, g_openDownFile, openDownloadedFile } from '@/shell/attachments';
import { device } from '@/shell/device';
import { ionicAlert } from '@/shell/dialogs';
import { escapeMarkup } from '@/shell/html';
import { previewUrl, type MailAttachment } from './mailApi';

export const PREVIEW_SUFFIXES = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'doc', 'docx', 'xls', 'xlsx', 'pdf']);
export const NOT_FOUND_TEXT = '没找到文件';
export const CANNOT_OPEN_PREFIX = '系统不支持打开该文件<br> 文件已下载到：';
export const CANNOT_OPEN_SUFFIX = '<br>系统提示：可以到应用商店下载WPS应用软件，安装后即可打开';

/** The text after the name's last ".", in lower case; "" for a name without ".". */
export const mailSuffix = fileExtension;

/** The attachment id: the value of the address's `AffixID`. */
export function affixIdOf(url: string): string {
  const i = url.indexOf('AffixID=');
  return i < 0 ? '' : url.slice(i + 'AffixID='.length).split(/[&#]/)[0];
}

export const hasPreview = (a: MailAttachment) => PREVIEW_SUFFIXES.has(mailSuffix(a.name));

/** Opens a downloaded file, telling the user when the phone cannot. */
export async function openWithAlerts(stored: string): Promise<void> {
  const r = await openDownloadedFile(stored);
  if (r.ok) return;
  // The path carries the sender's file name: shown as text inside the alert's markup.
  ionicAlert(r.notFound ? NOT_FOUND_TEXT : CANNOT_OPEN_PREFIX + escapeMarkup(r.path) + CANNOT_OPEN_SUFFIX);
}

/** "预览" or a tap on the row. */
export function previewAffix(a: MailAttachment): void {
  if (hasPreview(a)) {
    g_loadThirdUrl(previewUrl(affixIdOf(a.url), a.name), '_blank');
  } else if (device.g_isIos) {
    g_loadThirdUrl(a.url, '_blank');
  } else {
    g_downloadAffix(a.url, a.name, (stored) => void openWithAlerts(stored));
  }
}

/** One attachment's "下载" button: after a finished download it reads "打开" and opens the saved copy. */
export interface DownloadButton {
  label: '下载' | '打开';
  saved?: string;
}

export function downloadAffix(a: MailAttachment, button: DownloadButton): void {
  if (button.saved) {
    g_openDownFile(button.saved);
    return;
  }
  g_downloadAffix(a.url, a.name, (stored) => {
    button.saved = stored;
    button.label = '打开';
    g_openDownFile(stored);
  });
}
