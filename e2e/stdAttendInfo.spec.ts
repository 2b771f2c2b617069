/*
 * Follows a lesson's attendance record from the lesson list through approval, return for
 * correction and follow-up notes with a photo, and ends with the reduced view of a class officer.
 * openRecord sets the clock and signs in before it loads the list, then opens a lesson by its
 * date, so its callers start on a loaded record. Results are checked on the screen and, where
 * something is saved, in the form fields that were sent. After an approval or a return the page is
 * reloaded, and the button on the lesson's row then shows its new state.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, openFromHome, screenSettled, signIn, test } from './fixtures';

/** The lessons of 9 to 14 November 2026 wait for the teacher's approval. */
const NOW = new Date('2026-11-18T10:00:00');
/**
 * Resolved against this module, so the working directory does not matter. The same bytes serve as
 * the accepted photo and, under another name and type, as the refused one.
 */
const PICTURE = readFileSync(new URL('../public/img/std-attend.png', import.meta.url));

const list = (page: Page) => page.locator('.ca-page').filter({ visible: true });
const record = (page: Page) => page.locator('.ci-page').filter({ visible: true });
const alert = (page: Page) => page.locator('ion-alert');
const modal = (page: Page) => page.locator('ion-modal').filter({ visible: true });
/** The alert with `text` shows; its 确定 closes it. */
async function closeAlert(page: Page, text: string) {
  // One alert can follow another directly, as in the approval; choosing by text keeps the click
  // off an alert that is still closing.
  const box = page.locator('ion-alert', { hasText: text });
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: '确定' }).click();
}
/**
 * The time has to fit a single row: with two lessons on the same date, the clicks on the row's
 * button could find two matches and fail.
 */
const lessonRow = (page: Page, time: string) => list(page).locator('.ca-lesson', { hasText: time });

async function openRecord(page: Page, time: string) {
  await page.clock.setSystemTime(NOW);
  await signIn(page);
  await page.goto('index.html#/tab/stdClassAttend');
  await lessonRow(page, time).getByRole('button', { name: '考勤审批' }).click();
  // Waiting for the counts means that the record's data has arrived, not only its page.
  await expect(record(page).getByText('正常出勤：3,迟到：1,早退：0,旷课：0,请假：1')).toBeVisible();
}

test.describe('attendance record and approval', () => {
  test('a teacher signs in, opens a lesson waiting for approval from the lesson list and approves it', async ({ page, requests }) => {
    await page.clock.setSystemTime(NOW);
    await loginThroughForm(page);
    await openFromHome(page, '班级考勤');
    await lessonRow(page, '2026-11-09').getByRole('button', { name: '考勤审批' }).click();
    await expect(record(page).locator('ion-title')).toHaveText('考勤记录');
    await expect(record(page).getByText('高等数学')).toBeVisible();
    await expect(record(page).getByText('正常出勤：3,迟到：1,早退：0,旷课：0,请假：1')).toBeVisible();
    await expectAccessible(page, '考勤记录');
    // The button shows a single character, while its accessible name holds the student, the state
    // and the action; both are checked.
    await expect(record(page).getByRole('button', { name: '李四 迟到 考勤跟踪' })).toHaveText('迟');
    await expect(record(page).getByRole('button', { name: '钱七 正常 考勤跟踪' })).toHaveText('正');

    await record(page).getByRole('button', { name: '审批通过' }).click();
    // The 2 comes from the record's counts: 1 late, 0 early, 0 absent and 1 on leave. Leave
    // therefore counts as abnormal here.
    await closeAlert(page, '本次考勤异常人数[\u00a02人\u00a0],确认提交吗?');
    await closeAlert(page, '审核完毕！');
    await expect(lessonRow(page, '2026-11-09')).toBeVisible();
    // setNum tells the two decisions apart: '1' for this approval, '2' for the return in the next
    // test.
    expect(requests('mobile/student/uploadAttendData.jsp').map((r) => [r.form.action, r.form.result_id, r.form.setNum])).toEqual([
      ['confirmAttend', 'R-C101-20261109', '1'],
    ]);
    // once pulled again the lesson offers the record to view
    await page.reload();
    await expect(lessonRow(page, '2026-11-09').getByRole('button', { name: '考勤查看' })).toBeVisible();
  });

  test('a record returned with an opinion comes back to the class officer for correction', async ({ page, requests }) => {
    await openRecord(page, '2026-11-11');
    await record(page).getByRole('button', { name: '退回修改' }).click();
    const dialog = modal(page);
    await expect(dialog.getByText('退回原因')).toBeVisible();
    // Spaces alone must count as no opinion, and the dialog has to stay open so that the text can
    // be filled in again.
    await dialog.getByPlaceholder('认为考勤记录有误，补充意见退回给班委修改').fill('   ');
    await dialog.getByRole('button', { name: '提交' }).first().click();
    await closeAlert(page, '请填写退回意见');
    await dialog.getByPlaceholder('认为考勤记录有误，补充意见退回给班委修改').fill('请核对迟到的同学');
    await dialog.getByRole('button', { name: '提交' }).last().click();
    await closeAlert(page, '已退回修改！');
    await expect(lessonRow(page, '2026-11-11')).toBeVisible();
    expect(requests('mobile/student/uploadAttendData.jsp').at(-1)?.form).toMatchObject({ setNum: '2', returnText: '请核对迟到的同学' });

    // Replacing the stored login and reloading changes the user without a logout. The returned
    // record stays on the server for this second user to find.
    await page.evaluate(() => {
      localStorage.setItem('loginUserID', '1005');
      localStorage.setItem('loginUserName', 'qianqi');
      localStorage.setItem('sessionRandomID', 'sess-1005');
    });
    await page.reload();
    await lessonRow(page, '2026-11-11').getByRole('button', { name: '考勤修正' }).click();
    await expect(alert(page).getByText('退回意见：请核对迟到的同学')).toBeVisible();
  });

  test('a follow-up note for a student with a photo is saved with the photo, and shows it when opened again', async ({ page, requests }) => {
    await openRecord(page, '2026-11-09');
    await record(page).getByRole('button', { name: '孙一 请假 考勤跟踪' }).click();
    const editor = modal(page);
    await expect(editor.locator('ion-title')).toHaveText('2026-11-18');
    const summary = editor.getByRole('textbox', { name: '考勤跟踪' });
    await expect(summary).toHaveValue('\n《高等数学》(2024级软件1班，2026-11-09 星期一 第1-2节)，孙一:2024003(请假)');
    await expectAccessible(page, '考勤跟踪');
    // End puts the caret at the end of its line; the saved summary must then hold the added words
    // directly after the student's entry.
    await summary.press('End');
    await summary.pressSequentially('，已联系班主任');

    await editor.getByRole('button', { name: '添加照片' }).click();
    // Listening starts before the click, because the chooser may open while the click is still
    // being handled.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'note.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(editor.locator('.ci-photo')).toHaveCount(1);
    // Choosing a photo does not send it yet. Its link is looked for only in the summary that 保存
    // sends.
    await expect(editor.getByText('等待上传')).toBeVisible();
    await expectAccessible(page, '考勤跟踪 a photo');
    await editor.getByRole('button', { name: '保存' }).last().click();
    await closeAlert(page, '记录完毕');
    await expect(editor).toHaveCount(0);

    // The same address serves several actions, so the save is picked by its action field and not
    // by its position.
    const saved = requests('mobile/student/getAttendFollowData.jsp').find((r) => r.form.action === 'savePlanData')!.form;
    // The link has to stand at the very end of the summary. Without a match exec gives null, link
    // stays undefined and the toBeTruthy check fails.
    const link = /(http:\/\/[^\s]+com\/down\.jsp\?AffixID=\d+)$/.exec(saved.summary)?.[1];
    expect(saved.summary).toContain('孙一:2024003(请假)，已联系班主任');
    expect(saved.plan).toBe('上午第1-2节高等数学；下午教研活动');
    expect(link).toBeTruthy();
    // the link gives the photo back
    const photo = await page.request.get(link!);
    expect([photo.status(), photo.headers()['content-type']]).toEqual([200, 'image/png']);

    await screenSettled(page);
    await record(page).getByRole('button', { name: '考勤跟踪', exact: true }).click();
    // The dots and the question mark of the link are escaped, as they would otherwise act as
    // pattern signs. The saved words, the link and the newly prepared entry must follow each other
    // on separate lines.
    await expect(modal(page).getByRole('textbox', { name: '考勤跟踪' })).toHaveValue(
      new RegExp(`已联系班主任\\n${link!.replace(/[.?]/g, '\\$&')}\\n《高等数学》`),
    );
    // No photo was picked in this second editor, so the one shown comes from the saved note.
    await expect(modal(page).locator('.ci-photo')).toHaveCount(1);
    await expect(modal(page).getByText('上传成功')).toBeVisible();
    await expect(modal(page).getByRole('img', { name: '照片1' })).toBeVisible();
  });

  test('in a browser 拍照 asks for the camera through the file input, and a picture in another format is refused', async ({ page }) => {
    await openRecord(page, '2026-11-09');
    await record(page).getByRole('button', { name: '考勤跟踪', exact: true }).click();
    const editor = modal(page);
    // Opened for the whole record, the editor writes the student with a full-width colon, unlike
    // the plain one in the text for a single student.
    await expect(editor.getByRole('textbox', { name: '考勤跟踪' })).toHaveValue(/孙一：2024003\(请假\)/);
    await editor.getByRole('button', { name: '添加照片' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: '拍照' }).click();
    const c = await chooser;
    // The value environment asks a device for the camera facing away from the user.
    expect(await c.element().getAttribute('capture')).toBe('environment');
    // The bytes are still those of the PNG; only the name and the type say GIF, so the refusal has
    // to rest on these.
    await c.setFiles({ name: 'scan.gif', mimeType: 'image/gif', buffer: PICTURE });
    await closeAlert(page, '不支持的照片格式！');
    await expect(editor.locator('.ci-photo')).toHaveCount(0);
  });

  test('a class officer sees the record without the footer, the note or the normal count', async ({ page }) => {
    await page.clock.setSystemTime(NOW);
    await signIn(page, { userID: '1005', userName: 'qianqi', sessionRandomID: 'sess-1005' });
    await page.goto('index.html#/tab/stdClassAttend');
    // a lesson waiting for approval is only shown to a class officer
    await lessonRow(page, '2026-11-09').getByRole('button', { name: '考勤查看' }).click();
    await expect(record(page).getByText('迟到：1,早退：0,旷课：0,请假：1')).toBeVisible();
    // getByText matches part of a text, so the check above would also pass with the normal count
    // in front; this one shows that it is missing.
    await expect(record(page).getByText(/正常出勤/)).toHaveCount(0);
    await expect(record(page).getByRole('button', { name: '审批通过' })).toHaveCount(0);
    await expect(record(page).getByRole('button', { name: /考勤跟踪/ })).toHaveCount(0);
    // The teacher gets this mark as a button, the class officer as an image, so it offers no
    // action here.
    await expect(record(page).getByRole('img', { name: '迟到' })).toHaveText('迟');
  });
});
