// A scripted server for controller tests of screens that talk to several
// pages: it answers by the page path (the address after the server base), an
// answer may be a function of the call, "network" fails the request, and
// `hold` keeps a page's answers until `release` lets them go, one by one or
// all, in any order.
import { vi } from 'vitest';
import { flush, settle, type FetchCall } from '@/test/fetchStub';

export type PageAnswer = unknown | ((c: FetchCall) => unknown);

export interface PageCall extends FetchCall {
  /** The page path, without the server base and query. */
  page: string;
}

export function pageServer(base: string, table: Record<string, PageAnswer>) {
  const calls: PageCall[] = [];
  const holding = new Set<string>();
  const held: { call: PageCall; go: () => void }[] = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const page = (url.startsWith(base) ? url.slice(base.length) : url).split('?')[0];
    const form = new URLSearchParams(typeof init?.body === 'string' ? init.body : (url.split('?')[1] ?? ''));
    const call: PageCall = { url, method: init?.method ?? 'POST', form, page };
    calls.push(call);
    if (holding.has(page)) await new Promise<void>((go) => held.push({ call, go }));
    const a = table[page];
    const v = typeof a === 'function' ? (a as (c: FetchCall) => unknown)(call) : a;
    if (v === 'network') throw new TypeError('Failed to fetch');
    if (v === undefined) return new Response('not found', { status: 404, statusText: 'Not Found' });
    return new Response(JSON.stringify(v), { status: 200 });
  });
  return {
    calls,
    /** The calls of one page. */
    sent: (page: string) => calls.filter((c) => c.page === page),
    /** Each call as its page and the fields the test names, in the order they went out. */
    log: (...fields: string[]) => calls.map((c) => [c.page, ...fields.map((f) => c.form.get(f))]),
    hold: (page: string) => holding.add(page),
    /** Lets the first held call that `match` picks (any, by default) have its answer, and waits for it to be handled. */
    async releaseOne(match: (c: PageCall) => boolean = () => true): Promise<void> {
      const i = held.findIndex((h) => match(h.call));
      if (i >= 0) held.splice(i, 1)[0].go();
      // Others may still be held: wait for this reply's callbacks only.
      await flush();
      await flush();
    },
    /** Stops holding and lets every held answer go. */
    async release(): Promise<void> {
      holding.clear();
      held.splice(0).forEach((h) => h.go());
      await settle();
    },
  };
}
