// The school overview (five pages under the tabs it names) and the guest
// information pages (modules, each with its page and entries), for anyone.
//
// Test state (state.school): `fail` lists `pageNo` values (overview) or module
// ids (guest) that answer with an error; `tabs` replaces the tab names of page
// 0; `modules` replaces the guest module list.
import { readFileSync } from 'node:fs';
import type { Handler, HandlerContext } from '../types';

type Json = Record<string, unknown>;

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/school/school.json', import.meta.url), 'utf8')) as {
  tabs: string[];
  pages: Json[];
  guest: { modules: { id: number; name: string }[]; pages: Record<string, Json> };
};

export interface SchoolServerState {
  fail?: string[];
  tabs?: string[];
  modules?: { id: number; name: string }[];
}

const st = (ctx: HandlerContext): SchoolServerState => ((ctx.state.school as SchoolServerState | undefined) ??= {});

function withOrigin<T>(value: T, ctx: HandlerContext): T {
  return JSON.parse(JSON.stringify(value).replaceAll('{origin}', ctx.origin)) as T;
}

export const handlers: Record<string, Handler> = {
  'mobile/school/getSchoolSurvey.jsp': (ctx) => {
    const pageNo = ctx.form.pageNo ?? '';
    if (st(ctx).fail?.includes(pageNo)) return { error: '概况信息加载失败' };
    const page = FIXTURE.pages[Number(pageNo)];
    if (!page) return { parentContext: '', parentInfo: '', CName: [], son: [] };
    return withOrigin(pageNo === '0' ? { ...page, Tname: st(ctx).tabs ?? FIXTURE.tabs } : page, ctx);
  },

  'mobile/guest/getModuleDetail.jsp?action=getName': (ctx) => ({ result: st(ctx).modules ?? FIXTURE.guest.modules }),

  'mobile/guest/getModuleDetail.jsp?action=getDetail': (ctx) => {
    const id = ctx.form.ID ?? '';
    if (st(ctx).fail?.includes(id)) return { error: '页面加载失败' };
    return withOrigin(FIXTURE.guest.pages[id] ?? { content: '', info: '', sonData: [] }, ctx);
  },
};
