// The early warnings as a list: pages as the server numbers them, a search
// over the server's conditions, and a tapped warning marked read at once.
import { reactive, toRef } from 'vue';
import { createLifetime } from '@/shell/lifetime';
import { createPagedList } from '@/shell/pagedList';
import { go } from '@/shell/router/nav';
import { hasRole } from '@/teacher/lookups';
import { warnApi, type WarningPage, type WarningRow } from './warnApi';

export const START_DELAY_MS = 200;

/**
 * Whether another page may follow: a page with fewer rows than the server's
 * page size is the last, so a last page of exactly the page size asks once
 * more; a page without rows always ends the list.
 */
export function morePages(page: WarningPage): boolean {
  return page.array.length > 0 && page.array.length >= page.pageSize;
}

/** The note under a row's heading, and its badge while the warning is open. */
export function rowView(row: WarningRow): { note: string; badge: string } {
  const student = hasRole(row.role, 'student');
  return {
    note: student ? `${row.typeName} ${row.time}` : `${row.stdName} - ${row.className}`,
    badge: row.dealing === 0 ? (student ? '未读' : '未处理') : '',
  };
}

export interface WarnListDeps {
  open?: (warnId: string) => void;
}

export function createWarnListCtrl(deps: WarnListDeps = {}) {
  const life = createLifetime();
  const open = deps.open ?? ((warn_id: string) => void go('tab.bigDataWarn', { warn_id }));
  // The page the server named for the next request, and the search the list shows.
  let next = 1;
  let listed = '';
  const list = createPagedList<WarningRow>({
    firstPage: 1,
    clearOnReload: true,
    query: () => listed,
    async fetch(page) {
      const reply = await warnApi.page(page === 1 ? 1 : next, listed);
      if (!reply) return undefined;
      return { items: reply.array, more: morePages(reply), shown: () => (next = reply.pageNumber) };
    },
  });
  const state = reactive({
    search: '',
    rows: toRef(list.state, 'items'),
    more: toRef(list.state, 'more'),
    loaded: toRef(list.state, 'loaded'),
  });

  /** "查找" and the pull: the first page for the text in the field. */
  function refresh(done?: () => void): Promise<void> {
    listed = state.search.trim();
    next = 1;
    return list.refresh(done);
  }

  /** Endless scrolling; further pages keep the search of the list they extend. */
  function loadMore(): Promise<void> {
    if (!list.state.more) return Promise.resolve();
    return list.loadMore();
  }

  function openRow(row: WarningRow): void {
    row.dealing = 1;
    open(String(row.id));
  }

  function start(): void {
    life.later(START_DELAY_MS, () => void list.load());
  }

  return { state, start, refresh, loadMore, openRow, rowView, destroy: () => life.destroy() };
}

export type WarnListCtrl = ReturnType<typeof createWarnListCtrl>;
