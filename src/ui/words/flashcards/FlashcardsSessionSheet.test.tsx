/*
 * Opens the session sheet in a rendered app and checks which controls it shows and what its
 * promise resolves to. The helper returns that promise together with the store and a user, so a
 * test can act on the sheet first and await the outcome afterwards.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { FlashcardPrefs } from '@/data/prefs/FlashcardPrefs';
import { locator } from '@/lib/locator';
import { appNavigatorKey } from '@/lib/navigation';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { registerSession } from '@/test/sessionFixture';
import { renderInApp } from '@/test/renderInApp';
import type { FlashcardSessionOptions } from './flashcardDeck';
import { showFlashcardsSessionSheet } from './FlashcardsSessionSheet';
import { FlashcardsSessionSheetCubit } from './FlashcardsSessionSheetCubit';

afterEach(() => locator.reset());

async function open(wordCount: number) {
  await registerSession();
  const store = new MemoryKeyValueStore();
  const prefs = await FlashcardPrefs.create(store);
  // Has to come before the sheet is opened: no navigator is passed, so the sheet uses the app's
  // own, and without one it would resolve to null at once.
  renderInApp(<div>home</div>);
  // Assigned inside the act callback, which the compiler can't follow, hence the definite
  // assignment mark.
  let result!: Promise<FlashcardSessionOptions | null>;
  act(() => {
    result = showFlashcardsSessionSheet({
      choices: new FlashcardsSessionSheetCubit(prefs, wordCount),
      langName: 'Английский',
    });
  });
  await screen.findByText('Сессия карточек');
  return { result, store, user: userEvent.setup() };
}

describe('flashcard session sheet', () => {
  it('hides the direction for usage cards and shows it again, from the translation, for the quiz', async () => {
    const { user, result } = await open(22);
    expect(screen.getByText('22 слова')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Английский → RU' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('radio', { name: /Использование/ }));
    expect(screen.queryByRole('button', { name: 'Английский → RU' })).toBeNull();
    await user.click(screen.getByRole('radio', { name: /Тренировка/ }));
    // The direction started from the learning language; passing through usage cards has turned it
    // round.
    expect(screen.getByRole('button', { name: 'RU → Английский' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'Начать' }));
    // The slider was left alone, so the size stays null, meaning all words.
    expect(await result).toMatchObject({ mode: 'quiz', direction: 'translationToLearning', maxWords: null });
  });

  it('offers no size with five words, and a dismissed sheet saves nothing', async () => {
    const { result, store } = await open(5);
    expect(screen.queryByRole('slider', { name: 'Объём' })).toBeNull();
    act(() => {
      appNavigatorKey.current!.maybePop(undefined, 'dismiss');
    });
    // The sheet was popped with undefined, which its opener turns into null.
    expect(await result).toBeNull();
    await waitFor(() => expect(store.getString('flashcards_default_session_mode')).toBeNull());
  });
});
