/*
 * Browser tests of the workflow list, its filter panel, a flow's history, the refused form address
 * and the start screen, run against a fake school server. The hook signs the page in, then each
 * test goes straight to its hash route. The tests check what the page shows, and some also use
 * `requests` to check what reached the server, picking calls by the form's `action` where one
 * address serves several. Locators are resolved again at each use, so one `rows` constant follows
 * the list from tab to tab.
 */
import { expectAccessible } from './a11y';
import { expect, signIn, test } from './fixtures';

test.describe('workflows', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('two tabs load with their counts; search narrows; a favourite toggles; history opens', async ({ page, requests }) => {
    await page.goto('index.html#/tab/workflow');
    const rows = page.locator('.wf-row');
    // Waits for the list before the first row is read; the count retries until both rows are
    // rendered.
    await expect(rows).toHaveCount(2);
    await expect(page.locator('ion-title').getByText('待办流程')).toBeVisible();
    await expect(rows.first()).toContainText('请假审批');
    await expect(rows.first()).toContainText('2026-12-18 11:12');
    // badges: 2 to do, 1 notification; 分发 hidden while its count is 0
    await expect(page.locator('.wf-tab', { hasText: '待办' }).locator('ion-badge')).toHaveText('2');
    await expect(page.locator('.wf-tab', { hasText: '知会' }).locator('ion-badge')).toHaveText('1');
    await expect(page.locator('.wf-tab', { hasText: '分发' })).toHaveCount(0);

    // favourite the first row
    await rows.first().locator('.wf-star').click();
    // The click returns before the server has logged the call, so the log is polled. Exactly one
    // `addCollect` is expected.
    await expect.poll(() => requests('mobile/flow/action.jsp').filter((r) => r.form.action === 'addCollect').length).toBe(1);
    // The label names what the next tap would do, so 取消收藏 means the row is now a favourite.
    await expect(rows.first().locator('.wf-star')).toHaveAttribute('aria-label', '取消收藏');
    await expect(page.locator('.wf-tab', { hasText: '收藏' }).locator('ion-badge')).toHaveCount(0);

    // second tab
    await page.locator('.wf-tab', { hasText: '流转' }).click();
    await expect(page.locator('ion-title').getByText('流转中流程')).toBeVisible();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('出差申请');

    // a 流转 row opens its history
    await rows.first().click();
    // The pattern is tied to the end of the address, as is the one checked after going back:
    // `workflow$` cannot match `workflow-history`, so the two screens are never confused.
    await expect(page).toHaveURL(/#\/tab\/workflow-history$/);
    await expect(page.locator('ion-title').getByText('出差申请')).toBeVisible();
    const steps = page.locator('.wh-step');
    await expect(steps).toHaveCount(3);
    // A plain text check needs exactly one matching element, so this also proves that the three
    // steps share a single year heading.
    await expect(page.locator('.wh-year')).toHaveText('2026');
    // `nth` counts from 0, so this is the third step, the one styled as a rejection.
    await expect(steps.nth(2).locator('.wh-action')).toHaveClass(/reject/);
    await expectAccessible(page, '流程历史');
    // Ionic keeps the page underneath in the DOM, so more than one back button can match; the last
    // belongs to the page on top.
    await page.locator('ion-back-button').last().click();
    await expect(page).toHaveURL(/#\/tab\/workflow$/);

    // the combined search narrows to one flow
    const search = page.locator('ion-searchbar input');
    await search.fill('报销');
    // Filling the field alone starts no search; Enter does.
    await search.press('Enter');
    await expect(page.locator('ion-title').getByText('综合查询')).toBeVisible();
    // The 流转 tab also held one row, so the count alone would pass on the old list. The title
    // before it and the 费用报销 text after it show that the result has arrived.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('费用报销');
    await expect(rows.first().locator('.wf-status')).toHaveText('待办');
    await expectAccessible(page, '综合查询');
  });

  test('the 知会 halves are told apart by the reader: two buttons, the chosen one pressed', async ({ page }) => {
    await page.goto('index.html#/tab/workflow');
    await expect(page.locator('.wf-row')).toHaveCount(2);
    await page.locator('.wf-tab', { hasText: '知会' }).click();
    // Looks only inside the group named 知会, and matches the whole button name, because role names
    // otherwise match on a part of the text.
    const half = (name: string) => page.getByRole('group', { name: '知会' }).getByRole('button', { name, exact: true });
    await expect(half('未阅')).toHaveAttribute('aria-pressed', 'true');
    await expect(half('已阅')).toHaveAttribute('aria-pressed', 'false');
    await expectAccessible(page, '知会');
    // Both buttons are checked again after the tap, since the pair must switch together: one
    // pressed, the other released.
    await half('已阅').click();
    await expect(half('已阅')).toHaveAttribute('aria-pressed', 'true');
    await expect(half('未阅')).toHaveAttribute('aria-pressed', 'false');
  });

  test('text typed in the search field, then a tab or the funnel tapped: the tap is taken and no search starts', async ({ page, requests }) => {
    await page.goto('index.html#/tab/workflow');
    const rows = page.locator('.wf-row');
    await expect(rows).toHaveCount(2);
    const search = page.getByPlaceholder('查询').filter({ visible: true });
    // the tab's list is asked for with the field's text
    await search.fill('出差');
    await page.locator('.wf-tab', { hasText: '流转' }).click();
    await expect(page.locator('ion-title').getByText('流转中流程')).toBeVisible();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('出差申请');
    await search.fill('请假');
    await page.getByRole('button', { name: '筛选' }).click();
    await expect(page.locator('.wf-panel')).toHaveClass(/open/);
    await expect(page.locator('ion-title').getByText('流转中流程')).toBeVisible();
    // This check reads the log once and does not retry, so it comes after the panel and title
    // checks, when both taps have taken effect. `getComplexSearchFlow` is the combined search,
    // which only Enter should start here.
    expect(requests('mobile/flow/action.jsp').filter((r) => r.form.action === 'getComplexSearchFlow')).toEqual([]);
  });

  test('the filter panel stores the shown tabs and searches by flow', async ({ page }) => {
    await page.goto('index.html#/tab/workflow');
    await expect(page.locator('.wf-row')).toHaveCount(2);
    await page.locator('.wf-funnel').click();
    const panel = page.locator('.wf-panel');
    await expect(panel).toHaveClass(/open/);
    await expectAccessible(page, '流程筛选');
    // Labels match on a part of their text, so several controls may answer to 完成 or 流转; the first
    // is taken.
    await panel.getByLabel('完成').first().uncheck();
    await panel.getByLabel('流转').first().check();
    await panel.getByLabel('出差申请').check();
    await panel.locator('.wf-ok').click();
    await expect(panel).not.toHaveClass(/open/);
    // the panel has slid out of the reader's reach, and the focus is back on the funnel
    await expect(panel).toBeHidden();
    await expect(page.locator('.wf-funnel')).toBeFocused();
    await expect(page.locator('.wf-row')).toHaveCount(1);
    await expect(page.locator('.wf-row').first()).toContainText('出差申请');
    // The list form checks number, order and text at once. The badge's count runs on from the
    // label, so 待办 with 2 to do reads 待办2.
    await expect(page.locator('.wf-tab')).toHaveText(['待办2', '流转']);
    await page.reload();
    // The same tabs after a reload show that the choice is stored outside the page's memory.
    await expect(page.locator('.wf-tab')).toHaveText(['待办2', '流转']);
  });

  test('a form address of another server is refused with a way back, not left loading', async ({ page }) => {
    await page.goto('index.html#/tab/workflow-detail/' + encodeURIComponent('http://evil.test/form.jsp'));
    await expect(page.getByText('该表单无法打开')).toBeVisible();
    // A count of 0 would also pass before anything is drawn, so the refusal text is awaited first.
    await expect(page.getByText('正在加载...')).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(0);
    await expectAccessible(page, '表单无法打开');
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    // The page was opened directly, with no list behind it, and the button leads to the home
    // tiles.
    await expect(page.locator('.home-tile').filter({ visible: true }).first()).toBeVisible();
  });

  test('after a reload the history says its record is gone and offers no form, with a way back to the list', async ({ page, requests }) => {
    await page.goto('index.html#/tab/workflow');
    await page.locator('.wf-tab', { hasText: '流转' }).click();
    await page.locator('.wf-row', { hasText: '出差申请' }).click();
    await expect(page.locator('.wh-step')).toHaveCount(3);
    // The log lives outside the page and survives the reload, so this count can be compared
    // afterwards: an equal length means the history was not asked for again.
    const asked = requests('mobile/flow/getHistory.jsp').length;
    await page.reload();
    await expect(page.getByText('记录已不可用，请返回后重新打开')).toBeVisible();
    await expect(page.getByRole('button', { name: '查看表单' })).toHaveCount(0);
    await expectAccessible(page, '流程历史 gone');
    expect(requests('mobile/flow/getHistory.jsp')).toHaveLength(asked);
    await page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).click();
    await expect(page.locator('ion-title').getByText('待办流程')).toBeVisible();
  });

  test('the start screen groups the startable flows', async ({ page }) => {
    await page.goto('index.html#/tab/workflow');
    await page.locator('.new-flow').click();
    await expect(page).toHaveURL(/#\/tab\/start-workflow$/);
    // Checks the group headings in their order, 人事 before 财务.
    await expect(page.locator('ion-item-divider')).toHaveText(['人事', '财务']);
    await expect(page.locator('.sf-flow')).toHaveCount(3);
    await expectAccessible(page, '新流程');
  });
});
