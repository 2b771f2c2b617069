// The campus gallery: a visitor browses the waterfall from the main page and
// opens a picture; one picture shown alone steps and saves.
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, openFromHome, screenSettled, test } from './fixtures';

/**
 * Unlike a lookup that takes the last match, this expects a single visible gallery page; with two
 * in view, Playwright's strict mode would make the clicks and most checks fail.
 */
const shown = (page: Page) => page.locator('.scenery-page:not(.ion-page-hidden)');
const boxes = (page: Page) => shown(page).locator('.sc-box');
/**
 * The tab bar lies outside the gallery page, so it is looked up from the root.
 */
const tabBar = (page: Page) => page.locator('ion-tab-bar');

test.describe('campus gallery', () => {
  test('a visitor opens the gallery from the main page: the waterfall in two columns, and a picture in the in-app browser', async ({ page, requests }) => {
    await page.goto('index.html#/tab/home');
    await openFromHome(page, '校内风光');
    await expect(page.locator('ion-title', { hasText: '校内风光' }).filter({ visible: true })).toBeVisible();
    await expect(boxes(page)).toHaveCount(7);
    // Saving belongs to the view of one picture, so the waterfall must not offer it.
    await expect(shown(page).getByRole('button', { name: '保存' })).toHaveCount(0);
    await expect(tabBar(page)).not.toHaveClass(/kiv-tabbar-hidden/);
    // One request from index 0 brings all seven thumbnails; a second fetch on opening would fail
    // here.
    expect(requests('mobile/guest/getSceneryDetail.jsp').map((r) => [r.form.action, r.form.index])).toEqual([['getThumb', '0']]);

    // laid out once the pictures have come: 412 px hold two columns of 145 px, centred
    const grid = shown(page).locator('.sc-grid');
    await expect(grid).toHaveClass(/sc-laid/);
    // 412 / 145 is about 2.8, so two whole columns fit: 2 × 145 = 290, with 122 px left over for
    // the sides.
    await expect(grid).toHaveCSS('width', '290px');
    // The positions below are read once and not retried, so a page still sliding in would give
    // wrong numbers.
    await screenSettled(page);
    const place = async (i: number) => {
      // boundingBox gives null for an element that isn't visible, and the next line would then
      // throw. Rounding keeps fractions of a pixel out of the exact comparisons.
      const b = (await boxes(page).nth(i).boundingBox())!;
      return { x: Math.round(b.x), y: Math.round(b.y), h: Math.round(b.height) };
    };
    const [first, second, third] = [await place(0), await place(1), await place(2)];
    expect(second.x - first.x).toBe(145);
    expect(second.y).toBe(first.y);
    // the first box is the shorter: the third goes under it, 15 px below
    expect(first.h).toBeLessThan(second.h);
    // With a first box at y = 100 and 200 px high, the third would have to start at 100 + 200 + 15
    // = 315. Its own height is not compared.
    expect(third).toMatchObject({ x: first.x, y: first.y + first.h + 15 });
    await page.screenshot({ path: test.info().outputPath('gallery.png') });
    await expectAccessible(page, '校内风光');

    await shown(page).getByRole('button', { name: '南门' }).click();
    const big = page.frameLocator('iframe.kiv-iab-frame');
    await expect(big.locator('svg text')).toHaveText('42');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.locator('.kiv-iab')).toHaveCount(0);
  });

  test('one picture alone: the tab bar hides, the buttons step and name the ends, a tap hides them, and 保存 stores it', async ({ page }) => {
    // The last part of the address is the id of the picture to start from, 44.
    await page.goto('index.html#/tab/schoolScenery/3/44');
    const picture = shown(page).locator('.sc-picture');
    await expect(picture).toHaveAttribute('src', /sceneryPicture\.jsp\?id=44$/);
    await expect(tabBar(page)).toHaveClass(/kiv-tabbar-hidden/);
    // The buttons are found by position because their text changes at either end of the row.
    const prev = shown(page).locator('.sc-bar ion-button').first();
    const next = shown(page).locator('.sc-bar ion-button').last();

    // From 44 one press gives 45 and two more give 47, the last picture. The fourth press must
    // leave 47 in place.
    await next.click();
    await expect(picture).toHaveAttribute('src', /id=45$/);
    await next.click();
    await next.click();
    await expect(picture).toHaveAttribute('src', /id=47$/);
    await expect(next).toHaveText('最后一张了');
    await next.click();
    await expect(picture).toHaveAttribute('src', /id=47$/);
    // Six steps back from 47 end at 41, the first. The ids 41 to 47 make seven pictures, as many
    // as the waterfall shows.
    for (let i = 0; i < 6; i++) await prev.click();
    await expect(picture).toHaveAttribute('src', /id=41$/);
    await expect(prev).toHaveText('到顶了');
    await expect(next).toHaveText('下一张');
    await expectAccessible(page, '校内风光 one picture');

    await picture.click();
    // The bar is taken out of the page rather than made transparent, so its buttons can't be
    // pressed while hidden.
    await expect(shown(page).locator('.sc-bar')).toHaveCount(0);
    await picture.click();
    await expect(prev).toBeVisible();

    await shown(page).getByRole('button', { name: '保存' }).click();
    const saved = page.locator('ion-alert').filter({ hasText: '文件成功下载到kiv目录!' });
    await expect(saved).toBeVisible();
    await saved.getByRole('button', { name: '确定' }).click();
    await expect(saved).toHaveCount(0);
    // Reads the browser's private file storage directly. Neither handle is asked for with the
    // create option, so a missing folder or file rejects and fails the test. The file is named
    // after the picture in view, 41, and the pop-up above is awaited first because this read
    // happens once.
    const stored = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('kiv');
      return (await (await dir.getFileHandle('41.png')).getFile()).size;
    });
    expect(stored).toBeGreaterThan(0);

    // leaving shows the tab bar again
    await page.getByRole('banner').filter({ hasText: '校内风光' }).locator('ion-back-button').click();
    await expect(page.locator('.home-tile').filter({ visible: true }).first()).toBeVisible();
    await expect(tabBar(page)).not.toHaveClass(/kiv-tabbar-hidden/);
  });
});
