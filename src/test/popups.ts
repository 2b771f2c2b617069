// A pop-up facility that records what the user would have seen.
import { setPopupFacility, type PromptOptions } from '@/shell/dialogs';

export interface PopupRecord {
  kind: 'alert' | 'confirm' | 'prompt' | 'plain';
  message: string;
  /** An alert that closes by itself this long after it opened. */
  closeAfterMs?: number;
}

export const shown: PopupRecord[] = [];
/** The prompt on screen now (its text as typed), or null. */
export const openPrompt: { value: string | null } = { value: null };
/** Texts a prompt kept open after its OK (a refused or failed submit), in order. */
export const promptsKept: string[] = [];
/** Answers for the next confirm / prompt pop-ups, in order. */
export const answers: { confirm: boolean[]; prompt: (string | null)[] } = { confirm: [], prompt: [] };

export function installPopupRecorder(): void {
  shown.length = 0;
  answers.confirm.length = 0;
  answers.prompt.length = 0;
  openPrompt.value = null;
  promptsKept.length = 0;
  setPopupFacility({
    alert(message, _title, callback, closeAfterMs) {
      shown.push(closeAfterMs === undefined ? { kind: 'alert', message } : { kind: 'alert', message, closeAfterMs });
      callback?.();
    },
    async confirm(message) {
      shown.push({ kind: 'confirm', message });
      return answers.confirm.shift() ?? false;
    },
    async prompt(opts: PromptOptions) {
      shown.push({ kind: 'prompt', message: opts.message ?? opts.title ?? '' });
      if (!opts.submit) return answers.prompt.length ? answers.prompt.shift()! : null;
      // Each answer is typed and confirmed in turn while the pop-up stays; none left: the user cancels.
      openPrompt.value = opts.value ?? '';
      try {
        while (answers.prompt.length) {
          const typed = answers.prompt.shift()!;
          if (typed === null) return null;
          openPrompt.value = typed;
          if (await opts.submit(typed)) return typed;
          promptsKept.push(typed);
        }
        return null;
      } finally {
        openPrompt.value = null;
      }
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
