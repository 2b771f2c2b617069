// The home grid's pure helpers: the module number lists, the badges of the
// grid (their total, keeping old ones over a reload, the refresh's ids and
// answers) and the welcome text.
import { toBadgeInt } from '@/shell/appState';
import { LEGACY_BADGE_FIELDS, type HomeData, type HomeModule, type HomeModuleGroup, type ModuleBadge } from './homeApi';
import { isEmptyBadge } from './openDynamicModule';

/** A display name without a run of digits at its end (a name of digits only stays whole). */
export function welcomeName(name: string): string {
  return name.replace(/(?<=\D)\d+$/, '');
}

/** The entries of a comma-separated list of numbers, trimmed. */
function listEntries(list: string | null | undefined): string[] {
  return list ? list.split(',').map((s) => s.trim()) : [];
}

/** True when `no` is a whole entry of the comma-separated list. */
export function inIdList(list: string | null | undefined, no: unknown): boolean {
  if (no === undefined || no === null || String(no).trim() === '') return false;
  return listEntries(list).includes(String(no).trim());
}

/** The numbers of a comma-separated list; entries that are no number are left out. */
export function parseIdList(list: string | null | undefined): number[] {
  return listEntries(list)
    .map((s) => parseInt(s, 10))
    .filter((n) => Number.isFinite(n));
}

export function hasModules(g: HomeModuleGroup): g is HomeModuleGroup & { modules: HomeModule[] } {
  return Array.isArray(g.modules);
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

/** The icon badge total: the grid's module badges plus the chat count, or, with no grid, the legacy counts plus the chat count. */
export function badgeTotal(reply: HomeData, grid: HomeModuleGroup[]): number {
  const chat = toBadgeInt(reply.eChatTabBadge);
  if (!grid.length) return LEGACY_BADGE_FIELDS.reduce((sum, f) => sum + toBadgeInt(reply[f]), 0) + chat;
  let total = 0;
  for (const g of grid) if (hasModules(g)) for (const m of g.modules) total += toBadgeInt(m.badge);
  return total + chat;
}

/** Keeps the old badges visible on a new grid until the badge refresh answers: same position and same id only. */
export function carryOverBadges(oldGrid: HomeModuleGroup[], newGrid: HomeModuleGroup[]): void {
  const carry = (o: { id: unknown; badge?: unknown }, n: { id: unknown; badge?: string | number | null }) => {
    if (!sameId(o.id, n.id)) return false;
    if (!isEmptyBadge(o.badge) && isEmptyBadge(n.badge)) n.badge = String(o.badge);
    return true;
  };
  for (let i = 0; i < Math.min(oldGrid.length, newGrid.length); i++) {
    const o = oldGrid[i];
    const n = newGrid[i];
    if (!carry(o, n)) continue;
    if (!hasModules(o) || !hasModules(n)) continue;
    for (let j = 0; j < Math.min(o.modules.length, n.modules.length); j++) carry(o.modules[j], n.modules[j]);
  }
}

/** The ids whose badges the badge refresh asks for, joined by ",". */
export function badgeRefreshIds(grid: HomeModuleGroup[]): string {
  const ids: string[] = [];
  for (const g of grid) {
    if (hasModules(g)) {
      for (const m of g.modules) if (m.hasBadge) ids.push(String(m.id));
    } else if (g.hasBadge) ids.push(String(g.id));
  }
  return ids.join(',');
}

/** Puts the refreshed badges on the grid: the first matching module of every group, or the first matching plain entry. */
export function applyModuleBadges(grid: HomeModuleGroup[], badges: ModuleBadge[]): void {
  for (const b of badges) {
    for (const g of grid) {
      if (hasModules(g)) {
        const m = g.modules.find((x) => sameId(x.id, b.auth_id));
        if (m) m.badge = b.badge;
        continue;
      }
      if (sameId(g.id, b.auth_id)) {
        g.badge = b.badge;
        break;
      }
    }
  }
}

/** The my-messages bubble: "99+" above 99, nothing for 0. */
export function unreadBubble(count: unknown): string {
  const n = toBadgeInt(count);
  if (n <= 0) return '';
  return n > 99 ? '99+' : String(n);
}
