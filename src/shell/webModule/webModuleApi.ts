// The server's description of a web-module group: "mobile/webModules.jsp".
import { ajaxLoadData } from '../ajax';
import { asRecord, compact, isRecord, listOf, optText, type Json } from '../reply';

export interface WebModuleAction {
  no?: unknown;
  name?: string;
  /** Passed to the page unchanged. */
  data?: unknown;
}

export interface WebModuleEntry {
  no?: number | string;
  name?: string;
  /** Empty: the module is under maintenance. */
  url?: string;
  actions?: WebModuleAction[];
}

/** The page behind the setting button; with `fun` it opens in the detail view. */
export interface SettingModule {
  url?: string;
  title?: string;
  fun?: unknown;
}

export interface WebModulesReply {
  modules?: WebModuleEntry[];
  settingModule?: SettingModule;
  actions?: WebModuleAction[];
}

export const WEB_MODULES_PAGE = 'mobile/webModules.jsp';

/** The records of a list; anything that is not a list gives none. */
export function recordsOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : [];
}

// Fields the reply leaves out stay absent; an address that is not a text is none.
const textOnly = (v: unknown) => (typeof v === 'string' ? v : undefined);

function readAction(r: Json): WebModuleAction {
  return compact({ no: r.no, name: optText(r.name), data: r.data });
}

function readEntry(r: Json): WebModuleEntry {
  return compact({
    no: typeof r.no === 'number' || typeof r.no === 'string' ? r.no : undefined,
    name: optText(r.name),
    url: textOnly(r.url),
    actions: Array.isArray(r.actions) ? listOf(r.actions, readAction) : undefined,
  });
}

function readSettingModule(r: Json): SettingModule {
  return compact({ url: textOnly(r.url), title: optText(r.title), fun: r.fun });
}

/** The reply's parts, with malformed fields left out. */
export function readWebModulesReply(reply: unknown): { modules: WebModuleEntry[]; settingModule: SettingModule | null; actions: WebModuleAction[] } {
  const r = asRecord(reply);
  return {
    modules: listOf(r.modules, readEntry),
    settingModule: isRecord(r.settingModule) ? readSettingModule(r.settingModule) : null,
    actions: listOf(r.actions, readAction),
  };
}

export function loadWebModules(name: string, params: string, done: (reply: ReturnType<typeof readWebModulesReply>) => void): void {
  ajaxLoadData(WEB_MODULES_PAGE, { name, params }, (reply) => done(readWebModulesReply(reply)));
}
