// The camera and photo library: one picture as Base64 text. The phone
// bridge's camera plug-in provides it; in a plain browser a file input picks
// the picture (or takes it, where the browser offers the camera) and a canvas
// scales and encodes it.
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

/** Cancelling the browser's picker fails with this text. */
export const PICK_CANCELLED = 'no image selected';

/** The size a picture of w by h gets when fitted within maxW by maxH, keeping its proportions and never enlarged. */
export function fitWithin(w: number, h: number, maxW: number, maxH: number): { width: number; height: number } {
  if (!(w > 0) || !(h > 0)) return { width: 0, height: 0 };
  const limits = [1];
  if (maxW > 0) limits.push(maxW / w);
  if (maxH > 0) limits.push(maxH / h);
  const scale = Math.min(...limits);
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

/** Decodes the picked file, scales it and encodes it; resolves the Base64 text without the data-address prefix. */
export type PictureEncoder = (file: Blob, request: PictureRequest) => Promise<string>;

export const canvasEncoder: PictureEncoder = async (file, r) => {
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    const size = fitWithin(img.naturalWidth, img.naturalHeight, r.width, r.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('canvas unavailable');
    if (r.encoding === 'jpeg') {
      // JPEG has no transparency: transparent parts become white, not black.
      g.fillStyle = '#fff';
      g.fillRect(0, 0, size.width, size.height);
    }
    g.drawImage(img, 0, 0, size.width, size.height);
    const mime = r.encoding === 'png' ? 'image/png' : 'image/jpeg';
    const data = canvas.toDataURL(mime, Math.min(100, Math.max(1, r.quality)) / 100);
    const comma = data.indexOf(',');
    return comma >= 0 ? data.slice(comma + 1) : '';
  } finally {
    URL.revokeObjectURL(url);
  }
};

/**
 * The browser's camera: a file input for pictures (with the camera preferred
 * for a camera request). It must be asked from a tap, as browsers open file
 * choosers only then. Editing is not offered.
 */
export function browserCamera(encode: PictureEncoder = canvasEncoder, doc: Document = document): CameraFacility {
  return {
    getPicture(r, ok, fail) {
      chooseFile(doc, 'image/*', r.source === 'camera', (file) => {
        if (!file) return fail(PICK_CANCELLED);
        encode(file, r).then(
          (base64) => (base64 ? ok(base64) : fail('unreadable image')),
          (e: unknown) => fail(e instanceof Error ? e.message : String(e)),
        );
      });
    },
  };
}

/**
 * Opens the browser's file chooser for `accept` and reports the chosen file
 * once (null when the user cancels). It must be asked from a tap, as browsers
 * open file choosers only then.
 */
function chooseFile(doc: Document, accept: string, preferCamera: boolean, done: (file: File | null) => void): void {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = accept;
  if (preferCamera) input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  let finished = false;
  const finish = (file: File | null) => {
    if (finished) return;
    finished = true;
    input.remove();
    done(file);
  };
  input.addEventListener('change', () => finish(input.files?.[0] ?? null));
  input.addEventListener('cancel', () => finish(null));
  doc.body.appendChild(input);
  input.click();
}

/** The camera plug-in, or undefined without it (`pictureSource` falls back to the browser's picker). */
export function camera(): CameraFacility | undefined {
  if (override !== undefined) return override ?? undefined;
  const p = plugin<CameraPlugin>('navigator.camera');
  return p && typeof p.getPicture === 'function' ? nativeCamera(p) : undefined;
}

/**
 * Where a picture comes from: the camera plug-in, else the browser's file
 * picker. A camera put in place by `setCameraFacility` serves here too (null:
 * none at all).
 */
export function pictureSource(): CameraFacility | undefined {
  if (override !== undefined) return override ?? undefined;
  return camera() ?? (typeof document !== 'undefined' ? browserCamera() : undefined);
}

/** Puts another camera in place (null: none at all; undefined: back to the plug-in). */
export function setCameraFacility(c: CameraFacility | null | undefined): void {
  override = c;
}

/** A file picked from the photo library: its address, its name, and its type where known. */
export interface PickedMedia {
  address: string;
  name: string;
  /** The MIME type, "" when the platform does not tell it. */
  type: string;
}

/** Picks one picture or video from the photo library. */
export interface MediaLibraryFacility {
  /** Calls `ok` with the picked file, or `fail` with the failure message (also on cancel). */
  pick(ok: (media: PickedMedia) => void, fail: (message: string) => void): void;
}

// More of the plug-in's constants.
const FILE_URI = 1;
const ALLMEDIA = 2;

/** The last path segment of an address, without its query. */
export function lastSegment(address: string): string {
  const path = address.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Thin adapter over the camera plug-in's library mode, for any media, answering the file's address. */
export function nativeLibrary(p: CameraPlugin): MediaLibraryFacility {
  return {
    pick(ok, fail) {
      p.getPicture(
        (uri) => {
          const address = String(uri ?? '');
          if (!address) return fail(PICK_CANCELLED);
          ok({ address, name: lastSegment(address), type: '' });
        },
        (m) => fail(typeof m === 'string' ? m : String((m as { message?: unknown })?.message ?? m)),
        { destinationType: FILE_URI, sourceType: PHOTOLIBRARY, mediaType: ALLMEDIA },
      );
    },
  };
}

/** The browser's library: a file chooser for pictures and videos; the file is addressed by an object address. */
export function browserLibrary(doc: Document = document): MediaLibraryFacility {
  return {
    pick(ok, fail) {
      chooseFile(doc, 'image/*,video/*', false, (file) => {
        if (!file) return fail(PICK_CANCELLED);
        ok({ address: URL.createObjectURL(file), name: file.name, type: file.type });
      });
    },
  };
}

let libraryOverride: MediaLibraryFacility | null | undefined;

/** The photo library: the camera plug-in, else the browser's chooser (undefined where there is neither). */
export function mediaLibrary(): MediaLibraryFacility | undefined {
  if (libraryOverride !== undefined) return libraryOverride ?? undefined;
  const p = plugin<CameraPlugin>('navigator.camera');
  if (p && typeof p.getPicture === 'function') return nativeLibrary(p);
  return typeof document !== 'undefined' ? browserLibrary() : undefined;
}

/** Tests put another library in place (null: none; undefined: back to the real one). */
export function setMediaLibraryFacility(f: MediaLibraryFacility | null | undefined): void {
  libraryOverride = f;
}

/** One picture taken or picked as a file of the device, JPEG, pictures only. */
export interface PictureFileRequest {
  source: 'camera' | 'library';
  /** 1-100 */
  quality: number;
}

/** The camera plug-in's file mode: the picture as a local file address. */
export interface PictureFileFacility {
  /** Calls `ok` with the file's address, or `fail` with the plug-in's message (also on cancel). */
  takeFile(request: PictureFileRequest, ok: (address: string) => void, fail: (message: string) => void): void;
}

const PICTURE = 0;

/** Thin adapter over the plug-in object in its file mode. */
export function nativePictureFile(p: CameraPlugin): PictureFileFacility {
  return {
    takeFile(r, ok, fail) {
      p.getPicture(
        (uri) => {
          const address = String(uri ?? '');
          if (!address) fail(PICK_CANCELLED);
          else ok(address);
        },
        (m) => fail(typeof m === 'string' ? m : String((m as { message?: unknown })?.message ?? m)),
        { quality: r.quality, destinationType: FILE_URI, sourceType: r.source === 'camera' ? CAMERA : PHOTOLIBRARY, encodingType: JPEG, mediaType: PICTURE },
      );
    },
  };
}

let pictureFileOverride: PictureFileFacility | null | undefined;

/**
 * The camera plug-in's file mode, or undefined without the plug-in: a plain
 * browser has no file address for a picture, and its screens take pictures
 * through a file input of their own.
 */
export function pictureFile(): PictureFileFacility | undefined {
  if (pictureFileOverride !== undefined) return pictureFileOverride ?? undefined;
  const p = plugin<CameraPlugin>('navigator.camera');
  return p && typeof p.getPicture === 'function' ? nativePictureFile(p) : undefined;
}

/** Tests put another file camera in place (null: none; undefined: back to the plug-in). */
export function setPictureFileFacility(f: PictureFileFacility | null | undefined): void {
  pictureFileOverride = f;
}
