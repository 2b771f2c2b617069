// The flow engine gateway and the workflow action pages.
import { readFileSync } from 'node:fs';
import { legacyEscape, legacyUnescape } from '../../src/shell/escape';
import { html, raw, type Handler, type HandlerContext } from '../types';
import { pageUser, SESSION_EXPIRED, sessionUser } from '../users';

/**
 * Rows spell the flow's ID either FlowID or FlowId, so read it through flowId.
 */
interface Row {
  ID: number;
  FlowID?: string;
  FlowId?: string;
  FlowName: string;
  FlowInstID: number;
  FlowInstName: string;
  [k: string]: unknown;
}

/**
 * history is keyed by flow ID and start ID joined with a bar, as getHistory.jsp builds it.
 */
const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/workflow/flows.json', import.meta.url), 'utf8')) as {
  lists: Record<string, Row[]>;
  groups: unknown[];
  startable: unknown[];
  history: Record<string, unknown[]>;
};

interface WorkflowState {
  lists: Record<string, Row[]>;
  collects: (Row & { collectID: number; runMode: number })[];
  nextCollect: number;
}

/**
 * Makes the state on first use from a copy of the lists, so marking rows as read does not change
 * the fixture.
 */
function wf(ctx: HandlerContext): WorkflowState {
  return ((ctx.state.workflow as WorkflowState | undefined) ??= {
    lists: structuredClone(FIXTURE.lists),
    collects: [],
    nextCollect: 1,
  });
}

/** The engine writes its data with single-quoted strings and escapes it twice. */
function engineText(data: unknown): string {
  // Rewrites each JSON string, keys included: inner single quotes gain a backslash and escaped
  // double quotes lose theirs, so "it's \"x\"" becomes 'it\'s "x"'. Matching a backslash with the
  // character after it keeps an escaped quote from ending the string early.
  const text = JSON.stringify(data).replace(/"((?:[^"\\]|\\.)*)"/g, (_m, inner: string) => `'${inner.replace(/'/g, "\\'").replace(/\\"/g, '"')}'`);
  return legacyEscape(legacyEscape(text));
}

const flowId = (r: Row) => String(r.FlowID ?? r.FlowId);
/**
 * Compares as text because the IDs may arrive as numbers or strings. Both the flow and the
 * instance must agree.
 */
const sameInstance = (a: { FlowID?: unknown; FlowId?: unknown; FlowInstID?: unknown }, b: Row) =>
  String(a.FlowID ?? a.FlowId) === flowId(b) && String(a.FlowInstID) === String(b.FlowInstID);

/**
 * Maps a list's key to the status number and name that the complex search filters by and returns;
 * an unknown key gives 0 and an empty name.
 */
function statusOf(listType: string): { no: number; name: string } {
  const names: Record<string, [number, string]> = {
    '1': [101, '待办'],
    '2': [102, '流转'],
    '3': [103, '知会'],
    '33': [133, '已阅'],
    '4': [104, '分发'],
    '5': [105, '完成'],
  };
  const [no, name] = names[listType] ?? [0, ''];
  return { no, name };
}

const gateway: Handler = (ctx) => {
  // Form pages are loaded by address and know the user by the session cookie.
  if (!(ctx.form.type === 'getHtml' ? pageUser(ctx) : sessionUser(ctx))) return SESSION_EXPIRED;
  const s = wf(ctx);
  switch (ctx.form.type) {
    case 'getFlowData': {
      // The query arrives as escaped tagged text and has to be unescaped before the patterns can
      // find the tags. Without a list type it falls back to list 1, and an empty search keeps
      // every row.
      const payload = legacyUnescape(ctx.form.datas ?? '');
      const type = /<flow_list_type>(\d+)</.exec(payload)?.[1] ?? '1';
      const search = /<search>([^<]*)</.exec(payload)?.[1] ?? '';
      const rows = (s.lists[type] ?? []).filter((r) => !search || r.FlowName.includes(search) || r.FlowInstName.includes(search));
      return raw(engineText(rows));
    }
    case 'GetFlowStart':
      return raw(engineText(FIXTURE.startable));
    case 'getHtml':
      return html(
        `<!doctype html><html><head><meta charset="utf-8"><title>表单</title></head><body><h1 id="form-title">流程表单 ${ctx.form.sub_type === 'start' ? '新建 ' + ctx.form.groupid : ctx.form.datas}</h1><p>RunMode=${ctx.form.RunMode ?? ''}</p></body></html>`,
      );
    default:
      return { error: 'unknown type' };
  }
};

const action: Handler = (ctx) => {
  if (!sessionUser(ctx)) return SESSION_EXPIRED;
  const s = wf(ctx);
  const f = ctx.form;
  switch (f.action) {
    case 'getNumDaiban':
      // Counted from the current state, so the numbers follow setHasRead and the collect actions.
      // Lists 1, 3 and 4 must exist.
      return { numDaiban: s.lists['1'].length, numZhihui: s.lists['3'].length, numFenfa: s.lists['4'].length, numCollect: s.collects.length };
    case 'getAllDefineFlow':
      return { groups: FIXTURE.groups };
    case 'refreshCollectFlag': {
      const items = JSON.parse(f.items ?? '[]') as Row[];
      // One answer per item in the order sent, so the client can match them by position.
      return items.map((it) => ({ isCollect: s.collects.some((c) => sameInstance(it, c)) }));
    }
    case 'addCollect': {
      const item = JSON.parse(f.item ?? '{}') as Row;
      // Flag 1 adds the item unless its instance is already collected; any other flag removes it
      // by instance, without needing the collectID.
      if (f.flag === '1') {
        if (!s.collects.some((c) => sameInstance(item, c))) s.collects.push({ ...item, collectID: s.nextCollect++, runMode: 2 });
      } else s.collects = s.collects.filter((c) => !sameInstance(item, c));
      return { ok: true };
    }
    case 'getCollects':
      // The whole list is page 1 and later pages are empty, which tells a paging client to stop.
      return f.pageNo === '1' ? s.collects.map(({ isCollect: _drop, formUrl: _f, ...c }) => c) : [];
    case 'deleteCollect':
      s.collects = s.collects.filter((c) => String(c.collectID) !== f.collectID);
      return {};
    case 'getComplexSearchFlow': {
      // An empty filter becomes an empty list, which the checks below take as no restriction.
      const statuses = f.statusNos ? f.statusNos.split(',') : [];
      const flows = f.flowIds ? f.flowIds.split(',') : [];
      const out: Row[] = [];
      for (const [type, rows] of Object.entries(s.lists)) {
        const st = statusOf(type);
        if (statuses.length && !statuses.includes(String(st.no))) continue;
        for (const r of rows) {
          if (flows.length && !flows.includes(flowId(r))) continue;
          if (f.search && !r.FlowName.includes(f.search) && !r.FlowInstName.includes(f.search)) continue;
          // The status is put on a copy, so the rows in the state stay as they were.
          out.push({ ...r, STATUS_NO: st.no, STATUS_NAME: st.name });
        }
      }
      // Sorted after the lists are merged, comparing CreateTime as text. With any other order
      // value the rows stay grouped by list.
      if (f.order === 'timeAsc') out.sort((a, b) => String(a.CreateTime).localeCompare(String(b.CreateTime)));
      if (f.order === 'timeDesc') out.sort((a, b) => String(b.CreateTime).localeCompare(String(a.CreateTime)));
      return raw(f.pageNo === '1' ? engineText(out) : engineText([]));
    }
    default:
      return { error: 'unknown action' };
  }
};

export const handlers: Record<string, Handler> = {
  AjaxFunction: gateway,
  'mobile/flow/action.jsp': action,
  'flow/action.jsp': (ctx) => {
    if (!sessionUser(ctx)) return SESSION_EXPIRED;
    if (ctx.form.action !== 'setHasRead') return { error: 'unknown action' };
    const s = wf(ctx);
    // Rows marked as read leave list 3, which also lowers the numZhihui count; isAll empties the
    // list at once.
    s.lists['3'] = ctx.form.isAll === '1' ? [] : s.lists['3'].filter((r) => String(r.ID) !== ctx.form.ids);
    return {};
  },
  'mobile/flow/getHistory.jsp': (ctx) => {
    if (!sessionUser(ctx)) return SESSION_EXPIRED;
    return FIXTURE.history[`${ctx.form.flowID}|${ctx.form.startID}`] ?? [];
  },
};
