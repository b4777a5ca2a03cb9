/*
 * Browser tests of the saved-word list: search and sorting, quick double taps, deleting, adding by
 * hand, very long words, and deleting from a story chapter. They sign in under separate emails, so
 * a word deleted in one test is not missed in another, and most rely on words a new account
 * already holds, such as afford, cat and window. Page steps go through the locators and
 * openWordsList below, while serverWords asks the API with the account's key, so a change can be
 * checked on both sides.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { E2E_API_ORIGIN } from './ports';
import { addSavedWord, doubleTap, prepareAccount, signInByCode, unreadableTexts } from './helpers';

const SHOTS = 'test-results/screenshots';

const wordsList = (page: Page) => page.getByTestId('words-list');
/**
 * Titles come in the order of the list, so first() is the top card and shows which sort order is
 * in force.
 */
const cardTitles = (page: Page) => wordsList(page).getByTestId('word-title');
const search = (page: Page) => page.getByRole('textbox', { name: 'Поиск по слову' });
/**
 * The title is matched exactly, since a loose match for cat would also take a card titled cats.
 */
const card = (page: Page, title: string) =>
  wordsList(page)
    .getByTestId('dictionary-word-card')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/** A screenshot in the light scheme and one in the dark, for looking at; they are not compared. */
async function shot(page: Page, name: string): Promise<void> {
  // A screenshot catches the page in mid-transition if one is running, so a pause goes before it,
  // and another after the scheme changes.
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(150);
  await page.screenshot({ path: `${SHOTS}/${name}-dark.png` });
  // Back to light, so that the caller's next steps and pictures start from the same scheme.
  await page.emulateMedia({ colorScheme: 'light' });
}

/** From the practice tab's words card into "Мои слова". */
async function openWordsList(page: Page): Promise<void> {
  // Needs the navigation bar within reach, so a sheet or reader has to be closed first. It also
  // waits for a first card, so it cannot be used for an account with no words.
  await page.getByRole('navigation').getByRole('button', { name: 'Тренировка' }).click();
  await page.getByTestId('words-card').click();
  await expect(page.getByRole('heading', { name: 'Мои слова' })).toBeVisible();
  await expect(cardTitles(page).first()).toBeVisible();
}

/** The saved words the stand-in holds for the account, by display form. */
async function serverWords(request: APIRequestContext, authKey: string): Promise<string[]> {
  const res = await request.get(`${E2E_API_ORIGIN}/api/stories/en/words`, { headers: { auth_key: authKey } });
  const body = (await res.json()) as { result: { word: string }[] };
  return body.result.map((w) => w.word);
}

/**
 * The card's button and the dialog's button share a name, so the second is looked for inside the
 * dialog. It returns right after the confirming tap; the caller has to wait for the outcome.
 */
async function confirmDelete(page: Page, title: string): Promise<void> {
  await card(page, title).getByRole('button', { name: 'Удалить', exact: true }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Удаление слова' });
  await expect(dialog.getByText(`Удалить слово «${title}» из списка?`)).toBeVisible();
  await dialog.getByRole('button', { name: 'Удалить' }).click();
}

test.describe('saved words', () => {
  test('the practice card opens "Мои слова"; search narrows it; a sort order survives a reopen', async ({
    page,
    request,
    devApi,
  }) => {
    await signInByCode(page, request, devApi, 'words-search@lumora.test');
    await page.getByRole('navigation').getByRole('button', { name: 'Тренировка' }).click();
    await expect(page.getByTestId('words-card')).toBeVisible({ timeout: 20_000 });
    await shot(page, 'words-practice-card');
    await openWordsList(page);
    // The order before a setting is changed. With the order by views the first card becomes lose,
    // so the two can be told apart.
    await expect(cardTitles(page).first()).toHaveText('afford');
    await shot(page, 'words-list');

    // Leading spaces and capitals must not matter: "  WORR" still finds worried, and nothing else.
    await search(page).fill('  WORR');
    await expect(cardTitles(page)).toHaveText(['worried']);
    // окно is the translation of window. It finds nothing while only the words are searched; the
    // same query finds window once the translation option is on.
    await search(page).fill('окно');
    await expect(page.getByText('По вашему фильтру ничего не найдено')).toBeVisible();
    await page.getByRole('button', { name: 'Очистить' }).click();
    await expect(search(page)).toHaveValue('');

    await page.getByRole('button', { name: 'Настройки словаря' }).click();
    const settings = page.getByTestId('words-list-settings');
    await settings.getByText('По частоте просмотров').click();
    await settings.getByText('Искать в переводе').click();
    await shot(page, 'words-settings');
    await page.keyboard.press('Escape');
    await expect(settings).toHaveCount(0);
    await expect(cardTitles(page).first()).toHaveText('lose');
    await search(page).fill('окно');
    await expect(cardTitles(page)).toHaveText(['window']);

    // A reload clears the page's memory, so the order and the option can only come back from where
    // they were stored. Seeing lose first also shows that the query окно was not kept, as it would
    // leave window alone.
    await page.reload();
    await openWordsList(page);
    await expect(cardTitles(page).first()).toHaveText('lose');
    await page.getByRole('button', { name: 'Настройки словаря' }).click();
    await expect(page.getByRole('radio', { name: 'По частоте просмотров' })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Искать в переводе' })).toBeChecked();
  });

  test('a second quick tap on "Настройки словаря" or "Похожие слова" leaves its sheet open', async ({
    page,
    request,
    devApi,
  }) => {
    await signInByCode(page, request, devApi, 'words-double-tap@lumora.test');
    await openWordsList(page);
    await doubleTap(page, page.getByRole('button', { name: 'Настройки словаря' }));
    // The sheet is visible at first even if the second tap is about to close it, so the check
    // waits until such a close would have finished.
    await page.waitForTimeout(600);
    await expect(page.getByTestId('words-list-settings')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('words-list-settings')).toHaveCount(0);

    // A card's button scrolled to where the sheet's "Закрыть" comes to stand, 34 px above the bottom.
    const similar = wordsList(page).getByRole('button', { name: 'Похожие слова' }).nth(2);
    // Climbs to the nearest ancestor whose vertical overflow is auto, the box that scrolls the
    // list, and moves it until the button's centre is 34 px above the window's bottom. In a window
    // 860 px high that is 826: a centre at 1000 adds 174 to scrollTop. As scrollTop cannot go
    // below 0, the button must start lower than that line, so a card further down is used.
    await similar.evaluate((button) => {
      let box: HTMLElement | null = button.parentElement;
      while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
      const rect = button.getBoundingClientRect();
      box!.scrollTop += rect.top + rect.height / 2 - (window.innerHeight - 34);
    });
    await doubleTap(page, similar);
    await page.waitForTimeout(600);
    await expect(page.getByTestId('alternatives-sheet')).toBeVisible();
  });

  test('a delete is gone on the stand-in; a refused delete puts the word back with "Не удалось удалить слово"', async ({
    page,
    request,
    devApi,
    allowConsoleErrors,
  }) => {
    const authKey = await signInByCode(page, request, devApi, 'words-delete@lumora.test');
    await openWordsList(page);

    await confirmDelete(page, 'afford');
    await expect(card(page, 'afford')).toHaveCount(0);
    // The card leaves the page without waiting for the server's answer, so the server's list is
    // polled.
    await expect.poll(() => serverWords(request, authKey)).not.toContain('afford');

    allowConsoleErrors(/status of 500/);
    // The delay holds back the refusal for 600 ms, long enough to see the card gone before it
    // returns. The pattern covers both cat and cats, and this rule is spent after one request.
    await devApi.fault({
      path: '/api/stories/en/words/cat*',
      method: 'DELETE',
      status: 500,
      delayMs: 600,
      times: 1,
    });
    // A second rule for cats alone, so that a delete of that form is still refused when the rule
    // above has been used up.
    await devApi.fault({
      path: '/api/stories/en/words/cats',
      method: 'DELETE',
      status: 500,
      delayMs: 600,
      times: 1,
    });
    await confirmDelete(page, 'cat');
    await expect(card(page, 'cat')).toHaveCount(0);
    await expect(page.getByText('Не удалось удалить слово')).toBeVisible();
    await expect(card(page, 'cat')).toHaveCount(1);
    // The word returns to its old place and not to the end: with afford deleted, cat heads the
    // list.
    await expect(cardTitles(page).first()).toHaveText('cat');
    expect(await serverWords(request, authKey)).toContain('cats');
  });

  test('the plus button adds a word by hand and it shows in the list', async ({ page, request, devApi }) => {
    const authKey = await signInByCode(page, request, devApi, 'words-add@lumora.test');
    await openWordsList(page);
    await page.getByRole('button', { name: 'Добавить вручную' }).click();
    await expect(page.getByRole('heading', { name: 'Добавить слово вручную' })).toBeVisible();
    await page.getByLabel('Введите слово').fill('happy');
    await page.getByRole('button', { name: /Продолжить/ }).click();
    const translation = page.getByRole('textbox', { name: 'Перевод' });
    await expect(translation).toHaveValue('счастливый; довольный');
    await shot(page, 'words-add-translation');
    // fill replaces the whole suggestion, so the request below must carry the learner's shorter
    // text and not the suggested pair.
    await translation.fill('счастливый');
    await page.getByRole('button', { name: 'Далее' }).click();
    await expect(page.getByRole('checkbox', { name: /I am happy in my new home/ })).toBeChecked();
    // Examples come ticked. Clearing one of them leaves a single example to be saved, which the
    // request check relies on.
    await page.getByRole('checkbox', { name: /She looks happy today/ }).uncheck();
    await shot(page, 'words-add-examples');
    await page.getByRole('button', { name: 'Сохранить' }).click();

    await expect(page.getByRole('heading', { name: 'Мои слова' })).toBeVisible();
    // Found by search, so the test does not depend on where a new word lands in the order.
    await search(page).fill('happy');
    await expect(cardTitles(page)).toHaveText(['happy']);
    await expect(card(page, 'happy').getByText('счастливый')).toBeVisible();
    const added = await devApi.requests('/api/stories/en/words/add');
    // toMatchObject ignores extra fields but wants arrays of equal length, so a request that still
    // held the cleared example would fail.
    expect(added.at(-1)?.body).toMatchObject({
      word: 'happy',
      translation: 'счастливый',
      examples: [{ text: 'I am happy in my new home.' }],
    });
    expect(await serverWords(request, authKey)).toContain('happy');
  });

  test('a long unbroken word, its translation and example stay readable on the practice card and in the list', async ({
    page,
    request,
    devApi,
  }) => {
    const email = 'words-long@lumora.test';
    const authKey = await prepareAccount(request, email);
    const headers = { auth_key: authKey };
    // Empties the account, so that the practice card has only the long word to show. The list is
    // read once before the loop, so the deletions do not disturb it, and each word is encoded
    // because it becomes part of the path.
    for (const word of await serverWords(request, authKey)) {
      const res = await request.delete(`${E2E_API_ORIGIN}/api/stories/en/words/${encodeURIComponent(word)}`, {
        headers,
      });
      expect(res.ok()).toBe(true);
    }
    // 45 letters without a space or hyphen, so ordinary line wrapping finds no place to break it.
    const long = 'pneumonoultramicroscopicsilicovolcanoconiosis';
    await addSavedWord(request, authKey, {
      word: long,
      translation: 'пневмоноультрамикроскопическийсиликовулканокониоз',
      example: `Pneumonoultramicroscopicsilicovolcanoconiosis is a lung disease.`,
      exampleTranslation: 'Болезнь лёгких.',
    });

    // The words are arranged before sign-in, so the page's first load already finds the long one
    // alone.
    await signInByCode(page, request, devApi, email);
    await page.getByRole('navigation').getByRole('button', { name: 'Тренировка' }).click();
    const practiceCard = page.getByTestId('words-card');
    await expect(practiceCard.getByTestId('words-card-word')).toHaveText(long, { timeout: 20_000 });
    // Comparing with an empty list, and not just its length, makes a failure print the texts that
    // cannot be read.
    expect(await unreadableTexts(practiceCard)).toEqual([]);

    await openWordsList(page);
    await expect(card(page, long)).toBeVisible();
    // The list card is checked as well, since a text that fits on the practice card may still be
    // cut here.
    expect(await unreadableTexts(card(page, long))).toEqual([]);
  });

  test('a chapter word tile opens the details sheet; deleting the word there takes it off the list', async ({
    page,
    request,
    devApi,
  }) => {
    const res = await request.post(`${E2E_API_ORIGIN}/__dev/config`, { data: { storyWriteMs: 300 } });
    expect(res.ok()).toBe(true);
    await signInByCode(page, request, devApi, 'words-chapter@lumora.test');
    const panel = page.getByTestId('infinite-story-panel');
    await panel.getByRole('button', { name: 'Начать' }).click();
    await page.getByRole('radio', { name: /B1–B2/ }).click();
    await page.getByRole('button', { name: 'Средняя' }).click();
    await page.getByRole('button', { name: 'Создать историю' }).click();
    const preview = page.getByTestId('chapter-words-preview');
    await expect(preview).toBeVisible({ timeout: 20_000 });

    await preview.getByTestId('dictionary-word-tile').filter({ hasText: 'window' }).click();
    const sheet = page.getByTestId('word-details-sheet');
    await expect(sheet.getByText('Слово из словаря')).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'window' })).toBeVisible();
    await shot(page, 'words-details-sheet');
    await sheet.getByRole('button', { name: 'Удалить', exact: true }).click();
    // The sheet behind has a delete button of the same name, so the dialog is picked by its title
    // first.
    await page
      .getByRole('dialog')
      .filter({ hasText: 'Удаление слова' })
      .getByRole('button', { name: 'Удалить' })
      .click();
    // Confirming must close the details sheet too, as the word it describes is gone.
    await expect(sheet).toHaveCount(0);

    // The reader has to be left first: openWordsList starts from the navigation bar.
    await page.getByTestId('infinite-story-reader').getByRole('button', { name: 'Назад' }).click();
    await openWordsList(page);
    await search(page).fill('window');
    // openWordsList has already seen a card, so the list itself is not empty; the search finds
    // nothing because window is gone.
    await expect(page.getByText('По вашему фильтру ничего не найдено')).toBeVisible();
  });
});
