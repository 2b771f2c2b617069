// Saving a picture to the phone's photo gallery. On the phone the gallery
// plug-in writes the file and has the media scanner index it; a browser has no
// gallery, so there the picture is saved as a download.
import { plugin } from '@/platform/bridge';

export interface GallerySaveOptions {
  /** Start of the file name; the rest is made from the time. */
  prefix: string;
  /** Have the gallery list the picture at once. */
  mediaScanner: boolean;
}

type Base64ToGallery = (data: string, options: { prefix: string; mediaScanner: boolean }, ok: (path: string) => void, fail: (err: unknown) => void) => void;

function message(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'string') return err;
  try {
    return JSON.stringify(err);
  } catch {
    return String(err);
  }
}

function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
}

/** The browser's gallery: the PNG goes to the downloads under `prefix` + time + ".png". */
export function downloadPng(base64: string, options: GallerySaveOptions): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      const bin = atob(base64);
      if (!bin.length) throw new Error('empty picture');
      const bytes = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      const url = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
      const name = `${options.prefix}${stamp()}.png`;
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      // The download has started from the address; it can be released once this task ends.
      setTimeout(() => URL.revokeObjectURL(url), 0);
      resolve(name);
    } catch (e) {
      reject(new Error(message(e)));
    }
  });
}

/** Saves a PNG given as Base64; resolves with where it went, rejects with an Error carrying the reason. */
export function savePngToGallery(base64: string, options: GallerySaveOptions): Promise<string> {
  const native = plugin<Base64ToGallery>('cordova.base64ToGallery');
  if (typeof native !== 'function') return downloadPng(base64, options);
  return new Promise((resolve, reject) => {
    native(
      base64,
      { prefix: options.prefix, mediaScanner: options.mediaScanner },
      (path) => resolve(String(path ?? '')),
      (err) => reject(new Error(message(err))),
    );
  });
}
