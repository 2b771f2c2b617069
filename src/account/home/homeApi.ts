// What the home screen asks of the server: the home data page, the follow-up
// counts and badges, and the module click and fresh-address pages.
import { ajaxLoadData } from '@/shell/ajax';

/** A module of the home grid. The screen adds `hide`. */
export interface HomeModule {
  /** Authorisation id: sent as `authId` / `auth_id` / `auth_ids`. */
  id: string | number;
  /** Module number: the key of the hiding configuration. */
  no?: string | number;
  name?: string;
  img?: string;
  /** A "#" route of the client or a page address. */
  url?: string;
  /** Where an outside page opens; the in-app browser when none. */
  target?: string;
  noNeedLogin?: boolean;
  /** Shown on the tile; empty hides it. */
  badge?: string | number | null;
  /** The badge comes from the badge refresh. */
  hasBadge?: boolean;
  /** Ask the server for a fresh address before opening. */
  url_refresh?: boolean;
  /** Address the tile links to. */
  href?: string;
  /** Hidden by the user. */
  hide?: boolean;
}

/**
 * An entry of `dynamicModules`: a group with its modules. An entry without
 * `modules` is itself a module (the flat lists of older layouts).
 */
export interface HomeModuleGroup extends Partial<Omit<HomeModule, 'id'>> {
  id: string | number;
  name?: string;
  badge?: string | number | null;
  hasBadge?: boolean;
  modules?: HomeModule[];
  /** Set by the server: the heading is not shown. */
  hide?: boolean;
  /** Set by the screen: the group is collapsed. */
  subHide?: boolean;
}

export interface FocusItem {
  img?: string;
  url?: string;
}

export interface MsgTip {
  content?: string;
  url?: string;
  urlTarget?: string;
  state?: string;
  params?: Record<string, unknown>;
}

/** The 13 counts of the legacy layout; with no grid they make the icon badge total. */
export const LEGACY_BADGE_FIELDS = [
  'newsBadgeCount',
  'noticeBadgeCount',
  'workflowBadgeCount',
  'emailBadgeCount',
  'direction',
  'mNoticeBadgeCount',
  'payrollBadge',
  'stdClassNoticeBadge',
  'stdEvaluateSituationBadge',
  'stdAttSituationBadge',
  'taskManageBadgeCount',
  'bigDataWarningCount',
  'myMsgListCount',
] as const;

export type LegacyBadgeField = (typeof LEGACY_BADGE_FIELDS)[number];

/** Reply of the home data page; every field is optional. */
export interface HomeData extends Partial<Record<LegacyBadgeField, number | string>> {
  focusItems?: FocusItem[];
  focusItemsHeight?: string;
  uiNeedGray?: boolean;
  isYunProj?: boolean;
  yunProjMode?: number;
  userIcon?: string;
  deptName?: string;
  showMyMsg?: boolean;
  showMyMsgIsLocal?: boolean;
  myMsgUnreadCount?: number;
  afterLoadRshBadge?: boolean;
  dynamicModules?: HomeModuleGroup[];
  /** Comma-separated module numbers available to the user (legacy layout). */
  xcolItemIDs?: string;
  /** Comma-separated module numbers hidden by default. */
  xcolItemIDsHide?: string;
  eChatTabBadge?: number | string;
  latestVersion?: string;
  latestVersionInfo?: string;
  latestVersionDownUrl?: string;
  msgTips?: MsgTip[];
  pwdIsSimple?: boolean;
  pwdIsTemp?: boolean;
  pwdIsExpired?: boolean;
}

/** An entry of the badge refresh reply. */
export interface ModuleBadge {
  auth_id: string | number;
  badge?: string | number | null;
}

export const HOME_DATA_PAGE = 'mobile/getHomeData2016.jsp';

export interface HomeDataFields {
  curVersion: string;
  moduleShowMode: string;
}

/** The home data load, with the loading indicator. */
export function requestHomeData(fields: HomeDataFields, done: (reply: HomeData) => void): void {
  ajaxLoadData(HOME_DATA_PAGE, { ...fields }, done);
}

export function requestUnreadMyMsgCount(done: (reply: { count?: number | string }) => void): void {
  ajaxLoadData('mobile/action.jsp', { action: 'getUnReadMyMsgCount' }, done, { noLoadingImg: true });
}

/** `authIds`: the ids joined by ","; sent also when empty. */
export function requestBadgeRefresh(authIds: string, done: (reply: { modules?: ModuleBadge[] }) => void): void {
  ajaxLoadData('mobile/action2.jsp', { action: 'badge_refresh', auth_ids: authIds }, done, { noLoadingImg: true });
}

/** Counts a tap on a module; nobody waits for the reply. */
export function reportModuleClick(authId: string | number): void {
  ajaxLoadData('mobile/actionAny.jsp', { action: 'updateModuleClickTimes', authId }, undefined, { noLoadingImg: true });
}

export function requestFreshModuleUrl(authId: string | number, done: (reply: { url?: string }) => void): void {
  ajaxLoadData('mobile/action2.jsp', { action: 'url_refresh', auth_id: authId }, done, { noLoadingImg: true });
}

export function requestShortcutRedirect(target: string, done: (reply: { url?: string; tabUrl?: string }) => void): void {
  ajaxLoadData('mobile/action.jsp', { action: 'shortcutRedirect', target }, done);
}

/**
 * Asks the version's download page for the package's own address: a plain
 * GET of `address` with `action` "download", outside the request envelope.
 * Resolves with the reply text; rejects when the page cannot be read.
 */
export async function requestPackageAddress(address: string): Promise<string> {
  const url = new URL(address);
  url.searchParams.set('action', 'download');
  const res = await fetch(url.href, { method: 'GET' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return (await res.text()).trim();
}
