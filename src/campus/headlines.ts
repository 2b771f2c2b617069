// What the news and the notice lists share: pages from 1, the more rule, and
// where a tapped headline leads.
import { g_loadThirdUrl } from '@/shell/browser';
import type { PageOf } from '@/shell/pagedList';
import type { NewsListItem, NewsListReply } from './campusApi';

/** Shown in place of a thumbnail that cannot be loaded. */
export const DEFAULT_THUMB = 'img/news-def-thumb0.png';

/** Holding more than this many headlines ends the list, although the server may hold more. */
export const MAX_HELD = 200;

/**
 * One page of headlines: another may follow while this one brought any and
 * no more than `MAX_HELD` are held with it. `shown` runs once the page is in
 * the list (never for a reply that has been overtaken).
 */
export function headlinePage(reply: NewsListReply, shown: () => void): PageOf<NewsListItem> {
  return { items: reply.news, more: (all) => reply.news.length > 0 && all.length <= MAX_HELD, shown };
}

/** A headline with an outside address opens it in the in-app browser; otherwise its detail screen opens. */
export function openHeadline(item: NewsListItem, openDetail: (id: string) => void): void {
  if (item.url) g_loadThirdUrl(item.url, '_blank');
  else openDetail(String(item.id));
}
