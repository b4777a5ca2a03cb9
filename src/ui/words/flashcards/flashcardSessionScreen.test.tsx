import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhrasesRepository } from '@/data/PhrasesRepository';
import { PracticeRepository } from '@/data/PracticeRepository';
import { StoriesRepository } from '@/data/StoriesRepository';
import { locator } from '@/lib/locator';
import { appNavigatorKey } from '@/lib/navigation';
import { renderInApp } from '@/test/renderInApp';
import { registerSession } from '@/test/sessionFixture';
import { savedWord } from '@/test/storiesFixtures';
import { FLIP_MS } from './FlashcardFlipCard';
import { FlashcardsPracticeEntry } from './FlashcardsPracticeEntry';
// The session pages open lazily; loaded here, their first push does not wait for the test's module transform.
import './FlashcardsScreen';
import './WordsBrowseScreen';
import './usage/UsageFlashcardsScreen';

// The cards' turns and the sheets' transitions run on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  locator.reset();
  localStorage.clear();
});

// Five saved words, one of them with a sentence: a usage session of one card, a quiz of five.
const WORDS = [
  savedWord({
    word: 'gato',
    translations: ['кот'],
    examples: [{ text: 'El gato duerme.', translation: '' }],
  }),
  ...['uno', 'dos', 'tres', 'cuatro'].map((word) => savedWord({ word, translations: [word] })),
];

async function openUsageFromTab() {
  await registerSession();
  const getWords = vi.fn(() => Promise.resolve(WORDS));
  locator.registerSingleton(StoriesRepository, { getWords } as unknown as StoriesRepository);
  locator.registerSingleton(PhrasesRepository, {} as PhrasesRepository);
  locator.registerSingleton(PracticeRepository, {
    reportWord: () => undefined,
  } as unknown as PracticeRepository);
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
  renderInApp(
    <>
      <p>practice tab</p>
      <FlashcardsPracticeEntry wordCount={WORDS.length} isWordsLoading={false} onSessionClosed={() => {}} />
    </>,
  );
  await user.click(screen.getByRole('button', { name: 'Учить слова' }));
  await choose(user, /Использование/);
  return { getWords, user };
}

async function choose(user: ReturnType<typeof userEvent.setup>, mode: RegExp) {
  await screen.findByText('Сессия карточек');
  await user.click(screen.getByRole('radio', { name: mode }));
  await user.click(screen.getByRole('button', { name: 'Начать' }));
}

/** Turns the only card, skips it and asks for a new session from the end view. */
async function finishAndAskAgain(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole('button', { name: 'Показать слово' }));
  await act(() => vi.advanceTimersByTimeAsync(FLIP_MS));
  await user.click(screen.getByRole('button', { name: 'Далее' }));
  expect(await screen.findByText('Пройдено карточек: 1')).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'Новая сессия' }));
}

const routes = () => appNavigatorKey.current!.routes;

describe('flashcard session routing', () => {
  it('opens the usage cards from the sheet; a new usage session restarts on the same page', async () => {
    const { getWords, user } = await openUsageFromTab();
    expect(await screen.findByRole('heading', { name: 'Использование' })).toBeInTheDocument();
    expect(screen.getByText('кот')).toBeInTheDocument();
    expect(routes()).toHaveLength(2);
    const usagePage = routes()[1];

    await finishAndAskAgain(user);
    await choose(user, /Использование/);
    expect(await screen.findByRole('button', { name: 'Показать слово' })).toBeInTheDocument();
    // The start, the sheet's word count, the new session.
    expect(getWords).toHaveBeenCalledTimes(3);
    expect(routes()).toEqual([expect.anything(), usagePage]);

    act(() => void appNavigatorKey.current!.maybePop());
    expect(await screen.findByText('practice tab')).toBeInTheDocument();
    expect(routes()).toHaveLength(1);
    // Two session sheets, two pages and a turned card: 2 s of work alone, past 5 s on a busy machine.
  }, 15_000);

  it('puts the quiz in the usage page place, so back returns to the practice tab', async () => {
    const { user } = await openUsageFromTab();
    await finishAndAskAgain(user);
    const usagePage = routes()[1];
    await choose(user, /Тренировка/);
    expect(await screen.findByText('0 / 5')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Использование' })).toBeNull();
    expect(routes()).toHaveLength(2);
    expect(routes()).not.toContain(usagePage);

    act(() => void appNavigatorKey.current!.maybePop());
    expect(await screen.findByText('practice tab')).toBeInTheDocument();
    expect(routes()).toHaveLength(1);
  });
});
