/*
 * Tests the work calendar in a browser whose clock is set to one moment, so that fixed fixture
 * data always falls on the same days. The tests move from the month and week views to the list of
 * people whose calendars can be viewed, and on to the editor and the read-only view of an
 * activity. Visible texts are compared with the requests behind them, which go to one endpoint and
 * are told apart by form fields such as `method`. The clock is set before signing in, and the
 * tests generally wait for the day list to fill before acting on it.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, okAlert, openFromHome, signIn, test } from './fixtures';

// The fixture's activities lie in May 2024; the page's clock stands on
// Tuesday 7 May 2024, 10:00.
const NOW = new Date(2024, 4, 7, 10, 0, 0);

/**
 * Filtered by visibility, because a calendar that is in the DOM but not on show would otherwise
 * match as well.
 */
const calendar = (page: Page) => page.locator('.wa-calendar').filter({ visible: true });
/**
 * Takes a padded ISO date such as "2024-05-07", the form of the cell's `data-date` attribute.
 */
const cell = (page: Page, date: string) => page.locator(`.wa-cell[data-date="${date}"]`);
const dayRows = (page: Page) => page.locator('.wa-day-list .wa-row');

/** Signed in on the calendar of 7 May: today's meeting swiped open and "编辑" tapped. */
async function editMeetingFromDayList(page: Page) {
  // The time must be in place before the app loads, since the calendar opens on the day the page's
  // clock gives.
  await page.clock.setSystemTime(NOW);
  await signIn(page);
  await page.goto('index.html#/tab/workActivities');
  const meeting = page.locator('.wa-day-list ion-item-sliding').filter({ hasText: '教研例会' });
  await expect(meeting).toBeVisible();
  // Opens the options through Ionic's method instead of a drag, so the step does not depend on
  // pointer movement.
  await meeting.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  await meeting.getByText('编辑', { exact: true }).click();
}

test.describe('work activities calendar', () => {
  test("a user signs in, opens the calendar from home, sees the month marks and a tapped day's list", async ({ page }) => {
    await page.clock.setSystemTime(NOW);
    await loginThroughForm(page);
    await openFromHome(page, '工作日程');
    // Playwright folds runs of whitespace when matching text, so the two blanks in the title do
    // not have to be exact.
    await expect(calendar(page).getByText('我  2024年5月')).toBeVisible();
    // In this heading the month is padded and the day is not: "05月7日".
    await expect(page.getByText('2024年05月7日 星期二')).toBeVisible();

    // today: the one-time meeting runs (red); the activity marked done does not
    await expect(dayRows(page)).toHaveCount(3);
    const meeting = dayRows(page).filter({ hasText: '个人活动:教研例会' });
    // The clock's 10:00 lies inside the meeting's 09:00 to 11:00, the times the editor shows for
    // the same activity.
    await expect(meeting).toHaveClass(/running/);
    await expect(meeting).toContainText('09:00');
    await expect(meeting).toContainText('会议室A');
    await expect(dayRows(page).filter({ hasText: '自由活动:听课 9:30' })).not.toHaveClass(/running/);
    await expect(cell(page, '2024-05-07')).toHaveClass(/selected/);
    await expectAccessible(page, '工作日程');

    // marks: weekly on Sundays and Wednesdays (not its Monday start), every third day, the 31st monthly
    for (const d of ['2024-05-01', '2024-05-04', '2024-05-08', '2024-05-12', '2024-05-31']) {
      // 1 and 4 May are three days apart, 8 May is a Wednesday and 12 May a Sunday. One dot is
      // expected in each of these cells.
      await expect(cell(page, d).locator('.wa-dot')).toHaveCount(1);
    }
    for (const d of ['2024-05-05', '2024-05-06', '2024-05-09', '2024-05-30']) {
      // 6 May is the Monday and 5 May the Sunday before it, so the weekly activity has not reached
      // its first marked day. 30 May guards the monthly mark against slipping by a day.
      await expect(cell(page, d).locator('.wa-dot')).toHaveCount(0);
    }

    await cell(page, '2024-05-08').click();
    await expect(dayRows(page)).toHaveCount(1);
    await expect(dayRows(page).first()).toContainText('部门活动:部门周会');
    // An activity without a place shows a substitute text and not an empty line.
    await expect(dayRows(page).first()).toContainText('没有指定地点');

    await cell(page, '2024-05-09').click();
    await expect(page.getByText('没日程安排！点击添加按钮添加日程！')).toBeVisible();

    // the next month keeps the day list and marks the last day of no June cell
    await page.getByRole('button', { name: '下个月' }).click();
    await expect(calendar(page).getByText('我  2024年6月')).toBeVisible();
    // The chosen day, 9 May, is not a June cell, so nothing is selected although its empty list
    // stays on screen.
    await expect(page.locator('.wa-cell.selected')).toHaveCount(0);
    await expect(page.getByText('没日程安排！点击添加按钮添加日程！')).toBeVisible();

    await page.getByRole('button', { name: '说明' }).click();
    await expect(page.locator('ion-title').filter({ hasText: '日程说明' }).filter({ visible: true })).toBeVisible();
    await expectAccessible(page, '日程说明');
  });

  test('the week tab shows the fixture week; a person followed through the picker opens from the pop-over', async ({ page, requests }) => {
    await page.clock.setSystemTime(NOW);
    await signIn(page);
    await page.goto('index.html#/tab/workActivities');
    await expect(dayRows(page)).toHaveCount(3);

    await page.getByRole('button', { name: '周历', exact: true }).click();
    // Weeks run from Sunday to Saturday, so Tuesday 7 May belongs to 5 to 11 May.
    await expect(page.getByText('我   5/5至5/11')).toBeVisible();
    const heads = page.locator('.wa-group-head');
    await expect(heads).toHaveCount(7);
    await expect(heads.first()).toHaveText('5月5日 星期日');
    await heads.filter({ hasText: '5月7日' }).click();
    // Counted inside the week view, so that rows of the day list cannot be included. The second
    // click on the same heading folds the group again.
    await expect(page.locator('.wa-week .wa-row')).toHaveCount(3);
    await expectAccessible(page, '工作日程 周历');
    await heads.filter({ hasText: '5月7日' }).click();
    await expect(page.locator('.wa-week .wa-row')).toHaveCount(0);
    // `find` returns the first request with dateType "1", and it is read before moving to the next
    // week, so it belongs to the week shown at the start.
    const week = requests('mobile/calendar/workActivities.jsp').find((r) => r.form.dateType === '1')!;
    // The two dates are posted in different formats, Sunday unpadded and Saturday padded. The
    // check holds both exactly as they are sent.
    expect([week.form.sundayDate, week.form.saturdayDate]).toEqual(['2024-5-5', '2024-05-11']);

    await page.getByRole('button', { name: '下一周' }).click();
    await expect(page.getByText('我   5/12至5/18')).toBeVisible();

    // follow 李四 through the modal picker
    await page.getByRole('button', { name: '配置', exact: true }).click();
    // One person is followed from the start, which makes the later count of 2 the effect of this
    // one addition.
    await expect(page.locator('.wa-attention ion-item')).toHaveCount(1);
    await expectAccessible(page, '工作日程 配置');
    await page.getByRole('button', { name: '添加关注' }).click();
    const picker = page.locator('ion-modal.kiv-selman-modal');
    await picker.locator('.selman-dept', { hasText: '信息中心' }).click();
    await picker.locator('.selman-man', { hasText: '李四' }).click();
    await picker.locator('.selman-ok').click();
    await okAlert(page, '添加关注成功！');
    await expect(page.locator('.wa-attention ion-item')).toHaveCount(2);
    await expect(page.locator('.wa-attention')).toContainText('李四');
    expect(requests('mobile/calendar/workActivities.jsp').find((r) => r.form.method === 'addAttention')?.form.attentionId).toBe('1002');

    // and view their calendar from the pop-over: after the picker and the alert the screen
    // is there for assistive technology too
    await page.getByRole('button', { name: '选择查看的人' }).click();
    const pop = page.locator('ion-popover.wa-people-popover');
    // A followed person's button has the star as part of its name.
    await expect(pop.getByRole('button', { name: '☆李四' })).toBeVisible();
    await expectAccessible(page, '选择查看的人');
    await pop.getByRole('button', { name: '☆李四' }).click();
    await expect(pop).toBeHidden();
    await page.getByRole('button', { name: '日历', exact: true }).click();
    await expect(calendar(page).getByText('李四  2024年5月')).toBeVisible();
    // The user's own 9 May is empty, as the first test shows. One row on this day therefore proves
    // that the list comes from 李四's calendar.
    await cell(page, '2024-05-09').click();
    await expect(dayRows(page)).toHaveCount(1);
    await expect(dayRows(page).first()).toContainText('个人活动:公开课');

    // 李四 gave no rights: adding for him is refused
    await page.getByRole('button', { name: '添加日程' }).click();
    await okAlert(page, '抱歉，您没有权限帮他添加工作日程！');
  });

  test("the tree of viewable people opens by department; a member's calendar shows", async ({ page }) => {
    await page.clock.setSystemTime(NOW);
    await signIn(page);
    await page.goto('index.html#/tab/workActivities');
    await expect(dayRows(page)).toHaveCount(3);
    await page.getByRole('button', { name: '选择查看的人' }).click();
    const pop = page.locator('ion-popover.wa-people-popover');
    await pop.locator('.wa-tree-dept', { hasText: '信息中心' }).click();
    await expect(pop.locator('.wa-tree-dept', { hasText: '网络组' })).toBeVisible();
    await expectAccessible(page, '选择查看的人 tree');
    await pop.locator('.wa-tree-member', { hasText: '李四' }).click();
    await expect(calendar(page).getByText('李四  2024年5月')).toBeVisible();
    // The chosen day stays 7 May. The user has three rows there and 李四 none, so the empty text
    // shows that the list changed along with the title.
    await expect(page.getByText('没日程安排！点击添加按钮添加日程！')).toBeVisible();
    await page.getByRole('button', { name: '选择查看的人' }).click();
    // The entry for the user leads back to the own calendar, and the three rows must return.
    await pop.locator('.wa-me').click();
    await expect(calendar(page).getByText('我  2024年5月')).toBeVisible();
    await expect(dayRows(page)).toHaveCount(3);
  });
});

test.describe('activity editor and view', () => {
  // Finds the page by its title, since Ionic leaves other pages in the DOM. Editing an existing
  // activity uses the same title, so this helper serves both cases.
  const editor = (page: Page) =>
    page
      .locator('.ion-page')
      .filter({ has: page.locator('ion-title', { hasText: '新建日程' }) })
      .filter({ visible: true });
  const wheel = (page: Page) => page.locator('ion-modal.date-wheel-modal');

  test('a user signs in, adds an activity on a chosen day with the end picked on the wheel, and reads it back', async ({ page, requests }) => {
    await page.clock.setSystemTime(NOW);
    await loginThroughForm(page);
    await openFromHome(page, '工作日程');
    await expect(dayRows(page)).toHaveCount(3);
    // The day tapped here becomes the start date in the editor, while the time of day comes from
    // the clock.
    await cell(page, '2024-05-09').click();
    await expect(page.getByText('没日程安排！点击添加按钮添加日程！')).toBeVisible();
    await page.getByRole('button', { name: '添加日程' }).click();

    const ed = editor(page);
    await expect(ed.getByPlaceholder('活动标题')).toBeVisible();
    const start = ed.locator('.wa-start');
    // The last digit of the minute is left open because the clock may have moved on a little from
    // 10:00 by the time the editor opens.
    await expect(start).toHaveText(/^2024-05-09 10:0\d$/);
    // A new activity starts with its end equal to its start. The text is read from the page, so
    // the comparison holds whatever the minute is.
    await expect(ed.locator('.wa-end')).toHaveText((await start.textContent())!);
    // no all-staff right for this user
    await expect(ed.getByRole('button', { name: '部门活动' })).toBeVisible();
    await expect(ed.getByRole('button', { name: '全体活动' })).toHaveCount(0);
    await expectAccessible(page, '新建日程');
    await ed.getByPlaceholder('活动标题').fill('家长会');
    await ed.getByPlaceholder('活动地点').fill('一楼大厅');
    await ed.getByRole('button', { name: '提交日程' }).click();
    // The untouched end is refused on submitting. The editor stays open with the title and place
    // already entered, and the next steps continue from there.
    await okAlert(page, '活动开始时间和结束时间一致！');

    // the end an hour later, on the wheel
    await ed.locator('.wa-end').click();
    await expect(wheel(page)).toBeVisible();
    await expectAccessible(page, '日程 end wheel');
    // The second column holds the hours. The pattern matches "11" as a whole, and the minute keeps
    // its earlier value, as the check on the end text shows.
    await wheel(page).locator('ion-picker-column').nth(1).locator('ion-picker-column-option', { hasText: /^11$/ }).click();
    await wheel(page).getByRole('button', { name: '确定' }).click();
    await expect(ed.locator('.wa-end')).toHaveText(/^2024-05-09 11:0\d$/);
    await ed.getByRole('button', { name: '提交日程' }).click();
    await okAlert(page, '保存成功！');

    // The activity travels as JSON text inside the form field `params`, so it has to be parsed
    // before its fields can be compared.
    const sent = JSON.parse(requests('mobile/calendar/workActivities.jsp').find((r) => r.form.method === 'add')!.form.params);
    // ID -1 stands for a new activity; the tests that edit one send its own id. The lists were not
    // touched here, so DateType, Repeattype and RepeatParam go out as numbers.
    expect(sent).toMatchObject({
      ID: -1,
      CalTitle: '家长会',
      WorkSite: '一楼大厅',
      DateType: 1,
      Repeattype: 0,
      RepeatParam: 1,
      ActiveUser: '张三',
      ExecMan: '1001',
      deptName: '教务处',
      method: 'add',
    });

    // back on the calendar, the day reloaded
    await expect(dayRows(page)).toHaveCount(1);
    await expect(dayRows(page).first()).toContainText('个人活动:家长会');
    await expect(dayRows(page).first()).toContainText('一楼大厅');
    await dayRows(page).first().click();
    const view = page
      .locator('.ion-page')
      .filter({ has: page.locator('ion-title', { hasText: '查看日程' }) })
      .filter({ visible: true });
    await expect(view.getByLabel('活动标题')).toHaveValue('家长会');
    await expect(view.locator('.wa-end')).toHaveText(/^2024-05-09 11:0\d$/);
    // Repeattype 0, as sent above, reads back as "仅一次".
    await expect(view.locator('.wa-repeat')).toHaveText('仅一次');
    await expect(view.locator('.wa-push')).toHaveText('准时推送');
    await expectAccessible(page, '查看日程');
  });

  test('an end not after the start asks again and reopens the end wheel', async ({ page }) => {
    await page.clock.setSystemTime(NOW);
    await signIn(page);
    await page.goto('index.html#/tab/workActivities');
    await expect(dayRows(page)).toHaveCount(3);
    await page.getByRole('button', { name: '添加日程' }).click();
    const ed = editor(page);
    await ed.locator('.wa-end').click();
    await expect(wheel(page)).toBeVisible();
    // Confirming without turning leaves the end equal to the start, which already counts as not
    // after it. Here the check happens on the wheel, before any submit.
    await wheel(page).getByRole('button', { name: '确定' }).click();
    await okAlert(page, '结束时间小于开始时间，请重新选择！');
    await expect(wheel(page)).toBeVisible();
    // Cancelling leaves the loop of alert and wheel: the wheel closes and does not come back.
    await wheel(page).getByRole('button', { name: '取消' }).click();
    await expect(wheel(page)).toBeHidden();
  });

  test('an activity without an end is sent without one whatever end is picked; the lists send their choices as decimal texts', async ({ page, requests }) => {
    await page.clock.setSystemTime(NOW);
    await signIn(page);
    await page.goto('index.html#/tab/workActivities');
    await expect(dayRows(page)).toHaveCount(3);
    await cell(page, '2024-05-31').click();
    const summary = page.locator('.wa-day-list ion-item-sliding').filter({ hasText: '月末总结' });
    await expect(summary).toBeVisible();
    await summary.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await summary.getByText('编辑', { exact: true }).click();
    const ed = editor(page);
    await expect(ed.getByPlaceholder('活动标题')).toHaveValue('月末总结');
    // The activity is opened from 31 May and has no end of its own, so the field is filled with
    // the clock's present time on 7 May.
    await expect(ed.locator('.wa-end')).toHaveText(/^2024-05-07 10:0\d$/);
    await ed.locator('.wa-end').click();
    await expect(wheel(page)).toBeVisible();
    await wheel(page).locator('ion-picker-column').nth(1).locator('ion-picker-column-option', { hasText: /^11$/ }).click();
    await wheel(page).getByRole('button', { name: '确定' }).click();
    // Shows that the pick did reach the screen, so the empty end in the request below is not due
    // to a failed click.
    await expect(ed.locator('.wa-end')).toHaveText(/^2024-05-07 11:0\d$/);
    await ed.getByLabel('周期').selectOption({ label: '每天' });
    // The label names the days left out and the value the step: "间隔2天" is sent as "3", which means
    // every third day.
    await ed.getByLabel('重复参数').selectOption({ label: '间隔2天' });
    await ed.locator('label.wa-field', { hasText: '是否标记状态' }).locator('input').check();
    await ed.getByLabel('活动状态').selectOption({ label: '进行中' });
    await ed.getByRole('button', { name: '提交日程' }).click();
    await okAlert(page, '保存成功！');
    const sent = JSON.parse(requests('mobile/calendar/workActivities.jsp').find((r) => r.form.method === 'add')!.form.params);
    // RepeatEnd stays empty despite the 11:00 hour picked above. Values chosen from lists arrive
    // as strings, such as "1", whereas the checkbox sends the number 1.
    expect(sent).toMatchObject({ ID: 4, RepeatEnd: '', Repeattype: '1', RepeatParam: '3', isViewStatus: 1, ActiveStatus: '1' });
  });

  test('after a reload the editor opened by 编辑 and the view say the record is gone, and lead back to the calendar', async ({ page, requests }) => {
    await editMeetingFromDayList(page);
    await expect(editor(page).getByPlaceholder('活动标题')).toHaveValue('教研例会');
    // A reload discards what the page held in memory, and the editor must then say so instead of
    // offering an empty form that could be submitted.
    await page.reload();
    const gone = page.getByText('记录已不可用，请返回后重新打开').filter({ visible: true });
    await expect(gone).toBeVisible();
    // Checked after the notice is visible, so the absence of the title field and the submit button
    // is that of a rendered page.
    await expect(page.getByPlaceholder('活动标题').filter({ visible: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '提交', exact: true }).filter({ visible: true })).toHaveCount(0);
    await page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).click();
    await expect(dayRows(page).filter({ hasText: '教研例会' })).toBeVisible();

    // Counts requests instead of expecting a fixed number, because the editor opened earlier may
    // have made look-ups of its own.
    const lookUps = () => requests('mobile/calendar/workActivities.jsp').filter((r) => r.form.method === 'getManInfo').length;
    const before = lookUps();
    await dayRows(page).filter({ hasText: '教研例会' }).click();
    const view = page
      .locator('.ion-page')
      .filter({ has: page.locator('ion-title', { hasText: '查看日程' }) })
      .filter({ visible: true });
    await expect(view.getByLabel('活动标题')).toHaveValue('教研例会');
    // the view's own look-ups have come back
    await expect.poll(lookUps).toBe(before + 1);
    // This mark is set after the view's look-up has been recorded, so that request cannot be
    // mistaken for one made after the reload.
    const asked = requests('mobile/calendar/workActivities.jsp').length;
    await page.reload();
    await expect(view.getByText('记录已不可用，请返回后重新打开')).toBeVisible();
    await expect(view.getByText('发起人')).toHaveCount(0);
    // Without a record the view must ask the server for nothing. The slice keeps the calls after
    // the mark, and comparing their methods with an empty list names any offender in the failure
    // message.
    expect(
      requests('mobile/calendar/workActivities.jsp')
        .slice(asked)
        .map((r) => r.form.method),
    ).toEqual([]);
    await view.getByRole('button', { name: '返回', exact: true }).click();
    await expect(dayRows(page).filter({ hasText: '教研例会' })).toBeVisible();
  });

  test('a row swiped left is edited; the view folds a long description', async ({ page, requests }) => {
    await editMeetingFromDayList(page);
    const ed = editor(page);
    await expect(ed.getByPlaceholder('活动标题')).toHaveValue('教研例会');
    await expect(ed.locator('.wa-start')).toHaveText('2024-05-07 09:00');
    await expect(ed.locator('.wa-end')).toHaveText('2024-05-07 11:00');
    await ed.getByPlaceholder('活动标题').fill('教研例会（改）');
    // `exact` is needed because "提交日程" contains "提交" and would match too.
    await ed.getByRole('button', { name: '提交', exact: true }).click();
    await okAlert(page, '保存成功！');
    await expect(dayRows(page).filter({ hasText: '个人活动:教研例会（改）' })).toHaveCount(1);
    const sent = JSON.parse(requests('mobile/calendar/workActivities.jsp').find((r) => r.form.method === 'add')!.form.params);
    // The id stays 1 and isCopy is false, so the save changes the existing meeting and the list
    // shows one row with the new title. ActiveStatus was not touched and is still a number.
    expect(sent).toMatchObject({ ID: 1, isCopy: false, IsWhereGoPush: true, ActiveStatus: 0, push: 30 });

    await dayRows(page).filter({ hasText: '教研例会（改）' }).click();
    const view = page
      .locator('.ion-page')
      .filter({ has: page.locator('ion-title', { hasText: '查看日程' }) })
      .filter({ visible: true });
    // The push value 30 from the request is shown as minutes before the start.
    await expect(view.locator('.wa-push')).toHaveText('提前30分钟');
    await expect(view.getByRole('button', { name: '点击查看更多' })).toHaveCount(0);
  });
});
