// Screens whose lists come in later steps or under tabs of their own, when a
// request fails: a list that never arrived says so under it with 重试, and a
// day or month that did not come is not shown in place of the one that did.
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, failOnce, signIn, test } from './fixtures';

const note = (page: Page) => page.getByRole('alert').filter({ hasText: '加载失败' }).filter({ visible: true });

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test.describe('the messaging home', () => {
  const home = (page: Page) => page.locator('.chats-page:not(.ion-page-hidden)');

  for (const [tab, path, row] of [
    ['会话', 'mobile/chat/getMySessions.jsp', '.chats-session'],
    ['好友', 'mobile/chat/getMyFriends.jsp', '.chats-friend-group'],
    ['机构', 'mobile/getDeptMembers.jsp', '.selman-dept'],
    ['群组', 'mobile/chat/getMyChatRooms.jsp', '.chats-room'],
  ] as const) {
    test(`the ${tab} list whose first load failed says so, and 重试 loads it`, async ({ page }) => {
      await failOnce(page, path);
      await page.goto('index.html#/tab/chats');
      if (tab !== '会话') {
        await expect(home(page).locator('.chats-session').first()).toBeVisible();
        await home(page).locator('ion-segment-button', { hasText: tab }).click();
      }
      await expect(note(page)).toBeVisible();
      await expect(home(page).locator(row)).toHaveCount(0);
      await expectAccessible(page, `${tab} 加载失败`);
      await note(page).getByRole('button', { name: '重试' }).click();
      await expect(home(page).locator(row).first()).toBeVisible();
      await expect(note(page)).toHaveCount(0);
    });
  }
});

test.describe('work activities', () => {
  // The fixture's activities lie in May 2024; the page's clock stands on Tuesday 7 May 2024.
  const NOW = new Date(2024, 4, 7, 10, 0, 0);
  const PAGE = 'mobile/calendar/workActivities.jsp';
  const calendar = (page: Page) => page.locator('.wa-calendar').filter({ visible: true });
  const dayRows = (page: Page) => page.locator('.wa-day-list .wa-row');
  const dots = (page: Page) => page.locator('.wa-cell .wa-dot');

  test.beforeEach(async ({ page }) => {
    await page.clock.setSystemTime(NOW);
  });

  test('a week list and month marks whose first load failed say so, and 重试 loads them', async ({ page }) => {
    await failOnce(page, PAGE, (f) => f.get('dateType') === '1');
    await page.goto('index.html#/tab/workActivities');
    await expect(dayRows(page)).toHaveCount(3);
    // the week failed, and the chain with it: no month marks either, and the calendar says so
    await expect(note(page)).toBeVisible();
    await expect(dots(page)).toHaveCount(0);
    await expectAccessible(page, '工作活动 加载失败');
    await page.getByRole('button', { name: '周历', exact: true }).click();
    await expect(note(page)).toBeVisible();
    await note(page).getByRole('button', { name: '重试' }).click();
    await expect(page.locator('.wa-group-head')).toHaveCount(7);
    await expect(note(page)).toHaveCount(0);
    await page.getByRole('button', { name: '日历', exact: true }).click();
    await expect(dots(page).first()).toBeVisible();
    await expect(note(page)).toHaveCount(0);
  });

  test('a day tap or a month step whose reply does not come leaves the day and the month shown', async ({ page }) => {
    await page.goto('index.html#/tab/workActivities');
    await expect(dayRows(page)).toHaveCount(3);
    await expect(dots(page).first()).toBeVisible();
    const marks = await dots(page).count();

    await failOnce(page, PAGE, (f) => f.get('dateType') === '0');
    await page.locator('.wa-cell[data-date="2024-06-01"]').click();
    await expect(page.locator('.kiv-alertx', { hasText: '网络加载完成错误' }).last()).toBeVisible();
    await expect(calendar(page).getByText('我  2024年5月')).toBeVisible();
    await expect(page.locator('.wa-cell.selected')).toHaveAttribute('data-date', '2024-05-07');
    await expect(dayRows(page)).toHaveCount(3);

    await failOnce(page, PAGE, (f) => f.get('dateType') === '2');
    await page.getByRole('button', { name: '下个月' }).click();
    await expect(page.locator('.kiv-alertx', { hasText: '网络加载完成错误' }).last()).toBeVisible();
    await expect(calendar(page).getByText('我  2024年5月')).toBeVisible();
    await expect(dots(page)).toHaveCount(marks);
    await expect(page.locator('.wa-cell.selected')).toHaveAttribute('data-date', '2024-05-07');

    // the next step goes on from the month shown
    await page.getByRole('button', { name: '下个月' }).click();
    await expect(calendar(page).getByText('我  2024年6月')).toBeVisible();
  });
});
