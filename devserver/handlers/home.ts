// The home screen's pages: the home data, the follow-up unread count and
// badges, the module click count and fresh module addresses, and a small
// outside page and module icons for the grid.
import { readFileSync } from 'node:fs';
import { html, raw, type Handler, type HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';

type Json = Record<string, unknown>;

interface HomeFixture {
  public: Json;
  signedIn: Json;
  badges: Record<string, string | number>;
  freshUrls: Record<string, string>;
  unread: number;
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/home/home.json', import.meta.url), 'utf8')) as HomeFixture;

/** What a test may set under state.home; the server records the clicks there. */
export interface HomeServerState {
  /** Merged over the signed-in home data. */
  overrides?: Json;
  /** Badges the badge refresh answers, by module id. */
  badges?: Record<string, string | number>;
  unread?: number;
  clicks?: string[];
}

function homeState(ctx: HandlerContext): HomeServerState {
  return ((ctx.state.home as HomeServerState | undefined) ??= {});
}

/** The fixture with "{origin}" replaced by the address the request came in on. */
function withOrigin<T>(value: T, ctx: HandlerContext): T {
  return JSON.parse(JSON.stringify(value).replaceAll('{origin}', ctx.origin)) as T;
}

/** Anonymous requests carry no session; a request with a session that is not valid is refused. */
function signedIn(ctx: HandlerContext): 'anonymous' | 'expired' | 'ok' {
  if (!ctx.form.userID) return 'anonymous';
  return sessionUser(ctx) ? 'ok' : 'expired';
}

function letterIcon(letter: string): string {
  const t = letter.replace(/[<>&"']/g, '').slice(0, 1) || '?';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44"><rect width="44" height="44" rx="10" fill="#2e90ff"/><text x="22" y="29" font-size="20" text-anchor="middle" fill="#fff">${t}</text></svg>`;
}

export const handlers: Record<string, Handler> = {
  'mobile/getHomeData2016.jsp': (ctx) => {
    const who = signedIn(ctx);
    if (who === 'anonymous') return withOrigin(FIXTURE.public, ctx);
    if (who === 'expired') return SESSION_EXPIRED;
    const user = sessionUser(ctx)!;
    return { ...withOrigin(FIXTURE.signedIn, ctx), deptName: user.deptName, ...homeState(ctx).overrides };
  },

  'mobile/action.jsp?action=getUnReadMyMsgCount': (ctx) => {
    if (signedIn(ctx) !== 'ok') return SESSION_EXPIRED;
    return { count: homeState(ctx).unread ?? FIXTURE.unread };
  },

  'mobile/action2.jsp?action=badge_refresh': (ctx) => {
    if (signedIn(ctx) !== 'ok') return SESSION_EXPIRED;
    const badges = homeState(ctx).badges ?? FIXTURE.badges;
    const ids = (ctx.form.auth_ids ?? '').split(',').filter(Boolean);
    return { modules: ids.filter((id) => id in badges).map((id) => ({ auth_id: id, badge: badges[id] })) };
  },

  'mobile/action2.jsp?action=url_refresh': (ctx) => {
    if (signedIn(ctx) === 'expired') return SESSION_EXPIRED;
    const url = FIXTURE.freshUrls[ctx.form.auth_id ?? ''];
    return url ? { url } : {};
  },

  'mobile/actionAny.jsp?action=updateModuleClickTimes': (ctx) => {
    if (signedIn(ctx) === 'expired') return SESSION_EXPIRED;
    (homeState(ctx).clicks ??= []).push(ctx.form.authId ?? '');
    return { ok: true };
  },

  'mobile/home/library.jsp': () =>
    html('<!doctype html><html><head><meta charset="utf-8"><title>图书馆</title></head><body><h1 id="library">图书馆</h1></body></html>'),

  'mobile/home/moduleIcon.jsp': (ctx) => raw(letterIcon(ctx.query.get('t') ?? ''), 'image/svg+xml'),
};
