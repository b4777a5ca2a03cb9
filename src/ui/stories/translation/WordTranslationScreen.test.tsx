/*
 * Opens the real sheet inside the app shell and follows what a user sees and clicks, with only the
 * repositories faked. Each test registers a session or user and the repositories in the locator
 * first and opens the sheet afterwards, because the sheet builds its bloc from the locator. The
 * cases cover a paid translation after a cached one, too few coins, a retry after a failure, and a
 * signed-out user.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoriesRepository } from '@/data/StoriesRepository';
import { TranslationRepository } from '@/data/TranslationRepository';
import { UserRepository } from '@/data/UserRepository';
import { locator } from '@/lib/locator';
import { setCoinsActions } from '@/ui/coins/CoinsExtension';
import { renderInApp } from '@/test/renderInApp';
import { registerSession } from '@/test/sessionFixture';
import { AppToast } from '@/ui/components/toast/AppToast';
import { fakeUser, translation } from '@/test/storiesFixtures';
import { showWordTranslationSheet } from './showWordTranslationSheet';
import type { TranslationResult } from '@/data/models/TranslationResult';

// The toast and the locator are shared by the tests of this file, so both are cleared; a leftover
// registration or message could change the next test's outcome.
afterEach(() => {
  act(() => AppToast.dismiss());
  locator.reset();
});

/**
 * The infinitive "go" differs from the tapped word "went", so the base form gets its own card; the
 * usefulness above zero and the one example bring up the stars and the examples block.
 */
const cached = translation({
  wordTranslations: ['пошёл', 'ушёл'],
  infinitive: 'go',
  infinitiveTranslations: ['идти'],
  sentenceTranslaton: 'Я пошёл домой.',
  usefulness: 2,
  examples: [['We go there.', 'Мы ходим туда.']],
});

/**
 * Puts fake repositories in the locator; call it before open. The saved words are empty, so a
 * signed-in user is offered saving. The translate fake does nothing until a test gives it an
 * implementation.
 */
function register(findCached: () => Promise<TranslationResult | null>) {
  const translations = { findCached: vi.fn(findCached), translate: vi.fn(), saveLookedUpWord: vi.fn() };
  const stories = { getWords: vi.fn(async () => []), invalidateWordsCache: vi.fn() };
  locator.registerSingleton(TranslationRepository, translations as unknown as TranslationRepository);
  locator.registerSingleton(StoriesRepository, stories as unknown as StoriesRepository);
  return translations;
}

/**
 * Renders an empty app first, since the sheet is shown by a function call and not as part of the
 * rendered tree.
 */
function open() {
  renderInApp(<div />);
  act(() => showWordTranslationSheet({ sentence: 'I went home.', storyId: 's1', word: 'went' }));
}

describe('word translation sheet', () => {
  it('signed in: a cached translation, then a paid one that refreshes the coin balance', async () => {
    const user = userEvent.setup();
    await registerSession({ coins: 10, features: ['word_lookup'], costs: { word_lookup: 2 } });
    const translations = register(async () => cached);
    const updateCoins = vi.fn();
    setCoinsActions({ updateCoins, showCoinsDialog: () => {} });
    let finish!: (t: TranslationResult) => void;
    // Holds the paid request open, so the loading state can be examined before finish supplies the
    // result.
    translations.translate.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    open();

    expect(await screen.findByText('пошёл, ушёл')).toBeInTheDocument();
    expect(screen.getByText('идти')).toBeInTheDocument();
    expect(screen.getByText('Я пошёл домой.')).toBeInTheDocument();
    expect(screen.getByText('Примеры использования')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Полезное слово' })).toBeInTheDocument();
    // Awaited on its own because the save button needs the dictionary check to finish as well as
    // the cached translation.
    expect(await screen.findByRole('button', { name: 'В словарь' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /Найти другой перевод/ }));
    // The cached result disappears as soon as the paid request starts, and the save button goes
    // with it because canSave needs a translation.
    expect(screen.queryByText('пошёл, ушёл')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'В словарь' })).not.toBeInTheDocument();
    expect(screen.getAllByRole('progressbar', { name: 'Загрузка' }).length).toBeGreaterThan(0);
    expect(translations.translate).toHaveBeenCalledWith('en', 'went', 'I went home.', 's1');

    // Wrapped in act so that the state updates set off by the answer are applied before the next
    // assertion.
    await act(async () => finish(translation({ wordTranslations: ['отправился'] })));
    expect(await screen.findByText('отправился')).toBeInTheDocument();
    // Once a paid translation is on screen no further one is offered, neither under the first
    // label nor under the second.
    expect(screen.queryByRole('button', { name: /Перевод|Найти другой перевод/ })).not.toBeInTheDocument();
    expect(updateCoins).toHaveBeenCalledTimes(1);
  });

  it('with nothing cached and too few coins, the translate button refuses with its toast', async () => {
    const user = userEvent.setup();
    // One coin against a cost of two: the button is shown but its action must not run.
    await registerSession({ coins: 1, features: ['word_lookup'], costs: { word_lookup: 2 } });
    const translations = register(async () => null);
    open();
    await user.click(await screen.findByRole('button', { name: /Перевод/ }));
    expect(screen.getByRole('status')).toHaveTextContent(
      'Недостаточно звезд для использования этой функции.',
    );
    // The refusal happens in the button, before any event reaches the bloc.
    expect(translations.translate).not.toHaveBeenCalled();
    // The word and the sentence alone, without base form or examples.
    expect(screen.getByText('I went home.')).toBeInTheDocument();
    expect(screen.queryByText('Примеры использования')).not.toBeInTheDocument();
  });

  it('a failed paid translation offers a retry that ignores the balance', async () => {
    const user = userEvent.setup();
    const session = await registerSession({ coins: 5, features: ['word_lookup'], costs: { word_lookup: 2 } });
    const translations = register(async () => null);
    // The first request fails and the second succeeds, so two calls in total show that the retry
    // really asked again.
    translations.translate
      .mockRejectedValueOnce(new Error('500'))
      .mockResolvedValueOnce(translation({ wordTranslations: ['шёл'] }));
    open();
    await user.click(await screen.findByRole('button', { name: /Перевод/ }));
    const retry = await screen.findByRole('button', { name: 'Произошла ошибка' });
    // The balance drops below the cost of two before the retry. The retry still goes through
    // because its button calls the translate action directly and not by way of FeatureButton.
    vi.spyOn(session, 'coins', 'get').mockReturnValue(0);
    await user.click(retry);
    expect(await screen.findByText('шёл')).toBeInTheDocument();
    expect(translations.translate).toHaveBeenCalledTimes(2);
  });

  it('signed out: the cached translation without speech or save, and only "Закрыть"', async () => {
    const user = userEvent.setup();
    // The features are granted here, so the missing buttons are due to being signed out and not to
    // a missing feature.
    locator.registerSingleton(UserRepository, fakeUser(false, 'en', ['word_lookup', 'audio']));
    register(async () => cached);
    open();
    expect(await screen.findByText('пошёл, ушёл')).toBeInTheDocument();
    const sheet = screen.getByTestId('word-translation-sheet');
    // Icon buttons have empty text, so comparing the whole list also catches a speech, save or
    // translate button that should not be there.
    expect(Array.from(sheet.querySelectorAll('button')).map((b) => b.textContent)).toEqual([
      '',
      '',
      'Закрыть',
    ]);
    await user.click(screen.getByRole('button', { name: 'Закрыть' }));
    // Waits, because the sheet may stay in the document for a moment while it closes.
    await waitFor(() => expect(screen.queryByTestId('word-translation-sheet')).not.toBeInTheDocument());
  });
});
