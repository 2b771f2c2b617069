// The count-downs of the login's code links and buttons: one tick a second,
// the caller deciding what each tick shows.
import { reactive } from 'vue';

export const TICK_MS = 1000;

/**
 * Counts `seconds` down: `tick` gets each remaining number above 0, `end`
 * runs at 0. Returns the function that stops it early (without `end`).
 */
export function countDown(seconds: number, tick: (left: number) => void, end: () => void): () => void {
  let left = seconds;
  const timer = setInterval(() => {
    left -= 1;
    if (left > 0) {
      tick(left);
      return;
    }
    clearInterval(timer);
    end();
  }, TICK_MS);
  return () => clearInterval(timer);
}

export const CODE_BUTTON_TEXT = '获取验证码';
export const CODE_BUTTON_WAIT_SUFFIX = '秒后重新获取';
/** Font sizes of the code button: while it waits, and when it can be tapped. */
export const WAIT_FONT_PX = 12;
export const READY_FONT_PX = 16;

/**
 * The "获取验证码" button of the new-device and binding dialogs: disabled from
 * the tap on, then a message (the server's, or its own) followed by a
 * count-down of the remaining seconds, enabled again at 0.
 */
export function createCodeButton() {
  const state = reactive({ text: CODE_BUTTON_TEXT, disabled: false, fontSize: READY_FONT_PX });
  let stop: (() => void) | null = null;

  function reset(): void {
    stop?.();
    stop = null;
    Object.assign(state, { text: CODE_BUTTON_TEXT, disabled: false, fontSize: READY_FONT_PX });
  }

  return {
    state,
    /** The tap: no second request until this one's count-down has ended. */
    hold(): void {
      state.disabled = true;
    },
    /** Shows `message`, then the remaining seconds of `seconds`. */
    wait(message: string, seconds: number): void {
      stop?.();
      Object.assign(state, { text: message, disabled: true, fontSize: WAIT_FONT_PX });
      stop = countDown(seconds, (left) => (state.text = left + CODE_BUTTON_WAIT_SUFFIX), reset);
    },
    /** Back to "获取验证码", enabled (also when the dialog closes). */
    reset,
  };
}

export type CodeButton = ReturnType<typeof createCodeButton>;
