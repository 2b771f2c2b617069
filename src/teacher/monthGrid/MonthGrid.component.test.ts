// The grid component in a DOM: the month bar, the header row and the cells with their marks.
import { expect, it } from 'vitest';
import { createApp, nextTick } from 'vue';
import { createMonthGrid, MonthGrid } from './index';

/**
 * Attaches a fresh element to the body and mounts the grid in it. `onLabel` listens for the
 * component's `label` event, and `labels` collects one entry per event. Queries go through `el`,
 * so they see this mount only.
 */
function mount(props: Record<string, unknown>) {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const labels: string[] = [];
  createApp(MonthGrid, { ...props, onLabel: () => labels.push('label') }).mount(el);
  return { el, labels };
}
const cell = (el: HTMLElement, date: string) => el.querySelector<HTMLButtonElement>(`.mg-cell[data-date="${date}"]`)!;

it('draws the bar, the week header and 42 cells; steps and taps through the instance', async () => {
  const chosen = ['2024-03-05', '2024-04-02'];
  const grid = createMonthGrid({ now: () => new Date(2024, 2, 5, 9), entries: { dates: () => chosen } });
  // Marks the local dates before the mount, so the first render already shows them and the checks
  // below need no wait.
  grid.preSearchCourseTask();
  const { el, labels } = mount({ grid, marks: ['today', 'entries'], variant: 'withEntries', entryText: '已选', labelTappable: true });
  expect([...el.querySelectorAll('.mg-head')].map((h) => h.textContent)).toEqual(['日', '一', '二', '三', '四', '五', '六']);
  expect(el.querySelectorAll('.mg-cell')).toHaveLength(42);
  expect(el.querySelector('.mg-label')!.textContent).toBe('2024年3月');

  // Today chosen shows both marks; the trailing 2 April is greyed and marked.
  expect(cell(el, '2024-03-05').className).toContain('mg-today-ring');
  expect(cell(el, '2024-03-05').className).toContain('mg-entries');
  // The text runs together the day number, today's word and `entryText`.
  expect(cell(el, '2024-03-05').textContent).toBe('5今天已选');
  expect(cell(el, '2024-04-02').className).toMatch(/grey.*mg-entries|mg-entries.*grey/);

  el.querySelector<HTMLButtonElement>('[aria-label="下个月"]')!.click();
  // Vue redraws in a batch after the state change; read before this wait, the label would still
  // say March.
  await nextTick();
  expect(el.querySelector('.mg-label')!.textContent).toBe('2024年4月');
  cell(el, '2024-04-10').click();
  await nextTick();
  expect(grid.getDateStr(grid.state.curSelDate)).toBe('2024-04-10');
  // The selected-day mark is not one this screen shows.
  expect(cell(el, '2024-04-10').className).not.toContain('mg-selected');
  el.querySelector<HTMLButtonElement>('.mg-label')!.click();
  // Exactly one entry also shows that the earlier arrow and cell clicks raised no `label` event.
  expect(labels).toEqual(['label']);
});
