import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shown, toasts } from '@/test/popups';
import { flush } from '@/test/fetchStub';
import { device } from '../device';
import { g_createContextMenu, isContextMenuOpen, menuPlacement, resetContextMenuState } from './contextMenu';
import { g_saveImageToPhone, PICTURE_NOT_LOADED } from './saveImage';

type Win = Window & { happyDOM: { setViewport(v: { width: number; height: number }): void }; cordova?: unknown };

function loadedPicture(width = 40, height = 30): HTMLImageElement {
  const img = document.createElement('img');
  Object.defineProperty(img, 'naturalWidth', { value: width });
  Object.defineProperty(img, 'naturalHeight', { value: height });
  return img;
}

/** A drawing surface that records its size and encodes to a fixed PNG (or refuses, like a tainted one). */
function fakeCanvas(encode: () => string = () => 'data:image/png;base64,iVBORw0KGgo=') {
  const drawn: { width: number; height: number }[] = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return { drawImage: () => drawn.push({ width: this.width, height: this.height }) } as unknown as CanvasRenderingContext2D;
  } as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(encode);
  return drawn;
}

describe('saving a picture to the gallery', () => {
  afterEach(() => {
    delete (window as unknown as Win).cordova;
  });

  it('hands the PNG after the first comma to the gallery with the prefix and a media scan; default success is a toast', async () => {
    const drawn = fakeCanvas();
    const calls: unknown[][] = [];
    (window as unknown as Win).cordova = {
      base64ToGallery: (...args: unknown[]) => {
        calls.push(args);
        (args[2] as (p: string) => void)('/sdcard/img_1.png');
      },
    };
    g_saveImageToPhone(loadedPicture(40, 30));
    await flush();
    expect(drawn).toEqual([{ width: 40, height: 30 }]);
    expect(calls[0].slice(0, 2)).toEqual(['iVBORw0KGgo=', { prefix: 'img_', mediaScanner: true }]);
    expect(toasts()).toEqual(['保存成功']);
  });

  it.each([
    ['the gallery refuses', () => 'data:image/png;base64,AAAA', 'no permission'],
    [
      'the picture may not be read back',
      () => {
        throw new DOMException('The canvas has been tainted', 'SecurityError');
      },
      'The canvas has been tainted',
    ],
  ])('failure reaches errorFunc: %s', async (_n, encode, message) => {
    fakeCanvas(encode);
    (window as unknown as Win).cordova = { base64ToGallery: (...args: unknown[]) => (args[3] as (e: string) => void)('no permission') };
    const ok = vi.fn();
    const failed = vi.fn();
    g_saveImageToPhone(loadedPicture(), ok, failed);
    await flush();
    expect(failed).toHaveBeenCalledWith(message);
    expect(ok).not.toHaveBeenCalled();
  });

  it('the default failure is the plain alert "error:" and the message', async () => {
    fakeCanvas();
    (window as unknown as Win).cordova = { base64ToGallery: (...args: unknown[]) => (args[3] as (e: string) => void)('disk full') };
    g_saveImageToPhone(loadedPicture());
    await flush();
    expect(shown).toEqual([{ kind: 'plain', message: 'error:disk full' }]);
  });

  it('a picture that has not arrived yet is not saved as an empty file', async () => {
    fakeCanvas();
    const failed = vi.fn();
    g_saveImageToPhone(document.createElement('img'), () => {}, failed);
    await flush();
    expect(failed).toHaveBeenCalledWith(PICTURE_NOT_LOADED);
  });

  it('an address is loaded first; a browser saves the picture as a download', async () => {
    fakeCanvas();
    const clicked: { name: string; href: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href });
    });
    const created: HTMLImageElement[] = [];
    class LoadingImage {
      naturalWidth = 0;
      naturalHeight = 0;
      onload: (() => void) | null = null;
      set src(v: string) {
        created.push(this as unknown as HTMLImageElement);
        this.naturalWidth = 10;
        this.naturalHeight = 10;
        queueMicrotask(() => this.onload?.());
        void v;
      }
    }
    vi.stubGlobal('Image', LoadingImage);
    const ok = vi.fn();
    g_saveImageToPhone('http://school.test/photo.png', ok);
    await flush();
    vi.unstubAllGlobals();
    expect(created).toHaveLength(1);
    expect(clicked).toHaveLength(1);
    expect(clicked[0].name).toMatch(/^img_\d{14}\.png$/);
    expect(clicked[0].href).toMatch(/^blob:/);
    expect(ok).toHaveBeenCalled();
  });
});

describe('context menu', () => {
  const bar = () => document.querySelector<HTMLElement>('.kiv-context-menu');
  const items = () => [...document.querySelectorAll<HTMLElement>('.kiv-context-menu-item')];
  const tap = (el: EventTarget, type = 'click') => el.dispatchEvent(new Event(type, { bubbles: true }));

  beforeEach(() => {
    (window as unknown as Win).happyDOM.setViewport({ width: 400, height: 700 });
    device.g_isMobile = false;
  });
  afterEach(() => resetContextMenuState());

  it.each([
    ['three items at x = 10 start 1 pixel from the left', 3, 10, 300, { left: 1, top: 230 }],
    ['at y = 30 the top is 1', 3, 200, 30, { left: 125, top: 1 }],
    ['a touch past the right edge keeps the bar on the page', 2, 450, 300, { left: 350, top: 230 }],
    ['near the bottom the bar stays on the page', 2, 200, 780, { left: 150, top: 630 }],
  ])('%s', (_n, n, x, y, expected) => {
    expect(menuPlacement(n, x, y, 400, 700)).toEqual(expected);
  });

  it('is a bar of the items in order, placed by the rule, the centre by default', () => {
    g_createContextMenu([
      { name: '复制', action: () => {} },
      { name: '转发', action: () => {} },
      { name: '撤回', action: () => {} },
    ]);
    expect(items().map((i) => i.textContent)).toEqual(['复制', '转发', '撤回']);
    expect(bar()!.style).toMatchObject({ left: '125px', top: '280px', height: '35px', lineHeight: '35px' });
    expect(items().map((i) => i.style.borderLeft)).toEqual(['', '1px solid white', '1px solid white']);
  });

  it('the click that opened it does not close it; the next click anywhere does', () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.addEventListener('click', () => g_createContextMenu([{ name: '复制', action: () => {} }], { x: 100, y: 100 }));
    tap(opener);
    expect(isContextMenuOpen()).toBe(true);
    tap(document.body);
    expect(isContextMenuOpen()).toBe(false);
  });

  it('an item runs its action and the same tap closes the menu', () => {
    const copy = vi.fn();
    g_createContextMenu(
      [
        { name: '复制', action: copy },
        { name: '删除', action: () => {} },
      ],
      { x: 100, y: 100 },
    );
    tap(items()[0]);
    expect(copy).toHaveBeenCalledTimes(1);
    expect(bar()).toBeNull();
  });

  it('opening a menu while one is open replaces it', () => {
    g_createContextMenu([{ name: 'a', action: () => {} }], { x: 100, y: 100 });
    g_createContextMenu([{ name: 'b', action: () => {} }], { x: 100, y: 100 });
    expect(document.querySelectorAll('.kiv-context-menu')).toHaveLength(1);
    expect(items().map((i) => i.textContent)).toEqual(['b']);
  });

  it('on phones items act on touch end, and a touch end closes the menu', () => {
    device.g_isMobile = true;
    const act = vi.fn();
    g_createContextMenu([{ name: '复制', action: act }], { x: 100, y: 100 });
    tap(items()[0], 'click');
    expect(act).not.toHaveBeenCalled();
    expect(isContextMenuOpen()).toBe(true);
    tap(items()[0], 'touchend');
    expect(act).toHaveBeenCalledTimes(1);
    expect(isContextMenuOpen()).toBe(false);
  });
});
