// The home screen's pages: the home data, the follow-up unread count and
// badges, the module click count and fresh module addresses, a small outside
// page and module icons for the grid, slide pictures and their pages, and the
// download page of a newer version with its package.
import { readdirSync, readFileSync } from 'node:fs';
import { html, raw, type Handler, type HandlerContext } from '../types';
import { moduleIconPng } from '../png';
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
/** Parts a test adds to the signed-in home data by name: a newer version, slides, tips, a weak password. */
const EXTRAS = JSON.parse(readFileSync(new URL('../fixtures/home/extras.json', import.meta.url), 'utf8')) as Record<string, Json>;

/**
 * Tiles of further screens, one file per feature in fixtures/home/modules/:
 * a list of `{ "group": name, "module": record }`, merged into the signed-in
 * groups by name (a group not in home.json is added after the others). A tile
 * with `"publicGroup": name` (a screen that opens without a login) is also
 * merged into that group of the home a visitor sees.
 */
interface ExtraTile {
  group: string;
  module: Json;
  publicGroup?: string;
}
const MODULES_DIR = new URL('../fixtures/home/modules/', import.meta.url);
const EXTRA_TILES: ExtraTile[] = readdirSync(MODULES_DIR)
  .filter((f) => f.endsWith('.json'))
  .sort()
  .flatMap((f) => JSON.parse(readFileSync(new URL(f, MODULES_DIR), 'utf8')) as ExtraTile[]);

function withExtraTiles(data: Json, visitor = false): Json {
  type Group = Json & { name?: unknown; modules: Json[] };
  const groups: Group[] = ((data.dynamicModules as Json[] | undefined) ?? []).map((g) => ({ ...g, modules: [...((g.modules as Json[] | undefined) ?? [])] }));
  for (const t of EXTRA_TILES) {
    const name = visitor ? t.publicGroup : t.group;
    if (!name) continue;
    let g = groups.find((x) => x.name === name);
    if (!g) {
      g = { id: `g-${name}`, name, modules: [] };
      groups.push(g);
    }
    g.modules.push(t.module);
  }
  return { ...data, dynamicModules: groups };
}

/** The package the version's download page names. */
const PACKAGE_PAGE = 'mobile/home/campus.apk';

/** What a test may set under state.home; the server records the clicks there. */
export interface HomeServerState {
  /** Merged over the signed-in home data. */
  overrides?: Json;
  /** Badges the badge refresh answers, by module id. */
  badges?: Record<string, string | number>;
  unread?: number;
  clicks?: string[];
  /** Names of extras.json parts merged into the signed-in home data. */
  extras?: string[];
  /** What the version's download page answers: the package address by default. */
  packageAddress?: string;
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

function slidePicture(n: string): string {
  const k = Number(n) || 0;
  const colours = ['#2e90ff', '#22a06b', '#e56910'];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="140"><rect width="360" height="140" fill="${colours[k % 3]}"/><text x="180" y="84" font-size="36" text-anchor="middle" fill="#fff">焦点 ${k}</text></svg>`;
}

export const handlers: Record<string, Handler> = {
  'mobile/getHomeData2016.jsp': (ctx) => {
    const who = signedIn(ctx);
    if (who === 'anonymous') return withOrigin(withExtraTiles(FIXTURE.public, true), ctx);
    if (who === 'expired') return SESSION_EXPIRED;
    const user = sessionUser(ctx)!;
    const extras = (homeState(ctx).extras ?? []).filter((n) => Object.hasOwn(EXTRAS, n)).map((n) => withOrigin(EXTRAS[n], ctx));
    return { ...withOrigin(withExtraTiles(FIXTURE.signedIn), ctx), deptName: user.deptName, ...Object.assign({}, ...extras), ...homeState(ctx).overrides };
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

  'mobile/home/moduleIcon.jsp': (ctx) => raw(moduleIconPng(ctx.query.get('t') ?? ''), 'image/png'),

  'mobile/home/slide.jsp': (ctx) => raw(slidePicture(ctx.query.get('n') ?? ''), 'image/svg+xml'),

  'mobile/home/focus.jsp': (ctx) =>
    html(
      `<!doctype html><html><head><meta charset="utf-8"><title>焦点</title></head><body><h1 id="focus">焦点新闻 ${Number(ctx.query.get('n')) || 0}</h1></body></html>`,
    ),

  // Asked with a plain GET and action "download": the package's own address as text.
  'mobile/home/appVersion.jsp': (ctx) => raw(homeState(ctx).packageAddress ?? `${ctx.origin}/${PACKAGE_PAGE}`),

  [PACKAGE_PAGE]: () => raw(Buffer.from('PK\u0003\u0004 campus client package'), 'application/vnd.android.package-archive'),
};
