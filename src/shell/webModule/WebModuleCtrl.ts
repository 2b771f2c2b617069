// The web-module host (`tab.webModule`): a group of server pages, one frame
// per module, switched by tabs in the header, with a detail view sliding up
// over it. Pages in its frames reach the client through the frame bridge.
import { markRaw, reactive } from 'vue';
import { isPhoneBridge } from '@/platform/bridge';
import { BridgeOperationTable, runBridgeCode } from '../browser/operations';
import { device } from '../device';
import { createLifetime } from '../lifetime';
import type { StateParams } from '../router/nav';
import {
  asFrameMessage,
  frameAddress,
  isServedOrigin,
  originOf,
  postToFrame,
  type FrameMessageEvent,
  type FrameReply,
  type MessageTarget,
} from './frameBridge';
import { runFrameAction, webModuleFlags, type FrameActionHost } from './frameActions';
import { loadWebModules, recordsOf, type SettingModule, type WebModuleAction, type WebModuleEntry } from './webModuleApi';

export { framePictureRequestOf, NO_POSITION_SOURCE_TEXT, webModuleFlags } from './frameActions';

export const MAINTENANCE_TEXT = '模块升级维护中...';
export const DETAIL_LOADING_TEXT = '模块加载中...';
export const MORE_LABEL = '更多';
export const TITLE_AGAIN_MS = 1000;
export const SLIDE_DOWN_MS = 500;
export const DETAIL_FOCUS_MS = 100;

/** A module frame by its position in the list, or the detail view's frame. */
export type FrameKey = number | 'detail';

/** The drawn frames, as the screen's template provides them. */
export interface FrameDriver {
  /** The frame's window, while the frame is drawn. */
  windowOf(key: FrameKey): MessageTarget | null | undefined;
  /** Loads the address into the frame (also the same address again). */
  load(key: FrameKey, url: string): void;
  focus(key: FrameKey): void;
}

export interface WebModuleDeps {
  go(name: string, params?: StateParams): unknown;
  /** Sets the client's location to a "#/" route. */
  route(fragment: string): void;
  /** Back in the view history, or home when there is no previous view. */
  back(): void;
  setTitle(title: string): void;
  /** The page title now shown (inside WeChat, the top bar's text). */
  getTitle?(): string;
  /** An action sheet; resolves the index of the tapped button, or undefined on cancel. */
  actionSheet(title: string, labels: string[]): Promise<number | undefined>;
  scrollDetailTop(): void;
  /** Runs once the frames of the current module list are drawn. */
  afterDraw(cb: () => void): void;
}

export interface DetailRecord {
  url?: unknown;
  title?: unknown;
}

interface HostHandle {
  showDetail(item: DetailRecord): void;
}

let detailHost: HostHandle | null = null;
let go: WebModuleDeps['go'] | null = null;
let hostSeq = 0;

/** Opens the detail view of the host that was entered last; nothing when there is none. */
export function ionicFunc_webModuleShowDetail(item: unknown): void {
  if (item && typeof item === 'object') detailHost?.showDetail(item as DetailRecord);
}

/** Opens `tab.webModule` with that name and those parameters. */
export function ionicFunc_webModuleNextModule(module: unknown): void {
  if (!module || typeof module !== 'object' || !go) return;
  const { name, params } = module as { name?: unknown; params?: unknown };
  if (typeof name !== 'string' || !name) return;
  const p = params == null ? '' : typeof params === 'string' ? params : JSON.stringify(params);
  void go('tab.webModule', { name, params: p });
}

function decodeTwice(text: string): string {
  return decodeURIComponent(decodeURIComponent(text));
}

/** The direct-address module list: URI-decoded twice, parsed, numbered by position where `no` is missing or zero. */
export function parseDirectModules(params: string): WebModuleEntry[] {
  let list: unknown;
  try {
    list = JSON.parse(decodeTwice(params));
  } catch {
    return [];
  }
  return recordsOf<WebModuleEntry>(list).map((m, i) => (!m.no || Number(m.no) === 0 ? { ...m, no: i } : { ...m }));
}

/** The address a module loads: `params` appended in server mode, the first "watch?v=" turned into "embed/". */
export function moduleAddress(url: string, params: string, serverMode: boolean): string {
  let address = url;
  if (serverMode && params) address += (address.includes('?') ? '&' : '?') + params;
  return address.replace('watch?v=', 'embed/');
}

function sameNo(a: unknown, b: unknown): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b);
}

export function createWebModuleCtrl(name: string, params: string, deps: WebModuleDeps) {
  const direct = name === 'url';
  const state = reactive({
    name,
    params,
    hostId: `webModule-${++hostSeq}`,
    modules: (direct ? parseDirectModules(params) : []) as WebModuleEntry[],
    settingModule: null as SettingModule | null,
    defaultActions: [] as WebModuleAction[],
    actions: [] as WebModuleAction[],
    /** Position of the current module in the list; -1 for none. */
    current: -1,
    /** The setting module is the current one (shown in the last module frame). */
    settingCurrent: false,
    /** The address the current module shows, "" when it has none it may load. */
    currentUrl: '',
    tabNo: undefined as unknown,
    moreLabel: MORE_LABEL,
    moreOpen: false,
    moreEvent: null as Event | null,
    loading: false,
    entered: false,
    detailOpen: false,
    detail: { url: '', title: '' },
    /** Bumped on every detail opening, so the detail frame loads again. */
    detailSeq: 0,
    overflow: '',
    slideDown: false,
    ios: device.g_isIos,
  });

  let frames: FrameDriver | null = null;
  /** The address loaded into each frame by the host (the origin its page is answered at). */
  const loaded = new Map<FrameKey, string>();
  /** Which module's page each module frame holds (the last frame may hold the setting page). */
  const holds = new Map<number, WebModuleEntry | SettingModule>();
  const life = createLifetime();
  const later = life.later;
  /** While the host is the screen shown; the title to give back when it goes. */
  let showing = false;
  let titleBefore: string | undefined;

  function loadFrame(key: number, url: string, page: WebModuleEntry | SettingModule): void {
    state.loading = true;
    loaded.set(key, url);
    holds.set(key, page);
    frames?.load(key, url);
  }

  function reloadFrame(key: FrameKey): void {
    if (key === 'detail') {
      state.detailSeq++;
      return;
    }
    const url = loaded.get(key);
    const page = holds.get(key);
    if (url && page) loadFrame(key, url, page);
  }

  function currentFrame(): number {
    if (state.settingCurrent) return state.modules.length - 1;
    return state.current;
  }

  function post(key: FrameKey, message: unknown): void {
    postToFrame(frames?.windowOf(key), message, originOf(loaded.get(key)));
  }

  function afterOpen(key: number, title: string, address: string): void {
    if (state.ios && address.includes('slideDown=1')) {
      state.slideDown = true;
      later(SLIDE_DOWN_MS, () => (state.slideDown = false));
    }
    frames?.focus(key);
    deps.setTitle(title);
    if (!isPhoneBridge()) later(TITLE_AGAIN_MS, () => showing && deps.setTitle(title));
    state.moreOpen = false;
  }

  function openModule(index: number, fromMore = false): void {
    const m = state.modules[index];
    if (!m) return;
    state.tabNo = m.no;
    const reTap = !state.settingCurrent && state.current === index;
    state.current = index;
    state.settingCurrent = false;
    const url = typeof m.url === 'string' ? m.url : '';
    const address = url ? (frameAddress(moduleAddress(url, state.params, !direct)) ?? '') : '';
    state.currentUrl = address;
    // A frame that holds another page (the setting page) has no page of this module yet.
    if (address && (reTap || holds.get(index) !== m || loaded.get(index) !== address || address.includes('reload=1'))) {
      loadFrame(index, address, m);
    }
    afterOpen(index, String(m.name ?? ''), address);
    state.moreLabel = fromMore ? String(m.name ?? '') : MORE_LABEL;
    state.actions = m.actions?.length ? m.actions : state.defaultActions;
  }

  function showDetail(item: DetailRecord): void {
    if (!life.alive()) return;
    state.detail = { url: frameAddress(item.url) ?? '', title: item.title == null ? '' : String(item.title) };
    loaded.set('detail', state.detail.url);
    state.detailSeq++;
    state.detailOpen = true;
    later(DETAIL_FOCUS_MS, () => {
      deps.scrollDetailTop();
      frames?.focus('detail');
    });
  }

  const host: HostHandle = { showDetail };

  function hideDetail(): void {
    state.detailOpen = false;
  }

  function loadModules(): void {
    if (direct) {
      deps.afterDraw(() => openModule(0));
      return;
    }
    loadWebModules(state.name, state.params, (r) => {
      if (!life.alive()) return;
      state.modules = r.modules;
      state.settingModule = r.settingModule;
      state.defaultActions = r.actions;
      state.actions = r.actions;
      deps.afterDraw(() => {
        if (state.modules.length) openModule(0);
      });
    });
  }

  function frameOf(source: unknown): FrameKey | undefined {
    if (!frames || !source) return undefined;
    if (frames.windowOf('detail') === source) return 'detail';
    for (let i = 0; i < state.modules.length; i++) if (frames.windowOf(i) === source) return i;
    return undefined;
  }

  const actionHost: FrameActionHost = {
    hideDetail,
    reloadFrame,
    route: (fragment) => deps.route(fragment),
    back: () => deps.back(),
    setOverflow: (overflow) => (state.overflow = overflow),
    showEnteredDetail: ionicFunc_webModuleShowDetail,
    alive: life.alive,
  };

  go = deps.go;
  BridgeOperationTable.set('ionicFunc_webModuleNextModule', ionicFunc_webModuleNextModule);

  return {
    state,
    direct,

    /** The template hands over its frames once they exist. */
    attachFrames(driver: FrameDriver): void {
      frames = driver;
    },

    /** Before every entry of the screen. */
    onEnter(): void {
      if (!showing) {
        showing = true;
        titleBefore = deps.getTitle?.();
      }
      detailHost = host;
      BridgeOperationTable.set('ionicFunc_webModuleShowDetail', ionicFunc_webModuleShowDetail);
      if (webModuleFlags.webModule_flagSetBackNeedRefresh) {
        webModuleFlags.webModule_flagSetBackNeedRefresh = false;
        const shown = currentFrame();
        if (shown >= 0 && loaded.get(shown)) {
          reloadFrame(shown);
          return;
        }
      }
      if (state.entered) post(currentFrame(), { func: '$ionicView.event', event: 'beforeEnter' });
      else loadModules();
      state.entered = true;
    },

    /** A module frame finished loading (its empty start page does not count). */
    frameLoaded(index: number): void {
      if (loaded.has(index)) state.loading = false;
    },

    /** Whether module frame `index` is the one shown. */
    frameVisible(index: number): boolean {
      if (state.settingCurrent) return index === state.modules.length - 1;
      const cur = state.modules[state.current];
      return !!cur && sameNo(state.modules[index]?.no, cur.no);
    },
    /** The title buttons: the first three modules, with more than one module. */
    tabs(): { module: WebModuleEntry; index: number; marked: boolean }[] {
      if (state.modules.length < 2) return [];
      return state.modules.slice(0, 3).map((module, index) => ({ module, index, marked: sameNo(module.no, state.tabNo) }));
    },
    /** The title text with exactly one module. */
    singleTitle(): string | undefined {
      return state.modules.length === 1 ? String(state.modules[0].name ?? '') : undefined;
    },
    showSetting(): boolean {
      return !!state.settingModule && state.modules.length <= 3;
    },
    showMore(): boolean {
      return state.modules.length > 3;
    },
    /** The fourth and later modules, for the "more" popover. */
    moreModules(): { module: WebModuleEntry; index: number }[] {
      return state.modules.slice(3).map((module, i) => ({ module, index: i + 3 }));
    },
    /** "text" with one action, "icon" with several, "" with none. */
    actionButton(): '' | 'text' | 'icon' {
      return state.actions.length === 0 ? '' : state.actions.length === 1 ? 'text' : 'icon';
    },
    maintenance(): boolean {
      return state.current >= 0 && !state.settingCurrent && !state.currentUrl;
    },

    openModule,
    openFromMore(index: number): void {
      openModule(index, true);
    },
    openMore(ev: Event | null): void {
      state.moreEvent = ev ? markRaw(ev) : null;
      state.moreOpen = true;
    },
    closeMore(): void {
      state.moreOpen = false;
    },

    openSetting(): void {
      const s = state.settingModule;
      if (!s) return;
      if (s.fun) {
        showDetail({ url: s.url, title: s.title });
        return;
      }
      const last = state.modules.length - 1;
      state.tabNo = undefined;
      state.settingCurrent = true;
      const url = typeof s.url === 'string' ? s.url : '';
      const address = url ? (frameAddress(moduleAddress(url, state.params, !direct)) ?? '') : '';
      state.currentUrl = address;
      if (last < 0 || !address) return;
      loadFrame(last, address, s);
      afterOpen(last, String(s.title ?? ''), address);
    },

    async runAction(): Promise<void> {
      const acts = state.actions;
      if (!acts.length) return;
      let chosen: WebModuleAction | undefined = acts[0];
      if (acts.length > 1) {
        const i = await deps.actionSheet(
          MORE_LABEL,
          acts.map((a) => String(a.name ?? '')),
        );
        chosen = i === undefined ? undefined : acts[i];
      }
      if (chosen) post(currentFrame(), { type: 'mobileWebModule', action: 'moreAction', no: chosen.no, name: chosen.name, data: chosen.data });
    },

    showDetail,
    hideDetail,

    /** A message posted to the client's window: handled only when one of this host's frames sent it. */
    onMessage(e: FrameMessageEvent): void {
      if (!life.alive()) return;
      const key = frameOf(e.source);
      if (key === undefined || !isServedOrigin(e.origin, loaded.get(key))) return;
      const m = asFrameMessage(e.data);
      if (!m) return;
      const source = e.source as MessageTarget;
      const reply = (r: FrameReply) => postToFrame(source, r, e.origin);
      if (typeof m.code === 'string') {
        const outcome = runBridgeCode(m.code);
        reply(outcome.result === undefined ? { func: m.code } : { func: m.code, return: outcome.result });
        return;
      }
      runFrameAction({ key, m, reply, host: actionHost });
    },

    /** Leaving the screen gives back the title that was shown before it. */
    onLeave(): void {
      if (!showing) return;
      showing = false;
      if (titleBefore !== undefined) deps.setTitle(titleBefore);
    },

    /** When the router drops the screen. */
    destroy(): void {
      this.onLeave();
      life.destroy();
      if (detailHost === host) {
        detailHost = null;
        BridgeOperationTable.set('ionicFunc_webModuleShowDetail', null);
      }
      frames = null;
    },
  };
}

export type WebModuleCtrl = ReturnType<typeof createWebModuleCtrl>;
