// WeChat's own scanner, inside WeChat: the page's address is signed, the kit
// configured for the scan, and the scanned text handed back (QR codes and bar
// codes). Nothing happens where the kit is not loaded; a cancel reports nothing.
import { weChatKit } from '@/platform/wechat';
import { weChatKitSetUp } from './kitSetUp';

export function weChatScan(pageUrl: string, onText: (text: string) => void): void {
  if (!weChatKit()) return;
  weChatKitSetUp({ url: pageUrl, jsApiList: ['checkJsApi', 'scanQRCode'], alertErrors: true }, (kit) => {
    kit.scanQRCode({
      needResult: 1,
      scanType: ['qrCode', 'barCode'],
      success: (res) => onText(String(res?.resultStr ?? '')),
    });
  });
}
