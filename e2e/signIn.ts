import type { APIRequestContext, Page } from '@playwright/test';
import { expect, type DevApiControl } from './fixtures';
import { E2E_API_ORIGIN } from './ports';

/**
 * Makes the account beforehand with today's streak step done (so the streak dialog stays away), opens the
 * app, chooses English when asked and signs in through the e-mail code. Answers the account's API token, for
 * asking the stand-in what the account holds.
 */
export async function signInByCode(
  page: Page,
  request: APIRequestContext,
  devApi: DevApiControl,
  email: string,
): Promise<string> {
  const res = await request.post(`${E2E_API_ORIGIN}/__dev/session`, {
    data: { email, streakConfirmed: true },
  });
  expect(res.ok()).toBe(true);
  const { authKey } = (await res.json()) as { authKey: string };
  await page.goto('/');
  const onboarding = page.getByRole('heading', { name: 'Какой язык изучаете?' });
  const shell = page.getByRole('navigation').getByRole('button', { name: 'Истории' });
  await expect(onboarding.or(shell)).toBeVisible({ timeout: 20_000 });
  if (await onboarding.isVisible()) await page.getByRole('button', { name: 'Английский' }).click();
  await expect(shell).toBeVisible({ timeout: 20_000 });

  await page.getByRole('button', { name: /Войти/ }).first().click();
  await page.getByLabel('Электронная почта').fill(email);
  await page.getByRole('button', { name: 'Получить код' }).click();
  await expect(page.getByLabel('Код', { exact: true })).toBeVisible();
  await page.getByLabel('Код', { exact: true }).fill(await devApi.loginCode(email));
  await page.getByRole('button', { name: 'Подтвердить' }).click();
  await expect(page.getByRole('button', { name: /^Монеты: / })).toBeVisible({ timeout: 20_000 });
  return authKey;
}
