/*
 * Drives the quiz screen as a learner would, with real user events over fake repositories, and
 * checks the card texts separately through quizCardTexts. openQuiz registers what the screen
 * needs, renders it and waits for the first card; reveal then has to run before an answer can be
 * given. Time is faked throughout, so the card's turn is advanced by hand.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PracticeRepository } from '@/data/PracticeRepository';
import { RemoteDataSource } from '@/data/RemoteDataSource';
import { StoriesRepository } from '@/data/StoriesRepository';
import { locator } from '@/lib/locator';
import { registerSession } from '@/test/sessionFixture';
import { renderInApp } from '@/test/renderInApp';
import { FlashcardSessionsProvider } from '@/ui/words/flashcards/FlashcardSessions';
import { createFlashcardSessionRouter } from '@/ui/words/flashcards/flashcardSessionScreen';
import { savedWord } from '@/test/storiesFixtures';
import { FlashcardDirection, FlashcardEntry, FlashcardSessionOptions } from './flashcardDeck';
import { FLIP_MS } from './FlashcardFlipCard';
import { FlashcardsScreen, quizCardTexts } from './FlashcardsScreen';

// The card's turn, the dialog's transitions and the toast run on the fake clock.
beforeEach(() => vi.useFakeTimers());
// Real timers come back first, and the locator and localStorage are emptied so that nothing a test
// registered or stored reaches the next one.
afterEach(() => {
  vi.useRealTimers();
  locator.reset();
  localStorage.clear();
});

/**
 * Renders a quiz of count words under the given features. Returns the list of keys sent for
 * deletion and a user whose clicks work with the fake clock.
 */
async function openQuiz(features: string[], count = 4) {
  await registerSession({ features });
  // The words differ in how often they were looked up, falling from 10, and the deck is not
  // shuffled. The deletion test relies on w1 being the second card.
  const words = Array.from({ length: count }, (_, i) =>
    savedWord({ word: `w${i}`, translations: [`t${i}`], usefulness: 3, timesLookedUp: 10 - i }),
  );
  const deleted: string[] = [];
  locator.registerSingleton(StoriesRepository, {
    getWords: () => Promise.resolve(words),
    deleteWord: (_l: string, key: string) => {
      deleted.push(key);
      return Promise.resolve();
    },
  } as unknown as StoriesRepository);
  // The speech buttons reach the remote facade when tapped; none is tapped here.
  locator.registerSingleton(RemoteDataSource, {} as RemoteDataSource);
  // Each answer is reported to practice, so the method must exist, though its calls are not
  // checked.
  locator.registerSingleton(PracticeRepository, {
    reportWord: () => undefined,
  } as unknown as PracticeRepository);
  // The session pages open their next session through the router, as the page builder provides it.
  renderInApp(
    <FlashcardSessionsProvider value={createFlashcardSessionRouter}>
      <FlashcardsScreen options={new FlashcardSessionOptions(false)} />
    </FlashcardSessionsProvider>,
  );
  // The progress text appears once the words have loaded and the deck is built.
  await screen.findByText('0 / ' + count);
  // user-event waits on timers between its actions; unless it advances the fake clock itself, a
  // click would never finish.
  return { deleted, user: userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) }) };
}

/** Turns the card and lets the turn end, when the answer buttons show. */
async function reveal(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Показать перевод' }));
  // The answer buttons appear only when the turn has ended, so the clock moves by exactly its
  // length. act lets React apply the resulting updates before the check.
  await act(() => vi.advanceTimersByTimeAsync(FLIP_MS));
  expect(screen.getByRole('button', { name: 'Да' })).toBeInTheDocument();
}

describe('FlashcardsScreen', () => {
  it('shows the finish button from the third answer until the last card is answered', async () => {
    const { user } = await openQuiz([], 4);
    for (let i = 0; i < 3; i++) {
      // Checked at 0, 1 and 2 answers; the third makes the button appear.
      expect(screen.queryByRole('button', { name: 'Завершить' })).toBeNull();
      await reveal(user);
      await user.click(screen.getByRole('button', { name: 'Да' }));
    }
    expect(screen.getByText('3 / 4')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Завершить' })).toBeInTheDocument();
    await reveal(user);
    // A miss empties the queue just as a known word does, so the results open without the finish
    // button being pressed.
    await user.click(screen.getByRole('button', { name: 'Нет' }));
    expect(await screen.findByText('Итоги')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Завершить' })).toBeNull();
    // Four cards turned frame by frame and the results page: 2 s of work alone, past 5 s on a busy machine.
  }, 15_000);

  it('counts a deleted word out of the progress', async () => {
    const { user, deleted } = await openQuiz(['dictionary'], 10);
    // One answer comes first, so that the deletion hits a session already under way and the
    // answered count can be seen to survive.
    await reveal(user);
    await user.click(screen.getByRole('button', { name: 'Да' }));
    await reveal(user);
    expect(screen.getByRole('button', { name: 'похожие слова' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Удалить' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Удалить слово «w1» из списка?')).toBeInTheDocument();
    // Searched within the dialog because the card has a button with the same name.
    await user.click(within(dialog).getByRole('button', { name: 'Удалить' }));
    // Ten cards less the deleted one make 9, and the single answer still counts.
    await screen.findByText('1 / 9');
    expect(deleted).toEqual(['w1']);
    await waitFor(() => expect(screen.getByText('Слово удалено')).toBeInTheDocument());
  });

  // Without features neither button is offered; with both features there is one of each on the
  // revealed card.
  it.each([
    [[], 0, 0],
    [['audio', 'dictionary'], 1, 1],
  ])(
    'with the features %j offers %i speech buttons and %i alternatives',
    async (features, speech, alternatives) => {
      const { user } = await openQuiz(features, 4);
      await reveal(user);
      // queryAll returns an empty list when nothing matches, so the same check serves the rows
      // expecting zero.
      expect(screen.queryAllByRole('button', { name: 'похожие слова' })).toHaveLength(alternatives);
      expect(screen.queryAllByRole('button', { name: 'Озвучить' })).toHaveLength(speech);
    },
  );
});

describe('quiz card texts', () => {
  const ex = [{ text: 'I am tired.', translation: 'Я устал.' }];
  // The rows follow the fallback for the question: the translation with the example's translation
  // below it, then the example's translation alone as the title, and finally the word itself. When
  // the example moves up to the title, the second line stays empty instead of repeating it.
  it.each([
    ['with translations', { translations: ['усталый'], examples: ex }, 'усталый', 'Я устал.'],
    ['without translations', { examples: ex }, 'Я устал.', ''],
    ['with neither', {}, 'tired', ''],
  ])('from the translation, a word %s asks %j with the line %j', (_name, fields, title, subtitle) => {
    const entry = new FlashcardEntry(savedWord({ word: 'tired', ...fields }), 0);
    const texts = quizCardTexts(entry, FlashcardDirection.translationToLearning);
    expect([texts.frontTitle, texts.frontSubtitle]).toEqual([title, subtitle]);
  });

  it('from the word, asks the display form with its example', () => {
    // The saved word is 'went', but its infinitive 'go' is what gets asked and spoken; the speech
    // text joins title and example with a full stop.
    const entry = new FlashcardEntry(savedWord({ word: 'went', infinitive: 'go', examples: ex }), 0);
    const texts = quizCardTexts(entry, FlashcardDirection.learningToTranslation);
    expect(texts).toMatchObject({
      frontTitle: 'go',
      frontSubtitle: 'I am tired.',
      speech: 'go. I am tired.',
    });
  });
});
