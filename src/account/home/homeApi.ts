// What the home screen asks of the server: the home data page, the follow-up
// counts and badges, and the module click and fresh-address pages.
import { ajaxLoadData, showAjaxLoader, type AjaxOptions } from '@/shell/ajax';
import { asRecord, compact, isRecord, listOf, numberOrText, optId, optText, textIfSet, toId, toInt, toNumber, truthy, type Json } from '@/shell/reply';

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

// ---- reading the replies ----
// Fields the reply leaves out stay absent, so the screen can tell "not sent"
// from "off"; a field of the wrong kind is left out as well.

/** A text field taken only when it is a text. */
const textOnly = (v: unknown) => (typeof v === 'string' ? v : undefined);
const flagOf = (v: unknown) => (v === undefined ? undefined : truthy(v));
/** A count as sent: a number or a text ("99+"). */
const countOf = numberOrText;
/** A badge as sent; null is the server's "none". */
const badgeOf = (v: unknown) => (v === null ? null : countOf(v));

function readModuleFields(r: Json): HomeModule {
  return compact({
    id: toId(r.id),
    no: optId(r.no),
    name: optText(r.name),
    img: optText(r.img),
    url: optText(r.url),
    target: optText(r.target),
    noNeedLogin: flagOf(r.noNeedLogin),
    badge: badgeOf(r.badge),
    hasBadge: flagOf(r.hasBadge),
    url_refresh: flagOf(r.url_refresh),
    href: optText(r.href),
    hide: flagOf(r.hide),
  });
}

function readGridEntry(r: Json): HomeModuleGroup {
  const entry: HomeModuleGroup = readModuleFields(r);
  if (Array.isArray(r.modules)) entry.modules = listOf(r.modules, readModuleFields);
  return entry;
}

function readTip(r: Json): MsgTip {
  return compact({
    content: textOnly(r.content),
    url: textIfSet(r.url) || undefined,
    urlTarget: optText(r.urlTarget),
    state: textIfSet(r.state) || undefined,
    params: isRecord(r.params) ? r.params : undefined,
  });
}

/** The home data reply; undefined when it is no object. */
export function readHomeData(v: unknown): HomeData | undefined {
  if (!isRecord(v)) return undefined;
  const r = v;
  const data: HomeData = compact({
    focusItems: Array.isArray(r.focusItems) ? listOf(r.focusItems, (f) => compact({ img: optText(f.img), url: optText(f.url) })) : undefined,
    focusItemsHeight: optText(r.focusItemsHeight),
    uiNeedGray: flagOf(r.uiNeedGray),
    isYunProj: 'isYunProj' in r ? truthy(r.isYunProj) : undefined,
    yunProjMode: r.yunProjMode === undefined ? undefined : toNumber(r.yunProjMode),
    userIcon: textOnly(r.userIcon),
    deptName: optText(r.deptName),
    showMyMsg: flagOf(r.showMyMsg),
    showMyMsgIsLocal: flagOf(r.showMyMsgIsLocal),
    myMsgUnreadCount: r.myMsgUnreadCount === undefined ? undefined : toInt(r.myMsgUnreadCount),
    afterLoadRshBadge: flagOf(r.afterLoadRshBadge),
    dynamicModules: Array.isArray(r.dynamicModules) ? listOf(r.dynamicModules, readGridEntry) : undefined,
    xcolItemIDs: optText(r.xcolItemIDs),
    xcolItemIDsHide: textOnly(r.xcolItemIDsHide),
    eChatTabBadge: countOf(r.eChatTabBadge),
    latestVersion: optText(r.latestVersion),
    latestVersionInfo: optText(r.latestVersionInfo),
    latestVersionDownUrl: optText(r.latestVersionDownUrl),
    msgTips: Array.isArray(r.msgTips) ? listOf(r.msgTips, readTip) : undefined,
    pwdIsSimple: flagOf(r.pwdIsSimple),
    pwdIsTemp: flagOf(r.pwdIsTemp),
    pwdIsExpired: flagOf(r.pwdIsExpired),
  });
  for (const f of LEGACY_BADGE_FIELDS) {
    const n = countOf(r[f]);
    if (n !== undefined) data[f] = n;
  }
  return data;
}

/** The badge refresh: `modules` only when the reply holds a list. */
export function readBadgeRefresh(v: unknown): { modules?: ModuleBadge[] } {
  const list = asRecord(v).modules;
  return Array.isArray(list) ? { modules: listOf(list, (b) => compact({ auth_id: toId(b.auth_id), badge: badgeOf(b.badge) })) } : {};
}

export const HOME_DATA_PAGE = 'mobile/getHomeData2016.jsp';

export interface HomeDataFields {
  curVersion: string;
  moduleShowMode: string;
}

/** A load asked for before the screen existed, waiting to be taken by the screen's first load. */
interface EarlyLoad {
  key: string;
  reply?: HomeData;
  /** The request has ended, with a reply or without. */
  ended?: boolean;
  done?: (reply: HomeData) => void;
}
let early: EarlyLoad | null = null;

let replyRead = () => {};
/** Resolves once the early load's reply has been read (never when no early load was asked for). */
export const earlyReplyRead = new Promise<void>((resolve) => (replyRead = resolve));

/**
 * Asks for home's data ahead of the screen: the screen's first load with the
 * same fields takes this request's reply instead of asking again. The
 * returned call ends the offer once the first screen has been set up: a reply
 * no screen took by then is nobody's, and a later home loads afresh.
 */
export function requestHomeDataEarly(fields: HomeDataFields): () => void {
  const load: EarlyLoad = { key: JSON.stringify(fields) };
  early = load;
  // Without the loading picture until a screen takes the load over: nothing
  // is drawn before then, and drawing the picture on the empty page would
  // hold up the reading of the reply.
  const ops: AjaxOptions = { noLoadingImg: true, callbackAny: () => (load.ended = true) };
  sendHomeData(
    fields,
    (reply) => {
      if (load.done) load.done(reply);
      else load.reply = reply;
      replyRead();
    },
    ops,
  );
  return () => {
    if (early === load) early = null;
  };
}

/** The home data load, with the loading indicator. A reply that is no object is dropped. */
export function requestHomeData(fields: HomeDataFields, done: (reply: HomeData) => void): void {
  const load = early;
  early = null;
  if (load?.key !== JSON.stringify(fields)) return sendHomeData(fields, done);
  // A reply that came before the screen is handed over at once, so that the
  // screen's first frame draws its tiles (the screen asks after its own set-up).
  const reply = load.reply;
  if (reply) done(reply);
  else {
    load.done = done;
    // The screen waits on it from now on, as on a load of its own (its end hides the picture).
    if (!load.ended) showAjaxLoader(true);
  }
}

function sendHomeData(fields: HomeDataFields, done: (reply: HomeData) => void, ops?: AjaxOptions): void {
  ajaxLoadData(
    HOME_DATA_PAGE,
    { ...fields },
    (r) => {
      const data = readHomeData(r);
      if (data) done(data);
    },
    ops,
  );
}

export function requestUnreadMyMsgCount(done: (reply: { count: number }) => void): void {
  ajaxLoadData('mobile/action.jsp', { action: 'getUnReadMyMsgCount' }, (r) => done({ count: toInt(asRecord(r).count) }), { noLoadingImg: true });
}

/** `authIds`: the ids joined by ","; sent also when empty. */
export function requestBadgeRefresh(authIds: string, done: (reply: { modules?: ModuleBadge[] }) => void): void {
  ajaxLoadData('mobile/action2.jsp', { action: 'badge_refresh', auth_ids: authIds }, (r) => done(readBadgeRefresh(r)), { noLoadingImg: true });
}

/** Counts a tap on a module; nobody waits for the reply. */
export function reportModuleClick(authId: string | number): void {
  ajaxLoadData('mobile/actionAny.jsp', { action: 'updateModuleClickTimes', authId }, undefined, { noLoadingImg: true });
}

/** Addresses are taken only when they are texts; "" for none. */
function readAddress(v: unknown, field: 'url' | 'tabUrl'): string {
  return textOnly(asRecord(v)[field]) ?? '';
}

export function requestFreshModuleUrl(authId: string | number, done: (reply: { url: string }) => void): void {
  ajaxLoadData('mobile/action2.jsp', { action: 'url_refresh', auth_id: authId }, (r) => done({ url: readAddress(r, 'url') }), { noLoadingImg: true });
}

export function requestShortcutRedirect(target: string, done: (reply: { url: string; tabUrl: string }) => void): void {
  ajaxLoadData('mobile/action.jsp', { action: 'shortcutRedirect', target }, (r) => done({ url: readAddress(r, 'url'), tabUrl: readAddress(r, 'tabUrl') }));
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
