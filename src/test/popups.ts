// A pop-up facility that records what the user would have seen.
import { setPopupFacility, type PromptOptions } from '@/shell/dialogs';

export interface PopupRecord {
  kind: 'alert' | 'confirm' | 'prompt' | 'plain';
  message: string;
}

export const shown: PopupRecord[] = [];
/** Answers for the next confirm / prompt pop-ups, in order. */
export const answers: { confirm: boolean[]; prompt: (string | null)[] } = { confirm: [], prompt: [] };

export function installPopupRecorder(): void {
  shown.length = 0;
  answers.confirm.length = 0;
  answers.prompt.length = 0;
  setPopupFacility({
    alert(message, _title, callback) {
      shown.push({ kind: 'alert', message });
      callback?.();
    },
    async confirm(message) {
      shown.push({ kind: 'confirm', message });
      return answers.confirm.shift() ?? false;
    },
    async prompt(opts: PromptOptions) {
      shown.push({ kind: 'prompt', message: opts.message ?? opts.title ?? '' });
      return answers.prompt.length ? answers.prompt.shift()! : null;
    },
    plainAlert(message) {
      shown.push({ kind: 'plain', message });
    },
  });
}

/** Texts of the toasts on the page now. */
export function toasts(): string[] {
  return [...document.querySelectorAll('.kiv-alertx')].map((e) => e.textContent ?? '');
}
