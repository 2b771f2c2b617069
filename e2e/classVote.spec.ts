/*
 * Takes a class vote through its whole life: a teacher creates it, a trainee of one class votes,
 * both read the results, and in a second test the initiator edits and deletes a vote. A third test
 * covers a user who belongs to no class. Time matters throughout, so the first two tests fix the
 * server's time and the browser's before signing in; the date wheels and the voting period follow
 * from these. The create, vote and edit steps check the screen first and then the form that was
 * sent, which holds IDs and raw times where the screen shows names.
 */
import { devices, type Browser, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, openFromHome, screenSettled, swipeOpen, test } from './fixtures';

// The browser's clock and the server's agree: the vote opened at 10:00 is within its period at noon.
const NOW = new Date('2026-11-18T10:00:00');
/**
 * Noon lies between the start at 10:00 and the end at 18:00 chosen in the first test, so the
 * server takes the trainee's vote.
 */
const SERVER_NOW = '2026-11-18T12:00:00';

/** The shown screen of a kind (`.vote-page`, `.sv-page`) with its title. */
const screen = (page: Page, kind: string, title: string) =>
  page
    .locator(kind)
    .filter({ has: page.locator('ion-title', { hasText: new RegExp(`^${title}$`) }) })
    .filter({ visible: true });
const alert = (page: Page) => page.locator('ion-alert');
/**
 * The start and the end time use the same kind of modal, so the first has to be closed before the
 * second is opened.
 */
const wheel = (page: Page) => page.locator('ion-modal.date-wheel-modal');

/**
 * Waits for the alert to disappear after confirming it, so that the next expected text is not
 * looked for in the old alert.
 */
async function okAlert(page: Page, text: string) {
  await expect(alert(page).getByText(text)).toBeVisible();
  await alert(page).getByRole('button', { name: '确定' }).click();
  await expect(alert(page)).toHaveCount(0);
}

/**
 * Opens a second signed-in phone in a context of its own, with the clock set before the app loads.
 * Only the page is returned; the caller closes the context through page.context().
 */
async function signedInPage(browser: Browser, baseURL: string, user: { userName: string; password: string }) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.clock.setSystemTime(NOW);
  await loginThroughForm(page, user);
  return page;
}

test.describe('class votes', () => {
  test('a teacher starts a vote for two classes, a trainee votes within the tick limit, and both see the results', async ({
    page,
    browser,
    baseURL,
    server,
    requests,
  }) => {
    // The server's time is put in place before the login, so that the requests after it are
    // answered by this clock.
    server.state.classVote = { now: SERVER_NOW };
    await page.clock.setSystemTime(NOW);
    await loginThroughForm(page);
    await openFromHome(page, '班级投票');
    const list = screen(page, '.vote-page', '班级投票');
    await expect(list.locator('.vote-row')).toHaveCount(3);
    await expectAccessible(page, '班级投票');
    // a teacher does not vote: no badges
    await expect(list.getByText('未投票')).toHaveCount(0);
    await list.getByRole('button', { name: '发起投票' }).click();

    const editor = screen(page, '.sv-page', '发起投票');
    await expect(editor.getByPlaceholder('请填写投票显示标题，30字以内')).toBeVisible();
    await expectAccessible(page, '发起投票');
    // The option's 添加 stands on one line beside its field: its words are no taller than one line.
    await screenSettled(page);
    // Measures the laid-out text, not the button around it, in units of its font size. With 16px
    // type a single line of about 19px gives 1.2, while two lines of 38px give 2.4, so the limit
    // of 1.5 separates one line from two. The function runs inside the browser and may use just
    // its argument and browser globals.
    const textHeight = (el: Element) => {
      const r = document.createRange();
      r.selectNodeContents(el);
      return r.getBoundingClientRect().height / parseFloat(getComputedStyle(el).fontSize);
    };
    expect(await editor.getByRole('button', { name: '添加' }).evaluate(textHeight)).toBeLessThan(1.5);
    await editor.getByPlaceholder('请填写投票显示标题，30字以内').fill('运动会项目');
    await editor.getByPlaceholder('请填写投票的内容').fill('请选出你想参加的项目，最多两项。');
    await editor.getByPlaceholder('点击选择可投票的班级').click();
    const chooser = page.locator('ion-modal.class-chooser');
    await expect(chooser.getByText('选择投票班级')).toBeVisible();
    await expectAccessible(page, '选择投票班级');
    await chooser.getByRole('button', { name: '全选' }).click();
    await chooser.getByRole('button', { name: '完成' }).click();
    // The field joins the names of the ticked classes with commas; the request below sends their
    // IDs, 301,302, in the same order.
    await expect(editor.getByPlaceholder('点击选择可投票的班级')).toHaveValue('2024级软件1班,2024级软件2班');

    // The pattern is anchored to the start of the accessible name, so it finds the same button
    // before and after a time has been chosen.
    await editor.getByRole('button', { name: /^开始时间\(必填\)/ }).click();
    await wheel(page).getByRole('button', { name: '确定' }).click();
    // The wheel was confirmed untouched, so the result is the browser's fixed time. Without the
    // clock set above, it would change from run to run.
    await expect(editor.getByRole('button', { name: /^开始时间\(必填\)/ })).toHaveText('2026-11-18 10:00');
    await editor.getByRole('button', { name: /^结束时间\(必填\)/ }).click();
    await expect(wheel(page)).toBeVisible();
    await expectAccessible(page, '结束时间 wheel');
    // The second column holds the hours: picking 18 turns 10:00 into 18:00 and leaves the date
    // alone. The anchored pattern keeps longer texts that contain 18 from matching.
    await wheel(page).locator('ion-picker-column').nth(1).locator('ion-picker-column-option', { hasText: /^18$/ }).click();
    await wheel(page).getByRole('button', { name: '确定' }).click();
    await expect(editor.getByRole('button', { name: /^结束时间\(必填\)/ })).toHaveText('2026-11-18 18:00');

    // Adds one option and, if a refusal is given, confirms its alert first. The field has to be
    // empty afterwards in both cases, so a refused text does not run into the next one.
    const addOption = async (text: string, refusal?: string) => {
      await editor.getByPlaceholder('请填写选项内容').fill(text);
      await editor.getByRole('button', { name: '添加', exact: true }).click();
      if (refusal) await okAlert(page, refusal);
      await expect(editor.getByPlaceholder('请填写选项内容')).toHaveValue('');
    };
    await addOption('跳远');
    await addOption('100米');
    await addOption('跳远', '选项不能重复!');
    // Options travel as one comma-separated string, so an option with a comma inside would read as
    // two: 接力 and 400米.
    await addOption('接力,400米', '选项不能包含英文逗号“,”!');
    await addOption('铅球');
    // The numbers run from 1 to 3 without a gap, so the two refused texts took no place in the
    // list.
    await expect(editor.locator('.sv-option-text')).toHaveText(['1、跳远', '2、100米', '3、铅球']);
    await expectAccessible(page, '发起投票 with its options');
    await editor.getByLabel('可选项数(单选/多选)').fill('2');
    await editor.getByRole('button', { name: '提交' }).last().click();
    await okAlert(page, '创建成功');

    // back on the list, which reloaded with the new vote
    await expect(list.locator('.vote-row').first()).toContainText('运动会项目');
    await expect(list.locator('.vote-row').first()).toContainText('2026-11-18 10:00:00至2026-11-18 18:00:00');
    // The same address also takes updates, so the request is found by its action. A new vote has
    // ID 0, where the edit in the next test sends the existing number. Hours, minutes and seconds
    // go out without leading zeros: 10:0:0 for what the list shows as 10:00:00.
    const created = requests('mobile/student/setVoteData.jsp').find((r) => r.form.action === 'addVote')!.form;
    expect(created).toMatchObject({
      ID: '0',
      Class: '301,302',
      Option: '跳远,100米,铅球',
      OptionNum: '2',
      StartTime: '2026-11-18 10:0:0',
      EndTime: '2026-11-18 18:0:0',
    });

    // a trainee of one of the classes votes
    const trainee = await signedInPage(browser, baseURL!, { userName: 'lisi', password: '654321' });
    await openFromHome(trainee, '班级投票');
    const tList = screen(trainee, '.vote-page', '班级投票');
    const row = tList.locator('.vote-row', { hasText: '运动会项目' });
    await expect(row.getByText('未投票')).toBeVisible();
    await expectAccessible(trainee, '班级投票');
    await row.click();
    const voting = screen(trainee, '.vote-page', '运动会项目');
    await expect(voting.getByText('多项选择，请选择你觉得合适的项。(2项)')).toBeVisible();
    await expect(voting.getByText('投票截止至 : 2026-11-18 18:00:00')).toBeVisible();
    // The total covers the vote's classes together, and nobody has voted yet.
    await expect(voting.getByText('总人数 62 人, 0 人已投票')).toBeVisible();
    // no results before voting
    await expect(voting.getByText(/\d+票$/)).toHaveCount(0);
    await expectAccessible(trainee, '投票');
    await voting.getByRole('checkbox', { name: '跳远' }).click();
    await voting.getByRole('checkbox', { name: '铅球' }).click();
    // With a limit of 2 and two options ticked, the third tick is refused with an alert and its
    // box stays empty. The two earlier ticks remain and are what gets submitted.
    await voting.getByRole('checkbox', { name: '100米' }).click();
    await okAlert(trainee, '最多选 2 项！');
    await expect(voting.getByRole('checkbox', { name: '100米' })).not.toBeChecked();
    await voting.getByRole('button', { name: '提交' }).last().click();
    await okAlert(trainee, '投票成功');
    await expect(voting.getByText('总人数 62 人, 1 人已投票 (您已投票)')).toBeVisible();
    // The results stand in the order of the options: 跳远 1, 100米 0, 铅球 1. One voter with two ticks
    // thus gives two votes in the results but counts as 1 in the line above.
    await expect(voting.locator('.vote-result')).toHaveText(['1票', '0票', '1票']);
    // The vote is sent as the numbers of the two options, not as their texts.
    expect(requests('mobile/student/getVoteData.jsp').find((r) => r.form.action === 'poll')?.form.options).toMatch(/^\d+,\d+$/);
    // back on the list, which reloaded: the badge has gone
    await voting.locator('ion-back-button').click();
    await expect(tList.locator('.vote-row', { hasText: '运动会项目' })).toBeVisible();
    await expect(tList.locator('.vote-row', { hasText: '运动会项目' }).getByText('未投票')).toHaveCount(0);
    await trainee.context().close();

    // the teacher sees the results without voting
    await list.locator('.vote-row', { hasText: '运动会项目' }).click();
    const result = screen(page, '.vote-page', '运动会项目');
    // The teacher gets the same figures without having voted, and the absent submit button shows
    // that this screen offers no vote.
    await expect(result.locator('.vote-result')).toHaveText(['1票', '0票', '1票']);
    await expect(result.getByRole('button', { name: '提交' })).toHaveCount(0);
    await expectAccessible(page, '投票 results');
  });

  test('the initiator edits his vote from its row, is warned that the results reset, and deletes it', async ({ page, server, requests }) => {
    server.state.classVote = { now: SERVER_NOW };
    await page.clock.setSystemTime(NOW);
    await loginThroughForm(page);
    await openFromHome(page, '班级投票');
    const list = screen(page, '.vote-page', '班级投票');
    // Unlike a renamed notice, this vote keeps its title through the edit, so the same locator
    // finds its row again for the deletion.
    const row = list.locator('ion-item-sliding', { hasText: '选修课意向调查' });
    await expect(row).toBeVisible();
    await expectAccessible(page, '班级投票');
    await screenSettled(page);
    await swipeOpen(page, row.locator('.vote-row'));
    await row.locator('ion-item-option', { hasText: '修改' }).click();

    const editor = screen(page, '.sv-page', '投票修改');
    await expect(editor.getByText('修改投票后，此投票结果将被重置，请谨慎修改')).toBeVisible();
    await expect(editor.getByPlaceholder('请填写投票显示标题，30字以内')).toHaveValue('选修课意向调查');
    // The classes are fixed once a vote exists. The update accordingly sends an empty Class, which
    // the check below includes.
    await expect(editor.getByText('默认班级，不可更改')).toBeVisible();
    await expect(editor.locator('.sv-option-text')).toHaveText(['1、摄影', '2、书法', '3、篮球', '4、吉他']);
    await expectAccessible(page, '投票修改');
    // Removing 吉他 leaves three options. Later this shows twice: in the Option string of the
    // request and in the three results.
    await editor.getByRole('button', { name: '删除选项 吉他' }).click();
    await editor.getByRole('button', { name: '提交' }).last().click();
    await okAlert(page, '修改成功');
    const updated = requests('mobile/student/setVoteData.jsp').find((r) => r.form.action === 'updateVote')!.form;
    // Months and days are sent without leading zeros as well: 2020-1-1 8:0:0.
    expect(updated).toMatchObject({ ID: '22', Class: '', Option: '摄影,书法,篮球', OptionNum: '3', StartTime: '2020-1-1 8:0:0' });

    // the results start afresh
    await list.locator('.vote-row', { hasText: '选修课意向调查' }).click();
    const voting = screen(page, '.vote-page', '选修课意向调查');
    // Three zeros confirm both the removed option and the reset that the editor warned about.
    await expect(voting.locator('.vote-result')).toHaveText(['0票', '0票', '0票']);
    await expectAccessible(page, '投票, one choice');
    await voting.locator('ion-back-button').click();

    // The row has to be back in view and the return transition finished before it is swiped a
    // second time.
    await expect(row).toBeVisible();
    await screenSettled(page);
    await swipeOpen(page, row.locator('.vote-row'));
    await row.locator('ion-item-option', { hasText: '删除' }).click();
    await expect(alert(page).getByText('确认删除该投票项?')).toBeVisible();
    await alert(page).getByRole('button', { name: '删除' }).click();
    await okAlert(page, '删除成功');
    // Three votes less the deleted one leave two.
    await expect(list.locator('.vote-row', { hasText: '选修课意向调查' })).toHaveCount(0);
    await expect(list.locator('.vote-row')).toHaveCount(2);
  });

  // Without a class and without being an organiser there is no vote list to show: confirming the
  // message leads back to the home tiles. The visible filter skips tiles of pages that are still
  // present but hidden.
  test('a user of no class is told so and goes back home', async ({ page }) => {
    await loginThroughForm(page, { userName: 'wangwu', password: 'abc123' });
    await openFromHome(page, '班级投票');
    await okAlert(page, '您没有添加班级信息且不是组织员!');
    await expect(page.locator('.home-tile').filter({ visible: true }).first()).toBeVisible();
    await expectAccessible(page, '班级投票');
  });
});
