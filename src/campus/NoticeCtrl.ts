// The notice list: the header picture above the headlines, page by page.
import { reactive, toRef } from 'vue';
import { createPagedList } from '@/shell/pagedList';
import { campusApi, type NewsListItem } from './campusApi';
import { headlinePage, openHeadline } from './headlines';
import type { NewsNav } from './NewsCtrl';

export const DEFAULT_NOTICE_PICTURE = 'img/notice-def-focus0.png';

export function createNoticeCtrl(nav: NewsNav) {
  // rows and more are getters that run when read, so they may name list although it is declared
  // below; inside the reactive object they read as plain values that follow the list.
  const state = reactive({
    headerPicture: DEFAULT_NOTICE_PICTURE,
    rows: toRef(() => list.state.items),
    more: toRef(() => list.state.more),
  });
  const list = createPagedList<NewsListItem>({
    firstPage: 1,
    async fetch(pageNow) {
      const reply = await campusApi.noticeList(pageNow);
      // A failed request passes its undefined on to the list.
      return (
        reply &&
        headlinePage(reply, () => {
          // Runs once the page is in the list; a reply that names no picture keeps the one shown,
          // at first the default.
          if (reply.titleImg) state.headerPicture = reply.titleImg;
        })
      );
    },
  });

  return {
    state,
    marks: list.state,
    /** As soon as the screen is created. */
    start: () => list.load(),
    retry: () => list.retry(),
    doRefresh: (done?: () => void) => list.refresh(done),
    loadMore: () => list.loadMore(),
    clickAction(item: NewsListItem): void {
      openHeadline(item, (noticeID) => nav.go('tab.notice-detail', { noticeID }));
    },
  };
}
