// The home screen: the module groups the server grants, their badges and the
// user's hidden modules, reloaded on entry when another screen raised the
// refresh flag and when the app comes back to the foreground.
import { reactive } from 'vue';
import { isPhoneBridge } from '@/platform/bridge';
import { localStore, sessionStore } from '@/platform/storage';
import { DEVICE_RESUME_EVENT, flags, g_rootScope, onAppEvent, toBadgeInt } from '@/shell/appState';
import { afterNextPaint } from '@/shell/afterFirstScreen';
import { edition } from '@/shell/config';
import { isInWeChat } from '@/shell/device';
import { setHomeScope, type HomeScope } from '@/shell/homeScope';
import { DEF_FACE_PERSON } from '@/shell/faces';
import { g_ionState, go, goAddress, type StateParams } from '@/shell/router/nav';
import { openEntryPage } from '@/shell/session';
import {
  LEGACY_BADGE_FIELDS,
  requestBadgeRefresh,
  requestHomeData,
  requestHomeDataEarly,
  requestUnreadMyMsgCount,
  type FocusItem,
  type HomeData,
  type HomeDataFields,
  type HomeModule,
  type HomeModuleGroup,
  type LegacyBadgeField,
} from './homeApi';
import { followableAddress, openDynamicModule, WEB_MODULE_PREFIX, type ModuleOpenDeps } from './openDynamicModule';
import { applyModuleBadges, badgeRefreshIds, badgeTotal, carryOverBadges, hasModules, inIdList, parseIdList, unreadBubble, welcomeName } from './homeGrid';

/** An entry of the module configuration list. */
export interface ModuleShowEntry {
  no: string;
  name: string;
  img: string;
  show: boolean;
}

export interface HomeState {
  isLogin: boolean;
  loginCName: string;
  navTitle: string;
  focusItems: FocusItem[];
  focusItemsHeight: string;
  dynamicModules: HomeModuleGroup[];
  /** Legacy layout: the module numbers available, less the hidden ones. */
  xcolItemIDs: number[];
  /** The reply's default hidden modules. */
  xcolItemIDsHide: string;
  legacyCounts: Partial<Record<LegacyBadgeField, number | string>>;
  myDirection: unknown;
  userIcon: string;
  /** The photo did not load: the default face shows. */
  userIconFailed: boolean;
  deptName: string;
  showMyMsg: boolean;
  myMsgUnreadCount: number;
  /** The module configuration dialog. */
  confList: ModuleShowEntry[];
  confOpen: boolean;
  moduleShowMode: string;
  /** 0 after creation and pull-to-refresh, 1 once the app returned from the background. */
  appfirstopen: 0 | 1;
  /** The scanner button: inside the device shell, or in debug builds. */
  showScanner: boolean;
}

/**
 * What further home features plug in: the slides, pop-ups, icon badges,
 * back button and privacy consent are built beside this controller and
 * installed here.
 */
export interface HomeExtensions {
  /** Once, when the screen is created (after the first-load decision). */
  created?(ctrl: HomeCtrl): void;
  /** On every entry, after the screen's own entry steps. */
  entered?(ctrl: HomeCtrl): void;
  /** The icon badge total of a load, after it was stored in `allBadges`. */
  badgeTotal?(total: number, ctrl: HomeCtrl): void;
  /** The pop-ups a reply raises: update prompt, tips, password hint. */
  replyPrompts?(reply: HomeData, ctrl: HomeCtrl): void;
  destroyed?(ctrl: HomeCtrl): void;
  /** The attendance sign-in offered through `g_homeScope`. */
  attSignAction?: HomeScope['attSignAction'];
}

export const homeExtensions: HomeExtensions = {};

export function setHomeExtensions(e: Partial<HomeExtensions>): void {
  Object.assign(homeExtensions, e);
}

export interface HomeDeps extends ModuleOpenDeps {
  currentState(): string;
  openEntryPage(name: 'pathconf'): void;
  /** Draws the whole page in grey for the rest of the run. */
  grayPage(): void;
}

const defaultDeps: HomeDeps = {
  // The in-app browser loads with the first page a module opens, not with home.
  loadThirdUrl: (url, target, other) => void import('@/shell/browser').then(({ g_loadThirdUrl }) => g_loadThirdUrl(url, target, other)),
  go: (name, params) => go(name, params),
  route(fragment) {
    void goAddress(fragment);
  },
  currentState: () => g_ionState.current,
  openEntryPage,
  grayPage() {
    document.documentElement.style.filter = 'grayscale(100%)';
  },
};

export const WELCOME = '欢迎你，';
export const MY_MSG_ROUTE = WEB_MODULE_PREFIX + 'myMsgList/';
export const DEFAULT_FOCUS_HEIGHT = '10rem';
export const DEFAULT_FACE = DEF_FACE_PERSON;

export type HomeCtrl = ReturnType<typeof createHomeCtrl>;

function storedShowMode(): string {
  return localStore.get('homeModuleShowMode') || '1';
}

function homeDataFields(moduleShowMode: string): HomeDataFields {
  return { curVersion: edition.g_CurAppVersion, moduleShowMode };
}

/**
 * Whether home loads its data as soon as it is created. The first load waits
 * while a session id of an earlier run is stored and no login was completed in
 * this run: the automatic login renews it first and raises the refresh flag.
 * In a plain browser the launch keeps the session (isLogin stays "true") and
 * no automatic login follows, so the kept session loads at once.
 */
function loadsWhenCreated(): boolean {
  const sessionId = localStore.get('sessionRandomID');
  const keptBrowserSession = !isPhoneBridge() && localStore.get('isLogin') === 'true';
  return !sessionId || !!edition.g_isDebug || flags.g_loginHasDone || isInWeChat() || keptBrowserSession;
}

/**
 * For a page that opens on home: its first load is asked for at once, before
 * the screens are set up. The returned call ends the offer once they are.
 */
export function loadHomeEarly(): () => void {
  return loadsWhenCreated() ? requestHomeDataEarly(homeDataFields(storedShowMode())) : () => {};
}

export function createHomeCtrl(overrides: Partial<HomeDeps> = {}) {
  const deps: HomeDeps = { ...defaultDeps, ...overrides };
  const ext = homeExtensions;

  const state: HomeState = reactive({
    isLogin: localStore.get('isLogin') !== null,
    loginCName: localStore.get('loginUserCName') ?? '',
    navTitle: edition.g_ProductName,
    focusItems: [],
    focusItemsHeight: DEFAULT_FOCUS_HEIGHT,
    dynamicModules: [],
    xcolItemIDs: [],
    xcolItemIDsHide: '',
    legacyCounts: {},
    myDirection: undefined,
    userIcon: '',
    userIconFailed: false,
    deptName: '',
    showMyMsg: false,
    myMsgUnreadCount: 0,
    confList: [],
    confOpen: false,
    moduleShowMode: storedShowMode(),
    appfirstopen: 0,
    showScanner: isPhoneBridge() || !!edition.g_isDebug,
  });

  /** The user's hidden modules, or the server's defaults while the user stored none. */
  function effectiveHideList(): string {
    return localStore.get('xcolItemIDsHideConf') || state.xcolItemIDsHide;
  }

  function loadDataFunc(): void {
    requestHomeData(homeDataFields(state.moduleShowMode), onHomeData);
  }

  function onHomeData(reply: HomeData): void {
    if (reply.focusItems && reply.focusItems.length !== state.focusItems.length) {
      state.focusItems = reply.focusItems;
      state.focusItemsHeight = reply.focusItemsHeight || DEFAULT_FOCUS_HEIGHT;
    }
    if (reply.uiNeedGray) deps.grayPage();
    if (reply.isYunProj !== undefined) {
      flags.g_isYunProj = reply.isYunProj;
      flags.g_yunProjMode = reply.yunProjMode || 0;
    }

    const icon = reply.userIcon ?? '';
    if (icon !== state.userIcon) state.userIconFailed = false;
    state.userIcon = icon;
    state.deptName = reply.deptName ?? '';
    if (reply.deptName !== undefined) sessionStore.set('deptName', reply.deptName);
    else sessionStore.remove('deptName');
    if (state.isLogin && reply.showMyMsg !== false && reply.showMyMsgIsLocal !== false) state.myMsgUnreadCount = reply.myMsgUnreadCount ?? 0;
    state.showMyMsg = !!reply.showMyMsg;

    state.navTitle = state.isLogin ? WELCOME + welcomeName(state.loginCName) : edition.g_ProductName;

    const grid = reply.dynamicModules ?? [];
    if (state.isLogin && reply.afterLoadRshBadge && state.dynamicModules.length) carryOverBadges(state.dynamicModules, grid);
    state.dynamicModules = grid;

    state.xcolItemIDsHide = reply.xcolItemIDsHide ?? '';
    const hideList = effectiveHideList();
    state.xcolItemIDs = parseIdList(reply.xcolItemIDs).filter((n) => !inIdList(hideList, n));

    const counts: HomeState['legacyCounts'] = {};
    for (const f of LEGACY_BADGE_FIELDS) if (reply[f] !== undefined) counts[f] = reply[f];
    state.legacyCounts = counts;
    state.myDirection = reply.direction;

    const total = badgeTotal(reply, grid);
    sessionStore.set('allBadges', String(total));
    // The badges, their module and the follow-up requests wait until the tiles have been drawn.
    afterNextPaint(() => ext.badgeTotal?.(total, ctrl));

    ext.replyPrompts?.(reply, ctrl);

    g_rootScope.eChatTabBadge = toBadgeInt(reply.eChatTabBadge);

    refreshModuleShowHideConf();

    const askUnread = state.isLogin && reply.showMyMsg && reply.showMyMsgIsLocal === false;
    const badgeIds = state.isLogin && reply.afterLoadRshBadge ? badgeRefreshIds(state.dynamicModules) : null;
    afterNextPaint(() => {
      if (askUnread) {
        requestUnreadMyMsgCount((r) => {
          state.myMsgUnreadCount = r.count;
        });
      }
      if (badgeIds !== null) {
        requestBadgeRefresh(badgeIds, (r) => {
          if (r.modules) applyModuleBadges(state.dynamicModules, r.modules);
        });
      }
    });
  }

  /** Every module's `hide` from the user's stored list; the server's defaults hide no tile. */
  function refreshModuleShowHideConf(): void {
    const stored = localStore.get('xcolItemIDsHideConf');
    for (const g of state.dynamicModules) if (hasModules(g)) for (const m of g.modules) m.hide = inIdList(stored, m.no);
  }

  function moreAction(): void {
    const hideList = effectiveHideList();
    const list: ModuleShowEntry[] = [];
    for (const g of state.dynamicModules) {
      if (!hasModules(g)) continue;
      for (const m of g.modules) {
        list.push({ no: m.no === undefined || m.no === null ? '' : String(m.no), name: m.name ?? '', img: m.img ?? '', show: !inIdList(hideList, m.no) });
      }
    }
    state.confList = list;
    state.confOpen = true;
  }

  function saveConfHomeMoudleAction(): void {
    const off = state.confList.filter((e) => !e.show && e.no !== '').map((e) => e.no);
    localStore.set('xcolItemIDsHideConf', off.join(','));
    refreshModuleShowHideConf();
    state.confOpen = false;
  }

  function closeConf(): void {
    state.confOpen = false;
  }

  function toggleGroup(group: HomeModuleGroup): void {
    group.subHide = !group.subHide;
  }

  function doRefresh(done?: () => void): void {
    loadDataFunc();
    state.appfirstopen = 0;
    done?.();
  }

  function moduleShowModeClick(mode: string | number): void {
    state.moduleShowMode = String(mode);
    localStore.set('homeModuleShowMode', state.moduleShowMode);
    loadDataFunc();
  }

  function setServerHttpBaseUrl(): void {
    localStore.remove('serverHttpBaseUrl');
    deps.openEntryPage('pathconf');
  }

  function onEnter(): void {
    if (localStore.get('isLogin') !== null) {
      state.isLogin = true;
      state.loginCName = localStore.get('loginUserCName') ?? '';
    }
    if (flags.g_NEED_REFRESH_kivHome) {
      flags.g_NEED_REFRESH_kivHome = false;
      loadDataFunc();
    }
    if (!localStore.get('sessionRandomID') && edition.g_forceLogin) deps.go('login', { isAutoLogin: false });
    ext.entered?.(ctrl);
  }

  const offResume = onAppEvent(DEVICE_RESUME_EVENT, () => {
    if (deps.currentState() === 'tab.home' && localStore.get('sessionRandomID') && flags.g_loginHasDone) loadDataFunc();
    state.appfirstopen = 1;
  });

  function destroy(): void {
    offResume();
    state.confOpen = false;
    ext.destroyed?.(ctrl);
  }

  const ctrl = {
    state,
    /** What the screen's features navigate and open with. */
    deps: deps as Readonly<HomeDeps>,
    loadDataFunc,
    doRefresh,
    moreAction,
    saveConfHomeMoudleAction,
    closeConf,
    refreshModuleShowHideConf,
    moduleShowModeClick,
    setServerHttpBaseUrl,
    toggleGroup,
    onEnter,
    destroy,
    openDynamicModule: (module: HomeModule) => openDynamicModule(module, deps),
    /** The address a tile links to, when it may be followed. */
    tileHref: (module: HomeModule) => followableAddress(module.href),
    unreadBubble: () => unreadBubble(state.myMsgUnreadCount),
    /** The message button's name for a reader: its word and the bubble's count. */
    myMsgLabel: () => ['我的消息', unreadBubble(state.myMsgUnreadCount)].filter(Boolean).join(' '),
    /** The header photo: the user's, or the default face when there is none or it failed to load. */
    faceSrc: () => (state.userIcon && !state.userIconFailed ? state.userIcon : DEFAULT_FACE),
    faceFailed(): void {
      state.userIconFailed = true;
    },
    /** The groups the grid shows: entries with a module list. */
    groups: () => state.dynamicModules.filter(hasModules),
    openMyMsg(): void {
      flags.g_NEED_REFRESH_kivHome = true;
      deps.route(MY_MSG_ROUTE);
    },
    goState(name: string, params: StateParams = {}): void {
      void deps.go(name, params);
    },
    /** A tapped slide: its address in the system browser (an empty address or "#" opens nothing). */
    gotoUrlAction(url: string | undefined): void {
      if (url) deps.loadThirdUrl(String(url));
    },
  };

  setHomeScope({
    get attSignAction() {
      return ext.attSignAction;
    },
  });

  ext.created?.(ctrl);
  // After the set-up: a reply that is already here is applied at once.
  if (loadsWhenCreated()) loadDataFunc();

  return ctrl;
}
