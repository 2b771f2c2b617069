// Navigation by state name, with the parameters that travel outside the URL.
import type { RouteLocationRaw, Router } from 'vue-router';
import { STATE_BY_NAME } from './states';

export type StateParams = Record<string, unknown>;

let router: Router | null = null;
/** Outside parameters of the latest navigation to each state. */
const outsideParams = new Map<string, StateParams>();

export function bindRouter(r: Router): void {
  router = r;
}

export function getRouter(): Router {
  if (!router) throw new Error('router not started');
  return router;
}

/** Splits a state's parameters into URL parameters (texts) and outside parameters. */
export function splitParams(name: string, params: StateParams = {}): { url: Record<string, string>; outside: StateParams } {
  const def = STATE_BY_NAME.get(name);
  const urlNames = new Set((def?.url.match(/[:*]\w+/g) ?? []).map((p) => p.slice(1)));
  const url: Record<string, string> = {};
  const outside: StateParams = {};
  for (const n of urlNames) url[n] = params[n] == null ? '' : String(params[n]);
  for (const o of def?.outside ?? []) if (o in params) outside[o] = params[o];
  return { url, outside };
}

/** The address of a state with its URL parameters ("/tab/chat-dialog/12/"). */
export function stateUrl(name: string, params: StateParams = {}): string {
  const def = STATE_BY_NAME.get(name);
  if (!def) throw new Error('unknown state ' + name);
  const { url } = splitParams(name, params);
  return def.url.replace(/([:*])(\w+)/g, (_m, kind: string, p: string) =>
    kind === '*' ? url[p].split('/').map(encodeURIComponent).join('/') : encodeURIComponent(url[p]),
  );
}

/** The outside parameters handed to the latest navigation to `name`. */
export function outsideParamsOf(name: string): StateParams {
  return outsideParams.get(name) ?? {};
}

/**
 * The outside parameters a navigation of this page's life handed to `name`;
 * undefined when none did: the page was reloaded on that screen, or its
 * address was typed or came from outside.
 */
export function handedParams(name: string): StateParams | undefined {
  return outsideParams.get(name);
}

export interface GoOptions {
  replace?: boolean;
}

/** Goes to a state by name. */
export function go(name: string, params: StateParams = {}, options: GoOptions = {}): Promise<unknown> {
  const { outside } = splitParams(name, params);
  outsideParams.set(name, outside);
  const target: RouteLocationRaw = stateUrl(name, params);
  const r = getRouter();
  return options.replace ? r.replace(target) : r.push(target);
}

/**
 * Shows the screen of a "#/" address of this client. The client's own
 * address changes go through the router (and so through the guard), never by
 * assigning the page's hash.
 */
export function goAddress(fragment: string, options: GoOptions = {}): Promise<unknown> {
  const path = fragment.replace(/^#/, '') || '/';
  const r = getRouter();
  return options.replace ? r.replace(path) : r.push(path);
}

/** Remembers outside parameters for a state that the guard sends to. */
export function setOutsideParams(name: string, params: StateParams): void {
  outsideParams.set(name, params);
}

/** The router handle for code outside the screens. */
export const g_ionState = {
  get current(): string {
    const r = router?.currentRoute.value;
    return (r?.meta?.stateName as string | undefined) ?? '';
  },
  get params(): StateParams {
    const r = router?.currentRoute.value;
    if (!r) return {};
    return { ...r.params, ...outsideParamsOf(this.current) };
  },
  go,
  href: stateUrl,
  back(): void {
    router?.back();
  },
};
