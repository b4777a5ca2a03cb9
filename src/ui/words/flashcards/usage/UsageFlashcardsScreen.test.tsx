/*
 * Renders the usage-card page inside the app shell with stubbed repositories and follows it as a
 * learner would, by visible text and buttons. The real bloc runs behind the page, so these tests
 * cover the path from loaded words to what is on the screen. The show helper registers the stubs
 * before rendering, because the page looks up its services while it creates the bloc. Time is
 * faked throughout, so flips and sheet transitions move when a test or a user action advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { LookedUpWord } from '@/data/models/LookedUpWord';
import { PhrasesRepository } from '@/data/PhrasesRepository';
import { PracticeRepository } from '@/data/PracticeRepository';
import { StoriesRepository } from '@/data/StoriesRepository';
import { locator } from '@/lib/locator';
import { renderInApp } from '@/test/renderInApp';
import { FlashcardSessionsProvider } from '@/ui/words/flashcards/FlashcardSessions';
import { createFlashcardSessionRouter } from '@/ui/words/flashcards/flashcardSessionScreen';
import { registerSession } from '@/test/sessionFixture';
import { savedWord } from '@/test/storiesFixtures';
import { appNavigatorKey } from '@/lib/navigation';
import { FLIP_MS } from '../FlashcardFlipCard';
import { FlashcardDirection, FlashcardSessionMode, FlashcardSessionOptions } from '../flashcardDeck';
import { UsageFlashcardsScreen } from './UsageFlashcardsScreen';

const OPTIONS = new FlashcardSessionOptions(
  false,
  null,
  FlashcardDirection.translationToLearning,
  FlashcardSessionMode.usage,
);

/**
 * Returns the word loader as a spy, so a test can count loads, along with a user whose clicks work
 * on the fake clock.
 */
async function show(words: LookedUpWord[]) {
  await registerSession({ coins: 5 });
  const getWords = vi.fn(() => Promise.resolve(words));
  locator.registerSingleton(StoriesRepository, { getWords } as unknown as StoriesRepository);
  // An empty object is enough, since no test here checks a pronunciation.
  locator.registerSingleton(PhrasesRepository, {} as PhrasesRepository);
  locator.registerSingleton(PracticeRepository, {
    reportWord: () => undefined,
  } as unknown as PracticeRepository);
  // The session pages open their next session through the router, as the page builder provides it.
  renderInApp(
    <FlashcardSessionsProvider value={createFlashcardSessionRouter}>
      <UsageFlashcardsScreen options={OPTIONS} />
    </FlashcardSessionsProvider>,
  );
  // The delays inside userEvent must advance the fake timers themselves; otherwise a click would
  // wait for a clock that stands still.
  return { getWords, user: userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) }) };
}

// The card's turn and the sheet's transitions run on the fake clock.
beforeEach(() => vi.useFakeTimers());
// Real timers come back and shared registrations and stored preferences are cleared, so the next
// test begins with a first start.
afterEach(() => {
  vi.useRealTimers();
  locator.reset();
  localStorage.clear();
});

describe('UsageFlashcardsScreen', () => {
  it('without usable words shows the empty end, and "Новая сессия" asks again and restarts in place', async () => {
    // The only example is a blank, so the word gives no card and the deck is empty.
    const { getWords, user } = await show([
      savedWord({ word: 'nada', examples: [{ text: ' ', translation: '' }] }),
    ]);
    expect(await screen.findByText('Нет слов для тренировки')).toBeInTheDocument();
    expect(screen.getByText('Нужны слова с примерами предложений')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Новая сессия' }));
    await screen.findByText('Сессия карточек');
    await user.click(screen.getByRole('radio', { name: /Использование/ }));
    await user.click(screen.getByRole('button', { name: 'Начать' }));
    // Once for the start, once for the sheet's word count, once for the new session.
    await vi.waitFor(() => expect(getWords).toHaveBeenCalledTimes(3));
    expect(await screen.findByText('Нет слов для тренировки')).toBeInTheDocument();
    // A single route means that the sheet has closed and the new session reused the page instead
    // of opening another.
    expect(appNavigatorKey.current!.routes).toHaveLength(1);
  });

  it("a word without translations shows its sentence's translation in front; revealed, the delete control goes", async () => {
    const { user } = await show([
      savedWord({ word: 'gato', examples: [{ text: 'El gato duerme.', translation: 'Кот спит.' }] }),
    ]);
    // With no translations of its own, the word falls back to the translation of its sentence as
    // the front title.
    expect(await screen.findByText('Кот спит.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Удалить' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Показать слово' }));
    // Right after the click the card is still turning and the back is not in the document yet.
    expect(screen.queryByTestId('usage-word')).not.toBeInTheDocument();
    // Wrapped in act because the timers that finish the flip cause React updates.
    await act(() => vi.advanceTimersByTimeAsync(FLIP_MS));
    expect(screen.getByTestId('usage-word')).toHaveTextContent('gato');
    expect(screen.getByText('El gato duerme.')).toBeInTheDocument();
    // The page withholds the delete handler once the card is revealed, matching the bloc, which
    // ignores a deletion from then on.
    expect(screen.queryByRole('button', { name: 'Удалить' })).not.toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Учить' })).toBeInTheDocument();
  });
});
