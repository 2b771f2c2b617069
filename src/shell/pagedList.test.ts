/*
 * Runs the paged list and the callback adapter against fake servers, reading `list.state` after
 * each step. Where the fake server answers by timer, a test starts a call without awaiting it,
 * moves the fake clock past the delay and then looks at the state, so it also controls the moments
 * between request and reply. Where `fetch` is a plain async function no timer is involved and the
 * test simply awaits the call. The pages asked for are often recorded as well, because a
 * right-looking list can still come from asking a wrong or repeated page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { askPage, createPagedList, type PageOf } from './pagedList';

// Replies wait on `setTimeout`, so they arrive only when a test moves the clock. The async form of
// advancing also lets promise callbacks run, so the list has taken in a reply by the time the
// awaited advance returns.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface Asked {
  page: number;
  query: string;
}

/** A server answering each request after `delay(asked)` ms with `answer(asked)`. */
function server(answer: (a: Asked) => PageOf<string> | undefined, delay: (a: Asked) => number = () => 100) {
  const asked: Asked[] = [];
  let query = 'a';
  const fetch = (page: number) => {
    // The query is copied at the moment of asking, so a later `setQuery` does not change what an
    // earlier request answers.
    const a = { page, query };
    asked.push(a);
    // `answer` runs when the timer fires, not when the page is asked: a `fail` flag counts with
    // the value it has at reply time.
    return new Promise<PageOf<string> | undefined>((resolve) => setTimeout(() => resolve(answer(a)), delay(a)));
  };
  return { asked, fetch, setQuery: (q: string) => (query = q), query: () => query };
}

/**
 * Rows carry their origin: query "a", page 2 gives "a2.0" and "a2.1". Page 3 is the last one,
 * since `more` is `page < 3`.
 */
const pageOf = (a: Asked, n = 2): PageOf<string> => ({ items: Array.from({ length: n }, (_, i) => `${a.query}${a.page}.${i}`), more: a.page < 3 });

describe('paged list', () => {
  it('loads page by page, then says it is done; a failed page keeps the list and its page number, and is asked again', async () => {
    let fail = false;
    const s = server((a) => (fail ? undefined : pageOf(a)));
    const list = createPagedList({ firstPage: 1, fetch: s.fetch });
    expect(list.state.status).toBe('idle');
    void list.load();
    expect(list.state.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(100);
    void list.loadMore();
    await vi.advanceTimersByTimeAsync(100);
    expect(list.state.items).toEqual(['a1.0', 'a1.1', 'a2.0', 'a2.1']);
    // Page 2 still has `more` true, so the status falls back to "idle" and not to "done".
    expect([list.state.more, list.state.page, list.state.status]).toEqual([true, 2, 'idle']);
    fail = true;
    void list.loadMore();
    await vi.advanceTimersByTimeAsync(100);
    expect([list.state.items.length, list.state.page, list.state.status]).toEqual([4, 2, 'error']);
    // the page that failed is the one asked next, by "more" as by a retry
    void list.loadMore();
    await vi.advanceTimersByTimeAsync(100);
    fail = false;
    // The failed request left `loadMore` as its retry. That works out its page from `state.page`,
    // still 2, so page 3 is asked a third time.
    void list.retry();
    await vi.advanceTimersByTimeAsync(100);
    expect(s.asked.map((a) => a.page)).toEqual([1, 2, 3, 3, 3]);
    expect([list.state.items.length, list.state.page, list.state.more, list.state.status]).toEqual([6, 3, false, 'done']);
  });

  it('a failed first load says so and its retry asks the first page again', async () => {
    let fail = true;
    const s = server((a) => (fail ? undefined : pageOf(a)));
    const list = createPagedList({ firstPage: 0, fetch: s.fetch });
    void list.load();
    await vi.advanceTimersByTimeAsync(100);
    // `loaded` is set only while a reply is applied, so a screen can tell a failed start from an
    // empty list.
    expect([list.state.loaded, list.state.failed, list.state.status]).toEqual([false, true, 'error']);
    fail = false;
    void list.retry();
    await vi.advanceTimersByTimeAsync(100);
    expect([list.state.items, list.state.loaded, list.state.failed]).toEqual([['a0.0', 'a0.1'], true, false]);
  });

  it('a switch to another question takes effect when its first page arrives; a failed one leaves the list as it was', async () => {
    let fail = false;
    const asked: [number, string][] = [];
    const list = createPagedList<string, string>({
      firstPage: 0,
      question: 'in',
      fetch: async (page, box) => {
        asked.push([page, box]);
        return fail ? undefined : { items: [`${box}${page}`], more: true };
      },
    });
    await list.load();
    await list.loadMore();
    fail = true;
    // Left unawaited on purpose: the request is already out, but its reply has not been handled
    // when the next lines read the state.
    const switching = list.switchTo('bin');
    // nothing moves while the switch is on its way
    expect([list.state.question, list.state.items, list.state.page]).toEqual(['in', ['in0', 'in1'], 1]);
    expect(await switching).toBe(false);
    expect([list.state.question, list.state.items, list.state.page, list.state.failed]).toEqual(['in', ['in0', 'in1'], 1, true]);
    // the old question's "more" and refresh still ask the old question
    fail = false;
    // The page number stayed at 1 through the failed switch, so this asks page 2 of "in".
    await list.loadMore();
    expect(list.state.items).toEqual(['in0', 'in1', 'in2']);
    expect(await list.switchTo('bin')).toBe(true);
    expect([list.state.question, list.state.items, list.state.page]).toEqual(['bin', ['bin0'], 0]);
    // The refresh takes its question from `state.question`, which the successful switch has set to
    // "bin".
    await list.refresh();
    expect(asked).toEqual([
      [0, 'in'],
      [1, 'in'],
      [0, 'bin'],
      [2, 'in'],
      [0, 'bin'],
      [0, 'bin'],
    ]);
  });

  it('load more does nothing while a page is on its way', async () => {
    const s = server((a) => pageOf(a));
    const list = createPagedList({ firstPage: 0, fetch: s.fetch });
    void list.load();
    // `load` sets `loading` before it first waits, so this call returns at once without a request.
    void list.loadMore();
    await vi.advanceTimersByTimeAsync(100);
    expect(s.asked.map((a) => a.page)).toEqual([0]);
  });

  it('ignores a reply to a question no longer asked, whatever order the replies come in', async () => {
    // the first box answers slowly, the second at once
    const s = server(
      (a) => pageOf(a),
      (a) => (a.query === 'a' ? 300 : 50),
    );
    // The search text becomes part of each request's key, which is how the list tells the two
    // reloads apart.
    const list = createPagedList({ firstPage: 0, fetch: s.fetch, query: s.query });
    void list.reload();
    s.setQuery('b');
    void list.reload();
    // The reply for "b" comes at 50 ms and clears the awaited key. The one for "a" comes at 300
    // ms, matches nothing and is dropped.
    await vi.advanceTimersByTimeAsync(300);
    expect(list.state.items).toEqual(['b0.0', 'b0.1']);
    expect(list.state.status).toBe('idle');
  });

  it('a refresh after load more drops the late page of the old list', async () => {
    const s = server(
      (a) => pageOf(a),
      (a) => (a.page === 2 ? 300 : 50),
    );
    const list = createPagedList({ firstPage: 1, fetch: s.fetch });
    void list.load();
    await vi.advanceTimersByTimeAsync(50);
    void list.loadMore();
    // A refresh does not wait for a running "more". Page 1 comes back at 50 ms and replaces the
    // list; page 2, due at 300 ms, would otherwise be added behind it.
    void list.refresh();
    await vi.advanceTimersByTimeAsync(300);
    expect(list.state.items).toEqual(['a1.0', 'a1.1']);
  });

  it('an identical question still under way is asked once and its reply answers it once', async () => {
    const s = server((a) => pageOf(a));
    const fetch = vi.fn(s.fetch);
    const list = createPagedList({ firstPage: 1, fetch, query: s.query });
    void list.load();
    s.setQuery('b');
    void list.reload();
    s.setQuery('a');
    // The first request for "a" has not been answered yet, so this one joins its promise. Both
    // callers wake with the same reply, but the first clears the awaited key and the second adds
    // nothing.
    void list.reload();
    await vi.advanceTimersByTimeAsync(100);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect([list.state.items, list.state.status]).toEqual([['a1.0', 'a1.1'], 'idle']);
  });

  it.each([
    [false, ['a1.0', 'a1.1'], ['b1.0', 'b1.1']],
    [true, [], ['b1.0', 'b1.1']],
  ])('clear on reload %s: list while reloading %j, after %j', async (clearOnReload, during, after) => {
    const s = server((a) => pageOf(a));
    const list = createPagedList({ firstPage: 1, fetch: s.fetch, query: s.query, clearOnReload });
    void list.load();
    await vi.advanceTimersByTimeAsync(100);
    s.setQuery('b');
    const done = vi.fn();
    void list.refresh(done);
    // Checked before the clock moves: the pull gesture ends as soon as the reload has started, not
    // when its reply arrives.
    expect(done).toHaveBeenCalled();
    expect(list.state.items).toEqual(during);
    await vi.advanceTimersByTimeAsync(100);
    expect(list.state.items).toEqual(after);
  });

  it('the more flag may depend on the whole list; shown gets the page as the list holds it', async () => {
    const shown: string[][] = [];
    const list = createPagedList<string>({
      firstPage: 1,
      // `more` is worked out after the page is added: one row gives 1 < 2, true; two rows give 2 <
      // 2, false. `shown` receives only the rows its own page added.
      fetch: async (page) => ({ items: [`p${page}`], more: (all) => all.length < 2, shown: (items) => shown.push(items) }),
    });
    await list.load();
    await list.loadMore();
    expect([list.state.more, shown]).toEqual([false, [['p1'], ['p2']]]);
  });

  // With 2 gone, page 1 holds 5, 6, 7; rows 5 and 6 are still listed, so one page is enough. With
  // 1, 2, 4, 5 gone, page 1 holds 8, 9, 10, none listed, so page 0 is asked too and brings 7. With
  // all six gone nothing can overlap, and the search backwards stops at the first page.
  it.each([
    ['one row', [2], [0, 1, 1, 2, 3]],
    ['more rows than a page holds', [1, 2, 4, 5], [0, 1, 1, 0, 2]],
    ['every row listed', [1, 2, 3, 4, 5, 6], [0, 1, 1, 0]],
  ])('after %s (%j) left the list, "more" skips nothing and repeats nothing', async (_n, gone, pagesAsked) => {
    // the server's pages of three move up as rows leave
    let rows = Array.from({ length: 10 }, (_, i) => i + 1);
    const asked: number[] = [];
    const list = createPagedList<{ id: number }>({
      firstPage: 0,
      // Each reply builds new row objects, so rows asked again can be recognised only by key, not
      // by object identity.
      keyOf: (r) => String(r.id),
      fetch: async (page) => {
        asked.push(page);
        const items = rows.slice(page * 3, page * 3 + 3).map((id) => ({ id }));
        // A full page promises another, so when the rows end exactly at a page's edge one more,
        // empty page is asked before the loop below stops.
        return { items, more: items.length === 3 };
      },
    });
    await list.load();
    await list.loadMore();
    // The server's rows and the list's rows must lose the same ids; `fetch` reads `rows` anew on
    // each call, so later pages move up.
    rows = rows.filter((id) => !gone.includes(id));
    list.remove((r) => gone.includes(r.id));
    while (list.state.more) await list.loadMore();
    expect(list.state.items.map((r) => r.id)).toEqual(rows);
    expect(asked).toEqual(pagesAsked);
  });

  it('a failed refill after a removal is asked again by the next "more"', async () => {
    let rows = [1, 2, 3, 4, 5, 6];
    let fail = false;
    const list = createPagedList<{ id: number }>({
      firstPage: 0,
      keyOf: (r) => String(r.id),
      fetch: async (page) => (fail ? undefined : { items: rows.slice(page * 2, page * 2 + 2).map((id) => ({ id })), more: page < 2 }),
    });
    await list.load();
    rows = rows.filter((id) => id !== 1);
    list.remove((r) => r.id === 1);
    fail = true;
    await list.loadMore();
    fail = false;
    // The failure left the list marked as shifted, so this asks page 0 again and adds 3. Going
    // straight to page 1, now 4 and 5, would have skipped it.
    await list.loadMore();
    await list.loadMore();
    expect(list.state.items.map((r) => r.id)).toEqual([2, 3, 4, 5]);
  });

  it.each([
    [false, ['new', 'a1.0', 'a1.1'], []],
    [true, ['a1.0', 'a1.1'], ['new']],
  ])('live arrival with holdLive %s', async (holdLive, items, held) => {
    const s = server((a) => pageOf(a));
    const list = createPagedList({ firstPage: 1, fetch: s.fetch, holdLive });
    void list.load();
    await vi.advanceTimersByTimeAsync(100);
    list.insert('new');
    expect([list.state.items, list.state.held]).toEqual([items, held]);
    // With nothing held this changes nothing, so both cases end with the same list.
    list.showHeld();
    expect([list.state.items, list.state.held]).toEqual([['new', 'a1.0', 'a1.1'], []]);
    list.remove((x) => x === 'a1.0');
    expect(list.state.items).toEqual(['new', 'a1.1']);
  });
});

describe('a page from a callback-style request', () => {
  // as the request function does: the completion callback first, then the reply's (when it reached the caller)
  const request = (reply: string | undefined) => (ok: (r: string) => void, ops: { callbackAny?: () => void }) =>
    setTimeout(() => {
      // `askPage` answers this callback with a queued microtask, which runs after this timer
      // callback ends. A reply handed over on the next line therefore settles the promise first,
      // and the later `undefined` has no effect.
      ops.callbackAny?.();
      if (reply !== undefined) ok(reply);
    }, 10);

  it.each([
    ['a reply', 'a,b', ['a', 'b']],
    ['a refusal', undefined, undefined],
  ])('%s gives %j', async (_n, reply, items) => {
    const page = askPage(request(reply), (r: string) => ({ items: r.split(','), more: false }));
    await vi.advanceTimersByTimeAsync(10);
    expect((await page)?.items).toEqual(items);
  });
});
