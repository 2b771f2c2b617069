/*
 * Follows the class address book and the campus card through their screens as a trainee, and the
 * address book as a teacher too. Rows, cards and totals are compared with what is displayed, while
 * the requests fixture shows which class, list type, week or search text was asked for. Dialling
 * is checked through the recorded hand-offs, so recording has to begin before a row is tapped.
 * Some checks count requests or make one fail, to show that the screen keeps its former state.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, failOnce, handOffs, loginThroughForm, openFromHome, recordHandOffs, test } from './fixtures';

const book = (page: Page) => page.locator('.sab-page').filter({ visible: true });
/**
 * The heading must match from start to end, so 钱七 alone would not find 钱七（班长）. The text goes into
 * the pattern unescaped; full-width brackets are plain characters there, but ASCII brackets would
 * form a group.
 */
const row = (page: Page, heading: string) => book(page).locator('.sab-row', { has: page.locator('.sab-heading', { hasText: new RegExp(`^${heading}$`) }) });
/**
 * Anchored in the same way, so that a card's title is not confused with a longer one containing
 * it.
 */
const title = (page: Page, text: string) => page.locator('ion-title', { hasText: new RegExp(`^${text}$`) }).filter({ visible: true });

test.describe('class address book', () => {
  test("a trainee opens a classmate's card from the class address book, and a tap dials a classmate with a mobile number", async ({ page, requests }) => {
    await recordHandOffs(page, ['tel', 'sms', 'mailto']);
    await loginThroughForm(page, { userName: 'lisi', password: '654321' });
    await openFromHome(page, '班级通讯录');
    await expect(book(page).getByRole('button', { name: '我的同学' })).toHaveAttribute('aria-pressed', 'true');
    await expect(book(page).locator('.sab-row')).toHaveCount(4);
    await expectAccessible(page, '班级通讯录');
    // no classes of his own to choose: the list is asked without one
    await expect(book(page).getByLabel('班级')).toHaveCount(0);
    expect(requests('mobile/student/classAddrbook.jsp')[0].form).toMatchObject({ dataSourceType: '0', selClassID: '', curDeptID: '0', searchTxt: '' });

    // a classmate without a mobile number: the row opens the card
    await row(page, '孙一').getByRole('button').first().click();
    await expect(title(page, '孙一')).toBeVisible();
    // A locator is resolved afresh at each use, so this one means whichever content is visible at
    // that moment.
    const card = page.locator('ion-content').filter({ visible: true });
    await expect(card.locator('.abd-office a')).toHaveAttribute('href', 'tel:0571-88880013');
    await expect(card.locator('.abd-mail a')).toHaveAttribute('href', 'mailto:sunyi@school.cn');
    // Only an office number is known for 孙一, so the card offers no mobile call link.
    await expect(card.locator('.abd-call')).toHaveCount(0);
    await expect(card.getByText('周末/节假日请发邮件')).toBeVisible();
    await expect(card.locator('.abd-face')).toHaveAttribute('src', 'img/def-face1.png');
    await expectAccessible(page, '名片 孙一');
    // The page beneath has a back button too, so the header is picked by the name it shows.
    await page.getByRole('banner').filter({ hasText: '孙一' }).locator('ion-back-button').click();

    // a classmate with one: the row dials, the information button opens the card
    await row(page, '钱七（班长）').getByRole('button').first().click();
    // The hand-off is recorded outside the page's elements, where a locator assertion cannot wait
    // for it, so the list is polled. A single entry also proves that opening 孙一's card dialled
    // nothing.
    await expect.poll(() => handOffs(page)).toEqual(['tel:13800000005']);
    await expect(row(page, '钱七（班长）').locator('.sab-second')).toHaveText('13800000005 班长');
    await row(page, '钱七（班长）').getByRole('button', { name: '名片 钱七（班长）' }).click();
    await expect(title(page, '钱七')).toBeVisible();
    await expect(page.locator('.abd-call a').filter({ visible: true })).toHaveAttribute('href', 'tel:13800000005');
    await expect(page.locator('.abd-sms a').filter({ visible: true })).toHaveAttribute('href', 'sms:13800000005');
    await page.getByRole('banner').filter({ hasText: '钱七' }).locator('ion-back-button').click();

    // an office number that looks like a mobile becomes the mobile on the card
    await row(page, '周二').getByRole('button').first().click();
    // The row opens the card instead of dialling, although the card then presents the same kind of
    // number as a mobile.
    await expect(title(page, '周二')).toBeVisible();
    await expect(page.locator('.abd-call a').filter({ visible: true })).toHaveAttribute('href', 'tel:13800000014');
    await page.getByRole('banner').filter({ hasText: '周二' }).locator('ion-back-button').click();

    // the search reloads on Enter
    await book(page).getByPlaceholder('查询').fill('李');
    await book(page).getByPlaceholder('查询').press('Enter');
    await expect(book(page).locator('.sab-row')).toHaveCount(1);
    expect(requests('mobile/student/classAddrbook.jsp').at(-1)?.form.searchTxt).toBe('李');
  });

  test("a teacher chooses a class, lists its teachers and opens a department's list", async ({ page, requests }) => {
    await recordHandOffs(page, ['tel']);
    await loginThroughForm(page);
    await openFromHome(page, '班级通讯录');
    // A teacher gets a class picker that starts on class 301, unlike the trainee, who has none.
    await expect(book(page).getByLabel('班级')).toHaveValue('301');
    await expect(book(page).locator('.sab-row')).toHaveCount(4);
    await expectAccessible(page, '班级通讯录, a teacher');
    // a class whose rows do not come is not shown as chosen, nor a type
    await failOnce(page, 'mobile/student/classAddrbook.jsp', (f) => f.get('selClassID') === '302');
    // The wait is started before the choice is made and awaited afterwards; started later, it
    // could miss a failure that has already happened.
    let failed = page.waitForEvent('requestfailed');
    await book(page).getByLabel('班级').selectOption({ label: '2024级软件2班' });
    await failed;
    // The picker falls back to 301, the class whose rows are still on screen, so the choice and
    // the list cannot disagree.
    await expect(book(page).getByLabel('班级')).toHaveValue('301');
    await failOnce(page, 'mobile/student/classAddrbook.jsp', (f) => f.get('dataSourceType') === '1');
    failed = page.waitForEvent('requestfailed');
    await book(page).getByRole('button', { name: '我的老师' }).click();
    await failed;
    // The same rule for the list type: after the failed request 我的同学 is still pressed and its 4
    // rows remain.
    await expect(book(page).getByRole('button', { name: '我的同学' })).toHaveAttribute('aria-pressed', 'true');
    await expect(book(page).locator('.sab-row')).toHaveCount(4);
    // The failure set up for class 302 has been used, so the same choice now succeeds and brings 2
    // rows.
    await book(page).getByLabel('班级').selectOption({ label: '2024级软件2班' });
    await expect(book(page).locator('.sab-row')).toHaveCount(2);
    await book(page).getByRole('button', { name: '我的老师' }).click();
    await expect(row(page, '计算机学院')).toBeVisible();
    await expect(book(page).locator('.sab-row')).toHaveCount(3);
    await expectAccessible(page, '班级通讯录 我的老师');
    // A department row has two actions: a dial button of its own, and the row button, which opens
    // the department's list.
    await row(page, '计算机学院').getByRole('button', { name: '拨打 计算机学院' }).click();
    await expect.poll(() => handOffs(page)).toEqual(['tel:0571-88881001']);
    await row(page, '计算机学院').getByRole('button').first().click();

    await expect(title(page, '计算机学院')).toBeVisible();
    // The department's list is a new page of the same kind, so the same locator now finds it
    // instead of the one beneath. It has no buttons for the list type.
    await expect(book(page).locator('.sab-row')).toHaveCount(2);
    await expect(book(page).getByRole('button', { name: '我的同学' })).toHaveCount(0);
    // the department's own list: type 0 and the first class again
    expect(requests('mobile/student/classAddrbook.jsp').at(-1)?.form).toMatchObject({ dataSourceType: '0', selClassID: '301', curDeptID: '71' });
  });
});

test.describe('campus card', () => {
  const screen = (page: Page) => page.locator('.card-page').filter({ visible: true });

  test("a trainee reads the week's card attendance, steps the weeks, pages through the spending and sees the room", async ({ page, requests }) => {
    // The date is a Wednesday, and the week shown around it runs from Sunday the 15th to Saturday
    // the 21st.
    await page.clock.setSystemTime(new Date('2026-11-18T10:00:00'));
    await loginThroughForm(page, { userName: 'lisi', password: '654321' });
    await openFromHome(page, '一卡通');
    const card = screen(page);
    await expect(card.getByText('11/15至11/21')).toBeVisible();
    await expect(card.locator('.card-attend')).toHaveCount(3);
    await expectAccessible(page, '一卡通');
    await expect(card.locator('.card-attend').first()).toContainText('程序设计基础');
    await expect(card.locator('.card-attend').first()).toContainText('2026-11-16 10:00/实验楼B305/张三');
    await expect(card.locator('.card-attend').first().locator('.card-badge')).toHaveText('迟到');
    await card.getByRole('button', { name: '上一周' }).click();
    await expect(card.getByText('11/8至11/14')).toBeVisible();
    await expect(card.locator('.card-attend')).toHaveCount(1);
    // One request per week viewed. Days are sent without a leading zero, as in 2026-11-8, so the
    // strings are compared exactly.
    expect(requests('mobile/student/card/attendanceSearchData.jsp').map((r) => r.form.selDate)).toEqual(['2026-11-15~2026-11-21', '2026-11-8~2026-11-14']);

    await card.getByRole('button', { name: '消费' }).click();
    const rows = card.locator('.card-table tbody tr');
    // The spending comes ten rows at a time: 10, then 20, then 23. The third load brings only 3,
    // after which the button for more disappears.
    await expect(rows).toHaveCount(10);
    await expectAccessible(page, '一卡通 消费');
    await card.getByRole('button', { name: '点击加载更多...' }).click();
    await expect(rows).toHaveCount(20);
    await card.getByRole('button', { name: '点击加载更多...' }).click();
    await expect(rows).toHaveCount(23);
    await expect(card.getByRole('button', { name: '点击加载更多...' })).toHaveCount(0);

    await card.getByRole('button', { name: '住宿' }).click();
    await expect(card.getByText('你住在\u00a03-502\u00a0号房')).toBeVisible();
    await expect(card.getByText('结束时间：2027-07-10')).toBeVisible();
    await expectAccessible(page, '一卡通 住宿');

    // back on the attendance: the week held, nothing asked again
    await card.getByRole('button', { name: '考勤' }).click();
    await expect(card.getByText('11/8至11/14')).toBeVisible();
    // Still two requests, the ones for the two weeks: coming back to this tab shows the earlier
    // week from what the page already holds.
    expect(requests('mobile/student/card/attendanceSearchData.jsp')).toHaveLength(2);
  });
});
