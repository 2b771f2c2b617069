// The black pop-up action bar shown near a touch point (long-press menus).
import { device } from '../device';
import { pageSize, Z_CONTEXT_MENU } from './page';

export interface ContextMenuItem {
  name: string;
  action: () => void;
}

/** Room the placement reserves for one item, and the bar's lift above the touch point. */
const SLOT_WIDTH = 50;
const LIFT = 70;

/** Where the bar of `n` items goes for a touch at (x, y) on a W × H page, kept on the page. */
export function menuPlacement(n: number, x: number, y: number, W: number, H: number): { left: number; top: number } {
  const half = (SLOT_WIDTH / 2) * n;
  let left = x - half;
  let top = y - LIFT;
  if (left < 0) left = 1;
  if (left > W - half) left = W - half;
  if (top < 0) top = 1;
  if (top > H - LIFT) top = H - LIFT;
  return { left, top };
}

let menu: HTMLElement | null = null;
/** Events raised before this moment belong to the gesture that opened the menu. */
let openedAt = 0;
let pageHandler: { type: string; fn: (ev: Event) => void } | null = null;

function closeEventType(): 'touchend' | 'click' {
  return device.g_isMobile ? 'touchend' : 'click';
}

/** Removes the open menu, if any. */
export function closeContextMenu(): void {
  menu?.remove();
  menu = null;
}

export function isContextMenuOpen(): boolean {
  return menu !== null;
}

function installPageHandler(): void {
  if (pageHandler) return;
  const fn = (ev: Event) => {
    if (!menu || ev.timeStamp < openedAt) return;
    closeContextMenu();
  };
  pageHandler = { type: closeEventType(), fn };
  document.addEventListener(pageHandler.type, fn);
}

/** Shows the action bar near `pos` (page pixels; default the page's centre). */
export function g_createContextMenu(items: ContextMenuItem[], pos?: { x: number; y: number }): void {
  closeContextMenu();
  const { width: W, height: H } = pageSize();
  const at = pos ?? { x: W / 2, y: H / 2 };
  const { left, top } = menuPlacement(items.length, at.x, at.y, W, H);

  const bar = document.createElement('div');
  bar.className = 'kiv-context-menu';
  bar.setAttribute('role', 'menu');
  Object.assign(bar.style, {
    position: 'fixed',
    left: `${left}px`,
    top: `${top}px`,
    height: '35px',
    lineHeight: '35px',
    background: 'black',
    borderRadius: '5px',
    whiteSpace: 'nowrap',
    width: 'max-content',
    zIndex: String(Z_CONTEXT_MENU),
  });
  const type = closeEventType();
  items.forEach((item, i) => {
    const cell = document.createElement('span');
    cell.className = 'kiv-context-menu-item';
    cell.setAttribute('role', 'menuitem');
    cell.textContent = item.name;
    Object.assign(cell.style, { display: 'inline-block', color: 'white', padding: '0 10px' });
    if (i > 0) cell.style.borderLeft = '1px solid white';
    cell.addEventListener(type, (ev) => {
      // The lifted finger must not also click whatever lies under the menu once it is gone.
      if (ev.type === 'touchend' && ev.cancelable) ev.preventDefault();
      item.action();
    });
    bar.appendChild(cell);
  });

  // The touch or click that opened the menu goes no further into the page.
  const opening = (window as unknown as { event?: Event }).event;
  if (opening && /^(touch|click|mouse|pointer|contextmenu)/.test(opening.type)) opening.stopPropagation();
  openedAt = typeof performance !== 'undefined' ? performance.now() : 0;

  document.body.appendChild(bar);
  menu = bar;
  installPageHandler();
}

/** Test hook: close the menu and take the page handler away. */
export function resetContextMenuState(): void {
  closeContextMenu();
  if (pageHandler) document.removeEventListener(pageHandler.type, pageHandler.fn);
  pageHandler = null;
}
