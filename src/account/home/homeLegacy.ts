// The legacy home layout: a fixed grid of numbered modules, each shown while
// the server lists its number for the user, with the legacy badge counts, then
// the server's modules as one flat row. Its tiles lead to a route, an outside
// page, or one of the operations only this layout uses: the shortcut redirect,
// the campus-card system hand-over and the attendance sign-in.
import { toInt } from '@/shell/reply';
import { edition } from '@/shell/config';
import { ionicAlert } from '@/shell/dialogs';
import { g_homeScope } from '@/shell/homeScope';
import { LEGACY_BADGE_FIELDS, requestShortcutRedirect, type HomeModule, type HomeModuleGroup, type LegacyBadgeField } from './homeApi';
import type { HomeCtrl } from './HomeCtrl';
import { isClientRoute } from './openDynamicModule';

export const NO_RIGHT_TEXT = '抱歉，没有权限！';
export const SHORTCUT_SECOND_MS = 250;
export const YKT_PAGE = 'transfer_page.jsp';

/** Where a fixed tile leads. */
export type LegacyTileAction =
  | { kind: 'route'; url: string }
  | { kind: 'page'; url: string; target?: string }
  | { kind: 'shortcut'; target: string }
  | { kind: 'ykt' }
  | { kind: 'attSign'; inOrOut?: string };

/** A fixed tile of the legacy grid. */
export interface LegacyTile {
  no: number;
  name: string;
  img?: string;
  /** The legacy count shown on the tile. */
  badge?: LegacyBadgeField;
  action: LegacyTileAction;
}

function isTile(t: unknown): t is LegacyTile {
  const x = t as Partial<LegacyTile> | null;
  if (!x || typeof x !== 'object' || !Number.isInteger(x.no) || typeof x.name !== 'string') return false;
  if (x.badge !== undefined && !(LEGACY_BADGE_FIELDS as readonly string[]).includes(x.badge)) return false;
  const a = x.action as Partial<Record<string, unknown>> | undefined;
  switch (a?.kind) {
    case 'route':
    case 'page':
      return typeof a.url === 'string';
    case 'shortcut':
      return typeof a.target === 'string';
    case 'ykt':
    case 'attSign':
      return true;
    default:
      return false;
  }
}

/** The edition's fixed tiles (a build setting: a JSON list); entries that are not tiles are left out. */
export function legacyTilesOfEdition(json: string | undefined = import.meta.env.VITE_LEGACY_HOME_TILES): LegacyTile[] {
  if (!json) return [];
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.filter(isTile) : [];
  } catch {
    return [];
  }
}

/** The fixed tiles shown: those whose number is in the screen's legacy number list, in the table's order. */
export function shownLegacyTiles(table: LegacyTile[], numbers: number[]): LegacyTile[] {
  const shown = new Set(numbers);
  return table.filter((t) => shown.has(t.no));
}

/** The count a fixed tile shows, or "" for none. */
export function legacyTileBadge(tile: LegacyTile, counts: HomeCtrl['state']['legacyCounts']): string {
  if (!tile.badge) return '';
  const n = toInt(counts[tile.badge]);
  return n > 0 ? String(n) : '';
}

/** The server's modules as one flat row: entries without modules, and the modules of groups, less the hidden ones. */
export function flatModules(grid: HomeModuleGroup[]): HomeModule[] {
  const out: HomeModule[] = [];
  for (const g of grid) {
    if (Array.isArray(g.modules)) out.push(...g.modules.filter((m) => !m.hide));
    else out.push(g as HomeModule);
  }
  return out;
}

/** How the client leaves its own pages for a server page. */
export type LeaveClient = (url: string) => void;

const leaveForPage: LeaveClient = (url) => {
  window.location.href = url;
};

/** The shortcut redirect: the server names the route for `target`; without a "#" route the user has no right. */
export function shortcutRedirect(ctrl: HomeCtrl, target: string): void {
  requestShortcutRedirect(target, (reply) => {
    const url = reply.url;
    if (!url.startsWith('#')) {
      ionicAlert(NO_RIGHT_TEXT);
      return;
    }
    const tabUrl = reply.tabUrl;
    if (!tabUrl) {
      ctrl.deps.route(url);
      return;
    }
    // The tab first, so that the target opens inside it.
    ctrl.deps.route(tabUrl);
    setTimeout(() => ctrl.deps.route(url), SHORTCUT_SECOND_MS);
  });
}

/** The campus-card system: signed in, the server's hand-over page takes over the web view; else the login. */
export function transformYktSys(ctrl: HomeCtrl, leave: LeaveClient = leaveForPage): void {
  if (ctrl.state.isLogin) leave(edition.g_ServerBaseUrl + YKT_PAGE);
  else ctrl.deps.route('#/login');
}

/** A tap on a fixed tile. */
export function openLegacyTile(ctrl: HomeCtrl, tile: LegacyTile, leave: LeaveClient = leaveForPage): void {
  const a = tile.action;
  switch (a.kind) {
    case 'route':
      if (isClientRoute(a.url)) ctrl.deps.route(a.url);
      return;
    case 'page':
      ctrl.deps.loadThirdUrl(a.url, a.target || '_blank', { doCallback: true });
      return;
    case 'shortcut':
      shortcutRedirect(ctrl, a.target);
      return;
    case 'ykt':
      transformYktSys(ctrl, leave);
      return;
    case 'attSign':
      g_homeScope()?.attSignAction?.(() => {}, a.inOrOut);
      return;
  }
}
