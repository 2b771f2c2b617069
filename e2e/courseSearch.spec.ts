/*
 * Opens the timetable search as a trainee on a fixed Monday and moves through weeks and weekdays,
 * reading the rows that come back. The two selectors share one state: changing either keeps the
 * other and asks the server again with both values. The rows are server fragments rendered as
 * markup, so the test also makes sure that their scripts have no effect on the page.
 */
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, openFromHome, shown, test } from './fixtures';

// Monday 4 March 2024.
const NOW = new Date(2024, 2, 4, 9, 0, 0);

test.describe('course table search', () => {
  test('a trainee signs in, opens 课表查询 from home, and reads the table by week and weekday; fragments show without their scripts', async ({
    page,
    requests,
  }) => {
    await page.clock.setSystemTime(NOW);
    await loginThroughForm(page, { userName: 'lisi', password: '654321' });
    await openFromHome(page, '课表查询');
    await expect(page.locator('ion-title').filter({ hasText: '课表查询' }).filter({ visible: true })).toBeVisible();

    const week = shown(page).getByRole('combobox', { name: '李四' });
    // The screen opens on week value 0 and on the weekday of the clock, a Monday.
    await expect(week).toHaveValue('0');
    // Twenty-three options fit the value 0 plus the weeks 1 to 22.
    await expect(week.locator('option')).toHaveCount(23);
    await expect(shown(page).getByRole('button', { name: '星期一' })).toHaveAttribute('aria-pressed', 'true');
    const rows = shown(page).locator('.cs-row');
    await expect(rows).toHaveText([/高等数学\s*第1-16周 1-2节 教学楼A101\s*张三/, /大学英语/]);
    await expect(rows.first().locator('b')).toHaveText('高等数学');
    await expectAccessible(page, '课表查询');

    // Choosing a week is enough to load it, and Monday stays selected: the request carries week 9
    // with weekday 1.
    await week.selectOption({ label: '第9周' });
    await expect(rows).toHaveCount(1);
    await shown(page).getByRole('button', { name: '星期三' }).click();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('操作系统');
    await expectAccessible(page, '课表查询 星期三');
    // The picture's error handler and the link's script never run; a tap on the link leaves the app where it is.
    await rows.first().getByText('赵六').click();
    await shown(page).getByRole('button', { name: '星期五' }).click();
    await expect(rows.first()).toContainText('体育');
    // Sunday is sent as weekday 0, not 7.
    await shown(page).getByRole('button', { name: '星期日' }).click();
    await expect(shown(page).getByRole('button', { name: '星期日' })).toHaveAttribute('aria-pressed', 'true');
    await expect(rows).toHaveCount(0);
    await week.selectOption({ label: '第22周' });
    await shown(page).getByRole('button', { name: '星期五' }).click();
    await expect(rows).toHaveCount(1);
    // A fragment's script that ran would show in the document title.
    expect(await page.title()).not.toBe('hacked');
    await expect(page).toHaveURL(/#\/tab\/courseSearch$/);
    // Seven entries: the first load and one for each of the six changes. Moving to week 22 keeps
    // Sunday, which gives 22 with 0 before 22 with 5.
    expect(requests('mobile/school/courseSearch.jsp').map((r) => [r.form.week, r.form.weekday])).toEqual([
      ['0', '1'],
      ['9', '1'],
      ['9', '3'],
      ['9', '5'],
      ['9', '0'],
      ['22', '0'],
      ['22', '5'],
    ]);
  });
});
