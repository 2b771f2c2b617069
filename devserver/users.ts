// The fixture accounts and the session check every protected page uses.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { HandlerContext } from './types';

export interface FixtureUser {
  userID: string;
  userName: string;
  password: string;
  userCName: string;
  userEName: string;
  deptName: string;
  sessionRandomID: string;
}

export const USERS: FixtureUser[] = JSON.parse(readFileSync(new URL('./fixtures/users.json', import.meta.url), 'utf8')) as FixtureUser[];

export function userById(id: string | undefined): FixtureUser | undefined {
  return USERS.find((u) => u.userID === id);
}

export const SESSION_EXPIRED = { error: '登录已失效，请重新登录', errorCode: 1 };

/**
 * The user of a page loaded by address (a form in the in-app browser): such a
 * load carries no session fields, only the session cookie `memberID` that the
 * login set.
 */
export function pageUser(ctx: HandlerContext): FixtureUser | undefined {
  if (ctx.form.userID) return sessionUser(ctx);
  const u = userById(ctx.userID);
  const expired = (ctx.state.expiredSessions as string[] | undefined) ?? [];
  return u && !expired.includes(u.userID) ? u : undefined;
}

/** The user whose session fields are valid, or undefined. Tests expire a session through state.expiredSessions. */
export function sessionUser(ctx: HandlerContext): FixtureUser | undefined {
  const u = userById(ctx.form.userID);
  if (!u || ctx.form.sessionRandomID !== u.sessionRandomID) return undefined;
  const expired = (ctx.state.expiredSessions as string[] | undefined) ?? [];
  return expired.includes(u.userID) ? undefined : u;
}

const md5Upper = (s: string) => createHash('md5').update(s, 'utf8').digest('hex').toUpperCase();

/** The hash of a user's password: the one a password change set during this test, else the fixture's. */
export function passwordHashOf(ctx: HandlerContext, u: FixtureUser): string {
  const changed = ctx.state.passwords as Record<string, string> | undefined;
  return changed?.[u.userID] ?? md5Upper(u.password);
}

export function setPasswordHash(ctx: HandlerContext, u: FixtureUser, hash: string): void {
  ((ctx.state.passwords as Record<string, string> | undefined) ??= {})[u.userID] = hash;
}
