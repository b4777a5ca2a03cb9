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

/**
 * From the practice tab: opens a usage-card session, through the session sheet when one asks first. It waits
 * for the sheet or the session itself, since a look before the sheet has entered sees neither.
 */
export async function openUsageSession(page: Page): Promise<void> {
  await page.getByTestId('flashcards-card').getByRole('button', { name: 'Учить слова' }).click();
  const usage = page.getByTestId('usage-screen').getByTestId('flashcard');
  const usageChoice = page.getByText('Использование', { exact: true });
  await expect(usage.or(usageChoice).first()).toBeVisible({ timeout: 20_000 });
  if (await usageChoice.isVisible()) {
    await usageChoice.click();
    // The tab below is out of reach while the sheet stands, so its cards' "Начать" buttons do not match.
    await page.getByRole('button', { name: 'Начать' }).click();
  }
  await expect(usage).toBeVisible({ timeout: 20_000 });
}
