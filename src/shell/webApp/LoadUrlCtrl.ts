// The address page (`load-url`, `tab.load-url`): a page whose address travels
// Base64-encoded in the route, shown in one frame.
import { frameAddress } from '../webModule/frameBridge';
import { decodeBase64Bytes } from './base64';

/** Shown in place of a page whose address may not be loaded. */
export const BAD_ADDRESS_TEXT = '页面地址无效';

export interface LoadUrlView {
  title: string;
  /** The frame's address; "" when the route's address may not be loaded. */
  src: string;
}

export function loadUrlView(url: string, title: string): LoadUrlView {
  const decoded = decodeBase64Bytes(url) ?? '';
  return { title: title || ' ', src: frameAddress(decoded) ?? '' };
}
