// One list that loads page by page: pull-to-refresh, "load more", replies to
// a question no longer asked ignored, and live arrivals either inserted at once
// or held apart until the user asks for them.
import { reactive } from 'vue';
import type { AjaxOptions } from './ajax';

export type PagedStatus = 'idle' | 'loading' | 'done' | 'error';

/** One page as the screen read it from its reply. */
export interface PageOf<T> {
  items: T[];
  /** Whether another page may follow; a function is given the whole list once this page is in. */
  more: boolean | ((all: readonly T[]) => boolean);
  /** Runs once the page is in the list (never for an ignored reply), with the page's items as the list holds them. */
  shown?: (pageItems: T[]) => void;
}

export interface PagedListOptions<T> {
  /** Number of the first page (0 or 1, as the server counts). */
  firstPage: number;
  /** Asks for one page; undefined when the request failed (its message is shown by the request). */
  fetch(page: number): Promise<PageOf<T> | undefined>;
  /**
   * What the request asks besides the page (box, tab, search text). A reply counts
   * when it answers the same question as the latest request: an identical request
   * may be dropped as a duplicate, and the earlier reply then answers it.
   */
  query?: () => string;
  /** Empty the list as soon as it reloads (by default the first page's reply replaces it). */
  clearOnReload?: boolean;
  /** Live arrivals wait apart until `showHeld` (by default they go straight into the list). */
  holdLive?: boolean;
}

export interface PagedState<T> {
  items: T[];
  /** The page asked for last. */
  page: number;
  more: boolean;
  loading: boolean;
  failed: boolean;
  /** A reply has arrived (an empty list then says so). */
  loaded: boolean;
  /** Live arrivals not yet shown. */
  held: T[];
  readonly status: PagedStatus;
}

export function createPagedList<T>(opts: PagedListOptions<T>) {
  // typed by hand: a generic item type does not survive reactive()'s unwrapping
  const state = reactive({
    items: [] as T[],
    page: opts.firstPage,
    more: false,
    loading: false,
    failed: false,
    loaded: false,
    held: [] as T[],
    get status(): PagedStatus {
      if (this.loading) return 'loading';
      if (this.failed) return 'error';
      return this.loaded && !this.more ? 'done' : 'idle';
    },
  }) as PagedState<T>;
  let asked = '';
  const questionOf = (page: number) => `${opts.query?.() ?? ''}\u0000${page}`;

  async function load(): Promise<void> {
    const page = state.page;
    const question = questionOf(page);
    asked = question;
    state.loading = true;
    const reply = await opts.fetch(page);
    if (question !== asked) return;
    // answered: a second reply to the same question (a repeated request) is not added again
    asked = '';
    state.loading = false;
    state.failed = !reply;
    if (!reply) return;
    state.loaded = true;
    const first = page === opts.firstPage;
    if (first) state.items = [];
    const from = state.items.length;
    state.items.push(...reply.items);
    state.more = typeof reply.more === 'function' ? reply.more(state.items) : reply.more;
    reply.shown?.(state.items.slice(from));
  }

  function reload(): Promise<void> {
    state.page = opts.firstPage;
    if (opts.clearOnReload) {
      state.items = [];
      state.more = false;
    }
    return load();
  }

  return {
    state,
    /** Loads the page asked for last (the first page at the start). */
    load,
    /** Back to the first page. */
    reload,
    /** Pull-to-refresh: reloads and ends the gesture at once (the list shows its own progress). */
    refresh(done?: () => void): Promise<void> {
      const loading = reload();
      done?.();
      return loading;
    },
    /** The next page; nothing while a page is on its way. */
    loadMore(): Promise<void> {
      if (state.loading) return Promise.resolve();
      state.page += 1;
      return load();
    },
    /** A live arrival: at the top of the list, or held apart while the list holds arrivals. */
    insert(item: T): void {
      if (opts.holdLive) state.held.unshift(item);
      else state.items.unshift(item);
    },
    /** Puts the held arrivals at the top of the list. */
    showHeld(): void {
      state.items.unshift(...state.held.splice(0));
    },
    /** Takes one item out (deleted, moved elsewhere). */
    remove(match: (item: T) => boolean): void {
      state.items = state.items.filter((it) => !match(it));
    },
  };
}

/**
 * A page asked through a callback-style request (`ajaxLoadData` and the server-page
 * functions over it): the page `read` makes of the reply, or undefined when the
 * reply did not reach the callback (a refusal or failure, already told).
 */
export function askPage<R, T>(
  ask: (ok: (reply: R) => void, ops: AjaxOptions) => void,
  read: (reply: R) => PageOf<T> | undefined,
): Promise<PageOf<T> | undefined> {
  return new Promise((resolve) => {
    // the completion callback runs before the reply's: settle after the reply had its chance
    ask((reply) => resolve(read(reply)), { callbackAny: () => queueMicrotask(() => resolve(undefined)) });
  });
}

export type PagedList<T> = ReturnType<typeof createPagedList<T>>;
