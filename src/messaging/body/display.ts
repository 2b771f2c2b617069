// Display preparation of chat bodies. The prepared form is only for showing;
// a message keeps its body as it came (forwarding sends that).
import { shownChatHtml } from './chatSanitize';
import { cardOfElement, fileIconFallbackUrl, fileIconUrl, findCardElement, type FileCard } from './wire';

export const LINK_ICON = 'img/url.png';
export const MAX_LINK_ROUNDS = 10;
const LINK_COLOUR = '#2ea5ff';

export interface PrepareOptions {
  /** Group conversations also offer who has downloaded a card's file. */
  isGroup?: boolean;
  /** Carried by the card's links; 0 while the message is still being sent. */
  msgId?: number | string;
  /** The screen the pictures are fitted to (the window's when not given). */
  screen?: ScreenSize;
}

// ---- link detection -------------------------------------------------------------

function addressChar(code: number): boolean {
  // 34 is the double quote, 39 the apostrophe, 60 and 62 are < and >.
  return code >= 33 && code <= 127 && code !== 34 && code !== 39 && code !== 60 && code !== 62;
}

/**
 * The web addresses of a body's text, in order of first appearance, without
 * repeats. At most ten are examined (repeats count). The text comes in pieces
 * (the body's separate text runs), so an address ends where its run ends, as
 * at a line break, a face or a tag.
 */
export function findAddresses(pieces: string | string[]): string[] {
  const list: string[] = [];
  let rounds = 0;
  for (const text of typeof pieces === 'string' ? [pieces] : pieces) {
    const lower = text.toLowerCase();
    let from = 0;
    while (rounds < MAX_LINK_ROUNDS) {
      const h = lower.indexOf('http', from);
      const w = lower.indexOf('www.', from);
      const start = h < 0 ? w : w < 0 ? h : Math.min(h, w);
      if (start < 0) break;
      let end = start;
      while (end < text.length && addressChar(text.charCodeAt(end))) end++;
      const address = text.slice(start, end);
      if (!list.includes(address)) list.push(address);
      rounds++;
      from = end;
    }
  }
  return list;
}

function linkElement(address: string): HTMLAnchorElement {
  const a = document.createElement('a');
  a.setAttribute('xaction', 'openurl');
  a.setAttribute('xhref', address);
  a.className = 'xw-url';
  a.setAttribute('style', `text-decoration:underline;padding-left:18px;background:url(${LINK_ICON}) no-repeat left center;background-size:16px 16px;`);
  a.textContent = address;
  return a;
}

// Text that already belongs to a link or to a rebuilt card is left alone: a
// link inside a link is not valid, and a file name is not a web address.
function linkableTextNodes(root: DocumentFragment): Text[] {
  const nodes: Text[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (!n.parentElement?.closest('a, [xtrust="file"]')) nodes.push(n as Text);
  }
  return nodes;
}

function linkify(root: DocumentFragment): void {
  const nodes = linkableTextNodes(root);
  const texts = nodes.map((n) => n.data);
  if (!texts.some((t) => /http|www/i.test(t))) return;
  // Longest first, so an address that stands inside a longer one is not cut out of it.
  const addresses = findAddresses(texts).sort((x, y) => y.length - x.length);
  if (!addresses.length) return;
  for (const node of nodes) {
    const text = node.data;
    const parts: (string | Node)[] = [];
    let plainFrom = 0;
    for (let i = 0; i < text.length;) {
      const hit = addresses.find((a) => text.startsWith(a, i));
      if (!hit) {
        i++;
        continue;
      }
      if (i > plainFrom) parts.push(text.slice(plainFrom, i));
      parts.push(linkElement(hit));
      i += hit.length;
      plainFrom = i;
    }
    if (plainFrom === 0) continue;
    if (plainFrom < text.length) parts.push(text.slice(plainFrom));
    node.replaceWith(...parts);
  }
}

// ---- file card --------------------------------------------------------------------

// Cards of older clients may lack the size attribute; their text still shows it.
function sizeFromText(el: Element): string {
  const all = [...(el.textContent ?? '').matchAll(/\(\s*(\d+(?:\.\d+)?\s*[KM]B)\s*\)/gi)];
  return all.length ? all[all.length - 1][1] : '';
}

function cardLink(label: string, action: string, msgId: string): HTMLAnchorElement {
  const a = document.createElement('a');
  a.setAttribute('xaction', action);
  a.setAttribute('msgid', msgId);
  a.setAttribute('style', `color:${LINK_COLOUR};margin-right:15px;cursor:pointer;`);
  a.textContent = label;
  return a;
}

// Built element by element: the name and size are set as text, never parsed.
function rebuiltCard(card: FileCard, opts: PrepareOptions): HTMLElement {
  const box = document.createElement('div');
  box.setAttribute('xtrust', 'file');
  box.setAttribute('xfilename', card.fileName);
  box.setAttribute('xfilesize', card.sizeText);
  box.setAttribute('xhref', card.href);
  box.className = 'xw-file-card';
  box.setAttribute('style', 'background:white;color:#202020;padding:10px;overflow:hidden;');

  const icon = document.createElement('img');
  icon.setAttribute('src', fileIconUrl(card.fileName));
  icon.setAttribute('data-fallback', fileIconFallbackUrl());
  // The file's name stands beside it.
  icon.setAttribute('alt', '');
  icon.setAttribute('style', 'width:40px;float:left;margin-right:10px;');

  const info = document.createElement('div');
  info.setAttribute('style', 'overflow:hidden;');
  const title = document.createElement('div');
  title.setAttribute('style', 'word-break:break-all;');
  const size = document.createElement('span');
  // The size stays on one line: "(1" and "00.52KB)" never part.
  size.setAttribute('style', 'color:#A0A0A0;white-space:nowrap;');
  size.textContent = '(' + card.sizeText + ')';
  title.append(card.fileName + '\u00a0\u00a0', size);

  const msgId = String(opts.msgId ?? 0);
  const links = document.createElement('div');
  links.setAttribute('style', 'margin-top:8px;');
  links.append(cardLink('下载', 'down', msgId), cardLink('转发', 'transfer', msgId));
  if (opts.isGroup) links.append(cardLink('谁已下载', 'whohasdown', msgId));

  info.append(title, links);
  box.append(icon, info);
  return box;
}

// ---- preparation -------------------------------------------------------------------

/** Text that parsing, sanitising and linking leave as it is: no tag, entity, no-break space, carriage return, NUL or address. */
const PLAIN_TEXT = /^(?![\s\S]*(?:[<>&\u00a0\r\0]|http|www\.))/i;

/** A body made ready for showing: sanitised, its file card rebuilt, its web addresses made tappable. */
export function initMsgContentStyle(content: string, opts: PrepareOptions = {}): string {
  // Plain text without markup, entities or addresses comes out as it went in.
  if (PLAIN_TEXT.test(content)) return content;
  const t = document.createElement('template');
  t.innerHTML = shownChatHtml(content);
  const root = t.content;
  const card = findCardElement(root);
  if (card) {
    const values = cardOfElement(card);
    if (!values.sizeText) values.sizeText = sizeFromText(card);
    card.replaceWith(rebuiltCard(values, opts));
  }
  linkify(root);
  fitDeclaredPictures(root, opts.screen);
  return t.innerHTML;
}

// ---- pictures ----------------------------------------------------------------------

export interface ScreenSize {
  width: number;
  height: number;
}

function windowSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** `w` × `h` made to fit within 60 % of the screen's width and then of its height, in proportion. */
function fitted(w: number, h: number, screen: ScreenSize): { width: number; height: number } {
  const maxW = screen.width * 0.6;
  const maxH = screen.height * 0.6;
  if (w > maxW) {
    h = (h * maxW) / w;
    w = maxW;
  }
  if (h > maxH) {
    w = (w * maxH) / h;
    h = maxH;
  }
  return { width: w, height: h };
}

/** Keeps a picture within 60 % of the screen's width and height. True when it was made smaller. */
export function fitPicture(img: HTMLImageElement, screen: ScreenSize = windowSize()): boolean {
  const w0 = img.width;
  const h0 = img.height;
  if (!w0 || !h0) return false;
  const { width, height } = fitted(w0, h0, screen);
  if (width === w0 && height === h0) return false;
  img.style.width = width + 'px';
  img.style.height = height + 'px';
  return true;
}

/** A length of a picture's own style in pixels ("120px"); undefined for none or another unit. */
function declaredPx(value: string): number | undefined {
  const m = /^(\d+(?:\.\d+)?)px$/.exec(value.trim());
  return m ? Number(m[1]) : undefined;
}

/** A picture's own declared width and height, when its style gives both in pixels. */
function declaredSize(img: HTMLImageElement): { width: number; height: number } | undefined {
  const width = declaredPx(img.style.width);
  const height = declaredPx(img.style.height);
  return width && height ? { width, height } : undefined;
}

/**
 * A picture whose style declares its width and height keeps that size, made
 * smaller in proportion when it is larger than 60 % of the screen either way;
 * read from the declared values, with no layout read. True when it was made smaller.
 */
export function fitDeclaredSize(img: HTMLImageElement, screen: ScreenSize): boolean {
  const own = declaredSize(img);
  if (!own) return false;
  const { width, height } = fitted(own.width, own.height, screen);
  if (width === own.width && height === own.height) return false;
  img.style.width = +width.toFixed(2) + 'px';
  img.style.height = +height.toFixed(2) + 'px';
  return true;
}

/** The pictures of a prepared body that declare their size, fitted as they are first shown. */
function fitDeclaredPictures(root: ParentNode, screen?: ScreenSize): void {
  let size = screen;
  for (const img of root.querySelectorAll('img')) if (img.style.width && img.style.height) fitDeclaredSize(img, (size ??= windowSize()));
}

/**
 * Whether a loaded picture is shown smaller than it would be unfitted: its
 * own declared size, or the size its natural ratio gives one declared side,
 * or its natural size, larger than 60 % of the screen either way.
 */
function shownSmaller(img: HTMLImageElement, screen: ScreenSize): boolean {
  const nw = img.naturalWidth;
  const nh = img.naturalHeight;
  const dw = declaredPx(img.style.width);
  const dh = declaredPx(img.style.height);
  const w = dw ?? (dh && nh ? (dh * nw) / nh : nw);
  const h = dh ?? (dw && nw ? (dw * nh) / nw : nh);
  return w > screen.width * 0.6 || h > screen.height * 0.6;
}

function useFallback(img: HTMLImageElement): void {
  const fallback = img.getAttribute('data-fallback');
  if (!fallback) return;
  img.removeAttribute('data-fallback');
  if (img.getAttribute('src') !== fallback) img.setAttribute('src', fallback);
}

/**
 * For pictures already in place: the card icons that failed get their fallback,
 * and every picture is fitted. True when one was made smaller.
 */
export function fitBodyPictures(root: ParentNode, screen?: ScreenSize): boolean {
  let shrunk = false;
  for (const img of root.querySelectorAll('img')) {
    if (img.complete && img.naturalWidth === 0 && img.hasAttribute('data-fallback') && img.getAttribute('src')) useFallback(img);
    if (fitPicture(img, screen ?? windowSize())) shrunk = true;
  }
  return shrunk;
}

// ---- taps ----------------------------------------------------------------------------

/** A tap on a link of a body, as the screen receives it. */
export interface BodyTap {
  /** "down", "transfer", "whohasdown", "openurl", "preview", or another action a client wrote. */
  action: string;
  /** The link's target address ("" when it has none). */
  href: string;
  /** The message id the link carries ("" when none). */
  msgId: string;
  /** The values of the file card the link belongs to. */
  card: FileCard | null;
  anchor: HTMLAnchorElement;
}

export interface BodyWiring {
  open: (tap: BodyTap) => void;
  /** Called when a picture had to be made smaller once it loaded. */
  onPictureShrunk?: () => void;
  screen?: () => ScreenSize;
  /**
   * The container's style fits pictures without a declared size (at most 60 %
   * of the screen's width and height); those that declare one were fitted as
   * they were prepared. A loaded picture is then refitted only by its declared
   * size and reported when it is shown smaller, with no layout read per picture.
   */
  fittedByStyle?: boolean;
}

function tapOf(anchor: HTMLAnchorElement): BodyTap | null {
  let action = anchor.getAttribute('xaction') ?? '';
  let href = anchor.getAttribute('xhref') ?? '';
  // A plain link written by another client opens like a detected address.
  if (!action && anchor.getAttribute('href')) {
    action = 'openurl';
    href = anchor.getAttribute('href') ?? '';
  }
  if (!action) return null;
  const cardEl = anchor.closest('[xtrust="file"]');
  return { action, href, msgId: anchor.getAttribute('msgid') ?? '', card: cardEl ? cardOfElement(cardEl) : null, anchor };
}

/**
 * Wires one container of shown bodies (a bubble or the whole list): every tap
 * on a link is kept from navigating the client's own window and handed to
 * `open`; failed card icons switch to the fallback; loaded pictures are fitted.
 * Returns the function that removes the wiring.
 */
export function wireBodyContainer(container: HTMLElement, wiring: BodyWiring): () => void {
  const onClick = (ev: Event) => {
    const start = ev.target instanceof Element ? ev.target : ev.target instanceof Node ? ev.target.parentElement : null;
    const anchor = start?.closest('a');
    if (!anchor || !container.contains(anchor)) return;
    ev.preventDefault();
    const tap = tapOf(anchor);
    if (tap && ev.type === 'click') wiring.open(tap);
  };
  const onError = (ev: Event) => {
    if (ev.target instanceof HTMLImageElement) useFallback(ev.target);
  };
  // The window's size, read once and again after a resize: reading it while
  // pictures load one by one would lay the page out for each of them.
  let size: ScreenSize | null = null;
  const onResize = () => void (size = null);
  window.addEventListener('resize', onResize);
  const onLoad = (ev: Event) => {
    if (!(ev.target instanceof HTMLImageElement)) return;
    const screen = wiring.screen?.() ?? (size ??= windowSize());
    const img = ev.target;
    const shrunk = wiring.fittedByStyle ? fitDeclaredSize(img, screen) || shownSmaller(img, screen) : fitPicture(img, screen);
    if (shrunk) wiring.onPictureShrunk?.();
  };
  // Capture: image load and error events do not bubble, and a link's default
  // must be stopped even when something inside it stops the click.
  container.addEventListener('click', onClick, true);
  container.addEventListener('auxclick', onClick, true);
  container.addEventListener('error', onError, true);
  container.addEventListener('load', onLoad, true);
  return () => {
    container.removeEventListener('click', onClick, true);
    container.removeEventListener('auxclick', onClick, true);
    container.removeEventListener('error', onError, true);
    container.removeEventListener('load', onLoad, true);
    window.removeEventListener('resize', onResize);
  };
}
