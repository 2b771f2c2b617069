// Notice shortcuts: the list of one notice type, unread or read, ten a page,
// the notices' form pages (opening one marks it read) and the start form.
import { readFileSync } from 'node:fs';
import { html, type Handler, type HandlerContext } from '../types';
import { SESSION_EXPIRED, sessionUser } from '../users';

interface Notice {
  id: number;
  FlowInstName: string;
  StartMan: string;
  CreateTime: string;
  read: boolean;
}
interface NoticeType {
  showNavTitle: string;
  hasRightStartupNotice: boolean;
  notices: Notice[];
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/workflowShortcut/notices.json', import.meta.url), 'utf8')) as Record<string, NoticeType>;
const FORM = readFileSync(new URL('../fixtures/workflowShortcut/noticeForm.html', import.meta.url), 'utf8');
const PAGE_SIZE = 10;

function types(ctx: HandlerContext): Record<string, NoticeType> {
  return ((ctx.state.workflowShortcut as Record<string, NoticeType> | undefined) ??= structuredClone(FIXTURE));
}

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export const handlers: Record<string, Handler> = {
  'mobile/flow/flowShortcut.jsp': (ctx) => {
    if (!sessionUser(ctx)) return SESSION_EXPIRED;
    const f = ctx.form;
    const pageNo = Number(f.xPageNo);
    if (!Number.isInteger(pageNo) || pageNo < 1 || (f.xFilterStatus !== '0' && f.xFilterStatus !== '1')) return { error: '参数错误' };
    // An unknown type is an empty list without rights.
    const t = types(ctx)[f.xType ?? ''] ?? { showNavTitle: '', hasRightStartupNotice: false, notices: [] };
    const wanted = t.notices.filter((n) => n.read === (f.xFilterStatus === '1'));
    return {
      hasRightStartupNotice: t.hasRightStartupNotice,
      startupNoticeFormUrl: t.hasRightStartupNotice ? `${ctx.origin}/mobile/flow/noticeStart.jsp?type=${encodeURIComponent(f.xType ?? '')}` : '',
      showNavTitle: t.showNavTitle,
      notices: wanted.slice((pageNo - 1) * PAGE_SIZE, pageNo * PAGE_SIZE).map((n) => ({
        FlowInstName: n.FlowInstName,
        StartMan: n.StartMan,
        CreateTime: n.CreateTime,
        xFormUrl: `${ctx.origin}/mobile/flow/noticeForm.jsp?id=${n.id}`,
        xIsRead: n.read,
      })),
    };
  },
  // Form pages are opened in the browser by address: the session travels as a cookie there, if at all.
  'mobile/flow/noticeForm.jsp': (ctx) => {
    const n = Object.values(types(ctx))
      .flatMap((t) => t.notices)
      .find((x) => String(x.id) === ctx.form.id);
    if (!n) return html('<!doctype html><meta charset="utf-8"><p>通知不存在</p>');
    n.read = true;
    return html(FORM.replace('{{TITLE}}', escapeHtml(n.FlowInstName)));
  },
  'mobile/flow/noticeStart.jsp': (ctx) => html(FORM.replace('{{TITLE}}', '发起' + escapeHtml(ctx.form.type ?? ''))),
};
