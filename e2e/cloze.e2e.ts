/*
 * Drives the cloze exercise in a browser, from sign-in to finished history. The tests sign in with
 * their own e-mail, open the exercise from its card, and read the passage out of the intercepted
 * server response. Since that response carries blank ids but no answers, the right ones are looked
 * up in the content file on disk by the passage text. Charges are checked two ways: by the coin
 * balance on screen and by the number of requests the dev API recorded. Sign-in must come first,
 * then opening the page, then starting a passage.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page, Response } from '@playwright/test';
import { test, expect, type DevApiControl } from './fixtures';
import { E2E_API_ORIGIN } from './ports';

const SHOTS = 'test-results/screenshots';
/**
 * The balance that sign-in waits for. After one paid passage the tests expect 100 - 3 = 97.
 */
const START_COINS = 100;
const CLOZE_COST = 3;

interface ContentPassage {
  russian: string;
  blanks: { n: number; answers: string[] }[];
}
/**
 * Read once while the module loads. The relative path resolves against the working directory of
 * the process, so the run has to start in the folder that holds `dev-api`. The cast checks nothing
 * at run time.
 */
const CONTENT = JSON.parse(readFileSync('dev-api/content/exercises/cloze/en.json', 'utf8')) as {
  passages: ContentPassage[];
};

interface ExerciseJson {
  exerciseId: string;
  bandLabel: string;
  russianPassage: string;
  blanks: { id: string }[];
  coinsSpent: number;
}

const navigation = (page: Page) => page.getByRole('navigation');
/**
 * Matches only the beginning of the name, so the same locator still finds the button after the
 * balance changes. The exact number is left to the assertions.
 */
const coinChip = (page: Page) => page.getByRole('button', { name: /^Монеты: / });
const clozePage = (page: Page) => page.locator('[data-route-name="/cloze"]');
const checkButton = (page: Page) => page.getByRole('button', { name: 'Проверить' });

/**
 * The file name is fixed, so a second shot with the same name replaces the first. Keep names
 * distinct across the tests.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Signs in through the e-mail code with English chosen, and leaves the streak greeting. */
async function signIn(page: Page, request: APIRequestContext, devApi: DevApiControl, email: string) {
  // Posted before the first page load, so the state for this e-mail is in place by the time the
  // app asks for it. The address must be the same one typed into the form below.
  const res = await request.post(`${E2E_API_ORIGIN}/__dev/session`, {
    data: { email, streakConfirmed: true },
  });
  expect(res.ok()).toBe(true);
  await page.goto('/');
  await page.getByRole('button', { name: 'Английский' }).click();
  await expect(navigation(page).getByRole('button', { name: 'Истории' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: /Войти/ }).first().click();
  await page.getByLabel('Электронная почта').fill(email);
  await page.getByRole('button', { name: 'Получить код' }).click();
  // The code is fetched after "Получить код" was pressed, as it belongs to that request. `exact`
  // is needed because label matching otherwise accepts any label that contains the word.
  await page.getByLabel('Код', { exact: true }).fill(await devApi.loginCode(email));
  await page.getByRole('button', { name: 'Подтвердить' }).click();
  // Waiting for the full balance is what marks sign-in as finished. Later balance checks count
  // down from this number.
  await expect(coinChip(page)).toHaveAccessibleName(`Монеты: ${START_COINS}`, { timeout: 20_000 });
}

/**
 * Needs the main navigation on screen. It stops at the cloze page without starting a passage,
 * because a saved draft opens straight in practice, where there is nothing to start.
 */
async function openCloze(page: Page, cardShot?: string) {
  await navigation(page).getByRole('button', { name: 'Тренировка' }).click();
  if (cardShot) {
    // A page screenshot covers just the viewport, so the card has to be scrolled into it first.
    await page.getByTestId('cloze-card').scrollIntoViewIfNeeded();
    await shot(page, cardShot);
  }
  await page.getByTestId('cloze-card').getByRole('button', { name: 'Начать' }).click();
  await expect(clozePage(page)).toBeVisible();
}

const exerciseOf = async (response: Response) => ((await response.json()) as { result: ExerciseJson }).result;

/** "Начать" on the home pane; resolves with the exercise the stand-in handed out. */
async function start(page: Page): Promise<ExerciseJson> {
  // Begin listening before the click: a quick reply could otherwise arrive before anyone waits for
  // it, and the test would hang until its timeout.
  const next = page.waitForResponse((r) => r.url().includes('/api/cloze/next'));
  await clozePage(page)
    .getByRole('button', { name: /Начать/ })
    .click();
  const exercise = await exerciseOf(await next);
  await expect(checkButton(page)).toBeVisible();
  return exercise;
}

/** The stand-in's accepted answers of each blank, by blank id. */
function answersOf(exercise: ExerciseJson): Map<string, string> {
  // The full Russian text is the link between the served exercise and the content file. A passage
  // that differs by one character throws here instead of failing later on a missing answer.
  const passage = CONTENT.passages.find((p) => p.russian === exercise.russianPassage);
  if (!passage) throw new Error(`unknown passage of ${exercise.exerciseId}`);
  // Blank number 1 gets the key `b1`, which has to equal the id the server sends. Where several
  // answers are accepted, the first is used.
  return new Map(passage.blanks.map((b) => [`b${b.n}`, b.answers[0]!]));
}

/**
 * Goes through the sheet as a learner would. It returns once the sheet is gone and the blank shows
 * the text, so the next blank can be clicked without the sheet covering it.
 */
async function fillBlank(page: Page, blankId: string, text: string) {
  await page.getByTestId(`cloze-blank-${blankId}`).click();
  const sheet = page.getByTestId('cloze-blank-sheet');
  await expect(sheet.getByLabel('Ответ')).toBeFocused();
  await sheet.getByLabel('Ответ').fill(text);
  await sheet.getByRole('button', { name: 'Готово' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId(`cloze-blank-${blankId}`)).toHaveText(text);
}

/** Fills every blank with its right answer, except those given in `wrong`. */
async function fillAll(page: Page, exercise: ExerciseJson, wrong: Record<string, string> = {}) {
  const right = answersOf(exercise);
  // One blank at a time, since they share a single sheet. `??` falls back to the right answer only
  // when the id is absent from `wrong`, so an empty string there would count as a given answer.
  for (const blank of exercise.blanks)
    await fillBlank(page, blank.id, wrong[blank.id] ?? right.get(blank.id)!);
}

/**
 * Expects every blank to be filled already, because the button stays disabled until then. The
 * listener is again set up before the click.
 */
async function check(page: Page) {
  const checked = page.waitForResponse((r) => r.url().includes('/api/cloze/check'));
  await checkButton(page).click();
  await checked;
  await expect(page.getByTestId('cloze-reveal')).toBeVisible();
}

test.describe('cloze', () => {
  test('the card opens the exercise; a paid passage is filled, checked once and revealed', async ({
    page,
    request,
    devApi,
  }) => {
    await signIn(page, request, devApi, 'cloze-one@example.com');
    await openCloze(page, 'cloze-card-light');
    await expect(page.getByRole('heading', { name: 'Вставьте слова' })).toBeVisible();
    await expect(page.getByTestId('cloze-active-band')).toHaveText('Сейчас A1–A2');
    // A new account already has one finished passage in its history. The paging test below counts
    // on it too.
    await expect(page.getByTestId(/^cloze-history-preview-/)).toHaveCount(1);
    await shot(page, 'cloze-home-light');

    const exercise = await start(page);
    expect(exercise.coinsSpent).toBe(CLOZE_COST);
    await expect(page.getByTestId('cloze-filled-count')).toHaveText(`0 / ${exercise.blanks.length}`);
    await expect(checkButton(page)).toBeDisabled();

    const [first, ...rest] = exercise.blanks;
    // The first blank is answered wrong, the others right.
    await fillBlank(page, first!.id, 'zzz');
    // One filled blank is not enough to enable checking.
    await expect(checkButton(page)).toBeDisabled();
    const right = answersOf(exercise);
    for (const b of rest) await fillBlank(page, b.id, right.get(b.id)!);
    await expect(page.getByTestId('cloze-filled-count')).toHaveText(
      `${exercise.blanks.length} / ${exercise.blanks.length}`,
    );
    await expect(checkButton(page)).toBeEnabled();
    await shot(page, 'cloze-practice-light');

    const checked = page.waitForResponse((r) => r.url().includes('/api/cloze/check'));
    // A double click must still send one check. The recorded requests are counted after the
    // reveal, when the first reply has been handled.
    await checkButton(page).dblclick();
    await checked;
    await expect(page.getByTestId('cloze-reveal')).toBeVisible();
    expect(await devApi.requests('/api/cloze/check')).toHaveLength(1);

    await expect(page.getByText('Есть ошибки')).toBeVisible();
    // The wrong blank alone turns red. The others are tested one by one, so a single mistake must
    // not colour its neighbours.
    await expect(page.getByTestId(`cloze-blank-${first!.id}`)).toHaveAttribute('data-status', 'red');
    for (const b of rest)
      await expect(page.getByTestId(`cloze-blank-${b.id}`)).toHaveAttribute('data-status', 'green');
    await expect(page.getByTestId(`cloze-mistake-${first!.id}`).getByText('zzz')).toBeVisible();
    await expect(page.getByRole('button', { name: /Ещё раз/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /Далее/ })).toBeVisible();
    await shot(page, 'cloze-feedback-light');
    await page.getByText('Правильный текст').scrollIntoViewIfNeeded();
    await shot(page, 'cloze-feedback-corrected-light');

    await page.goBack();
    await expect(clozePage(page)).toHaveCount(0);
    // 100 - 3 = 97: checking and leaving cost nothing beyond the passage itself.
    await expect(coinChip(page)).toHaveAccessibleName(`Монеты: ${START_COINS - CLOZE_COST}`);
  });

  test('leaving mid-passage and coming back restores the draft without a second charge', async ({
    page,
    request,
    devApi,
  }) => {
    await signIn(page, request, devApi, 'cloze-two@example.com');
    await openCloze(page);
    const exercise = await start(page);
    const right = answersOf(exercise);
    const [first, second] = exercise.blanks;
    await fillBlank(page, first!.id, right.get(first!.id)!);
    // Any word will do here: this test never checks the answers, it only looks for the same text
    // after coming back.
    await fillBlank(page, second!.id, 'maybe');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(clozePage(page)).toHaveCount(0);
    await expect(coinChip(page)).toHaveAccessibleName(`Монеты: ${START_COINS - CLOZE_COST}`);

    // `start` is not used this time. It waits for a request for a new passage, and a restored
    // draft must not send one.
    await page.getByTestId('cloze-card').getByRole('button', { name: 'Начать' }).click();
    await expect(checkButton(page)).toBeVisible();
    await expect(page.getByTestId(`cloze-blank-${first!.id}`)).toHaveText(right.get(first!.id)!);
    await expect(page.getByTestId(`cloze-blank-${second!.id}`)).toHaveText('maybe');
    await expect(page.getByTestId('cloze-filled-count')).toHaveText(`2 / ${exercise.blanks.length}`);
    // Still the single request from the first start, so the return did not fetch another passage.
    expect(await devApi.requests('/api/cloze/next')).toHaveLength(1);

    // The page was reloaded from scratch: the draft comes back from the device.
    await page.reload();
    await expect(navigation(page).getByRole('button', { name: 'Тренировка' })).toBeVisible({
      timeout: 20_000,
    });
    await openCloze(page);
    await expect(page.getByTestId(`cloze-blank-${second!.id}`)).toHaveText('maybe');
    // The reload must not ask for a passage either. The balance below confirms the same from the
    // learner's side.
    expect(await devApi.requests('/api/cloze/next')).toHaveLength(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(coinChip(page)).toHaveAccessibleName(`Монеты: ${START_COINS - CLOZE_COST}`);
  });

  test('two all-green checks move the band; the history pages back through the finished passages', async ({
    page,
    request,
    devApi,
  }) => {
    await signIn(page, request, devApi, 'cloze-three@example.com');
    await openCloze(page);
    const one = await start(page);
    await fillAll(page, one);
    await check(page);
    await expect(page.getByTestId('cloze-success-banner')).toBeVisible();
    await expect(page.getByTestId('cloze-success-banner').getByText('Отлично!')).toBeVisible();

    // Moving on from a finished passage skips the home pane, so `start` does not fit and the
    // response is caught here.
    const next = page.waitForResponse((r) => r.url().includes('/api/cloze/next'));
    await page.getByRole('button', { name: /Дальше/ }).click();
    const two = await exerciseOf(await next);
    await expect(checkButton(page)).toBeVisible();
    await fillAll(page, two);
    await check(page);
    // The band moves after the second all-green passage in a row, from A1–A2 to B1–B2.
    await expect(page.getByTestId('cloze-status-chip-band')).toHaveText(
      'Отлично! Переходим на уровень B1–B2.',
    );
    await shot(page, 'cloze-success-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot(page, 'cloze-success-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    const third = page.waitForResponse((r) => r.url().includes('/api/cloze/next'));
    await page.getByRole('button', { name: /Дальше/ }).click();
    // Reads the band from the server's reply, which shows that the new level reaches the next
    // passage and not just the banner.
    expect((await exerciseOf(await third)).bandLabel).toBe('B1–B2');
    await expect(checkButton(page)).toBeVisible();

    await page.getByRole('button', { name: 'История' }).click();
    const count = page.getByTestId('cloze-history-count');
    // Three entries: the two passages finished here and the one the account began with. The third
    // passage is still open and is not counted. Paging starts at the newest, so "previous" is
    // disabled.
    await expect(count).toHaveText('1 из 3');
    await expect(page.getByTestId('cloze-history-prev')).toBeDisabled();
    // The check ends at the comma, leaving the rest of the mark free to vary.
    await expect(
      page.getByTestId(`cloze-history-page-${two.exerciseId}`).getByTestId('cloze-history-mark'),
    ).toContainText('История · сегодня, ');
    await shot(page, 'cloze-history-light');
    await page.getByTestId('cloze-history-next').click();
    await expect(count).toHaveText('2 из 3');
    await page.getByTestId('cloze-history-next').click();
    await expect(count).toHaveText('3 из 3');
    await expect(page.getByTestId('cloze-history-next')).toBeDisabled();
    // The oldest entry is the seeded one. Its id is matched by prefix, and its mark says
    // yesterday.
    await expect(
      page.getByTestId(/^cloze-history-page-cz-en-seed-/).getByTestId('cloze-history-mark'),
    ).toContainText('История · вчера, ');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot(page, 'cloze-history-dark');
    await page.getByTestId('cloze-history-prev').click();
    await expect(count).toHaveText('2 из 3');
  });

  test('dark theme: home and practice', async ({ page, request, devApi }) => {
    // Set before the app loads, so it starts in the dark scheme.
    await page.emulateMedia({ colorScheme: 'dark' });
    await signIn(page, request, devApi, 'cloze-four@example.com');
    await openCloze(page, 'cloze-card-dark');
    await shot(page, 'cloze-home-dark');
    const exercise = await start(page);
    // Nothing is checked in this test, so the word need not be right.
    await fillBlank(page, exercise.blanks[0]!.id, 'went');
    // Opened by hand because `fillBlank` would close the sheet before the screenshot.
    await page.getByTestId(`cloze-blank-${exercise.blanks[1]!.id}`).click();
    await expect(page.getByTestId('cloze-blank-sheet')).toBeVisible();
    await shot(page, 'cloze-sheet-dark');
  });
});
