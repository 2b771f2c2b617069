// Lists that load page by page or switch what they show, when a request fails
// or rows leave them, and pull-to-refresh while the same load is on its way:
// no page is skipped, a failed switch leaves the screen as it was, and every
// refresher ends.
import type { Locator, Page } from '@playwright/test';
import { expect, failOnce, screenSettled, signIn, swipeOpen, test } from './fixtures';

/**
 * Ionic keeps pages that were left behind in the DOM and only hides them, so a bare selector could
 * also match a row, title or button of a screen underneath.
 */
const visible = (l: Locator) => l.filter({ visible: true });
// The screen showing now: the innermost page that is not hidden.
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden):not(:has(.ion-page))');
const mailRows = (page: Page) => visible(page.locator('.mail-row'));
const title = (page: Page, text: string) => visible(page.locator('ion-title', { hasText: text }));
const more = (page: Page) => visible(page.getByRole('button', { name: '点击加载更多...' }));
/**
 * `.last()` narrows the match to one element: with two such boxes in the DOM, `toBeVisible` on the
 * bare locator would fail as ambiguous.
 */
const lostConnection = (page: Page) => expect(page.locator('.kiv-alertx', { hasText: '网络加载完成错误' }).last()).toBeVisible();

/** Holds the next request to `path` until the returned function is called. */
async function holdOnce(page: Page, path: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(
    `**/${path}`,
    async (route) => {
      // To the browser the request is still pending here. `continue` then sends it to the network
      // unchanged, without handing it to other matching route handlers; `times: 1` lets later
      // requests pass unheld.
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  return release;
}

/** Pulls the screen's list down, as a finger does, far enough to refresh. */
async function pullDown(page: Page, screen: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, and the next line would then
  // throw, so the screen must be showing before this is called.
  const box = (await screen.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 30);
  await page.mouse.down();
  // The pull goes in steps of 20 pixels, from 30 to 390 below the top edge of the content, 360 in
  // all, so that the gesture sees a run of moves instead of a single jump.
  for (let y = box.y + 30; y < box.y + 400; y += 20) await page.mouse.move(x, y);
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test.describe('mail', () => {
  test('a failed "点击加载更多..." is asked again: mails 11 and 12 show', async ({ page, requests }) => {
    await page.goto('index.html#/tab/email');
    await expect(mailRows(page)).toHaveCount(10);
    // Pages count from 0 here, so '1' is the second page, the one the button asks for.
    await failOnce(page, 'mobile/mail/getEmailList.jsp', (f) => f.get('pageNo') === '1');
    await more(page).click();
    await lostConnection(page);
    await expect(mailRows(page)).toHaveCount(10);
    await more(page).click();
    await expect(mailRows(page)).toHaveCount(12);
    await expect(more(page)).toHaveCount(0);
    // The button was pressed twice, yet a single '1' is expected: the failed request does not show
    // up in `requests`. A client that had moved its page number on despite the failure would have
    // sent '2' the second time.
    expect(requests('mobile/mail/getEmailList.jsp').map((r) => r.form.pageNo)).toEqual(['0', '1']);
  });

  test('a failed box switch keeps the inbox under its title and by its rules; the box changes when its list arrives', async ({ page }) => {
    await page.goto('index.html#/tab/email');
    await expect(mailRows(page)).toHaveCount(10);
    const first = (await mailRows(page).first().locator('.mail-title').textContent())!;
    // Type '2' is what the switch to 草稿箱 asks for; the inbox has already been loaded by now.
    await failOnce(page, 'mobile/mail/getEmailList.jsp', (f) => f.get('type') === '2');
    await visible(page.getByRole('button', { name: '邮箱' })).click();
    await page.locator('.mail-boxes').getByText('草稿箱').click();
    await expect(page.locator('.mail-boxes')).toBeHidden();
    await lostConnection(page);
    await expect(title(page, '收件箱')).toBeVisible();
    await expect(mailRows(page).first()).toContainText(first);
    // a received mail still opens as a mail, not in the draft editor
    await mailRows(page).first().click();
    await expect(visible(page.locator('.md-title'))).toHaveText(first);
    await screenSettled(page);
    await shown(page).locator('ion-back-button').click();
    await expect(title(page, '收件箱')).toBeVisible();
    await expect(mailRows(page)).toHaveCount(10);

    await visible(page.getByRole('button', { name: '邮箱' })).click();
    await page.locator('.mail-boxes').getByText('草稿箱').click();
    await expect(title(page, '草稿箱')).toBeVisible();
    await expect(mailRows(page).first()).toContainText('未写完的通知');
  });

  test('after a mail was recycled, "点击加载更多..." skips no mail', async ({ page, requests }) => {
    await page.goto('index.html#/tab/email');
    await expect(mailRows(page)).toHaveCount(10);
    await expect(mailRows(page).filter({ hasText: '第2周工作安排' })).toHaveCount(0);
    const second = mailRows(page).nth(1);
    // Read before the swipe, since `second` is looked up anew at each use and would name the
    // following mail once this one is gone.
    const moved = (await second.locator('.mail-title').textContent())!;
    await swipeOpen(page, second);
    await visible(page.locator('ion-item-option', { hasText: '回收' })).click();
    await expect(mailRows(page).filter({ hasText: moved })).toHaveCount(0);
    await expect(mailRows(page)).toHaveCount(9);

    await more(page).click();
    // There are 12 mails, ten to a page. With one recycled, the 11th has slid into page 0 and page
    // 1 holds just the last one. Going on to page 1 would miss a mail, so page 0 is asked again:
    // nine of its ten mails are already listed, one is new, and 9 rows become 10.
    await expect(mailRows(page).filter({ hasText: '第2周工作安排' })).toHaveCount(1);
    await expect(mailRows(page)).toHaveCount(10);
    await more(page).click();
    await expect(mailRows(page)).toHaveCount(11);
    await expect(more(page)).toHaveCount(0);
    const titles = await mailRows(page).locator('.mail-title').allTextContents();
    // The second load of page 0 brought back nine mails that were already listed; 11 different
    // titles in 11 rows show that none was added twice.
    expect(new Set(titles).size).toBe(11);
    expect(requests('mobile/mail/getEmailList.jsp').map((r) => r.form.pageNo)).toEqual(['0', '0', '1']);
  });

  test('a first load that failed says so in the list, and 重试 loads it', async ({ page }) => {
    // With no condition given, the next request for the list fails, so this has to be set before
    // `goto` starts the first load.
    await failOnce(page, 'mobile/mail/getEmailList.jsp');
    await page.goto('index.html#/tab/email');
    const note = visible(page.getByRole('alert').filter({ hasText: '加载失败' }));
    await expect(note).toBeVisible();
    await expect(visible(page.getByText('收件箱没有邮件'))).toHaveCount(0);
    await note.getByRole('button', { name: '重试' }).click();
    await expect(mailRows(page)).toHaveCount(10);
    await expect(note).toHaveCount(0);
  });
});

test('attendance records: a failed "点击加载更多..." is asked again and its records show', async ({ page, requests }) => {
  await page.goto('index.html#/tab/attRecord');
  const records = page.locator('.ar-row');
  await expect(records).toHaveCount(3);
  await page.getByRole('button', { name: '全部' }).click();
  // Three rows show both before and after the switch, so the row count cannot tell that it
  // happened; the pressed state can.
  await expect(page.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
  await failOnce(page, 'mobile/att/action.jsp', (f) => f.get('action') === 'loadMyAttRecord' && f.get('pageNo') === '1');
  await more(page).click();
  await lostConnection(page);
  await expect(records).toHaveCount(3);
  await more(page).click();
  await expect(records).toHaveCount(5);
  expect(
    requests('mobile/att/action.jsp')
      .filter((r) => r.form.action === 'loadMyAttRecord')
      .map((r) => [r.form.result, r.form.pageNo]),
  ).toEqual([
    ['2,3,4,5', '0'],
    ['', '0'],
    ['', '1'],
  ]);
});

test('the library: a failed tab switch keeps the tab, its stored key and its documents', async ({ page }) => {
  await page.goto('index.html#/tab/file/0//1/1');
  const tab = (name: string) => shown(page).getByRole('tab', { name });
  const rows = shown(page).locator('.fl-row');
  await expect(rows).toHaveText([/我的文档/, /备课笔记\.txt/]);
  await expect(tab('私有')).toHaveAttribute('aria-selected', 'true');
  // Here the request for a tab's first page carries '1', not '0' as in the mail list.
  await failOnce(page, 'mobile/file/getFileData.jsp', (f) => f.get('pageNo') === '1');
  await tab('公有').click();
  await lostConnection(page);
  await expect(tab('私有')).toHaveAttribute('aria-selected', 'true');
  await expect(tab('公有')).toHaveAttribute('aria-selected', 'false');
  await expect(rows).toHaveText([/我的文档/, /备课笔记\.txt/]);
  // `getItem` gives null for a key that is not there: a switch that failed must not store its tab.
  expect(await page.evaluate(() => localStorage.getItem('file-index'))).toBeNull();

  await tab('公有').click();
  await expect(tab('公有')).toHaveAttribute('aria-selected', 'true');
  await expect(rows).toHaveText([/教学资料/, /通知公告/, /开学通知\.txt/]);
  expect(await page.evaluate(() => localStorage.getItem('file-index'))).toBe('1');
});

test.describe('pull-to-refresh while the same load is on its way ends', () => {
  for (const [name, address, page_, screenClass] of [
    ['the whereabouts board', 'index.html#/tab/leaderDirection', 'mobile/wherego/getHomeData.jsp', '.where-board'],
    ['a member’s whereabouts history', 'index.html#/tab/lDirectionDetail/1002/%E6%9D%8E%E5%9B%9B', 'mobile/wherego/getDetailData.jsp', '.where-history'],
    ['the whereabouts settings', 'index.html#/tab/lDirectionSetting', 'mobile/wherego/getSettingData.jsp', '.where-settings'],
    ['the plans', 'index.html#/tab/workschedule', 'mobile/calendar/getPlanSummary.jsp', '.plan-page'],
  ] as const) {
    test(name, async ({ page, requests }) => {
      // Set before `goto`, so that the screen's first load is the one held and is still pending
      // when the list is pulled.
      const release = await holdOnce(page, page_);
      await page.goto(address);
      const screen = page.locator(`${screenClass}:not(.ion-page-hidden)`);
      await expect(screen.locator('ion-refresher')).toHaveCount(1);
      await pullDown(page, screen);
      const refresher = screen.locator('ion-refresher');
      // Proves that the pull took hold. Without it the check after `release` would pass even if
      // the refresher had never started.
      await expect(refresher).toHaveClass(/refresher-active/);
      release();
      await expect(refresher).not.toHaveClass(/refresher-active/);
      // the pull asked nothing twice: the load under way answered it
      expect(requests(page_)).toHaveLength(1);
    });
  }
});
