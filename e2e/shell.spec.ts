/*
 * Checks the frame around the screens: which addresses need a login and where it leads, what an
 * unknown address opens, and whether screen and address still agree when navigations overlap a
 * page slide. The overlap tests start from atRestOnFiles, take the Vue router from inside the page
 * and count Ionic's transition events on window, so that they can wait for a slide to end and need
 * no fixed sleep. The last test checks that a tab left behind takes no tap and keeps no focus.
 */
import type { Page } from '@playwright/test';
import { expect, loginThroughForm, shown, signIn, test } from './fixtures';

test.describe('router and guard', () => {
  test('signed out, a protected state opens the login with the target saved', async ({ page }) => {
    await page.goto('index.html#/tab/email');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('.login-submit')).toBeVisible();
    // Signing in leads on to the saved state.
    await expect(page.locator('.login-authcode-row')).toBeHidden();
    await page.getByPlaceholder('用户名').fill('zhangsan');
    await page.getByPlaceholder('密码', { exact: true }).fill('123456');
    await page.locator('.login-submit').click();
    await expect(page).toHaveURL(/#\/tab\/email$/);
    // Inside this test the constant hides the imported helper of the same name. The count of 1
    // shows that no second page, such as the login, is still unhidden beside the target.
    const shown = page.locator('div.ion-page:not(.ion-page-hidden) ion-title');
    await expect(shown).toHaveCount(1);
    await expect(shown).toHaveText('收件箱');
  });

  test('a protected address typed after the login was left once still leads to the login', async ({ page }) => {
    await page.goto('index.html#/tab/email');
    await expect(page).toHaveURL(/#\/login$/);
    await page.getByText('返回').click();
    await expect(page).toHaveURL(/#\/tab\/home$/);
    // Only the hash changes, so the app keeps its state from the first visit to the login; the
    // guard has to act a second time within the same page load.
    await page.evaluate(() => (location.hash = '#/tab/notice'));
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('.login-submit')).toBeVisible();
  });

  test('a public state opens without login', async ({ page }) => {
    await page.goto('index.html#/tab/news');
    await expect(page).toHaveURL(/#\/tab\/news$/);
  });

  test('an unknown address opens home; the tab bar shows the three tabs', async ({ page }) => {
    await page.goto('index.html#/no/such/place');
    await expect(page).toHaveURL(/#\/tab\/home$/);
    const bar = page.locator('ion-tab-bar');
    // An array makes toHaveText check number, order and text together, so a fourth tab or a
    // swapped pair fails.
    await expect(bar.locator('ion-tab-button')).toHaveText(['应用', 'Z讯', '设置']);
  });
});

test.describe('navigations during a page transition', () => {
  /** Signed in and at rest on the downloaded files page; its title, as a locator. */
  async function atRestOnFiles(page: Page) {
    await signIn(page);
    await page.goto('index.html#/tab/cachedata');
    const files = page.locator('ion-title', { hasText: '下载的文件' }).filter({ visible: true });
    await expect(files).toBeVisible();
    return files;
  }

  test('a navigation asked for while a screen slides in is shown after it: the screen matches the address', async ({ page }) => {
    const files = await atRestOnFiles(page);
    // The router's push to 设置, and back to the files page the moment the slide to 设置 begins.
    await page.evaluate(() => {
      type App = { config: { globalProperties: { $router: { push(path: string): Promise<unknown> } } } };
      // Vue leaves the app instance on its mount element as __vue_app__, and the router plugin
      // adds $router to the global properties. This is the router the screens themselves use.
      const router = (document.querySelector('#app') as unknown as { __vue_app__: App }).__vue_app__.config.globalProperties.$router;
      const w = window as unknown as { slidesEnded: number };
      // The counter sits on window because the later evaluate calls share nothing with this one
      // but the page's globals.
      w.slidesEnded = 0;
      // Capturing on the document sees the event on its way down, whether or not it bubbles.
      document.addEventListener('ionNavDidChange', () => w.slidesEnded++, true);
      // The push back starts a slide of its own, so without once each slide would ask for another
      // push. The zero timeout lets the event's other handlers finish first.
      document.addEventListener('ionNavWillChange', () => setTimeout(() => void router.push('/tab/cachedata'), 0), { once: true, capture: true });
      void router.push('/tab/setting');
    });
    // once the slide to 设置 has ended, the files page is what shows, under its own address
    await expect.poll(() => page.evaluate(() => (window as unknown as { slidesEnded: number }).slidesEnded)).toBeGreaterThan(0);
    await expect(files).toBeVisible();
    await expect(page.locator('.setting-page').filter({ visible: true })).toHaveCount(0);
    await expect(page).toHaveURL(/#\/tab\/cachedata$/);
  });

  test('an address typed twice in quick succession shows the last one, under its own address', async ({ page }) => {
    const files = await atRestOnFiles(page);
    // 设置 typed, and the files page again 30 ms later, while the first is still on its way
    await page.evaluate(() => {
      type App = { config: { globalProperties: { $router: { afterEach(h: () => void): void } } } };
      const router = (document.querySelector('#app') as unknown as { __vue_app__: App }).__vue_app__.config.globalProperties.$router;
      const w = window as unknown as { ended: number; slides: number };
      Object.assign(w, { ended: 0, slides: 0 });
      // afterEach also runs for a navigation that was cancelled, so two addresses give two calls
      // even when the second overtakes the first.
      router.afterEach(() => w.ended++);
      // slides is a balance: a start adds 1 and an end takes 1 away, so 0 means that nothing is
      // moving. It is also the starting value, which is why the test waits for ended to reach 2
      // before it looks at slides.
      document.addEventListener('ionNavWillChange', () => w.slides++, true);
      document.addEventListener('ionNavDidChange', () => w.slides--, true);
      // Assigning the hash adds a history entry as typing does; the step back at the end needs
      // that entry.
      window.location.hash = '#/tab/setting';
      setTimeout(() => (window.location.hash = '#/tab/cachedata'), 30);
    });
    // both navigations have ended (one may have been cancelled by the other), and no slide runs
    await expect.poll(() => page.evaluate(() => (window as unknown as { ended: number; slides: number }).ended)).toBeGreaterThanOrEqual(2);
    await expect.poll(() => page.evaluate(() => (window as unknown as { ended: number; slides: number }).slides)).toBe(0);
    await expect(page).toHaveURL(/#\/tab\/cachedata$/);
    await expect(files).toBeVisible();
    await expect(page.locator('.setting-page').filter({ visible: true })).toHaveCount(0);
    // the typed addresses are entries of their own: back shows 设置, as it was typed
    await page.goBack();
    await expect(page.locator('.setting-page').filter({ visible: true }).getByRole('heading', { name: '设置' })).toBeVisible();
    await expect(page).toHaveURL(/#\/tab\/setting$/);
  });
});

test('a tab left behind is out of reach: a tap where its rows were lands on the shown tab, its focus and its words are gone', async ({ page }) => {
  await loginThroughForm(page);
  const tab = (name: string) => page.locator('ion-tab-button', { hasText: name });
  await tab('Z讯').click();
  const row = shown(page).locator('.chats-session').first();
  await expect(row).toBeVisible();
  // The box has to be read while the row is on screen, since boundingBox gives null for an element
  // that is not visible.
  const box = (await row.boundingBox())!;
  // Focus is placed inside the row on purpose. Otherwise the later check on activeElement would
  // pass without the app having taken the focus away.
  await row.locator('ion-item button').focus();
  await tab('设置').click();
  await expect(page.locator('.setting-page')).toBeVisible();
  await expect(page.locator('.chats-page')).toBeHidden();
  const hit = await page.evaluate(
    ([x, y]) => {
      // elementFromPoint gives the topmost element at a point of the viewport, the one a tap would
      // reach. The point is the middle of the old row: a row at x 0 with a width of 390 is probed
      // at x 195.
      const el = document.elementFromPoint(x, y);
      const inChats = (n: Element | null) => !!n?.closest('.chats-page');
      return { tapped: inChats(el), focused: inChats(document.activeElement) };
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toEqual({ tapped: false, focused: false });
  await expect(page.locator('.chats-session-name').first()).toBeHidden();
  // Back on the tab, its rows are there as they were.
  await tab('Z讯').click();
  await expect(row).toBeVisible();
});
