// The position source: the phone bridge's location plug-in `baidumap_location`,
// or a source that a screen installs in its place (the attendance sign-in's
// fallback, or the one that asks WeChat). Without either there is none.
import { plugin, pluginText } from '@/platform/bridge';

export interface Position {
  longitude: number;
  latitude: number;
}

export interface PositionSource {
  /** One answer: the position, or the failure text. */
  getCurrentPosition(ok: (p: Position) => void, fail: (error: string) => void): void;
}

interface BaiduLocationPlugin {
  getCurrentPosition(ok: (p: { longitude?: unknown; latitude?: unknown }) => void, fail: (e: unknown) => void): void;
}

let installed: PositionSource | undefined;

/** Thin adapter over the plug-in object. */
export function nativePositionSource(p: BaiduLocationPlugin): PositionSource {
  return {
    getCurrentPosition(ok, fail) {
      p.getCurrentPosition(
        (pos) => ok({ longitude: Number(pos?.longitude), latitude: Number(pos?.latitude) }),
        (e) => fail(pluginText(e)),
      );
    },
  };
}

/** The source that answers position requests now, or undefined when there is none. */
export function positionSource(): PositionSource | undefined {
  if (installed) return installed;
  const p = plugin<BaiduLocationPlugin>('baidumap_location');
  return p && typeof p.getCurrentPosition === 'function' ? nativePositionSource(p) : undefined;
}

/**
 * The browser's source: answers at once with longitude -1 and latitude -1, a
 * position the server recognises as unknown. Installed where the phone has no
 * location plug-in.
 */
export const fallbackPositionSource: PositionSource = {
  getCurrentPosition(ok) {
    ok({ longitude: -1, latitude: -1 });
  },
};

/** Installs a source in place of any other, for the rest of the run (undefined removes it). */
export function installPositionSource(source: PositionSource | undefined): void {
  installed = source;
}
