// The screen-reader check of the browser tests: axe-core on what the user sees
// (the shown page, the tab bar and any open overlay; Ionic keeps the pages it
// has left in the DOM, hidden), failing on serious or critical findings of the
// rules that decide whether a reader can name and reach every control. Colour
// contrast is not checked here: the client's colours are given.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, screenSettled } from './fixtures';

export const A11Y_RULES = [
  'role-img-alt',
  'nested-interactive',
  'aria-required-parent',
  'aria-required-children',
  'button-name',
  'image-alt',
  'aria-input-field-name',
  'label-content-name-mismatch',
];

/**
 * Ionic's overlays (kept in the DOM while they are closed, with the class
 * `overlay-hidden`), and the client's own modal dialogs (the picture viewer,
 * the in-app browser, the login's, the conversation's and the VPN page's
 * dialogs, the workflow filter).
 */
const OVERLAYS = { ionic: 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading', own: '[role="dialog"][aria-modal="true"]' };

/**
 * What keeps the reader from what the user sees: an `aria-hidden` or `inert`
 * ancestor of the shown page while no overlay is open, or of the open overlay
 * itself; and the focus left outside the open overlay. Empty when the reader
 * can reach what the user sees.
 */
function hiddenFromReader(overlays: { ionic: string; own: string }): string[] {
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const open = [...document.querySelectorAll(`${overlays.ionic}, ${overlays.own}`)].filter(
    (o) => !o.classList.contains('overlay-hidden') && visible(o) && (o.matches(overlays.ionic) || !o.parentElement?.closest(overlays.ionic)),
  );
  const describe = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`;
  const blockers = (el: Element): string[] => {
    const out: string[] = [];
    for (let n: Element | null = el; n; n = n.parentElement) {
      if (n.getAttribute('aria-hidden') === 'true' || n.hasAttribute('inert')) out.push(describe(n));
    }
    return out;
  };
  if (open.length) {
    const top = open[open.length - 1];
    const focus = document.activeElement;
    const focused = !!focus && (top.contains(focus) || !!top.shadowRoot?.contains(focus));
    return [...blockers(top), ...(focused ? [] : [`the focus is outside ${describe(top)}, on ${focus ? describe(focus) : 'nothing'}`])];
  }
  const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter(
    (p) => visible(p) && ![...p.querySelectorAll('.ion-page:not(.ion-page-hidden)')].some(visible),
  );
  return pages.flatMap(blockers);
}

/**
 * Runs the screen-reader check on the screen `screenName` as it is shown now
 * (with any overlay that is open over it) and fails with each finding's rule,
 * the elements and what axe says about them.
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  await screenSettled(page);
  // An overlay takes the focus once it has come in.
  await expect.poll(() => page.evaluate(hiddenFromReader, OVERLAYS), { message: `${screenName}: the shown screen is out of the reader's reach` }).toEqual([]);
  const results = await new AxeBuilder({ page }).withRules(A11Y_RULES).exclude('.ion-page-hidden').exclude('.overlay-hidden').analyze();
  const findings = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}\n    ${n.html.slice(0, 200)}\n    ${n.failureSummary?.replace(/\n/g, ' ') ?? ''}`));
  expect(findings, `${screenName}: screen-reader findings`).toEqual([]);
}
