// The full-screen picture viewer: one at a time, black, above everything, with
// pinch zoom on the picture layer and the save / next / previous buttons.
import { BACK_PRIORITY, onBackButton } from '@/platform/backbutton';
import { device } from '../device';
import { giveFocusBack, takeFocus } from '../dialogFocus';
import { pageSize, Z_VIEWER, Z_VIEWER_LOADING } from './page';
import { Panzoom, type PanzoomObject } from './panzoom';
import { g_saveImageToPhone, PICTURE_LOAD_FAILED } from './saveImage';

export const LOADING_TEXT = '正在加载...';
// What a screen reader calls the viewer, its picture and its buttons.
const VIEWER_NAME = '查看图片';
const PICTURE_NAME = '图片';
const SAVE_NAME = '保存图片';
const NEXT_NAME = '下一张';
const PREVIOUS_NAME = '上一张';
/** A second tap on the picture within this time keeps the viewer open. */
export const DOUBLE_TAP_MS = 200;
/** Pointer travel (px) after which a touch is a pan, not a tap. */
const TAP_SLOP = 10;
const DOUBLE_TAP_ZOOM = 2;

export interface ViewImgOption {
  nextFunc?: (targetImg: HTMLImageElement) => void;
  preFunc?: (targetImg: HTMLImageElement) => void;
}

export interface Placement {
  width: number;
  height: number;
  left: number;
  top: number;
}

/** Fits a picture into a W × H page: narrowed to W, then lowered to H, both keeping proportions; never enlarged; centred. */
export function fitPicture(naturalWidth: number, naturalHeight: number, W: number, H: number): Placement {
  let width = naturalWidth;
  let height = naturalHeight;
  if (width > W) {
    height = (height * W) / width;
    width = W;
  }
  if (height > H) {
    width = (width * H) / height;
    height = H;
  }
  return { width, height, left: (W - width) / 2, top: (H - height) / 2 };
}

/** The address the viewer shows for a picture of a screen: its full-size `xsrc`, else its own source. */
export function viewerSource(targetImg: HTMLImageElement): string {
  const full = targetImg.getAttribute('xsrc');
  return full ? full : targetImg.src || targetImg.getAttribute('src') || '';
}

interface OpenViewer {
  root: HTMLElement;
  loading: HTMLElement;
  picture: HTMLImageElement;
  panzoom: PanzoomObject;
  tapTimer: ReturnType<typeof setTimeout> | null;
  detach: () => void;
}

let current: OpenViewer | null = null;
let removeBackHandler: (() => void) | null = null;

function px(n: number): string {
  return `${n}px`;
}

/** Whether a viewer is showing. */
export function isViewerOpen(): boolean {
  return current !== null;
}

/** Closes the open viewer, if any, and releases its pinch zoom. */
export function closeViewer(): void {
  const v = current;
  if (!v) return;
  current = null;
  if (v.tapTimer) clearTimeout(v.tapTimer);
  v.detach();
  v.panzoom.destroy();
  v.root.remove();
  // A picture that never loaded would otherwise leave its text over the page.
  v.loading.remove();
  // The reader's focus goes back where it was when the viewer opened.
  giveFocusBack(v.root);
}

function installBackHandler(): void {
  if (removeBackHandler) return;
  removeBackHandler = onBackButton(BACK_PRIORITY.viewer, (next) => {
    if (current) closeViewer();
    else next();
  });
}

/** A viewer button: a picture, which a screen reader offers as a button by its name. */
function button(src: string, name: string, slot: number, onTap: () => void): HTMLImageElement {
  const b = document.createElement('img');
  b.src = src;
  b.alt = name;
  b.setAttribute('role', 'button');
  b.tabIndex = 0;
  b.className = 'kiv-viewer-btn';
  Object.assign(b.style, { position: 'absolute', width: '30px', bottom: '20px', right: px(20 + 45 * slot), zIndex: '1' });
  b.addEventListener('click', (ev) => {
    ev.stopPropagation();
    onTap();
  });
  b.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter' && ev.key !== ' ') return;
    ev.preventDefault();
    onTap();
  });
  // The buttons are not part of the zoomed picture.
  b.addEventListener('pointerdown', (ev) => ev.stopPropagation());
  return b;
}

/** Shows one picture of a screen full screen. */
export function g_viewImg(targetImg: HTMLImageElement, option: ViewImgOption = {}): void {
  closeViewer();
  const { width: W, height: H } = pageSize();

  const root = document.createElement('div');
  root.className = 'kiv-viewer';
  // A dialog over the page: a screen reader stays inside it while it shows.
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', VIEWER_NAME);
  root.tabIndex = -1;
  Object.assign(root.style, { position: 'fixed', left: '0', top: '0', width: px(W), height: px(H), background: 'black', zIndex: String(Z_VIEWER) });

  const layer = document.createElement('div');
  layer.className = 'kiv-viewer-layer';
  Object.assign(layer.style, { position: 'absolute', left: '0', top: '0', width: px(W), height: px(H), background: 'black' });

  const picture = document.createElement('img');
  picture.className = 'kiv-viewer-img';
  picture.alt = targetImg.alt || PICTURE_NAME;
  Object.assign(picture.style, { position: 'absolute', display: 'none', maxWidth: 'none' });
  layer.appendChild(picture);
  root.appendChild(layer);

  const loading = document.createElement('div');
  loading.className = 'kiv-viewer-loading';
  loading.textContent = LOADING_TEXT;
  Object.assign(loading.style, {
    position: 'fixed',
    left: '0',
    width: '100%',
    top: '45%',
    textAlign: 'center',
    color: 'white',
    zIndex: String(Z_VIEWER_LOADING),
  });

  const slots: HTMLImageElement[] = [button('img/downImg.png', SAVE_NAME, 0, () => g_saveImageToPhone(picture))];
  if (option.nextFunc) {
    const f = option.nextFunc;
    slots.push(button('img/nextImg.png', NEXT_NAME, slots.length, () => f(targetImg)));
  }
  if (option.preFunc) {
    const f = option.preFunc;
    slots.push(button('img/preImg.png', PREVIOUS_NAME, slots.length, () => f(targetImg)));
  }
  for (const b of slots) root.appendChild(b);

  document.body.append(root, loading);
  takeFocus(root);
  const panzoom = Panzoom(layer);
  const viewer: OpenViewer = { root, loading, picture, panzoom, tapTimer: null, detach: () => {} };
  current = viewer;

  // A touch that pans or pinches ends in a click too; only a still touch is a tap.
  let downAt = { x: 0, y: 0, scale: 1 };
  let pointers = 0;
  let multiTouch = false;
  const onDown = () => {
    pointers++;
    if (pointers === 1) {
      multiTouch = false;
      const pan = panzoom.getPan();
      downAt = { x: pan.x, y: pan.y, scale: panzoom.getScale() };
    } else multiTouch = true;
  };
  const onUp = () => {
    pointers = Math.max(0, pointers - 1);
  };
  const wasGesture = (): boolean => {
    const pan = panzoom.getPan();
    return multiTouch || panzoom.getScale() !== downAt.scale || Math.hypot(pan.x - downAt.x, pan.y - downAt.y) > TAP_SLOP;
  };
  const onClick = (ev: MouseEvent) => {
    if (current !== viewer || wasGesture()) return;
    if (ev.target !== picture) {
      closeViewer();
      return;
    }
    if (viewer.tapTimer) {
      // Double tap: stays open, and toggles a closer look.
      clearTimeout(viewer.tapTimer);
      viewer.tapTimer = null;
      if (panzoom.getScale() > 1) panzoom.reset();
      else panzoom.zoomToPoint(DOUBLE_TAP_ZOOM, { clientX: ev.clientX, clientY: ev.clientY });
      return;
    }
    viewer.tapTimer = setTimeout(() => {
      viewer.tapTimer = null;
      if (current === viewer) closeViewer();
    }, DOUBLE_TAP_MS);
  };
  const onWheel = (ev: WheelEvent) => panzoom.zoomWithWheel(ev);
  root.addEventListener('pointerdown', onDown, true);
  document.addEventListener('pointerup', onUp, true);
  document.addEventListener('pointercancel', onUp, true);
  root.addEventListener('click', onClick);
  root.addEventListener('wheel', onWheel, { passive: false });
  viewer.detach = () => {
    document.removeEventListener('pointerup', onUp, true);
    document.removeEventListener('pointercancel', onUp, true);
  };

  picture.onload = () => {
    if (current !== viewer) return;
    const fit = fitPicture(picture.naturalWidth, picture.naturalHeight, W, H);
    Object.assign(picture.style, { width: px(fit.width), height: px(fit.height), left: px(fit.left), top: px(fit.top), display: 'block' });
    loading.remove();
  };
  picture.onerror = () => {
    if (current === viewer) loading.textContent = PICTURE_LOAD_FAILED;
  };
  picture.src = viewerSource(targetImg);

  if (device.g_isAndroid) installBackHandler();
}

/** Test hook: forget the open viewer and the installed back handler. */
export function resetViewerState(): void {
  closeViewer();
  removeBackHandler?.();
  removeBackHandler = null;
}
