// Asking the position source for the current position with the loading
// overlay "正在定位中..." and a 20000 ms guard, as the frame bridge and the
// attendance sign-in both do.
import { loadingController } from '@ionic/vue';
import { positionSource, type Position } from '@/platform/location';
import { plainAlert } from './dialogs';

export const LOCATING_TEXT = '正在定位中...';
export const LOCATE_LIMIT_MS = 20000;
export const LOCATE_TIMEOUT_TEXT = '定位超时，请检查网络或定位权限！';
export const LOCATE_FAILED_TEXT = '百度地图SDK定位失败，原因：';

/** A loading overlay that closes by itself after `durationMs`; the returned function closes it earlier. */
export type LoadingOverlay = (message: string, durationMs: number) => () => void;

const ionicLoading: LoadingOverlay = (message, durationMs) => {
  let closed = false;
  let el: HTMLIonLoadingElement | undefined;
  void loadingController.create({ message, duration: durationMs }).then((l) => {
    el = l;
    if (!closed) void l.present();
  });
  return () => {
    closed = true;
    void el?.dismiss();
  };
};

let overlay: LoadingOverlay = ionicLoading;

/** Tests put a recording overlay in place (undefined: the framework's own). */
export function setLoadingOverlay(o: LoadingOverlay | undefined): void {
  overlay = o ?? ionicLoading;
}

export function showLoading(message: string, durationMs: number): () => void {
  return overlay(message, durationMs);
}

export interface LocateOptions {
  /** No overlay and no time-out alert. */
  hideLoading?: boolean;
  /** Once the time-out alert has shown, a late answer is dropped: the asker was told it is over. */
  endAtTimeout?: boolean;
}

/**
 * Asks the position source once. Returns false, asking nothing, when there is
 * no source. On a failure the alert names the reason; the overlay is left to
 * close at its own limit.
 */
export function locate(opts: LocateOptions, ok: (p: Position) => void, fail: (error: string) => void): boolean {
  const source = positionSource();
  if (!source) return false;
  let close: (() => void) | undefined;
  let guard: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  if (!opts.hideLoading) {
    close = showLoading(LOCATING_TEXT, LOCATE_LIMIT_MS);
    guard = setTimeout(() => {
      timedOut = true;
      plainAlert(LOCATE_TIMEOUT_TEXT);
    }, LOCATE_LIMIT_MS);
  }
  const over = () => timedOut && !!opts.endAtTimeout;
  source.getCurrentPosition(
    (p) => {
      if (over()) return;
      clearTimeout(guard);
      close?.();
      ok({ longitude: p.longitude, latitude: p.latitude });
    },
    (error) => {
      if (over()) return;
      clearTimeout(guard);
      plainAlert(LOCATE_FAILED_TEXT + error);
      fail(error);
    },
  );
  return true;
}
