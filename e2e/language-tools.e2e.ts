/*
 * Walks the dictionary and the text corrector through a browser as a learner would, and checks the
 * screen against what reached the dev API. A test signs in or simply picks a language, opens a
 * tool, acts in it, and then compares the visible result with logged request bodies, the coin
 * count or words read straight from the server. Order matters throughout: the coin baseline is
 * read before the paid tap, init scripts are added before the first navigation, and a history
 * sheet needs an earlier look-up or check to have something to list.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect, type DevApiControl } from './fixtures';
import { coins, enterLoginCode, openLibrary, prepareAccount, unreadableTexts } from './helpers';
import { E2E_API_ORIGIN } from './ports';

const SHOTS = 'test-results/screenshots';
/**
 * Pictures are only written to disk; nothing compares them, so a changed look does not fail a test
 * here.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

/**
 * These return lazy locators, looked up afresh at each use, so one can be built before its screen
 * exists and still works after a reload.
 */
const navigation = (page: Page) => page.getByRole('navigation');
const dictionary = (page: Page) => page.getByTestId('dictionary-screen');
const corrector = (page: Page) => page.getByTestId('correction-screen');
const toast = (page: Page) => page.getByRole('status');

/**
 * Asks the server rather than the page, so a word found here was really stored and not merely
 * drawn as added. The token goes in the `auth_key` header.
 */
async function savedWords(request: APIRequestContext, token: string): Promise<string[]> {
  const res = await request.get(`${E2E_API_ORIGIN}/api/stories/en/words`, { headers: { auth_key: token } });
  const body = (await res.json()) as { result: { word: string }[] };
  return body.result.map((w) => w.word);
}

/** Opens the app in English and signs in by code; the account is made beforehand, its streak done today. */
async function signIn(page: Page, devApi: DevApiControl, request: APIRequestContext, email: string) {
  // The token this returns is dropped, because the page gets its own session through the login
  // code.
  await prepareAccount(request, email);
  await openLibrary(page);
  await enterLoginCode(page, devApi, email);
}

/**
 * Gives the bodies of the logged look-ups. Tests compare the whole list, so one request too many
 * fails them just as a wrong body does.
 */
async function lookUps(devApi: DevApiControl): Promise<unknown[]> {
  return (await devApi.requests('/api/translate/dictionary')).map((r) => r.body);
}

/** Opens the corrector from the practice tab's tools card. */
async function openCorrector(page: Page) {
  await navigation(page).getByRole('button', { name: 'Тренировка' }).click();
  await page.getByTestId('tools-card').getByRole('button', { name: 'Проверка текста' }).click();
  // Waiting for the check button makes sure the screen is ready before a caller types. The pattern
  // matches part of the button's name, so other text on it does no harm.
  await expect(corrector(page).getByRole('button', { name: /Проверить/ })).toBeVisible();
}

/** Opens the tool's history: the sheet is no wider than the screen, "Очистить" and the handle are on it. */
async function historyFitsTheScreen(page: Page, tool: Locator, testId: string): Promise<void> {
  // The tool must already be open with at least one saved entry: the first list item is awaited
  // below, and an empty history would time out there.
  await tool.getByRole('button', { name: 'История' }).click();
  const history = page.getByTestId(testId);
  await expect(history.getByRole('listitem').first()).toBeVisible();
  // The box is null for an element that is not visible; the list item awaited just above shows
  // that the sheet is already up, which is what the `!` relies on.
  expect((await page.getByRole('dialog').boundingBox())!.width).toBeLessThanOrEqual(
    page.viewportSize()!.width,
  );
  // Ratio 1 asks for the whole button inside the viewport; without it a button cut off by the edge
  // would pass.
  await expect(history.getByRole('button', { name: 'Очистить' })).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('sheet-drag-handle')).toBeInViewport({ ratio: 1 });
  expect(await unreadableTexts(history)).toEqual([]);
  // Closing is awaited as well, so the sheet cannot cover whatever the caller clicks next.
  await page.keyboard.press('Escape');
  await expect(history).toHaveCount(0);
}

test.describe('language tools', () => {
  test('a word chip of a finished story opens the dictionary: look-up, history, adding a sense', async ({
    page,
    devApi,
    request,
  }) => {
    const email = 'dictionary@lumora.test';
    await signIn(page, devApi, request, email);
    await page.goto('/stories/en/en-a2-lost-phone');
    await page.getByRole('button', { name: /Прочитано!/ }).click();
    // An exact name keeps a longer chip that merely contains "kind" from matching.
    await page.getByTestId('story-final-view').getByRole('button', { name: 'kind', exact: true }).click();

    // The word only fills the field: nothing is looked up or paid for yet.
    await expect(dictionary(page).getByLabel('Слово', { exact: true })).toHaveValue('kind');
    await expect(dictionary(page).getByText('Введите слово для поиска')).toBeVisible();
    await expect(dictionary(page).getByText('Смыслы слова появятся здесь')).toBeVisible();
    // Read after the empty-state texts have appeared, so the screen has already settled when the
    // log is found empty.
    expect(await lookUps(devApi)).toEqual([]);
    // The chip may not show the balance at once. Taking `before` too early could give 0, and the
    // later check would then wait for -1.
    await expect.poll(() => coins(page)).toBeGreaterThan(0);
    const before = await coins(page);

    await dictionary(page).getByRole('button', { name: /Найти/ }).click();
    const senses = dictionary(page).getByTestId('dictionary-sense');
    // Waits for the answer too: the count stays at 0 until the senses are drawn.
    await expect(senses).toHaveCount(2);
    await expect(senses.first().getByText('добрый', { exact: true })).toBeVisible();
    await expect(senses.nth(1).getByText('вид; сорт')).toBeVisible();
    // One look-up costs one coin, so a balance of 20 must become 19. Polling allows for a chip
    // that updates after the senses do.
    await expect.poll(() => coins(page)).toBe(before - 1);
    await expect(senses.first().getByText('Примеры · 1')).toBeVisible();
    // The pause serves the picture only; no check depends on it.
    await page.waitForTimeout(300);
    await shot(page, 'dictionary-senses');

    // Synonyms are asked for from the next look-up on; that one then comes back from the history.
    await dictionary(page).getByRole('button', { name: 'Настройки' }).click();
    const settings = page.getByTestId('dictionary-settings-sheet');
    // `check` leaves a switch that is already on as it is, where a click would turn it off.
    await settings.getByRole('switch', { name: /Синонимы/ }).check();
    await page.waitForTimeout(300);
    await shot(page, 'dictionary-settings');
    await page.keyboard.press('Escape');
    await expect(settings).toHaveCount(0);
    // The senses of "kind" stay as they were fetched: changing the setting neither refetches them
    // nor adds a synonyms block.
    await expect(dictionary(page).getByText('Синонимы · 1')).toHaveCount(0);
    await dictionary(page).getByLabel('Слово', { exact: true }).fill('cold');
    // Submits with Enter, where the first look-up used the button, so both ways are covered.
    await dictionary(page).getByLabel('Слово', { exact: true }).press('Enter');
    // `senses` now resolves to the cards of "cold", as the locator is evaluated again on each use.
    await expect(senses.first().getByText('холодный', { exact: true })).toBeVisible();
    await expect(senses.first().getByText('Синонимы · 2')).toBeVisible();
    await expect(senses.first().getByText('Антонимы · 2')).toHaveCount(0);
    // The two bodies differ in `includeSynonyms`, which ties the switch to the request: "kind"
    // went out before it was turned on, "cold" after. Antonyms stay false in both and no antonyms
    // block is shown.
    expect(await lookUps(devApi)).toEqual([
      { word: 'kind', langCode: 'en', includeSynonyms: false, includeAntonyms: false },
      { word: 'cold', langCode: 'en', includeSynonyms: true, includeAntonyms: false },
    ]);
    await dictionary(page).getByRole('button', { name: 'История' }).click();
    const history = page.getByTestId('dictionary-history-sheet');
    await expect(history.getByText('История словаря')).toBeVisible();
    await expect(history.getByRole('listitem')).toHaveCount(2);
    await page.waitForTimeout(300);
    await shot(page, 'dictionary-history');
    // Anchored at the start because the row's name may hold more than the word itself.
    await history.getByRole('button', { name: /^kind/ }).click();
    await expect(history).toHaveCount(0);
    await expect(dictionary(page).getByLabel('Слово', { exact: true })).toHaveValue('kind');
    await expect(senses).toHaveCount(2);
    await expect(senses.first().getByText('добрый', { exact: true })).toBeVisible();
    // Still two requests after reopening "kind", so the entry came from the history and cost no
    // further look-up.
    expect(await lookUps(devApi)).toHaveLength(2);

    await senses.first().getByRole('button', { name: 'Добавить в словарь' }).click();
    await expect(page.getByText('Добавить «kind» в словарь?')).toBeVisible();
    await page.getByRole('button', { name: 'Добавить', exact: true }).click();
    await expect(toast(page)).toHaveText('Слово добавлено');
    // Every block of the same word shows it added.
    await expect(dictionary(page).getByLabel('Добавлено: kind')).toHaveCount(2);
    // Preparing the same email again is how the test gets a token for the account the page is
    // signed in to. The check is `toContain`, so other words on the account do not matter.
    expect(await savedWords(request, await prepareAccount(request, email))).toContain('kind');
  });

  test('the corrector corrects a text, keeps the region across a reload and notes an edited text', async ({
    page,
    devApi,
    request,
  }) => {
    await signIn(page, devApi, request, 'corrector@lumora.test');
    await openCorrector(page);
    await expect(corrector(page).getByPlaceholder('Введите или вставьте текст на Английский')).toBeVisible();
    await corrector(page).getByLabel('Регион').click();
    await page.getByRole('option', { name: 'Великобритания' }).click();
    // Read back from the control itself, since the later request and the reload both depend on
    // this choice.
    await expect(corrector(page).getByLabel('Регион')).toHaveText('Великобритания');

    const field = corrector(page).getByLabel('Текст');
    await field.fill('i think she go to school');
    await corrector(page)
      .getByRole('button', { name: /Проверить/ })
      .click();
    const result = corrector(page).getByTestId('correction-result');
    await expect(result.getByText('Исправленный текст')).toBeVisible();
    await expect(result.getByTestId('corrected-text')).toHaveText('I think she goes to school.');
    await expect(result.getByText('Замечания')).toBeVisible();
    await expect(result.getByText('Глагол go в третьем лице единственного числа: goes.')).toBeVisible();
    const sent = await devApi.requests('/api/translate/correct');
    // One request in all, with the text as typed and the chosen region sent as `en-GB`.
    expect(sent.map((r) => r.body)).toEqual([
      { text: 'i think she go to school', langCode: 'en', profileId: 'en-GB' },
    ]);

    // Editing does not remove the old result; a note marks it as belonging to another text.
    await field.fill('i think she go to school today');
    await expect(corrector(page).getByText('Текст изменён — нажмите «Проверить» ещё раз')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'correction-result');
    // The note depends on the text, not on whether the field was touched: typing the checked text
    // again makes it go away.
    await field.fill('i think she go to school');
    await expect(corrector(page).getByText(/Текст изменён/)).toHaveCount(0);

    // A reload drops everything held in memory, so the region and the history entry checked below
    // must have been kept elsewhere. The test does not sign in again either.
    await page.reload();
    await expect(navigation(page).getByRole('button', { name: 'Тренировка' })).toBeVisible({
      timeout: 20_000,
    });
    await openCorrector(page);
    await expect(corrector(page).getByLabel('Регион')).toHaveText('Великобритания');
    await corrector(page).getByRole('button', { name: 'История' }).click();
    const history = page.getByTestId('correction-history-sheet');
    // The digits are matched by shape because the time of the check differs from run to run.
    await expect(history.getByText(/^Великобритания · \d\d:\d\d$/)).toBeVisible();
  });

  test("a long unbroken word stays readable in a dictionary sense and in the corrected text's cards", async ({
    page,
    devApi,
    request,
  }) => {
    // 45 letters without a space, so a line cannot break between words and a narrow card has to
    // cope with it.
    const long = 'pneumonoultramicroscopicsilicovolcanoconiosis';
    await signIn(page, devApi, request, 'tools-long@lumora.test');
    await navigation(page).getByRole('button', { name: 'Тренировка' }).click();
    await page.getByTestId('tools-card').getByRole('button', { name: 'Словарь' }).click();
    await dictionary(page).getByRole('textbox', { name: 'Слово' }).fill(long);
    await dictionary(page).getByRole('button', { name: /Найти/ }).click();
    const sense = dictionary(page).getByTestId('dictionary-sense').first();
    await expect(sense.getByRole('heading', { name: long })).toBeVisible();
    expect(await unreadableTexts(sense)).toEqual([]);
    // The look-up just made supplies the entry that the history check needs.
    await historyFitsTheScreen(page, dictionary(page), 'dictionary-history-sheet');
    // Leaves the dictionary first, because `openCorrector` starts from the navigation bar.
    await dictionary(page).getByRole('button', { name: 'Back' }).click();

    await openCorrector(page);
    // The word is doubled to 90 unbroken letters, twice what the dictionary part had to fit.
    await corrector(page).getByLabel('Текст').fill(`She has ${long}${long}.`);
    await corrector(page)
      .getByRole('button', { name: /Проверить/ })
      .click();
    const result = corrector(page).getByTestId('correction-result');
    // `all()` below takes the cards present at that moment and does not wait, so the result has to
    // be drawn first.
    await expect(result.getByText('Перевод', { exact: true })).toBeVisible();
    for (const card of await result.locator('.MuiCard-root').all())
      expect(await unreadableTexts(card)).toEqual([]);
    await historyFitsTheScreen(page, corrector(page), 'correction-history-sheet');
  });

  test('text shared through the Android host opens the corrector with that text, replacing one on top', async ({
    page,
    devApi,
  }) => {
    void devApi;
    // An init script runs before the page's own scripts, so the app finds the fake host as soon as
    // it starts.
    await page.addInitScript(() => {
      window.__lumoraFakeHost = { installedBuild: 1 };
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Английский' }).click();
    await expect(page.getByTestId('library-count')).toBeVisible({ timeout: 20_000 });
    // The callback runs in the browser and cannot see `text` from this scope, hence the separate
    // argument. `evaluate` also awaits the promise that `shareText` returns.
    const share = (text: string) =>
      page.evaluate(
        (t) => (window.lumoraHost as unknown as { shareText(text: string): Promise<unknown> }).shareText(t),
        text,
      );
    // Spaces in front and the line break at the end are trimmed: the field must hold exactly "She
    // go home."
    await share('  She go home.\n');
    await expect(corrector(page).getByLabel('Текст')).toHaveValue('She go home.');
    // Sharing fills the field but sends nothing; the learner still has to ask for the check.
    expect(await devApi.requests('/api/translate/correct')).toEqual([]);
    await share('Another text');
    await expect(corrector(page).getByLabel('Текст')).toHaveValue('Another text');
    // The second share reuses the open corrector. Had it stacked another one, the count would be 2
    // and a single Back would not reach the library.
    await expect(corrector(page)).toHaveCount(1);
    await corrector(page).getByRole('button', { name: 'Back' }).click();
    await expect(corrector(page)).toHaveCount(0);
    await expect(page.getByTestId('library-count')).toBeVisible();
  });

  test('a look-up whose history cannot be written still shows the paid senses', async ({
    page,
    devApi,
    request,
  }) => {
    // Must be registered before `signIn` opens the page, or the app would start with the normal
    // `setItem`.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      // Written as a `function` so that `this` is the storage object being called; an arrow
      // function would lose it. Other keys pass through to the saved original, so the rest of the
      // app can still store its data.
      Storage.prototype.setItem = function (key: string, value: string) {
        // The same exception a browser raises when its storage quota is used up.
        if (key.includes('dictionary_history_')) throw new DOMException('full', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await signIn(page, devApi, request, 'full-disk@lumora.test');
    await navigation(page).getByRole('button', { name: 'Тренировка' }).click();
    await page.getByTestId('tools-card').getByRole('button', { name: 'Словарь' }).click();
    await expect.poll(() => coins(page)).toBeGreaterThan(0);
    const before = await coins(page);
    await dictionary(page).getByLabel('Слово', { exact: true }).fill('happy');
    await dictionary(page).getByRole('button', { name: /Найти/ }).click();
    await expect(
      dictionary(page).getByTestId('dictionary-sense').first().getByText('счастливый; довольный'),
    ).toBeVisible();
    // The failed write must not surface as a failed look-up, since the answer has arrived and been
    // paid for.
    await expect(dictionary(page).getByText('Произошла ошибка')).toHaveCount(0);
    await expect.poll(() => coins(page)).toBe(before - 1);
    await dictionary(page).getByRole('button', { name: 'История' }).click();
    // An empty history confirms that the write really was blocked, so the checks above did run
    // under the fault.
    await expect(page.getByText('Пока нет сохранённых поисков')).toBeVisible();
  });
});
