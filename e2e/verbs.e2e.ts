/*
 * Runs the Spanish verb trainer in a browser: signing in, choosing verbs and forms, the chat
 * drill, the catalog and the way back to the practice tab. Tests start from openPractice, narrow
 * the drill to two forms with chooseSerPresent, then read the asked pronoun and answer it. The
 * order of the prompts is not assumed, so answers are looked up by pronoun. Progress adds up from
 * drill to drill within a test, which is why tests sign in with addresses of their own.
 */
import type { Page } from '@playwright/test';
import { test, expect, type DevApiControl } from './fixtures';
import { doubleTap } from './helpers';

const SHOTS = 'test-results/screenshots';
const navigation = (page: Page) => page.getByRole('navigation');
const practiceTabButton = (page: Page) => navigation(page).getByRole('button', { name: 'Тренировка' });
const verbCard = (page: Page) => page.getByTestId('verb-learning-card');
const chat = (page: Page) => page.getByTestId('verb-drill-chat');
const answerField = (page: Page) => page.getByRole('textbox', { name: 'Ответ' });
const sessionSheet = (page: Page) => page.getByTestId('verb-session-sheet');

/** The forms of "ser" in the present that the drill below asks for, by the prompt's pronoun. */
const SER_PRESENT: Record<string, string> = { 'él/ella/usted': 'es', nosotros: 'somos' };

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Opens the app in Spanish, signs in and shows the practice tab with its verb card. */
async function openPractice(page: Page, devApi: DevApiControl, email: string): Promise<void> {
  // The steps follow the first visit: language, sign-in, code, greeting. The code is fetched only
  // after the button that requests it has been pressed.
  await page.goto('/');
  await page.getByRole('button', { name: 'Испанский' }).click();
  await page.getByRole('button', { name: /Войти/ }).first().click();
  await page.getByLabel('Электронная почта').fill(email);
  await page.getByRole('button', { name: 'Получить код' }).click();
  await page.getByLabel('Код', { exact: true }).fill(await devApi.loginCode(email));
  await page.getByRole('button', { name: 'Подтвердить' }).click();
  const streakOk = page.getByRole('button', { name: 'Супер!' });
  // The greeting is optional. If it does not show within 10 seconds, the second handler swallows
  // the timeout and the test goes on. That handler covers only the wait, so a failed click on the
  // button still fails the test.
  await streakOk.waitFor({ timeout: 10_000 }).then(
    () => streakOk.click(),
    () => undefined,
  );
  await expect(streakOk).toHaveCount(0);
  await practiceTabButton(page).click();
  await expect(verbCard(page).getByTestId('verb-card-status')).toHaveText('3 наборов доступно', {
    timeout: 20_000,
  });
}

/** The pronoun of the prompt being asked (the last prompt bubble). */
async function askedPronoun(page: Page): Promise<string> {
  // An enabled field means that the drill is waiting for an answer, so the last prompt bubble is
  // the current one and not one already answered.
  await expect(answerField(page)).toBeEnabled();
  const line = await chat(page).getByTestId('drill-bubble-prompt').last().locator('p').first().innerText();
  // The first paragraph of the prompt puts the pronoun before " · ", so a line starting "nosotros
  // · " gives "nosotros", a key of SER_PRESENT.
  return line.split(' · ')[0]!.trim();
}

/**
 * With 'enter' the helper sends the answer; with 'auto' it only types and relies on the chat to
 * submit a right form by itself. Either way it returns once one more user bubble is there and the
 * field is empty, so the next answer cannot mix with this one.
 */
async function answerWith(page: Page, text: string, submit: 'enter' | 'auto'): Promise<void> {
  const before = await chat(page).getByTestId('drill-bubble-user').count();
  await answerField(page).fill(text);
  if (submit === 'enter') await answerField(page).press('Enter');
  await expect(chat(page).getByTestId('drill-bubble-user')).toHaveCount(before + 1);
  await expect(answerField(page)).toHaveValue('');
}

/**
 * Expects the session sheet to be open or opening, with "ser" as the chosen verb. Unchecking a box
 * that is already clear does nothing, so this can be called before each drill whatever the sheet
 * remembers.
 */
async function chooseSerPresent(page: Page): Promise<void> {
  await expect(sessionSheet(page)).toBeVisible();
  await sessionSheet(page).getByRole('checkbox', { name: 'Pretérito indefinido' }).uncheck();
  await sessionSheet(page).getByRole('checkbox', { name: 'ellos/ellas/ustedes' }).uncheck();
  // yo and tú of "ser" are mastered in the seeded progress, so two forms are left to ask.
  await sessionSheet(page).getByRole('button', { name: 'Начать' }).click();
  await expect(sessionSheet(page)).toHaveCount(0);
}

test.describe('verb drill', () => {
  test('setup, session sheet and a drill of the chosen forms; misses come back, mastered forms are skipped', async ({
    page,
    devApi,
  }) => {
    await openPractice(page, devApi, 'verbs-drill@example.com');
    await shot(page, 'verbs-card-light');
    await verbCard(page).getByRole('button', { name: 'Начать' }).click();
    await expect(page.getByTestId('verb-setup-summary')).toHaveText('Все наборы · 24 глагола');

    // Only "ser", picked by its translation.
    await page.getByRole('button', { name: 'Выбрать глаголы' }).click();
    // Typed in capitals, so the search also has to ignore case.
    await page.getByRole('textbox', { name: 'Поиск по глаголу или переводу' }).fill('БЫТЬ');
    await page.getByRole('checkbox', { name: 'ser', exact: true }).check();
    await page.getByRole('button', { name: 'Готово' }).click();
    await expect(page.getByTestId('verb-setup-summary')).toHaveText('Выбрано 1 глагол');
    await shot(page, 'verbs-setup-light');

    await page.getByRole('button', { name: 'Тренировать' }).click();
    await chooseSerPresent(page);
    await expect(chat(page)).toBeVisible();
    await expect(chat(page).getByText('Ну что, потренируем 1 глагол в 1 времени! ✨')).toBeVisible();

    // Either form may come first. If it is nosotros, "xyz" brings feedback with "somos", then
    // él/ella/usted is asked and answered with "  ES", and nosotros comes back.
    const missed = await askedPronoun(page);
    await answerWith(page, 'xyz', 'enter');
    await expect(chat(page).getByTestId('drill-bubble-feedback').last()).toContainText(SER_PRESENT[missed]!);
    const other = await askedPronoun(page);
    expect(other).not.toBe(missed);
    // The right form in capitals submits itself, without the send button.
    await answerWith(page, `  ${SER_PRESENT[other]!.toUpperCase()}`, 'auto');
    expect(await askedPronoun(page)).toBe(missed);
    await shot(page, 'verbs-chat-light');
    await answerWith(page, SER_PRESENT[missed]!, 'enter');
    // Three answers were given, one wrong and two right; the repeated prompt counts as an answer
    // of its own.
    await expect(chat(page).getByTestId('drill-result')).toHaveText('2 из 3 верно');
    await expect(chat(page).getByTestId('drill-status')).toHaveText('Был недавно');

    // One right answer in a row masters nothing yet: the next drill asks both again.
    await chat(page).getByRole('button', { name: 'Ещё раз' }).click();
    await chooseSerPresent(page);
    // The pronoun is read anew in each round because the order of the two forms is not fixed.
    for (let i = 0; i < 2; i++) {
      await answerWith(page, SER_PRESENT[await askedPronoun(page)]!, 'enter');
    }
    await expect(chat(page).getByTestId('drill-result')).toHaveText('2 из 2 верно');

    // Both forms now have two right answers in a row, which masters them, so the third drill has
    // nothing left to ask and ends at 0 of 0.
    await chat(page).getByRole('button', { name: 'Ещё раз' }).click();
    await chooseSerPresent(page);
    await expect(chat(page).getByText(/^Все выбранные формы уже выучены/u)).toBeVisible();
    await expect(chat(page).getByTestId('drill-result')).toHaveText('0 из 0 верно');

    const events = await devApi.requests('/api/Practice/events');
    // Three answers in the first drill, two in the second and none in the third.
    expect(events).toHaveLength(5);

    // Back leaves the whole flow for the practice tab.
    await chat(page).getByRole('button', { name: 'Back' }).click();
    await expect(verbCard(page)).toBeVisible();
    await expect(practiceTabButton(page)).toHaveClass(/Mui-selected/u);

    // After a reload the progress comes from the stand-in: yo, tú, él and nosotros of 10 default forms.
    await page.reload();
    await practiceTabButton(page).click();
    await verbCard(page).getByRole('button', { name: 'Список' }).click();
    const serRow = page.getByTestId('verb-catalog-list').getByRole('button', { name: /^ser быть/u });
    await expect(serRow).toContainText('4/10');
  });

  test('a second quick tap on "Выбрать глаголы", "Тренировать" or "Ещё раз" never lands on what the first opened', async ({
    page,
    devApi,
  }) => {
    await openPractice(page, devApi, 'verbs-double-tap@example.com');
    await verbCard(page).getByRole('button', { name: 'Начать' }).click();
    await expect(page.getByTestId('verb-setup-summary')).toHaveText('Все наборы · 24 глагола');

    await doubleTap(page, page.getByRole('button', { name: 'Выбрать глаголы' }));
    const search = page.getByRole('textbox', { name: 'Поиск по глаголу или переводу' });
    await expect(search).toBeVisible();
    // Gives a stray second tap time to take effect. It would show as a ticked verb in the list
    // that has just opened, so no box may be checked.
    await page.waitForTimeout(500);
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(0);
    await search.fill('БЫТЬ');
    await page.getByRole('checkbox', { name: 'ser', exact: true }).check();
    await page.getByRole('button', { name: 'Готово' }).click();
    await expect(page.getByTestId('verb-setup-summary')).toHaveText('Выбрано 1 глагол');

    // "Начать" of the session sheet comes to lie under the finger.
    await doubleTap(page, page.getByRole('button', { name: 'Тренировать' }));
    await page.waitForTimeout(600);
    await expect(sessionSheet(page)).toBeVisible();
    // A chat here would mean that the second tap had pressed the sheet's start button and begun a
    // drill with the default choice.
    await expect(chat(page)).toHaveCount(0);
    await chooseSerPresent(page);
    for (let i = 0; i < 2; i++) {
      await answerWith(page, SER_PRESENT[await askedPronoun(page)]!, 'enter');
    }
    await expect(chat(page).getByTestId('drill-result')).toHaveText('2 из 2 верно');

    await doubleTap(page, chat(page).getByRole('button', { name: 'Ещё раз' }));
    await page.waitForTimeout(600);
    await expect(sessionSheet(page)).toBeVisible();
    // The finished drill still shows its result behind the sheet, so the second tap has not
    // started a new one.
    await expect(chat(page).getByTestId('drill-result')).toHaveText('2 из 2 верно');
    // A tap once the sheet stands in place works as ever.
    await chooseSerPresent(page);
    await expect(chat(page).getByTestId('drill-result')).toHaveCount(0);
  });

  test('the catalog filters, searches and opens a conjugation card; system back returns to the practice tab', async ({
    page,
    devApi,
  }) => {
    await openPractice(page, devApi, 'verbs-catalog@example.com');
    await verbCard(page).getByRole('button', { name: 'Список' }).click();
    await expect(page.getByTestId('verb-catalog-count')).toHaveText('24 глаголов');
    const list = page.getByTestId('verb-catalog-list');

    await page.getByRole('button', { name: 'В процессе' }).click();
    // The seeded progress has just these two verbs under way and none fully learned, so the next
    // filter shows its empty message.
    await expect(list.getByRole('button')).toHaveCount(2);
    await expect(list).toContainText('ser');
    await expect(list).toContainText('estar');
    await page.getByRole('button', { name: 'Выученные' }).click();
    await expect(list).toHaveText('Нет выученных глаголов');
    // Needs the exact name, since Playwright otherwise accepts any button whose name contains this
    // text. It also clears the status filter, so the search below does not run within an empty
    // list.
    await page.getByRole('button', { name: 'Все', exact: true }).click();
    await page.getByRole('button', { name: 'Неправильные глаголы' }).click();
    // Spaces around it, capitals and a cut-off word: the search has to trim, ignore case and match
    // part of a translation.
    await page.getByRole('textbox', { name: 'Поиск глагола' }).fill('  БЫТ ');
    await expect(list.getByRole('button')).toHaveCount(2);
    await shot(page, 'verbs-catalog-light');

    await list.getByRole('button', { name: /^ser/u }).click();
    const sheet = page.getByTestId('verb-details-sheet');
    await expect(sheet.getByText('Спряжение')).toBeVisible();
    await expect(sheet.getByText('Неличные формы')).toBeVisible();
    await expect(sheet.getByText('Изъявительное наклонение')).toBeVisible();
    // "soy" is the yo form, mastered in the seeded progress, so its row must carry exactly one
    // mastered mark.
    const soy = sheet.getByTestId('verb-form-row').filter({ hasText: 'soy' });
    await expect(soy.locator('[data-status="mastered"]')).toHaveCount(1);
    await shot(page, 'verbs-details-light');
    await sheet.getByRole('button', { name: 'Закрыть' }).click();
    await expect(sheet).toHaveCount(0);

    // One step back has to leave the catalog for the practice tab, not for an earlier page.
    await page.goBack();
    await expect(verbCard(page)).toBeVisible();
    await expect(page.getByTestId('verb-catalog')).toHaveCount(0);
    await expect(practiceTabButton(page)).toHaveClass(/Mui-selected/u);
  });

  test('in the dark theme the flow keeps its colours', async ({ page, devApi }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openPractice(page, devApi, 'verbs-dark@example.com');
    await shot(page, 'verbs-card-dark');
    await verbCard(page).getByRole('button', { name: 'Начать' }).click();
    await page.getByRole('button', { name: 'Тренировать' }).click();
    await expect(sessionSheet(page)).toBeVisible();
    await shot(page, 'verbs-sheet-dark');
    // The default choice stays as it is, so the form asked first is not known; "xyz" is wrong for
    // any of them.
    await sessionSheet(page).getByRole('button', { name: 'Начать' }).click();
    await expect(answerField(page)).toBeEnabled();
    await answerWith(page, 'xyz', 'enter');
    // Waits until the chat takes input again, so the shot shows it after its reply to the miss.
    await expect(answerField(page)).toBeEnabled();
    await shot(page, 'verbs-chat-dark');
    // A single step back from the chat closes the whole flow, setup and session sheet included.
    await page.goBack();
    await expect(verbCard(page)).toBeVisible();
  });
});
