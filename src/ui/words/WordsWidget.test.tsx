/*
 * Renders the saved-words card inside the app's test shell and checks which word it shows, what
 * the die does and when the owner hears that the list has closed. Most cases go through `show`,
 * which registers a user and fills in default props; rerendering with other props then plays the
 * part of the parent. The last case sets up its own repositories and coin bloc, because it opens
 * the real list page and pops it again.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoriesRepository } from '@/data/StoriesRepository';
import { UserRepository } from '@/data/UserRepository';
import { BlocProvider } from '@/lib/bloc';
import { appNavigatorKey } from '@/lib/navigation';
import { CoinsBloc } from '@/ui/coins/CoinsBloc';
import { locator } from '@/lib/locator';
import { renderInApp } from '@/test/renderInApp';
import { fakeUser, savedWord } from '@/test/storiesFixtures';
import { WordsWidget } from './WordsWidget';
// The page opens lazily; loaded here, its first push does not wait for the test's module transform.
import './WordsListSceeen';

// The locator is shared between cases, so what one registers must be dropped before the next
// registers its own.
afterEach(() => locator.reset());

/**
 * Its example has an empty translation, so only the example's text may appear; `casa` is the
 * opposite case, a translation without examples.
 */
const hola = savedWord({
  word: 'hola',
  translations: ['привет'],
  examples: [{ text: 'Hola, amigo.', translation: '' }],
});
const casa = savedWord({ word: 'casa', translations: ['дом'] });

/**
 * Given props are spread last and override the defaults: two words, no highlight, not loading.
 */
function show(props: Partial<Parameters<typeof WordsWidget>[0]> = {}) {
  locator.registerSingleton(UserRepository, fakeUser(true, 'es', ['audio']));
  return renderInApp(
    <WordsWidget langCode="es" words={[hola, casa]} highlight={null} isLoading={false} {...props} />,
  );
}
/**
 * Throws when no word card is on screen, as the loading and empty cards lack this test id.
 */
const shownWord = () => screen.getByTestId('words-card-word').textContent;

describe('WordsWidget', () => {
  it('shows a placeholder while loading and an invitation without words', () => {
    const { rerenderInApp } = show({ isLoading: true });
    expect(screen.getByTestId('words-card-shimmer')).toBeInTheDocument();
    // Replaces the props in place, taking the card from loading straight to its empty form.
    rerenderInApp(<WordsWidget langCode="es" words={[]} highlight={null} isLoading={false} />);
    expect(
      screen.getByText('Слов пока нет. Добавьте слова во время чтения, чтобы начать тренировку.'),
    ).toBeInTheDocument();
  });

  it('shows the highlight with its example alone when it has no translation, and a speak button', () => {
    show({ highlight: hola });
    expect(shownWord()).toBe('hola');
    expect(screen.getByText('Hola, amigo.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Озвучить' })).toBeInTheDocument();
  });

  it('a word without examples has no example lines and no speak button', () => {
    show({ highlight: casa });
    expect(screen.getByText('дом')).toBeInTheDocument();
    // `queryByRole` returns null when nothing matches, while `getByRole` would throw before the
    // absence could be checked.
    expect(screen.queryByRole('button', { name: 'Озвучить' })).not.toBeInTheDocument();
  });

  // With two words and the shown one excluded, a single candidate is left, so the result is the
  // same whatever `Math.random` returns.
  it('the die alternates between two words, starting from the first when nothing is highlighted', async () => {
    show();
    const user = userEvent.setup();
    expect(shownWord()).toBe('hola');
    await user.click(screen.getByRole('button', { name: 'Другое случайное слово' }));
    expect(shownWord()).toBe('casa');
    await user.click(screen.getByRole('button', { name: 'Другое случайное слово' }));
    expect(shownWord()).toBe('hola');
  });

  it('one word: the die does nothing; a new highlight from the parent replaces a drawn word', async () => {
    const { rerenderInApp } = show({ words: [hola] });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Другое случайное слово' }));
    expect(shownWord()).toBe('hola');

    // Kept in a variable so that the later rerender can pass the same words in a different array.
    const words = [hola, casa];
    rerenderInApp(<WordsWidget langCode="es" words={words} highlight={hola} isLoading={false} />);
    await user.click(screen.getByRole('button', { name: 'Другое случайное слово' }));
    expect(shownWord()).toBe('casa');
    // The highlight is still `hola` and the words are the same; the new array alone makes the card
    // forget the drawn `casa`.
    rerenderInApp(<WordsWidget langCode="es" words={[...words]} highlight={hola} isLoading={false} />);
    expect(shownWord()).toBe('hola');
  });

  it('tells its owner once the words list it opened has closed', async () => {
    // Registered before the card is tapped, because the list page that opens works with the
    // repositories.
    locator.registerSingleton(UserRepository, fakeUser(true, 'es', []));
    const stories = { getWords: vi.fn(async () => [hola, casa]), deleteWord: vi.fn(async () => {}) };
    locator.registerSingleton(StoriesRepository, stories as unknown as StoriesRepository);
    const coins = new CoinsBloc({ ...fakeUser(true, 'es', []), getCoins: async () => 100 } as never);
    const listClosed = vi.fn();
    // The coin balance sits above the navigator, as in the app, so the pushed list finds it.
    renderInApp(
      <WordsWidget
        langCode="es"
        words={[hola, casa]}
        highlight={casa}
        isLoading={false}
        onListClosed={listClosed}
      />,
      (app) => (
        <BlocProvider type={CoinsBloc} value={coins}>
          {app}
        </BlocProvider>
      ),
    );
    await userEvent.setup().click(screen.getByTestId('words-card'));
    // The page arrives asynchronously, so the heading is waited for rather than read at once.
    expect(await screen.findByRole('heading', { name: 'Мои слова' })).toBeInTheDocument();
    // Opening the list must not count as closing it.
    expect(listClosed).not.toHaveBeenCalled();
    // `void` makes the callback return nothing, so `act` stays synchronous and needs no await.
    act(() => void appNavigatorKey.current!.pop());
    // The owner is told from a promise callback, which runs after the pop itself, hence the wait.
    await waitFor(() => expect(listClosed).toHaveBeenCalledTimes(1));
  });
});
