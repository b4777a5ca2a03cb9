import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const clozePage = (page: Page) => page.locator('[data-route-name="/cloze"]');

/**
 * From the practice tab: opens the cloze, starts an exercise with "Начать" and fills every blank with one word
 * (the check grades anything).
 */
export async function startFilledCloze(page: Page): Promise<void> {
  await page.getByTestId('cloze-card').getByRole('button', { name: 'Начать' }).click();
  const next = page.waitForResponse((r) => r.url().includes('/api/cloze/next'));
  await clozePage(page)
    .getByRole('button', { name: /Начать/ })
    .click();
  const exercise = ((await (await next).json()) as { result: { blanks: { id: string }[] } }).result;
  for (const blank of exercise.blanks) {
    await page.getByTestId(`cloze-blank-${blank.id}`).click();
    const sheet = page.getByTestId('cloze-blank-sheet');
    await sheet.getByLabel('Ответ').fill('word');
    await sheet.getByRole('button', { name: 'Готово' }).click();
    await expect(sheet).toHaveCount(0);
  }
}
