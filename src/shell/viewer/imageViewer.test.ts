/*
 * Opens the viewer in a simulated 400 × 700 page and checks what it puts into the DOM, how it
 * closes and how it answers keys and the back button. Picture loading is played by hand: a test
 * opens the viewer, then raises load or error on its picture element. The open viewer and the back
 * handler are module state, so they are reset after each test, and tests that depend on the tap
 * delay run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device } from '../device';
import { fitPicture, g_viewImg, isViewerOpen, LOADING_TEXT, resetViewerState, viewerSource } from './imageViewer';

type Win = Window & { happyDOM: { setViewport(v: { width: number; height: number }): void } };
/**
 * Takes effect for viewers opened afterwards, since g_viewImg reads the page size once on opening.
 */
const setPage = (width: number, height: number) => (window as unknown as Win).happyDOM.setViewport({ width, height });

function shot(src = 'http://school.test/img/thumb.png', xsrc?: string): HTMLImageElement {
  const img = document.createElement('img');
  img.src = src;
  // An empty string still creates the attribute, so a missing xsrc and an empty one can be tested
  // apart.
  if (xsrc !== undefined) img.setAttribute('xsrc', xsrc);
  document.body.appendChild(img);
  return img;
}

const picture = () => document.querySelector<HTMLImageElement>('.kiv-viewer-img')!;
const loadingText = () => document.querySelector('.kiv-viewer-loading');
const buttons = () => [...document.querySelectorAll<HTMLImageElement>('.kiv-viewer-btn')];

/** The picture arrives with the given natural size. */
function arrive(width: number, height: number) {
  const p = picture();
  // The natural sizes are read-only getters on the prototype, so own properties shadow them on
  // this one element; they must be in place before load is raised, because onload reads them at
  // once.
  Object.defineProperty(p, 'naturalWidth', { value: width, configurable: true });
  Object.defineProperty(p, 'naturalHeight', { value: height, configurable: true });
  p.dispatchEvent(new Event('load'));
}

const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));

/** One press of the phone's back button, run the way the framework runs its handler round. */
function pressBack(): { passedOn: boolean } {
  // Dispatching is synchronous, so the list is complete when dispatchEvent returns. The highest
  // priority runs first, and a lower one gets its turn only if the handler before it calls next;
  // running off the end of the list means nobody kept the press.
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) } }),
  );
  handlers.sort((a, b) => b.priority - a.priority);
  const out = { passedOn: false };
  const run = (i: number) => {
    if (i >= handlers.length) {
      out.passedOn = true;
      return;
    }
    handlers[i].handler(() => run(i + 1));
  };
  run(0);
  return out;
}

beforeEach(() => {
  setPage(400, 700);
  // Set again for each test because the iOS case turns it off, and g_viewImg installs the back
  // handler only when it is on.
  device.g_isAndroid = true;
});
afterEach(() => {
  // Runs before the real clock returns, so a pending tap timer is cleared on the clock that
  // created it.
  resetViewerState();
  vi.useRealTimers();
});

describe('fitting the picture to the page', () => {
  // The last case needs both steps: 800 × 2800 is narrowed to 400 × 1400, then lowered to 200 ×
  // 700, which leaves (400 - 200) / 2 = 100 on the left.
  it.each([
    ['wide picture narrowed to the page', 2000, 1000, 400, 700, { width: 400, height: 200, left: 0, top: 250 }],
    ['tall picture lowered to the page', 300, 1200, 400, 600, { width: 150, height: 600, left: 125, top: 0 }],
    ['small picture keeps its size, centred', 100, 80, 400, 700, { width: 100, height: 80, left: 150, top: 310 }],
    ['narrowed first, then still too tall', 800, 2800, 400, 700, { width: 200, height: 700, left: 100, top: 0 }],
  ])('%s', (_name, w, h, W, H, expected) => {
    expect(fitPicture(w, h, W, H)).toEqual(expected);
  });

  it('shows the loading text until the picture arrives, then places the picture', () => {
    g_viewImg(shot());
    expect(loadingText()?.textContent).toBe(LOADING_TEXT);
    expect(picture().style.display).toBe('none');
    arrive(2000, 1000);
    expect(picture().style).toMatchObject({ width: '400px', height: '200px', left: '0px', top: '250px', display: 'block' });
    expect(loadingText()).toBeNull();
  });

  it('a picture that cannot load says so; closing takes the text away', () => {
    g_viewImg(shot());
    picture().dispatchEvent(new Event('error'));
    expect(loadingText()?.textContent).toBe('图片加载失败');
    // The text hangs on the body beside the viewer, not inside it, so closing has to remove it
    // separately.
    click(document.querySelector('.kiv-viewer-layer')!);
    expect(isViewerOpen()).toBe(false);
    expect(loadingText()).toBeNull();
  });
});

describe('which picture is shown', () => {
  it.each([
    ['the full-size address behind a thumbnail', 'http://school.test/t.png', 'http://school.test/full.png', 'http://school.test/full.png'],
    ['the element itself without one', 'http://school.test/t.png', undefined, 'http://school.test/t.png'],
    ['the element itself when the full-size address is empty', 'http://school.test/t.png', '', 'http://school.test/t.png'],
  ])('%s', (_n, src, xsrc, shown) => {
    const img = shot(src, xsrc);
    expect(viewerSource(img)).toBe(shown);
    g_viewImg(img);
    expect(picture().src).toBe(shown);
  });

  it('opening a second viewer replaces the first', () => {
    g_viewImg(shot('http://school.test/a.png'));
    g_viewImg(shot('http://school.test/b.png'));
    expect(document.querySelectorAll('.kiv-viewer')).toHaveLength(1);
    expect(document.querySelectorAll('.kiv-viewer-loading')).toHaveLength(1);
    expect(picture().src).toBe('http://school.test/b.png');
  });
});

describe('buttons', () => {
  // Reads the buttons in document order. The right offset is 20 + 45 × slot, giving 20, 65 and
  // 110; without a next button, previous moves up to slot 1.
  const slots = () => buttons().map((b) => [b.getAttribute('src'), b.style.right]);

  it.each([
    ['save only', {}, [['img/downImg.png', '20px']]],
    [
      'save and previous',
      { preFunc: () => {} },
      [
        ['img/downImg.png', '20px'],
        ['img/preImg.png', '65px'],
      ],
    ],
    [
      'save, next and previous',
      { nextFunc: () => {}, preFunc: () => {} },
      [
        ['img/downImg.png', '20px'],
        ['img/nextImg.png', '65px'],
        ['img/preImg.png', '110px'],
      ],
    ],
  ])('%s', (_n, option, expected) => {
    g_viewImg(shot(), option);
    expect(slots()).toEqual(expected);
    expect(buttons().every((b) => b.style.bottom === '20px' && b.style.width === '30px')).toBe(true);
  });

  it('next and previous hand back the caller’s picture and never close the viewer', () => {
    vi.useFakeTimers();
    const target = shot();
    const nextFunc = vi.fn();
    const preFunc = vi.fn();
    g_viewImg(target, { nextFunc, preFunc });
    // Index 2 is previous and index 1 is next. Their click handler stops the event; if it reached
    // the root, a target other than the picture would close the viewer at once.
    click(buttons()[2]);
    click(buttons()[1]);
    vi.advanceTimersByTime(1000);
    expect(preFunc).toHaveBeenCalledWith(target);
    expect(nextFunc).toHaveBeenCalledWith(target);
    expect(isViewerOpen()).toBe(true);
  });
});

describe('for a screen reader', () => {
  it('the viewer is a named dialog that takes the focus and gives it back on closing; its buttons are named and work from the keyboard', () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();
    const nextFunc = vi.fn();
    g_viewImg(shot(), { nextFunc, preFunc: () => {} });
    const root = document.querySelector<HTMLElement>('.kiv-viewer')!;
    expect([root.getAttribute('role'), root.getAttribute('aria-modal'), root.getAttribute('aria-label')]).toEqual(['dialog', 'true', '查看图片']);
    expect(document.activeElement).toBe(root);
    expect(picture().alt).toBe('图片');
    expect(buttons().map((b) => [b.getAttribute('role'), b.alt])).toEqual([
      ['button', '保存图片'],
      ['button', '下一张'],
      ['button', '上一张'],
    ]);
    // The keydown handler calls the action directly, so no click is needed and one key press
    // counts once.
    buttons()[1].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(nextFunc).toHaveBeenCalledTimes(1);
    click(document.querySelector('.kiv-viewer-layer')!);
    expect(isViewerOpen()).toBe(false);
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});

describe('closing', () => {
  // The fake clock must be in place before a tap, since the closing timer is started by the click.
  beforeEach(() => vi.useFakeTimers());

  it('a single tap on the picture closes after 200 ms', () => {
    g_viewImg(shot());
    arrive(100, 80);
    click(picture());
    vi.advanceTimersByTime(199);
    expect(isViewerOpen()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isViewerOpen()).toBe(false);
    expect(document.querySelector('.kiv-viewer')).toBeNull();
  });

  it('a double tap keeps it open', () => {
    g_viewImg(shot());
    arrive(100, 80);
    click(picture());
    vi.advanceTimersByTime(150);
    // At 150 ms the first tap's timer is still pending, so this click cancels it and zooms
    // instead; the long wait afterwards shows that no timer was left to close the viewer.
    click(picture());
    vi.advanceTimersByTime(5000);
    expect(isViewerOpen()).toBe(true);
  });

  it('dragging the picture around is no tap', () => {
    g_viewImg(shot());
    arrive(100, 80);
    const pointer = (type: string, x: number, target: EventTarget) =>
      target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: x, clientY: 100, isPrimary: true }));
    // The root notes the pan offset on pointerdown and compares it at the click. The pointer
    // travels 120 px here, and the click is ignored once the pan has moved by more than 10 px.
    pointer('pointerdown', 100, picture());
    pointer('pointermove', 160, document);
    pointer('pointermove', 220, document);
    pointer('pointerup', 220, document);
    // Synthetic pointer events bring no click of their own, so the one that ends a real drag is
    // sent by hand.
    click(picture());
    vi.advanceTimersByTime(1000);
    expect(isViewerOpen()).toBe(true);
  });

  it('a tap on the black area closes at once', () => {
    g_viewImg(shot());
    arrive(100, 80);
    // No time is advanced: a click whose target is not the picture skips the double-tap wait.
    click(document.querySelector('.kiv-viewer-layer')!);
    expect(isViewerOpen()).toBe(false);
  });

  it('the back button closes an open viewer and passes on when none is open', () => {
    expect(pressBack().passedOn).toBe(true);
    g_viewImg(shot());
    expect(pressBack().passedOn).toBe(false);
    expect(isViewerOpen()).toBe(false);
    // The handler stays registered after closing and calls next when no viewer is open.
    expect(pressBack().passedOn).toBe(true);
    g_viewImg(shot());
    g_viewImg(shot());
    // installed once: one press closes, nothing more
    expect(pressBack().passedOn).toBe(false);
  });

  it('on iOS the viewer takes no part in the back button', () => {
    // Must come before opening, as the flag is checked there; the reset after the previous test
    // has already removed any earlier handler.
    device.g_isAndroid = false;
    g_viewImg(shot());
    expect(pressBack().passedOn).toBe(true);
    expect(isViewerOpen()).toBe(true);
  });
});
