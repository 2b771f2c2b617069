// Saving a picture to the phone's gallery: the picture is drawn on a surface of
// its natural size and handed over as PNG.
import { savePngToGallery } from '@/platform/gallery';
import { alertx, plainAlert } from '../dialogs';

export const SAVE_OK = '保存成功';
export const PICTURE_LOAD_FAILED = '图片加载失败';
export const PICTURE_NOT_LOADED = '图片尚未加载完成';

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The Base64 PNG of a loaded picture, drawn at its natural size (displayed size when none is known). */
export function pictureToPngBase64(img: HTMLImageElement): string {
  const width = img.naturalWidth || img.width;
  const height = img.naturalHeight || img.height;
  // An empty surface would be saved as an empty file and reported as saved.
  if (!width || !height) throw new Error(PICTURE_NOT_LOADED);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas unavailable');
  ctx.drawImage(img, 0, 0, width, height);
  const data = canvas.toDataURL('image/png', 1.0);
  const comma = data.indexOf(',');
  return comma < 0 ? '' : data.slice(comma + 1);
}

/** Stores a picture (a loaded element, or an address to load first) in the phone's gallery. */
export function g_saveImageToPhone(
  urlOrImg: string | HTMLImageElement,
  successFunc: () => void = () => void alertx(SAVE_OK),
  errorFunc: (message: string) => void = (m) => plainAlert('error:' + m),
): void {
  const save = (img: HTMLImageElement) => {
    let base64: string;
    try {
      base64 = pictureToPngBase64(img);
    } catch (e) {
      errorFunc(reason(e));
      return;
    }
    savePngToGallery(base64, { prefix: 'img_', mediaScanner: true }).then(
      () => successFunc(),
      (e: unknown) => errorFunc(reason(e)),
    );
  };
  if (typeof urlOrImg !== 'string') {
    save(urlOrImg);
    return;
  }
  const img = new Image();
  img.onload = () => save(img);
  img.onerror = () => errorFunc(PICTURE_LOAD_FAILED);
  img.src = urlOrImg;
}
