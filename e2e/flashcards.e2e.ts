import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect, type DevApiControl } from './fixtures';
import {
  addSavedWord,
  doubleTap,
  prepareAccount,
  routesSettled,
  signInByCode,
  unreadableTexts,
} from './helpers';

const SHOTS = 'test-results/screenshots';
/** The seeded English saved words of a new account. */
const SEEDED_WORDS = 13;

/**
 * Locators are looked up again at each use, so these three keep working after one card has given
 * way to the next.
 */
const sheet = (page: Page) => page.getByTestId('flashcards-session-sheet');
const card = (page: Page) => page.getByTestId('flashcard');
const progress = (page: Page) => page.getByTestId('flashcards-progress');

/**
 * With `dark` the page is switched to the dark scheme just for the picture and then set back to
 * light, so the steps that follow run in light. The suffix keeps the pair apart:
 * `flashcards-sheet.png` and `flashcards-sheet-dark.png`.
 */
async function shot(page: Page, name: string, dark = false): Promise<void> {
  if (dark) await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: `${SHOTS}/${name}${dark ? '-dark' : ''}.png` });
  if (dark) await page.emulateMedia({ colorScheme: 'light' });
}

/** Signs in through the e-mail code and opens the practice tab with the seeded words loaded. */
async function openPractice(page: Page, request: APIRequestContext, devApi: DevApiControl, email: string) {
  // Signing in also prepares the account with today's streak step done, so no greeting covers the
  // navigation that is pressed next.
  await signInByCode(page, request, devApi, email);
  await goToPractice(page);
}

/**
 * `words` must be the exact number the dictionary should hold now. Waiting for it doubles as a
 * check after words were added or deleted, and keeps a session from being started before the words
 * have loaded.
 */
async function goToPractice(page: Page, words = SEEDED_WORDS) {
  await page.getByRole('navigation').getByRole('button', { name: 'Тренировка' }).click();
  await expect(page.getByText(`${words} слов в словаре`)).toBeVisible({ timeout: 20_000 });
}

/** Opens the session sheet and starts a session of `mode` with shuffle `shuffle` and `size` words. */
async function startSession(page: Page, mode: string, size: number | 'Все', shuffle = false) {
  await page.getByRole('button', { name: 'Учить слова' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Сессия карточек' })).toBeVisible();
  await sheet(page).getByRole('radio', { name: mode }).click();
  // The shuffle control is accepted under either role, switch or checkbox. It is pressed only when
  // its state differs from the wanted one, because a blind press would turn a correct setting off.
  const toggle = sheet(page)
    .getByRole('switch', { name: 'Перемешивать' })
    .or(sheet(page).getByRole('checkbox'));
  if ((await toggle.isChecked()) !== shuffle) await toggle.click();
  // The volume is set by keyboard: End goes to the top stop, "Все", and each ArrowLeft takes one
  // word off. For `size` 10 the loop runs with n = 13, 12 and 11, so three presses; for 5 it is
  // eight. The presses are counted from 13, so a number fits only an account with the seeded
  // words, while "Все" needs no presses and fits any dictionary.
  const slider = sheet(page).getByRole('slider', { name: 'Объём' });
  await slider.focus();
  await page.keyboard.press('End');
  if (size !== 'Все') for (let n = SEEDED_WORDS; n > size; n--) await page.keyboard.press('ArrowLeft');
  // Catches a slider that stopped elsewhere before the session starts with the wrong number of
  // words.
  await expect(sheet(page).getByTestId('session-limit')).toHaveText(String(size));
  await sheet(page).getByRole('button', { name: 'Начать' }).click();
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * Drags with the mouse from the middle of `target` to 90 pixels above it. The moves are split into
 * small steps so that the page sees a gesture under way and not one jump. The wait for settled
 * routes comes before the press, since an entering page's shield would take it instead of the
 * card.
 */
async function swipeUp(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await routesSettled(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 40, { steps: 4 });
  await page.mouse.move(x, y - 90, { steps: 4 });
  await page.mouse.up();
}

/**
 * Relies on `innerText`, which keeps the line breaks as rendered; `textContent` would run the word
 * and its badges together. An empty headline gives an empty string.
 */
async function frontTitle(page: Page): Promise<string> {
  // The headline's first line is the word; its badges may follow.
  return (await card(page).getByTestId('flashcard-headline').innerText()).trim().split('\n')[0]!;
}

/** Turns the card (by the button or a swipe) and answers it; returns the word it showed. */
async function answerCard(page: Page, known: boolean, by: 'tap' | 'swipe'): Promise<string> {
  // After an answer the previous card may still show its back, so the front is awaited first. The
  // word is then read before the turn, while it is certain which face is up.
  await expect(card(page)).toHaveAttribute('data-face', 'front');
  const word = await frontTitle(page);
  if (by === 'tap') await card(page).getByRole('button', { name: 'Показать перевод' }).click();
  else await swipeUp(page, card(page).getByTestId('flashcard-headline'));
  await expect(page.getByText('Вы знали это слово?')).toBeVisible();
  // `exact` matters here: a name is otherwise matched as a part, ignoring case, and "Удалить",
  // which the turned card also offers, contains "да".
  await page.getByRole('button', { name: known ? 'Да' : 'Нет', exact: true }).click();
  return word;
}

test.describe('flashcards', () => {
  test('a quiz flipped by tap and swipe reports each answer, reviews the weak words and deletes from the results', async ({
    page,
    request,
    devApi,
  }) => {
    await openPractice(page, request, devApi, 'quiz@example.com');
    // The sheet is opened once just for its word count and pictures, then closed with Escape, as
    // `startSession` opens it again by itself.
    await page.getByRole('button', { name: 'Учить слова' }).click();
    await expect(sheet(page).getByText(`${SEEDED_WORDS} слов`, { exact: true })).toBeVisible();
    await shot(page, 'flashcards-sheet');
    await shot(page, 'flashcards-sheet', true);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);

    await startSession(page, 'Тренировка', 10, true);
    await expect(progress(page)).toHaveText('0 / 10');
    await shot(page, 'flashcards-front');
    await shot(page, 'flashcards-front', true);

    const missed: string[] = [];
    for (let i = 0; i < 10; i++) {
      // Every third card from the first is missed: i = 0, 3, 6 and 9 answer "Нет", the other six
      // "Да". Those are the 6 and 4 that the results must show. Even cards are turned by tap and
      // odd ones by swipe, so both ways of turning meet both answers.
      const known = i % 3 !== 0;
      // The second card is answered by hand so that its back can be pictured before the answer. It
      // counts as known (1 % 3 is 1), so skipping the rest of the loop body loses nothing from
      // `missed`.
      if (i === 1) {
        await card(page).getByRole('button', { name: 'Показать перевод' }).click();
        await expect(page.getByRole('button', { name: 'Да', exact: true })).toBeVisible();
        await shot(page, 'flashcards-back');
        await shot(page, 'flashcards-back', true);
        await page.getByRole('button', { name: 'Да', exact: true }).click();
        continue;
      }
      const word = await answerCard(page, known, i % 2 === 0 ? 'tap' : 'swipe');
      if (!known) missed.push(word);
      // The tenth answer brings up the results, so the counter is checked only up to "9 / 10".
      if (i < 9) await expect(progress(page)).toHaveText(`${i + 1} / 10`);
    }
    await expect(page.getByRole('heading', { name: 'Хороший старт!' })).toBeVisible();
    await expect(
      page.getByText(`Вы пока знаете 6 слов из 10. Давайте закрепим: повторите 4 сложных карточек.`),
    ).toBeVisible();
    await expect(page.getByTestId('known-count')).toHaveText('6');
    // The reports are asked for once below, with no retry, so an answer the page has not sent by
    // then would be missing from the ten.
    await page.waitForTimeout(1500);
    await shot(page, 'flashcards-results');
    await shot(page, 'flashcards-results', true);

    // One request may carry several answers, so the events of all the requests are laid out in one
    // list before counting.
    const reports = await devApi.requests('/api/Practice/events');
    const events = reports.flatMap(
      (r) => (r.body as { events: { outcome: string; source: string; key: string }[] }).events,
    );
    expect(events).toHaveLength(10);
    expect(events.every((e) => e.source === 'flashcard')).toBe(true);
    // Both sides are sorted because only the set of missed words matters, not the order of the
    // reports. `missed` is copied first, since `sort` works in place and the list is used again
    // below.
    expect(
      events
        .filter((e) => e.outcome === 'miss')
        .map((e) => e.key)
        .sort(),
    ).toEqual([...missed].sort());

    // The review must hold exactly the four missed words, in whatever order. All are answered "Да"
    // this time, which earns the other heading.
    await page.getByRole('button', { name: 'Повторить сложные' }).click();
    await expect(progress(page)).toHaveText('0 / 4');
    const reviewed: string[] = [];
    for (let i = 0; i < 4; i++) reviewed.push(await answerCard(page, true, 'tap'));
    expect(reviewed.sort()).toEqual([...missed].sort());
    await expect(page.getByRole('heading', { name: 'Отличная работа!' })).toBeVisible();

    // `missed` has four entries at this point, so both names exist. Pressing a word on the results
    // marks it, and the number on the delete button follows the marks: 2 before the deletion, 0
    // and disabled after it.
    const [first, second] = missed;
    await page.getByRole('button', { name: first!, exact: true }).click();
    await page.getByRole('button', { name: second!, exact: true }).click();
    await page.getByRole('button', { name: 'Удалить отмеченные (2)' }).click();
    await expect(page.getByText('Удалено слов: 2')).toBeVisible();
    await expect(page.getByRole('button', { name: first!, exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Удалить отмеченные (0)' })).toBeDisabled();

    await page.getByRole('button', { name: 'На главный экран слов' }).click();
    await expect(page.getByText(`${SEEDED_WORDS - 2} слов в словаре`)).toBeVisible();
    // The stand-in has forgotten them: a fresh start of the app counts the same.
    await page.reload();
    // There is no second sign-in after the reload, so this also needs the session to survive it.
    await goToPractice(page, SEEDED_WORDS - 2);
  });

  test('a second quick tap on "Учить слова" leaves the session sheet open', async ({
    page,
    request,
    devApi,
  }) => {
    // The height the fault was met at: the first tap's spot lies just above the sheet, on its barrier.
    await page.setViewportSize({ width: 412, height: 915 });
    await openPractice(page, request, devApi, 'flashcards-double-tap@example.com');
    await doubleTap(page, page.getByRole('button', { name: 'Учить слова' }));
    // Time for a sheet closed by the second tap to go away. Without the pause the next check could
    // pass on a sheet that is just leaving.
    await page.waitForTimeout(600);
    await expect(sheet(page).getByRole('heading', { name: 'Сессия карточек' })).toBeVisible();
    // Shows that the second tap did not change the mode inside the sheet either.
    await expect(sheet(page).getByRole('radio', { name: 'Тренировка' })).toBeChecked();
  });

  test('a long unbroken word stays inside both faces of its quiz card', async ({ page, request, devApi }) => {
    const email = 'flashcards-long@example.com';
    const long = 'Donaudampfschifffahrtselektrizitätenhauptbetr';
    // The word is saved before the app signs in, so it is there when the app loads the dictionary:
    // 13 + 1 = 14 words. `signInByCode` prepares the same e-mail again and finds this account.
    await addSavedWord(request, await prepareAccount(request, email), {
      word: long,
      translation: 'пароходноэлектрическоеуправлениедунайскогосудоходства',
      example: `${long} ${long}.`,
      exampleTranslation: 'Управление.',
    });
    await signInByCode(page, request, devApi, email);
    await goToPractice(page, SEEDED_WORDS + 1);
    await startSession(page, 'Тренировка', 'Все');
    // Answers cards until the long word is on the front and leaves that card unanswered. The
    // session takes in all 14 words, so the word must turn up; if it does not, the bound ends the
    // loop and the check for a front face fails.
    for (let i = 0; i <= SEEDED_WORDS && (await frontTitle(page)) !== long; i++)
      await answerCard(page, true, 'tap');
    await expect(card(page)).toHaveAttribute('data-face', 'front');
    await shot(page, 'flashcards-long-front');
    expect(await unreadableTexts(card(page))).toEqual([]);
    await card(page).getByRole('button', { name: 'Показать перевод' }).click();
    await expect(page.getByText('Вы знали это слово?')).toBeVisible();
    // The boxes are measured once, as they stand on the screen, so a card still turning would give
    // distorted edges.
    await page.waitForTimeout(700);
    await shot(page, 'flashcards-long-back');
    await shot(page, 'flashcards-long-back', true);
    expect(await unreadableTexts(card(page))).toEqual([]);
  });

  test('a mouse turns the card as a finger does: a short drag selects nothing, a longer one turns it', async ({
    page,
    request,
    devApi,
  }) => {
    await openPractice(page, request, devApi, 'mouse-drag@example.com');
    await startSession(page, 'Тренировка', 5);
    const headline = card(page).getByTestId('flashcard-headline');
    const box = (await headline.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await routesSettled(page);
    // Short drags across the word, as a mouse selecting text would make them.
    for (const dx of [40, -40]) {
      await page.mouse.move(x - dx, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y - 20, { steps: 5 });
      await page.mouse.up();
    }
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
    await expect(card(page)).toHaveAttribute('data-face', 'front');
    await swipeUp(page, headline);
    await expect(page.getByText('Вы знали это слово?')).toBeVisible();
    await expect(card(page)).toHaveAttribute('data-face', 'back');
  });

  test('a word deleted in the quiz leaves the session and the stand-in', async ({
    page,
    request,
    devApi,
  }) => {
    await openPractice(page, request, devApi, 'delete@example.com');
    await startSession(page, 'Тренировка', 'Все');
    await answerCard(page, true, 'tap');
    await card(page).getByRole('button', { name: 'Показать перевод' }).click();
    const word = await card(page)
      .getByRole('button', { name: 'Удалить' })
      .evaluate(() => '');
    void word;
    await card(page).getByRole('button', { name: 'Удалить' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(/^Удалить слово «.+» из списка\?$/)).toBeVisible();
    // The card behind has a button of the same name, so the press is limited to the dialog.
    await dialog.getByRole('button', { name: 'Удалить' }).click();
    await expect(page.getByText('Слово удалено')).toBeVisible();
    // The answer already given still counts, while the total drops from 13 to 12.
    await expect(progress(page)).toHaveText(`1 / ${SEEDED_WORDS - 1}`);
    const deletes = await devApi.requests('/api/stories/en/words/');
    // Other calls under the same path may be listed too, so only the deletions are counted.
    expect(deletes.filter((r) => r.method === 'DELETE')).toHaveLength(1);
    await page.goBack();
    await goToPractice(page, SEEDED_WORDS - 1);
  });

  test('browse mode leafs through the words and starts over after the last', async ({
    page,
    request,
    devApi,
  }) => {
    await openPractice(page, request, devApi, 'browse@example.com');
    await startSession(page, 'Листать', 5);
    await expect(page.getByRole('heading', { name: 'Листать' })).toBeVisible();
    const browse = page.getByTestId('word-browse-card');
    const seen: string[] = [];
    // Six steps through five words: the first five headlines must all differ, and the sixth must
    // be the first again.
    for (let i = 0; i < 6; i++) {
      seen.push((await browse.getByTestId('flashcard-headline').innerText()).trim().split('\n')[0]!);
      await browse.getByRole('button', { name: 'Показать' }).click();
      await expect(browse.getByRole('button', { name: 'Дальше' })).toBeEnabled();
      if (i === 0) {
        await shot(page, 'flashcards-browse');
        await shot(page, 'flashcards-browse', true);
      }
      await browse.getByRole('button', { name: 'Дальше' }).click();
      // "Показать" becoming available marks the next word; reading the headline sooner could
      // record the old one twice.
      await expect(browse.getByRole('button', { name: 'Показать' })).toBeEnabled();
    }
    expect(new Set(seen.slice(0, 5)).size).toBe(5);
    expect(seen[5]).toBe(seen[0]);
  });

  test('the alternatives sheet loads, regenerates and adds a word', async ({ page, request, devApi }) => {
    await openPractice(page, request, devApi, 'alternatives@example.com');
    await startSession(page, 'Тренировка', 'Все');
    // Stops with "tired" on the front and unanswered, as the sheet is opened from the back of that
    // card.
    for (let i = 0; i < SEEDED_WORDS && (await frontTitle(page)) !== 'tired'; i++)
      await answerCard(page, true, 'tap');
    await card(page).getByRole('button', { name: 'Показать перевод' }).click();
    await card(page).getByRole('button', { name: 'похожие слова' }).click();
    const alternatives = page.getByTestId('alternatives-sheet');
    await expect(alternatives.getByText('Пока нет готовых подсказок')).toBeVisible();
    await alternatives.getByRole('button', { name: /Подобрать/ }).click();
    await expect(alternatives.getByRole('button', { name: /Похожие слова/ })).toBeVisible();
    await alternatives.getByRole('button', { name: /Мне не нравятся примеры/ }).click();
    await expect(alternatives.getByRole('button', { name: /Похожие слова/ })).toBeVisible();
    const asked = (await devApi.requests('/api/Translate/alternatives')).map((r) => {
      const b = r.body as { cached: boolean; force: boolean; word: string };
      return [b.word, b.cached, b.force];
    });
    // Opening the sheet asks for ready suggestions only (`cached`), "Подобрать" asks for new ones,
    // and the complaint about the examples forces another set. An extra or missing call fails the
    // comparison, as does a changed order.
    expect(asked).toEqual([
      ['tired', true, false],
      ['tired', false, false],
      ['tired', false, true],
    ]);

    await alternatives.getByRole('button', { name: /Похожие слова/ }).click();
    await shot(page, 'flashcards-alternatives');
    await shot(page, 'flashcards-alternatives', true);
    const firstWord = alternatives.getByTestId('alternative-word').first();
    await firstWord.getByRole('button', { name: 'Добавить в словарь' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Добавить' }).click();
    await expect(page.getByText('Слово добавлено')).toBeVisible();
    // The mark is looked for on the same entry, and the request list then proves that one
    // confirmation sent one word.
    await expect(firstWord.getByLabel('Добавлено')).toBeVisible();
    const added = await devApi.requests('/api/stories/en/words/add');
    expect(added).toHaveLength(1);
    await alternatives.getByRole('button', { name: 'Закрыть' }).click();
    await expect(alternatives).toHaveCount(0);
  });
});
