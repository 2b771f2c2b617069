// The client's own dialogs (outside Ionic's overlays) take the reader's focus
// when they show and give it back where it was when they go, as Ionic's
// overlays do: a screen reader then reads the dialog, not the page under it.
// `v-dialog-focus` puts it on the dialog element; its value, when given, says
// whether the dialog shows (for a dialog kept in the page while closed).
import type { Directive } from 'vue';

const returnTo = new WeakMap<HTMLElement, HTMLElement | null>();

/**
 * The focused element itself, inside the shadow roots of components: an Ionic
 * button is focused in its inner native button, and its host takes no focus back.
 */
export function focusedElement(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Moves the focus into `dialog`, remembering where it was. */
export function takeFocus(dialog: HTMLElement): void {
  const active = focusedElement();
  const from = active && !dialog.contains(active) ? active : null;
  returnTo.set(dialog, from);
  if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
  dialog.focus({ preventScroll: true });
}

/** Gives the focus back to where it was before `dialog` took it, unless the user has moved it elsewhere since. */
export function giveFocusBack(dialog: HTMLElement): void {
  if (!returnTo.has(dialog)) return;
  const from = returnTo.get(dialog);
  returnTo.delete(dialog);
  const active = document.activeElement;
  const stillOurs = !active || active === document.body || dialog.contains(active);
  if (stillOurs && from?.isConnected) from.focus({ preventScroll: true });
}

export const vDialogFocus: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    if (binding.value !== false) takeFocus(el);
  },
  updated(el, binding) {
    if (binding.value === binding.oldValue) return;
    if (binding.value === false) giveFocusBack(el);
    else takeFocus(el);
  },
  beforeUnmount(el) {
    giveFocusBack(el);
  },
};
