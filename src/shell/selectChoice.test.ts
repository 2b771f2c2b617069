/*
 * Makes two choices on one drop-down, with `shown` standing for the screen: the first leaves it at
 * "1", so the drop-down falls back; the second updates it, so the choice stays.
 */
import { describe, expect, it } from 'vitest';
import { chooseInSelect } from './selectChoice';

describe('a drop-down whose choice loads', () => {
  it('shows what the screen shows once the choice is answered', async () => {
    const select = document.createElement('select');
    for (const v of ['1', '2']) {
      const o = document.createElement('option');
      o.value = o.textContent = v;
      select.append(o);
    }
    select.value = '2';
    let shown = '1';
    const asked: string[] = [];
    // chooseInSelect reads only `target`, so a bare object will do.
    const ev = { target: select } as unknown as Event;
    await chooseInSelect(
      ev,
      async (v) => void asked.push(v),
      () => shown,
    );
    expect([asked, select.value]).toEqual([['2'], '1']);
    select.value = '2';
    await chooseInSelect(
      ev,
      async (v) => void (shown = v),
      () => shown,
    );
    expect(select.value).toBe('2');
  });
});
