// The campus map: a visitor opens it from the main page and hands the campus
// to the map app for directions.
import { expectAccessible } from './a11y';
import { expect, handOffs, openFromHome, recordHandOffs, test } from './fixtures';

/**
 * Link schemes that recordHandOffs is asked to record. The links expected below all start with
 * bdapp.
 */
const MAP_APP_SCHEMES = ['bdapp', 'baidumap'];

/**
 * Also used to find the pop-up, so a change to the app's wording makes the locator match nothing.
 */
const TIP = '该功能调用百度地图导航，请确保手机上已安装百度地图APP！';

test.describe('campus map', () => {
  test('a visitor opens the map from the main page, sees the plan without the tab bar, and hands the campus to the map app', async ({ page, requests }) => {
    // Recording is set up before the page opens, so that it is in place by the first tap on 导航.
    await recordHandOffs(page, MAP_APP_SCHEMES);
    // Puts the page's timers under the test's control for the 5000 ms check further down. It must
    // come before the page loads, or timers could be set on the real clock.
    await page.clock.install();
    await page.goto('index.html#/tab/home');
    await openFromHome(page, '校园地图');
    await expect(page.getByRole('img', { name: '校园平面图' })).toBeVisible();
    await expectAccessible(page, '校园地图');
    await expect(page.locator('ion-tab-bar')).toHaveClass(/kiv-tabbar-hidden/);
    await expect(page.getByRole('button', { name: '平面' })).toHaveAttribute('aria-pressed', 'true');

    await page.getByRole('button', { name: '导航' }).click();
    const tip = page.locator('ion-alert').filter({ hasText: TIP });
    await expect(tip).toBeVisible();
    await expect(tip.locator('.alert-title')).toHaveText('提示');
    await expectAccessible(page, '校园地图 导航 tip');
    // The origin's coordinates stay empty and only its label is filled. The destination is
    // latitude first, then longitude: 120.25 would be out of range as a latitude.
    expect(await handOffs(page)).toEqual([
      'bdapp://map/direction?origin=latlng:|name:我的位置&destination=30.5,120.25&mode=driving&region=&src=yourCompanyName|yourAppName',
    ]);
    // the client's own page stayed where it was
    await expect(page).toHaveURL(/#\/tab\/map$/);
    // First of the two ways the tip goes away: by a tap, with no time advanced.
    await tip.getByRole('button', { name: '确定' }).click();
    await expect(tip).toHaveCount(0);

    // without a tap the tip closes by itself after 5000 ms
    await page.getByRole('button', { name: '导航' }).click();
    await expect(tip).toBeVisible();
    // 4900 ms is just short of the limit and the tip must still stand; another 200 ms makes 5100,
    // past 5000, and it must be gone.
    await page.clock.fastForward(4900);
    await expect(tip).toBeVisible();
    await page.clock.fastForward(200);
    await expect(tip).toHaveCount(0);
    // One link for each tap on 导航. Closing the tip, by tap or by timeout, adds none.
    expect(await handOffs(page)).toHaveLength(2);

    // leaving shows the tab bar again; the next entry loads the map again
    await page.getByRole('banner').locator('ion-back-button').filter({ visible: true }).click();
    // Waiting for a visible tile makes sure the home screen is back before the tab bar is
    // examined.
    await expect(page.locator('.home-tile').filter({ visible: true }).first()).toBeVisible();
    await expect(page.locator('ion-tab-bar')).not.toHaveClass(/kiv-tabbar-hidden/);
    await openFromHome(page, '校园地图');
    await expect(page.getByRole('img', { name: '校园平面图' })).toBeVisible();
    await expectAccessible(page, '校园地图');
    // Two entries, two requests: the taps on 导航 in between reuse the data already loaded.
    await expect.poll(() => requests('mobile/map/getMapData.jsp').length).toBe(2);
  });

  test('a school without coordinates sends its place name unencoded', async ({ page, server }) => {
    await recordHandOffs(page, MAP_APP_SCHEMES);
    // Set before the page opens, because the map data is requested on entry. With both coordinates
    // empty, the destination falls back to the place name, which appears in the link with its
    // spaces and Chinese characters as they are.
    server.state.map = { longitude: '', latitude: '', target: '学院路 1 号' };
    await page.goto('index.html#/tab/map');
    await expect(page.getByRole('img', { name: '校园平面图' })).toBeVisible();
    await page.getByRole('button', { name: '导航' }).click();
    await expect(page.locator('ion-alert').filter({ hasText: TIP })).toBeVisible();
    expect(await handOffs(page)).toEqual([
      'bdapp://map/direction?origin=latlng:|name:我的位置&destination=学院路 1 号&mode=driving&region=&src=yourCompanyName|yourAppName',
    ]);
  });
});
