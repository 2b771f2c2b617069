/*
 * Walks the real screens in a browser as two people: a counsellor who goes from class lists to one
 * student's profile and scores, and a student who reads their own scores and financial aid. Each
 * test signs in through the form and starts from home, so none relies on where another ended. List
 * locators are narrowed to visible elements, and assertions on rendered text are joined by
 * accessibility checks on the screens passed on the way.
 */
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, openFromHome, screenSettled, test } from './fixtures';

const ZHAOLIU = { userName: 'zhaoliu', password: 'zl1004' };
const LISI = { userName: 'lisi', password: '654321' };

test("a counsellor finds a student in their classes and opens the student's profile", async ({ page, requests }) => {
  await loginThroughForm(page, ZHAOLIU);
  await openFromHome(page, '我的班级');
  const cards = page.locator('section.hs-class').filter({ visible: true });
  await expect(cards).toHaveCount(2);
  await expectAccessible(page, '我的班级');
  await expect(cards.first()).toContainText('姓名：钱七');
  await expect(cards.first()).toContainText('性别：女');
  // Filtering this list empties a card but keeps it: the first class, with 钱七 in it, has no match
  // for 孙 and still counts among the two.
  await page.getByPlaceholder('可在此筛选学员信息').filter({ visible: true }).fill('孙');
  await expect(cards).toHaveCount(2);
  await expect(cards.first().locator('ion-item')).toHaveCount(0);
  // The first click has to fold the class, which shows that it starts open; the second one unfolds
  // it before a student is picked.
  await page.getByRole('button', { name: '2025级网络1班' }).click();
  await expect(page.getByRole('button', { name: '2025级网络1班' })).toHaveAttribute('aria-expanded', 'false');
  await page.getByRole('button', { name: '2025级网络1班' }).click();
  // A click needs exactly one matching element, so this also relies on the filter having left a
  // single student in the second card.
  await cards.nth(1).locator('ion-item').click();
  await screenSettled(page);
  await expect(page.getByRole('row', { name: '出生年月： 2008-06 学号： S2025017' })).toBeVisible();
  await expectAccessible(page, '个人资料 of a student');
  // The filter on the action leaves other uses of the same endpoint out, and the exact list means
  // the profile is asked for once, for mid 93.
  expect(
    requests('mobile/getRoleInfo.jsp')
      .filter((r) => r.form.action === 'getRoleInfo')
      .map((r) => r.form.mid),
  ).toEqual(['93']);
});

test("a counsellor searches the score list by a student's number and opens that student's scores", async ({ page }) => {
  await loginThroughForm(page, ZHAOLIU);
  await openFromHome(page, '成绩查询');
  const cards = page.locator('section.hs-class').filter({ visible: true });
  await expect(cards).toHaveCount(2);
  await expectAccessible(page, '成绩查询');
  await page.getByRole('button', { name: '配置' }).click();
  await expect(page.getByText('更多配置查询')).toBeVisible();
  await expectAccessible(page, '更多配置查询');
  // The search answers with a status message and leaves the dialog open, so 取消 is what closes it.
  await page.getByRole('button', { name: '查询' }).click();
  await expect(page.getByRole('status')).toHaveText('暂不支持按条件查询，请在搜索框中输入要筛选的内容。');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('更多配置查询')).toBeHidden();

  // The number is typed in lower case although the profile shows S2025017, so matching ignores
  // case. Here a class without a match disappears, and two cards become one.
  await page.getByPlaceholder('列表只列举本学期数据，更多数据请在此搜索').fill('s2025017');
  await expect(cards).toHaveCount(1);
  await expect(page.getByRole('button', { name: '查找' })).toBeVisible();
  await cards.getByRole('button', { name: '孙八' }).click();
  await screenSettled(page);
  await expect(page.getByRole('row', { name: '总计 129 4' })).toBeVisible();
  await expect(page.getByRole('row', { name: '毕业还需学分 116' })).toBeVisible();
  await expectAccessible(page, '成绩 of a student');
  await expect(page.getByPlaceholder('列表只列举本学期数据，更多数据请在此搜索').filter({ visible: true })).toHaveCount(0);
});

test('a student reads their own scores and their scholarships, grants and loans', async ({ page }) => {
  await loginThroughForm(page, LISI);
  await openFromHome(page, '成绩查询');
  await expect(page.getByRole('row', { name: '高等数学 88 4 76.5' })).toBeVisible();
  await expectAccessible(page, '成绩查询');
  await expect(page.getByRole('row', { name: '平均分 88.3' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();

  await openFromHome(page, '奖助学金');
  await expect(page.getByRole('row', { name: 'S2024001 李四 8000 国家奖学金' })).toBeVisible();
  await expectAccessible(page, '奖助学金');
  await page.getByRole('tab', { name: '助学贷款' }).click();
  // A list of texts fixes both the number and the order of the headings; the visible filter keeps
  // tables of other tabs out.
  await expect(page.locator('table.rc-table th').filter({ visible: true })).toHaveText(['学号', '姓名', '贷款金额']);
  await expect(page.getByText('暂无记录').filter({ visible: true })).toBeVisible();
});
