/*
 * Renders the word strip and its sheet inside the app and checks what a reader sees. Test data
 * goes in through the locator: a fake stories repository whose word list each test chooses, and a
 * user whose language code reaches the repository as "es". The components fetch their dictionary
 * from there, so registering comes before rendering, and the locator is emptied after each test.
 * The waits on translated text matter because tiles first appear with "…" and are filled in once
 * the load ends.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LookedUpWord } from '@/data/models/LookedUpWord';
import { StoriesRepository } from '@/data/StoriesRepository';
import { UserRepository } from '@/data/UserRepository';
import { locator } from '@/lib/locator';
import { appNavigatorKey } from '@/lib/navigation';
import { renderInApp } from '@/test/renderInApp';
import { fakeUser, savedWord } from '@/test/storiesFixtures';
import { InfiniteStoryDictionaryWordsPreview } from './InfiniteStoryDictionaryWordsPreview';
import { showInfiniteStoryDictionaryWordsSheet } from './showInfiniteStoryDictionaryWordsSheet';

afterEach(() => {
  locator.reset();
});

/**
 * Returns the fake so that a test can count and inspect the getWords calls. The loader is a
 * function, which lets one test answer with a list and another reject.
 */
function register(getWords: () => Promise<LookedUpWord[]>) {
  const stories = { getWords: vi.fn(getWords) };
  locator.registerSingleton(StoriesRepository, stories as unknown as StoriesRepository);
  locator.registerSingleton(UserRepository, fakeUser(true, 'es'));
  return stories;
}

/**
 * "fui" is saved with the infinitive "ir", so a tile for "ir" has to find its translation through
 * the infinitive. "luna" is left out on purpose and stands for a word that isn't saved.
 */
const saved = [
  savedWord({ word: 'fui', infinitive: 'ir', translations: ['идти'] }),
  savedWord({ word: 'casa', translations: ['дом'] }),
];

const tiles = () => screen.queryAllByTestId('dictionary-word-tile');

describe('InfiniteStoryDictionaryWordsPreview', () => {
  it('shows each word with its translation from the saved words, "…" without one', async () => {
    const stories = register(async () => saved);
    // The leading space and the capital letter differ from the saved spelling, yet both words must
    // still find their translations.
    renderInApp(<InfiniteStoryDictionaryWordsPreview words={[' ir', 'Casa', 'luna']} />);
    expect(screen.getByText('Слова из словаря')).toBeInTheDocument();
    expect(await screen.findByText('идти')).toBeInTheDocument();
    expect(screen.getByText('дом')).toBeInTheDocument();
    expect(within(tiles()[2]!).getByText('…')).toBeInTheDocument();
    expect(stories.getWords).toHaveBeenCalledWith('es', '', { useCache: true });
  });

  it('shows nothing for blank words only', () => {
    register(async () => saved);
    renderInApp(<InfiniteStoryDictionaryWordsPreview words={[' ', '']} />);
    expect(screen.queryByText('Слова из словаря')).not.toBeInTheDocument();
  });

  it('keeps "…" when the saved words cannot be loaded', async () => {
    const stories = register(() => Promise.reject(new Error('offline')));
    renderInApp(<InfiniteStoryDictionaryWordsPreview words={['casa']} />);
    // "…" is also on screen before any answer, so the test first makes sure that a load was really
    // attempted.
    await waitFor(() => expect(stories.getWords).toHaveBeenCalled());
    expect(within(tiles()[0]!).getByText('…')).toBeInTheDocument();
  });

  it('offers "Все" from three words on, opening the sheet with the same words', async () => {
    register(async () => saved);
    // Two words are the largest list without the button; the third one added below brings it up.
    const { rerenderInApp } = renderInApp(<InfiniteStoryDictionaryWordsPreview words={['ir', 'casa']} />);
    expect(screen.queryByRole('button', { name: 'Все' })).not.toBeInTheDocument();

    rerenderInApp(<InfiniteStoryDictionaryWordsPreview words={['ir', 'casa', 'luna']} />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Все' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Нажмите слово, чтобы открыть карточку.')).toBeInTheDocument();
    // textContent joins the word and its translation without a gap, so "ir" with "идти" reads
    // "irидти".
    expect(
      within(sheet)
        .getAllByTestId('dictionary-word-tile')
        .map((t) => t.textContent),
    ).toEqual(['irидти', 'casaдом', 'luna…']);
  });

  it('a tile opens the saved word’s card; a word that is not saved opens nothing', async () => {
    register(async () => saved);
    renderInApp(<InfiniteStoryDictionaryWordsPreview words={['luna', 'ir']} />);
    // Clicking before the dictionary has arrived would prove nothing about "luna", since no word
    // would have a saved entry yet.
    await screen.findByText('идти');
    const user = userEvent.setup();
    await user.click(tiles()[0]!);
    expect(screen.queryByTestId('word-details-sheet')).not.toBeInTheDocument();
    await user.click(tiles()[1]!);
    const sheet = await screen.findByTestId('word-details-sheet');
    expect(within(sheet).getByRole('heading', { name: 'ir' })).toBeInTheDocument();
    // The home page and this one sheet: "luna" opened nothing.
    expect(appNavigatorKey.current!.routes).toHaveLength(2);
  });

  it('reloads translations only when the words change', async () => {
    const stories = register(async () => saved);
    const { rerenderInApp } = renderInApp(<InfiniteStoryDictionaryWordsPreview words={['casa']} />);
    await screen.findByText('дом');
    // This is a new array with equal contents, so the count must stay at one. The next render
    // changes the word itself and brings it to two.
    rerenderInApp(<InfiniteStoryDictionaryWordsPreview words={['casa']} />);
    expect(stories.getWords).toHaveBeenCalledTimes(1);
    rerenderInApp(<InfiniteStoryDictionaryWordsPreview words={['ir']} />);
    expect(await screen.findByText('идти')).toBeInTheDocument();
    expect(stories.getWords).toHaveBeenCalledTimes(2);
  });
});

describe('showInfiniteStoryDictionaryWordsSheet', () => {
  it('completes at once and shows nothing for blank words', async () => {
    register(async () => saved);
    renderInApp(<div />);
    // The await is part of the check: a promise that stayed pending would make the test time out.
    await showInfiniteStoryDictionaryWordsSheet({ words: ['  '] });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
