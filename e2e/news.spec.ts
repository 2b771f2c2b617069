// News and notices: a visitor reads the news from the main page; a signed-in
// user reads a notice, which makes home reload its badges.
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, openFromHome, screenSettled, shown, test } from './fixtures';

const rows = (page: Page) => shown(page).locator('.headline-row');
const title = (page: Page, text: string) => shown(page).locator('ion-title', { hasText: text });

/** The news type selector, found by its label. */
const typeSelector = (page: Page) =>
  page
    .locator('ion-select')
    .filter({ has: page.getByRole('button', { name: /^新闻类别,/ }) })
    .filter({ visible: true });

/** The back button of the screen titled `header`. */
async function back(page: Page, header: string) {
  await page.getByRole('banner').filter({ hasText: header }).locator('ion-back-button').click();
}

test.describe('news', () => {
  test('a visitor opens the news from the main page, pages through it, reads an article and picks another type', async ({ page, requests }) => {
    await page.goto('index.html#/tab/home');
    await openFromHome(page, '新闻');
    await expect(title(page, '校园新闻')).toBeVisible();
    await expect(rows(page)).toHaveCount(10);
    await expectAccessible(page, '新闻');
    // the first seven headlines carry pictures: five slides, the first showing
    const slides = shown(page).locator('.news-slide');
    await expect(slides).toHaveCount(5);
    await expect(slides.first().locator('img')).toHaveAttribute('alt', '我校举行2026级新生开学典礼');
    await expect(shown(page).locator('.news-header-picture')).toHaveCount(0);
    // a thumbnail that cannot be loaded shows the app's own
    await expect(rows(page).nth(3).locator('.headline-thumb')).toHaveAttribute('src', /img\/news-def-thumb0\.png$/);
    await screenSettled(page);
    await page.screenshot({ path: test.info().outputPath('news-list.png') });

    const more = shown(page).getByRole('button', { name: '点击加载更多...' });
    await more.click();
    await expect(rows(page)).toHaveCount(20);
    await more.click();
    await expect(rows(page)).toHaveCount(23);
    // the third page was not empty: the button stays until a page brings nothing
    await more.click();
    await expect(more).toBeHidden();
    await expect(rows(page)).toHaveCount(23);
    const list = requests('mobile/news/getNewsListData.jsp');
    expect(list.map((r) => [r.form.pageNow, r.form.newsType])).toEqual([
      ['1', '0'],
      ['2', '0'],
      ['3', '0'],
      ['4', '0'],
    ]);
    expect(list[0].form.userID).toBeUndefined();

    // an article: its markup and picture show, its script and event attribute do not run
    await rows(page).filter({ hasText: '我校举行2026级新生开学典礼' }).click();
    await expect(title(page, '新闻详情')).toBeVisible();
    const body = shown(page).locator('.article-body');
    await expect(body.locator('h3')).toHaveText('我校举行2026级新生开学典礼');
    await expect(body.getByRole('img', { name: '典礼现场' })).toBeVisible();
    await expectAccessible(page, '新闻详情');
    expect(
      await page.evaluate(() => [(window as { __newsScriptRan?: boolean }).__newsScriptRan, (window as { __newsOnerrorRan?: boolean }).__newsOnerrorRan]),
    ).toEqual([undefined, undefined]);
    // its link opens in the in-app browser; the client stays where it was
    await body.getByRole('link', { name: '学校官网' }).click();
    const outside = page.frameLocator('iframe.kiv-iab-frame');
    await expect(outside.locator('#outside')).toHaveText('学校官网');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.locator('.kiv-iab')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/tab\/news-detail\/101$/);

    // back: the list is kept as it was, without a reload
    await screenSettled(page);
    await back(page, '新闻详情');
    await expect(rows(page)).toHaveCount(23);
    expect(requests('mobile/news/getNewsListData.jsp')).toHaveLength(4);

    // a row with an address opens it, not the article
    await rows(page).filter({ hasText: '学校官网改版上线' }).click();
    await expect(outside.locator('#outside')).toHaveText('学校官网');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.locator('.kiv-iab')).toHaveCount(0);
    await screenSettled(page);

    // another type: its own headlines only; it has no pictures, so the slides stay
    await typeSelector(page).click();
    await expect(page.locator('ion-popover').getByRole('radio', { name: '通知公示' })).toBeVisible();
    await expectAccessible(page, '新闻 types');
    await page.locator('ion-popover').getByRole('radio', { name: '通知公示' }).click();
    await expect(rows(page)).toHaveCount(4);
    await expect(rows(page).first()).toHaveText(/关于国庆节放假安排的通知/);
    await expect(slides).toHaveCount(5);
    expect(requests('mobile/news/getNewsListData.jsp').at(-1)!.form).toMatchObject({ pageNow: '1', newsType: '2' });
  });

  test('a slide opens its article; a type without headlines says so', async ({ page }) => {
    await page.goto('index.html#/tab/news');
    const slides = shown(page).locator('.news-slide');
    await expect(slides).toHaveCount(5);
    await slides.first().click();
    await expect(title(page, '新闻详情')).toBeVisible();
    await expect(page).toHaveURL(/#\/tab\/news-detail\/101$/);
    await screenSettled(page);
    await back(page, '新闻详情');
    await expect(page.locator('.headline-row').filter({ visible: true }).first()).toBeVisible();
    await screenSettled(page);
    await typeSelector(page).click();
    await page.locator('ion-popover').getByRole('radio', { name: '媒体报道' }).click();
    await expect(shown(page).getByText('暂无新闻')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await expect(shown(page).getByRole('button', { name: '点击加载更多...' })).toBeHidden();
  });
});

test.describe('notices', () => {
  test('a signed-in user reads a notice; home reloads its data on the way back', async ({ page, requests }) => {
    await loginThroughForm(page);
    await openFromHome(page, '通知公告');
    await expect(title(page, '通知公告')).toBeVisible();
    await expect(rows(page)).toHaveCount(10);
    await expectAccessible(page, '通知公告');
    await expect(shown(page).locator('.notice-header-picture')).toHaveAttribute('src', /kind=notice/);
    await shown(page).getByRole('button', { name: '点击加载更多...' }).click();
    await expect(rows(page)).toHaveCount(12);

    await rows(page).filter({ hasText: '关于开展秋季消防演练的通知' }).click();
    await expect(title(page, '公告详情')).toBeVisible();
    await expect(shown(page).locator('.article-body b')).toHaveText('9月28日');
    await expectAccessible(page, '公告详情');
    expect(requests('mobile/news/noticeContentData.jsp').map((r) => r.form.newsID)).toEqual(['301']);

    const homeLoads = requests('mobile/getHomeData2016.jsp').length;
    await screenSettled(page);
    await back(page, '公告详情');
    await expect(title(page, '通知公告')).toBeVisible();
    await screenSettled(page);
    await back(page, '通知公告');
    await expect(page.locator('.home-tile').filter({ visible: true }).first()).toBeVisible();
    await expect.poll(() => requests('mobile/getHomeData2016.jsp').length).toBe(homeLoads + 1);
  });

  test('a visitor who opens a notice is sent to the login first', async ({ page }) => {
    await page.goto('index.html#/tab/notice-detail/301');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByPlaceholder('用户名')).toBeVisible();
  });
});
