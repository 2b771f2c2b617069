// One list that loads page by page: pull-to-refresh, "load more", switching to
// another question (a box, a tab, a folder), replies to a question no longer
// asked ignored, and live arrivals either inserted at once or held apart until
// the user asks for them. Nothing the screen shows moves before its reply: the
// page number, the question and the rows change only when their page arrives,
// and a failed request leaves the list as it was, ready to ask again.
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

export interface PagedListOptions<T, Q = undefined> {
  /** Number of the first page (0 or 1, as the server counts). */
  firstPage: number;
  /** The question the list shows at the start (a box, a tab, a folder); `switchTo` asks another. */
  question?: Q;
  /** Asks for one page of a question; undefined when the request failed (its message is shown by the request). */
  fetch(page: number, question: Q): Promise<PageOf<T> | undefined>;
  /**
   * What the request asks besides the page and the question (a search text). A reply
   * counts when it answers the same question as the latest request: an identical
   * request still under way is not asked twice, its reply answers both.
   */
  query?: () => string;
  /** Empty the list as soon as it reloads (by default the first page's reply replaces it). */
  clearOnReload?: boolean;
  /** Live arrivals wait apart until `showHeld` (by default they go straight into the list). */
  holdLive?: boolean;
  /**
   * A row's identity. After rows have left the list, the server's later pages have
   * moved up: the next "more" asks the pages it holds again and adds only the rows
   * not listed yet. By default a row is known by its JSON text.
   */
  keyOf?: (item: T) => string;
}

export interface PagedState<T, Q = undefined> {
  items: T[];
  /** The page shown last (the first page until one has arrived). */
  page: number;
  /** The question whose rows show. */
  question: Q;
  more: boolean;
  loading: boolean;
  /** The latest request failed; `retry` asks it again. */
  failed: boolean;
  /** A reply has arrived (an empty list then says so). */
  loaded: boolean;
  /** Live arrivals not yet shown. */
  held: T[];
  readonly status: PagedStatus;
}

export function createPagedList<T, Q = undefined>(opts: PagedListOptions<T, Q>) {
  // typed by hand: a generic item type does not survive reactive()'s unwrapping
  const state = reactive({
    items: [] as T[],
    page: opts.firstPage,
    question: opts.question as Q,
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
  }) as PagedState<T, Q>;
  const keyOf = opts.keyOf ?? ((item: T) => JSON.stringify(item));
  const inFlight = new Map<string, Promise<PageOf<T> | undefined>>();
  /** The latest request's question; '' once it has been answered. */
  let asked = '';
  /** Rows have left the list since its last page arrived. */
  let shifted = false;
  /** Asks the latest failed request again. */
  let again: () => Promise<void> = reload;

  const questionOf = (page: number, q: Q) => `${JSON.stringify(q) ?? ''}\u0000${opts.query?.() ?? ''}\u0000${page}`;

  /** One page of a question; a request for the same page still under way answers this one too. */
  function ask(page: number, q: Q, question: string): Promise<PageOf<T> | undefined> {
    let p = inFlight.get(question);
    if (!p) {
      p = opts.fetch(page, q).catch(() => undefined);
      inFlight.set(question, p);
      const own = p;
      void p.finally(() => {
        if (inFlight.get(question) === own) inFlight.delete(question);
      });
    }
    return p;
  }

  /**
   * Asks one page; `apply` runs with its reply when the reply answers the latest
   * question. False when the request failed or was overtaken by another.
   */
  async function request(page: number, q: Q, retry: () => Promise<void>, apply: (reply: PageOf<T>) => void): Promise<boolean> {
    const question = questionOf(page, q);
    asked = question;
    state.loading = true;
    const reply = await ask(page, q, question);
    if (question !== asked) return false;
    // answered: the same reply reaching a joined request is not added again
    asked = '';
    state.loading = false;
    state.failed = !reply;
    if (!reply) {
      again = retry;
      return false;
    }
    apply(reply);
    return true;
  }

  function moreOf(reply: PageOf<T>): boolean {
    return typeof reply.more === 'function' ? reply.more(state.items) : reply.more;
  }

  /** The first page of `q` replaces the list when it arrives. */
  function first(q: Q, retry: () => Promise<void>): Promise<boolean> {
    return request(opts.firstPage, q, retry, (reply) => {
      state.loaded = true;
      state.question = q;
      state.page = opts.firstPage;
      state.items = [...reply.items];
      shifted = false;
      state.more = moreOf(reply);
      reply.shown?.(state.items.slice());
    });
  }

  async function reload(): Promise<void> {
    if (opts.clearOnReload) {
      state.items = [];
      state.more = false;
    }
    await first(state.question, reload);
  }

  async function loadMore(): Promise<void> {
    if (state.loading) return;
    if (shifted) return refill();
    const page = state.page + 1;
    await request(page, state.question, loadMore, (reply) => {
      state.page = page;
      const from = state.items.length;
      state.items.push(...reply.items);
      state.more = moreOf(reply);
      reply.shown?.(state.items.slice(from));
    });
  }

  /**
   * After rows have left: the page shown last again, and the pages before it
   * until one holds a row still listed (or the first page), so that the rows
   * the server moved up onto those pages are not skipped.
   */
  async function refill(): Promise<void> {
    const q = state.question;
    const pages: PageOf<T>[] = [];
    let listed = new Set(state.items.map(keyOf));
    for (let page = state.page; ; page--) {
      let overlaps = false;
      const ok = await request(page, q, refill, (reply) => {
        pages.unshift(reply);
        listed = new Set(state.items.map(keyOf));
        overlaps = reply.items.some((it) => listed.has(keyOf(it)));
      });
      if (!ok) return;
      if (overlaps || page <= opts.firstPage) break;
    }
    const shownPages: { reply: PageOf<T>; from: number }[] = [];
    for (const reply of pages) {
      shownPages.push({ reply, from: state.items.length });
      for (const it of reply.items) {
        const k = keyOf(it);
        if (listed.has(k)) continue;
        listed.add(k);
        state.items.push(it);
      }
    }
    shifted = false;
    state.more = moreOf(pages[pages.length - 1]);
    shownPages.forEach(({ reply, from }, i) => reply.shown?.(state.items.slice(from, shownPages[i + 1]?.from ?? state.items.length)));
  }

  return {
    state,
    /** The start: the first page; after a failure, the request that failed, again. */
    load(): Promise<void> {
      return state.failed ? again() : reload();
    },
    /** Back to the first page of the question shown. */
    reload,
    /** Asks the request that failed last again (the first load, a page, a switch). */
    retry(): Promise<void> {
      return again();
    },
    /** Pull-to-refresh: reloads and ends the gesture at once (the list shows its own progress). */
    refresh(done?: () => void): Promise<void> {
      const loading = reload();
      done?.();
      return loading;
    },
    /**
     * Shows another question: its first page replaces the list, and it becomes the
     * list's question, when that page arrives. A failure leaves the list as it was.
     * Resolves true when the switch took effect.
     */
    switchTo(q: Q): Promise<boolean> {
      const to = () => first(q, to).then(() => undefined);
      return first(q, to);
    },
    /** The next page; nothing while a page is on its way. */
    loadMore,
    /** A live arrival: at the top of the list, or held apart while the list holds arrivals. */
    insert(item: T): void {
      if (opts.holdLive) state.held.unshift(item);
      else state.items.unshift(item);
    },
    /** Puts the held arrivals at the top of the list. */
    showHeld(): void {
      state.items.unshift(...state.held.splice(0));
    },
    /** Takes rows out (deleted, moved elsewhere); the next "more" then fills the gap they leave. */
    remove(match: (item: T) => boolean): void {
      const left = state.items.filter((it) => !match(it));
      if (left.length === state.items.length) return;
      state.items = left;
      shifted = true;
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

export type PagedList<T, Q = undefined> = ReturnType<typeof createPagedList<T, Q>>;
