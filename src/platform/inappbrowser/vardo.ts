// The maker's own web-view browser plug-in. Installed, it puts its object on the
// window as `vardoWKBrowser`; its one operation sends the native service the
// action "open" with the request as the only argument.

export interface VardoWKBrowserPlugin {
  open(request: Record<string, unknown>, success?: (r?: unknown) => void, error?: (e?: unknown) => void): void;
}

export type NativeExec = (
  success: ((r?: unknown) => void) | undefined,
  error: ((e?: unknown) => void) | undefined,
  service: string,
  action: string,
  args: unknown[],
) => void;

/** The plug-in's script object over the bridge's exec call. */
export function createVardoWKBrowser(exec: NativeExec): VardoWKBrowserPlugin {
  return {
    open(request, success, error) {
      exec(success, error, 'VardoWKBrowser', 'open', [request]);
    },
  };
}

/** The installed plug-in, or undefined. */
export function vardoWKBrowser(): VardoWKBrowserPlugin | undefined {
  const p = typeof window !== 'undefined' ? (window as unknown as { vardoWKBrowser?: VardoWKBrowserPlugin }).vardoWKBrowser : undefined;
  return p && typeof p.open === 'function' ? p : undefined;
}
