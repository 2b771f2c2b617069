// The camera and photo library: one picture as Base64 text. Only the phone
// bridge's camera plug-in provides it; without the plug-in there is no camera.
import { plugin } from '@/platform/bridge';

export interface PictureRequest {
  source: 'camera' | 'library';
  /** 1-100 */
  quality: number;
  allowEdit: boolean;
  encoding: 'jpeg' | 'png';
  width: number;
  height: number;
}

export interface CameraFacility {
  /** Calls `ok` with the Base64 text of the picture, or `fail` with the failure message (also on cancel). */
  getPicture(request: PictureRequest, ok: (base64: string) => void, fail: (message: string) => void): void;
}

interface CameraPlugin {
  getPicture(ok: (data: string) => void, fail: (message: unknown) => void, options: Record<string, unknown>): void;
}

// The plug-in's own constants.
const DATA_URL = 0;
const PHOTOLIBRARY = 0;
const CAMERA = 1;
const JPEG = 0;
const PNG = 1;

/** Thin adapter over the plug-in object (`navigator.camera`). */
export function nativeCamera(p: CameraPlugin): CameraFacility {
  return {
    getPicture(r, ok, fail) {
      p.getPicture(
        (data) => ok(String(data ?? '')),
        (m) => fail(typeof m === 'string' ? m : String((m as { message?: unknown })?.message ?? m)),
        {
          quality: r.quality,
          destinationType: DATA_URL,
          sourceType: r.source === 'camera' ? CAMERA : PHOTOLIBRARY,
          allowEdit: r.allowEdit,
          encodingType: r.encoding === 'png' ? PNG : JPEG,
          targetWidth: r.width,
          targetHeight: r.height,
        },
      );
    },
  };
}

let override: CameraFacility | null | undefined;

/** The camera, or undefined without the plug-in. */
export function camera(): CameraFacility | undefined {
  if (override !== undefined) return override ?? undefined;
  const p = plugin<CameraPlugin>('navigator.camera');
  return p && typeof p.getPicture === 'function' ? nativeCamera(p) : undefined;
}

/** Puts another camera in place (null: none at all; undefined: back to the plug-in). */
export function setCameraFacility(c: CameraFacility | null | undefined): void {
  override = c;
}
