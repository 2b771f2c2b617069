// The start-of-term sign-in: the student's card with the configured sign-in
// text, and the sign itself, recorded only for that text. Users without a
// student card belong to no class.
import { readFileSync } from 'node:fs';
import type { Handler, HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';

type Json = Record<string, unknown>;

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/stdSign/sign.json', import.meta.url), 'utf8')) as {
  signCheck: string;
  students: Record<string, Json>;
};

/** What a test may set under state.stdSign; the server records sign-ins there. */
export interface SignServerState {
  /** Replaces the configured sign-in text ("" for none). */
  signCheck?: string;
  /** Sign-in times by user id. */
  signedAt?: Record<string, string>;
}

function signState(ctx: HandlerContext): SignServerState {
  return ((ctx.state.stdSign as SignServerState | undefined) ??= {});
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;

export const handlers: Record<string, Handler> = {
  'mobile/student/studentSignInfo.jsp': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const card = FIXTURE.students[u.userID];
    if (!card) return { ClassID: 0 };
    const st = signState(ctx);
    return { ...card, Path: ctx.origin + '/', CheckTime: st.signedAt?.[u.userID] ?? card.CheckTime, SignCheck: st.signCheck ?? FIXTURE.signCheck };
  },

  'mobile/student/studentSignInfo.jsp?action=sign': (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const st = signState(ctx);
    const check = st.signCheck ?? FIXTURE.signCheck;
    if (!FIXTURE.students[u.userID] || !check || ctx.form.text !== check) return { result: -1 };
    (st.signedAt ??= {})[u.userID] ??= stamp(new Date());
    return { result: 1 };
  },
};
