// Opening a home module: count the tap, enforce the login the module needs,
// mark home for reloading after a badged web module, fetch a fresh address
// when asked, then route inside the client or open the outside page.
import { localStore } from '@/platform/storage';
import { flags } from '@/shell/appState';
import type { LoadThirdUrlOptions } from '@/shell/browser';
import { isHttpUrl } from '@/shell/links';
import type { StateParams } from '@/shell/router/nav';
import { reportModuleClick, requestFreshModuleUrl, type HomeModule } from './homeApi';

/** `g_loadThirdUrl`'s shape. */
export type ThirdUrlOpener = (url: string, target?: string, other?: LoadThirdUrlOptions | null) => unknown;

export interface ModuleOpenDeps {
  loadThirdUrl: ThirdUrlOpener;
  go(name: string, params?: StateParams): unknown;
  /** Shows a "#/" route of the client: the main page with that fragment. */
  route(fragment: string): void;
}

export const WEB_MODULE_PREFIX = '#/tab/webModule/';

/** A "#/" address: a state of this client. */
export function isClientRoute(url: string | null | undefined): url is string {
  return typeof url === 'string' && url.startsWith('#/');
}

/**
 * The address a server-given link may lead to: an http(s) page or a route of
 * the client. Anything else (other schemes, bare fragments) is not followed.
 */
export function followableAddress(url: string | null | undefined): string | undefined {
  if (typeof url !== 'string') return undefined;
  return isClientRoute(url) || isHttpUrl(url) ? url : undefined;
}

export function isEmptyBadge(badge: unknown): boolean {
  return badge === undefined || badge === null || badge === '';
}

function openAddress(module: HomeModule, url: string, deps: ModuleOpenDeps): void {
  if (url.startsWith('#')) {
    if (isClientRoute(url)) deps.route(url);
    return;
  }
  deps.loadThirdUrl(url, module.target || '_blank', { doCallback: true });
}

export function openDynamicModule(module: HomeModule, deps: ModuleOpenDeps): void {
  reportModuleClick(module.id);
  const url = module.url ? String(module.url) : '';
  if (!url) return;
  if (!module.noNeedLogin && localStore.get('isLogin') === null) {
    deps.go('login', {});
    return;
  }
  if (!isEmptyBadge(module.badge) && url.startsWith(WEB_MODULE_PREFIX)) flags.g_NEED_REFRESH_kivHome = true;
  if (module.url_refresh) {
    requestFreshModuleUrl(module.id, (reply) => {
      const fresh = reply.url;
      // Without an address the tile stays as it was.
      if (!fresh) return;
      module.url = fresh;
      openAddress(module, fresh, deps);
    });
    return;
  }
  openAddress(module, url, deps);
}
