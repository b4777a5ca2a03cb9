/*
 * Renders the whole screen over stub repositories, an in-memory store and a fake clock, then
 * drives it as a learner would: searching, changing settings, deleting and retrying. Each test
 * starts with `show`, which registers the fakes in the locator before rendering, because the
 * screen creates its containers from that locator. Element heights are faked as well, since the
 * list decides from them which cards to build.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LookedUpWord } from '@/data/models/LookedUpWord';
import { StoriesRepository } from '@/data/StoriesRepository';
import { UserRepository } from '@/data/UserRepository';
import { BlocProvider } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { CoinsBloc } from '@/ui/coins/CoinsBloc';
import { renderInApp } from '@/test/renderInApp';
import { fakeUser, savedWord } from '@/test/storiesFixtures';
import { WordsListPrefs } from '@/data/prefs/WordsListPrefs';
import { WordsListSceeen } from './WordsListSceeen';

// jsdom lays nothing out; the list's scroll box gets a phone's height so the virtual list has room.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'words-list' ? 860 : 0;
  });
  // Rows are recognised by the `data-index` that the list puts on each card's wrapper.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.index !== undefined ? 150 : 0;
  });
});

// The locator is shared by all tests here, so it is emptied before the next `show` registers its
// own fakes; restoring the mocks also undoes the prototype getters.
afterEach(() => {
  locator.reset();
  vi.restoreAllMocks();
});

/**
 * `words` runs on every load, so a test can change its answer between two loads. The store is
 * returned so that a test can read what the screen saved.
 */
function show(words: () => Promise<LookedUpWord[]>, store = new MemoryKeyValueStore()) {
  const user = fakeUser(true, 'en', ['dictionary']);
  locator.registerSingleton(UserRepository, user);
  const stories = {
    getWords: vi.fn(words),
    deleteWord: vi.fn(async () => {}),
    deleteWordExample: vi.fn(async () => {}),
    resetWordVoiceProgress: vi.fn(async () => {}),
  };
  locator.registerSingleton(StoriesRepository, stories as unknown as StoriesRepository);
  // Preferences are created over the same store each time, so what the settings sheet writes can
  // be read back from `store`.
  vi.spyOn(WordsListPrefs, 'create').mockImplementation(async () => new WordsListPrefs(store));
  const coins = new CoinsBloc({ ...user, getCoins: async () => 100, addCoins: async () => {} } as never);
  renderInApp(
    <BlocProvider type={CoinsBloc} value={coins}>
      <WordsListSceeen />
    </BlocProvider>,
  );
  return { stories, store };
}

/**
 * The query form gives an empty array when no card is drawn, so this can be polled while the words
 * are still loading.
 */
const titles = () => screen.queryAllByTestId('word-title').map((t) => t.textContent);
/**
 * Given in reverse alphabetical order, so seeing alpha first shows that the screen has sorted
 * them.
 */
const words = [
  savedWord({ word: 'beta', translations: ['бета'], timesLookedUp: 1 }),
  savedWord({ word: 'alpha', translations: ['альфа'], timesLookedUp: 5 }),
];

// Transitions and timers run on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('WordsListSceeen', () => {
  it('tells an empty list from a search that empties it', async () => {
    show(async () => []);
    expect(await screen.findByText('Список слов пуст')).toBeInTheDocument();
    expect(screen.getByText('Добавляйте слова из словаря во время чтения историй')).toBeInTheDocument();
  });

  it('searches as the learner types, sorted alphabetically; the clear button empties the search', async () => {
    show(async () => words);
    await waitFor(() => expect(titles()).toEqual(['alpha', 'beta']));
    // user-event pauses between its actions on timers; with the fake clock it has to advance that
    // clock itself, or the first action would never finish.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    // This text occurs only in alpha's translation, and translations are not searched by default,
    // so nothing is found.
    await user.type(screen.getByRole('textbox', { name: 'Поиск по слову' }), 'альф');
    expect(await screen.findByText('По вашему фильтру ничего не найдено')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Очистить' }));
    // Spaces around the text and its letter case do not count: ' BET ' still finds beta.
    await user.type(screen.getByRole('textbox', { name: 'Поиск по слову' }), ' BET ');
    expect(titles()).toEqual(['beta']);
  });

  it('a sort and a search scope chosen in the settings apply when the sheet closes, and are stored', async () => {
    const { store } = show(async () => words);
    await waitFor(() => expect(titles()).toEqual(['alpha', 'beta']));
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    await user.click(screen.getByRole('button', { name: 'Настройки словаря' }));
    const sheet = await screen.findByTestId('words-list-settings');
    await user.click(within(sheet).getByText('По частоте просмотров'));
    await user.click(within(sheet).getByText('Искать в переводе'));
    // Read while the sheet is still open, which shows that each choice is stored at once and not
    // on closing.
    expect(store.getString('words_list_sort')).toBe('lookupsDesc');
    expect(store.getBool('words_list_search_in_translations')).toBe(true);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('words-list-settings')).not.toBeInTheDocument());
    expect(titles()).toEqual(['alpha', 'beta']);
    // Finds beta by its translation, which works only because the list took the new search scope
    // when the sheet closed.
    await user.type(screen.getByRole('textbox', { name: 'Поиск по слову' }), 'бета');
    expect(titles()).toEqual(['beta']);
  });

  it('deletes a word after the confirmation, and only then', async () => {
    const { stories } = show(async () => words);
    await waitFor(() => expect(titles()).toHaveLength(2));
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    const [first] = screen.getAllByTestId('dictionary-word-card');
    await user.click(within(first!).getByRole('button', { name: 'Удалить' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Удалить слово «alpha» из списка?')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Отменить' }));
    expect(stories.deleteWord).not.toHaveBeenCalled();

    await user.click(
      within(screen.getAllByTestId('dictionary-word-card')[0]!).getByRole('button', { name: 'Удалить' }),
    );
    // The cards have a button of the same name, so the search for it is limited to the dialog.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(titles()).toEqual(['beta']));
    expect(stories.deleteWord).toHaveBeenCalledWith('en', 'alpha');
  });

  it('a failed first load offers a retry that loads again', async () => {
    // Read at each load, so clearing it makes the retry succeed where the first load threw.
    let fail = true;
    show(async () => {
      if (fail) throw new TypeError('Failed to fetch');
      return words;
    });
    const retry = await screen.findByRole('button', { name: 'Не удалось загрузить слова' });
    fail = false;
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) }).click(retry);
    await waitFor(() => expect(titles()).toEqual(['alpha', 'beta']));
  });

  it('builds only the cards in view for thousands of words', async () => {
    // The zero padding makes alphabetical order the same as numeric order: w0002 comes before
    // w0010, while w2 would come after w10.
    const many = Array.from({ length: 3000 }, (_, i) =>
      savedWord({ word: `w${String(i).padStart(4, '0')}` }),
    );
    show(async () => many);
    await waitFor(() => expect(titles()[0]).toBe('w0000'));
    // A box of 860 pixels holds about six rows of 150, and the list builds four more beyond them,
    // so 20 leaves ample room.
    expect(titles().length).toBeLessThan(20);
  });
});
