// The modal picker's real page in a DOM, against the fake school server.
import { IonicVue } from '@ionic/vue';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { DISPLAY_MODE_KEY, selManModalService, type Pick } from './index';
import { usePeopleServer } from '@/test/pickerTestServer';

usePeopleServer();

beforeAll(() => {
  // The main page sets the framework up once; the picker's page shares that set-up.
  createApp({ render: () => null }).use(IonicVue, { mode: 'ios', animated: false });
});
afterEach(() => selManModalService.remove());

const rows = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
/**
 * The name is taken from the row's `h3` if it has one, else from its `ion-label`, else from its
 * whole text.
 */
const label = (el: HTMLElement) => (el.querySelector('h3') ?? el.querySelector('ion-label') ?? el).textContent!.trim();
const labels = (sel: string) => rows(sel).map(label);
/**
 * A name not on the page gives undefined and the click on it throws, so wait for the rows with
 * `until` first.
 */
const row = (sel: string, name: string) => rows(sel).find((el) => label(el) === name)!;
/**
 * These tests use real time: the check is repeated every 20 ms until it stops throwing, for 5
 * seconds at most.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 20 });

it('walks into a department, picks two people and a group, and hands them to the callback in order', async () => {
  // Starts from "1", so the "0" expected at the end must have been written during the test.
  localStorage.setItem(DISPLAY_MODE_KEY, '1');
  await new Promise<void>((ready) => selManModalService.init(ready, { withRoom: 1 }));
  const got: { first: Pick; list: Pick[]; windowOpen: boolean }[] = [];
  // Whether an overlay of the picker still counts as shown when the picks arrive.
  const windowOpen = () => [...document.querySelectorAll('ion-modal')].some((m) => !m.classList.contains('overlay-hidden'));
  selManModalService.selManCallback = (first, list) => got.push({ first, list, windowOpen: windowOpen() });
  // Not awaited, because the test itself has to work the open page.
  void selManModalService.show();

  await until(() => expect(labels('.selman-subdept')).toEqual(['教务处', '信息中心', '学生处']));
  expect(labels('.selman-mode')).toEqual(['人员模式', '组织模式', '群聊']);
  row('.selman-subdept', '信息中心').click();
  await until(() => expect(labels('.selman-man')).toEqual(['李四', '王五', '周九', '吴十', '郑一']));
  expect(labels('.selman-level')).toEqual(['信息中心']);

  // Picked in the opposite order to the listing, so the result shows that the order of picking
  // counts.
  row('.selman-man', '王五').click();
  row('.selman-man', '李四').click();
  await until(() => expect(rows('.selman-pick').map((p) => p.textContent!.trim())).toEqual(['王五', '李四']));

  row('.selman-mode', '群聊').click();
  await until(() => expect(labels('.selman-room')).toEqual(['教务群', '全校通知群']));
  row('.selman-room', '全校通知群').click();
  await until(() => expect(rows('.selman-pick')).toHaveLength(3));

  (document.querySelector('.selman-ok') as HTMLElement).click();
  // The click does not deliver the picks at once; they arrive later, when no picker overlay counts
  // as shown any more.
  expect(got).toHaveLength(0);
  await until(() => expect(got).toHaveLength(1));
  expect(got[0].windowOpen).toBe(false);
  // The people's ids are strings while the group's id is a number; `toEqual` tells them apart.
  expect(got[0].list.map((p) => [p.id, p.name])).toEqual([
    ['1003', '王五'],
    ['1002', '李四'],
    [503, '全校通知群'],
  ]);
  // `toBe` asks for the very same object, not an equal copy.
  expect(got[0].first).toBe(got[0].list[0]);
  await until(() => expect(rows('.selman-room')).toHaveLength(0));
  expect(localStorage.getItem(DISPLAY_MODE_KEY)).toBe('0');
});
