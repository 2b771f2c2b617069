// The school overview and the guest information pages, read by a visitor
// from the main page.
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, openFromHome, screenSettled, test } from './fixtures';

/** The campus page on show (the pages it has left stay in the document, hidden). */
const shown = (page: Page) => page.locator('.info-page:not(.ion-page-hidden)');
/**
 * Pages that were left keep their title in the document, so the visible one is picked; hasText
 * also matches a part of the title.
 */
const title = (page: Page, text: string) => page.locator('ion-title', { hasText: text }).filter({ visible: true });
const tabs = (page: Page) => shown(page).locator('.info-tabs').getByRole('tab');
/**
 * The anchors make the name match the whole label, with blanks allowed around it. The name enters
 * the pattern unescaped, so it must hold no pattern characters.
 */
const tab = (page: Page, name: string) => tabs(page).filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });
/**
 * Matches by part of the text: a name contained in two entries would find both, and a click on it
 * would fail.
 */
const entry = (page: Page, name: string) => shown(page).locator('.info-entry', { hasText: name });
const blocks = (page: Page) => shown(page).locator('.info-block');
/** The blocks of the entry screen on show. */
const entryBlocks = (page: Page) => page.locator('.info-entry-page:not(.ion-page-hidden) .info-block');

/**
 * Leaves the page whose header holds the given text. The header is needed because pages underneath
 * can keep a banner in the document too. The wait comes first so that the tap does not fall into a
 * page change still running.
 */
async function back(page: Page, header: string) {
  await screenSettled(page);
  await page.getByRole('banner').filter({ hasText: header }).locator('ion-back-button').click();
}

test.describe('school overview', () => {
  test('a visitor opens the overview from the main page, reads its tabs and an entry; tabs past the fifth ask nothing', async ({ page, requests }) => {
    await page.goto('index.html#/tab/home');
    await openFromHome(page, '学校概况');
    await expect(title(page, '概况信息')).toBeVisible();
    await expect(tabs(page)).toHaveText(['学校简介', '院系设置', '师资队伍', '校园文化', '联系我们', '历史沿革', '校友风采']);
    await expect(tab(page, '学校简介')).toHaveAttribute('aria-selected', 'true');
    await expect(blocks(page).first().locator('h3')).toHaveText('学校简介');
    await expect(blocks(page).nth(1)).toHaveText('学校现有全日制在校生两万余人。');
    await expect(page.getByRole('img', { name: '校园全景' })).toBeVisible();
    await expectAccessible(page, '学校概况');

    // an entry: its title and both blocks; its script and event attribute do nothing
    await entry(page, '校训校风').click();
    await expect(title(page, '校训校风')).toBeVisible();
    // A single string demands exactly one block element, so the two paragraphs are read as one
    // text, with no blank between 笃学 and 校风.
    await expect(entryBlocks(page)).toHaveText('校训：厚德 笃学校风：求实 创新');
    await expectAccessible(page, '校训校风');
    // An event attribute would act on a tap only, so the text is tapped before the two flags are
    // read; undefined for both means that neither the script nor the handler ran.
    await entryBlocks(page).getByText('校风：求实 创新').click();
    expect(
      await page.evaluate(() => [
        (window as { __schoolScriptRan?: boolean }).__schoolScriptRan,
        (window as { __schoolOnclickRan?: boolean }).__schoolOnclickRan,
      ]),
    ).toEqual([undefined, undefined]);
    await back(page, '校训校风');
    await expect(title(page, '概况信息')).toBeVisible();
    // back waits before its own tap, not after it, so the page change it starts is waited out here
    // before a tab is tapped.
    await screenSettled(page);

    await tab(page, '院系设置').click();
    await expect(tab(page, '院系设置')).toHaveAttribute('aria-selected', 'true');
    await expect(shown(page).locator('.info-entry')).toHaveText(['信息工程学院', '机械工程学院', '经济管理学院']);
    await expectAccessible(page, '学校概况 院系设置');
    await tab(page, '历史沿革').click();
    await expect(tab(page, '历史沿革')).toHaveAttribute('aria-selected', 'true');
    await expect(blocks(page)).toHaveCount(0);
    await tab(page, '院系设置').click();
    await expect(entry(page, '信息工程学院')).toBeVisible();
    // Pages are counted from 0: 学校简介 asks for '0' and 院系设置 for '1'. The '1' stands once although
    // that tab was chosen twice, so the second visit sent nothing, and 历史沿革, the sixth tab, added
    // nothing either.
    expect(requests('mobile/school/getSchoolSurvey.jsp').map((r) => r.form.pageNo)).toEqual(['0', '1']);
  });

  test('a tab whose page failed to load stays unchosen and loads when chosen again', async ({ page, server }) => {
    // Counting from 0, '2' is the third tab, 师资队伍; the first tab still loads.
    server.state.school = { fail: ['2'] };
    await page.goto('index.html#/tab/school');
    await expect(blocks(page).first()).toContainText('学校简介');
    // The alert is accepted inside its own handler, so it is never left to the default dismissal.
    const message = new Promise<string>((resolve) =>
      page.once('dialog', (d) => {
        resolve(d.message());
        void d.accept();
      }),
    );
    await tab(page, '师资队伍').click();
    expect(await message).toBe('概况信息加载失败');
    // The failed load must leave the earlier tab selected, so that the tab bar and the content
    // below it agree.
    await expect(tab(page, '学校简介')).toHaveAttribute('aria-selected', 'true');
    // With the failure lifted, the same tap has to ask again: a failed reply may not be kept as
    // the tab's content.
    server.state.school = {};
    await tab(page, '师资队伍').click();
    await expect(tab(page, '师资队伍')).toHaveAttribute('aria-selected', 'true');
    await expect(blocks(page).first()).toContainText('专任教师一千二百余人。');
  });

  test('the entry screen opened by its address is empty', async ({ page }) => {
    // The address names no entry, so there is nothing to show. The visible back button proves that
    // the screen did open before its emptiness is checked.
    await page.goto('index.html#/tab/dept');
    await expect(page.locator('ion-back-button').filter({ visible: true })).toBeVisible();
    await expect(entryBlocks(page)).toHaveText('');
  });
});

test.describe('guest information', () => {
  test('a visitor opens the guest pages from the main page, a module and one of its entries', async ({ page, requests }) => {
    await page.goto('index.html#/tab/home');
    await openFromHome(page, '时刻查询');
    await expect(title(page, '时刻查询')).toBeVisible();
    await expect(tabs(page)).toHaveText(['班车时刻', '校医院', '访客须知']);
    // An array fixes the number and order of the blocks: two here, whereas the entry opened below
    // has one block with both lines in it.
    await expect(blocks(page)).toHaveText(['班车时刻工作日每半小时一班。', '首班 7:00，末班 21:30。']);
    await expectAccessible(page, '时刻查询');
    await entry(page, '西校区线').click();
    await expect(title(page, '西校区线')).toBeVisible();
    await expect(entryBlocks(page)).toHaveText('西门 — 体育馆 — 北门7:15 起每30分钟一班');
    await expectAccessible(page, '西校区线');
    await back(page, '西校区线');
    await screenSettled(page);
    await tab(page, '校医院').click();
    await expect(entry(page, '急诊')).toBeVisible();
    await tab(page, '班车时刻').click();
    await expect(entry(page, '东校区线')).toBeVisible();
    // getName goes out once without an ID, then each opened module asks for its detail once: '11'
    // for 班车时刻, '12' for 校医院. Going back to 班车时刻 adds no request, and 访客须知, which was not opened,
    // is absent.
    expect(requests('mobile/guest/getModuleDetail.jsp').map((r) => [r.form.action, r.form.ID])).toEqual([
      ['getName', undefined],
      ['getDetail', '11'],
      ['getDetail', '12'],
    ]);
  });
});
