/*
 * Browser tests of the plans and summaries screen: day plans by week, week plans by month, month
 * plans by year, for the user or another person. The expected labels and dates are worked out from
 * today's date, so they hold on whatever day the tests run. The long journey logs in through the
 * form and checks both the screen and the forms sent to the server; its steps build on each other,
 * so their order matters. The second test signs in directly and covers choosing oneself again.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, openFromHome, signIn, test } from './fixtures';

/**
 * Months count from 0 in a `Date`, hence the 1 added; nothing is padded, so 5 December gives 12/5.
 */
const md = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;
function thisWeek() {
  const now = new Date();
  // `getDay` is 0 on Sunday, so this steps back to the week's start, and `Date` carries over month
  // ends. On Wednesday 2 December 2026 the day is 2 - 3 = -1, which is 29 November; six days on is
  // 5 December, and the title reads 11/29至12/5.
  const sunday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay());
  const saturday = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 6);
  return { sunday, title: `${md(sunday)}至${md(saturday)}` };
}
/**
 * Ionic marks a page it has put in the background with `ion-page-hidden`; leaving those out keeps
 * to the screen in front.
 */
const screen = (page: Page) => page.locator('.plan-page:not(.ion-page-hidden)');
/**
 * The forms of the plan calls in the order sent, so `[0]` is the first load and `at(-1)` the
 * latest.
 */
const planCalls = (requests: (p?: string) => { form: Record<string, string> }[]) => requests('mobile/calendar/getPlanSummary.jsp').map((r) => r.form);

test.describe('plans and summaries', () => {
  test("journey: this week's day plans, links routed apart from the editor, the other kinds, another person", async ({ page, requests }) => {
    await loginThroughForm(page);
    await openFromHome(page, '计划总结');
    const s = screen(page);
    const { sunday, title } = thisWeek();
    await expect(s.locator('.plan-label')).toHaveText(`我\u00a0${title}`);
    await expect(s.locator('.plan-record')).toHaveCount(7);
    // Only the listed fields are compared. Before anyone is chosen `manID` is empty, unlike the 0
    // sent when the user picks 我 again.
    expect(planCalls(requests)[0]).toMatchObject({
      planType: 'dayPlan',
      manID: '',
      sundayDate: `${sunday.getFullYear()}-${sunday.getMonth() + 1}-${sunday.getDate()}`,
    });

    // the first record folds open; its links are disarmed
    const first = s.locator('.plan-record').first();
    await expect(first.locator('.plan-caption')).toHaveAttribute('aria-expanded', 'false');
    await first.locator('.plan-caption').click();
    // the reader hears the caption as a button that has folded open
    await expect(first.getByRole('button', { expanded: true })).toHaveClass(/plan-caption/);
    const fileLink = first.getByRole('link', { name: 'report.docx' });
    await expect(fileLink).toHaveAttribute('href', '#');
    await expectAccessible(page, '计划总结');
    await expect(first.getByRole('link', { name: '教研安排' })).toHaveAttribute('href', '#');
    await fileLink.click();
    await expect.poll(() => requests('com/down.jsp').map((r) => r.form.AffixID)).toEqual(['1']);
    // The link's `#` would replace the hash route if the browser followed it; the unchanged
    // address shows that the tap was taken over.
    expect(page.url()).toMatch(/#\/tab\/workschedule$/);

    // an ordinary link opens in the in-app browser, not the editor
    await first.getByRole('link', { name: '教研安排' }).click();
    await expect(page.frameLocator('.kiv-iab-frame').locator('h1')).toHaveText('教研安排');
    await page.keyboard.press('Escape');
    await expect(page.locator('.kiv-iab')).toHaveCount(0);
    // Counted just before the editor opens, so that exactly one more call can be expected once it
    // closes.
    const loads = planCalls(requests).length;

    // a tap on the text opens the editor; closing it reloads the week
    await first
      .locator('.plan-html')
      .first()
      .click({ position: { x: 5, y: 5 } });
    await expect(page.frameLocator('.kiv-iab-frame').locator('#plan-editor')).toContainText('dayPlan');
    await page.keyboard.press('Escape');
    await expect.poll(() => planCalls(requests).length).toBe(loads + 1);

    // week plans by month, month plans by year
    await s.getByRole('button', { name: '周计划' }).click();
    const now = new Date();
    await expect(s.locator('.plan-label')).toHaveText(`我\u00a0${now.getFullYear()}年${now.getMonth() + 1}月`);
    await s.getByRole('button', { name: '下一个' }).click();
    // Day 1 avoids skipping a short month, as 31 January plus a month would, and month 12 rolls
    // over: from December 2026 this is 1 January 2027.
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    await expect(s.locator('.plan-label')).toHaveText(`我\u00a0${next.getFullYear()}年${next.getMonth() + 1}月`);
    expect(planCalls(requests).at(-1)).toMatchObject({ planType: 'weekPlan', monthBeginDate: `${next.getFullYear()}-${next.getMonth() + 1}-1` });
    await s.getByRole('button', { name: '月计划' }).click();
    // Month plans open on the current year even though the week plans were just moved on a month,
    // which in December falls in the next year.
    await expect(s.locator('.plan-label')).toHaveText(`我\u00a0${now.getFullYear()}年`);
    await expect(s.locator('.plan-record')).toHaveCount(12);
    await expectAccessible(page, '计划总结 月计划');
    // back to day plans: the remembered week
    await s.getByRole('button', { name: '日计划' }).click();
    await expect(s.locator('.plan-label')).toHaveText(`我\u00a0${title}`);

    // another person, from the tree
    await s.getByRole('button', { name: '人员' }).click();
    // The popover is looked up from the page, not from the screen `s`, because Ionic shows it
    // outside the page element.
    const people = page.locator('ion-popover.plan-people');
    await people.locator('.plan-dept', { hasText: '信息中心' }).click();
    await expect(people.locator('.plan-person', { hasText: '李四' })).toBeVisible();
    await expectAccessible(page, '计划总结 人员');
    await people.locator('.plan-person', { hasText: '李四' }).click();
    await expect(s.locator('.plan-label')).toHaveText(`李四\u00a0${title}`);
    // Read once, without retrying, so the label with the new name is awaited first. The week stays
    // the same while the person changes.
    expect(planCalls(requests).at(-1)).toMatchObject({ manID: '1002', planType: 'dayPlan' });
    await s.locator('.plan-record').nth(1).locator('.plan-caption').click();
    await expect(s.locator('.plan-record').nth(1).locator('.plan-html').first()).toContainText('李四的计划');
    // Another person's record can be read but offers no edit control.
    await expect(s.locator('.plan-record').nth(1).locator('.plan-edit')).toHaveCount(0);
    await expectAccessible(page, '计划总结 李四');
  });

  test('choosing 我 again sends manID 0; the tree loads once per screen', async ({ page, requests }) => {
    await signIn(page);
    await page.goto('index.html#/tab/workschedule');
    const s = screen(page);
    await expect(s.locator('.plan-record')).toHaveCount(7);
    const people = page.locator('ion-popover.plan-people');
    await s.getByRole('button', { name: '人员' }).click();
    await people.locator('.plan-dept', { hasText: '校领导' }).click();
    await people.locator('.plan-person', { hasText: '赵校长' }).click();
    await expect(s.locator('.plan-label')).toContainText('赵校长');
    // The popover must have closed before the button is tapped again, or it could cover the
    // button.
    await expect(people).toBeHidden();
    await s.getByRole('button', { name: '人员' }).click();
    // A plain string would match any name containing 我; the anchored pattern takes only the entry
    // that is exactly that.
    await people.locator('.plan-person', { hasText: /^我$/ }).click();
    await expect(s.locator('.plan-label')).toContainText('我');
    expect(planCalls(requests).at(-1)!.manID).toBe('0');
    // The popover was opened twice but the tree was asked for once, so the second opening used
    // what was already loaded.
    expect(requests('mobile/calendar/getAllowMeViewMans.jsp').filter((r) => r.form.deptTreeMode === '1')).toHaveLength(1);
  });
});
