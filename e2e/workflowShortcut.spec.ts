// Notice shortcuts against the fake server: the unread and read lists, a
// notice's form in the in-app browser queueing actions that the screen polls.
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, openFromHome, signIn, test } from './fixtures';

/**
 * Ionic can keep pages that were left in the DOM but hidden, and their rows and buttons would
 * match too; the lists and buttons below therefore go through this filter.
 */
const visible = (l: Locator) => l.filter({ visible: true });
const rows = (page: Page) => visible(page.locator('.ws-row'));
const more = (page: Page) => visible(page.getByRole('button', { name: '点击加载更多...' }));

test('a user opens a meeting notice, takes its attachment and closes it from the page', async ({ page, requests }) => {
  // Set on the context rather than the page, because the help address opens in a popup, which is a
  // page of its own. It must be in place before the click that opens it.
  await page.context().route('https://help.example.edu/**', (r) => r.fulfill({ body: 'notice help', contentType: 'text/plain' }));
  await loginThroughForm(page);
  await openFromHome(page, '会议通知');

  // Unread first, ten a page.
  await expect(rows(page)).toHaveCount(10);
  await expect(visible(page.locator('ion-segment-button', { hasText: '未阅' }))).toHaveClass(/segment-button-checked/);
  await expect(visible(page.getByRole('button', { name: '发起' }))).toBeVisible();
  await expect(rows(page).first()).toContainText('第12次教职工例会通知');
  await expect(rows(page).first()).toContainText('李四 2026-12-20 08:30');
  await expectAccessible(page, '会议通知');
  await more(page).click();
  await expect(rows(page)).toHaveCount(12);
  // The first page gave 10 and the second the remaining 2, so nothing is left to load and the
  // button goes.
  await expect(more(page)).toHaveCount(0);
  // The forms are compared whole and in order: status 0 is the unread list, and page numbers
  // travel as strings.
  expect(requests('mobile/flow/flowShortcut.jsp').map((r) => [r.form.xFilterStatus, r.form.xType, r.form.xPageNo])).toEqual([
    ['0', 'meetingNotice', '1'],
    ['0', 'meetingNotice', '2'],
  ]);

  // The notice's form, in the in-app browser without an address bar.
  const notice = rows(page).nth(1);
  // The second row, 第11次; the steps below follow this notice from the unread to the read list.
  await notice.click();
  await expect(page.locator('.kiv-iab-address')).toHaveCount(0);
  const form = page.frameLocator('.kiv-iab-frame');
  await expect(form.locator('#notice-title')).toHaveText('第11次教职工例会通知');

  // A queued download: stored, the page told, the file opened.
  const opened = page.waitForEvent('popup');
  // The wait for the popup is set up before this click; a popup that opened before anyone listened
  // would be missed.
  await form.locator('#affix').click();
  // The form writes this only once it has been told that the file is stored, so it proves the
  // answer came back into the page.
  await expect(form.locator('#log')).toHaveText('stored');
  const file = await opened;
  await expect(file.locator('body')).toContainText('All staff meeting on Friday');
  await file.close();
  // A queued address for the system browser.
  const help = page.waitForEvent('popup');
  await form.locator('#help').click();
  const helpTab = await help;
  await expect(helpTab.locator('body')).toHaveText('notice help');
  await helpTab.close();

  // A queued close: the browser goes and the list comes again from page 1.
  await form.locator('#done').click();
  await expect(page.locator('.kiv-iab')).toHaveCount(0);
  // One of the 12 unread notices is now read, which leaves 11; the fresh list shows only its first
  // ten.
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).filter({ hasText: '第11次教职工例会通知' })).toHaveCount(0);
  // The third call asks for page 1, so the list starts over instead of loading page 2 again.
  expect(requests('mobile/flow/flowShortcut.jsp').map((r) => r.form.xPageNo)).toEqual(['1', '2', '1']);

  // The read list holds it now.
  await visible(page.locator('ion-segment-button', { hasText: '已阅' })).click();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first()).toContainText('第11次教职工例会通知');
  await expect(rows(page).getByText('未读')).toHaveCount(0);
});

test.describe('edge cases', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('a type with a title of its own shows it instead of the switch, and no 发起 without the right', async ({ page }) => {
    await page.goto('index.html#/tab/workflowShortcut/payroll');
    // Waiting for the row first matters here: the checks for 0 elements below would pass on a page
    // still empty.
    await expect(rows(page)).toHaveCount(1);
    await expect(visible(page.locator('ion-title', { hasText: '工资条' }))).toBeVisible();
    await expect(visible(page.locator('ion-segment'))).toHaveCount(0);
    await expect(visible(page.getByRole('button', { name: '发起' }))).toHaveCount(0);
    await expect(rows(page).first().getByText('未读')).toBeVisible();
  });

  test('发起 opens the start form; closing it reloads the list', async ({ page, requests }) => {
    await page.goto('index.html#/tab/workflowShortcut/meetingNotice');
    await expect(rows(page)).toHaveCount(10);
    await visible(page.getByRole('button', { name: '发起' })).click();
    // The start form's heading carries the type from the route, which shows that the type was
    // passed on.
    await expect(page.frameLocator('.kiv-iab-frame').locator('#notice-title')).toHaveText('发起meetingNotice');
    await page.locator('.kiv-iab-close').click();
    await expect(page.locator('.kiv-iab')).toHaveCount(0);
    // The first load and the reload make two calls. The ten rows were there before the form
    // opened, so only this count proves the reload.
    await expect.poll(() => requests('mobile/flow/flowShortcut.jsp').length).toBe(2);
    await expect(rows(page)).toHaveCount(10);
  });

  test('an unlisted type shows what the server answers: here nothing, said so', async ({ page }) => {
    await page.goto('index.html#/tab/workflowShortcut/schoolCommittee');
    // An empty answer must be put into words rather than leave a blank list.
    await expect(visible(page.getByText('没有通知'))).toBeVisible();
    // The type has no title of its own, so the switch between unread and read stays.
    await expect(visible(page.locator('ion-segment'))).toBeVisible();
  });
});
