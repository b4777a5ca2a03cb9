/*
 * Runs the app in a real browser through moments when the signed-in account changes: a reload with
 * the streak unconfirmed, a late verify answer, too many wrong codes, a second tab and a story
 * link. The tests act through the page and use devApi to read login codes, count logged requests
 * and delay an answer. Codes are read after the code step is showing, because a code belongs to
 * the request made before it. Accounts here start with the streak dialog waiting unless they are
 * made beforehand with streakConfirmed.
 */
import type { Page } from '@playwright/test';
import { test, expect, type DevApiControl } from './fixtures';
import { coinChip, logIn, openLibrary } from './helpers';
import { E2E_API_ORIGIN } from './ports';

const streakOk = (page: Page) => page.getByRole('dialog').getByRole('button', { name: 'Супер!' });
/**
 * Limited to the banner, so its presence there serves as the sign of a signed-out shell.
 */
const signInButton = (page: Page) => page.getByRole('banner').getByRole('button', { name: /Войти/ });

/** Requests the code for `email` and waits on the code step. */
async function requestCode(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: /Войти/ }).first().click();
  await page.getByLabel('Электронная почта').fill(email);
  await page.getByRole('button', { name: 'Получить код' }).click();
  // Callers fetch the code from devApi next, so the request has to be through before this returns.
  await expect(page.getByLabel('Код', { exact: true })).toBeVisible();
}

async function inboxReads(devApi: DevApiControl): Promise<number> {
  // The count covers the whole request log, so it means something only against an earlier count.
  return (await devApi.requests()).filter((r) => r.path.includes('/inbox')).length;
}

/** Signs out from the profile page. */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Профиль и настройки/ }).click();
  await page.getByRole('button', { name: 'Выйти' }).click();
  await expect(signInButton(page)).toBeVisible({ timeout: 20_000 });
}

test.describe('shell and account changes', () => {
  test('a reopened app with a streak waiting shows the dialog and reads the inbox', async ({
    page,
    devApi,
  }) => {
    await openLibrary(page);
    await requestCode(page, 'reopen@lumora.test');
    await page.getByLabel('Код', { exact: true }).fill(await devApi.loginCode('reopen@lumora.test'));
    await page.getByRole('button', { name: 'Подтвердить' }).click();
    await expect(streakOk(page)).toBeVisible({ timeout: 20_000 });

    // "Супер!" is never pressed: the reopened app still has the streak to confirm.
    const before = await inboxReads(devApi);
    await page.reload();
    await expect(streakOk(page)).toBeVisible({ timeout: 20_000 });
    // Polled because the inbox request may reach the server after the dialog is already visible.
    await expect.poll(() => inboxReads(devApi)).toBeGreaterThan(before);
    await streakOk(page).click();
    await expect(coinChip(page)).toBeVisible();
  });

  test('a code verified after the learner left the page still ends signed in and restarted', async ({
    page,
    devApi,
  }) => {
    await openLibrary(page);
    await requestCode(page, 'left-early@lumora.test');
    // Set before the code is submitted, so that the verify answer is held for two seconds and the
    // test can leave the page meanwhile.
    await devApi.fault({ path: '/api/auth/verify', delayMs: 2_000 });
    await page.getByLabel('Код', { exact: true }).fill(await devApi.loginCode('left-early@lumora.test'));
    await page.getByRole('button', { name: 'Подтвердить' }).click();
    await expect(page.getByRole('heading', { name: 'Проверяем…' })).toBeVisible();
    await page.getByRole('button', { name: 'Назад' }).click();
    // The sign-in button is still there because the verify answer has not arrived yet.
    await expect(signInButton(page)).toBeVisible();

    // Signed in and restarted as after a normal log-in: the greeting, the bar, the profile.
    await streakOk(page).click({ timeout: 20_000 });
    await expect(coinChip(page)).toBeVisible();
    await page.getByRole('button', { name: /Профиль и настройки/ }).click();
    await expect(page.getByText('left-early@lumora.test')).toBeVisible({ timeout: 10_000 });
  });

  test('after too many wrong codes the e-mail step, address kept, asks for a new one', async ({
    page,
    devApi,
  }) => {
    const email = 'many-tries@lumora.test';
    await openLibrary(page);
    await requestCode(page, email);
    const right = await devApi.loginCode(email);
    // Keeps the wrong code from matching by chance: if the real one is 000000, 111111 is sent
    // instead.
    const wrong = right === '000000' ? '111111' : '000000';
    for (let attempt = 1; attempt <= 5; attempt++) {
      await page.getByLabel('Код', { exact: true }).fill(wrong);
      await page.getByRole('button', { name: 'Подтвердить' }).click();
      // Attempts 1 to 4 get the plain error; the fifth uses up the code and gets the other
      // message.
      await expect(page.getByText(attempt < 5 ? 'Неверный код' : /Слишком много попыток/)).toBeVisible();
    }
    await expect(page.getByRole('heading', { name: 'Добро пожаловать' })).toBeVisible();
    await expect(page.getByLabel('Электронная почта')).toHaveValue(email);
    await page.getByRole('button', { name: 'Получить код' }).click();
    await expect(page.getByLabel('Код', { exact: true })).toBeVisible();
    // Read again because the code held in `right` belongs to the request that was used up.
    await page.getByLabel('Код', { exact: true }).fill(await devApi.loginCode(email));
    await page.getByRole('button', { name: 'Подтвердить' }).click();
    await expect(streakOk(page)).toBeVisible({ timeout: 20_000 });
  });

  test('a sign-out or a new account in one tab restarts the other tab on that account', async ({
    page,
    devApi,
  }) => {
    await openLibrary(page);
    await logIn(page, devApi, 'first@lumora.test');
    // A page from the same context shares storage with the first, so it opens signed in without a
    // log-in of its own.
    const other = await page.context().newPage();
    await other.goto('/');
    await expect(coinChip(other)).toBeVisible({ timeout: 20_000 });
    await expect(other.getByRole('button', { name: /Профиль и настройки/ })).toBeVisible();

    await signOut(page);
    // Nothing is clicked in the other tab: it has to notice the sign-out by itself.
    await expect(signInButton(other)).toBeVisible({ timeout: 10_000 });
    await expect(coinChip(other)).toHaveCount(0);

    // A different balance tells the second account apart in the other tab's bar.
    const made = await page.request.post(`${E2E_API_ORIGIN}/__dev/session`, {
      data: { email: 'second@lumora.test', coins: 321, streakConfirmed: true },
    });
    expect(made.ok()).toBe(true);
    await logIn(page, devApi, 'second@lumora.test');
    await expect(other.getByRole('button', { name: 'Монеты: 321' })).toBeVisible({ timeout: 10_000 });
    await other.getByRole('button', { name: /Профиль и настройки/ }).click();
    await expect(other.getByText('second@lumora.test')).toBeVisible({ timeout: 10_000 });
    await other.close();
  });

  test('a handled story link leaves the address bar on the app', async ({ page }) => {
    await openLibrary(page);
    await page.goto('/promo/stories/en/en-a1-new-flat');
    await expect(page.getByTestId('story-reader')).toBeVisible({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe('/');
    await page.reload();
    // The path is already "/", so a reload opens the library and does not replay the link.
    await expect(page.getByTestId('library-count')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('story-reader')).toHaveCount(0);
  });
});
