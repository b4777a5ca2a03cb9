/*
 * Runs the story library and reader in a browser through Playwright, signed out and signed in, and
 * checks what the learner sees, plus the lookups and coin changes behind it. Tests open the
 * library or a story link, act through the small locator helpers, and tap words by screen
 * coordinates found in the rendered text. Locators are looked up afresh on use, so they stay valid
 * after a reload or when a sheet is reopened. State builds up within a test, so the order of its
 * steps matters: later counts and shelf positions follow from earlier taps.
 */
import type { Page } from '@playwright/test';
import { test, expect, type DevApiControl } from './fixtures';
import { coins, dismissStreakGreeting, enterLoginCode, openLibrary, routesSettled } from './helpers';

const SHOTS = 'test-results/screenshots';

/**
 * The name is the whole file name, so two shots with the same name would overwrite each other.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const navigation = (page: Page) => page.getByRole('navigation');
const sheet = (page: Page) => page.getByTestId('word-translation-sheet');
const reader = (page: Page) => page.getByTestId('story-reader');
/** The cover on show (the last one rendered, while an older one fades out). */
const shownCover = (page: Page) => page.getByTestId('story-cover').last();

/**
 * Ends only when the library is loaded and the streak greeting is out of the way, because an open
 * greeting could take the clicks that follow. The long timeout covers the sign-in and the first
 * load of the library.
 */
async function logIn(page: Page, devApi: DevApiControl, email: string): Promise<void> {
  await enterLoginCode(page, devApi, email);
  await expect(page.getByTestId('library-count')).toBeVisible({ timeout: 20_000 });
  await dismissStreakGreeting(page);
}

/**
 * Taps a word of the story text where a finger would: on the middle of its letters, or (`below letters`) in
 * the space between its letters and the line below.
 */
async function tapWord(
  page: Page,
  word: string,
  where: 'letters' | 'below letters' = 'letters',
): Promise<void> {
  // The search runs inside the page, where text nodes and their boxes can be read, and hands back
  // only a viewport point. The word and the mode go in as an argument because the callback cannot
  // see variables of the test process.
  const point = await reader(page).evaluate(
    (root, [w, at]) => {
      // The word must stand alone: no letter or combining mark may touch it, so "garden" is not
      // found in "gardens". Plain \b would not do, as it counts only ASCII letters as word
      // characters. The word goes into the pattern unescaped and so must hold no regex signs.
      const pattern = new RegExp(`(^|[^\\p{L}\\p{M}])${w}(?![\\p{L}\\p{M}])`, 'u');
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const match = pattern.exec(node.textContent ?? '');
        // Text outside a tappable element, such as a heading that contains the same word, is
        // passed over and the walk goes on to the next text node.
        if (!match || !node.parentElement?.closest('[style*="cursor: pointer"]')) continue;
        // Has to come before measuring: client rectangles are relative to the viewport, and a
        // mouse click can only hit what is scrolled into view.
        node.parentElement.scrollIntoView({ block: 'center' });
        // The match may begin with the separator before the word. For " garden" found at index 4,
        // group 1 is one character long, so the word itself starts at 5.
        const start = match.index + (match[1] ?? '').length;
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, start + w.length);
        const box = range.getClientRects()[0];
        if (!box) continue;
        const lineHeight = parseFloat(getComputedStyle(node.parentElement).lineHeight);
        const top = node.parentElement.getBoundingClientRect().top;
        // Finds the bottom of the line the word stands on, counted from the top of its parent.
        // With a line height of 30 and letters starting 35 below that top, floor(35 / 30) + 1 = 2
        // lines, so the line ends at 60. If the letters end at 55, the tap goes to 57.5. This
        // needs a line height that computes to a length in pixels.
        const lineBottom = top + (Math.floor((box.top - top) / lineHeight) + 1) * lineHeight;
        const y = at === 'letters' ? box.top + box.height / 2 : (box.bottom + lineBottom) / 2;
        return { x: box.left + box.width / 2, y };
      }
      return null;
    },
    [word, where] as const,
  );
  // Failing here names the word; otherwise the test would stop later at a sheet that does not
  // open.
  if (!point) throw new Error(`"${word}" is not in the story text`);
  // A raw mouse click does not wait for its target the way a locator click does, so any route
  // change has to be over first.
  await routesSettled(page);
  await page.mouse.click(point.x, point.y);
}

/** Whether the paper of the sheet or dialog around `testId` is painted dark. */
async function paperIsDark(page: Page, testId: string): Promise<boolean> {
  // Sheets can carry the test id on an inner element, so the colour is read from the nearest
  // dialog, or from the element itself if there is none. The weighted sum is a brightness from 0
  // to 255: rgb(18, 18, 18) gives 18 and counts as dark, white gives 255 and does not. Missing
  // channels default to 255, so an unreadable colour counts as light.
  return page.getByTestId(testId).evaluate((el) => {
    const paper = el.closest('[role="dialog"]') ?? el;
    const [r = 255, g = 255, b = 255] =
      getComputedStyle(paper).backgroundColor.match(/\d+/g)?.map(Number) ?? [];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
  });
}

test.describe('stories', () => {
  test('signed out: the shelves, a story, a tapped word and its cached translation', async ({
    page,
    devApi,
  }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; the test itself has
    // no call to make on it.
    void devApi;
    await openLibrary(page);
    await expect(page.getByRole('heading', { name: 'Библиотека' })).toBeVisible();
    await expect(page.getByTestId('library-count')).toHaveText('12 книг');
    await expect(page.getByTestId('filter-summary')).toHaveText('все · все уровни · ряд');
    await expect(page.getByTestId('shelf-position')).toHaveText('1 из 12');
    await page.waitForTimeout(400);
    await shot(page, 'library');
    // The tab scrolls down to the channel card at its end.
    const tab = page.getByTestId('stories-library-tab');
    await tab.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // An element that cannot scroll keeps scrollTop at 0, so this also shows that the tab itself
    // is the scrolling box.
    await expect.poll(() => tab.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expect(tab.getByText('Присоединяйтесь к телеграм-каналу')).toBeInViewport();
    await shot(page, 'library-end');
    // Back to the top, so that the shelf is in view again for the click on the cover.
    await tab.evaluate((el) => el.scrollTo({ top: 0 }));

    await shownCover(page).click();
    await expect(reader(page)).toBeVisible();
    await expect(reader(page).getByRole('heading', { level: 1 })).toBeVisible();
    await expect(page.getByText(/необходимо авторизоваться/)).toBeVisible();
    // Marking a story as read is offered only to a signed-in learner; the next test finds the same
    // button after logging in.
    await expect(page.getByRole('button', { name: /Прочитано!/ })).toHaveCount(0);
    await page.waitForTimeout(300);
    await shot(page, 'reader');

    await tapWord(page, 'garden');
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByRole('heading', { name: 'garden' })).toBeVisible();
    // The pattern is tied to the end of the text, so the sheet has to show the sentence up to its
    // full stop and nothing after it.
    await expect(sheet(page).getByText(/corner of the garden was always empty\.$/)).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'word-sheet');
    await sheet(page).getByRole('button', { name: 'Закрыть' }).click();
    await expect(sheet(page)).toHaveCount(0);
  });

  test('signed in: a paid translation costs coins, a saved word shows in the end view, read moves the mark', async ({
    page,
    devApi,
  }) => {
    await openLibrary(page);
    await logIn(page, devApi, 'reader@example.com');
    // The account has read the first story; the shelf opens on the first unread one, the private story.
    await expect(page.getByTestId('shelf-position')).toHaveText('2 из 12');
    await expect(shownCover(page)).toHaveAttribute('aria-label', 'The Secret of the Garden. Открыть историю');
    await shownCover(page).click();
    await expect(reader(page)).toBeVisible();
    await expect(page.getByText(/необходимо авторизоваться/)).toHaveCount(0);

    // Taken before the tap, so the later check for one coin less covers both steps: showing the
    // cached translation is free and only asking for another one costs a coin.
    const before = await coins(page);
    await tapWord(page, 'garden');
    await expect(sheet(page).getByText('сад', { exact: true })).toBeVisible();
    await sheet(page)
      .getByRole('button', { name: /Найти другой перевод/ })
      .click();
    // Both captions are ruled out, so no paid request is on offer any more, while the first
    // translation must still be there.
    await expect(sheet(page).getByRole('button', { name: /Найти другой перевод|Перевод/ })).toHaveCount(0);
    await expect(sheet(page).getByText('сад', { exact: true })).toBeVisible();
    // Polled because the balance on the page may change a moment after the sheet does.
    await expect.poll(() => coins(page)).toBe(before - 1);

    await sheet(page).getByRole('button', { name: 'В словарь' }).click();
    await expect(sheet(page).getByRole('button', { name: 'В словарь' })).toHaveCount(0);
    await sheet(page).getByRole('button', { name: 'Закрыть' }).click();
    await expect(sheet(page)).toHaveCount(0);

    await page.getByRole('button', { name: /Прочитано!/ }).click();
    const end = page.getByTestId('story-final-view');
    await expect(end.getByText('Отличная работа!')).toBeVisible();
    await expect(end.getByText('Новые слова из истории')).toBeVisible();
    await expect(end.getByTestId('saved-word-card').filter({ hasText: 'garden' })).toBeVisible();
    // The progress figure belongs to reading, so it has to be gone once the end view has taken
    // over.
    await expect(page.getByTestId('reading-progress')).toHaveCount(0);
    await page.waitForTimeout(400);
    await shot(page, 'end-view');

    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(reader(page)).toHaveCount(0);
    // Read, the private story no longer goes first among the unread: it is back at its own place, with its
    // ribbon, and the shelf stays where it was.
    await expect(page.getByTestId('shelf-position')).toHaveText('2 из 12');
    await expect(shownCover(page)).toHaveAttribute('aria-label', 'At the Café. Открыть историю');
    // Four steps on from position 2 lead to position 6, the private story's own place in the
    // order.
    for (let i = 0; i < 4; i++) await page.getByRole('button', { name: /^Следующая/ }).click();
    await expect(page.getByTestId('shelf-position')).toHaveText('6 из 12');
    await expect(shownCover(page)).toHaveAttribute('aria-label', 'The Secret of the Garden. Открыть историю');
    await expect(shownCover(page).getByText('ПРОЧИТАНО')).toBeVisible();
    await page.getByRole('button', { name: /Фильтры/ }).click();
    await page
      .getByTestId('library-filter-sheet')
      .getByRole('button', { name: 'Прочитанные', exact: true })
      .click();
    // Two read stories: the one the account had already read and the one marked a moment ago.
    await expect(page.getByTestId('library-count')).toHaveText('2 из 12 книг');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('library-filter-sheet')).toHaveCount(0);

    await navigation(page).getByRole('button', { name: 'Тренировка' }).click();
    await expect(page.getByText(/^\d+ слов в словаре$/)).toBeVisible();
    await expect(page.getByText('Доступно для тренировки.')).toBeVisible();
    await shot(page, 'practice');
  });

  test('a tap reports the word and its sentence in plain lines, narration and dialogue, also just below the letters', async ({
    page,
    devApi,
  }) => {
    void devApi;
    await openLibrary(page);
    // The request listener and the loop below share this one array, which is why it is emptied in
    // place and not replaced.
    const lookups: { word: string; sentence: string }[] = [];
    // Attached before the story opens, so no lookup can slip by unrecorded.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/translate/findCached'))
        lookups.push(r.postDataJSON() as { word: string; sentence: string });
    });
    await page.goto('/stories/en/en-b2-night-train');
    await expect(reader(page)).toBeVisible({ timeout: 20_000 });
    // Pairs of a word and the start of its sentence. Only the beginning is compared, so the first
    // entry can stop before its sentence ends.
    const cases = [
      ['crowded', 'The night train to Vienna was unusually crowded, and Clara had to share her compartment'],
      ['towards', 'Around midnight the man leaned towards her.'],
      ['Munich', "Don't turn around. Someone has been following you since Munich."],
    ] as const;
    for (const where of ['letters', 'below letters'] as const) {
      for (const [word, sentence] of cases) {
        // Cleared before the tap, so entry 0 belongs to this word and not to an earlier round.
        // Three words in two modes make six taps.
        lookups.length = 0;
        await tapWord(page, word, where);
        await expect(sheet(page).getByRole('heading', { name: word, exact: true })).toBeVisible();
        // The request may come after the sheet has opened. Until then entry 0 is undefined and the
        // poll tries again; once it passes, the sentence can be checked without waiting.
        await expect.poll(() => lookups[0]?.word).toBe(word);
        expect(lookups[0]?.sentence.startsWith(sentence)).toBe(true);
        await sheet(page).getByRole('button', { name: 'Закрыть' }).click();
        await expect(sheet(page)).toHaveCount(0);
      }
    }
  });

  test('in the dark theme the filter, settings and word sheets are dark', async ({ page, devApi }) => {
    void devApi;
    // Set before the app loads, so its first render already meets the dark preference.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openLibrary(page);
    await page.getByRole('button', { name: /Фильтры/ }).click();
    // Polled because the sheet may not have appeared in its final colour yet when the first
    // reading is taken.
    await expect.poll(() => paperIsDark(page, 'library-filter-sheet')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('library-filter-sheet')).toHaveCount(0);
    await shownCover(page).click();
    await page.getByRole('button', { name: 'Настройки чтения' }).click();
    await expect.poll(() => paperIsDark(page, 'reader-settings-sheet')).toBe(true);
    await page.getByRole('button', { name: 'Готово' }).click();
    await expect(page.getByTestId('reader-settings-sheet')).toHaveCount(0);
    await tapWord(page, 'garden');
    await expect.poll(() => paperIsDark(page, 'word-translation-sheet')).toBe(true);
  });

  test('the reader font settings survive a reload', async ({ page, devApi }) => {
    void devApi;
    await openLibrary(page);
    await shownCover(page).click();
    await page.getByRole('button', { name: 'Настройки чтения' }).click();
    const settings = page.getByTestId('reader-settings-sheet');
    await expect(settings.getByTestId('reader-scale')).toHaveText('100%');
    // The slider needs focus to receive arrow keys. Two presses take it from 100% to 110%, so one
    // press is worth 5 points.
    await settings.getByRole('slider', { name: 'Размер текста' }).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(settings.getByTestId('reader-scale')).toHaveText('110%');
    await settings.getByRole('combobox').click();
    // Looked up on the page and not within the settings sheet, because the list of options need
    // not be rendered inside it.
    await page.getByRole('option', { name: 'Serif' }).click();
    await page.waitForTimeout(300);
    await shot(page, 'reader-settings');
    await settings.getByRole('button', { name: 'Готово' }).click();
    // Picks a tappable piece of story text by the same inline cursor style that tapWord relies on.
    const firstWord = reader(page).locator('div[style*="cursor: pointer"]').first();
    const styleOf = () =>
      firstWord.evaluate((el) => {
        const s = getComputedStyle(el);
        return { family: s.fontFamily, size: s.fontSize };
      });
    // The size is kept as the browser computed it and compared only with itself after the reload,
    // so the test does not depend on the base font size.
    const applied = await styleOf();
    expect(applied.family).toBe('serif');

    await page.reload();
    // The reload ends in the library, so the story has to be opened again before its text can be
    // measured.
    await expect(page.getByTestId('library-count')).toBeVisible({ timeout: 20_000 });
    await shownCover(page).click();
    await expect(reader(page)).toBeVisible();
    await expect.poll(styleOf).toEqual(applied);
  });

  test('a story link switches to its language and opens the story; an unknown id says so', async ({
    page,
    devApi,
  }) => {
    void devApi;
    await openLibrary(page);
    // Fixes the starting language as English; otherwise the ES button further on would not prove
    // that the link switched it.
    await expect(page.getByRole('button', { name: 'EN', exact: true })).toBeVisible();
    await page.goto('/stories/es/es-a1-mi-familia');
    await expect(reader(page)).toBeVisible({ timeout: 20_000 });
    await expect(reader(page).getByRole('heading', { name: 'Mi familia' })).toBeVisible();
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByRole('button', { name: 'ES', exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(shownCover(page)).toHaveAttribute('aria-label', /Открыть историю$/);
    // Polled: a cover of the earlier language may still be fading out when the first Spanish one shows.
    await expect
      .poll(() =>
        page
          .getByTestId('story-cover')
          .evaluateAll((els) => els.every((e) => e.getAttribute('data-story-id')?.startsWith('es-'))),
      )
      .toBe(true);

    await page.goto('/stories/es/no-such-story');
    await expect(page.getByRole('status')).toHaveText('История не найдена', { timeout: 20_000 });
    await expect(reader(page)).toHaveCount(0);
  });

  test('an unread story reopens where the learner left it', async ({ page, devApi }) => {
    void devApi;
    // A low window leaves enough text below the fold for the story to scroll by 240 pixels.
    await page.setViewportSize({ width: 412, height: 520 });
    await openLibrary(page);
    await shownCover(page).click();
    const scroller = reader(page).locator('[data-fade-top] > *').first();
    await expect(reader(page)).toBeVisible();
    await scroller.evaluate((el) => el.scrollTo({ top: 240 }));
    await expect(page.getByTestId('reading-progress')).not.toHaveText('0%');
    // Leaves the reader some time with the new position before it is closed.
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(reader(page)).toHaveCount(0);
    await shownCover(page).click();
    // The locator finds the scroller of the reopened reader, not the one that was closed.
    // scrollTop may be fractional, hence the rounding.
    await expect.poll(() => scroller.evaluate((el) => Math.round(el.scrollTop))).toBe(240);
  });
});
