// The position source: the phone bridge's location plug-in `baidumap_location`,
// or a source that a screen installs in its place (the attendance sign-in's
// fallback, or the one that asks WeChat). Without either there is none.
import { plugin } from '@/platform/bridge';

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

function failureText(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e && typeof e === 'object') {
    const m = (e as { message?: unknown }).message;
    if (typeof m === 'string') return m;
    try {
      return JSON.stringify(e);
    } catch {
      /* fall through */
    }
  }
  return String(e);
}

/** Thin adapter over the plug-in object. */
export function nativePositionSource(p: BaiduLocationPlugin): PositionSource {
  return {
    getCurrentPosition(ok, fail) {
      p.getCurrentPosition(
        (pos) => ok({ longitude: Number(pos?.longitude), latitude: Number(pos?.latitude) }),
        (e) => fail(failureText(e)),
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

/** Installs a source in place of any other, for the rest of the run (undefined removes it). */
export function installPositionSource(source: PositionSource | undefined): void {
  installed = source;
}
