/*
 * Mounts the icon in a small Vue app and checks that the `icon` attribute and the inline SVG both
 * follow the reactive name.
 */
import { keypad, mailOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick, ref } from 'vue';
import { FirstScreenIcon, iconSvg } from './firstScreenIcon';

describe('the first screen icons', () => {
  it('are icon elements holding their own picture and naming it in the attribute the icon component reads when it upgrades them', async () => {
    const name = ref<'keypad' | 'mailOutline'>('keypad');
    const host = document.createElement('div');
    createApp({ render: () => h(FirstScreenIcon, { name: name.value }) }).mount(host);
    const el = () => host.querySelector('ion-icon')!;
    // Reading the attribute matters: the `^` prefix in the render function makes Vue set an
    // attribute, where a property would leave getAttribute null.
    expect(el().getAttribute('icon')).toBe(keypad);
    expect(el().querySelector('svg')).not.toBeNull();
    expect(el().querySelector('svg')!.getAttribute('viewBox')).toBe('0 0 512 512');
    const first = el().innerHTML;
    name.value = 'mailOutline';
    // Vue batches the re-render, so the element still shows the old picture until this tick.
    await nextTick();
    expect(el().getAttribute('icon')).toBe(mailOutline);
    expect(el().innerHTML).not.toBe(first);
    expect(iconSvg('mailOutline')).toMatch(/^<svg [^>]*class='ionicon'/);
  });
});
