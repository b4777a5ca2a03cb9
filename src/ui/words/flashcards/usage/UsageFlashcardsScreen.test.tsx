import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { LookedUpWord } from '@/data/models/LookedUpWord';
import { PhrasesRepository } from '@/data/PhrasesRepository';
import { PracticeRepository } from '@/data/PracticeRepository';
import { StoriesRepository } from '@/data/StoriesRepository';
import { locator } from '@/lib/locator';
import { renderInApp } from '@/test/renderInApp';
import { registerSession } from '@/test/sessionFixture';
import { savedWord } from '@/test/storiesFixtures';
import type { UsageSessionControls } from './UsageFlashcardsScreen';
import { UsageFlashcardsScreen } from './UsageFlashcardsScreen';

const OPTIONS = {
  shuffle: false,
  maxWords: null,
  direction: 'translationToLearning',
  mode: 'usage',
} as const;

async function show(words: LookedUpWord[]) {
  await registerSession({ coins: 5 });
  const getWords = vi.fn(() => Promise.resolve(words));
  locator.registerSingleton(StoriesRepository, { getWords } as unknown as StoriesRepository);
  locator.registerSingleton(PhrasesRepository, {} as PhrasesRepository);
  locator.registerSingleton(PracticeRepository, {
    reportWord: () => undefined,
  } as unknown as PracticeRepository);
  const onNewSession = vi.fn<(c: UsageSessionControls) => void>();
  renderInApp(<UsageFlashcardsScreen options={OPTIONS} onNewSession={onNewSession} />);
  return { getWords, onNewSession };
}

afterEach(() => {
  locator.reset();
  localStorage.clear();
});

describe('UsageFlashcardsScreen', () => {
  it('without usable words shows the empty end, and "Новая сессия" can restart in place', async () => {
    const { getWords, onNewSession } = await show([
      savedWord({ word: 'nada', examples: [{ text: ' ', translation: '' }] }),
    ]);
    expect(await screen.findByText('Нет слов для тренировки')).toBeInTheDocument();
    expect(screen.getByText('Нужны слова с примерами предложений')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Новая сессия' }));
    expect(onNewSession).toHaveBeenCalledTimes(1);
    await act(async () => onNewSession.mock.calls[0]![0].restart(OPTIONS));
    expect(getWords).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('Нет слов для тренировки')).toBeInTheDocument();
  });

  it("a word without translations shows its sentence's translation in front; revealed, the delete control goes", async () => {
    await show([
      savedWord({ word: 'gato', examples: [{ text: 'El gato duerme.', translation: 'Кот спит.' }] }),
    ]);
    expect(await screen.findByText('Кот спит.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Удалить слово' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Показать слово' }));
    expect(screen.getByTestId('usage-word')).toHaveTextContent('gato');
    expect(screen.getByText('El gato duerme.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Удалить слово' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Учить' })).toBeInTheDocument();
  });
});
