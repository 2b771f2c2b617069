// How the app tells the user something: the alert pop-up, confirm and prompt
// pop-ups, the web view's plain alert, and the self-closing toast.
import { escapeHtml } from './html';
import { isHttpUrl } from './links';

// The alert element and the sanitiser load with the first pop-up, not with the first screen.
const kit = () => import('./popupKit');
type AlertOptions = Parameters<typeof import('@ionic/vue').alertController.create>[0];

/**
 * An alert whose message is markup: the alert draws its header, fields and
 * buttons as text, and the message goes through the sanitiser into a box of
 * the client's own.
 */
async function markupAlert(message: string | undefined, opts: Omit<AlertOptions, 'message'>): Promise<HTMLIonAlertElement> {
  const k = await kit();
  const al = await k.alertController.create({ ...opts, message: message ? '' : undefined });
  if (message) k.showMarkupMessage(al, message);
  return al;
}

export interface PromptOptions {
  title?: string;
  message?: string;
  placeholder?: string;
  value?: string;
  okText?: string;
  cancelText?: string;
  inputType?: 'text' | 'password' | 'number' | 'tel';
  /** Focusing the field selects all its text (a name to be replaced). */
  selectOnFocus?: boolean;
  /**
   * Runs on the OK button with the typed text: the pop-up stays open, its text as
   * typed, until it settles, and closes only when it gives true (a refused or
   * failed request leaves the pop-up for another try). Further taps wait for it.
   */
  submit?: (value: string) => boolean | Promise<boolean>;
}

/** Takes a tapped link of a pop-up's message, which then does not navigate the app's own window. */
export type PopupLinkHandler = (href: string) => void;

/**
 * What a tapped link of a pop-up does unless its caller says otherwise: an
 * http(s) address opens in the in-app browser; nothing ever replaces the
 * client's own window.
 */
export const openPopupLink: PopupLinkHandler = (href) => {
  const url = href.trim();
  if (!isHttpUrl(url)) return;
  void import('./browser').then(({ g_loadThirdUrl }) => g_loadThirdUrl(url, '_blank'));
};

/** The pop-up facility. Tests replace it with a recording double. */
export interface PopupFacility {
  /** With `closeAfterMs` the pop-up also closes by itself that long after it has opened. */
  alert(message: string, title: string, callback?: () => void, closeAfterMs?: number): void;
  confirm(message: string, title: string, okText: string, cancelText: string, onLink?: PopupLinkHandler): Promise<boolean>;
  prompt(opts: PromptOptions): Promise<string | null>;
  plainAlert(message: string): void;
}

// Pop-ups show in the order they were raised, each above the ones before,
// however long each one takes to build.
let presenting: Promise<unknown> = Promise.resolve();
interface Closed<T> {
  role?: string;
  data?: T;
}

/** Shows the pop-up once those raised before it show; resolves with how it was closed. */
function presentInOrder<T = unknown>(make: () => Promise<HTMLIonAlertElement>): Promise<Closed<T>> {
  const shown = presenting.then(make).then(async (a) => {
    const closed: Promise<Closed<T>> = a.onDidDismiss<T>();
    await a.present();
    // Wrapped, so that the next pop-up waits for this one to show, not to close.
    return { closed };
  });
  presenting = shown.catch(() => {});
  return shown.then((s) => s.closed);
}

const ionicPopups: PopupFacility = {
  alert(message, title, callback, closeAfterMs) {
    void presentInOrder(async () => {
      const al = await markupAlert(message, {
        header: title,
        cssClass: 'kiv-alert',
        buttons: [{ text: '确定', role: 'confirm' }],
      });
      interceptLinks(al, openPopupLink);
      // Closing one already closed does nothing.
      if (closeAfterMs !== undefined) al.addEventListener('ionAlertDidPresent', () => setTimeout(() => void al.dismiss(), closeAfterMs), { once: true });
      return al;
    }).then(() => callback?.());
  },
  async confirm(message, title, okText, cancelText, onLink) {
    const { role } = await presentInOrder(async () => {
      const al = await markupAlert(message, {
        header: title,
        buttons: [
          { text: cancelText, role: 'cancel' },
          { text: okText, role: 'confirm' },
        ],
      });
      interceptLinks(al, onLink ?? openPopupLink);
      return al;
    });
    return role === 'confirm';
  },
  async prompt(opts) {
    let busy = false;
    // Keeps the pop-up open while `opts.submit` runs, and closes it as confirmed when that gives true.
    const submit =
      opts.submit &&
      ((al: HTMLIonAlertElement, data: { value?: string }) => {
        if (busy) return false;
        busy = true;
        const values = { value: String(data?.value ?? '') };
        void Promise.resolve()
          .then(() => opts.submit!(values.value))
          .then(
            (ok) => ok && al.dismiss({ values }, 'confirm'),
            () => undefined,
          )
          .finally(() => (busy = false));
        return false;
      });
    const { role, data } = await presentInOrder<{ values: { value: string } }>(async () => {
      const al = await markupAlert(opts.message, {
        header: opts.title ?? '提示',
        inputs: [{ name: 'value', type: opts.inputType ?? 'text', placeholder: opts.placeholder, value: opts.value }],
        buttons: [
          { text: opts.cancelText ?? '取消', role: 'cancel' },
          { text: opts.okText ?? '确定', role: 'confirm', handler: submit && ((data: { value?: string }) => submit(al, data)) },
        ],
      });
      if (opts.selectOnFocus) {
        al.addEventListener('focusin', (ev) => {
          const t = ev.target;
          if (t instanceof HTMLInputElement) t.select();
        });
      }
      interceptLinks(al, openPopupLink);
      return al;
    });
    return role === 'confirm' ? String(data?.values?.value ?? '') : null;
  },
  plainAlert(message) {
    window.alert(message);
  },
};

/** Catches link taps inside a pop-up: they go to `onLink` and never navigate the window. */
export function interceptLinks(el: HTMLElement, onLink: PopupLinkHandler): void {
  el.addEventListener('click', (ev) => {
    const a = ev.composedPath().find((n): n is HTMLAnchorElement => n instanceof HTMLAnchorElement);
    if (!a) return;
    ev.preventDefault();
    onLink(a.getAttribute('href') ?? '');
  });
}

export let popups: PopupFacility = ionicPopups;

export function setPopupFacility(p: PopupFacility): void {
  popups = p;
}

/** Alert pop-up titled "提示" with one button "确定"; the message is sanitised markup. Does not block. */
export function ionicAlert(message: string, callback?: () => void): void {
  popups.alert(String(message ?? ''), '提示', callback);
}

/** Alert pop-up titled "提示" that also closes by itself `ms` after it has opened. */
export function ionicAlertFor(message: string, ms: number): void {
  popups.alert(String(message ?? ''), '提示', undefined, ms);
}

/** Alert pop-up without a title whose message is plain text (a server's or a user's words), one button "确定". */
export function textPopup(message: string, callback?: () => void): void {
  popups.alert(escapeHtml(String(message ?? '')), '', callback);
}

/** Alert pop-up without a title whose message is a server's formatted text, sanitised; one button "确定". */
export function markupPopup(message: string, callback?: () => void): void {
  popups.alert(String(message ?? ''), '', callback);
}

/** Confirm pop-up titled "提示"; resolves true for the OK button. With `onLink`, tapped links of the message go there. */
export function ionicConfirm(message: string, okText = '确定', cancelText = '取消', title = '提示', onLink?: PopupLinkHandler): Promise<boolean> {
  return popups.confirm(String(message ?? ''), title, okText, cancelText, onLink);
}

export function ionicPrompt(opts: PromptOptions): Promise<string | null> {
  return popups.prompt(opts);
}

/** Action sheet with a cancel button; resolves with the chosen entry's position, undefined when cancelled or dismissed. */
export async function ionicActionSheet(header: string, labels: string[], cancelText = '取消'): Promise<number | undefined> {
  const sheet = await (
    await kit()
  ).actionSheetController.create({
    header,
    buttons: [...labels.map((text, i) => ({ text, data: i })), { text: cancelText, role: 'cancel' }],
  });
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss<number>();
  return role === 'cancel' || typeof data !== 'number' ? undefined : data;
}

/** The overlays that hide the screens from a screen reader while they show (toasts do not). */
const SCREEN_HIDING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker-legacy';

/**
 * Keeps the overlays and the screens under them readable by a screen reader;
 * installed once at start-up, returns its removal.
 *
 * An overlay hides the screens' outlet (`aria-hidden`) while it shows and
 * reveals it when it closes as the last one up; two closing at once (an alert
 * and the editor under it, an alert that came up while a modal was still
 * leaving) each count the other as still up, and the outlet stayed hidden
 * with nothing over it. After every overlay's close this looks again: when no
 * overlay outside the outlet is still showing, the outlet is revealed.
 *
 * A select's pop-up holds its options, a radio group, in a list, which may
 * hold list items only: the list steps aside, and the options are read as
 * the radio group they are.
 */
export function keepOverlaysReadable(doc: Document = document): () => void {
  const look = () => {
    const outlet = (doc.querySelector('ion-app') ?? doc.body).querySelector('ion-router-outlet, #ion-view-container-root');
    if (outlet?.getAttribute('aria-hidden') !== 'true') return;
    const up = [...doc.querySelectorAll(SCREEN_HIDING_OVERLAYS)].some((o) => !o.classList.contains('overlay-hidden') && !outlet.contains(o));
    if (!up) outlet.removeAttribute('aria-hidden');
  };
  // The closing overlay marks itself hidden right after its event.
  const onClosed = () => void setTimeout(look, 0);
  const onShown = (ev: Event) => {
    const o = ev.target;
    if (!(o instanceof Element)) return;
    for (const list of o.querySelectorAll('ion-select-popover ion-list')) {
      if ([...list.children].some((c) => c.tagName === 'ION-RADIO-GROUP')) list.setAttribute('role', 'none');
    }
  };
  doc.addEventListener('didDismiss', onClosed);
  doc.addEventListener('didPresent', onShown);
  return () => {
    doc.removeEventListener('didDismiss', onClosed);
    doc.removeEventListener('didPresent', onShown);
  };
}

/** The web view's plain alert. */
export function plainAlert(message: string): void {
  popups.plainAlert(String(message ?? ''));
}

export interface AlertxOptions {
  bgcolor?: string;
  keepTimes?: number;
  callback?: () => void;
}

/** Self-closing toast: plain text, 200 px box at 45 % of the window height. Not queued. */
export function alertx(message: string, options: AlertxOptions = {}): HTMLElement {
  const { bgcolor = 'black', keepTimes = 2000, callback } = options;
  const box = document.createElement('div');
  box.className = 'kiv-alertx';
  const width = window.innerWidth || document.documentElement.clientWidth || 0;
  const height = window.innerHeight || document.documentElement.clientHeight || 0;
  Object.assign(box.style, {
    position: 'fixed',
    width: '200px',
    padding: '10px',
    borderRadius: '3px',
    boxSizing: 'content-box',
    left: `${(width - 200) / 2}px`,
    top: `${height * 0.45}px`,
    zIndex: '999',
    textAlign: 'center',
  } satisfies Partial<CSSStyleDeclaration>);
  const back = document.createElement('div');
  Object.assign(back.style, { position: 'absolute', inset: '0', background: bgcolor, opacity: '0.7', borderRadius: '3px' });
  const text = document.createElement('div');
  Object.assign(text.style, { position: 'relative', color: 'white', fontWeight: 'bold', lineHeight: '130%' });
  text.textContent = String(message ?? '');
  box.append(back, text);
  document.body.appendChild(box);
  setTimeout(() => {
    box.remove();
    callback?.();
  }, keepTimes);
  return box;
}
