// The in-app browser without the phone bridge (a desktop browser, WeChat): an
// overlay above the client holding the page in a frame. Pages talk to the
// client by posting messages to their parent window; script is run only in
// pages of the client's own origin, the only ones a frame lets it reach.
import { onBackButton } from '@/platform/backbutton';
import { FRAME_SANDBOX } from './sandbox';
import type { BrowserEvent, BrowserEventType, BrowserFacility, BrowserListener, BrowserSettings, InAppBrowserHandle } from './types';

function safeWindowOpen(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** The frame's page origin when the client may script it, else undefined. */
function scriptableWindow(frame: HTMLIFrameElement): (Window & { eval(code: string): unknown }) | undefined {
  const w = frame.contentWindow as (Window & { eval(code: string): unknown }) | null;
  if (!w) return undefined;
  try {
    return w.location.origin === window.location.origin ? w : undefined;
  } catch {
    return undefined; // another origin: the frame does not let us in
  }
}

/** Results cross back as data only, as they would from a native web view. */
function asData(v: unknown): unknown {
  if (v === undefined) return undefined;
  return JSON.parse(JSON.stringify(v)) as unknown;
}

function toolbar(settings: BrowserSettings, url: string, onClose: () => void): HTMLElement {
  const bar = document.createElement('div');
  bar.className = 'kiv-iab-toolbar';
  Object.assign(bar.style, {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    height: '44px',
    padding: '0 8px',
    flex: '0 0 auto',
    background: settings.toolbarColor ?? '#000000',
    color: '#fff',
  } satisfies Partial<CSSStyleDeclaration>);
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'kiv-iab-close';
  close.textContent = settings.closeButtonCaption ?? '✕';
  close.setAttribute('aria-label', settings.closeButtonCaption ?? '关闭');
  Object.assign(close.style, {
    background: 'transparent',
    border: '0',
    color: settings.closeButtonColor ?? '#fff',
    fontSize: '16px',
    padding: '6px 8px',
  } satisfies Partial<CSSStyleDeclaration>);
  close.addEventListener('click', onClose);
  bar.appendChild(close);
  if (settings.location !== false && !settings.hideUrlBar) {
    const addr = document.createElement('div');
    addr.className = 'kiv-iab-address';
    addr.textContent = url;
    Object.assign(addr.style, { flex: '1', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: '13px' });
    bar.appendChild(addr);
  }
  return bar;
}

/** Without a toolbar the page still gets a small way out of its own. */
function cornerClose(onClose: () => void): HTMLElement {
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'kiv-iab-close kiv-iab-corner';
  close.textContent = '✕';
  close.setAttribute('aria-label', '关闭');
  Object.assign(close.style, {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top) + 6px)',
    right: '6px',
    width: '32px',
    height: '32px',
    borderRadius: '16px',
    border: '0',
    background: 'rgba(0, 0, 0, 0.35)',
    color: '#fff',
    fontSize: '15px',
    lineHeight: '32px',
    padding: '0',
    zIndex: '1',
  } satisfies Partial<CSSStyleDeclaration>);
  close.addEventListener('click', onClose);
  return close;
}

/** The back-button round's priority: above the client's own overlays, below the picture viewer. */
const OVERLAY_BACK_PRIORITY = 150;
const HISTORY_MARK = '__kivInAppBrowser';

export function openOverlay(url: string, settings: BrowserSettings): InAppBrowserHandle {
  const listeners = new Map<BrowserEventType, Set<BrowserListener>>();
  const emit = (e: BrowserEvent) => {
    for (const l of [...(listeners.get(e.type) ?? [])]) l(e);
  };
  let closed = false;

  const box = document.createElement('div');
  box.className = 'kiv-iab';
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', url);
  Object.assign(box.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '30000',
    display: 'flex',
    flexDirection: settings.toolbarPosition === 'bottom' ? 'column-reverse' : 'column',
    background: '#fff',
    paddingTop: settings.fullscreen ? '0' : 'env(safe-area-inset-top)',
  } satisfies Partial<CSSStyleDeclaration>);

  const frame = document.createElement('iframe');
  frame.className = 'kiv-iab-frame';
  frame.setAttribute('sandbox', FRAME_SANDBOX);
  frame.src = url;
  frame.title = url;
  Object.assign(frame.style, { flex: '1 1 auto', width: '100%', border: '0', minHeight: '0' });

  // A page of another origin keeps its address to itself: undefined then.
  const pageUrl = (): string | undefined => {
    try {
      const href = frame.contentWindow?.location.href;
      return href && href !== 'about:blank' ? href : url;
    } catch {
      return undefined;
    }
  };

  const onFrameLoad = () => {
    if (!closed) emit({ type: 'loadstop', url: pageUrl() });
  };
  const onMessage = (e: MessageEvent) => {
    if (closed || e.source !== frame.contentWindow) return;
    let data: unknown = e.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        return;
      }
    }
    if (data && typeof data === 'object') emit({ type: 'message', data, origin: e.origin });
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') handle.close();
  };

  // The browser's back closes the page, like the phone's back button: a
  // history entry of its own (the router's state copied, so the router sees
  // no move) is stepped back over when the page closes, and a step back that
  // the user makes closes it. Neither step reaches the router.
  let ownEntry = false;
  let swallowNextPop = false;
  const onPop = (e: PopStateEvent) => {
    if (swallowNextPop) {
      swallowNextPop = false;
      e.stopImmediatePropagation();
      window.removeEventListener('popstate', onPop, true);
      return;
    }
    if (closed || !ownEntry) return;
    e.stopImmediatePropagation();
    ownEntry = false;
    handle.close();
  };
  const releaseBack = onBackButton(OVERLAY_BACK_PRIORITY, () => handle.close());

  const handle: InAppBrowserHandle = {
    url,
    on(type, listener) {
      let set = listeners.get(type);
      if (!set) listeners.set(type, (set = new Set()));
      set.add(listener);
      return () => set!.delete(listener);
    },
    executeScript(code, done) {
      // Asynchronous like a native web view; checked when it runs, the page may have moved on.
      setTimeout(() => {
        if (closed) return;
        const w = scriptableWindow(frame);
        if (!w) return;
        let results: unknown[];
        try {
          results = [asData(w.eval(code))];
        } catch {
          results = [];
        }
        done?.(results);
      }, 0);
    },
    close() {
      if (closed) return;
      closed = true;
      window.removeEventListener('message', onMessage);
      document.removeEventListener('keydown', onKey);
      frame.removeEventListener('load', onFrameLoad);
      releaseBack();
      if (ownEntry && (history.state as Record<string, unknown> | null)?.[HISTORY_MARK]) {
        ownEntry = false;
        swallowNextPop = true;
        history.back();
      } else {
        window.removeEventListener('popstate', onPop, true);
      }
      box.remove();
      // The reader's focus goes back where it was before the page opened.
      if (returnFocus?.isConnected && (document.activeElement === document.body || !document.activeElement)) returnFocus.focus({ preventScroll: true });
      emit({ type: 'exit', url });
      listeners.clear();
    },
  };

  frame.addEventListener('load', onFrameLoad);
  window.addEventListener('message', onMessage);
  document.addEventListener('keydown', onKey);
  if (settings.toolbar !== false) box.appendChild(toolbar(settings, url, () => handle.close()));
  else box.appendChild(cornerClose(() => handle.close()));
  box.appendChild(frame);
  // Capturing, so that it runs before the router's own listener.
  window.addEventListener('popstate', onPop, true);
  try {
    history.pushState({ ...((history.state as object | null) ?? {}), [HISTORY_MARK]: true }, '', window.location.href);
    ownEntry = true;
  } catch {
    /* a sandboxed document without history: the close controls remain */
  }
  // Where the focus was, to give it back on closing: inside a component's
  // shadow root where it is there (an Ionic button's host takes no focus).
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  const returnFocus = active instanceof HTMLElement && active !== document.body ? active : null;
  document.body.appendChild(box);
  // The reader goes into the page's window, on its first control (the close).
  box.querySelector<HTMLElement>('.kiv-iab-close')?.focus({ preventScroll: true });
  setTimeout(() => {
    if (!closed) emit({ type: 'loadstart', url });
  }, 0);
  return handle;
}

export const overlayBrowserFacility: BrowserFacility = {
  open: (url, _target, settings) => openOverlay(url, settings),
  openSystem(url) {
    safeWindowOpen(url);
    return undefined;
  },
  openBrowserView(request) {
    safeWindowOpen(request.url);
  },
};
