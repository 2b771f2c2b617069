// The news list: the type selector, the picture slides that turn by
// themselves, the header picture, and the headlines page by page.
import { computed, reactive, toRef } from 'vue';
import { createLifetime, type TimerId } from '@/shell/lifetime';
import { createPagedList } from '@/shell/pagedList';
import { campusApi, type NewsListItem, type NewsListReply, type NewsType } from './campusApi';
import { headlinePage, openHeadline } from './headlines';

export const DEFAULT_HEADER_PICTURE = 'img/news-def-focus0.png';
export const MAX_SLIDES = 5;
export const SLIDE_MS = 3000;

type Id = string | number;

export interface NewsNav {
  go(state: string, params: Record<string, unknown>): void;
}

/** The first pictured headlines, at most five, in list order. */
export function slidesOf(items: readonly NewsListItem[]): NewsListItem[] {
  return items.filter((i) => i.img).slice(0, MAX_SLIDES);
}

/** A slide leads to its article when its item has an id other than "" and 0 (its `url` is not looked at). */
export function slideLinks(item: NewsListItem): boolean {
  return item.id !== '' && String(item.id) !== '0';
}

export function createNewsCtrl(nav: NewsNav) {
  const lt = createLifetime();
  let firstLoad = true;
  let slideTimer: TimerId | undefined;

  const state = reactive({
    types: [] as NewsType[],
    /** The type the selector shows. */
    type: 0 as Id,
    slides: [] as NewsListItem[],
    /** The slide on show. */
    slide: 0,
    headerPicture: DEFAULT_HEADER_PICTURE,
    rows: toRef(() => list.state.items),
    more: toRef(() => list.state.more),
  });

  /**
   * A page that has arrived for the type the list shows. The server's type
   * list is taken once: the first request asks for type 0, the server's own
   * list, and the selector then names the server's first type.
   */
  function adopt(reply: NewsListReply): void {
    if (firstLoad && reply.newsTypeArr.length) {
      state.types = reply.newsTypeArr;
      state.type = reply.newsTypeArr[0].ID;
      firstLoad = false;
    }
    const slides = slidesOf(list.state.items);
    if (slides.length) setSlides(slides);
    if (reply.titleImg) state.headerPicture = reply.titleImg;
  }

  // The type is the list's question: later pages ask for the type of the first
  // page, and a page that arrives after another type or a refresh was asked
  // for is dropped.
  const list = createPagedList<NewsListItem, Id>({
    firstPage: 1,
    question: 0,
    async fetch(pageNow, newsType) {
      const reply = await campusApi.newsList(pageNow, newsType);
      return reply && headlinePage(reply, () => adopt(reply));
    },
  });

  function setSlides(slides: NewsListItem[]): void {
    state.slides = slides;
    state.slide = 0;
    lt.cancel(slideTimer);
    slideTimer = undefined;
    if (slides.length > 1) turnSlides();
  }

  function turnSlides(): void {
    slideTimer = lt.later(SLIDE_MS, () => {
      state.slide = (state.slide + 1) % state.slides.length;
      turnSlides();
    });
  }

  /** Pull to refresh (and a type picked): the first page of the chosen type replaces the list when it arrives. */
  function doRefresh(done?: () => void): Promise<boolean> {
    const asked = list.switchTo(state.type);
    done?.();
    return asked;
  }

  let picks = 0;

  return {
    state,
    marks: list.state,
    /** The type whose headlines the list holds. */
    shownType: computed(() => list.state.question),

    /** Once, when the screen is first loaded; a return from an article keeps the list. */
    start: () => list.load(),
    retry: () => list.retry(),
    doRefresh,
    loadMore: () => list.loadMore(),

    /** A type picked: its list shows once its first page has come; a failed load puts the selector back. */
    async newsTypeChangeAction(type: Id): Promise<void> {
      if (String(type) === String(state.type)) return;
      const before = state.type;
      const own = ++picks;
      state.type = type;
      const shown = await doRefresh();
      if (!shown && own === picks && String(list.state.question) !== String(type)) state.type = before;
    },

    clickAction(item: NewsListItem): void {
      openHeadline(item, (newsID) => nav.go('tab.news-detail', { newsID }));
    },
    slideLinks,
    openSlide(item: NewsListItem): void {
      if (slideLinks(item)) nav.go('tab.news-detail', { newsID: String(item.id) });
    },
    destroy: () => lt.destroy(),
  };
}

export type NewsCtrl = ReturnType<typeof createNewsCtrl>;
