// The server web-app screen (`vue_app`): a single-page application of the
// server, full screen in one frame, with a loading cover, a start cover, a
// small message bridge and the Android back button stepping back inside it.
import { reactive } from 'vue';
import { edition } from '../config';
import { runBridgeCode } from '../browser/operations';
import { STATE_BY_NAME } from '../router/states';
import { createLifetime, type TimerId } from '../lifetime';
import { BAD_ADDRESS_TEXT } from './LoadUrlCtrl';
import { asFrameMessage, frameAddress, isServedOrigin, postToFrame, type FrameMessageEvent, type MessageTarget } from '../webModule/frameBridge';

export const LOADING_COVER_MS = 10000;
export const POINT_FRAME_MS = 200;
export const TRANSFER_DELAY_MS = 500;
export { BAD_ADDRESS_TEXT };

/** The route's address: "," back to "/", the first "~" back to "#", the server in front when it names no "http", and the entry time. */
export function vueAppAddress(param: string, frameId: number, base: string = edition.g_ServerBaseUrl): string {
  let address = param.replace(/,/g, '/').replace('~', '#');
  if (!address.includes('http')) address = base + address;
  return address + (address.includes('?') ? '&time=' : '?time=') + frameId;
}

/** The state a "#/tab/news" route names: "tab.news". */
export function stateOfRoute(url: string): string {
  return url.slice(2).replace(/\//g, '.');
}

export interface VueAppDeps {
  now(): number;
  /** Points the frame at an address, replacing its page without a history entry. */
  pointFrame(url: string): void;
  /** Points the frame at the client's spinner page. */
  showSpinnerPage(): void;
  frameWindow(): unknown;
  /** One step back in the client's view history. */
  back(): void;
  go(name: string): void;
  /** Takes the Android back button over for this screen; returns the release. */
  takeBackButton(): () => void;
}

export function createVueAppCtrl(urlParam: string, deps: VueAppDeps) {
  const state = reactive({
    frameId: 0,
    address: '',
    refused: false,
    loadingCover: true,
    startCover: true,
  });
  let pointed = false;
  let listening = false;
  let releaseBack: (() => void) | null = null;
  const life = createLifetime();
  let coverTimer: TimerId | undefined;

  const clearTimers = life.clearTimers;

  return {
    state,

    /** Before every entry. */
    onEnter(): void {
      clearTimers();
      state.frameId = deps.now();
      state.address = frameAddress(vueAppAddress(urlParam, state.frameId)) ?? '';
      state.refused = !state.address;
      state.loadingCover = true;
      state.startCover = !state.refused;
      pointed = false;
      listening = true;
      coverTimer = life.later(LOADING_COVER_MS, () => (state.loadingCover = false));
      if (state.refused) return;
      life.later(POINT_FRAME_MS, () => {
        pointed = true;
        deps.pointFrame(state.address);
      });
    },

    /** The frame finished loading; only the server page counts, not the spinner page. */
    frameLoaded(): void {
      if (!pointed || !listening) return;
      state.loadingCover = false;
      life.cancel(coverTimer);
      releaseBack ??= deps.takeBackButton();
    },

    onLeave(): void {
      clearTimers();
      pointed = false;
      listening = false;
      deps.showSpinnerPage();
      releaseBack?.();
      releaseBack = null;
    },

    back(): void {
      deps.back();
    },

    onMessage(e: FrameMessageEvent): void {
      if (!listening || !e.source || e.source !== deps.frameWindow() || !isServedOrigin(e.origin, state.address)) return;
      const m = asFrameMessage(e.data);
      if (!m) return;
      if (typeof m.fun === 'string') {
        const outcome = runBridgeCode(m.fun);
        postToFrame(e.source as MessageTarget, { func: m.code == null ? '' : String(m.code), result: outcome.result }, e.origin);
        return;
      }
      switch (m.action) {
        case 'frame_reload':
          if (state.address) deps.pointFrame(state.address);
          return;
        case 'transfer': {
          if (typeof m.url !== 'string' || !m.url.startsWith('#/')) return;
          const name = stateOfRoute(m.url);
          const def = STATE_BY_NAME.get(name);
          if (!def || def.abstract) return;
          deps.back();
          // The screen is gone by then; the step forward is not its own.
          setTimeout(() => deps.go(name), TRANSFER_DELAY_MS);
          return;
        }
        case 'frame_load':
          state.startCover = false;
          return;
        default:
          return;
      }
    },

    destroy(): void {
      listening = false;
      releaseBack?.();
      releaseBack = null;
      life.destroy();
    },
  };
}
