/*
 * Drives the built app in a browser through start-up, onboarding, the failed-session screen,
 * sign-in, the streak dialog and promo codes. The tests begin from the splash or onboarding, and
 * the helpers carry them to the shell and then, where an account matters, through the e-mail code.
 * Server state is steered and read through `devApi`: faults have to be set before the load they
 * should hit, and the request log is read after the page has shown its result. Screenshots are
 * taken along the way and are not compared with anything here.
 */
import type { Page } from '@playwright/test';
import { test, expect, type DevApiControl } from './fixtures';

const SHOTS = 'test-results/screenshots';

const navigation = (page: Page) => page.getByRole('navigation');
const onboardingQuestion = (page: Page) => page.getByRole('heading', { name: 'Какой язык изучаете?' });
const coinChip = (page: Page) => page.getByRole('button', { name: /^Монеты: / });
const languageSwitch = (page: Page, code: string) => page.getByRole('button', { name: code, exact: true });

/**
 * The name alone decides the path, so two shots with one name would overwrite each other.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The background colour of the page, to tell the light scheme from the dark one. */
async function pageIsDark(page: Page): Promise<boolean> {
  // The callback runs inside the page and can use nothing from this module, which is why the whole
  // calculation sits in it.
  return page.evaluate(() => {
    // A value such as "rgb(18, 18, 18)" becomes [18, 18, 18]. A colour without digits counts as
    // white, and so as light.
    const rgb = getComputedStyle(document.body).backgroundColor.match(/\d+/g)?.map(Number) ?? [255, 255, 255];
    const [r = 255, g = 255, b = 255] = rgb;
    // The weights add up to 1, so the result stays on the 0 to 255 scale: rgb(18, 18, 18) gives 18
    // and is dark, white gives 255 and is light. Green weighs most: pure green gives about 182,
    // pure blue about 18.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
  });
}

/**
 * The first check carries the long timeout because it waits out the start. Once one button is
 * drawn, the default is enough for its neighbour.
 */
async function expectShell(page: Page): Promise<void> {
  await expect(navigation(page).getByRole('button', { name: 'Истории' })).toBeVisible({ timeout: 20_000 });
  await expect(navigation(page).getByRole('button', { name: 'Тренировка' })).toBeVisible();
}

/** Opens the app, picks English on the onboarding and waits for the shell. */
async function openShell(page: Page): Promise<void> {
  // This needs a browser context where no language has been chosen yet; otherwise the onboarding
  // question does not come and the next line times out.
  await page.goto('/');
  await expect(onboardingQuestion(page)).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Английский' }).click();
  await expectShell(page);
}

/** Signs in through the e-mail code; the restarted shell appears as a signed-in learner. */
async function logIn(page: Page, devApi: DevApiControl, email: string): Promise<void> {
  // Returns right after the code is confirmed, without waiting for the signed-in shell. Callers
  // wait for what they need next, here the streak dialog.
  await page.getByRole('button', { name: /Войти/ }).click();
  await page.getByLabel('Электронная почта').fill(email);
  await page.getByRole('button', { name: 'Получить код' }).click();
  await expect(page.getByLabel('Код', { exact: true })).toBeVisible();
  // The code is read only once its field is on show, which follows the request for it; asking
  // earlier could come before a code exists for this address.
  await page.getByLabel('Код', { exact: true }).fill(await devApi.loginCode(email));
  await page.getByRole('button', { name: 'Подтвердить' }).click();
}

test.describe('start-up and shell', () => {
  test('a fresh visit: splash, onboarding, theme and language, then the shell; a reload keeps both', async ({
    page,
    devApi,
  }) => {
    // Holding the first session answer for 1.5 s keeps the splash up long enough to be seen. It
    // applies once, so the reload further down is not slowed.
    await devApi.fault({ path: '/api/auth/session', delayMs: 1500, times: 1 });
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await shot(page, 'splash');

    await expect(onboardingQuestion(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Добро пожаловать в Lumora!')).toBeVisible();
    const languages = page.getByRole('button', { name: /ский$/ });
    // An array makes this an exact check of number, order and text: two languages, English first.
    await expect(languages).toHaveText(['Английский', 'Испанский']);
    // "Немецкий" ends in "цкий", so the pattern above would not catch it; its absence needs a
    // check of its own.
    await expect(page.getByRole('button', { name: 'Немецкий' })).toHaveCount(0);
    await shot(page, 'onboarding-light');

    await page.getByRole('button', { name: 'Тёмная' }).click();
    await expect(page.getByRole('button', { name: 'Тёмная' })).toHaveAttribute('aria-pressed', 'true');
    // Polled because the new background may not be in place at the moment of the click. Later
    // checks read it once, since by then the scheme has settled.
    await expect.poll(() => pageIsDark(page)).toBe(true);
    await expect(onboardingQuestion(page)).toBeVisible();
    await shot(page, 'onboarding-dark');

    await page.getByRole('button', { name: 'Испанский' }).click();
    await expectShell(page);
    await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
    await expect(languageSwitch(page, 'ES')).toBeVisible({ timeout: 20_000 });
    // The scheme chosen on the onboarding has to carry over into the shell, not just colour the
    // screen it was picked on.
    expect(await pageIsDark(page)).toBe(true);
    await shot(page, 'shell-dark');

    // A reload stays in the same browser context, so the theme and the language can only come from
    // what the first visit kept.
    await page.reload();
    await expectShell(page);
    await expect(onboardingQuestion(page)).toHaveCount(0);
    expect(await pageIsDark(page)).toBe(true);
    await expect(languageSwitch(page, 'ES')).toBeVisible({ timeout: 20_000 });
  });

  test('the shell in light: the practice tab is chosen and stays chosen across a language switch', async ({
    page,
    devApi,
  }) => {
    void devApi;
    await openShell(page);
    expect(await pageIsDark(page)).toBe(false);
    await expect(languageSwitch(page, 'EN')).toBeVisible({ timeout: 20_000 });
    // Nobody has signed in during this test, and the bar offers no balance to a guest.
    await expect(coinChip(page)).toHaveCount(0);
    await shot(page, 'shell-light');

    await navigation(page).getByRole('button', { name: 'Тренировка' }).click();
    // `Mui-selected` is the class Material UI puts on the chosen item of its navigation bar.
    await expect(navigation(page).getByRole('button', { name: 'Тренировка' })).toHaveClass(/Mui-selected/);

    await languageSwitch(page, 'EN').click();
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem')).toHaveText(['Английский', 'Испанский']);
    await menu.getByRole('menuitem', { name: 'Испанский' }).click();
    await expect(languageSwitch(page, 'ES')).toBeVisible({ timeout: 20_000 });
    await expect(navigation(page).getByRole('button', { name: 'Тренировка' })).toHaveClass(/Mui-selected/);
    // The label alone would not prove the switch; a logged request for the Spanish stories shows
    // that it reached the data too.
    const storyRequests = await devApi.requests('/api/stories/es');
    expect(storyRequests.length).toBeGreaterThan(0);
  });

  test('with the session failing "Нет подключения" shows, and "Повторить" reaches the shell', async ({
    page,
    devApi,
    allowConsoleErrors,
  }) => {
    // The refused session request is reported by the browser itself.
    allowConsoleErrors(/Failed to load resource: the server responded with a status of 503/);
    // The shell is opened before the fault is set, so the failure meets a learner who has already
    // chosen a language.
    await openShell(page);
    // With no `times` given, the fault is still in force for the first "Повторить" below and is
    // lifted only by `reset`.
    await devApi.fault({ path: '/api/auth/session', status: 503 });
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Нет подключения' })).toBeVisible({ timeout: 20_000 });
    await expect(
      page.getByText(
        'Похоже, что соединение нестабильно. Проверьте, пожалуйста, интернет: все ли работает у вас?',
      ),
    ).toBeVisible();
    await shot(page, 'splash-error');

    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.getByRole('heading', { name: 'Нет подключения' })).toBeVisible();
    await expectNoShell(page);

    await devApi.reset();
    await page.getByRole('button', { name: 'Повторить' }).click();
    // Either screen proves that the retry got past the error, so the test does not depend on which
    // of the two comes up.
    await expect(
      onboardingQuestion(page).or(navigation(page).getByRole('button', { name: 'Истории' })),
    ).toBeVisible({
      timeout: 20_000,
    });
  });

  test('a signed-in learner with a confirmable streak sees the dialog once and confirms it', async ({
    page,
    devApi,
  }) => {
    await openShell(page);
    await logIn(page, devApi, 'streak@lumora.test');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('button', { name: 'Супер!' })).toBeVisible({ timeout: 20_000 });
    // The pattern may match several texts in the dialog, and a strict locator would then throw;
    // `first` settles on one.
    await expect(dialog.getByText(/Первый день серии|подряд/).first()).toBeVisible();
    // Gives the dialog time to settle for the picture; the checks that follow wait for their own
    // conditions.
    await page.waitForTimeout(400);
    await shot(page, 'streak-dialog');

    await dialog.getByRole('button', { name: 'Супер!' }).click();
    await expect(dialog).toHaveCount(0, { timeout: 20_000 });
    // The path is spelled "confirmSteak", and the log has to be asked for it in that spelling.
    const confirms = await devApi.requests('/api/auth/confirmSteak');
    expect(confirms).toHaveLength(1);

    // Another load of the same shell does not bring the dialog back.
    await languageSwitch(page, 'EN').click();
    await page.getByRole('menuitem', { name: 'Испанский' }).click();
    await expect(languageSwitch(page, 'ES')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a promo code tops up the balance in the bar; a wrong one marks the chip', async ({
    page,
    devApi,
  }) => {
    await openShell(page);
    await logIn(page, devApi, 'coins@lumora.test');
    const dialog = page.getByRole('dialog');
    // The streak dialog comes up for this account as well and has to be closed before the chip in
    // the bar can be used.
    await dialog.getByRole('button', { name: 'Супер!' }).click({ timeout: 20_000 });
    await expect(dialog).toHaveCount(0, { timeout: 20_000 });
    const chip = coinChip(page);
    await expect(chip).toBeVisible();
    // Only the digits are kept, so "Монеты: 50" gives 50. The top-up is then expected relative to
    // it, here 150, whatever the account started with.
    const before = Number((await chip.getAttribute('aria-label'))?.replace(/\D/g, ''));

    await chip.click();
    const field = page.getByLabel('Код', { exact: true });
    await field.fill('lumora 100');
    // The field itself normalises the input: letters turn to capitals and the space is dropped.
    await expect(field).toHaveValue('LUMORA100');
    await shot(page, 'coins-sheet');
    await page.getByRole('button', { name: 'Применить' }).click();
    await expect(page.getByRole('button', { name: `Монеты: ${before + 100}` })).toBeVisible({
      timeout: 20_000,
    });

    // The first sheet leaves with an animation; wait until it is gone before opening the next.
    await expect(page.getByLabel('Код', { exact: true })).toHaveCount(0);
    await coinChip(page).click();
    await page.getByLabel('Код', { exact: true }).fill('NOPE');
    await page.getByRole('button', { name: 'Применить' }).click();
    await expect(page.getByTestId('coins-error')).toBeVisible({ timeout: 20_000 });
    // A wrong code closes the sheet as a right one does. The error stays on the chip, and the
    // explanation shows when the sheet is opened again.
    await expect(page.getByLabel('Код', { exact: true })).toHaveCount(0);
    await coinChip(page).click();
    await expect(page.getByText('Предыдущий промо код был неверным')).toBeVisible();
  });
});

/**
 * Being a function declaration it is hoisted, so the test above can call it. The check retries
 * until no navigation is left on the page.
 */
async function expectNoShell(page: Page): Promise<void> {
  await expect(navigation(page)).toHaveCount(0);
}
