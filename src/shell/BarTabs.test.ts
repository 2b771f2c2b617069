// The shared row of choices in a DOM: its two looks, pressed buttons or tabs, and the choice it reports.
import { describe, expect, it } from 'vitest';
import { createApp, h, nextTick, reactive } from 'vue';
import BarTabs from './BarTabs.vue';

type Props = {
  tabs: readonly { value: string | number; label: string; aria?: string }[];
  current: string | number;
  label?: string;
  look?: 'bar' | 'sub';
  tablist?: boolean;
};

/**
 * Mounts the row from a reactive copy of the props. The render function spreads `p`, so writing to
 * `p` redraws the row, while `picked` gathers each reported value. `buttons` queries the DOM anew
 * on each call, so it is right to call it again after a redraw.
 */
function mount(props: Props) {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const picked: (string | number)[] = [];
  const p = reactive<Props>({ ...props });
  createApp({ render: () => h(BarTabs, { ...p, onSelect: (v: string | number) => picked.push(v) }) }).mount(el);
  const buttons = () => [...el.querySelectorAll('button')];
  return { el, p, picked, buttons };
}

const WEEKDAYS = [
  { value: 1, label: '一', aria: '星期一' },
  { value: 2, label: '二', aria: '星期二' },
];

describe('the row of choices', () => {
  it('a title-bar row of pressed buttons reports the value tapped and follows the current one', async () => {
    // `current: 0` matches neither 1 nor 2, so both buttons start unpressed.
    const { el, p, picked, buttons } = mount({ tabs: WEEKDAYS, current: 0, label: '星期' });
    const row = el.firstElementChild!;
    expect([row.className, row.getAttribute('role'), row.getAttribute('aria-label')]).toEqual(['kiv-bar-tabs', 'group', '星期']);
    expect(buttons().map((b) => [b.className, b.type, b.getAttribute('aria-pressed'), b.getAttribute('aria-label'), b.textContent?.trim()])).toEqual([
      ['kiv-bar-tab', 'button', 'false', '星期一', '一'],
      ['kiv-bar-tab', 'button', 'false', '星期二', '二'],
    ]);
    buttons()[1].click();
    expect(picked).toEqual([2]);
    // The select handler only records the choice, so the test moves `current` itself, as an owning
    // screen would.
    p.current = 2;
    // Vue patches the DOM asynchronously; without this wait the old classes would still be read.
    await nextTick();
    expect(buttons().map((b) => [b.classList.contains('current'), b.getAttribute('aria-pressed')])).toEqual([
      [false, 'false'],
      [true, 'true'],
    ]);
  });

  it('an underlined row of tabs marks the current tab as selected, not pressed', () => {
    const { el, buttons } = mount({
      tabs: [
        { value: 'a', label: '甲' },
        { value: 'b', label: '乙' },
      ],
      current: 'b',
      label: '班次',
      look: 'sub',
      tablist: true,
    });
    expect([el.firstElementChild!.className, el.firstElementChild!.getAttribute('role')]).toEqual(['kiv-sub-tabs', 'tablist']);
    // These tabs carry no `aria` text, so no `aria-label` is expected. The selected state is read
    // from `aria-selected`, and `aria-pressed` must be absent altogether rather than 'false'.
    expect(
      buttons().map((b) => [
        b.className,
        b.getAttribute('role'),
        b.getAttribute('aria-selected'),
        b.hasAttribute('aria-pressed'),
        b.hasAttribute('aria-label'),
      ]),
    ).toEqual([
      ['kiv-sub-tab', 'tab', 'false', false, false],
      ['kiv-sub-tab current', 'tab', 'true', false, false],
    ]);
  });
});
