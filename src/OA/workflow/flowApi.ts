// The workflow module's server pages: the flow engine gateway (text replies,
// payload escaped twice) and the action pages (JSON).
import { ajaxLoadData, type AjaxOptions } from '@/shell/ajax';
import { edition } from '@/shell/config';
import { legacyEscape, legacyUnescape } from '@/shell/escape';
import { asList, asRecord, listOf, optId, optText, toId, toInt, toText, type Json } from '@/shell/reply';
import { parseTolerantJson } from './tolerantJson';

/**
 * Already carries a query string, so further fields are joined with "&" and never with "?".
 */
export const FLOW_GATEWAY = 'AjaxFunction?ionic=1&class=project.mobile.flow.MobileFlowManager';
export const FLOW_ACTION = 'mobile/flow/action.jsp';
export const FLOW_READ_ACTION = 'flow/action.jsp';
export const FLOW_HISTORY = 'mobile/flow/getHistory.jsp';

/**
 * FlowID and FlowId are separate fields that differ only in case, and both are read. The index
 * signature lets undeclared fields ride along, since the whole row is sent back when it becomes a
 * favourite.
 */
export interface FlowListItem {
  ID: string | number;
  FlowID?: string | number;
  FlowId?: string | number;
  FlowName?: string;
  FlowImg?: string;
  FlowInstID?: string | number;
  FlowInstName?: string;
  StartID?: string | number;
  StartMan?: string;
  CreateTime?: string;
  STYLE?: string;
  STATUS_NO?: string | number;
  STATUS_NAME?: string;
  runMode?: string | number;
  formUrl?: string;
  collectID?: string | number;
  isCollect?: boolean;
  [k: string]: unknown;
}

export interface FlowDefinitionGroup {
  name: string;
  items: { id: string | number; name: string }[];
}

export interface FlowCounts {
  numDaiban: number;
  numZhihui: number;
  numFenfa: number;
  numCollect: number;
}

export interface StartableFlow {
  ID: string | number;
  EName: string;
  CName: string;
  FlowName: string;
  FlowImg?: string;
  formUrl?: string;
}

export interface FlowHistoryStep {
  year?: string;
  date?: string;
  time?: string;
  photo?: string;
  actionMan?: string;
  action?: string;
  isApprove?: boolean;
}

/** A list row; the fields the screens do not read stay as they came, for the favourite it may become. */
export function readFlowListItem(r: Json): FlowListItem {
  // The spread must come first: the converted fields then replace the raw ones, while unknown
  // fields survive. isCollect stays undefined when the reply left it out, which keeps "not told"
  // apart from false.
  return {
    ...r,
    ID: toId(r.ID),
    FlowID: optId(r.FlowID),
    FlowId: optId(r.FlowId),
    FlowName: optText(r.FlowName),
    FlowImg: optText(r.FlowImg),
    FlowInstID: optId(r.FlowInstID),
    FlowInstName: optText(r.FlowInstName),
    StartID: optId(r.StartID),
    StartMan: optText(r.StartMan),
    CreateTime: optText(r.CreateTime),
    STYLE: optText(r.STYLE),
    STATUS_NO: optId(r.STATUS_NO),
    STATUS_NAME: optText(r.STATUS_NAME),
    runMode: optId(r.runMode),
    formUrl: optText(r.formUrl),
    collectID: optId(r.collectID),
    isCollect: r.isCollect === undefined ? undefined : !!r.isCollect,
  };
}

export const readFlowList = (v: unknown): FlowListItem[] => listOf(v, readFlowListItem);

/** The badge counts; a count that is not a number counts 0. */
export function readFlowCounts(v: unknown): FlowCounts {
  const r = asRecord(v);
  // Each count is converted on its own, so "12" gives 12 while an unreadable neighbour gives 0
  // without spoiling the rest.
  return { numDaiban: toInt(r.numDaiban), numZhihui: toInt(r.numZhihui), numFenfa: toInt(r.numFenfa), numCollect: toInt(r.numCollect) };
}

/** The favourite flags, one per row sent and in the same order. */
export const readCollectFlags = (v: unknown): { isCollect: boolean }[] => asList(v).map((e) => ({ isCollect: !!asRecord(e).isCollect }));

/**
 * The reply is an object with the list under "groups", unlike the other list readers here, which
 * take the list itself.
 */
export const readDefinitionGroups = (v: unknown): FlowDefinitionGroup[] =>
  listOf(asRecord(v).groups, (g) => ({ name: toText(g.name), items: listOf(g.items, (it) => ({ id: toId(it.id), name: toText(it.name) })) }));

export const readStartableFlows = (v: unknown): StartableFlow[] =>
  listOf(v, (r) => ({
    ID: toId(r.ID),
    EName: toText(r.EName),
    CName: toText(r.CName),
    FlowName: toText(r.FlowName),
    FlowImg: optText(r.FlowImg),
    formUrl: optText(r.formUrl),
  }));

/**
 * isApprove has three outcomes: true, false, and undefined for a step that does not carry the
 * field.
 */
export const readHistory = (v: unknown): FlowHistoryStep[] =>
  listOf(v, (r) => ({
    year: optText(r.year),
    date: optText(r.date),
    time: optText(r.time),
    photo: optText(r.photo),
    actionMan: optText(r.actionMan),
    action: optText(r.action),
    isApprove: r.isApprove === undefined ? undefined : !!r.isApprove,
  }));

/** A gateway address: the operation, then the further fields in order, values inserted as they are. */
export function gatewayUrl(type: string, fields: [string, string | number][] = []): string {
  // Nothing is encoded here, so a value with reserved characters must arrive escaped. The list
  // payload does; encoding it again would add a third layer that two decoding passes could not
  // remove.
  return FLOW_GATEWAY + '&type=' + type + fields.map(([k, v]) => `&${k}=${v}`).join('');
}

/** The list payload, escaped twice. */
export function listPayload(listType: number, pageNo: number, search: string): string {
  const text = `<flow_list_type>${listType}</flow_list_type><page_no>${pageNo}</page_no><page_type>1</page_type><search>${search}</search>`;
  // The second pass escapes the percent signs of the first: "<" goes to "%3C", then to "%253C".
  // The result holds no raw markup and can stand in the address as it is.
  return legacyEscape(legacyEscape(text));
}

/**
 * Undoes the double escape: "%253C" becomes "%3C", then "<".
 */
export function decodeTwice(text: string): string {
  return legacyUnescape(legacyUnescape(text));
}

/**
 * Check ok before using the value. On failure, text is what the parser was given, after any
 * decoding, so it can be shown beside the message.
 */
export type ParseOutcome<T> = { ok: true; value: T } | { ok: false; message: string; text: string };

/**
 * Decodes (always, or only a text that begins with "%") and reads a text reply
 * as data, then into its interface with `read` (without one, the data as parsed).
 */
export function readTextReply<T = unknown>(reply: unknown, decode: 'always' | 'ifEscaped', read?: (v: unknown) => T): ParseOutcome<T> {
  // A null or undefined reply becomes an empty text, which the parser refuses, so it ends as a
  // failed outcome and not as an exception.
  const raw = typeof reply === 'string' ? reply : String(reply ?? '');
  // A leading "%" is a sure sign of escaping, because no text the parser accepts can begin with
  // it.
  const text = decode === 'always' || raw.startsWith('%') ? decodeTwice(raw) : raw;
  try {
    const data = parseTolerantJson(text);
    // read runs inside the try, so an error it throws also becomes a failed outcome. Without read
    // the cast checks nothing, and the caller has to vouch for T.
    return { ok: true, value: read ? read(data) : (data as T) };
  } catch (e) {
    return { ok: false, message: e instanceof Error ? e.message : String(e), text };
  }
}

export const PARSE_ERROR_PREFIX = '数据解释出错：';
export const PARSE_ERROR_RAW = '，原始数据：';

/** Icon paths are relative to the server. */
/** A relative picture address gets the server's base address in front; one that names its scheme already stays. */
export function absoluteImg(img: string | undefined): string | undefined {
  // An empty or undefined path is returned unchanged, so a row without a picture does not end up
  // with the bare server address as its icon.
  if (!img || /^[a-z][a-z0-9+.-]*:/i.test(img)) return img;
  return edition.g_ServerBaseUrl + img;
}

/**
 * A full address, ready to open: run mode 5 and id 77 end in "&type=getHtml&RunMode=5&datas=77".
 */
export function stepFormUrl(runMode: string | number, id: string | number): string {
  return (
    edition.g_ServerBaseUrl +
    gatewayUrl('getHtml', [
      ['RunMode', runMode],
      ['datas', id],
    ])
  );
}

/**
 * Uses the same getHtml operation as a step's form, but sub_type, groupid and the flow's ID take
 * the place of the run mode and step id.
 */
export function startFormUrl(flow: StartableFlow): string {
  return (
    edition.g_ServerBaseUrl +
    gatewayUrl('getHtml', [
      ['sub_type', 'start'],
      ['groupid', flow.EName],
      ['datas', flow.ID],
    ])
  );
}

/** "2015-12-18 11:12:36.0" → "2015-12-18 11:12"; a text without seconds stays as it is. */
export function cutAfterMinutes(t: string | undefined): string | undefined {
  if (!t) return t;
  // Seconds must follow the minutes at the end of the text, with or without a fraction.
  // "2015-12-18 11:12" has a single colon, finds no match and is returned whole.
  const m = /^(.*\d{1,2}:\d{2}):\d{2}(?:\.\d+)?$/.exec(t);
  return m ? m[1] : t;
}

/**
 * list, complexSearch and getFlowStart hand over the reply as raw text, for readTextReply to
 * decode and parse. The calls that return data from the action pages pass it through a reader
 * first, so callers get typed values.
 */
export const flowApi = {
  list(listType: number, pageNo: number, search: string, ok: (text: string) => void, ops: AjaxOptions) {
    // dataType comes after the spread so that caller options cannot replace it; the reply is not
    // plain JSON and has to arrive as text.
    ajaxLoadData(gatewayUrl('getFlowData', [['datas', listPayload(listType, pageNo, search)]]), {}, (r) => ok(toText(r)), { ...ops, dataType: 'text' });
  },
  complexSearch(p: { search: string; statusNos: string; flowIds: string; pageNo: number; order: string }, ok: (text: string) => void, ops: AjaxOptions) {
    ajaxLoadData(FLOW_ACTION, { action: 'getComplexSearchFlow', ...p }, (r) => ok(toText(r)), { ...ops, dataType: 'text' });
  },
  // The reply carries no ids: flags are matched to items by position, so the caller must keep the
  // order it sent.
  refreshCollectFlag(items: { FlowID: unknown; FlowInstName: unknown; FlowInstID: unknown }[], ok: (r: { isCollect: boolean }[]) => void) {
    ajaxLoadData(FLOW_ACTION, { action: 'refreshCollectFlag', items: JSON.stringify(items) }, (r) => ok(readCollectFlags(r)), { noLoadingImg: true });
  },
  getCollects(pageNo: number, ok: (r: FlowListItem[]) => void, ops: AjaxOptions) {
    ajaxLoadData(FLOW_ACTION, { action: 'getCollects', pageNo }, (r) => ok(readFlowList(r)), ops);
  },
  getNumDaiban(ok: (r: FlowCounts) => void) {
    ajaxLoadData(FLOW_ACTION, { action: 'getNumDaiban' }, (r) => ok(readFlowCounts(r)), { noLoadingImg: true });
  },
  addCollect(flag: 0 | 1, item: FlowListItem, ok: (r: { ok: boolean }) => void) {
    // The whole row travels as JSON, undeclared fields included. Only a literal true in the reply
    // counts as success; 1 or "true" gives false.
    ajaxLoadData(FLOW_ACTION, { action: 'addCollect', flag, item: JSON.stringify(item) }, (r) => ok({ ok: asRecord(r).ok === true }));
  },
  deleteCollect(collectID: unknown, ok: () => void) {
    ajaxLoadData(FLOW_ACTION, { action: 'deleteCollect', collectID }, ok);
  },
  setHasRead(ids: unknown, FlowInstIDs: unknown, isAll: 0 | 1, ok: () => void) {
    // Goes to FLOW_READ_ACTION, a different page from the one the other actions use.
    ajaxLoadData(FLOW_READ_ACTION, { action: 'setHasRead', ids, FlowInstIDs, isAll }, ok);
  },
  getAllDefineFlow(ok: (groups: FlowDefinitionGroup[]) => void) {
    ajaxLoadData(FLOW_ACTION, { action: 'getAllDefineFlow', aa: 1 }, (r) => ok(readDefinitionGroups(r)), { noLoadingImg: true });
  },
  getFlowStart(ok: (text: string) => void) {
    ajaxLoadData(gatewayUrl('GetFlowStart'), {}, (r) => ok(toText(r)), { dataType: 'text' });
  },
  getHistory(flowID: unknown, startID: unknown, ok: (steps: FlowHistoryStep[]) => void) {
    ajaxLoadData(FLOW_HISTORY, { flowID, startID }, (r) => ok(readHistory(r)));
  },
};
