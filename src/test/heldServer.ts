// A scripted server whose replies a test may hold back and release one by
// one, in any order: for replies that arrive late or out of order.
import { vi } from 'vitest';
import { flush } from './fetchStub';

export type Form = Record<string, string>;

export interface HeldServerOptions {
  /** Requests answered at once, never held (the role look-up, say). */
  passes?: (form: Form) => boolean;
  /** Hold every other request until released (default: answer at once). */
  hold?: boolean;
}

/** Answers each form post with `answer(form)` as JSON; `sent` lists the posts not passed through. */
export function heldServer(answer: (form: Form) => unknown, opts: HeldServerOptions = {}) {
  const sent: Form[] = [];
  const waiting: { form: Form; go: () => void }[] = [];
  vi.stubGlobal('fetch', async (_url: string, init?: RequestInit) => {
    const form = Object.fromEntries(new URLSearchParams(String(init?.body ?? ''))) as Form;
    if (!opts.passes?.(form)) {
      sent.push(form);
      if (opts.hold) await new Promise<void>((go) => waiting.push({ form, go }));
    }
    return new Response(JSON.stringify(answer(form)));
  });
  return {
    sent,
    /** Lets the first held request that `match` picks (any, by default) have its reply, and waits for it to be handled. */
    async release(match: (form: Form) => boolean = () => true): Promise<void> {
      const i = waiting.findIndex((w) => match(w.form));
      if (i >= 0) waiting.splice(i, 1)[0].go();
      await flush();
    },
  };
}
