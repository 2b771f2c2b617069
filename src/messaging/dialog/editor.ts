// The message editor is an editable element whose HTML is the text body:
// typed text with entities, further lines as div elements (or br breaks), and
// face pictures where the user put them. These helpers keep it that way.

import { faceHtml, faceText } from '../body/wire';

export const MAX_EDITOR_LINES = 6;

/** A face picture for the editor: the wire form, marked with its number and named for a reader (neither goes out). */
export function editorFaceHtml(n: number): string {
  return faceHtml(n).replace('<img ', `<img data-face="${Math.trunc(n)}" alt="${faceText(Math.trunc(n))}" `);
}

/**
 * The body the editor holds. Reading `innerHTML` rewrites the face pictures'
 * quotes and attributes, so each marked face goes out in its wire form
 * exactly: it is swapped for a comment (which typed or pasted text can never
 * produce) and the comment for the wire form.
 */
export function readEditorBody(el: HTMLElement): string {
  const copy = el.cloneNode(true) as HTMLElement;
  for (const img of copy.querySelectorAll('img[data-face]')) {
    const n = Number(img.getAttribute('data-face'));
    img.replaceWith(document.createComment(Number.isInteger(n) ? `face:${n}` : ''));
  }
  return copy.innerHTML.replace(/<!--face:(\d+)-->/g, (_m, n: string) => faceHtml(Number(n))).replace(/<!---->/g, '');
}

/** Lines of the editor: leading inline content is one, every line element one more; 1 to 6. */
export function editorLineCount(el: HTMLElement): number {
  let lines = 0;
  let inline = false;
  for (const node of el.childNodes) {
    if (node instanceof HTMLElement && (node.tagName === 'DIV' || node.tagName === 'P')) {
      lines++;
    } else if (!inline && (node.nodeType === Node.ELEMENT_NODE || (node.textContent ?? '') !== '')) {
      inline = true;
      lines++;
    }
  }
  return Math.min(MAX_EDITOR_LINES, Math.max(1, lines));
}

/** True when the editor's HTML holds neither a picture nor any visible text. */
export function isBlankBody(html: string): boolean {
  const h = String(html ?? '');
  if (/<img\b/i.test(h)) return false;
  return (
    h
      .replace(/<[^>]*>/g, '')
      .replace(/&nbsp;|\u00a0/gi, ' ')
      .trim() === ''
  );
}

function placeCaretAfter(node: Node): void {
  const sel = window.getSelection();
  if (!sel) return;
  const range = document.createRange();
  range.setStartAfter(node);
  range.collapse(true);
  sel.removeAllRanges();
  sel.addRange(range);
}

/** Puts the caret at the end of the editor's content. */
export function caretToEnd(el: HTMLElement): void {
  const sel = window.getSelection();
  if (!sel) return;
  const range = document.createRange();
  range.selectNodeContents(el);
  range.collapse(false);
  sel.removeAllRanges();
  sel.addRange(range);
}

/** Adds our own markup (a face picture) at the end of the content, on its last line, with the caret after it. */
export function appendAtEnd(el: HTMLElement, html: string): void {
  const last = el.lastElementChild;
  const host = last && el.lastChild === last && (last.tagName === 'DIV' || last.tagName === 'P') ? last : el;
  // A lone break only holds an empty line open; the picture takes its place.
  if (host.childNodes.length === 1 && host.firstChild instanceof HTMLBRElement) host.firstChild.remove();
  const t = document.createElement('template');
  t.innerHTML = html;
  const nodes = [...t.content.childNodes];
  host.append(...nodes);
  el.focus();
  if (nodes.length) placeCaretAfter(nodes[nodes.length - 1]);
}

/** Empties the editor. */
export function clearEditor(el: HTMLElement): void {
  el.innerHTML = '';
}

/**
 * Pasted content goes in as plain text: markup from elsewhere (scripts,
 * styles, addresses) never enters a body this way.
 */
export function pasteAsText(ev: ClipboardEvent): void {
  const text = ev.clipboardData?.getData('text/plain');
  if (text === undefined) return;
  ev.preventDefault();
  if (document.queryCommandSupported?.('insertText') && document.execCommand('insertText', false, text)) return;
  const sel = window.getSelection();
  if (!sel || !sel.rangeCount) return;
  const range = sel.getRangeAt(0);
  range.deleteContents();
  const node = document.createTextNode(text);
  range.insertNode(node);
  placeCaretAfter(node);
}
