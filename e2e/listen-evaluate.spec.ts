/*
 * Fills in the lesson observation form as an observer does and checks what reaches the server. The
 * first group follows the scores from the choice of a template to the stored result, including the
 * kept opinions, the ideological question and a repeated submit. The second group covers the
 * photos: upload with progress, refusal of a format, and both ways of removing one. Most steps
 * share startWithTemplate and scoreAllFull, which need the form to be showing. The server's
 * settings are posted before the form opens, since the form is expected to show them from the
 * start.
 */
import type { Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { drawPng } from '../build/png';
import { expectAccessible } from './a11y';
import { expect, loginThroughForm, screenSettled, signIn, test } from './fixtures';
import { closeAlert, confirm, openLessonFromHome, shown } from './listenPages';

/** Turns each slider of the page showing to its maximum by keyboard, as a user of a screen reader does. */
async function scoreAllFull(page: Page) {
  const sliders = shown(page).getByRole('slider');
  // The count is taken once, so the page must have its sliders before this is called. That is why
  // the tests first wait for a group title or know the page to be open.
  const n = await sliders.count();
  for (let i = 0; i < n; i++) {
    const s = sliders.nth(i);
    const max = Number(await s.getAttribute('aria-valuemax'));
    await s.focus();
    // A slider with a maximum of 20 gets 20 presses, one point each; the check below fails if any
    // of them was lost.
    for (let k = 0; k < max; k++) await s.press('ArrowRight');
    await expect(s).toHaveAttribute('aria-valuenow', String(max));
  }
}

/**
 * Opens the items of a form that has no template chosen yet: the first press of the start button
 * is answered by an alert, and the second one starts. On a form that already has a template the
 * alert would not come and this would fail, so the reload test presses the button itself.
 */
async function startWithTemplate(page: Page, template: string) {
  await shown(page).getByRole('button', { name: '开始听课评价' }).click();
  await closeAlert(page, '请先选择听课类型');
  const sheet = page.locator('ion-action-sheet').filter({ hasText: '选择听课类型' });
  await sheet.getByRole('button', { name: template }).click();
  // The sheet must be gone and the form must show the choice before the second press, or the form
  // could ask for the type again.
  await expect(sheet).toHaveCount(0);
  await expect(shown(page).getByRole('button', { name: template })).toBeVisible();
  await shown(page).getByRole('button', { name: '开始听课评价' }).click();
}

test.describe('lesson observation form', () => {
  test('an observer signs in, finds a lesson from home, scores on a chosen template, keeps the opinions across a reload, submits and shows the share code', async ({
    page,
    requests,
  }) => {
    await loginThroughForm(page);
    await openLessonFromHome(page);
    const form = shown(page);
    await expect(form.getByText('上课地点')).toBeVisible();
    await expect(form.getByText('教学楼A301')).toBeVisible();
    await expect(form.getByText('2024级软件1班,2024级软件2班')).toBeVisible();
    await expect(form.getByText('48')).toBeVisible();
    await expectAccessible(page, '听课评价');

    await startWithTemplate(page, '理论课');
    await expect(form.getByText('教学态度(20分)')).toBeVisible();
    await expectAccessible(page, '听课评价 items');
    await scoreAllFull(page);
    // The total adds up over the groups: 20 after the first, 20 + 40 = 60 after the second and 60
    // + 40 = 100 after the third.
    await expect(form.locator('.ls-total')).toHaveText('20分');
    await form.getByRole('button', { name: '继续' }).last().click();
    await expect(form.getByText('教学内容(40分)')).toBeVisible();
    await scoreAllFull(page);
    await expect(form.locator('.ls-total')).toHaveText('60分');
    // the navigation bar's button advances too
    await page.locator('ion-header .le-advance').filter({ visible: true }).click();
    await expect(form.getByText('教学方法与效果(40分)')).toBeVisible();
    await scoreAllFull(page);
    await form.getByRole('button', { name: '继续' }).last().click();
    await expect(form.getByText('综合评价')).toBeVisible();
    await expect(form.locator('.ls-total')).toHaveText('100分');
    await expect(form.getByRole('img', { name: '优' })).toBeVisible();
    await expectAccessible(page, '综合评价');

    await form.getByRole('textbox', { name: '本次课程特色及亮点' }).fill('板书清晰，互动充分');
    await form.getByRole('textbox', { name: '本次课需要改进的方面' }).fill('可增加课堂练习');
    // the header hides while an opinion is typed, and comes back after
    await expect(form.locator('.ls-head')).toBeHidden();
    // A click on the heading takes the focus out of the text field, which is what brings the
    // header back.
    await form.getByText('综合评价').click();
    await expect(form.locator('.ls-head')).toBeVisible();

    // a reload offers the opinions and the template choice again; the scores start over
    await page.reload();
    await expect(shown(page).getByText('教学楼A301')).toBeVisible();
    // The template is still chosen after the reload, so a single press of the start button leads
    // straight to the items.
    await expect(shown(page).getByRole('button', { name: '理论课' })).toBeVisible();
    await shown(page).getByRole('button', { name: '开始听课评价' }).click();
    await expect(shown(page).getByText('教学态度(20分)')).toBeVisible();
    // Three rounds, one for each group of the template. The scores were lost with the reload, so
    // all of them are given again before the summary can show the full total.
    for (let page_ = 0; page_ < 3; page_++) {
      await scoreAllFull(page);
      await shown(page).getByRole('button', { name: '继续' }).last().click();
    }
    // The kept opinions are put back into the fields of the summary without being typed again.
    await expect(shown(page).getByRole('textbox', { name: '本次课程特色及亮点' })).toHaveValue('板书清晰，互动充分');
    await expect(shown(page).getByRole('textbox', { name: '本次课需要改进的方面' })).toHaveValue('可增加课堂练习');

    await shown(page).locator('.le-summary').getByRole('button', { name: '提交' }).click();
    await confirm(page, '是否提交内容完成本次评课', '提交');
    // a total of 100 meets the school's reminder rule
    await confirm(page, '您的评分过高或过低，请确认是否提交？', '提交');
    await expect(shown(page).getByText('听课完成！')).toBeVisible();
    await expectAccessible(page, '听课完成');

    const sent = requests('mobile/teacher/getClassListenData.jsp').filter((r) => r.form.action === 'updateSort');
    expect(sent).toHaveLength(1);
    // The result goes out as JSON text in one form field. Only the fields named here are compared;
    // others may be present. The three column ids stand for the three groups scored.
    expect(JSON.parse(sent[0].form.total)).toMatchObject({
      sort: 100,
      text1: '板书清晰，互动充分',
      text2: '可增加课堂练习',
      template_id: 11,
      column_id: [1, 2, 3],
    });
    expect(sent[0].form.quality).toBe('perfect');
    // The kept opinions are removed once the observation is stored; otherwise they would be
    // offered again in a later form. getItem gives null for a key that does not exist.
    expect(await page.evaluate(() => localStorage.getItem('listen_suggestion'))).toBeNull();

    await shown(page).getByRole('button', { name: '学生评课二维码' }).click();
    await expect(shown(page).getByRole('img', { name: '学生评课二维码' })).toBeVisible();
    await expect(shown(page).getByText('学生扫描二维码进行听课评议')).toBeVisible();
    await expect(shown(page).getByText('可使用微信/QQ/浏览器等工具扫码')).toBeVisible();
    // The code takes the place of the finished message, so the two are not visible together.
    await expect(shown(page).getByText('听课完成！')).toBeHidden();
  });

  test('an ideological error hides the items and is sent without opinions; a second submit of the lesson is refused', async ({ page, requests }) => {
    await signIn(page);
    // The script runs before the page's own scripts, at the first load and again at the reload
    // below, so the week is in place when the form starts. It has to be registered before the page
    // is opened.
    await page.addInitScript(() => sessionStorage.setItem('week', '8'));
    await page.goto('index.html#/tab/tchListenEvaluate/502/');
    const form = shown(page);
    await expect(form.getByText('是否有思想意识形态错误？')).toBeVisible();
    await screenSettled(page);
    // not answered: neither items nor the advance to the summary's submit
    await expect(form.getByText('教学态度(20分)')).toBeHidden();
    await expectAccessible(page, '听课评价 ideological question');
    await form.getByRole('radio', { name: '有' }).click();
    await confirm(page, '当前选择【有思想意识形态错误】，请确认操作？', '确定');
    const advance = page.locator('ion-header .le-advance').filter({ visible: true });
    // The groups are stepped through although their items stay hidden: three presses lead past the
    // three groups to the summary.
    for (let i = 0; i < 3; i++) await advance.click();
    await expect(form.getByText('综合评价')).toBeHidden();
    await form.locator('.le-summary').getByRole('button', { name: '提交' }).click();
    // The finished message follows the submit directly. No question about the total comes up here,
    // even though the score is 0.
    await expect(form.getByText('听课完成！')).toBeVisible();
    const sent = requests('mobile/teacher/getClassListenData.jsp').filter((r) => r.form.action === 'updateSort');
    // The answer is sent as '1' with a score of 0 and an empty opinion.
    expect(JSON.parse(sent[0].form.total)).toMatchObject({ is_wrong: '1', sort: 0, text1: '' });

    // After the reload the question is open again, so the form can be filled in a second time; the
    // refusal comes at the submit.
    await page.reload();
    await expect(shown(page).getByText('是否有思想意识形态错误？')).toBeVisible();
    await shown(page).getByRole('radio', { name: '有' }).click();
    await confirm(page, '当前选择【有思想意识形态错误】，请确认操作？', '确定');
    for (let i = 0; i < 3; i++) await page.locator('ion-header .le-advance').filter({ visible: true }).click();
    await shown(page).locator('.le-summary').getByRole('button', { name: '提交' }).click();
    await closeAlert(page, '请勿重复提交');
  });
});

test.describe('observation photos', () => {
  test('two pictures chosen through the file input upload with progress, and once both are stored the form asks to submit by itself', async ({
    page,
    requests,
  }, info) => {
    // noise does not compress: each picture is some 8.8 MB, more than the browser buffers at once
    const picture = (name: string) => {
      // Three random bytes for each pixel: 1480 × 1480 × 3 = 6,571,200. The drawing function takes
      // three at each call through the running index, so the noise is used up exactly when it is
      // called once for each pixel.
      const noise = randomBytes(1480 * 1480 * 3);
      let at = 0;
      const path = info.outputPath(name);
      writeFileSync(
        path,
        drawPng(1480, () => [[noise[at++], noise[at++], noise[at++]], 1]),
      );
      return path;
    };
    const files = [picture('classroom-1.png'), picture('classroom-2.png')];
    // The school asks for two photos here. The setting is posted before the login, so the form
    // shows it as (0/2) when the summary opens.
    await page.request.post('__test/state', { data: { listen: { config: { photo_count: 2 } } } });

    await loginThroughForm(page);
    await openLessonFromHome(page);
    await startWithTemplate(page, '实验课');
    await expect(shown(page).getByText('实验指导(100分)')).toBeVisible();
    await scoreAllFull(page);
    await shown(page).getByRole('button', { name: '继续' }).last().click();
    const form = shown(page);
    await expect(form.getByText('照片上传(0/2)')).toBeVisible();
    await form.getByRole('textbox', { name: '本次课程特色及亮点' }).fill('演示规范');
    await form.getByRole('textbox', { name: '本次课需要改进的方面' }).fill('无');

    // One file for each press of the button. The wait for the chooser is set up before the press,
    // so that the event cannot slip by.
    for (const f of files) {
      const chooser = page.waitForEvent('filechooser');
      await form.getByRole('button', { name: '添加照片' }).click();
      await (await chooser).setFiles(f);
    }
    await expect(form.locator('.le-photo')).toHaveCount(2);
    // Choosing a photo does not send it. Both wait until the submit starts the upload.
    await expect(form.locator('.le-photo-state')).toHaveText(['等待上传', '等待上传']);

    // the server reads uploads slowly, as a school's line would carry them
    await page.request.post('__test/state', { data: { uploadPace: 128 * 1024 } });
    await form.locator('.le-summary').getByRole('button', { name: '提交' }).click();
    // Any whole percentage will do: the test shows that progress is visible, not how far it has
    // come. The slow reading above keeps the box on screen long enough to be seen.
    await expect(page.locator('.kiv-percent-box')).toHaveText(/^\d+%$/);
    // no further tap: the confirmation comes once both are stored
    await expect(page.locator('ion-alert').filter({ hasText: '已上传\u00a02\u00a0张照片,是否提交内容完成本次评课？' })).toBeVisible({ timeout: 30_000 });
    await expect(form.locator('.le-photo-state')).toHaveText(['上传成功', '上传成功']);
    await expect(form.getByText('照片上传(2/2)')).toBeVisible();
    await expect(page.locator('.kiv-percent-box')).toHaveCount(0);
    const uploads = requests('mobile/teacher/uploadListenPhotos.jsp');
    // The uploads may arrive in either order, so the pairs of index and field name are looked for
    // anywhere in the list.
    expect(uploads.map((u) => [u.form.h5_index, u.files[0]?.field])).toEqual(
      expect.arrayContaining([
        ['0', 'image'],
        ['1', 'image'],
      ]),
    );
    await confirm(page, '是否提交内容完成本次评课', '提交');
    await confirm(page, '您的评分过高或过低', '提交');
    await expect(shown(page).getByText('听课完成！')).toBeVisible();
    const sent = requests('mobile/teacher/getClassListenData.jsp').find((r) => r.form.action === 'updateSort')!;
    // The observation refers to its two stored photos by number.
    expect((JSON.parse(sent.form.total) as { photos: number[] }).photos).toHaveLength(2);
  });

  test('a held thumbnail turns on the delete mode; the big view shows a photo and removes it', async ({ page }) => {
    await signIn(page);
    // One photo is asked for, yet two are added below and both are kept: the number is no upper
    // limit on what can be chosen.
    await page.request.post('__test/state', { data: { listen: { config: { photo_count: 1 } } } });
    await page.goto('index.html#/tab/tchListenEvaluate/501/');
    await startWithTemplate(page, '实验课');
    // No slider has been moved. The form goes on to the summary without scores, which keeps this
    // test to the photos.
    await shown(page).getByRole('button', { name: '继续' }).last().click();
    const form = shown(page);
    for (const name of ['a.png', 'b.png']) {
      const chooser = page.waitForEvent('filechooser');
      await form.getByRole('button', { name: '添加照片' }).click();
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: drawPng(8, () => [[200, 30, 30], 1]) });
    }
    await expect(form.locator('.le-photo')).toHaveCount(2);
    await expectAccessible(page, '听课评价 photos');
    // a picture of another kind is refused
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加照片' }).click();
    // The picture has the type and name of a GIF and just the six bytes of its signature. It is
    // refused when chosen, before any upload.
    await (await chooser).setFiles({ name: 'scan.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') });
    await closeAlert(page, '不支持的照片格式！');

    await form.getByRole('button', { name: '查看照片2' }).click();
    const big = page.locator('ion-modal').filter({ hasText: '查看大图' });
    await expect(big.getByText('查看大图')).toBeVisible();
    // Removing the photo in the big view also closes the view, and one thumbnail is left.
    await big.getByRole('button', { name: '删除' }).click();
    await expect(big).toBeHidden();
    await expect(form.locator('.le-photo')).toHaveCount(1);

    // The delete button is absent at first, which shows that the mode is off until the thumbnail
    // is held.
    await expect(form.getByRole('button', { name: '删除照片1' })).toHaveCount(0);
    // A click with the right button raises the context menu event, as a long press does in a
    // mobile browser, and so stands for the held thumbnail.
    await form.getByRole('button', { name: '查看照片1' }).click({ button: 'right' });
    await form.getByRole('button', { name: '删除照片1' }).click();
    await expect(form.locator('.le-photo')).toHaveCount(0);
    // Neither the hold nor the removal may count as a tap on the thumbnail, which would open the
    // big view.
    await expect(big).toBeHidden();
  });
});
