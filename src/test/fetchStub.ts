// A scripted transport for request tests: each call answers from a queue, or
// hangs until aborted (a time-out).
import { vi } from 'vitest';

export type Scripted = { status?: number; body: string } | 'network-error' | 'hang';

export interface FetchCall {
  url: string;
  method: string;
  form: URLSearchParams;
}

/** `gate`: when given, every answer waits for it (to hold requests in flight). */
export function stubFetch(answer: (call: FetchCall) => Scripted, gate?: Promise<void>) {
  const calls: FetchCall[] = [];
  const fn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const form = new URLSearchParams(typeof init?.body === 'string' ? init.body : (url.split('?')[1] ?? ''));
    const call = { url, method: init?.method ?? 'GET', form };
    calls.push(call);
    if (gate) await gate;
    const a = answer(call);
    if (a === 'network-error') throw new TypeError('Failed to fetch');
    if (a === 'hang') {
      return new Promise<Response>((_res, rej) => {
        init?.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')));
      });
    }
    return new Response(a.body, { status: a.status ?? 200 });
  });
  vi.stubGlobal('fetch', fn);
  return calls;
}

// Kept before any test installs fake timers, so flushing works under them too.
const realSetTimeout = globalThis.setTimeout;

/**
 * Waits until no request is under way and the callbacks have run: for tests
 * that talk to a real (fake) server, whose replies take their own time.
 */
export async function settle(timeoutMs = 5000): Promise<void> {
  const { pendingRequests } = await import('@/shell/ajax');
  for (let waited = 0; ; waited += 10) {
    await flush();
    if (pendingRequests() === 0) {
      await flush();
      if (pendingRequests() === 0) return;
    }
    if (waited > timeoutMs) throw new Error('requests still under way after ' + timeoutMs + ' ms');
    await new Promise((r) => realSetTimeout(r, 10));
  }
}

/** Lets pending replies and their callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((r) => realSetTimeout(r, 0));
}
