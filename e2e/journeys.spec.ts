// Journeys that start where a user starts: the login screen, then taps.
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, openFromHome, screenSettled, test, ZHANGSAN } from './fixtures';

/**
 * Ionic keeps the screens under the current one in the DOM and marks them ion-page-hidden, so a
 * bare selector could match a covered screen as well. The locator is looked up again at each use
 * and therefore follows the navigation.
 */
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

test.describe('journeys from the login screen', () => {
  test('a "#/" module opens after a login and stays; back from home never shows the login form again', async ({ page }) => {
    await loginThroughForm(page);
    // One step back straight after the login has to leave home showing. If the login form had
    // stayed behind as a history entry, this step would bring it up again.
    await page.goBack();
    await expect(page.locator('.home-tile').filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByPlaceholder('用户名')).toBeHidden();

    await openFromHome(page, '流程');
    await expect(page.locator('.wf-row').first()).toBeVisible();
    // The address and the list are checked after the screen has settled, and the list for a second
    // time. A route that opened for a moment and then fell back to home would pass the first check
    // but not these.
    await screenSettled(page);
    await expect(page).toHaveURL(/#\/tab\/workflow$/);
    await expect(page.locator('.wf-row').first()).toBeVisible();
    await expectAccessible(page, '待办流程');
  });

  test('a workflow form opens from the list and closes by back and by its own close control', async ({ page }) => {
    await loginThroughForm(page);
    await openFromHome(page, '流程');
    const row = page.locator('.wf-row', { hasText: '请假审批' });
    // The same row locator serves both openings, since it is resolved anew at each use. Clicking
    // it a second time below also proves that the list still works after the first close.
    await row.click();
    const form = page.frameLocator('iframe.kiv-iab-frame');
    await expect(form.locator('#form-title')).toContainText('流程表单');
    await expectAccessible(page, '流程表单 (in-app browser)');
    // Back must take away the browser overlay and nothing more, so the address still ends in the
    // workflow tab afterwards.
    await page.goBack();
    await expect(page.locator('.kiv-iab')).toHaveCount(0);
    await expect(row).toBeVisible();
    await expect(page).toHaveURL(/#\/tab\/workflow$/);

    await row.click();
    await expect(form.locator('#form-title')).toContainText('流程表单');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.locator('.kiv-iab')).toHaveCount(0);
    // The close stepped back over the browser's own entry only: the list is still there.
    await screenSettled(page);
    await expect(row).toBeVisible();
    await expect(page).toHaveURL(/#\/tab\/workflow$/);
  });

  test('a web module opened from home, a nested module left by transferBack, then its "transfer" opens the route', async ({ page, requests }) => {
    await loginThroughForm(page);
    await openFromHome(page, '我的待办');
    const todo = page.frameLocator('iframe.wm-frame >> nth=0');
    await expect(todo.locator('h3')).toHaveText('通知公告');
    await expectAccessible(page, '我的待办 (web module)');
    await todo.locator('#next').click();
    // The nested host shows the office modules; its second one is the notice page.
    const host = page.locator('.web-module:not(.ion-page-hidden)');
    await expect(host.locator('.wm-tab', { hasText: '通知公告' })).toBeVisible();
    await expectAccessible(page, 'nested web module');
    await screenSettled(page);
    // The frames of both tabs stay in the DOM, so the frame number follows the tab order: the
    // second tab's page is nth=1 and the first tab's page is nth=0.
    await host.locator('.wm-tab', { hasText: '通知公告' }).click();
    await host.frameLocator('iframe.wm-frame >> nth=1').locator('#back').click();
    // The wait for the tab to disappear comes before the first frame is used again; by then the
    // page that asked to go back is gone and one tab fewer is left.
    await expect(host.locator('.wm-tab', { hasText: '通知公告' })).toHaveCount(0);
    await screenSettled(page);
    await host.frameLocator('iframe.wm-frame >> nth=0').locator('#news').click();
    await expect(shownPage(page).locator('ion-title', { hasText: '校园新闻' })).toBeVisible();
    await screenSettled(page);
    await expect(page).toHaveURL(/#\/tab\/news$/);

    // Back to home: it reloads its data (the module may have changed its badges).
    const loads = requests('mobile/getHomeData2016.jsp').length;
    // Two steps lead from the news screen through the web module to home.
    await page.goBack();
    await page.goBack();
    await expect(page.locator('.home-tile').filter({ visible: true }).first()).toBeVisible();
    // The number is compared with the one taken before going back, because home had already loaded
    // its data earlier. It is polled, as the tiles can be visible before the new request has
    // reached the server.
    await expect.poll(() => requests('mobile/getHomeData2016.jsp').length).toBeGreaterThan(loads);
  });

  test('a photo is sent from a conversation through the browser picker, and after a reload a live message still arrives', async ({ page, server }) => {
    await loginThroughForm(page);
    // The tab is found by its role or by its element, whichever matches. When both do, first()
    // keeps the click from failing on two matches.
    await page
      .getByRole('tab', { name: 'Z讯' })
      .or(page.locator('ion-tab-button', { hasText: 'Z讯' }))
      .first()
      .click();
    await expect(shownPage(page).locator('.chats-session', { hasText: '李四' })).toBeVisible();
    await expectAccessible(page, 'Z讯');
    await shownPage(page).locator('.chats-session', { hasText: '李四' }).locator('ion-item').click();
    const editor = shownPage(page).locator('.chat-editor');
    await expect(editor).toBeVisible();
    await expectAccessible(page, '会话');

    await shownPage(page).getByRole('button', { name: '更多' }).click();
    await expect(page.getByRole('button', { name: '相册' })).toBeVisible();
    await expectAccessible(page, '会话 更多');
    // The wait for the file chooser starts before the click and is awaited after it. Started
    // later, it could miss the event and run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    // PNG_1X1 is declared at the end of the module, which works because the test body runs after
    // the whole module has been evaluated.
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG_1X1 });
    await expect(shownPage(page).locator('.chat-entry.mine').last().locator('img').first()).toBeVisible();
    await expectAccessible(page, '会话 photo sent');
    await expect.poll(() => server.log.filter((r) => r.path === 'mobile/chat/sendMsg.jsp').length).toBe(1);

    await page.reload();
    await expect(editor).toBeVisible();
    // The push itself is the polled call. Right after the reload the page may not be listening
    // yet, so the message is pushed again until the call answers 1, and then the banner is looked
    // for.
    await expect
      .poll(() =>
        server.push(ZHANGSAN.userID, {
          msgType: 'notice',
          sender: '教务处',
          senderID: 9,
          roomID: 0,
          msgID: 5,
          time: '2027-01-05 09:30:00',
          pcontent: '明天停课',
        }),
      )
      .toBe(1);
    await expect(page.locator('.kiv-live-banner')).toContainText('明天停课');
  });
});

/** A one-pixel PNG. */
const PNG_1X1 = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
