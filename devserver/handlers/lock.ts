// The password change pages: the strength rule the server names and the change.
import { readFileSync } from 'node:fs';
import type { Handler, HandlerContext } from '../types';
import { passwordHashOf, SESSION_EXPIRED, sessionUser, setPasswordHash } from '../users';

interface LockFixture {
  pwdStrength: number;
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/lock/lock.json', import.meta.url), 'utf8')) as LockFixture;

/** What a test may set under state.lock. */
export interface LockState {
  /** The strength level 0 to 3 (the fixture's when unset). */
  pwdStrength?: number;
}

function lockState(ctx: HandlerContext): LockState {
  return ((ctx.state.lock as LockState | undefined) ??= {});
}

const HASH = /^[0-9A-F]{32}$/;

export const handlers: Record<string, Handler> = {
  'mobile/action2.jsp?action=getPwdStrength': (ctx) => {
    if (!sessionUser(ctx)) return SESSION_EXPIRED;
    return { pwdStrength: lockState(ctx).pwdStrength ?? FIXTURE.pwdStrength };
  },

  // Both passwords arrive as upper-case MD5 hashes (isMd5 1); a wrong old one is answered with ok 0.
  'mobile/chpwd.jsp': (ctx) => {
    const user = sessionUser(ctx);
    if (!user) return SESSION_EXPIRED;
    const { isMd5, oldPwd = '', newPwd = '' } = ctx.form;
    if (isMd5 !== '1' || !HASH.test(newPwd)) return { error: '参数错误' };
    if (oldPwd !== passwordHashOf(ctx, user)) return { ok: 0 };
    setPasswordHash(ctx, user, newPwd);
    return { ok: 1 };
  },
};
