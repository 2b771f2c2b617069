/*
 * Takes the meal reservation through its whole round: a user books and cancels, reads the counts
 * of a day, and a manager moves a cut-off time. Every test first sets the page's clock and the
 * server's `now` to the same noon, because which meals are open and which day is shown depend on
 * the time. The screens are worked through their visible controls, and the log of requests then
 * shows exactly what was sent. The manager's test joins both sides: the time saved on one screen
 * must come back in the explanation on the other.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, okAlert, openFromHome, screenSettled, signIn, test, turnWheel } from './fixtures';

// Tuesday 5 March 2024, 12:00 on the page and on the server: between the
// lunch (10:30) and dinner (16:30) cut-offs of the fixture.
const NOW = new Date(2024, 2, 5, 12, 0, 0);

const cell = (page: Page, date: string) => page.locator(`.od-form .mg-cell[data-date="${date}"]`);
/**
 * Exact and limited to the meal buttons, since meal names also appear in the statistics tabs and
 * the records.
 */
const meal = (page: Page, name: string) => page.locator('.od-meals').getByRole('button', { name, exact: true });

test.describe('meal reservation', () => {
  test('a user signs in, reserves lunch for tomorrow for a colleague too, and cancels the colleague’s', async ({ page, server, requests }) => {
    await page.clock.setSystemTime(NOW);
    server.state.orderDinner = { now: NOW.getTime() };
    await loginThroughForm(page);
    await openFromHome(page, '预约订餐');
    await expect(page.locator('.od-form .mg-label')).toHaveText('2024年3月');
    await expectAccessible(page, '预约订餐');
    await expect(page.getByRole('button', { name: '预约', exact: true })).toHaveAttribute('aria-pressed', 'true');

    // Today: breakfast and lunch have closed; tapping it again takes it out.
    await cell(page, '2024-03-05').click();
    // At 12:00 the cut-offs of 07:30 and 10:30 have passed and 16:30 has not, so all three buttons
    // depend on the fixed clock.
    await expect(meal(page, '早餐')).toBeDisabled();
    await expect(meal(page, '午餐')).toBeDisabled();
    await expect(meal(page, '晚餐')).toBeEnabled();
    // The second tap matters for what follows: had today stayed chosen, the dates submitted later
    // would hold a second day.
    await cell(page, '2024-03-05').click();
    await expect(cell(page, '2024-03-05')).not.toHaveClass(/mg-entries/);

    await cell(page, '2024-03-06').click();
    await expect(cell(page, '2024-03-06')).toHaveClass(/mg-entries/);
    await expect(meal(page, '午餐')).toBeEnabled();
    await meal(page, '午餐').click();
    await expect(meal(page, '午餐')).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page, '预约订餐 a day');

    await page.getByRole('button', { name: '订餐人员' }).click();
    const picker = page.locator('ion-modal.kiv-selman-page');
    await picker.locator('.selman-dept', { hasText: '信息中心' }).click();
    // People are listed by department, so the department has to be opened before its members can
    // be tapped.
    await picker.locator('.selman-man', { hasText: '李四' }).click();
    await expect(picker.locator('.selman-chip', { hasText: '李四' })).toBeVisible();
    await expectAccessible(page, '订餐人员');
    await picker.getByRole('button', { name: '完成' }).click();
    await expect(picker).toBeHidden();
    // The form puts a comma after each name, the last one included.
    await expect(page.locator('.od-diners')).toHaveText('李四,');
    await page.getByPlaceholder('输入20字以内说明').fill('少放辣');

    await page.locator('.od-form').getByRole('button', { name: '提交' }).click();
    await okAlert(page, '提交成功！');
    // Several actions share this address and differ in `method`, so the reservation is picked out
    // by it.
    const sent = requests('mobile/order/orderDinner.jsp').find((r) => r.form.method === 'addOrder')!;
    // A day goes out as its date and six flags, closed by a bar; the second flag is true for the
    // lunch chosen. Each colleague is sent as login, name and department, closed by a bar as well.
    expect([sent.form.date, sent.form.content, sent.form.manStr]).toEqual(['2024-03-06,false,true,false,false,false,false|', '少放辣', 'lisi,李四,信息中心|']);

    await page.getByRole('button', { name: '订单', exact: true }).click();
    await page.getByRole('button', { name: /^3\s*2024\s*订餐记录/ }).click();
    const rows = page.locator('.od-record');
    // Two of the four come from this test, the user's own lunch on the 6th and the colleague's;
    // the other two were there before.
    await expect(rows).toHaveCount(4);
    // A past reservation can no longer be cancelled.
    await expect(rows.filter({ hasText: '2日' }).getByRole('button', { name: '取消' })).toBeDisabled();
    const colleague = rows.filter({ hasText: '午餐(李四)' });
    await expect(colleague).toContainText('6日');
    // The row's day is itself a button: tapping it reveals the note typed with the reservation.
    await colleague.getByRole('button', { name: /6日/ }).click();
    await expect(colleague.locator('.od-mark')).toHaveText('少放辣');
    await expectAccessible(page, '订餐记录');

    await colleague.getByRole('button', { name: '取消' }).click();
    const confirm = page.locator('ion-alert').filter({ hasText: '确认删除订单吗？' });
    await confirm.getByRole('button', { name: '确定' }).click();
    await okAlert(page, '取消成功');
    await expect(rows).toHaveCount(3);
    await expect(rows.filter({ hasText: '午餐(李四)' })).toHaveCount(0);
    // Only the colleague's reservation is gone; the user's own lunch of the same day stays. The
    // text filter matches substrings, so this relies on the list having no 16th or 26th.
    await expect(rows.filter({ hasText: '6日' })).toContainText('午餐');
  });

  test('the counts of a day step by calendar day and filter by meal; the explanation states the cut-offs', async ({ page, server, requests }) => {
    await page.clock.setSystemTime(NOW);
    server.state.orderDinner = { now: NOW.getTime() };
    await signIn(page);
    await page.goto('index.html#/tab/orderDinner');
    await expect(page.locator('.od-form .mg-label')).toHaveText('2024年3月');

    await page.getByRole('button', { name: '统计', exact: true }).click();
    const tabs = page.locator('.od-stat-tabs');
    await expect(tabs.getByRole('button', { name: '早餐(1)' })).toHaveAttribute('aria-pressed', 'true');
    await expect(tabs.getByRole('button', { name: '午餐(2)' })).toBeVisible();
    // An array of texts also fixes the number and order of the rows, so nobody else may be listed
    // for breakfast.
    await expect(page.locator('.od-stat-row')).toHaveText([/李四/]);
    await tabs.getByRole('button', { name: '午餐(2)' }).click();
    await expect(page.locator('.od-stat-row')).toHaveText([/李四/, /王五/]);
    await expectAccessible(page, '订餐 统计');

    await page.getByRole('button', { name: '前一天' }).click();
    await expect(page.locator('.od-stat-date')).toHaveText('2024-03-04');
    await expect(tabs.getByRole('button', { name: '午餐(0)' })).toBeVisible();
    // The day before has no lunches, and the rows of the 5th must not linger under the new date.
    await expect(page.locator('.od-stat-row')).toHaveCount(0);

    await page.locator('.od-stat-date').click();
    const wheel = page.locator('ion-modal.date-wheel-modal ion-datetime');
    await expect(wheel).toBeVisible();
    // 2024 is a leap year, so the wheel offers the 29th. The pattern is the value the wheel must
    // reach before it is confirmed.
    await turnWheel(wheel, ['二月', '29日', '2024年'], /^2024-02-29/);
    await page.locator('ion-modal.date-wheel-modal').getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.od-stat-date')).toHaveText('2024-02-29');
    await page.getByRole('button', { name: '后一天' }).click();
    // The day after 29 February 2024 is 1 March, so the step has to follow the calendar over the
    // end of the month.
    await expect(page.locator('.od-stat-date')).toHaveText('2024-03-01');
    const days = requests('mobile/order/orderDinner.jsp')
      .filter((r) => r.form.method === 'countNum')
      .map((r) => r.form.date);
    // One request for each day shown. Changing from breakfast to lunch added none, so the reply
    // for a day serves all its meal tabs.
    expect(days).toEqual(['2024-03-05', '2024-03-04', '2024-02-29', '2024-03-01']);

    await page.getByRole('button', { name: '说明' }).click();
    await expect(page.locator('.od-explain p')).toHaveText([
      '早餐订餐/取消时间，必须在当日07:30点前完成',
      '午餐订餐/取消时间，必须在当日10:30点前完成',
      '晚餐订餐/取消时间，必须在当日16:30点前完成',
    ]);
    await expectAccessible(page, '订餐 说明');
  });

  test('a manager sets the lunch cut-off from the times in force; the reservation explains the new time', async ({ page, server, requests }) => {
    await page.clock.setSystemTime(NOW);
    server.state.orderDinner = { now: NOW.getTime() };
    await loginThroughForm(page);
    await openFromHome(page, '订餐管理');
    const times = page.locator('.odm-time');
    await expect(times).toHaveText(['07:30', '10:30', '16:30']);
    await expectAccessible(page, '订餐管理');

    await times.nth(1).click();
    const wheel = page.locator('ion-modal.date-wheel-modal ion-datetime');
    await expect(wheel).toBeVisible();
    // Only hour and minute are turned here; the pattern looks at the time part of the wheel's
    // value and leaves the date open.
    await turnWheel(wheel, ['11', '05'], /T11:05/);
    await page.locator('ion-modal.date-wheel-modal').getByRole('button', { name: '确定' }).click();
    // The new time shows as soon as the wheel is confirmed, but it reaches the server only with
    // 提交.
    await expect(times.nth(1)).toHaveText('11:05');
    await page.getByRole('button', { name: '提交' }).click();
    await okAlert(page, '设置成功');
    const set = requests('mobile/order/orderDinner.jsp').find((r) => r.form.method === 'setOrderInfo')!;
    // All three times are sent although one was changed, so the untouched ones must go back with
    // the values in force.
    expect([set.form.endTimeToBreakfast, set.form.endTimeToLunch, set.form.endTimeToDinner]).toEqual(['07:30', '11:05', '16:30']);

    await page.goBack();
    // Home has to finish sliding in before its tile is tapped; during the transition two screens
    // are present.
    await screenSettled(page);
    await openFromHome(page, '预约订餐');
    // The first visit to 说明 shows what the screen held; the next one the reply it asked for.
    await page.getByRole('button', { name: '说明' }).click();
    // The explanation has to be left before it can be opened a second time, and that second
    // opening is the one checked.
    await page.getByRole('button', { name: '预约', exact: true }).click();
    await page.getByRole('button', { name: '说明' }).click();
    // The second line is lunch. Its 11:05 was typed only on the manager's screen, so it can be
    // here only if the server kept it and this screen asked again.
    await expect(page.locator('.od-explain p').nth(1)).toHaveText('午餐订餐/取消时间，必须在当日11:05点前完成');
    await expectAccessible(page, '预约订餐');
  });
});
