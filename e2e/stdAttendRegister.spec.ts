/*
 * Exercises the attendance register from opening a lesson to submitting it, covering first
 * registration, correction of a returned record, a failed upload, a reload and the teacher's
 * shortcut past the course chooser. Each test pins the page clock first, then signs in by form or
 * by a prepared session. Marks are set through toggle buttons, the summary line is compared after
 * the taps, and the uploaded form is decoded to confirm that it carries the same totals.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, openFromHome, signIn, test } from './fixtures';

/** A Wednesday of November 2026: lessons from the 22nd on are not yet registered. */
const NOW = new Date('2026-11-18T10:00:00');
const QIANQI = { userName: 'qianqi', password: 'qq1005' };

const chooser = (page: Page) => page.locator('.cc-page').filter({ visible: true });
const list = (page: Page) => page.locator('.ca-page').filter({ visible: true });
const register = (page: Page) => page.locator('.cd-page').filter({ visible: true });
const alert = (page: Page) => page.locator('ion-alert');
/**
 * The row is found by text it contains, so the caller passes enough of the date to single out one
 * lesson.
 */
const lessonRow = (page: Page, time: string) => list(page).locator('.ca-lesson', { hasText: time });
/**
 * A student has one button per kind of mark, named by student and word together; aria-pressed
 * tells which mark is set.
 */
const mark = (page: Page, name: string, word: string) => register(page).getByRole('button', { name: `${name} ${word}`, exact: true });

test.describe('attendance register', () => {
  test('a class officer signs in, picks a course, takes the register of a lesson of two classes and submits it', async ({ page, requests }) => {
    await page.clock.setSystemTime(NOW);
    await loginThroughForm(page, QIANQI);
    await openFromHome(page, '班级考勤');
    // An array passed to toHaveText checks the number and order of the items as well as their
    // words.
    await expect(chooser(page).locator('ion-item')).toHaveText(['高等数学', '大学英语', '程序设计基础']);
    await expectAccessible(page, '班级考勤');
    await chooser(page).locator('ion-searchbar input').fill('英语');
    await expect(chooser(page).locator('ion-item')).toHaveCount(1);
    await chooser(page).getByRole('button', { name: '大学英语' }).click();

    // only the chosen course's lessons; a class officer sees the teacher
    await expect(list(page).locator('.ca-lesson')).toHaveCount(4);
    // The last request is taken, so that it is the one caused by choosing the course.
    expect(requests('mobile/student/getAttendData.jsp').at(-1)?.form).toMatchObject({ action: 'getCourse', course_id: 'C102' });
    await expect(lessonRow(page, '2026-11-24')).toContainText('授课教师:\u00a0\u00a0张三');
    await expectAccessible(page, '班级考勤, a class officer');
    await lessonRow(page, '2026-11-24').getByRole('button', { name: '考勤登记' }).click();

    // Nobody is marked yet and the two classes together count 8 as normal: a student without a
    // mark is present.
    await expect(register(page).getByText('正常出勤：8,迟到：0,早退：0,旷课：0,请假：0')).toBeVisible();
    await expect(register(page).getByRole('button', { name: '2024级软件2班' })).toBeVisible();
    await expectAccessible(page, '考勤登记');
    await mark(page, '孙一', '迟到').click();
    await mark(page, '冯五', '旷课').click();
    await mark(page, '周二', '请假').click();
    // the set mark tapped again: normal again
    await mark(page, '孙一', '迟到').click();
    await mark(page, '孙一', '早退').click();
    await expect(mark(page, '孙一', '早退')).toHaveAttribute('aria-pressed', 'true');
    // 孙一 went from late to normal to early, 冯五 is absent and 周二 on leave, so 8 - 3 = 5 remain
    // normal and late is back at 0.
    await expect(register(page).getByText('正常出勤：5,迟到：0,早退：1,旷课：1,请假：1')).toBeVisible();
    // a folded class still counts
    await register(page).getByRole('button', { name: '2024级软件2班' }).click();
    // Folding takes the students' buttons out of the page, so the totals cannot be counted from
    // what is displayed.
    await expect(mark(page, '冯五', '旷课')).toHaveCount(0);
    await expect(register(page).getByText('正常出勤：5,迟到：0,早退：1,旷课：1,请假：1')).toBeVisible();

    await register(page).getByRole('button', { name: '提交' }).click();
    await expect(alert(page).getByText('保存成功！')).toBeVisible();
    await alert(page).getByRole('button', { name: '确定' }).click();
    const sent = requests('mobile/student/uploadAttendData.jsp')[0].form;
    expect(sent.action).toBe('uploadAttend');
    // In this form leave holds the 旷课 count and askLeave the 请假 count. The five kinds add up to
    // all: 5 + 0 + 1 + 1 + 1 = 8.
    expect(JSON.parse(sent.attendDate)).toEqual({ all: 8, normal: 5, late: 0, leave: 1, askLeave: 1, early: 1 });
    const groups = JSON.parse(sent.data) as { name: string; isShow?: boolean; std: { name: string; type?: unknown }[] }[];
    // Unmarked students are dropped, and each of the others becomes name plus type code: 4 for 早退,
    // 3 for 请假, 2 for 旷课. The folded class is the one that carries isShow true, while the class
    // left unfolded has no such field.
    expect(groups.map((g) => [g.name, g.isShow, g.std.filter((s) => s.type).map((s) => `${s.name}${String(s.type)}`)])).toEqual([
      ['2024级软件1班', undefined, ['孙一4', '周二3']],
      ['2024级软件2班', true, ['冯五2']],
    ]);
    expect(JSON.parse(sent.course)).toMatchObject({ id: 'C102-20261124', name: '大学英语' });

    // a second registration of the same lesson is refused by the server, with its reason
    await register(page).getByRole('button', { name: '提交' }).click();
    // The register stays open after a successful save, which is what makes this second submission
    // possible.
    await expect(alert(page).getByText('保存失败：该课程已登记考勤，请下拉刷新考勤列表')).toBeVisible();
  });

  test('a returned record shows the opinion once and is corrected', async ({ page, requests }) => {
    await page.clock.setSystemTime(NOW);
    await signIn(page, { userID: '1005', userName: 'qianqi', sessionRandomID: 'sess-1005' });
    await page.goto('index.html#/tab/stdClassAttendCourse');
    await chooser(page).getByRole('button', { name: '跳过' }).click();
    await lessonRow(page, '2026-11-16').getByRole('button', { name: '考勤修正' }).click();
    await expect(alert(page).getByText('退回意见：迟到的同学记错了，请核对后再交')).toBeVisible();
    await alert(page).getByRole('button', { name: '确定' }).click();
    // The stored marks are loaded rather than a fresh register: 3 + 1 + 1 = 5 students.
    await expect(register(page).getByText('正常出勤：3,迟到：1,早退：0,旷课：0,请假：1')).toBeVisible();
    await expect(mark(page, '李四', '迟到')).toHaveAttribute('aria-pressed', 'true');
    await mark(page, '李四', '迟到').click();
    // Tapping the pressed mark clears it, so 李四 moves from late to normal and 3 becomes 4.
    await expect(register(page).getByText('正常出勤：4,迟到：0,早退：0,旷课：0,请假：1')).toBeVisible();
    await register(page).getByRole('button', { name: '提交' }).click();
    await expect(alert(page).getByText('修改成功！')).toBeVisible();
    const sent = requests('mobile/student/uploadAttendData.jsp')[0].form;
    // A correction goes to the same address as a first registration, but with another action and
    // the id of the record it replaces.
    expect([sent.action, sent.result_id]).toEqual(['updateAttend', 'R-C101-20261116']);
    // A mark that was cleared is sent as type false, not left out.
    expect(JSON.parse(sent.data)[0].std[0]).toMatchObject({ name: '李四', type: false });
  });

  test('a submission the server fails keeps the marks for another try', async ({ page, requests }) => {
    await page.clock.setSystemTime(NOW);
    await signIn(page);
    await page.goto('index.html#/tab/stdClassAttend');
    await lessonRow(page, '2026-11-23').getByRole('button', { name: '考勤登记' }).click();
    await mark(page, '吴三', '旷课').click();
    // The faked 500 is used up by one request because of times: 1, so the second submission gets
    // past it. The route has to be in place before the first tap on 提交.
    await page.route('**/mobile/student/uploadAttendData.jsp', (route) => route.fulfill({ status: 500, body: '' }), { times: 1 });
    await register(page).getByRole('button', { name: '提交' }).click();
    await expect(page.locator('.kiv-alertx', { hasText: '错误码：500' }).last()).toBeVisible();
    await expect(mark(page, '吴三', '旷课')).toHaveAttribute('aria-pressed', 'true');
    await register(page).getByRole('button', { name: '提交' }).click();
    await expect(alert(page).getByText('保存成功！')).toBeVisible();
    // The last upload is the retry. One absence among five students leaves 4 normal, so the mark
    // set before the failure was sent again without being tapped a second time.
    expect(JSON.parse(requests('mobile/student/uploadAttendData.jsp').at(-1)!.form.attendDate)).toMatchObject({ leave: 1, normal: 4 });
  });

  test('a reload keeps the register of its lesson; a register opened by address without one says so and leads back', async ({ page }) => {
    await page.clock.setSystemTime(NOW);
    await signIn(page);
    await page.goto('index.html#/tab/stdClassAttend');
    await lessonRow(page, '2026-11-23').getByRole('button', { name: '考勤登记' }).click();
    await expect(register(page).getByText('正常出勤：5,迟到：0,早退：0,旷课：0,请假：0')).toBeVisible();
    await page.reload();
    await expect(register(page).getByText('高等数学')).toBeVisible();
    await expect(register(page).getByText('正常出勤：5,迟到：0,早退：0,旷课：0,请假：0')).toBeVisible();
    // another lesson's address, loaded afresh
    await page.goto('about:blank');
    // Moving between two addresses that differ only after the hash does not load the document
    // again. The stop at about:blank forces a fresh start, so no lesson is left in the page's
    // memory.
    await page.goto('index.html#/tab/stdClassAttendDetail/C101-20261130');
    await expect(register(page).getByText('记录已不可用，请返回后重新打开')).toBeVisible();
    // Without a lesson there is nothing to submit, so the button must be absent and not merely
    // disabled.
    await expect(register(page).getByRole('button', { name: '提交' })).toHaveCount(0);
    await register(page).getByRole('button', { name: '返回' }).click();
    await expect(list(page).locator('.ca-lesson').first()).toBeVisible();
  });

  test('a teacher is passed straight on to the list, and backing out of it does not stop on the chooser', async ({ page }) => {
    await page.clock.setSystemTime(NOW);
    await loginThroughForm(page);
    await openFromHome(page, '班级考勤');
    await expect(list(page).locator('.ca-lesson')).toHaveCount(17);
    await expectAccessible(page, '班级考勤');
    await list(page).locator('ion-back-button').click();
    await expect(page.locator('.home-tile').filter({ visible: true }).first()).toBeVisible();
    // The chooser must be gone altogether, not just hidden: its locator would also be empty for a
    // hidden page, so the visible home tile is checked first.
    await expect(chooser(page)).toHaveCount(0);
  });
});
