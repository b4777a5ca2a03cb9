/*
 * Exercises speech practice with a fake microphone: recording a phrase or a usage-card word,
 * having it checked, and paying a coin for the check. Each test prepares its account first, then
 * signs in through `openPractice` and works from the practice tab. The balance is read before a
 * check and compared afterwards, while the request log shows what was or was not sent. Phrase
 * tests that need the pronunciation panel must install the fake Android host before the app is
 * opened.
 */
import type { Page } from '@playwright/test';
import { test, expect, type DevApiControl } from './fixtures';
import { coins, enterLoginCode, openLibrary, prepareAccount } from './helpers';
import { fakeMicrophoneLaunch } from './fakeMicrophone';
import { openUsageSession } from './practice';

const SHOTS = 'test-results/screenshots';

// A fake microphone that says a short English sentence, over and over; only this file's browser gets it.
test.use({ launchOptions: fakeMicrophoneLaunch({ speech: true }) });

const navigation = (page: Page) => page.getByRole('navigation');
/** The phrase page on show (the pager keeps its neighbours laid out beside it). */
const currentPhrasePage = (page: Page) => page.locator('[data-current="true"]');

/** Opens the app in English, signs in with the e-mail round trip and opens the practice tab. */
async function openPractice(page: Page, devApi: DevApiControl, email: string): Promise<void> {
  // The order is fixed: the library has to be open before the login code can be entered, and the
  // practice tab is chosen last, in the signed-in app.
  await openLibrary(page);
  await enterLoginCode(page, devApi, email);
  await navigation(page).getByRole('button', { name: 'Тренировка' }).click();
}

/**
 * Makes the app take the page for one inside its Android host. An init script runs only on later
 * page loads, so this has to be called before `openPractice`; called after it, the running page
 * would not see the object.
 */
async function withAndroidHost(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__lumoraFakeHost = { installedBuild: 1, progressSteps: [] };
  });
}

/**
 * Expects the practice tab to be open and the query to fit exactly one phrase of the catalog.
 */
async function openPhraseFromSearch(page: Page, query: string, phrase: string): Promise<void> {
  const card = page.getByTestId('phrases-card');
  // The card's count appears once the phrases are loaded, so this also waits for the data before
  // the catalog is opened.
  await expect(card.getByText('15 фраз')).toBeVisible({ timeout: 20_000 });
  await card.getByRole('button', { name: 'Открыть' }).click();
  await expect(page.getByRole('heading', { name: 'Фразы' })).toBeVisible();
  await expect(page.getByTestId('phrase-count')).toHaveText('15 фраз');
  await page.screenshot({ path: `${SHOTS}/phrase-catalog.png` });
  await page.getByRole('textbox', { name: 'Поиск фразы' }).fill(query);
  const list = page.getByTestId('phrase-list');
  // Waiting for a single row makes sure the filter has taken effect, so the click cannot land on a
  // list that is still shrinking.
  await expect(list.locator('.MuiListItemButton-root')).toHaveCount(1);
  await list.getByText(phrase, { exact: true }).click();
}

test.describe('phrases', () => {
  test("the catalog finds a phrase; its page records 3 s and shows the stand-in's score", async ({
    page,
    request,
    devApi,
  }) => {
    const email = 'phrases@lumora.test';
    await prepareAccount(request, email);
    await withAndroidHost(page);
    await openPractice(page, devApi, email);
    // The spaces and capitals are deliberate: "  MEET " must still find "Nice to meet you.", so
    // the search has to ignore both.
    await openPhraseFromSearch(page, '  MEET ', 'Nice to meet you.');

    // Scoped to the current page, since the pager lays out the neighbouring phrases too and a
    // page-wide lookup could meet more than one panel.
    const panel = currentPhrasePage(page).getByTestId('pronunciation-panel');
    await expect(panel.getByText('Произношение')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/phrase-page.png` });
    const before = await coins(page);

    await panel.getByRole('button', { name: 'Записать' }).click();
    // The running counter shows that recording has really begun; only then does the wait below
    // measure recorded time.
    await expect(panel.getByText(/^Запись: \d+ с$/)).toBeVisible();
    await page.waitForTimeout(3_000);
    await panel.getByRole('button', { name: 'Остановить' }).click();
    // The clicks around the 3 s wait take time themselves, so a length of 00:04 is as good as
    // 00:03.
    await expect(panel.getByText(/^00:0[34]$/)).toBeVisible();

    // The wait is set up before the click; started afterwards, it could miss a quick answer.
    const answered = page.waitForResponse((r) => r.url().includes('/api/S2T/transcribe'));
    await panel.getByRole('button', { name: 'Проверить произношение' }).click();
    const body = (await (await answered).json()) as { result: { matchScore: number; text: string } };
    // The expected percentage is taken from the very answer the page received, so the test holds
    // for whatever score comes back.
    await expect(panel.getByText(`${body.result.matchScore}%`)).toBeVisible();
    await expect(panel.getByText('Вы сказали:')).toBeVisible();
    // A check costs one coin, for example 10 becomes 9. Polled because the bar may update after
    // the score is shown.
    await expect.poll(() => coins(page)).toBe(before - 1);
    await page.screenshot({ path: `${SHOTS}/phrase-result.png` });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: `${SHOTS}/phrase-result-dark.png` });
    // Back to light, so that the rest of the test runs in the scheme it started with.
    await page.emulateMedia({ colorScheme: 'light' });

    // The log confirms that the phrase text went along with the recording. Without an upload,
    // `upload` is undefined and the check fails.
    const [upload] = await devApi.requests('/api/S2T/transcribe');
    expect(JSON.stringify(upload?.body)).toContain('Nice to meet you.');

    await panel.getByRole('button', { name: 'Новая запись' }).click();
    await expect(panel.getByRole('button', { name: 'Записать' })).toBeVisible();
  });

  test('with too few coins the check is refused and nothing is sent', async ({ page, request, devApi }) => {
    const email = 'poor-phrases@lumora.test';
    // The last argument leaves the account with no coins, one short of the price of a check.
    await prepareAccount(request, email, 0);
    await withAndroidHost(page);
    await openPractice(page, devApi, email);
    await openPhraseFromSearch(page, 'sugar', "I'd like something without sugar.");
    const panel = currentPhrasePage(page).getByTestId('pronunciation-panel');
    await panel.getByRole('button', { name: 'Записать' }).click();
    await page.waitForTimeout(1_200);
    await panel.getByRole('button', { name: 'Остановить' }).click();
    await panel.getByRole('button', { name: 'Проверить произношение' }).click();
    await expect(panel.getByText('Недостаточно монет')).toBeVisible();
    // The query is wider than the transcribe path, so no other speech request may have gone out
    // either. It is asked after the refusal is on show, when the click has been handled.
    expect(await devApi.requests('/api/S2T/')).toEqual([]);
  });

  test('in a plain browser the phrase page has no pronunciation panel', async ({ page, request, devApi }) => {
    const email = 'web-phrases@lumora.test';
    await prepareAccount(request, email);
    // `withAndroidHost` is left out on purpose: without the host object the app behaves as in an
    // ordinary browser.
    await openPractice(page, devApi, email);
    await openPhraseFromSearch(page, 'meet', 'Nice to meet you.');
    await expect(currentPhrasePage(page).getByText('ПЕРЕВОД')).toBeVisible();
    await expect(currentPhrasePage(page).getByText('Приятно познакомиться.')).toBeVisible();
    // Searched over the whole page rather than the current phrase, so the neighbours in the pager
    // must have no panel either.
    await expect(page.getByTestId('pronunciation-panel')).toHaveCount(0);
    // The first phrase of its set: going back comes round to the set's last one.
    await page.getByRole('button', { name: 'Предыдущая фраза' }).click();
    await expect(currentPhrasePage(page).getByText('Было здорово с вами поговорить.')).toBeVisible();
    await page.getByRole('button', { name: 'Следующая фраза' }).click();
    await expect(currentPhrasePage(page).getByText('Приятно познакомиться.')).toBeVisible();
  });
});

test.describe('usage cards', () => {
  test('type the word, say it, have it checked, and go on to the end of the session', async ({
    page,
    request,
    devApi,
  }) => {
    // Two full rounds with recordings, up to twenty skipped cards and a second session do not fit
    // Playwright's default of 30 s.
    test.setTimeout(120_000);
    const email = 'usage@lumora.test';
    await prepareAccount(request, email);
    await openPractice(page, devApi, email);
    await openUsageSession(page);
    const screen = page.getByTestId('usage-screen');

    // Two cards go the whole way, which shows that the second starts afresh after the first.
    // Screenshots are taken on the first round only.
    for (let checked = 0; checked < 2; checked++) {
      // Read anew for each card, because the previous check has already taken a coin: 10 to 9,
      // then 9 to 8.
      const before = await coins(page);
      if (checked === 0) {
        await expect(page.getByText('Сессия карточек')).toHaveCount(0);
        await page.screenshot({ path: `${SHOTS}/usage-front.png` });
      }
      await screen.getByRole('button', { name: 'Показать слово' }).click();
      // The word is read while the card shows it, since it has to be typed from memory in the next
      // step. A missing attribute becomes an empty string and fails the check below.
      const word = (await screen.getByTestId('usage-word').getAttribute('data-word')) ?? '';
      expect(word).not.toBe('');
      // Names match by substring unless `exact` is set, so "Учить" could also hit a longer label.
      await screen.getByRole('button', { name: 'Учить', exact: true }).click();
      // For "river" this types "  RIVER!", so spaces, capitals and punctuation must not count
      // against the learner.
      await screen.getByRole('textbox', { name: 'Слово' }).fill(`  ${word.toUpperCase()}!`);
      await expect(screen.getByTestId('usage-word-field')).toHaveAttribute('data-correct', 'true');
      // Once the word is right the field locks, and the answer can no longer be changed while
      // recording.
      await expect(screen.getByRole('textbox', { name: 'Слово' })).toBeDisabled();
      if (checked === 0) await page.screenshot({ path: `${SHOTS}/usage-typed.png` });
      await screen.getByRole('button', { name: 'Записать' }).click();
      await expect(screen.getByText(/^Запись: \d+ с$/)).toBeVisible();
      await page.waitForTimeout(1_500);
      await screen.getByRole('button', { name: 'Остановить' }).click();
      await screen.getByRole('button', { name: 'Проверить произношение' }).click();
      await expect(screen.getByTestId('s2t-result')).toBeVisible();
      await expect.poll(() => coins(page)).toBe(before - 1);
      if (checked === 0) {
        await page.screenshot({ path: `${SHOTS}/usage-result.png` });
        await page.emulateMedia({ colorScheme: 'dark' });
        await page.screenshot({ path: `${SHOTS}/usage-result-dark.png` });
        await page.emulateMedia({ colorScheme: 'light' });
      }
      // More than one "Далее" may be present after a check; the last one in the document is taken.
      await screen.getByRole('button', { name: 'Далее' }).last().click();
    }

    const events = await devApi.requests('/api/Practice/events');
    // All bodies are searched as one string, so a single event marked as coming from the usage
    // cards is enough.
    expect(JSON.stringify(events.map((e) => e.body))).toContain('"source":"usage"');

    // The rest of the deck is skipped card by card.
    const done = screen.getByText('Сессия завершена');
    // `isVisible` answers at once, without waiting. The limit of 20 keeps a session that never
    // finishes from looping on; the check after the loop then reports it.
    for (let i = 0; i < 20 && !(await done.isVisible()); i++) {
      await screen.getByRole('button', { name: 'Показать слово' }).click();
      // A card can be passed once its word is shown, without typing or recording, so skipping
      // costs no coins.
      await screen.getByRole('button', { name: 'Далее', exact: true }).click();
    }
    await expect(done).toBeVisible();
    await expect(screen.getByText(/^Пройдено карточек: \d+$/)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/usage-complete.png` });

    // A new usage session starts over on the same page; back then leaves for the practice tab.
    await screen.getByRole('button', { name: 'Новая сессия' }).click();
    await page.getByRole('radio', { name: /Использование/ }).click();
    await page.getByRole('button', { name: 'Начать' }).click();
    await expect(screen.getByRole('button', { name: 'Показать слово' })).toBeVisible({ timeout: 20_000 });
    // A single step back must reach the practice tab, so restarting the session may not leave an
    // extra entry in the history.
    await page.goBack();
    await expect(page.getByTestId('flashcards-card')).toBeVisible();
    await expect(page.getByTestId('usage-screen')).toHaveCount(0);
  });
});
