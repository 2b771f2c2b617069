// @vitest-environment jsdom
// jsdom: the fragments go through the sanitiser, which needs a real DOM parser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore } from '@/platform/storage';
import { edition } from '@/shell/config';
import { settle, type FetchCall } from '@/test/fetchStub';
import { pageServer } from '@/test/pageServer';
import { PAGE_COURSE_TABLE } from '../timetableApi';
import { cleanFragment, createCourseSearchCtrl, WEEK_CHOICES, WEEKDAY_BUTTONS } from './CourseSearchCtrl';

const BASE = 'http://school.test/';
/**
 * Echoes the week and weekday of the request into the fragment, so a row shows which request it
 * came from.
 */
const table = (c: FetchCall) => [`<b>第${c.form.get('week')}周</b> 星期${c.form.get('weekday')}<br>数据结构`];

beforeEach(() => {
  edition.g_ServerBaseUrl = BASE;
  localStore.set('loginUserID', '1002');
  localStore.set('sessionRandomID', 's');
});
afterEach(async () => {
  // Settling comes before the stub is removed, so that work still under way does not meet the real
  // fetch.
  await settle();
  vi.unstubAllGlobals();
});

describe('the course table search', () => {
  it('offers all weeks then weeks 1 to 22, and the weekdays Monday first with Sunday 0 last', () => {
    // One entry for all weeks plus 22 weeks makes 23, and an entry's index equals its week number.
    expect(WEEK_CHOICES).toHaveLength(23);
    expect([WEEK_CHOICES[0], WEEK_CHOICES[1], WEEK_CHOICES[22]]).toEqual([
      { value: '0', label: '所有周次...' },
      { value: '1', label: '第1周' },
      { value: '22', label: '第22周' },
    ]);
    expect(WEEKDAY_BUTTONS.map((d) => `${d.label}${d.day}`).join(' ')).toBe('一1 二2 三3 四4 五5 六6 日0');
  });

  it('opens on all weeks and today (a Sunday sends 0), labelled with the display name; each choice asks again and replaces the rows', async () => {
    localStore.set('loginUserCName', '李四');
    const srv = pageServer(BASE, { [PAGE_COURSE_TABLE]: table });
    // 3 March 2024 is a Sunday, for which getDay gives 0.
    const ctrl = createCourseSearchCtrl({ now: () => new Date(2024, 2, 3, 9) });
    await ctrl.start();
    expect([ctrl.state.userName, ctrl.state.weekday, ctrl.state.rows]).toEqual(['李四', 0, ['<b>第0周</b> 星期0<br>数据结构']]);
    await ctrl.weekChangeAction('22');
    // Relies on the await before it: the weekday request takes its week from the state, which
    // changes to 22 only once that reply is in.
    await ctrl.setWeekday(3);
    expect(srv.log('week', 'weekday')).toEqual([
      [PAGE_COURSE_TABLE, '0', '0'],
      [PAGE_COURSE_TABLE, '22', '0'],
      [PAGE_COURSE_TABLE, '22', '3'],
    ]);
    expect([ctrl.state.week, ctrl.state.weekday, ctrl.state.rows]).toEqual(['22', 3, ['<b>第22周</b> 星期3<br>数据结构']]);
    localStore.remove('loginUserCName');
    // The name is read from storage when the controller is created, so removing the key shows in a
    // new controller.
    expect(createCourseSearchCtrl().state.userName).toBe('');
  });

  it('shows the rows of the choice made last; a failed choice keeps the rows and the choice shown', async () => {
    const srv = pageServer(BASE, { [PAGE_COURSE_TABLE]: table });
    const ctrl = createCourseSearchCtrl({ now: () => new Date(2024, 2, 5, 9) });
    await ctrl.start();
    srv.hold(PAGE_COURSE_TABLE);
    // Not awaited, because neither request can finish while the server holds its replies.
    void ctrl.weekChangeAction('3');
    void ctrl.weekChangeAction('5');
    await srv.releaseOne((c) => c.form.get('week') === '5');
    // The reply for week 3 now arrives after that for week 5. The last key asked is "5/2", so
    // "3/2" no longer matches and is dropped.
    await srv.release();
    expect([ctrl.state.week, ctrl.state.rows]).toEqual(['5', ['<b>第5周</b> 星期2<br>数据结构']]);

    pageServer(BASE, { [PAGE_COURSE_TABLE]: { error: '服务器忙' } });
    await ctrl.setWeekday(6);
    // The failed choice leaves Tuesday (2) in place and raises `undone`, which tells the selector
    // to redraw.
    expect([ctrl.state.weekday, ctrl.state.rows, ctrl.state.undone]).toEqual([2, ['<b>第5周</b> 星期2<br>数据结构'], 1]);
    // An empty list is a valid reply, unlike an error: the weekday moves to 6 and the rows are
    // cleared.
    pageServer(BASE, { [PAGE_COURSE_TABLE]: [] });
    await ctrl.setWeekday(6);
    expect([ctrl.state.weekday, ctrl.state.rows]).toEqual([6, []]);
  });

  // Compared as exact strings, so what the sanitiser adds counts too, such as the empty alt on the
  // image. A script goes together with its text, a link loses its javascript address but stays,
  // and of the style only the colour survives.
  it.each([
    ['<script>alert(1)</script><b>数据结构</b>', '<b>数据结构</b>'],
    ['<span onclick="steal()" onmouseover="x()">周一 1-2节</span>', '<span>周一 1-2节</span>'],
    ['<img src="x" onerror="steal()">', '<img src="x" alt="">'],
    ['<a href="javascript:steal()">教室</a>', '<a>教室</a>'],
    ['<p class="page" id="top" style="color:red;position:fixed">A101<br>张三</p>', '<p style="color:red">A101<br>张三</p>'],
    ['<iframe src="https://x.test"></iframe>第3周', '第3周'],
  ])('the fragment %j shows as %j', (html, shown) => {
    expect(cleanFragment(html)).toBe(shown);
  });
});
