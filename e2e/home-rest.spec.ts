/*
 * Checks the optional parts of the home screen: the update prompt, the slides, the tips and the
 * weak-password hint. Each test first switches on the extras it needs in the fake server, then
 * signs in and loads home, so the first home reply already carries them. From there the tests
 * follow what the user sees and, for updates, which requests the choice causes.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, signIn, test } from './fixtures';

/**
 * Must run before the page is opened, because home reads the extras from the reply it gets while
 * loading.
 */
async function withExtras(page: Page, extras: string[]) {
  await page.request.post('__test/state', { data: { home: { extras } } });
}

test.describe('home screen: update prompt, slides, tips', () => {
  test('the server announces a newer version: its text in the prompt; 立即更新 downloads the package', async ({ page, requests }) => {
    await withExtras(page, ['newVersion']);
    await signIn(page);
    await page.goto('index.html#/tab/home');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('更新提示');
    const message = alert.locator('.alert-message');
    await expect(message).toContainText('新版本2.1.0可用，建议马上更新哦！');
    await expect(message).toContainText('本次更新：');
    await expect(message.locator('b')).toHaveText('新增');
    // the server's markup keeps its formatting and loses its script
    await expect(message.locator('img')).not.toHaveAttribute('onerror');
    // Checks the effect besides the markup: a handler that had already run would have left its
    // mark in the title.
    expect(await page.title()).not.toBe('pwned');
    await expect(alert.locator('button')).toHaveText(['稍后再说', '立即更新']);
    // Waits for the fade-in to end; a half-transparent prompt would spoil the screenshot and the
    // contrast measured after it.
    await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: test.info().outputPath('home-update-prompt.png') });
    await expectAccessible(page, '更新提示');

    await alert.locator('button', { hasText: '立即更新' }).click();
    await expect(page.locator('.kiv-alertx')).toHaveText('正在下载升级包..');
    // The download starts some time after the click, so its request is polled for. Once it has
    // arrived, the version request can be read a single time.
    await expect.poll(() => requests('mobile/home/campus.apk').length).toBe(1);
    const asked = requests('mobile/home/appVersion.jsp');
    expect(asked.map((r) => [r.method, r.form.action, r.form.userID])).toEqual([['GET', 'download', undefined]]);
  });

  test('"稍后再说" keeps the prompt away for the rest of the run', async ({ page, requests }) => {
    await withExtras(page, ['newVersion']);
    await signIn(page);
    await page.goto('index.html#/tab/home');
    await page.locator('ion-alert button', { hasText: '稍后再说' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Stands in for pulling the list down. Ionic's refresh event carries a complete() function for
    // the handler to call when it is done, so the made-up event brings an empty one.
    await page.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } })));
    // One load came from opening the page, the second from the refresh. Without this wait the next
    // check could pass before the new data had a chance to raise the prompt again.
    await expect.poll(() => requests('mobile/getHomeData2016.jsp').length).toBe(2);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(requests('mobile/home/appVersion.jsp')).toHaveLength(0);
  });

  test('the slides play by themselves, loop, and a tap opens the slide page in the system browser', async ({ page }) => {
    await withExtras(page, ['slides']);
    await signIn(page);
    await page.goto('index.html#/tab/home');
    const slides = page.locator('.home-slides');
    await expect(slides).toHaveCSS('height', '144px');
    await expect(page.locator('.home-slide')).toHaveCount(2);
    await expect(page.locator('.home-slides-dot')).toHaveCount(2);
    const active = page.locator('.home-slide-active');
    await expect(active).toHaveAttribute('data-index', '0');
    await page.screenshot({ path: test.info().outputPath('home-slides.png') });
    await expectAccessible(page, 'home with slides');
    // With two slides, going 0, 1, 0 proves both that they advance without a touch and that the
    // last leads back to the first. Each change has five seconds to happen.
    await expect(active).toHaveAttribute('data-index', '1', { timeout: 5000 });
    await expect(active).toHaveAttribute('data-index', '0', { timeout: 5000 });

    // The wait is set up before the click and awaited after it; set up later, it could miss the
    // new window.
    const popup = page.waitForEvent('popup');
    await active.click();
    const opened = await popup;
    // The slides keep moving, so the one tapped may be either; both numbers are accepted.
    await expect(opened.locator('#focus')).toHaveText(/焦点新闻 [12]/);
    await expect(page).toHaveURL(/#\/tab\/home$/);
  });

  test('a tip leads to its state; a weak password leads to the password change above the settings', async ({ page }) => {
    await withExtras(page, ['tips', 'weakPassword']);
    await signIn(page);
    await page.goto('index.html#/tab/home');
    const alerts = page.locator('ion-alert');
    await expect(alerts).toHaveCount(2);
    // the password hint was raised last and lies on top
    await expect(alerts.last().locator('.alert-message')).toHaveText('密码过于简单，请立即修改');
    await alerts.last().locator('button', { hasText: '确定' }).click();
    await expect(page).toHaveURL(/#\/tab\/chpass$/);
    // The tip outlives the change of screen: closing the hint and moving to the password page must
    // leave it open.
    await expect(alerts).toHaveCount(1);
    await expect(alerts.first().locator('.alert-title')).toHaveText('消息提示');
    await expect(alerts.first().locator('.alert-message b')).toHaveText('全校停电');
    await expectAccessible(page, '消息提示 over 修改密码');
    await alerts.first().locator('button', { hasText: '立即前往' }).click();
    await expect(page).toHaveURL(/#\/tab\/news$/);
    await expect(alerts).toHaveCount(0);
    await expect(page.locator('ion-title', { hasText: '校园新闻' }).filter({ visible: true })).toBeVisible();
    await expectAccessible(page, '校园新闻 after the tips');
  });
});
