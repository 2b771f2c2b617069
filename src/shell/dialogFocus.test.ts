import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, ref, withDirectives } from 'vue';
import { vDialogFocus } from './dialogFocus';

/** A page with a button (the opener) and a dialog shown while `shown`, or kept and switched by `open`. */
function mount(opts: { kept: boolean }) {
  const root = document.createElement('div');
  document.body.appendChild(root);
  const shown = ref(false);
  const app = createApp({
    render: () => [
      h('button', { class: 'opener' }, '筛选'),
      h('button', { class: 'other' }, '其他'),
      opts.kept
        ? withDirectives(h('div', { class: 'dlg', role: 'dialog' }, [h('button', '确定')]), [[vDialogFocus, shown.value]])
        : shown.value
          ? withDirectives(h('div', { class: 'dlg', role: 'dialog' }, [h('button', '确定')]), [[vDialogFocus]])
          : null,
    ],
  });
  app.mount(root);
  const q = (sel: string) => root.querySelector<HTMLElement>(sel);
  return { shown, q, unmount: () => (app.unmount(), root.remove()) };
}

let current: ReturnType<typeof mount> | undefined;
afterEach(() => current?.unmount());

describe('v-dialog-focus', () => {
  it.each([{ kept: false }, { kept: true }])('takes the focus into the dialog and gives it back to the opener (kept in the page: $kept)', async (opts) => {
    const m = (current = mount(opts));
    m.q('.opener')!.focus();
    m.shown.value = true;
    await nextTick();
    expect(document.activeElement).toBe(m.q('.dlg'));
    // reachable by the reader's focus, not by the tab order
    expect(m.q('.dlg')!.tabIndex).toBe(-1);
    m.q('.dlg button')!.focus();
    m.shown.value = false;
    await nextTick();
    expect(document.activeElement).toBe(m.q('.opener'));
  });

  it('leaves the focus where the user has put it outside the dialog', async () => {
    const m = (current = mount({ kept: true }));
    m.q('.opener')!.focus();
    m.shown.value = true;
    await nextTick();
    m.q('.other')!.focus();
    m.shown.value = false;
    await nextTick();
    expect(document.activeElement).toBe(m.q('.other'));
  });
});
