import type { Page } from '@playwright/test';
import { expect, type DevApiControl } from './fixtures';

export const coinChip = (page: Page) => page.getByRole('button', { name: /^Монеты: / });

/** Opens the app with a language chosen on the onboarding and waits for the library. */
export async function openLibrary(page: Page, lang = 'Английский'): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: lang }).click();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Истории' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByTestId('library-count')).toBeVisible({ timeout: 20_000 });
}

/** Signs in through the e-mail code and closes the streak greeting of a new account. */
export async function logIn(page: Page, devApi: DevApiControl, email: string): Promise<void> {
  await page.getByRole('button', { name: /Войти/ }).first().click();
  await page.getByLabel('Электронная почта').fill(email);
  await page.getByRole('button', { name: 'Получить код' }).click();
  await expect(page.getByLabel('Код', { exact: true })).toBeVisible();
  await page.getByLabel('Код', { exact: true }).fill(await devApi.loginCode(email));
  await page.getByRole('button', { name: 'Подтвердить' }).click();
  await expect(coinChip(page)).toBeVisible({ timeout: 20_000 });
  const streakOk = page.getByRole('button', { name: 'Супер!' });
  await streakOk.waitFor({ timeout: 5_000 }).then(
    () => streakOk.click(),
    () => undefined,
  );
  await expect(streakOk).toHaveCount(0);
}
