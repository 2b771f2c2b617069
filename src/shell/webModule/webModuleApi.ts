// The server's description of a web-module group: "mobile/webModules.jsp".
import { ajaxLoadData } from '../ajax';
import { isRecord } from '../reply';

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

/** The reply's parts, with malformed fields left out. */
export function readWebModulesReply(reply: unknown): { modules: WebModuleEntry[]; settingModule: SettingModule | null; actions: WebModuleAction[] } {
  const r = isRecord(reply) ? reply : {};
  return {
    modules: recordsOf<WebModuleEntry>(r.modules),
    settingModule: isRecord(r.settingModule) ? (r.settingModule as SettingModule) : null,
    actions: recordsOf<WebModuleAction>(r.actions),
  };
}

export function loadWebModules(name: string, params: string, done: (reply: ReturnType<typeof readWebModulesReply>) => void): void {
  ajaxLoadData(WEB_MODULES_PAGE, { name, params }, (reply) => done(readWebModulesReply(reply)));
}
