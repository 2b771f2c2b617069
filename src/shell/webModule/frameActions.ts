// The actions a page in a web-module frame may post to its host, one small
// handler each. A message whose action no handler takes opens its address in
// the detail view, when it carries one.
import { pictureSource, type PictureRequest } from '@/platform/camera';
import { scanner } from '@/platform/scanner';
import { flags } from '../appState';
import { pageFunctionName, pictureRequestOf, type BrowserBridgeMessage } from '../browser/bridge';
import { g_loadThirdUrl, type LoadThirdUrlOptions } from '../browser/opener';
import { g_homeScope, type SignOutcome } from '../homeScope';
import { locate } from '../locating';
import type { FrameMessage, FrameReply } from './frameBridge';
import type { DetailRecord, FrameKey } from './WebModuleCtrl';

export const NO_POSITION_SOURCE_TEXT = '插件不可用';

/** Window-wide: set, the next host to be entered reloads its current page. */
export const webModuleFlags = { webModule_flagSetBackNeedRefresh: false };

/**
 * A frame's picture request. Frames keep their own source table: mode 0 is
 * the camera, any other mode or none the photo library (the page bridge
 * takes an absent mode for the camera).
 */
export function framePictureRequestOf(m: BrowserBridgeMessage): PictureRequest {
  const zero = m.mode === 0 || (typeof m.mode === 'string' && m.mode.trim() !== '' && Number(m.mode) === 0);
  return { ...pictureRequestOf(m), source: zero ? 'camera' : 'library' };
}

/** What of its host an action may use. */
export interface FrameActionHost {
  hideDetail(): void;
  reloadFrame(key: FrameKey): void;
  /** Sets the client's location to a "#/" route. */
  route(fragment: string): void;
  back(): void;
  setOverflow(overflow: string): void;
  /** The detail view of the host entered last. */
  showEnteredDetail(item: DetailRecord): void;
  alive(): boolean;
}

export interface FrameAction {
  /** The frame that sent the message. */
  key: FrameKey;
  m: FrameMessage;
  /** Posts back to the sending frame. */
  reply(r: FrameReply): void;
  host: FrameActionHost;
}

export type FrameActionHandler = (a: FrameAction) => void;

export const FrameActionTable: ReadonlyMap<string, FrameActionHandler> = new Map<string, FrameActionHandler>([
  [
    'frame_reload',
    ({ key, host }) => {
      host.hideDetail();
      host.reloadFrame(key);
    },
  ],
  ['modal_hide', ({ host }) => host.hideDetail()],
  [
    'transfer',
    ({ m, host }) => {
      // Only routes of the client itself.
      if (typeof m.url !== 'string' || !m.url.startsWith('#/')) return;
      host.hideDetail();
      host.route(m.url);
    },
  ],
  [
    'transferBack',
    ({ m, host }) => {
      if (m.needRefresh) webModuleFlags.webModule_flagSetBackNeedRefresh = true;
      host.back();
    },
  ],
  [
    'getScanQR',
    ({ reply }) =>
      scanner().scan(
        (r) => reply({ func: 'getScanQR', return: { text: r.text, format: r.format, cancelled: r.cancelled } }),
        (e) => reply({ func: 'getScanQR', return: '_error,' + e }),
      ),
  ],
  [
    'getPicture',
    ({ m, reply }) => {
      // Without the camera plug-in the browser's picture chooser serves.
      const cam = pictureSource();
      if (!cam) return;
      const req = framePictureRequestOf(m as BrowserBridgeMessage);
      cam.getPicture(
        req,
        (base64) => reply({ func: 'getPicture', return: (m.prefixed ? `data:image/${req.encoding};base64,` : '') + base64 }),
        () => {},
      );
    },
  ],
  [
    'getPosition',
    ({ m, reply }) => {
      const func = pageFunctionName(m.callback) ?? 'getPosition';
      const asked = locate(
        { hideLoading: !!m.hideLoading },
        (p) => reply({ func, return: p }),
        (error) => reply({ func, return: { error } }),
      );
      if (!asked) reply({ func, return: { error: NO_POSITION_SOURCE_TEXT } });
    },
  ],
  [
    'homeAttSignAction',
    ({ m, reply }) => {
      const sign = g_homeScope()?.attSignAction;
      if (!sign) return;
      sign((outcome: SignOutcome) => reply({ func: 'homeAttSignAction', return: outcome }), typeof m.inOrOut === 'string' ? m.inOrOut : '');
    },
  ],
  [
    'loadThirdUrl',
    ({ key, m, reply, host }) => {
      if (typeof m.url !== 'string') return;
      const target = typeof m.target === 'string' && m.target ? m.target : '_blank';
      const option: LoadThirdUrlOptions =
        m.option && typeof m.option === 'object' && !Array.isArray(m.option) ? (m.option as LoadThirdUrlOptions) : { doCallback: true, noToolbar: true };
      const handle = g_loadThirdUrl(m.url, target, option);
      handle?.on('exit', () => {
        if (!host.alive()) return;
        reply({ func: 'loadThirdUrl', event: 'exit' });
        if (option.needRefresh) host.reloadFrame(key);
      });
    },
  ],
  [
    'setBackNeedRefresh',
    ({ m }) => {
      webModuleFlags.webModule_flagSetBackNeedRefresh = m.flag === undefined ? true : !!m.flag;
    },
  ],
  ['disallowOverscroll', ({ m, host }) => host.setOverflow(typeof m.overflow === 'string' && m.overflow ? m.overflow : 'hidden')],
  [
    'needRefreshHome',
    () => {
      flags.g_NEED_REFRESH_kivHome = true;
    },
  ],
]);

/** Runs the message's handler; a message no handler takes opens its address in the detail view. */
export function runFrameAction(a: FrameAction): void {
  const handler = a.m.action === undefined ? undefined : FrameActionTable.get(a.m.action);
  if (handler) {
    handler(a);
    return;
  }
  const { m, host } = a;
  if (m.url !== undefined && m.url !== null && m.url !== '') host.showEnteredDetail({ url: m.url, title: m.title });
}
