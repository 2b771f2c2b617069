// Edition configuration and switches. Each build supplies its edition through
// environment variables read by Vite; nothing secret is kept in the source.
import { localStore } from '@/platform/storage';
import { originOf } from './links';

export interface VpnParam {
  isDebug?: boolean;
  IP?: string;
  port?: number;
  isManu?: boolean;
  findPwdUrl?: string;
  getUserByVpnAccountUrl?: string;
  jsModuleClobber?: string;
  webvpn?: string;
  token?: string;
  user?: string;
  password?: string;
  smsCode?: string;
}

export interface EditionSwitches {
  g_isWeChat?: boolean;
  g_NoZXunUse?: boolean;
  g_forceLogin?: boolean;
  g_loginPage?: string;
  g_homePage?: string;
  g_settingPage?: string;
  g_is1_0Proj?: boolean;
  g_appName?: string;
  g_copyright?: string;
  g_isDebug?: boolean;
  g_jwglServerBaseUrl?: string;
  g_versionDownloadUrl?: string;
  g_is2017Evaluate?: boolean;
  g_stdEvaluateStyle?: string;
  /** The campus map's starting point of the directions: latitude and longitude joined by ",". */
  g_mapNavOrigin?: string;
  /** The region name the campus map sends with the directions. */
  g_mapNavRegion?: string;
}

export interface EditionConfig extends EditionSwitches {
  g_CurAppVersion: string;
  g_ServerBaseUrl: string;
  g_ProductName: string;
  g_projectCode: string;
  g_loginPageLogo: string;
  g_vpnLoginPageLogo: string;
  g_vpnParam?: VpnParam;
  /** Base64 body of a PKCS#8 key, without marker lines. Empty unless the build sets it. */
  g_RSA_PRIVATE_KEY: string;
}

function parseJson<T>(text: string | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    const v = JSON.parse(text) as T;
    return v && typeof v === 'object' ? v : fallback;
  } catch {
    return fallback;
  }
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

function defaultServerBase(): string {
  const configured = import.meta.env.VITE_SERVER_BASE_URL;
  if (configured) return withSlash(configured);
  // Served by the school server itself: its own origin is the server.
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin + '/';
  return 'http://127.0.0.1:8080/';
}

// The default edition shows the VPN page's diagnostic alerts (they name what
// went wrong with the account check, never the account itself); an edition
// turns them off with VITE_VPN_PARAM '{"isDebug":false}'.
export const DEFAULT_VPN_PARAM: VpnParam = {
  isDebug: true,
  IP: '',
  port: 443,
  isManu: true,
  findPwdUrl: '',
  getUserByVpnAccountUrl: 'rwlboa/atrust/action.jsp?action=chkAtrustAccount',
  jsModuleClobber: 'atrustVPN',
  smsCode: '',
};

function buildConfig(): EditionConfig {
  const env = import.meta.env;
  const switches = parseJson<EditionSwitches>(env.VITE_EDITION_SWITCHES, {});
  const vpn = env.VITE_VPN_PARAM === 'none' ? undefined : { ...DEFAULT_VPN_PARAM, ...parseJson<VpnParam>(env.VITE_VPN_PARAM, {}) };
  return {
    g_CurAppVersion: env.VITE_APP_VERSION || '2.0.0240313',
    g_ServerBaseUrl: defaultServerBase(),
    g_ProductName: env.VITE_PRODUCT_NAME || '智慧校园',
    g_projectCode: env.VITE_PROJECT_CODE || 'rwlb',
    g_loginPageLogo: 'img/login-bg-logo-rwlb.png',
    g_vpnLoginPageLogo: 'img/login-bg-logo-rwlb2.png',
    g_vpnParam: vpn,
    g_RSA_PRIVATE_KEY: env.VITE_RSA_PRIVATE_KEY || '',
    ...switches,
  };
}

/** The page-wide edition settings. Mutable only where a flow says so (one login path swaps the base address for one call). */
export const edition: EditionConfig = buildConfig();

/** The stored server address replaces the configured one, once per page load, before any request. */
export function applyStoredServerAddress(): void {
  const stored = localStore.get('serverHttpBaseUrl');
  if (stored) edition.g_ServerBaseUrl = stored;
}
applyStoredServerAddress();

/** Origin of the configured server; session fields go only there. */
export function serverOrigin(): string {
  return originOf(edition.g_ServerBaseUrl);
}
