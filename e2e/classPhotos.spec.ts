/*
 * Checks the class album from both sides: a trainee uploads, likes and deletes one picture, and a
 * teacher switches classes and deletes several at once. Both tests watch the number of tiles,
 * which depends on paging: a load brings at most six, and 更多... adds the rest. A reload after an
 * upload or a deletion therefore falls back to six, and the full number shows after asking for
 * more. The recorded requests confirm which pictures and classes the server was asked about.
 */
import type { Page } from '@playwright/test';
import { roundedSquarePng } from '../devserver/png';
import { expectAccessible } from './a11y';
import { expect, failOnce, loginThroughForm, openFromHome, test } from './fixtures';

/**
 * The wall and the detail screen share the class album-page and can be in the page together, so
 * the title, matched whole, and the visibility tell them apart.
 */
const albumPage = (page: Page, title: string) =>
  page
    .locator('.album-page')
    .filter({ has: page.locator('ion-title', { hasText: new RegExp(`^${title}$`) }) })
    .filter({ visible: true });
/**
 * The teacher's wall is recognised by its class selector, not by a title.
 */
const teacherAlbum = (page: Page) =>
  page
    .locator('.album-page')
    .filter({ has: page.getByLabel('班级') })
    .filter({ visible: true });
const alert = (page: Page) => page.locator('ion-alert');

async function okAlert(page: Page, text: string) {
  await expect(alert(page).getByText(text)).toBeVisible();
  await alert(page).getByRole('button', { name: '确定' }).click();
  await expect(alert(page)).toHaveCount(0);
}

test.describe('class album', () => {
  test('a trainee uploads a picture to the album, likes it and deletes it', async ({ page, requests }) => {
    await loginThroughForm(page, { userName: 'lisi', password: '654321' });
    await openFromHome(page, '班级相册');
    const album = albumPage(page, '班级相册');
    const tiles = album.locator('.album-tile');
    await expect(tiles).toHaveCount(6);
    await expectAccessible(page, '班级相册');
    await album.getByRole('button', { name: '更多...' }).click();
    // The second load brings a single picture, 6 + 1 = 7, and the button then says that there are
    // no more.
    await expect(tiles).toHaveCount(7);
    await expect(album.getByRole('button', { name: '没有更多了' })).toBeVisible();

    // no plug-in in a browser: the camera button opens the file chooser
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is set up before this click; started afterwards, it could miss
    // the event.
    await album.getByRole('button', { name: '上传图片' }).click();
    await (await chooser).setFiles({ name: '班会合影.png', mimeType: 'image/png', buffer: roundedSquarePng(64, 0, [30, 120, 200]) });
    await okAlert(page, '文件上传成功!');
    // Six and not eight: the upload reloads the wall from its first page, which drops the tile
    // that 更多... had added.
    await expect(tiles).toHaveCount(6);
    const upload = requests('mobile/student/uploadClassPhotos.jsp')[0];
    // The name of the upload field is itself a piece of JSON holding the file name, so both the
    // field and the file are compared.
    expect(upload.files).toEqual([{ field: JSON.stringify({ Name: '班会合影.png' }), name: '班会合影.png', size: expect.any(Number) }]);

    // the new picture leads the wall; its detail
    await tiles.first().click();
    const detail = albumPage(page, '详细');
    await expect(detail.getByText('上传者:李四')).toBeVisible();
    // The uploaded square was drawn 64 pixels wide, so a natural width of 64 shows that the
    // picture has really been loaded in the detail screen.
    await expect(detail.getByRole('img', { name: '相册图片' })).toHaveJSProperty('naturalWidth', 64);
    await expectAccessible(page, '相册 详细');
    await detail.getByRole('button', { name: '点赞' }).click();
    await expect(detail.getByRole('button', { name: '已赞' })).toHaveAttribute('aria-pressed', 'true');
    // The button can look pressed before the request is recorded, so the request is polled for.
    // The deletion further down compares its ID with the one sent here.
    await expect.poll(() => requests('mobile/student/getClassPhotos.jsp').filter((r) => r.form.action === 'like')).toHaveLength(1);
    // tapping the picture hides and shows the info bar
    await detail.getByRole('button', { name: '隐藏图片信息' }).click();
    await expect(detail.getByText('上传者:李四')).toBeHidden();
    await detail.getByRole('button', { name: '显示图片信息' }).click();
    await expect(detail.getByText('上传者:李四')).toBeVisible();

    await detail.getByRole('button', { name: '删除' }).click();
    await expect(alert(page).getByText('确认删除?')).toBeVisible();
    await alert(page).getByRole('button', { name: '删除' }).click();
    await okAlert(page, '删除成功!');
    // back on the wall, which reloaded without it
    await expect(album.getByRole('button', { name: '更多...' })).toBeVisible();
    const deleted = requests('mobile/student/getClassPhotos.jsp').find((r) => r.form.action === 'del')!.form;
    const liked = requests('mobile/student/getClassPhotos.jsp').find((r) => r.form.action === 'like')!.form;
    // Deleting from the detail screen sends the one picture in ID and leaves DelID empty; the
    // teacher's selection below uses DelID. The ID equals that of the like, so the picture deleted
    // is the one that was opened.
    expect([deleted.ID, deleted.DelID]).toEqual([liked.ID, '']);
    await album.getByRole('button', { name: '更多...' }).click();
    // The wall had 7 pictures, the upload made 8 and the deletion brings it back to 7.
    await expect(tiles).toHaveCount(7);
  });

  test('a teacher shows every class, selects pictures by a long press and deletes them', async ({ page, requests }) => {
    await loginThroughForm(page);
    await openFromHome(page, '班级相册');
    const album = teacherAlbum(page);
    await expect(album.getByLabel('班级')).toHaveValue('301');
    await expectAccessible(page, '班级相册');
    await expect(album.getByRole('button', { name: '上传图片' })).toHaveCount(0);
    const tiles = album.locator('.album-tile');
    await expect(tiles).toHaveCount(6);
    // a class whose pictures do not come is not shown as chosen, also after a second such choice
    for (const [label, value] of [
      ['2024级软件2班', '302'],
      ['所有班级', '-100'],
    ]) {
      // The failure is armed for this one choice by its SelectClass value, and the wait for it
      // starts before the choice is made, so that neither can come too late.
      await failOnce(page, 'mobile/student/getClassPhotos.jsp', (f) => f.get('SelectClass') === value);
      const failed = page.waitForEvent('requestfailed');
      await album.getByLabel('班级').selectOption({ label });
      await failed;
      // After a failed load the selector returns to 301 and the six tiles stay, so the class shown
      // still matches the pictures shown. The second round shows that the way back still works
      // after an earlier failure.
      await expect(album.getByLabel('班级')).toHaveValue('301');
      await expect(tiles).toHaveCount(6);
    }
    await album.getByLabel('班级').selectOption({ label: '2024级软件2班' });
    await expect(tiles).toHaveCount(2);
    await album.getByLabel('班级').selectOption({ label: '所有班级' });
    await expect(tiles).toHaveCount(6);
    await album.getByRole('button', { name: '更多...' }).click();
    await expect(tiles).toHaveCount(9);
    // The first load asks for class 0 although the selector shows 301. Then come 302 and -100, and
    // -100 again for 更多.... The two choices that failed are not in the record.
    expect(requests('mobile/student/getClassPhotos.jsp').map((r) => r.form.SelectClass)).toEqual(['0', '302', '-100', '-100']);

    // a long press (a phone raises the context menu for it) starts the selection with the pressed picture
    await tiles.nth(1).click({ button: 'right' });
    await expect(tiles.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(tiles.nth(0)).toHaveAttribute('aria-pressed', 'false');
    await expectAccessible(page, '班级相册 selecting');
    // While selecting, a plain tap adds the picture to the selection and does not open it. With
    // the long-pressed one that makes the 2 named in the question.
    await tiles.nth(2).click();
    await album.getByRole('button', { name: '删除' }).click();
    await expect(alert(page).getByText('共选中2项，确认删除?')).toBeVisible();
    await alert(page).getByRole('button', { name: '删除' }).click();
    await okAlert(page, '成功删除2张图片!');
    // 9 - 2 leaves 7 pictures, of which the reloaded first page shows six.
    await expect(tiles).toHaveCount(6);
    // still selecting after the reload
    await expect(album.getByRole('button', { name: '全选' })).toBeVisible();
    await album.getByRole('button', { name: '取消' }).click();
    await expect(album.getByRole('button', { name: '全选' })).toHaveCount(0);
    // The selected pictures go out in one request, as two IDs joined by a comma.
    expect(requests('mobile/student/getClassPhotos.jsp').find((r) => r.form.action === 'del')?.form.DelID).toMatch(/^\d+,\d+$/);
  });
});
