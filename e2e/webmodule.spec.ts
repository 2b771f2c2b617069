import { expectAccessible } from './a11y';
import { expect, screenSettled, signIn, test } from './fixtures';

test.describe('web modules', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    // The phone's location plug-in, as the frame bridge finds it.
    await page.addInitScript(() => {
      (window as unknown as { baidumap_location: unknown }).baidumap_location = {
        getCurrentPosition: (ok: (p: { longitude: number; latitude: number }) => void) => ok({ longitude: 116.4, latitude: 39.9 }),
      };
    });
  });

  test('a group from the server shows two frames that use the bridge', async ({ page, requests }) => {
    await page.goto('index.html#/tab/webModule/oa/');
    const frames = page.locator('iframe.wm-frame');
    await expect(frames).toHaveCount(2);
    await expect(page.locator('.wm-tab')).toHaveText(['考勤定位', '通知公告']);
    await expectAccessible(page, 'web module group');
    expect(requests('mobile/webModules.jsp').map((r) => [r.form.name, r.form.params, r.form.userID])).toEqual([['oa', '', '1001']]);

    // The first module asks for the position and gets the reply under its callback name.
    const first = page.frameLocator('iframe.wm-frame >> nth=0');
    await first.locator('#position').click();
    await expect(first.locator('#log')).toHaveText('reply: {"func":"gotPos","return":{"longitude":116.4,"latitude":39.9}}');

    // The second module: its own header action is posted into its frame.
    await page.locator('.wm-tab', { hasText: '通知公告' }).click();
    await expect(frames.nth(1)).toBeVisible();
    await expect(frames.nth(0)).toBeHidden();
    const second = page.frameLocator('iframe.wm-frame >> nth=1');
    await page.locator('.wm-action').click();
    await expect(second.locator('#log')).toHaveText('reply: {"type":"mobileWebModule","action":"moreAction","no":1,"name":"新建","data":{"kind":"new"}}');

    // A script address opens the detail view without loading anything.
    await second.locator('#script-detail').click();
    const detail = page.locator('ion-modal.wm-detail');
    await expect(detail.getByText('模块加载中...')).toBeVisible();
    await expect(detail.locator('iframe')).toHaveCount(0);
    await detail.locator('.wm-detail-cancel').click();
    await expect(detail).toBeHidden();

    // A detail page of the server; it closes the view itself. (A tap is aimed once the view
    // has slid up: aimed while it slides, it lands where the button was, beside it.)
    await second.locator('#detail').click();
    await expect(detail.locator('ion-title')).toHaveText('放假通知');
    await screenSettled(page);
    await expectAccessible(page, 'web module detail');
    await page.frameLocator('iframe.wm-detail-frame').locator('#close').click();
    await expect(detail).toBeHidden();

    // "transfer" to a route of the client.
    await second.locator('#news').click();
    await expect(page).toHaveURL(/#\/tab\/news$/);
  });

  test('a close that the detail page sends while the view is still sliding up closes it', async ({ page }) => {
    // The detail page closes the view as soon as it has loaded, before the view has finished opening.
    await page.route('**/mobile/webModule/detail.jsp*', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>即关</p><script>parent.postMessage({ action: "modal_hide" }, "*");</script>' }),
    );
    await page.goto('index.html#/tab/webModule/oa/');
    await page.locator('.wm-tab', { hasText: '通知公告' }).click();
    const second = page.frameLocator('iframe.wm-frame >> nth=1');
    const detail = page.locator('ion-modal.wm-detail');
    // the order in which the page's close and the end of the opening come
    const order = page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          window.addEventListener('message', (e) => (e.data as { action?: string })?.action === 'modal_hide' && seen.push('close'));
          document.addEventListener('ionModalDidPresent', () => seen.push('opened'), { once: true });
          document.addEventListener('ionModalDidDismiss', () => resolve(seen), { once: true });
        }),
    );
    await second.locator('#detail').click();
    expect(await order).toEqual(['close', 'opened']);
    await expect(detail).toBeHidden();
  });

  test('a direct-address module with a javascript: address is not loaded', async ({ page }) => {
    const list = [
      { name: '坏', url: 'javascript:parent.document.title="pwned"' },
      { name: '好', url: '/mobile/webModule/position.jsp' },
    ];
    await page.goto('index.html#/tab/webModule/url/' + encodeURIComponent(encodeURIComponent(encodeURIComponent(JSON.stringify(list)))));
    await expect(page.locator('.wm-tab')).toHaveText(['坏', '好']);
    await expect(page.getByText('模块升级维护中...')).toBeVisible();
    await expect(page.locator('iframe.wm-frame[src]')).toHaveCount(0);
    await page.locator('.wm-tab', { hasText: '好' }).click();
    await expect(page.locator('iframe.wm-frame').nth(1)).toHaveAttribute('src', /\/mobile\/webModule\/position\.jsp$/);
    await expect(page.frameLocator('iframe.wm-frame >> nth=1').locator('h3')).toHaveText('考勤定位');
    await expect(page).not.toHaveTitle('pwned');
  });

  test('the server web-app fills the screen; its "transfer" goes back and on to the news', async ({ page }) => {
    await page.goto('index.html#/tab/home');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await page.evaluate(() => (window.location.hash = '#/vue_app/mobile,webModule,app.jsp~,hall'));
    const app = page.frameLocator('iframe.va-frame');
    await expect(app.locator('#view')).toHaveText(/^服务大厅 #\/hall\?time=\d+$/);
    await expect(page.locator('.va-start')).toHaveCount(0);
    await expect(page.locator('.va-loading')).toHaveCount(0);
    await expectAccessible(page, 'server web-app');
    await app.locator('#news').click();
    await expect(page).toHaveURL(/#\/tab\/news$/);
  });

  test('the address page shows the Base64 address under its title', async ({ page, server }) => {
    // One load: a hash changed while the app is still starting would be lost.
    const origin = new URL(server.url).origin;
    await page.goto(`index.html#/load-url/${encodeURIComponent(btoa(origin + '/mobile/webModule/detail.jsp'))}/${encodeURIComponent('通知')}`);
    await expect(page.locator('ion-title')).toHaveText('通知');
    await expect(page.frameLocator('iframe.lu-frame').locator('h3')).toHaveText('放假通知');
    await expectAccessible(page, 'address page');
  });
});
