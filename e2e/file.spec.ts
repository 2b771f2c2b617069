/*
 * Drives the document library in a browser against the fake school server: browsing tabs and
 * folders, creating, renaming, deleting, sorting, uploading, downloading and opening. The first
 * test signs in through the form; the others store a session and go straight to the library's
 * address. Steps look for rows and buttons through `shown`, which follows navigation, so a step
 * that changes screen has to wait for the new one before using it. Where the screen alone is not
 * proof enough, the tests also read the requests the server logged.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, LISI, loginThroughForm, openFromHome, screenSettled, signIn, test } from './fixtures';

// The screen showing now: the innermost page that is not hidden.
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden):not(:has(.ion-page))');
/**
 * Evaluated at each use, so after a navigation it means the rows of the new screen.
 */
const rows = (page: Page) => shown(page).locator('.fl-row');
/** Waits for the screen titled `title` to have slid in. */
async function onScreen(page: Page, title: string | RegExp) {
  await expect(page.locator('ion-title').filter({ visible: true }).filter({ hasText: title })).toBeVisible();
  await screenSettled(page);
  // While pages slide, both the one leaving and the one arriving can be unhidden, and a tap
  // through `shown` would then match two screens.
  await expect(shown(page)).toHaveCount(1);
}

const alertWith = (page: Page, text: string | RegExp) => page.locator('ion-alert').filter({ hasText: text });

async function closeAlert(page: Page, text: string | RegExp) {
  const al = alertWith(page, text);
  await expect(al).toBeVisible();
  await al.getByRole('button', { name: '确定' }).click();
  await expect(al).toHaveCount(0);
}

/**
 * Does not wait for the prompt to go: callers follow it with closeAlert on the result message,
 * which appears once the change has been answered.
 */
async function answerPrompt(page: Page, title: string, value: string) {
  const al = page.locator('ion-alert').filter({ hasText: title });
  await expect(al).toBeVisible();
  await al.locator('input').fill(value);
  await al.getByRole('button', { name: '保存' }).click();
}

test('a user signs in, opens the library from home, creates and renames a folder in the public tab, and downloads and opens a document', async ({
  page,
  requests,
}) => {
  await loginThroughForm(page);
  await openFromHome(page, '文档管理');
  await expect(rows(page).first()).toBeVisible();
  // the private tab is the default
  await expect(shown(page).getByRole('tab', { name: '私有' })).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page)).toHaveText([/我的文档/, /备课笔记\.txt.*null/]);
  await expectAccessible(page, '文档管理');

  await shown(page).getByRole('tab', { name: '公有' }).click();
  // The date and size are joined by no-break spaces. They are written as escapes because an
  // ordinary space in the pattern would not match them.
  await expect(rows(page)).toHaveText([/教学资料/, /通知公告/, /开学通知\.txt.*2026-12-20 09:15\u00a0\/\u00a01\u00a0KB/]);

  // a new folder
  await shown(page).getByRole('button', { name: '新建文件夹' }).click();
  await expect(page.locator('ion-alert').filter({ hasText: '新建文件夹' })).toBeVisible();
  await expectAccessible(page, '新建文件夹');
  await answerPrompt(page, '新建文件夹', '期末材料');
  await closeAlert(page, '新建成功!');
  await expect(rows(page).filter({ hasText: '期末材料' })).toBeVisible();

  // renamed
  const row = rows(page).filter({ hasText: '期末材料' });
  // The panel this opens is looked up on the screen rather than inside the row, so the row has to
  // be chosen here.
  await row.getByRole('button', { name: '操作', exact: true }).click();
  await expect(shown(page).locator('.fl-actions')).toBeVisible();
  await expectAccessible(page, '文档管理 操作');
  await shown(page).locator('.fl-actions').getByRole('button', { name: '重命名' }).click();
  await answerPrompt(page, '重命名', '期末复习');
  await closeAlert(page, '更改成功!');
  await expect(rows(page).filter({ hasText: '期末复习' })).toBeVisible();
  // The old name must be gone too, otherwise a copy under the new name would pass as a rename.
  await expect(rows(page).filter({ hasText: '期末材料' })).toHaveCount(0);
  // Creating sends the name as `Name`, renaming as `newName`; taking whichever is present lets
  // both edits be compared in one list.
  const edits = requests('mobile/file/editFileData.jsp').map((r) => [r.form.type, r.form.pageNo, r.form.Name ?? r.form.newName]);
  expect(edits).toEqual([
    ['create', '1', '期末材料'],
    ['update', '1', '期末复习'],
  ]);

  // a document downloads from its row
  await rows(page).filter({ hasText: '开学通知' }).getByRole('button', { name: '操作', exact: true }).click();
  await shown(page).locator('.fl-actions').getByRole('button', { name: '下载' }).click();
  await closeAlert(page, '文件成功下载到kiv目录!');

  // and opens from its view
  await rows(page).filter({ hasText: '开学通知' }).click();
  await onScreen(page, '开学通知.txt');
  const view = shown(page);
  await expect(view.locator('.fk-info')).toContainText('2026-12-20 09:15');
  await expectAccessible(page, '文档');
  // The wait starts before the tap and is awaited after it; started later, it could miss a tab
  // that opens at once.
  const popup = page.waitForEvent('popup');
  await view.getByRole('button', { name: '打开' }).click();
  const tab = await popup;
  await expect(tab.locator('body')).toContainText('Campus notice');
  await tab.close();
});

test.describe('edge cases', () => {
  // signIn only registers a script that runs when a page loads, so it has to come before each
  // test's goto.
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('opening a document never downloaded offers the download, then opens it; a big file on an unknown connection asks first', async ({ page }) => {
    await page.goto('index.html#/tab/file/0//1/1');
    await shown(page).getByRole('tab', { name: '公有' }).click();
    await rows(page).filter({ hasText: '教学资料' }).click();
    await onScreen(page, '教学资料');
    // 6000 KB: the size question comes first
    await rows(page).filter({ hasText: '课程表.pdf' }).getByRole('button', { name: '操作', exact: true }).click();
    await shown(page).locator('.fl-actions').getByRole('button', { name: '下载' }).click();
    const ask = alertWith(page, '文件过大！(>5M)');
    await expect(ask).toContainText('当前处于unknown网络，可能会产生额外费用，是否继续下载?');
    // Declining leaves the file not downloaded, which the second half needs: opening it must find
    // nothing stored.
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(ask).toHaveCount(0);

    await rows(page).filter({ hasText: '课程表.pdf' }).click();
    await onScreen(page, '课程表.pdf');
    const view = shown(page);
    await view.getByRole('button', { name: '打开' }).click();
    const notYet = alertWith(page, '文件未下载，是否下载?');
    await expect(notYet).toContainText('9 : File not found');
    // Set up before the download is accepted, because the document then opens without a further
    // tap, whether before or after the success message is closed.
    const popup = page.waitForEvent('popup');
    await notYet.getByRole('button', { name: '下载' }).click();
    await closeAlert(page, '文件成功下载到kiv目录!');
    const tab = await popup;
    await tab.close();
  });

  test('deleting in the view returns to the folder, which reloads once', async ({ page, requests }) => {
    await page.goto('index.html#/tab/file/0//1/1');
    // Both rows being there means the first listing has arrived, so it is counted as one of the
    // two below.
    await expect(rows(page)).toHaveCount(2);
    await rows(page).filter({ hasText: '备课笔记' }).click();
    await onScreen(page, '备课笔记.txt');
    await shown(page).locator('.fk-actions').getByRole('button', { name: '删除' }).click();
    // This pop-up is answered with 确认, not the 确定 that closeAlert taps, so it is handled directly.
    await alertWith(page, '确认删除当前文件和子文件吗？').getByRole('button', { name: '确认' }).click();
    await closeAlert(page, '删除成功!');
    await expect(rows(page)).toHaveText([/我的文档/]);
    // The same address also answers questions about rights; those are left out so that only folder
    // listings count.
    const lists = () => requests('mobile/file/getFileData.jsp').filter((r) => !r.form.getRight).length;
    // One listing from opening the folder and one from returning after the deletion. A third would
    // mean it reloaded twice.
    expect(lists()).toBe(2);
  });

  test('the sort pop-over reorders at once and keeps the choice tapped, also after a reload', async ({ page }) => {
    await page.goto('index.html#/tab/file/0//1/1');
    await shown(page).getByRole('tab', { name: '公有' }).click();
    await expect(rows(page)).toHaveText([/教学资料/, /通知公告/, /开学通知/]);
    await shown(page).getByRole('button', { name: '排序' }).click();
    const pop = page.locator('ion-popover');
    await expect(pop.getByRole('switch', { name: '降序排序' })).toBeVisible();
    await expectAccessible(page, '排序');
    // The direction is set first because choosing a sort key closes the pop-over.
    await pop.getByRole('switch', { name: '降序排序' }).click();
    await pop.getByRole('radio', { name: '按时间排序' }).click();
    await expect(pop).toBeHidden();
    await expect(rows(page)).toHaveText([/开学通知/, /通知公告/, /教学资料/]);
    await page.reload();
    // The public tab is not tapped again, so these rows show that the reload kept the tab as well
    // as the order.
    await expect(rows(page)).toHaveText([/开学通知/, /通知公告/, /教学资料/]);
  });

  test('an administrator uploads a picture from the library into the folder shown', async ({ page, requests }) => {
    await page.goto('index.html#/tab/file/0//1/1');
    await expect(rows(page)).toHaveCount(2);
    // Like a new tab, the file chooser has to be awaited from before the tap that opens it.
    const chooser = page.waitForEvent('filechooser');
    await shown(page).getByRole('button', { name: '上传' }).click();
    // The picture is built in memory, so the test needs no file on disk.
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') });
    await closeAlert(page, '文件上传成功!');
    await expect(rows(page).filter({ hasText: 'photo.png' })).toBeVisible();
    const up = requests('mobile/file/uploadFile.jsp')[0];
    // The details of the upload are read as JSON from the file's `field`; the comparison is exact,
    // so an extra key would fail.
    expect(JSON.parse(up.files[0].field)).toEqual({ ID: '0', Name: 'photo.png', SecretType: 2 });
  });
});

test('the class library offers the private and class tabs to a class member, without the public one', async ({ page }) => {
  await signIn(page, LISI);
  await page.goto('index.html#/tab/file/0//1/2');
  await expect(rows(page).first()).toBeVisible();
  // The exact list of tabs is what proves that 公有 is absent.
  await expect(shown(page).getByRole('tab')).toHaveText(['私有', '班级']);
  // lisi administers no shared tab: no upload there
  await shown(page).getByRole('tab', { name: '班级' }).click();
  // Waiting for the class rows first matters: the check for no upload button would pass at once on
  // a tab not yet drawn.
  await expect(rows(page)).toHaveText([/班级活动/]);
  await expect(shown(page).getByRole('button', { name: '上传' })).toHaveCount(0);
});
