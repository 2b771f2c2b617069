// Shared steps of the lesson observation browser tests.
import type { Page } from '@playwright/test';
import { expect, openFromHome, screenSettled } from './fixtures';

/** The screen showing now: the innermost page that is not hidden. */
export const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden):not(:has(.ion-page))');

/** Waits until the screen whose title bar reads `title` has slid in, and the one it covers is hidden. */
export async function onScreen(page: Page, title: string | RegExp): Promise<void> {
  await expect(shown(page).locator('ion-title').filter({ hasText: title })).toBeVisible();
  await screenSettled(page);
  await expect(shown(page)).toHaveCount(1);
}

export async function closeAlert(page: Page, text: string | RegExp): Promise<void> {
  const al = page.locator('ion-alert').filter({ hasText: text });
  await expect(al).toBeVisible();
  await al.getByRole('button', { name: '确定' }).click();
  await expect(al).toHaveCount(0);
}

export async function confirm(page: Page, text: string | RegExp, button: string): Promise<void> {
  const al = page.locator('ion-alert').filter({ hasText: text });
  await expect(al).toBeVisible();
  await al.getByRole('button', { name: button }).click();
  await expect(al).toHaveCount(0);
}

export async function sheetChoice(page: Page, title: string, choice: string): Promise<void> {
  const sheet = page.locator('ion-action-sheet').filter({ hasText: title });
  await sheet.getByRole('button', { name: choice, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * From home, signed in as an observer: 听课, a search for 王老师's 数据结构,
 * its one course (which opens by itself), its slot, and the lesson of week 16,
 * not yet observed. Ends on the observation form.
 */
export async function openLessonFromHome(page: Page): Promise<void> {
  await openFromHome(page, '听课');
  await expect(shown(page).getByRole('tab', { name: '听课', exact: true })).toHaveAttribute('aria-selected', 'true');
  await screenSettled(page);
  await shown(page).getByLabel('姓名').fill('王');
  await shown(page).getByLabel('课程名').fill('数据结构');
  await shown(page).getByRole('button', { name: '按条件搜索课程' }).click();
  const results = page.locator('ion-modal.lh-results');
  await results.locator('.ls-card').filter({ hasText: '数据结构' }).click();
  await onScreen(page, /^选择课程-2024级软件1班$/);
  await shown(page)
    .getByRole('button', { name: /王老师.*教学楼A301/ })
    .click();
  const lesson = shown(page).getByRole('button', { name: /未完成.*第16周/ });
  await expect(lesson).toBeVisible();
  await screenSettled(page);
  await lesson.click();
  await onScreen(page, '自选听课');
}
