// How the app tells the user something: the alert pop-up, confirm and prompt
// pop-ups, the web view's plain alert, and the self-closing toast.
import { alertController, IonicSafeString } from '@ionic/vue';

// The sanitiser loads with the first pop-up, not with the first screen.
const safe = async (html: string) => new IonicSafeString((await import('./sanitize')).sanitizeHtml(html));

export interface PromptOptions {
  title?: string;
  message?: string;
  placeholder?: string;
  value?: string;
  okText?: string;
  cancelText?: string;
  inputType?: 'text' | 'password' | 'number' | 'tel';
}

/** The pop-up facility. Tests replace it with a recording double. */
export interface PopupFacility {
  alert(message: string, title: string, callback?: () => void): void;
  confirm(message: string, title: string, okText: string, cancelText: string): Promise<boolean>;
  prompt(opts: PromptOptions): Promise<string | null>;
  plainAlert(message: string): void;
}

const ionicPopups: PopupFacility = {
  alert(message, title, callback) {
    void safe(message)
      .then((msg) => alertController.create({ header: title, message: msg, cssClass: 'kiv-alert', buttons: [{ text: '确定', role: 'confirm' }] }))
      .then((a) => {
        void a.onDidDismiss().then(() => callback?.());
        return a.present();
      });
  },
  async confirm(message, title, okText, cancelText) {
    const a = await alertController.create({
      header: title,
      message: await safe(message),
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: okText, role: 'confirm' },
      ],
    });
    await a.present();
    const { role } = await a.onDidDismiss();
    return role === 'confirm';
  },
  async prompt(opts) {
    const a = await alertController.create({
      header: opts.title ?? '提示',
      message: opts.message ? await safe(opts.message) : undefined,
      inputs: [{ name: 'value', type: opts.inputType ?? 'text', placeholder: opts.placeholder, value: opts.value }],
      buttons: [
        { text: opts.cancelText ?? '取消', role: 'cancel' },
        { text: opts.okText ?? '确定', role: 'confirm' },
      ],
    });
    await a.present();
    const { role, data } = await a.onDidDismiss<{ values: { value: string } }>();
    return role === 'confirm' ? String(data?.values?.value ?? '') : null;
  },
  plainAlert(message) {
    window.alert(message);
  },
};

export let popups: PopupFacility = ionicPopups;

export function setPopupFacility(p: PopupFacility): void {
  popups = p;
}

/** Alert pop-up titled "提示" with one button "确定"; the message is sanitised markup. Does not block. */
export function ionicAlert(message: string, callback?: () => void): void {
  popups.alert(String(message ?? ''), '提示', callback);
}

/** Confirm pop-up titled "提示"; resolves true for the OK button. */
export function ionicConfirm(message: string, okText = '确定', cancelText = '取消', title = '提示'): Promise<boolean> {
  return popups.confirm(String(message ?? ''), title, okText, cancelText);
}

export function ionicPrompt(opts: PromptOptions): Promise<string | null> {
  return popups.prompt(opts);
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
