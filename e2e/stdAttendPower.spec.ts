/*
 * Drives the attendance rights and list confirmation screens in a browser, first as a teacher and
 * then as a class officer. Both tests fix the page clock before signing in, walk from home through
 * the lesson list, and then check two things: what the screen shows after a save, and the form
 * posted to setAttendPower.jsp, read back through the requests fixture. The officer's path runs on
 * into the register, so the number of names ticked in the list must reappear there as the
 * attendance total.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, openFromHome, test } from './fixtures';

/**
 * The string has no zone suffix, so it is read as local time on the machine that runs the test.
 * The lesson of 2026-11-12 used below is then six days past.
 */
const NOW = new Date('2026-11-18T10:00:00');

/**
 * Ionic keeps the pages beneath the current one in the DOM, so these locators filter on
 * visibility; a bare class could match a hidden page as well.
 */
const list = (page: Page) => page.locator('.ca-page').filter({ visible: true });
const power = (page: Page) => page.locator('.cp-page').filter({ visible: true });
const register = (page: Page) => page.locator('.cd-page').filter({ visible: true });
const alert = (page: Page) => page.locator('ion-alert');

test.describe('attendance rights and list confirmation', () => {
  test("a teacher opens the rights from the lesson list, gives a student the course's attendance rights and sees the count grow", async ({
    page,
    requests,
  }) => {
    await page.clock.setSystemTime(NOW);
    await loginThroughForm(page);
    await openFromHome(page, '班级考勤');
    await list(page).getByRole('button', { name: '配置' }).click();
    // Role names match by substring unless exact is set. Without it this would also find the
    // course buttons such as 大学英语 考勤权限, and a locator with several matches fails here.
    await expect(power(page).getByRole('button', { name: '考勤权限', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(power(page).locator('.cp-course-name')).toHaveText(['高等数学', '大学英语', '程序设计基础']);
    await expectAccessible(page, '考勤配置');
    await power(page).getByRole('button', { name: '大学英语 考勤权限' }).click();

    await expect(power(page).locator('ion-title')).toHaveText('考勤权限');
    await expect(power(page).getByText('已分配权限 1 人')).toBeVisible();
    await expect(power(page).getByRole('button', { name: /^2024级软件1班\s+\(1\)人$/ })).toBeVisible();
    await power(page)
      .getByRole('button', { name: /^2024级软件1班/ })
      .click();
    // 钱七 is the one person behind the earlier count of 1, so his button is pressed before anything
    // is changed.
    await expect(power(page).getByRole('button', { name: '钱七 考勤权限' })).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page, '考勤权限');
    await power(page).getByRole('button', { name: '孙一 考勤权限' }).click();
    await expect(power(page).getByRole('button', { name: '孙一 考勤权限' })).toHaveAttribute('aria-pressed', 'true');
    // a teacher gets no select buttons
    await expect(power(page).getByRole('button', { name: '全选' })).toHaveCount(0);
    await power(page).getByRole('button', { name: '提交' }).click();
    await expect(alert(page).getByText('保存成功！')).toBeVisible();
    await alert(page).getByRole('button', { name: '确定' }).click();
    // One holder plus 孙一 makes 2, read after the save has been acknowledged.
    await expect(power(page).getByText('已分配权限 2 人')).toBeVisible();
    // The search goes by action as well as by address, so another kind of call to the same address
    // is not taken for the save.
    const sent = requests('mobile/student/setAttendPower.jsp').find((r) => r.form.action === 'setAttendPower')!.form;
    expect([sent.course_name, sent.topTabIndex]).toEqual(['大学英语', '0']);
    const groups = JSON.parse(sent.data) as { name: string; std?: { name: string; hasPower: boolean }[] }[];
    // The groups are reduced to the names that hold the right. The second class is not unfolded in
    // this test and is sent without std, so the optional chain yields undefined for it instead of
    // throwing.
    expect(groups.map((g) => [g.name, g.std?.filter((s) => s.hasPower).map((s) => s.name)])).toEqual([
      ['2024级软件1班', ['钱七', '孙一']],
      ['2024级软件2班', undefined],
    ]);

    // back on the course list, the other tab goes with the course that is opened
    await power(page).locator('ion-back-button').click();
    await power(page).getByRole('button', { name: '名单确认', exact: true }).click();
    await power(page).getByRole('button', { name: '大学英语 名单确认' }).click();
    await expect(power(page).locator('ion-title')).toHaveText('名单确认');
    await expect(power(page).getByText('考勤人数 8 人')).toBeVisible();
    await expectAccessible(page, '名单确认');
  });

  test('a class officer sets the list of a lesson without one and is led on to its register', async ({ page, requests }) => {
    await page.clock.setSystemTime(NOW);
    await loginThroughForm(page, { userName: 'qianqi', password: 'qq1005' });
    await openFromHome(page, '班级考勤');
    // The class officer lands on a course chooser before the lesson list; skipping it leaves the
    // list without a chosen course.
    await page.locator('.cc-page').filter({ visible: true }).getByRole('button', { name: '跳过' }).click();
    const lesson = list(page).locator('.ca-lesson', { hasText: '2026-11-12' });
    await lesson.getByRole('button', { name: '考勤登记' }).click();
    await expect(alert(page).getByText('该课程还未指定考勤名单，前往设置？若已设置请下拉刷新列表')).toBeVisible();
    await expectAccessible(page, '班级考勤');
    await alert(page).getByRole('button', { name: '确定' }).click();

    // a class officer sees no tab buttons; the one class opens by itself
    await expect(power(page).locator('ion-title')).toHaveText('名单确认');
    await expect(power(page).getByRole('button', { name: '考勤权限', exact: true })).toHaveCount(0);
    await expect(power(page).getByText('考勤人数 0 人')).toBeVisible();
    await expect(power(page).locator('.att-student')).toHaveCount(5);
    // Selecting everyone and then releasing 吴三 leaves 5 - 1 = 4 names, which is the 4 the register
    // counts as normal further down.
    await power(page).getByRole('button', { name: '全选' }).click();
    await power(page).getByRole('button', { name: '吴三 名单确认' }).click();
    await expect(power(page).getByRole('button', { name: '吴三 名单确认' })).toHaveAttribute('aria-pressed', 'false');
    await power(page).getByRole('button', { name: '提交' }).click();

    await expect(alert(page).getByText('设置成功！前往考勤登记...')).toBeVisible();
    await alert(page).getByRole('button', { name: '确定' }).click();
    await expect(register(page).getByText('程序设计基础')).toBeVisible();
    await expect(register(page).getByText('正常出勤：4,迟到：0,早退：0,旷课：0,请假：0')).toBeVisible();
    // Index 1 goes with list confirmation, where the teacher's rights were sent with 0. If no save
    // was posted, the optional chain gives undefined and the comparison fails.
    expect(requests('mobile/student/setAttendPower.jsp').find((r) => r.form.action === 'setAttendPower')?.form.topTabIndex).toBe('1');
    // the lesson list lies beneath the register
    await register(page).locator('ion-back-button').click();
    await expect(list(page).locator('.ca-lesson').first()).toBeVisible();
  });
});
