// News and notices: the news list by type, page by page (type 0 is the
// server's own list), the notice list for signed-in users, the article and
// notice bodies as HTML, and the pictures the lists name.
//
// Test state (state.news): `fail` names pages that answer with an error
// (`{ "mobile/news/getNewsListData.jsp": "..." }`); `noTypes` leaves the type
// list out of the replies; `list` replaces the news of every type with its
// own headlines and page size (a long list, for the benchmark).
import { readFileSync } from 'node:fs';
import { html, raw, type Handler, type HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';

export interface NewsItem {
  id: number;
  title: string;
  time: string;
  icon?: string;
  img?: string;
  url?: string;
}

interface ItemList {
  items: NewsItem[];
  /** Further headlines after the listed ones: `count` of them, titled `title` and a number, ids from `from`. */
  more?: { count: number; title: string; from: number };
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/news/news.json', import.meta.url), 'utf8')) as {
  pageSize: number;
  titleImg: string;
  noticeTitleImg: string;
  types: { ID: number; name: string }[];
  defaultType: number;
  news: Record<string, ItemList>;
  bodies: Record<string, string>;
  notices: ItemList;
  noticeBodies: Record<string, string>;
};

export interface NewsServerState {
  fail?: Record<string, string>;
  noTypes?: boolean;
  list?: { pageSize: number; items: NewsItem[] };
}

const st = (ctx: HandlerContext): NewsServerState => ((ctx.state.news as NewsServerState | undefined) ??= {});

function withOrigin<T>(value: T, ctx: HandlerContext): T {
  return JSON.parse(JSON.stringify(value).replaceAll('{origin}', ctx.origin)) as T;
}

function allOf(list: ItemList | undefined): NewsItem[] {
  if (!list) return [];
  const { more } = list;
  const extra = more
    ? Array.from({ length: more.count }, (_, i) => ({ id: more.from + i, title: `${more.title} ${i + 1}`, time: `2026-07-${String(28 - i).padStart(2, '0')}` }))
    : [];
  return [...list.items, ...extra];
}

/** One page (from 1) of the list. */
function pageOf(items: NewsItem[], ctx: HandlerContext, size = FIXTURE.pageSize): NewsItem[] {
  const page = Math.max(1, Number(ctx.form.pageNow) || 1);
  return items.slice((page - 1) * size, page * size);
}

const failure = (ctx: HandlerContext, page: string) => {
  const e = st(ctx).fail?.[page];
  return e ? { error: e } : undefined;
};

/** A picture of the lists: slides and the header as drawings, thumbnails small. */
function picture(ctx: HandlerContext) {
  const kind = ctx.query.get('kind') ?? 'slide';
  const n = Number(ctx.query.get('n')) || 0;
  const colours = ['#2e90ff', '#22a06b', '#e56910', '#8f4fd6', '#d63f4f', '#0f9fb5', '#6b7b8f'];
  const c = colours[n % colours.length];
  const [w, h] = kind === 'thumb' ? [128, 96] : [720, 300];
  const label = kind === 'title' ? '校园新闻' : kind === 'notice' ? '通知公告' : kind === 'thumb' ? `${n}` : `图片新闻 ${n}`;
  return raw(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="${c}"/><text x="${w / 2}" y="${h / 2 + 12}" font-size="${kind === 'thumb' ? 32 : 40}" text-anchor="middle" fill="#fff">${label}</text></svg>`,
    'image/svg+xml',
  );
}

export const handlers: Record<string, Handler> = {
  'mobile/news/getNewsListData.jsp': (ctx) => {
    const failed = failure(ctx, 'mobile/news/getNewsListData.jsp');
    if (failed) return failed;
    const asked = Number(ctx.form.newsType) || 0;
    const type = asked === 0 ? FIXTURE.defaultType : asked;
    const list = st(ctx).list;
    const news = list ? pageOf(list.items, ctx, list.pageSize) : pageOf(allOf(FIXTURE.news[String(type)]), ctx);
    const reply: Record<string, unknown> = { news, titleImg: FIXTURE.titleImg };
    if (!st(ctx).noTypes) reply.newsTypeArr = FIXTURE.types;
    return withOrigin(reply, ctx);
  },

  'mobile/news/newsContentData.jsp': (ctx) => html(withOrigin(FIXTURE.bodies[ctx.form.newsID ?? ''] ?? FIXTURE.bodies.default, ctx)),

  'mobile/news/getNoticeListData.jsp': (ctx) => {
    if (!sessionUser(ctx)) return SESSION_EXPIRED;
    const failed = failure(ctx, 'mobile/news/getNoticeListData.jsp');
    if (failed) return failed;
    return withOrigin({ news: pageOf(allOf(FIXTURE.notices), ctx), titleImg: FIXTURE.noticeTitleImg }, ctx);
  },

  'mobile/news/noticeContentData.jsp': (ctx) => {
    if (!sessionUser(ctx)) return SESSION_EXPIRED;
    return html(withOrigin(FIXTURE.noticeBodies[ctx.form.newsID ?? ''] ?? FIXTURE.noticeBodies.default, ctx));
  },

  'mobile/news/picture.jsp': picture,

  'mobile/news/outside.jsp': () =>
    html('<!doctype html><html><head><meta charset="utf-8"><title>学校官网</title></head><body><h1 id="outside">学校官网</h1></body></html>'),
};
