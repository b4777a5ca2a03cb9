/*
 * Tests the results page at two levels: the pure functions that judge and word a session's counts,
 * and the rendered view with its buttons and word chips. The view tests register a session and a
 * fake StoriesRepository in the locator first, because the view builds its cubit from there.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoriesRepository } from '@/data/StoriesRepository';
import { locator } from '@/lib/locator';
import { registerSession } from '@/test/sessionFixture';
import { renderInApp } from '@/test/renderInApp';
import { savedWord } from '@/test/storiesFixtures';
import { FlashcardsResultsSummary } from './FlashcardsState';
import { FlashcardsResultsView, isSuccess, resultsLine } from './FlashcardsResultsView';

// The locator is shared by the tests, so each one starts with nothing registered.
afterEach(() => locator.reset());

describe('results texts', () => {
  // The first row sits exactly on the success share, 7 / 10 = 0.7, and still counts as success; 6
  // / 9 is about 0.67 and falls short. The last row has no answers, where a plain division would
  // give NaN.
  it.each([
    [7, 3, true, 'Вы знаете 7 слов из 10 — отличная динамика!'],
    [6, 3, false, 'Вы пока знаете 6 слов из 9. Давайте закрепим: повторите 3 сложных карточек.'],
    [0, 4, false, 'Пока вы не закрепили слова. Нажмите «Повторить сложные» — получите ещё практики.'],
    [0, 0, false, 'Завершаем подсчет результатов.'],
  ])('%i known and %i not: success %s, "%s"', (yes, no, success, line) => {
    expect(isSuccess(yes, no)).toBe(success);
    expect(resultsLine(yes, no)).toBe(line);
  });
});

describe('FlashcardsResultsView', () => {
  // Review depends on the count of misses, not on the word lists, which are empty in both rows.
  it.each([
    [0, 4, true],
    [4, 0, false],
  ])('with %i known and %i not, review is active: %s', async (yes, no, active) => {
    await registerSession();
    // An empty object is enough, since nothing is deleted in this test.
    locator.registerSingleton(StoriesRepository, {} as StoriesRepository);
    const onReviewWeak = vi.fn();
    renderInApp(
      <FlashcardsResultsView
        summary={new FlashcardsResultsSummary(yes, no, [], [])}
        onReviewWeak={onReviewWeak}
        onNewSession={() => undefined}
        onHome={() => undefined}
      />,
    );
    const review = await screen.findByRole('button', { name: 'Повторить сложные' });
    if (active) expect(review).toBeEnabled();
    else expect(review).toBeDisabled();
    // Nothing is marked yet, so deletion is disabled in both cases.
    expect(screen.getByRole('button', { name: 'Удалить отмеченные (0)' })).toBeDisabled();
  });

  it('drops deleted words from the lists but keeps the counts', async () => {
    await registerSession();
    locator.registerSingleton(StoriesRepository, {
      deleteWord: () => Promise.resolve(),
    } as unknown as StoriesRepository);
    const known = [savedWord({ word: 'a' }), savedWord({ word: 'b' })];
    renderInApp(
      <FlashcardsResultsView
        summary={new FlashcardsResultsSummary(2, 1, known, [savedWord({ word: 'c' })])}
        onReviewWeak={() => undefined}
        onNewSession={() => undefined}
        onHome={() => undefined}
      />,
    );
    const user = userEvent.setup();
    // One word from each list is marked, to show that a single deletion run covers both.
    await user.click(await screen.findByRole('button', { name: 'a' }));
    await user.click(screen.getByRole('button', { name: 'c' }));
    await user.click(screen.getByRole('button', { name: 'Удалить отмеченные (2)' }));
    // The notice is emitted after the last word, so once it shows both deletions are done.
    expect(await screen.findByText('Удалено слов: 2')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'a' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'c' })).toBeNull();
    expect(screen.getByRole('button', { name: 'b' })).toBeInTheDocument();
    // Only 'b' is left on the page, yet the line still speaks of 2 out of 3, because it is built
    // from the summary's counts.
    expect(
      screen.getByText('Вы пока знаете 2 слов из 3. Давайте закрепим: повторите 1 сложных карточек.'),
    ).toBeInTheDocument();
  });
});
