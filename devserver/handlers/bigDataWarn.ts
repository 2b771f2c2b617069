// The early warnings: a paged list of the warnings the user may see (a
// student their own, staff all), searched by conditions split on spaces or
// commas, one warning's detail with its pictures, and the handling result
// that a teacher saves.
import { readFileSync } from 'node:fs';
import { roundedSquarePng } from '../png';
import { raw, type Handler, type HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser, type FixtureUser } from '../users';
import { roleOf } from './roles';

interface Warning {
  id: number;
  info: string;
  typeName: string;
  time: string;
  stdName: string;
  stdNo: string;
  className: string;
  man: string;
  status: string;
  dealing: number;
  dealTime: string;
  result: string;
  photo: string[];
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/bigDataWarn/warnings.json', import.meta.url), 'utf8')) as {
  pageSize: number;
  photoBase: string;
  warnings: Warning[];
};

/** What a test may set under state.bigDataWarn: saves refused, or the page size; the server keeps the handled warnings there. */
export interface WarnServerState {
  refuseSave?: boolean;
  pageSize?: number;
  handled?: Record<string, Partial<Warning>>;
  read?: string[];
}

function st(ctx: HandlerContext): WarnServerState {
  return ((ctx.state.bigDataWarn as WarnServerState | undefined) ??= {});
}

function current(ctx: HandlerContext, w: Warning): Warning {
  const s = st(ctx);
  const read = s.read?.includes(String(w.id)) ? { dealing: 1 } : {};
  return { ...w, ...read, ...s.handled?.[String(w.id)] };
}

/** A student sees the warnings about themselves; staff see them all. */
function visible(ctx: HandlerContext, u: FixtureUser): Warning[] {
  const role = roleOf(ctx, u.userID);
  const all = FIXTURE.warnings.map((w) => current(ctx, w));
  return role.includes('student') && !role.includes('teacher') && !role.includes('instructor') ? all.filter((w) => w.stdName === u.userCName) : all;
}

const matches = (w: Warning, conditions: string[]) =>
  conditions.every((c) => [w.info, w.typeName, w.stdName, w.className, w.stdNo].some((f) => f.toLowerCase().includes(c.toLowerCase())));

const PAGE = 'mobile/bigData/getBigDataWarn.jsp';

export const handlers: Record<string, Handler> = {
  [`${PAGE}?action=getWarningData`]: (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const size = st(ctx).pageSize ?? FIXTURE.pageSize;
    const page = Math.max(1, Number(ctx.form.pageNumber) || 1);
    const conditions = (ctx.form.searchTxt ?? '').split(/[\s,，]+/).filter(Boolean);
    const role = roleOf(ctx, u.userID);
    const rows = visible(ctx, u)
      .filter((w) => matches(w, conditions))
      .slice((page - 1) * size, page * size)
      .map((w) => ({ id: w.id, info: w.info, typeName: w.typeName, time: w.time, stdName: w.stdName, className: w.className, dealing: w.dealing, role }));
    return { pageNumber: page + 1, pageSize: size, array: rows };
  },

  [`${PAGE}?action=getWarningDetail`]: (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const w = visible(ctx, u).find((x) => String(x.id) === ctx.form.warn_id);
    if (!w) return { error: '预警不存在或已删除' };
    // Opening a warning marks it read.
    (st(ctx).read ??= []).push(String(w.id));
    const { stdName, stdNo, className, man, info, typeName, status, time, dealTime, result, photo } = w;
    return {
      stdName,
      stdNo,
      className,
      man,
      info,
      typeName,
      status,
      time,
      dealTime,
      result,
      photo,
      url: `${ctx.origin}/${FIXTURE.photoBase}`,
      role: roleOf(ctx, u.userID),
    };
  },

  [`${PAGE}?action=save_warning`]: (ctx) => {
    const u = sessionUser(ctx);
    if (!u) return SESSION_EXPIRED;
    const s = st(ctx);
    const w = visible(ctx, u).find((x) => String(x.id) === ctx.form.warn_id);
    if (!w) return { error: '预警不存在或已删除' };
    const text = (ctx.form.warn_result ?? '').trim();
    if (s.refuseSave || !roleOf(ctx, u.userID).includes('teacher') || w.dealTime || !text) return { result: 1 };
    (s.handled ??= {})[String(w.id)] = { result: text, status: '已处理', dealing: 1, dealTime: '2027-01-04 10:00' };
    return { result: 0 };
  },

  // The warnings' pictures.
  ...Object.fromEntries(
    FIXTURE.warnings
      .flatMap((w) => w.photo)
      .map((name, i): [string, Handler] => [FIXTURE.photoBase + name, () => raw(roundedSquarePng(240, 24, [60 + i * 40, 140, 200 - i * 30]), 'image/png')]),
  ),
};
