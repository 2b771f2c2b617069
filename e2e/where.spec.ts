/*
 * Drives the whereabouts screens in a real browser and checks two things side by side: what the
 * page shows, and which form fields it posted. The posts are read back per endpoint through the
 * `requests` fixture, in the order they were sent, so a test can take the first, the last or a
 * count. The tests go from the board through the department tree, the reminder switch and the
 * settings to a member's history and the entry form. Small locator helpers find the visible board
 * and its rows, and date helpers build the texts expected on screen and in the posts. Most
 * journeys depend on the order of their steps, since later counts build on earlier clicks.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, openFromHome, signIn, test, turnWheel, wheelShown } from './fixtures';

/**
 * Gives two digits, so 5 becomes "05". It serves the ISO dates of the wheels, while the posted
 * dates stay unpadded.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The date format the posts use: no leading zeros, and the month raised by one because getMonth
 * counts from 0. 3 May 2026 gives "2026-5-3".
 */
const dayText = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/**
 * setDate rolls over month ends by itself: on 31 January, day 32 becomes 1 February. The date is
 * read from the test process's clock at each call.
 */
const tomorrow = () => {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return d;
};
/**
 * The date as the board's title ends with it; 3 May gives "5月3日", again without padding.
 */
const titleOf = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;

/**
 * Ionic keeps a page that was navigated away from in the DOM and marks it `ion-page-hidden`.
 * Without the exclusion, a covered board would still match.
 */
const board = (page: Page) => page.locator('.where-board:not(.ion-page-hidden)');
/**
 * Limited to the followed list because the same person can also stand in the department tree. The
 * locator is resolved anew at each use, so it stays good after the board reloads.
 */
const followedRow = (page: Page, name: string) => board(page).locator('.where-followed .where-member', { hasText: name });

test.describe('whereabouts', () => {
  test('journey: the board of today, the next day, following a member, then an entry added for tomorrow in the history', async ({ page, requests }) => {
    await loginThroughForm(page);
    await openFromHome(page, '领导去向');
    const zhao = followedRow(page, '赵校长');
    await expect(zhao.locator('.where-go')).toHaveCount(2);
    await expect(zhao.locator('.where-go').first()).toContainText('在校办公');
    await expect(zhao.locator('.where-go').first()).toContainText('08:00~12:00');
    // the first followed row has no bell; the second has one
    await expect(zhao.locator('.where-bell')).toHaveCount(0);
    await expect(followedRow(page, '李四').locator('.where-bell')).toHaveCount(1);
    // Index 0 is the first load of the board, which must ask for today before any day button is
    // pressed.
    expect(requests('mobile/wherego/getHomeData.jsp')[0].form.selDate).toBe(dayText(new Date()));
    await expectAccessible(page, '领导去向');

    // a note shows in a pop-over, and does not open the member
    await zhao.locator('.where-go', { hasText: '外出开会' }).click();
    await expect(page.locator('ion-popover').getByText('市教育局会议')).toBeVisible();
    await expectAccessible(page, '去向 note');
    // The pop-over has to be gone before the next click on the board, so the hidden check below
    // also serves as a wait.
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover').getByText('市教育局会议')).toBeHidden();

    // the next day
    await board(page).getByRole('button', { name: '后一天' }).click();
    // The pattern is tied to the end of the title, which leaves room for other text in front of
    // the date.
    await expect(board(page).locator('.where-day-title')).toHaveText(new RegExp(titleOf(tomorrow()) + '$'));
    // Polled because the list of posts grows while the page works. The list also holds the load
    // for today, hence toContain and not an exact match.
    await expect.poll(() => requests('mobile/wherego/getHomeData.jsp').map((r) => r.form.selDate)).toContain(dayText(tomorrow()));
    await expect(zhao.locator('.where-go')).toHaveCount(0);

    // follow 王五 through the person picker
    await board(page).getByRole('button', { name: '关注' }).click();
    const picker = page.locator('ion-modal.kiv-selman-modal');
    await picker.locator('.selman-dept', { hasText: '信息中心' }).click();
    await picker.locator('.selman-man', { hasText: '王五' }).click();
    await picker.locator('.selman-ok').click();
    await expect(page.getByText('添加成功')).toBeVisible();
    await expect(followedRow(page, '王五')).toBeVisible();
    // Comparing the whole list proves that one follow was posted, for 1003, and no second one.
    expect(requests('mobile/wherego/addMemberLook.jsp').map((r) => r.form.targetID)).toEqual(['1003']);

    // back to today, then 李四's history: a new entry for tomorrow
    await board(page).getByRole('button', { name: '前一天' }).click();
    // The two entries are back once today's data has arrived, so 李四 is opened from a settled
    // board.
    await expect(zhao.locator('.where-go')).toHaveCount(2);
    await followedRow(page, '李四').locator('.where-member-name').click();
    const detail = page.locator('.where-history:not(.ion-page-hidden)');
    await expect(detail.locator('ion-title')).toHaveText('李四');
    await expect(detail.locator('.where-entry').first()).toContainText('在校办公');
    await expectAccessible(page, '去向 李四');
    await detail.getByRole('button', { name: '新增' }).click();
    // The class `show-modal` is part of the selector, so the locator matches a form that is
    // presented. The count of 0 after saving then means that the form has closed.
    const form = page.locator('ion-modal.where-form.show-modal');
    await expect(form.locator('ion-title')).toHaveText('新增工作去向');
    await expectAccessible(page, '新增工作去向');
    await form.locator('.where-case', { hasText: '外出开会' }).click();
    await form.locator('ion-textarea textarea').fill('教研活动');
    // tomorrow 09:00 to 10:00
    await setWheels(form, tomorrow());
    await form.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('添加成功')).toBeVisible();
    await expect(form).toHaveCount(0);
    const saved = requests('mobile/wherego/saveWhereGo.jsp').at(-1)!.form;
    // Form fields travel as text, so the ids and flags are compared as strings. A new entry goes
    // out with ID "0".
    expect(saved).toMatchObject({ memberID: '1002', caseID: '2', caseName: '外出开会', summary: '教研活动', isForce: '0', ID: '0' });
    // The date part is unpadded but the time part is padded: for 3 May 2026 the begin is "2026-5-3
    // 09:00".
    expect([saved.beginTime, saved.endTime]).toEqual([`${dayText(tomorrow())} 09:00`, `${dayText(tomorrow())} 10:00`]);
    // the entry shows in its month (tomorrow may open a new month)
    const t = tomorrow();
    // The month number is matched from start to end; otherwise month 1 would also find 10, 11 and
    // 12. `first()` settles the case of the same month number appearing more than once.
    const month = detail.locator('.where-month', { has: page.locator('.big', { hasText: new RegExp(`^${t.getMonth() + 1}$`) }) }).first();
    // count() reads the list at once, without waiting. The month is clicked just when the entry is
    // not in the list yet.
    if (!(await detail.locator('.where-entry', { hasText: '外出开会' }).count())) await month.click();
    const row = detail.locator('.where-entry', { hasText: '外出开会' });
    await expect(row).toBeVisible();
    await expect(row.locator('.where-day')).toHaveText(String(t.getDate()));
    // back on the board, only 李四's day is asked for again
    const before = requests('mobile/wherego/getHomeData.jsp').length;
    await detail.locator('ion-back-button').click();
    // Waiting for the single-member request first gives the returning board time to act; the
    // unchanged count of full loads is checked after that.
    await expect.poll(() => requests('mobile/wherego/getWhereGo.jsp').filter((r) => r.form.memberID === '1002').length).toBe(1);
    expect(requests('mobile/wherego/getHomeData.jsp').length).toBe(before);
  });

  // Goes straight to the board by its route after signing in, without the way through the home
  // screen.
  test('the tree opens department by department, once per board load', async ({ page, requests }) => {
    await signIn(page);
    await page.goto('index.html#/tab/leaderDirection');
    const dept = board(page).locator('.where-dept', { hasText: '信息中心' });
    await dept.click();
    const self = board(page).locator('.where-tree .where-member', { hasText: '张三' });
    await expect(self).toBeVisible();
    await expect(self.locator('.where-bell')).toHaveCount(0);
    await expect(board(page).locator('.where-tree .where-member', { hasText: '王五' }).locator('.where-bell')).toHaveCount(1);
    await board(page).locator('.where-dept', { hasText: '网络组' }).click();
    await expect(board(page).locator('.where-tree .where-member', { hasText: '孙工' })).toBeVisible();
    await expectAccessible(page, '领导去向 tree');
    // Closing and opening the department again must reuse the members already fetched, which the
    // count of one request for department 20 confirms below.
    await dept.click();
    await expect(self).toBeHidden();
    await dept.click();
    await expect(self).toBeVisible();
    expect(requests('mobile/wherego/getWhereGo.jsp').filter((r) => r.form.deptID === '20')).toHaveLength(1);

    // the date wheel: the day column names the weekdays; confirming loads that day
    await board(page).locator('.where-day-title').click();
    const wheel = page.locator('ion-modal.where-wheel.show-modal');
    // The anchor keeps 11日, 21日 and 31日 from matching. A count of 1 also shows that the column
    // offers the first day of one month at a time.
    await expect(wheel.locator('ion-picker-column-option', { hasText: /^1日 周/ })).toHaveCount(1);
    await expectAccessible(page, '去向 date wheel');
    // Taken while the wheel is still open, so exactly one more load must follow from confirming.
    const loads = requests('mobile/wherego/getHomeData.jsp').length;
    await wheel.getByRole('button', { name: '确定' }).click();
    await expect(wheel).toHaveCount(0);
    await expect.poll(() => requests('mobile/wherego/getHomeData.jsp').length).toBe(loads + 1);
    // The wheel was confirmed without being turned, so it must send the day it opened on, which is
    // today.
    expect(requests('mobile/wherego/getHomeData.jsp').at(-1)!.form.selDate).toBe(dayText(new Date()));
    // A new board load folds the tree, even when the day is the same as before.
    await expect(self).toBeHidden();
  });

  test('the arrival reminder switch, and the settings', async ({ page, requests }) => {
    await signIn(page);
    await page.goto('index.html#/tab/leaderDirection');
    // `exact` matters: a name matches by substring otherwise, and "到岗提醒" is also the beginning of
    // "到岗提醒已开", the name the button has once the reminder is on.
    await followedRow(page, '李四').getByRole('button', { name: '到岗提醒', exact: true }).click();
    const pop = page.locator('ion-modal.where-notify');
    await expect(pop.getByText('当天第一次到岗的时候')).toBeVisible();
    await expectAccessible(page, '到岗提醒');
    await pop.locator('ion-toggle').click();
    await expect(pop).toBeHidden();
    expect(requests('mobile/wherego/action.jsp').at(-1)!.form).toMatchObject({ action: 'setNotify', targetID: '1002', open: '1' });
    await expect(followedRow(page, '李四').getByRole('button', { name: '到岗提醒已开', exact: true })).toBeVisible();

    await board(page).getByRole('button', { name: '设置' }).click();
    const settings = page.locator('.where-settings:not(.ion-page-hidden)');
    // Given an array, toHaveText checks the number of elements and their order as well as the
    // texts.
    await expect(settings.locator('.where-allowed')).toHaveText(['王五']);
    await expect(settings.locator('.where-look')).toHaveText(['李四', '王五']);
    await expectAccessible(page, '去向设置');
    const flow = settings.locator('ion-toggle', { hasText: '关联我的流程' });
    // The state of an ion-toggle is a property of the element. It is confirmed as on before the
    // click, so that the click means switching off and "false" is the value to expect.
    await expect(flow).toHaveJSProperty('checked', true);
    await flow.click();
    // Until the new post arrives, the last one to this endpoint is the reminder's setNotify, so
    // the check has to be repeated.
    await expect.poll(() => requests('mobile/wherego/action.jsp').at(-1)?.form).toMatchObject({ action: 'saveUserConf', ename: 'integrateFlow', val: 'false' });
    await expect(settings.getByText('关联考勤后')).toBeVisible();
  });
});

test.describe('whereabouts pickers', () => {
  test("a pick cancelled in the board's picker is not in the settings' picker: each screen's picker starts empty", async ({ page, requests }) => {
    await loginThroughForm(page);
    await openFromHome(page, '领导去向');
    await expect(followedRow(page, '李四')).toBeVisible();
    // Both screens open a modal of this class, so one locator serves for the board's picker and
    // then for the settings' picker.
    const picker = page.locator('ion-modal.kiv-selman-modal');
    const picks = picker.locator('.selman-strip .selman-pick');
    await board(page).getByRole('button', { name: '关注' }).click();
    await picker.locator('.selman-dept', { hasText: '信息中心' }).click();
    await picker.locator('.selman-man', { hasText: '王五' }).click();
    await expect(picks).toHaveText(['王五']);
    await picker.getByRole('button', { name: '取消' }).click();
    await expect(picker).toBeHidden();

    await board(page).getByRole('button', { name: '设置' }).click();
    const settings = page.locator('.where-settings:not(.ion-page-hidden)');
    await expect(settings.locator('.where-allowed')).toHaveText(['王五']);
    await settings.getByRole('button', { name: '添加' }).click();
    // The department list must be showing before the picks are counted. A picker that has not
    // opened yet would also have none, and the check would pass for nothing.
    await expect(picker.locator('.selman-dept', { hasText: '信息中心' })).toBeVisible();
    await expect(picks).toHaveCount(0);
    // confirming with nothing picked grants nothing
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(picker).toBeHidden();
    await settings.getByRole('button', { name: '添加' }).click();
    await picker.locator('.selman-dept', { hasText: '信息中心' }).click();
    await picker.locator('.selman-man', { hasText: '周九' }).click();
    await expect(picks).toHaveText(['周九']);
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('添加成功')).toBeVisible();
    const grants = requests('mobile/action2.jsp').filter((r) => r.form.action === 'addWhereGoAllowMember');
    // The list spans both confirmations: the empty one added no post, and the second granted 1007
    // alone. 王五, cancelled on the board, does not appear either.
    expect(grants.map((r) => r.form.targetID)).toEqual(['1007']);
  });
});

test.describe('whereabouts history', () => {
  test('swiping an entry offers copy and delete; a copy starts from the entry; a delete removes it', async ({ page, requests }) => {
    await signIn(page);
    // The route carries the member's id and then the name in percent-encoded form.
    await page.goto('index.html#/tab/lDirectionDetail/1002/%E6%9D%8E%E5%9B%9B');
    const detail = page.locator('.where-history:not(.ion-page-hidden)');
    await expect(detail.locator('ion-title')).toHaveText('李四');
    await expect(detail.getByRole('button', { name: '点击加载更多...' })).toBeVisible();
    // The sliding item around the entry is taken, not the entry itself, because its buttons are
    // looked up inside it.
    const entry = detail.locator('ion-item-sliding', { has: page.locator('.where-entry', { hasText: '在校办公' }) });
    // Calls Ionic's own `open` method to show the options at the end side, which avoids imitating
    // a drag.
    await entry.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await entry.getByRole('button', { name: '复制' }).click();
    const form = page.locator('ion-modal.where-form.show-modal');
    await expect(form.locator('ion-title')).toHaveText('复制工作去向');
    await expect(form.locator('.where-case.chosen')).toHaveText('在校办公');
    await form.getByRole('button', { name: '取消' }).click();
    await expect(form).toHaveCount(0);
    await entry.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await entry.getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(detail.locator('.where-entry', { hasText: '在校办公' })).toHaveCount(0);
    // Saving and deleting share this endpoint and differ in `action`. A single "delete" also shows
    // that the cancelled copy sent nothing.
    expect(requests('mobile/wherego/saveWhereGo.jsp').map((r) => r.form.action)).toEqual(['delete']);
    // older months
    await detail.getByRole('button', { name: '点击加载更多...' }).click();
    await expect(detail.getByRole('button', { name: '点击加载更多...' })).toHaveCount(0);
    // The end date of the search for older months falls on the first of a month, with an unpadded
    // month, such as "2026-4-1".
    expect(requests('mobile/wherego/getDetailData.jsp').at(-1)!.form.searchEndDate).toMatch(/^\d{4}-\d{1,2}-1$/);
  });
});

// Declares one group per width while the file loads. The width in the title keeps the two groups
// apart in the report.
for (const width of [390, 360]) {
  test.describe(`the entry form on a phone ${width} px wide`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('every wheel column shows whole', async ({ page }) => {
      await signIn(page);
      await page.goto('index.html#/tab/lDirectionDetail/1002/%E6%9D%8E%E5%9B%9B');
      await page.locator('.where-history:not(.ion-page-hidden)').getByRole('button', { name: '新增' }).click();
      const form = page.locator('ion-modal.where-form.show-modal');
      await expect(form.locator('ion-title')).toHaveText('新增工作去向');
      // Each column (year, month, day; hour, minute) lies inside its wheel, which shows no more than its own box.
      const cut = await form.locator('ion-datetime').evaluateAll((wheels) =>
        wheels.flatMap((dt) => {
          // This callback runs inside the page, so it can use nothing from the test's scope and
          // must return plain data, here the labels of the columns that stick out.
          const box = dt.getBoundingClientRect();
          // The columns sit in the shadow root of ion-datetime, which a plain querySelectorAll on
          // the element would not reach.
          return [...dt.shadowRoot!.querySelectorAll('ion-picker-column')]
            .filter((c) => {
              const r = c.getBoundingClientRect();
              // Half a pixel is allowed for fractional layout. With a right edge at 190, a column
              // ending at 190.4 passes and one ending at 191 is reported.
              return r.left < box.left - 0.5 || r.right > box.right + 0.5;
            })
            .map((c) => c.querySelector('.option-active')?.textContent ?? '?');
        }),
      );
      expect(cut).toEqual([]);
      // An empty list would also come out if there were no wheels. Four are expected: a date and a
      // time wheel for both begin and end.
      await expect(form.locator('ion-datetime')).toHaveCount(4);
    });
  });
}

test.describe('whereabouts entry form wheels', () => {
  test('the time wheel offers no moment before the allowed history, and the time shown is the time sent', async ({ page, requests }) => {
    // two days of history are allowed: nothing before 2 May 10:20
    await page.clock.setFixedTime(new Date(2026, 4, 4, 10, 20));
    await signIn(page);
    await page.goto('index.html#/tab/lDirectionDetail/1002/%E6%9D%8E%E5%9B%9B');
    const detail = page.locator('.where-history:not(.ion-page-hidden)');
    await expect(detail.locator('ion-title')).toHaveText('李四');
    await detail.getByRole('button', { name: '新增' }).click();
    const form = page.locator('ion-modal.where-form.show-modal');
    await expect(form.locator('ion-title')).toHaveText('新增工作去向');
    await form.locator('.where-case', { hasText: '外出开会' }).click();
    // Within the begin group, the first ion-datetime holds the date and the second the time.
    const [date, time] = [0, 1].map((i) => form.locator('[data-wheel="begin"] ion-datetime').nth(i));
    const hours = time.locator('ion-picker-column').nth(0).locator('ion-picker-column-option');
    // 3 May: every hour; 09:00 chosen
    await turnWheel(date, ['五月', '3日', '2026年'], /^2026-05-03/);
    await expect(hours.filter({ hasText: /^09$/ })).toHaveCount(1);
    // 09:00 is allowed on 3 May but lies before the limit of 10:20 on 2 May. Choosing it here
    // makes the step back to 2 May produce a time that must be corrected.
    await turnWheel(time, ['09', '00'], /T09:00/);
    // back to 2 May: 09:00 is too early, and the wheels show the earliest moment allowed
    await turnWheel(date, ['五月', '2日', '2026年'], /^2026-05-02/);
    await expect.poll(() => time.evaluate((el) => String((el as HTMLIonDatetimeElement).value))).toMatch(/^2026-05-02T10:20/);
    await expect(hours.filter({ hasText: /^09$/ })).toHaveCount(0);
    await expect(hours.filter({ hasText: /^10$/ })).toHaveCount(1);
    // the wheel comes to rest on that moment, and holds it
    await expect.poll(() => wheelShown(time)).toEqual(['10', '20']);
    // Read once more after the wheel has settled, since the scrolling itself could have changed
    // the value.
    expect(await time.evaluate((el) => String((el as HTMLIonDatetimeElement).value))).toMatch(/^2026-05-02T10:20/);
    await form.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('添加成功')).toBeVisible();
    // The corrected moment is what gets posted, in the unpadded date format, and not the 09:00
    // chosen earlier.
    expect(requests('mobile/wherego/saveWhereGo.jsp').at(-1)!.form.beginTime).toBe('2026-5-2 10:20');
  });
});

/** Moves the form's wheels to `day` 09:00 (begin) and 10:00 (end). */
const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];

/**
 * For 3 May 2026 the option texts are "五月", "3日" and "2026年", and the value to reach starts with
 * "2026-05-03". The wheels hold padded ISO dates, unlike the posts, so dayText would not match
 * here.
 */
async function setWheels(form: Locator, day: Date) {
  const iso = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  const dateOptions = [MONTHS[day.getMonth()], `${day.getDate()}日`, `${day.getFullYear()}年`];
  // Begin is set before end, and within both the date before the time. `as const` keeps the pairs
  // as literal tuples for the destructuring.
  for (const [which, hour] of [
    ['begin', '09'],
    ['end', '10'],
  ] as const) {
    const wheels = form.locator(`[data-wheel="${which}"] ion-datetime`);
    await turnWheel(wheels.nth(0), dateOptions, new RegExp(`^${iso}`));
    await turnWheel(wheels.nth(1), [hour, '00'], new RegExp(`T${hour}:00`));
  }
}
