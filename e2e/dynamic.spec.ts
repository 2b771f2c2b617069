/*
 * Plays the commitment screens in four roles: a trainee who writes one and browses the class, a
 * class monitor who filters by term and class, staff who count and send reminders, and a user who
 * is turned away. Filters and searches replace the list, while scrolling adds to it. No clock is
 * fixed here, so times are checked by their form and not by value. Alerts are handled one at a
 * time, since the locator for them is shared by the whole page.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, openFromHome, test } from './fixtures';

/**
 * Limited to the visible page, as Ionic may keep others in the DOM.
 */
const own = (page: Page) => page.locator('.dyn-page').filter({ visible: true });
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Waits until no alert is left before returning. Otherwise the next step could find the old alert,
 * or two at once.
 */
async function okAlert(page: Page, text: string) {
  await expect(alert(page).getByText(text)).toBeVisible();
  await alert(page).getByRole('button', { name: '确定' }).click();
  await expect(alert(page)).toHaveCount(0);
}

test.describe('commitments', () => {
  test('a trainee writes his commitment and finds it in the class tab, page by page and by name', async ({ page, requests }) => {
    await loginThroughForm(page, { userName: 'lisi', password: '654321' });
    await openFromHome(page, '砺诚承诺');
    const screen = own(page);
    await expect(screen.getByText('李四', { exact: true })).toBeVisible();
    await expectAccessible(page, '砺诚承诺');
    await expect(screen.getByText('2024级软件1班', { exact: true })).toBeVisible();
    // An ordinary trainee gets no filter button; the monitor in the next test does.
    await expect(screen.getByRole('button', { name: '按学期和班级筛选' })).toHaveCount(0);
    await screen.getByPlaceholder('请输入50字以内').fill('每天按时早起，认真完成实训任务。');
    await screen.getByRole('button', { name: '保存' }).click();
    // This has to come before okAlert, which closes the alert holding the bold text.
    await expect(alert(page).locator('b', { hasText: '保存成功' })).toBeVisible();
    await okAlert(page, '承诺保存成功！');
    // The saved time is given to the minute, and the pattern accepts any date.
    await expect(screen.locator('dd').nth(1)).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

    await screen.getByRole('button', { name: '砺诚承诺' }).click();
    const cards = screen.locator('.dyn-card');
    // The first page holds five commitments; the second adds two and makes seven.
    await expect(cards).toHaveCount(5);
    await expect(cards.first()).toContainText('李四的砺诚承诺');
    await expect(cards.first()).toContainText('每天按时早起，认真完成实训任务。');
    await expectAccessible(page, '砺诚承诺 class tab');
    // the second page comes as the list is scrolled to its end
    await cards.last().scrollIntoViewIfNeeded();
    // Ionic scrolls inside ion-content and not in the window, so its own method is called; a
    // duration of 0 jumps without animation.
    await screen.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect(cards).toHaveCount(7);
    // One request per page, numbered from 1. The check stands before the searches so that they
    // cannot add to the list.
    expect(
      requests('mobile/dynamicFrom.jsp')
        .filter((r) => r.form.method === 'getDynamicByClass')
        .map((r) => r.form.current),
    ).toEqual(['1', '2']);

    await screen.getByPlaceholder('请输入学员名字').fill('孙');
    await screen.getByRole('button', { name: '搜索' }).click();
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('孙一的砺诚承诺');
    await screen.getByPlaceholder('请输入学员名字').fill('赵');
    await screen.getByRole('button', { name: '搜索' }).click();
    // A search without a match clears the earlier result and shows the message in its place.
    await expect(screen.getByText('没有查询到数据！')).toBeVisible();
    await expect(cards).toHaveCount(0);
  });

  test('a class monitor filters the commitments by term and class', async ({ page }) => {
    await loginThroughForm(page, { userName: 'qianqi', password: 'qq1005' });
    await openFromHome(page, '砺诚承诺');
    const screen = own(page);
    // A commitment that was saved before comes back in the text box.
    await expect(screen.getByPlaceholder('请输入50字以内')).toHaveValue('按时完成每一次作业，不迟到不早退。');
    await expectAccessible(page, '砺诚承诺');
    await screen.getByRole('button', { name: '砺诚承诺' }).click();
    await expect(screen.locator('.dyn-card')).toHaveCount(5);
    await screen.getByRole('button', { name: '按学期和班级筛选' }).click();
    const filter = page.locator('ion-modal.dyn-filter');
    await expect(filter.getByLabel('学期', { exact: true })).toBeVisible();
    await expectAccessible(page, '砺诚承诺 filter');
    await filter.getByLabel('学期', { exact: true }).selectOption({ label: '2025-2026学年第二学期' });
    // The class choices are checked after the term is picked and before one is selected, so the
    // selection below works on the list for that term.
    await expect(filter.getByLabel('班级', { exact: true }).locator('option')).toHaveText(['请选择', '2024级软件1班']);
    await filter.getByLabel('班级', { exact: true }).selectOption('2024级软件1班');
    await filter.getByRole('button', { name: '确定' }).click();
    await expect(filter).toBeHidden();
    // The filtered result replaces the five cards of the class tab and is not added to them.
    await expect(screen.locator('.dyn-card')).toHaveCount(2);
    await expect(screen.locator('.dyn-card').first()).toContainText('上学期：按时交作业。');
  });

  test('staff see the counts of a term, open a class and remind the trainees without a commitment by SMS', async ({ page, requests, server }) => {
    await loginThroughForm(page);
    await openFromHome(page, '承诺统计');
    const stats = page.locator('.dyn-count-page').filter({ visible: true });
    // Nothing is counted until a term is chosen; the screen asks for one first.
    await expect(stats.getByText('请选择学期。')).toBeVisible();
    await expectAccessible(page, '承诺统计');
    await stats.getByLabel('学期').selectOption({ label: '2026-2027学年第一学期' });
    const card = stats.locator('.dyn-count', { hasText: '2024级软件1班' });
    // The figures add up, 6 + 3 = 9, and both parts return as row counts in the lists further
    // down.
    await expect(card).toContainText('总人数9人');
    await expect(card).toContainText('已填写6人');
    await expect(card).toContainText('未填写3人');
    await expectAccessible(page, '承诺统计 of a term');
    await card.getByRole('button', { name: '2024级软件1班 详情' }).click();

    const list = page.locator('.dyn-list-page').filter({ visible: true });
    // The detail screen opens on those without a commitment, which is why three rows are expected
    // first.
    await expect(list.getByRole('button', { name: '未承诺' })).toHaveAttribute('aria-pressed', 'true');
    const rows = list.locator('.dyn-student');
    await expect(rows).toHaveCount(3);
    await expectAccessible(page, '承诺统计 class');
    await list.getByRole('checkbox', { name: /陈六/ }).click();
    await okAlert(page, '选择的学员没有手机号码，无法选择。');
    // The refused choice is undone: the box is clear again after the alert, so 陈六 is not among
    // those who get a message.
    await expect(list.getByRole('checkbox', { name: /陈六/ })).not.toBeChecked();
    await list.getByRole('checkbox', { name: /李四/ }).click();
    await list.getByRole('checkbox', { name: /褚八/ }).click();
    await list.getByRole('button', { name: '发送' }).click();
    await expect(alert(page).getByText('确定要给选中学员发送短信提醒么？')).toBeVisible();
    // Clicked directly and not through okAlert, whose wait for no alert at all could run into the
    // success alert that follows.
    await alert(page).getByRole('button', { name: '确定' }).click();
    await okAlert(page, '发送成功。');
    // The rows are updated in place: two are marked as sent, and the one without a phone number
    // stays unsent.
    await expect(rows.filter({ hasText: '已发送' })).toHaveCount(2);
    await expect(rows.filter({ hasText: '陈六' })).toContainText('未发送');
    const sms = requests('mobile/dynamicFrom.jsp').find((r) => r.form.method === 'sendSms')!.form;
    // Phones and student numbers are two comma-joined lists in the same order, so the first phone
    // belongs to the first number.
    expect([sms.phone, sms.ids, sms.content]).toEqual([
      '13800000002,13800000019',
      'S2024001,S2024009',
      '【移动校园】同学你好，本学期的砺诚承诺还未填写，请尽快登录移动校园填写。',
    ]);
    // Both trainees are handled together: one updateInsert request and one entry in the server's
    // sms list, not one apiece.
    expect(requests('mobile/dynamicFrom.jsp').filter((r) => r.form.method === 'updateInsert')).toHaveLength(1);
    expect((server.state.dynamic as { sms: unknown[] }).sms).toHaveLength(1);

    await list.getByRole('button', { name: '已承诺' }).click();
    await expect(rows).toHaveCount(6);
    // Those who have a commitment need no reminder, so the send button is absent from this list.
    await expect(list.getByRole('button', { name: '发送' })).toHaveCount(0);
  });

  test('a user who is no trainee is told so and goes back home', async ({ page }) => {
    // Without an account the helper signs in its default user, who is not a trainee.
    await loginThroughForm(page);
    await openFromHome(page, '砺诚承诺');
    await okAlert(page, '您不是学员！');
    // Closing the alert leads back to the home tiles without a further click.
    await expect(page.locator('.home-tile').filter({ visible: true }).first()).toBeVisible();
    await expectAccessible(page, '砺诚承诺');
  });
});
