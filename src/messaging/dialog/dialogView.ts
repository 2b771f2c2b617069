// The page side of the conversation screen: scrolling the list, measuring the
// entries put in above, and turning touches and mouse presses on a bubble
// into the controller's long press.
import { nextTick, type Ref } from 'vue';
import { pictureFallback } from '@/shell/faces';
import { appendAtEnd, clearEditor } from './editor';
import type { ChatDialogCtrl, ChatDialogView, ChatMessage } from './ChatDialogCtrl';
import { DEFAULT_FACE } from './ChatDialogCtrl';

/** Room left above the entry that was on top, so the pull's edge still shows. */
const KEEP_TOP_MARGIN = 40;
/** A finger that moves further than this is scrolling, not pressing. */
const PRESS_SLOP_PX = 10;

export interface DialogElements {
  content: Ref<{ $el: HTMLElement } | null>;
  list: Ref<HTMLElement | null>;
  editor: Ref<HTMLElement | null>;
}

function ionContent(els: DialogElements): HTMLIonContentElement | null {
  return (els.content.value?.$el as HTMLIonContentElement | undefined) ?? null;
}

const ANCHORS_SCROLLING = typeof CSS !== 'undefined' && CSS.supports('overflow-anchor', 'auto');

/** Runs `fn` when the main thread is free (soon at the latest), or in the next task where idle callbacks are missing. */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 300 });
  else setTimeout(fn, 16);
}

/** The page side of the conversation, and `entered`, which its page calls once it has slid in. */
export function dialogView(els: DialogElements): ChatDialogView & { entered(): void } {
  // The list's scrolling element, known once the content has drawn its own.
  let scroller: HTMLElement | null = null;
  // Work for spare time waits until the page has slid in: done during the
  // slide, it would hold back the slide's frames, and its last one.
  let slidIn = false;
  const waiting: (() => void)[] = [];
  const scrollerNow = (): HTMLElement | null => {
    if (!scroller)
      void ionContent(els)
        ?.getScrollElement()
        .then((el) => (scroller = el));
    return scroller;
  };
  return {
    scrollToBottom(durationMs) {
      void nextTick(() => void ionContent(els)?.scrollToBottom(durationMs));
    },
    keepTopAfterInsert(count) {
      void nextTick(() => {
        const entries = els.list.value?.querySelectorAll<HTMLElement>('.chat-entry') ?? [];
        let height = 0;
        for (let i = 0; i < count && i < entries.length; i++) height += entries[i].offsetHeight;
        void ionContent(els)?.scrollToPoint(0, Math.max(0, height - KEEP_TOP_MARGIN), 0);
      });
    },
    whenIdle(fn) {
      if (slidIn) whenIdle(fn);
      else waiting.push(fn);
    },
    entered() {
      if (slidIn) return;
      slidIn = true;
      for (const fn of waiting.splice(0)) whenIdle(fn);
    },
    keepViewWhilePrepending(draw) {
      // A browser that anchors scrolling keeps what is in view by itself.
      if (ANCHORS_SCROLLING) {
        draw();
        return;
      }
      const el = scrollerNow();
      // What is in view keeps its distance from the end of the list.
      const fromEnd = el ? el.scrollHeight - el.scrollTop : 0;
      draw();
      if (el) void nextTick(() => (el.scrollTop = el.scrollHeight - fromEnd));
    },
    appendToEditor(html) {
      if (els.editor.value) appendAtEnd(els.editor.value, html);
    },
    clearEditor() {
      if (els.editor.value) clearEditor(els.editor.value);
    },
  };
}

/** A photo that cannot be loaded shows the default person picture. */
export const useDefaultFace = pictureFallback(DEFAULT_FACE);

function pointOf(ev: TouchEvent | MouseEvent): { x: number; y: number } {
  const p = 'touches' in ev ? (ev.touches[0] ?? ev.changedTouches[0]) : ev;
  return { x: p?.pageX ?? 0, y: p?.pageY ?? 0 };
}

/** Touch and mouse handlers of one bubble, driving the controller's long press. */
export function longPress(ctrl: ChatDialogCtrl) {
  let origin: { x: number; y: number } | null = null;

  const start = (ev: TouchEvent | MouseEvent, entry: ChatMessage) => {
    if ('button' in ev && ev.button !== 0) return;
    origin = pointOf(ev);
    ctrl.menu.pressStart(entry, origin.x, origin.y);
  };
  const move = (ev: TouchEvent) => {
    const p = pointOf(ev);
    if (origin && Math.hypot(p.x - origin.x, p.y - origin.y) > PRESS_SLOP_PX) ctrl.menu.pressCancel();
  };
  const end = (ev: TouchEvent | MouseEvent) => {
    origin = null;
    if (!ctrl.menu.pressEnd()) return;
    // The lift after the menu opened must not reach the page, which closes
    // menus on the next lift (or click), nor turn into a click of its own.
    ev.stopPropagation();
    if (ev.cancelable) ev.preventDefault();
    if (ev.type === 'mouseup') {
      window.addEventListener('click', (c) => c.stopPropagation(), { capture: true, once: true });
    }
  };
  const cancel = () => {
    origin = null;
    ctrl.menu.pressCancel();
  };
  return { start, move, end, cancel };
}
