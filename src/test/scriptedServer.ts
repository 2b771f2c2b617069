// A scripted server for controller tests of pages that dispatch on one field: it answers by the page's
// operation field (`method` or `action`); `hold` keeps an operation's answers
// until `release`; the answer "network" fails the request.
import { vi } from 'vitest';
import { settle, type FetchCall } from '@/test/fetchStub';

export type Answer = unknown | ((c: FetchCall) => unknown);

export function scriptedServer(field: 'method' | 'action', table: Record<string, Answer>) {
  const calls: FetchCall[] = [];
  /** The posted bodies as they went on the wire. */
  const bodies: string[] = [];
  const held: (() => void)[] = [];
  const holding = new Set<string>();
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const body = typeof init?.body === 'string' ? init.body : '';
    bodies.push(body);
    const form = new URLSearchParams(body);
    const call = { url: String(input), method: init?.method ?? 'POST', form };
    calls.push(call);
    const op = form.get(field) ?? '';
    if (holding.has(op)) await new Promise<void>((release) => held.push(release));
    const a = table[op];
    const v = typeof a === 'function' ? (a as (c: FetchCall) => unknown)(call) : a;
    if (v === 'network') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(v ?? {}), { status: 200 });
  });
  return {
    calls,
    bodies,
    sent: (op: string) => calls.filter((c) => c.form.get(field) === op),
    ops: () => calls.map((c) => c.form.get(field)),
    hold: (op: string) => holding.add(op),
    /** Lets every held answer go and waits for the replies to be handled. */
    release: async () => {
      holding.clear();
      held.splice(0).forEach((r) => r());
      await settle();
    },
  };
}
