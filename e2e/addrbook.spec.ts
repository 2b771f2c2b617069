/*
 * Drives the address book and attendance screens in a browser and checks two sides of each step:
 * what the user sees, and the form fields that reached the server pages, read through `requests`.
 * The first test takes the long way, through the login form and the home screen; the grouped tests
 * sign in beforehand and go straight to an address. Steps within a test build on each other, and
 * the request lists grow as it runs, so an expected list also holds what earlier steps sent. Exact
 * lists therefore prove that nothing was sent twice or without need.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, handOffs, loginThroughForm, openFromHome, recordHandOffs, signIn, test } from './fixtures';

/**
 * Link schemes that leave the client; a tap on such a link is later read back with handOffs.
 */
const PHONE_SCHEMES = ['tel', 'sms', 'mailto'];

/**
 * Matches any row containing the text, so a short name also finds longer names that include it.
 * The visible filter is needed because Ionic keeps earlier pages in the DOM.
 */
const row = (page: Page, name: string) => page.locator('.ab-row', { hasText: name }).filter({ visible: true });
const title = (page: Page, text: string) => page.locator('ion-title', { hasText: text }).filter({ visible: true });
/**
 * Picks an alert by its title, which tells a form from the message that opens on top of it.
 */
const popup = (page: Page, header: string) => page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: header }) });

test('a user opens the organisation book, a folder and a contact card, then sends a feedback on an attendance record', async ({ page, requests }) => {
  await recordHandOffs(page, PHONE_SCHEMES);
  await loginThroughForm(page);
  await openFromHome(page, '通讯录');

  // the organisation's book at the top folder
  await expect(page.getByRole('button', { name: '组织机构' })).toHaveAttribute('aria-pressed', 'true');
  await expect(row(page, '教务处')).toBeVisible();
  await expect(row(page, '信息中心')).toBeVisible();
  // The organisation's book offers no adding; the public book further down does, given the right.
  await expect(page.locator('.ab-add')).toHaveCount(0);
  await expectAccessible(page, '通讯录');
  // Source 1 is the organisation's book and folder 0 its top; the first list request must go out
  // with an empty search.
  expect(requests('mobile/addressbookAddrList.jsp')[0].form).toMatchObject({ dataSourceType: '1', curDeptID: '0', searchTxt: '' });

  // one level down
  await row(page, '信息中心').click();
  await expect(title(page, '信息中心')).toBeVisible();
  await expect(row(page, '网络科')).toBeVisible();
  await expect(row(page, '孙主任 A/B')).toContainText('13700000003 sun@school.cn');
  await expectAccessible(page, '通讯录 信息中心');

  // a member without a mobile number opens the card; the office number that looks like a mobile becomes the mobile
  await row(page, '钱工').click();
  await expect(title(page, '钱工')).toBeVisible();
  const card = page.locator('ion-content').filter({ visible: true });
  await expect(card.locator('.abd-call a')).toHaveAttribute('href', 'tel:13900000002');
  await expect(card.locator('.abd-sms a')).toHaveAttribute('href', 'sms:13900000002');
  // The number has moved up to the mobile lines, so it must not show a second time as an office
  // number.
  await expect(card.locator('.abd-office')).toHaveCount(0);
  await expect(card.getByText('值班/周末')).toBeVisible();
  // the photo cannot be loaded: the default face shows
  await expect(card.locator('.abd-face')).toHaveAttribute('src', 'img/def-face1.png');
  await expectAccessible(page, '名片');

  // back, and a member with a mobile number: the row dials, the information button opens the card
  await page.getByRole('banner').filter({ hasText: '钱工' }).locator('ion-back-button').click();
  await expect(title(page, '信息中心')).toBeVisible();
  await row(page, '孙主任 A/B').locator('.ab-name').click();
  // Polled because the hand-off is noted some time after the click; the exact list shows that the
  // tap dialled once.
  await expect.poll(() => handOffs(page)).toEqual(['tel:13700000003']);
  await row(page, '孙主任 A/B').getByRole('button', { name: '名片', exact: true }).click();
  await expect(title(page, '孙主任 A/B')).toBeVisible();
  await expect(page.locator('.abd-mail a').filter({ visible: true })).toHaveAttribute('href', 'mailto:sun@school.cn');
  await expect(page.locator('.abd-office')).toHaveCount(0);

  // back out to home, then the attendance records
  const back = (header: string) => page.getByRole('banner').filter({ hasText: header }).locator('ion-back-button').click();
  // The card was opened from inside a folder, so the way home takes three steps back: card,
  // folder, top list.
  await back('孙主任 A/B');
  await expect(title(page, '信息中心')).toBeVisible();
  await back('信息中心');
  await expect(page.getByRole('button', { name: '组织机构' }).filter({ visible: true })).toBeVisible();
  // This header is recognised by the source button it contains.
  await page
    .locator('ion-header', { has: page.getByRole('button', { name: '组织机构' }) })
    .locator('ion-back-button')
    .click();
  await openFromHome(page, '考勤记录');
  await expect(page.getByRole('button', { name: '异常' })).toHaveAttribute('aria-pressed', 'true');
  const records = page.locator('.ar-row').filter({ visible: true });
  // Three records pass the abnormal filter; the full list, checked in a later test, has five.
  await expect(records).toHaveCount(3);
  // An array demands exactly these headings in this order, so the three records fall into two
  // months, the settled one marked as such.
  await expect(page.locator('.ar-month').filter({ visible: true })).toHaveText(['2026年12月', '2026年11月（已结算）']);
  await expect(records.first()).toHaveClass(/abnormal/);
  await expectAccessible(page, '考勤记录');
  // Several operations share this page, so the request is picked by its action. The 异常 tab sends
  // its result codes as one comma-separated field, and pages count from 0.
  expect(requests('mobile/att/action.jsp').find((r) => r.form.action === 'loadMyAttRecord')!.form).toMatchObject({ result: '2,3,4,5', pageNo: '0' });

  await records.first().click();
  await expect(page.getByText('考勤时间：08:30 ~ 12:00')).toBeVisible();
  await expectAccessible(page, '考勤记录 反馈');
  await page.getByPlaceholder('请输入反馈...').fill('路上堵车');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('.kiv-alertx', { hasText: '提交成功' })).toBeVisible();
  const sent = requests('mobile/att/action.jsp').filter((r) => r.form.action === 'submitAttFeedback');
  // One pair in the list proves that a single tap sent a single feedback, for the record that was
  // opened.
  expect(sent.map((r) => [r.form.detailID, r.form.feedback])).toEqual([['9001', '路上堵车']]);
  // the panel stays open with the text
  await expect(page.getByPlaceholder('请输入反馈...')).toHaveValue('路上堵车');

  // and the statistics, from home too
  await page
    .locator('ion-header', { has: page.getByRole('button', { name: '考勤须知' }) })
    .locator('ion-back-button')
    .click();
  await openFromHome(page, '考勤统计');
  await expect(page.locator('.as-row').filter({ visible: true }).first()).toContainText('教务处');
  await expectAccessible(page, '考勤统计');
});

test.describe('address book editing', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('the public book with "add,edit": add and edit but no delete; an entry with only an e-mail is saved and the search stays', async ({
    page,
    requests,
  }) => {
    // Runs before the page's own scripts on each load, so the client already finds source 0, the
    // public book, when it starts.
    await page.addInitScript(() => localStorage.setItem('addrbookDataSourceType', '0'));
    await page.goto('index.html#/tab/addrbook/0/');
    await expect(page.getByRole('button', { name: '公共通讯' })).toHaveAttribute('aria-pressed', 'true');
    await expect(row(page, '后勤服务')).toBeVisible();
    // The right is asked for after the page has opened, hence the poll; the count of 1 also shows
    // it was asked once up to then.
    await expect.poll(() => requests('mobile/addrbookAction.jsp').filter((r) => r.form.action === 'hasPublicRight').length).toBe(1);
    await expect(page.locator('.ab-add')).toBeVisible();
    const options = page.locator('ion-item-sliding', { hasText: '后勤服务' }).locator('ion-item-option');
    // The exact list proves the missing delete as well as the edit.
    await expect(options).toHaveText(['编辑']);

    await page.locator('.ab-add').click();
    await page.locator('ion-popover ion-item', { hasText: '名单' }).click();
    const form = popup(page, '新名单');
    await expect(form.getByText('所属分类：')).toBeVisible();
    await expectAccessible(page, '新名单');
    await form.getByPlaceholder('名称').fill('新同事');
    // A name alone is refused: a message opens over the form, and the form stays open behind it.
    await form.getByRole('button', { name: '确定' }).click();
    await expect(popup(page, '提示')).toContainText('至少填写一项通讯内容');
    await popup(page, '提示').getByRole('button', { name: '确定' }).click();
    await expect(form).toBeVisible();
    // The name is not typed again, so the save below also proves that the refused attempt kept it.
    await form.getByPlaceholder('电子邮件').fill('new@school.cn');
    await form.getByRole('button', { name: '确定' }).click();
    await expect(form).toBeHidden();
    await expect(row(page, '新同事')).toBeVisible();
    const save = requests('mobile/addrbookAction.jsp').filter((r) => r.form.action === 'saveMember');
    // One element means the refused attempt sent nothing. A new entry goes out with id 0, here
    // into the top folder 0.
    expect(save.map((r) => r.form)).toMatchObject([{ id: '0', name: '新同事', email: 'new@school.cn', groupID: '0', secretType: '1' }]);

    // a search narrows the rows and is sent again when the rows reload
    const search = page.locator('ion-searchbar input').filter({ visible: true });
    await search.fill('保卫');
    // The search goes out on Enter.
    await search.press('Enter');
    await expect(row(page, '保卫处')).toBeVisible();
    await expect(row(page, '后勤服务')).toHaveCount(0);
    // The last list request is checked, since earlier ones were sent before the search text
    // existed.
    expect(requests('mobile/addressbookAddrList.jsp').at(-1)!.form.searchTxt).toBe('保卫');
  });

  test('the personal book deletes a row at once; the source survives a reload', async ({ page, requests }) => {
    await page.goto('index.html#/tab/addrbook/0/');
    await expect(row(page, '教务处')).toBeVisible();
    // Starts from the organisation's book and switches by hand, so that the reload below tests the
    // choice the client stored itself.
    await page.getByRole('button', { name: '个人通讯' }).click();
    await expect(row(page, '老同学')).toBeVisible();
    const sliding = page.locator('ion-item-sliding', { hasText: '老同学' });
    await expect(sliding.locator('ion-item-option')).toHaveText(['编辑', '删除']);
    // Opens the row through the Ionic component's own method, which avoids imitating a swipe.
    await sliding.evaluate((el: HTMLIonItemSlidingElement) => el.open('end'));
    await sliding.locator('ion-item-option', { hasText: '删除' }).click();
    // This must come before the next check: 同学 is part of 老同学, so while both rows exist the
    // shorter name matches two rows and the visibility check fails.
    await expect(row(page, '老同学')).toHaveCount(0);
    await expect(row(page, '同学')).toBeVisible();
    expect(
      requests('mobile/addrbookAction.jsp')
        .filter((r) => r.form.action === 'deleteMember')
        .map((r) => r.form.id),
    ).toEqual(['701']);
    // The reload drops what the page held in memory: the chosen source must come from storage, and
    // the deleted row must be missing from the fresh list.
    await page.reload();
    await expect(page.getByRole('button', { name: '个人通讯' })).toHaveAttribute('aria-pressed', 'true');
    await expect(row(page, '同学')).toBeVisible();
    await expect(row(page, '老同学')).toHaveCount(0);
  });
});

test.describe('attendance', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('re-tapping 异常 shows all records with no tab; the rules tab hides the table and runs nothing', async ({ page, requests }) => {
    await page.goto('index.html#/tab/attRecord');
    const records = page.locator('.ar-row');
    await expect(records).toHaveCount(3);
    // The tab is already on, so this tap switches the filter off and leaves neither tab pressed.
    await page.getByRole('button', { name: '异常' }).click();
    await expect(page.getByRole('button', { name: '异常' })).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('button', { name: '点击加载更多...' })).toBeVisible();
    await page.getByRole('button', { name: '点击加载更多...' }).click();
    // Three rows became five because the second page is added below the first.
    await expect(records).toHaveCount(5);
    // the 09 month of a full date, normal colour for result 6
    await expect(page.locator('.ar-month').last()).toHaveText('2026年09月');
    await expect(records.last()).not.toHaveClass(/abnormal/);
    // Dropping the filter sends an empty result and starts again at page 0; loading more then asks
    // for page 1.
    expect(
      requests('mobile/att/action.jsp')
        .filter((r) => r.form.action === 'loadMyAttRecord')
        .map((r) => [r.form.result, r.form.pageNo]),
    ).toEqual([
      ['2,3,4,5', '0'],
      ['', '0'],
      ['', '1'],
    ]);

    await page.getByRole('button', { name: '考勤须知' }).click();
    await expect(page.locator('.ar-note b')).toHaveText('考勤规则');
    // The table and its button are taken out of the DOM, not merely hidden.
    await expect(page.locator('.ar-table')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '点击加载更多...' })).toHaveCount(0);
    // The flag stays undefined as long as nothing in the displayed rules text has set it.
    expect(await page.evaluate(() => (window as unknown as { __noteRan?: number }).__noteRan)).toBeUndefined();
    // its link opens outside; the client stays where it was
    await page.context().route('https://school.example/**', (r) => r.fulfill({ body: '细则', contentType: 'text/plain; charset=utf-8' }));
    // Waiting starts before the click, without await, or the new window could open unnoticed. The
    // name hides the alert helper of the same name within this test.
    const popup = page.waitForEvent('popup');
    await page.getByText('考勤细则').click();
    await (await popup).waitForURL(/school\.example\/rules\.html/);
    // The pattern is anchored at the end, so any change of the client's own route would fail here.
    await expect(page).toHaveURL(/#\/tab\/attRecord$/);
    await expect(page.locator('.ar-note b')).toHaveText('考勤规则');
  });

  test('statistics: the item list, day steps, the wheel, and a department panel asked for once', async ({ page, requests }) => {
    // Pins the date to New Year's Day, so that one step back crosses into another year; the label
    // then gains the year, which it omits for the current one.
    await page.clock.setFixedTime(new Date('2027-01-01T10:00:00'));
    await page.goto('index.html#/tab/attStat');
    const depts = page.locator('.as-row');
    await expect(depts).toHaveCount(2);
    await expect(page.locator('.as-date')).toHaveText('1月1日');
    await expect(depts.first()).toContainText('教务处');
    await expect(depts.first()).toContainText('20/');
    // The chosen item is a property of the custom element, not an attribute, so it is read as a JS
    // property.
    await expect(page.locator('ion-select')).toHaveJSProperty('value', '1');
    // Keeps the statistics loads alone: requests for a department's people go to the same page but
    // carry an action.
    const stat = () =>
      requests('mobile/att/getStatHomeData.jsp')
        .filter((r) => !r.form.action)
        .map((r) => [r.form.itemID, r.form.attDate, r.form.pageNo]);
    // The first load names no item; the loads after it carry item 1, the one now selected.
    expect(stat()).toEqual([['', '2027-1-1', '0']]);

    await page.getByRole('button', { name: '前一天' }).click();
    await expect(page.locator('.as-date')).toHaveText('2026年12月31日');
    await page.getByRole('button', { name: '点击加载更多...' }).click();
    await expect(depts).toHaveCount(3);
    await page.getByRole('button', { name: '后一天' }).click();
    await expect(page.locator('.as-date')).toHaveText('1月1日');
    // Changing the day starts over at page 0, so the third row loaded for the day before is gone.
    await expect(depts).toHaveCount(2);

    // the wheel opens on the selected date; cancelling changes nothing, setting reloads
    await page.locator('.as-date').click();
    const wheel = page.locator('ion-modal.date-wheel-modal');
    await expect(wheel.getByText('2027年1月1日 星期五')).toBeVisible();
    await wheel.getByRole('button', { name: '取消' }).click();
    await expect(wheel).toHaveCount(0);
    await page.locator('.as-date').click();
    // Exact, because 3日 is also part of 13日 and 23日.
    await wheel.getByRole('button', { name: '3日', exact: true }).click();
    await expect(wheel.getByText('2027年1月3日 星期日')).toBeVisible();
    await wheel.getByRole('button', { name: '确定' }).click();
    await expect(wheel).toHaveCount(0);
    await expect(page.locator('.as-date')).toHaveText('1月3日');
    // Two loads for the last day of December are its two pages, and the step forward loads 1
    // January afresh. The cancelled wheel adds no entry, the confirmed one adds the last.
    await expect.poll(stat).toEqual([
      ['', '2027-1-1', '0'],
      ['1', '2026-12-31', '0'],
      ['1', '2026-12-31', '1'],
      ['1', '2027-1-1', '0'],
      ['1', '2027-1-3', '0'],
    ]);

    // another item from the drop-down goes out with the next load
    await page.locator('ion-select').click();
    await page.locator('ion-popover').getByText('下午上班').click();
    await expect.poll(() => stat().at(-1)).toEqual(['2', '2027-1-3', '0']);

    // a department's people: grey for normal, red for absent, blue otherwise; asked for once
    await depts.first().click();
    const people = page.locator('.as-person');
    await expect(people).toHaveCount(3);
    await expect(people.nth(0)).toHaveClass(/normal/);
    await expect(people.nth(1)).toHaveClass(/absent/);
    await expect(people.nth(2)).toHaveClass(/other/);
    // Closes the panel and opens it again: the people return without a second request.
    await depts.first().click();
    await expect(people).toHaveCount(0);
    await depts.first().click();
    await expect(people).toHaveCount(3);
    // Three taps on the department, one request, sent with item 2 as chosen just before.
    expect(
      requests('mobile/att/getStatHomeData.jsp')
        .filter((r) => r.form.action === 'loadManDetail')
        .map((r) => [r.form.itemID, r.form.deptID]),
    ).toEqual([['2', '10']]);
  });
});
