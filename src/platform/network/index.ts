// The network connection type ("wifi", "4g", "cellular", "none", "unknown"...).
// Under the phone bridge the network information plug-in tells it; a browser
// tells it where it offers the Network Information interface, else it is
// "unknown".
import { plugin } from '@/platform/bridge';

export interface NetworkFacility {
  /** The current connection type in lower case; "unknown" when it cannot be read. */
  connectionType(): string;
}

export const UNKNOWN_CONNECTION = 'unknown';

const read = (v: unknown): string => (typeof v === 'string' && v.trim() ? v.trim().toLowerCase() : UNKNOWN_CONNECTION);

/** Thin adapter over the plug-in's connection record (`navigator.connection`, whose `type` it keeps current). */
export function nativeNetwork(conn: { type?: unknown }): NetworkFacility {
  return { connectionType: () => read(conn.type) };
}

/** The browser's Network Information interface, where there is one. */
export function browserNetwork(
  nav: { connection?: { type?: unknown } } | undefined = typeof navigator !== 'undefined' ? (navigator as never) : undefined,
): NetworkFacility {
  return { connectionType: () => read(nav?.connection?.type) };
}

let override: NetworkFacility | undefined;

/** The network facility: the plug-in under the phone bridge, else the browser's. */
export function network(): NetworkFacility {
  if (override) return override;
  // The plug-in replaces the browser's record with its own and names its types on `Connection`.
  const conn = plugin<{ type?: unknown }>('navigator.connection');
  return conn && plugin('Connection') ? nativeNetwork(conn) : browserNetwork();
}

/** Tests put another facility in place (undefined: back to the real one). */
export function setNetworkFacility(f: NetworkFacility | undefined): void {
  override = f;
}
