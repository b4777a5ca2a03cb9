import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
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
import { FlashcardsScreen, quizCardTexts } from './FlashcardsScreen';

afterEach(() => {
  locator.reset();
  localStorage.clear();
});

async function openQuiz(features: string[], count = 4) {
  await registerSession({ features });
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
  locator.registerSingleton(PracticeRepository, {
    reportWord: () => undefined,
  } as unknown as PracticeRepository);
  // The session pages open their next session through the router, as the page builder provides it.
  renderInApp(
    <FlashcardSessionsProvider value={createFlashcardSessionRouter}>
      <FlashcardsScreen options={new FlashcardSessionOptions(false)} />
    </FlashcardSessionsProvider>,
  );
  await screen.findByText('0 / ' + count);
  return { deleted, user: userEvent.setup() };
}

async function reveal() {
  await userEvent.click(screen.getByRole('button', { name: 'Показать перевод' }));
  await screen.findByRole('button', { name: 'Да' }, { timeout: 5000 });
}

describe('FlashcardsScreen', () => {
  it('shows the finish button from the third answer until the last card is answered', async () => {
    const { user } = await openQuiz([], 4);
    for (let i = 0; i < 3; i++) {
      expect(screen.queryByRole('button', { name: 'Завершить' })).toBeNull();
      await reveal();
      await user.click(screen.getByRole('button', { name: 'Да' }));
    }
    expect(screen.getByText('3 / 4')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Завершить' })).toBeInTheDocument();
    await reveal();
    await user.click(screen.getByRole('button', { name: 'Нет' }));
    await screen.findByText('Итоги', undefined, { timeout: 5000 });
    expect(screen.queryByRole('button', { name: 'Завершить' })).toBeNull();
  });

  it('counts a deleted word out of the progress', async () => {
    const { user, deleted } = await openQuiz(['dictionary'], 10);
    await reveal();
    await user.click(screen.getByRole('button', { name: 'Да' }));
    await reveal();
    expect(screen.getByRole('button', { name: 'похожие слова' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Удалить' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Удалить слово «w1» из списка?')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Удалить' }));
    await screen.findByText('1 / 9');
    expect(deleted).toEqual(['w1']);
    await waitFor(() => expect(screen.getByText('Слово удалено')).toBeInTheDocument());
  });

  it.each([
    [[], 0, 0],
    [['audio', 'dictionary'], 1, 1],
  ])(
    'with the features %j offers %i speech buttons and %i alternatives',
    async (features, speech, alternatives) => {
      await openQuiz(features, 4);
      await reveal();
      expect(screen.queryAllByRole('button', { name: 'похожие слова' })).toHaveLength(alternatives);
      expect(screen.queryAllByRole('button', { name: 'Озвучить' })).toHaveLength(speech);
    },
  );
});

describe('quiz card texts', () => {
  const ex = [{ text: 'I am tired.', translation: 'Я устал.' }];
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
    const entry = new FlashcardEntry(savedWord({ word: 'went', infinitive: 'go', examples: ex }), 0);
    const texts = quizCardTexts(entry, FlashcardDirection.learningToTranslation);
    expect(texts).toMatchObject({
      frontTitle: 'go',
      frontSubtitle: 'I am tired.',
      speech: 'go. I am tired.',
    });
  });
});
