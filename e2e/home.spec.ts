/*
 * Tests the home screen from loading to leaving it: tiles and groups, badges, icons, hidden
 * modules, the ways a module opens, and an expired session. The tiles and groups expected for a
 * signed-in user are partly worked out from the fake server's own fixture files. Tests that need
 * other server data set it through its state address, and many compare the screen with the
 * requests that arrived or with the browser's storage.
 */
import type { Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { expectAccessible } from './a11y';
import { expect, signIn, test } from './fixtures';

/** Tiles that feature files add to home beside home.json's nine. */
const MODULES_DIR = new URL('../devserver/fixtures/home/modules/', import.meta.url);
/**
 * Read once as the tests load, so a new module file changes the expected counts without an edit
 * here. Each file holds an array of tiles, which flatMap joins into one list; sorting the names
 * keeps the order from depending on the file system.
 */
const FEATURE_TILES = readdirSync(MODULES_DIR)
  .filter((f) => f.endsWith('.json'))
  .sort()
  .flatMap((f) => JSON.parse(readFileSync(new URL(f, MODULES_DIR), 'utf8')) as { group: string }[]);
const EXTRA_TILES = FEATURE_TILES.length;
/** The signed-in groups: home.json's two, then the groups that feature files add, in the order the server adds them. */
const SIGNED_IN_GROUPS = [...new Set(['办公', '服务', ...FEATURE_TILES.map((t) => t.group)])];

/** A tile by its whole name ("通讯录" is not "班级通讯录"). */
const tile = (page: Page, name: string) => page.locator('.home-tile', { has: page.locator('.home-tile-name', { hasText: new RegExp(`^${name}$`) }) });

/**
 * Changes what the server answers from now on; a page already open notices nothing until it asks
 * again.
 */
async function setServerState(page: Page, state: Record<string, unknown>) {
  await page.request.post('__test/state', { data: state });
}

test.describe('home screen', () => {
  test('nobody signed in: the public modules, the product name, the address button and 登录', async ({ page, requests }) => {
    await page.goto('index.html#/tab/home');
    await expect(page.locator('.home-group-name')).toHaveText(['校园信息']);
    await expect(tile(page, '新闻')).toBeVisible();
    await expect(page.locator('.home-login')).toHaveText('登录');
    await expect(page.locator('.home-server-address')).toBeVisible();
    await expect(page.locator('.home-scanner, .home-my-msg')).toHaveCount(0);
    // The home data is asked for without a user id when nobody is signed in.
    expect(requests('mobile/getHomeData2016.jsp')[0].form.userID).toBeUndefined();
    // a module that needs a login opens the login screen
    await tile(page, '邮件').click();
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('a signed-in user sees the groups, the refreshed badges and the counts', async ({ page, requests }) => {
    await signIn(page);
    await page.goto('index.html#/tab/home');
    await expect(page.locator('.home-title').first()).toHaveText('欢迎你，张三');
    await expect(page.locator('.home-group-name')).toHaveText(SIGNED_IN_GROUPS);
    // "3" in the home data, "5" from the badge refresh
    await expect(tile(page, '邮件').locator('.home-tile-badge')).toHaveText('5');
    await expect(tile(page, '流程').locator('.home-tile-badge')).toHaveText('2');
    await expect(tile(page, '通讯录').locator('.home-tile-badge')).toHaveCount(0);
    await expect(page.locator('.home-bubble')).toHaveText('99+');
    await expect(page.locator('ion-tab-bar .eChatTabBadge')).toHaveText('2');
    expect(requests('mobile/action2.jsp')[0].form).toMatchObject({ action: 'badge_refresh', auth_ids: '101,102,104' });
    // asked for as the page starts, and taken by the screen: once
    expect(requests('mobile/getHomeData2016.jsp')).toHaveLength(1);
    // The stored total adds up the refreshed badges: 5 for 邮件, 2 for 流程 and 1 for 我的待办 make 8.
    // Counting the older 3 for 邮件 would give 6.
    expect(await page.evaluate(() => sessionStorage.getItem('allBadges'))).toBe('8');
    await page.screenshot({ path: test.info().outputPath('home-signed-in.png') });
    await expectAccessible(page, 'home with badges');
  });

  test('the tab bar and bar icons are drawn on the first screen, and still once the icon component has loaded', async ({ page }) => {
    await signIn(page);
    await page.goto('index.html#/tab/home');
    // the width of the picture an icon shows: its own, or the icon component's once that has upgraded it
    const drawn = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-tab-bar ion-icon, .home-my-msg ion-icon')].map((i) => {
          const svg = i.shadowRoot?.querySelector('svg') ?? i.querySelector('svg');
          return Math.round(svg?.getBoundingClientRect().width ?? 0);
        }),
      );
    await expect(page.locator('.home-group-name').first()).toBeVisible();
    expect((await drawn()).every((w) => w >= 24)).toBe(true);
    // every() is true for an empty list, so the number matters too: three tab icons and the one on
    // the message button.
    expect(await drawn()).toHaveLength(4);
    await page.locator('ion-tab-button').filter({ hasText: '设置' }).click();
    await expect(page.locator('.setting-page .setting-title')).toBeVisible();
    // once some screen has loaded the icon component, it draws them itself
    await expect
      .poll(() => page.evaluate(() => [...document.querySelectorAll('ion-tab-bar ion-icon')].map((i) => !!i.shadowRoot?.querySelector('svg'))))
      .toEqual([true, true, true]);
    await page.locator('ion-tab-button').filter({ hasText: '应用' }).click();
    await expect(page.locator('.home-group-name').first()).toBeVisible();
    expect((await drawn()).every((w) => w >= 24)).toBe(true);
  });

  test('a hidden module stays hidden after a reload', async ({ page }) => {
    await signIn(page);
    await page.goto('index.html#/tab/home');
    await expect(tile(page, '通讯录')).toBeVisible();
    // the server's default hidden module still shows as a tile
    await expect(tile(page, '旧版入口')).toBeVisible();
    await page.locator('.home-more').click();
    const entries = page.locator('ion-modal .home-conf-entry');
    // The dialog lists every tile, the nine of home.json and those of the feature files, including
    // the one switched off by default.
    await expect(entries).toHaveCount(9 + EXTRA_TILES);
    await expect(entries.filter({ hasText: '旧版入口' }).locator('ion-toggle')).not.toHaveJSProperty('checked', true);
    await entries
      .filter({ hasText: /^通讯录$/ })
      .locator('ion-toggle')
      .click();
    await page.locator('ion-modal .home-conf-save').click();
    await expect(tile(page, '通讯录')).toBeHidden();
    // Two ids are stored although one toggle was clicked: saving also writes down the module that
    // was off from the start. That is why 旧版入口, still on show before, is gone after the reload.
    expect(await page.evaluate(() => localStorage.getItem('xcolItemIDsHideConf'))).toBe('203,209');
    await page.reload();
    // A tile that hasn't been drawn yet counts as hidden too, so a visible tile is awaited before
    // the two checks for absence.
    await expect(tile(page, '邮件')).toBeVisible();
    await expect(tile(page, '通讯录')).toBeHidden();
    await expect(tile(page, '旧版入口')).toBeHidden();
  });

  test('the mail module is counted and routes to the mail screen', async ({ page, requests }) => {
    await signIn(page);
    await page.goto('index.html#/tab/home');
    await tile(page, '邮件').click();
    await expect(page).toHaveURL(/#\/tab\/email$/);
    await expect(page.locator('ion-title', { hasText: '收件箱' }).filter({ visible: true })).toBeVisible();
    // Opening the module is reported once, with the module's id and the user's.
    expect(requests('mobile/actionAny.jsp').map((r) => r.form)).toEqual([
      expect.objectContaining({ action: 'updateModuleClickTimes', authId: '101', userID: '1001' }),
    ]);
  });

  test('a module with an outside address opens the in-app browser', async ({ page }) => {
    await signIn(page);
    await page.goto('index.html#/tab/home');
    await tile(page, '图书馆').click();
    await expect(page.locator('.kiv-iab')).toBeVisible();
    await expect(page.frameLocator('.kiv-iab iframe').locator('#library')).toHaveText('图书馆');
    // The outside page lies over home, and the app's own address does not change.
    await expect(page).toHaveURL(/#\/tab\/home$/);
  });

  test('coming back from a badged web module reloads the home data', async ({ page, requests }) => {
    await signIn(page);
    await page.goto('index.html#/tab/home');
    await expect(tile(page, '我的待办').locator('.home-tile-badge')).toHaveText('1');
    expect(requests('mobile/getHomeData2016.jsp')).toHaveLength(1);
    // home's own badge refresh follows its reply; it is answered before the server's badges change
    await expect.poll(() => requests('mobile/action2.jsp').filter((r) => r.form.action === 'badge_refresh').length).toBe(1);
    // the web module was read: the badge refresh now answers an empty badge
    await setServerState(page, { home: { badges: { '101': '5', '102': '2', '104': '' } } });
    await tile(page, '我的待办').click();
    // Going back before the web module has opened would not test a return from it.
    await expect(page.locator('iframe.wm-frame').first()).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/#\/tab\/home$/);
    await expect.poll(() => requests('mobile/getHomeData2016.jsp').length).toBe(2);
    // An empty badge removes the element; it does not leave an empty or zero bubble.
    await expect(tile(page, '我的待办').locator('.home-tile-badge')).toHaveCount(0);
  });

  test('an expired session: the message, the session keys cleared, the main page reloaded', async ({ page, requests }) => {
    await setServerState(page, { expiredSessions: ['1001'] });
    await signIn(page);
    const messages: string[] = [];
    // Must be registered before the page opens, since the message comes up during loading. Once a
    // listener exists, Playwright leaves the dialog to it, and an unanswered one would block the
    // page.
    page.on('dialog', (d) => {
      messages.push(d.message());
      void d.accept();
    });
    await page.goto('index.html#/tab/home');
    // after the reload home loads again, now without a session
    await expect(page.locator('.home-login')).toBeVisible();
    expect(messages).toEqual(['登录已失效，请重新登录']);
    const keys = await page.evaluate(() => ['isLogin', 'loginUserID', 'sessionRandomID', 'loginUserName'].map((k) => localStorage.getItem(k)));
    // The three session keys are gone, but the login name stays.
    expect(keys).toEqual([null, null, null, 'zhangsan']);
    const loads = requests('mobile/getHomeData2016.jsp');
    // Exactly two loads, first with the user and then without. A session that was not cleared
    // would send 1001 again after the reload.
    expect(loads.map((r) => r.form.userID)).toEqual(['1001', undefined]);
    expect(page.url()).toMatch(/\/index\.html#\/tab\/home$/);
  });
});
