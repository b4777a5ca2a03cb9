/*
 * Drives the dictionary page as a user would, by typing, clicking and swiping, with the network
 * repositories stubbed and a session that holds a coin balance. It checks that a look-up starts
 * only on request and only when the balance covers it, that the balance is refreshed afterwards,
 * and that adding a word and the history sheet work through the real bloc. setUp must run before
 * renderTool, because it registers the repositories in the shared locator.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Dictionary } from '@/data/models/Dictionary';
import { StoriesRepository } from '@/data/StoriesRepository';
import { TranslationRepository } from '@/data/TranslationRepository';
import { UserRepository } from '@/data/UserRepository';
import { locator } from '@/lib/locator';
import { registerSession } from '@/test/sessionFixture';
import { AppToast } from '@/ui/components/toast/AppToast';
import { renderTool } from '@/test/renderTool';
import { sense } from '@/ui/grammar/testing/toolsFixtures';
import { DictionaryScreen } from './DictionaryScreen';

// Device storage and the locator outlive a single test, so both are emptied; otherwise the history
// or stubs of one test could show up in the next.
beforeEach(() => localStorage.clear());
afterEach(() => {
  // The toast is dismissed inside act because it may still be on screen, and taking it down
  // updates React.
  act(() => AppToast.dismiss());
  locator.reset();
});

async function setUp(
  answer: (word: string) => Promise<Dictionary[]> = async (w) => [sense(w)],
  coins = 10,
) {
  // A look-up costs 1 coin, so the default balance of 10 covers several, 1 covers exactly one and
  // 0 covers none.
  await registerSession({ coins, features: ['dictionary'], costs: { dictionary: 1 } });
  const lookUpInDictionary = vi.fn(answer);
  const addWord = vi.fn(async () => undefined);
  locator.registerSingleton(TranslationRepository, {
    lookUpInDictionary,
  } as unknown as TranslationRepository);
  locator.registerSingleton(StoriesRepository, { addWord } as unknown as StoriesRepository);
  return { lookUpInDictionary, addWord, user: userEvent.setup() };
}

/**
 * The selector narrows the match to the input itself, in case another element carries the same
 * label.
 */
const field = () => screen.getByLabelText('Слово', { selector: 'input' });

describe('DictionaryScreen', () => {
  it('a preset word only fills the field; the search key looks it up and refreshes the coins', async () => {
    const { lookUpInDictionary, user } = await setUp();
    const { updateCoins } = renderTool(<DictionaryScreen initialQuery="kind" />);
    expect(await screen.findByText('Введите слово для поиска')).toBeInTheDocument();
    expect(field()).toHaveValue('kind');
    expect(screen.getByText('Смыслы слова появятся здесь')).toBeInTheDocument();
    expect(lookUpInDictionary).not.toHaveBeenCalled();
    // The balance chip asks once when it appears.
    const asked = updateCoins.mock.calls.length;

    await user.type(field(), '{Enter}');
    expect(await screen.findByRole('heading', { name: 'kind' })).toBeInTheDocument();
    expect(screen.getByText('kind-ru')).toBeInTheDocument();
    expect(lookUpInDictionary).toHaveBeenCalledWith('kind', 'en', {
      includeSynonyms: false,
      includeAntonyms: false,
    });
    expect(updateCoins).toHaveBeenCalledTimes(asked + 1);
  });

  // Each row gives a name, the stubbed answer, the text to wait for and whether the prompt to
  // enter a word stays visible. The rejection is made inside a function, so none exists before its
  // test runs.
  it.each([
    ['an empty answer shows the placeholder', async () => [], 'Введите слово для поиска', true],
    ['a failure shows the retry alone', () => Promise.reject(new Error('502')), 'Произошла ошибка', false],
  ])('%s', async (_name, answer, text, placeholder) => {
    const { user } = await setUp(answer);
    renderTool(<DictionaryScreen initialQuery="zzz" />);
    await user.type(await screen.findByLabelText('Слово', { selector: 'input' }), '{Enter}');
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Comparing presence with the flag lets one assertion serve both rows: the prompt must be
    // there after an empty answer and absent after a failure.
    expect(screen.queryByText('Введите слово для поиска') !== null).toBe(placeholder);
  });

  it('with too few coins the search key, like the button, offers a top-up and sends nothing', async () => {
    // Passing undefined keeps the default answer while the balance is set to 0.
    const { lookUpInDictionary, user } = await setUp(undefined, 0);
    renderTool(<DictionaryScreen initialQuery="kind" />);
    await user.type(await screen.findByLabelText('Слово', { selector: 'input' }), '{Enter}');
    expect(await screen.findByText('Недостаточно звезд для использования этой функции.')).toBeInTheDocument();
    // The first toast has to go before the button is tried, or the next search for the same text
    // would find the old one and prove nothing.
    act(() => AppToast.dismiss());
    await user.click(screen.getByRole('button', { name: /Найти/ }));
    expect(await screen.findByText('Недостаточно звезд для использования этой функции.')).toBeInTheDocument();
    expect(lookUpInDictionary).not.toHaveBeenCalled();
  });

  it('a retry after a failure passes the coin check too', async () => {
    // One coin covers the first look-up, which is then made to fail.
    const { lookUpInDictionary, user } = await setUp(() => Promise.reject(new Error('502')), 1);
    renderTool(<DictionaryScreen initialQuery="kind" />);
    await user.type(await screen.findByLabelText('Слово', { selector: 'input' }), '{Enter}');
    await screen.findByText('Произошла ошибка');
    // The failed look-up was charged: the refreshed balance no longer covers another.
    act(() => {
      // The stub charges nothing, so the test lowers the balance itself. With 0 coins left, the
      // retry must stop at the coin check, and the request count stays at 1.
      locator.get(UserRepository).coins = 0;
    });
    await user.click(screen.getByRole('button', { name: /Произошла ошибка/ }));
    expect(await screen.findByText('Недостаточно звезд для использования этой функции.')).toBeInTheDocument();
    expect(lookUpInDictionary).toHaveBeenCalledTimes(1);
  });

  it('adds a related word after its dialog; every row of that word shows it added', async () => {
    // "glad" comes back twice, as a synonym of "happy" and as a sense of its own, so that marking
    // one as added can be seen on the other.
    const { addWord, user } = await setUp(async () => [
      sense('happy', { synonyms: ['glad'] }),
      sense('glad'),
    ]);
    renderTool(<DictionaryScreen initialQuery="happy" />);
    await user.type(await screen.findByLabelText('Слово', { selector: 'input' }), '{Enter}');
    await user.click(await screen.findByText('Синонимы · 1'));
    const related = screen.getByTestId('dictionary-related');
    // The related word's tile counts all its examples and lists two.
    await user.click(within(related).getByText('Примеры · 3'));
    expect(within(related).getByText('glad example 2')).toBeInTheDocument();
    expect(within(related).queryByText('glad example 3')).not.toBeInTheDocument();

    // The first round cancels the dialog and must send nothing; the second confirms it. Waiting
    // for the dialog to vanish keeps the second click from meeting the old one.
    await user.click(within(related).getByRole('button', { name: 'Добавить в словарь' }));
    expect(screen.getByText('Добавить «glad» в словарь?')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Отменить' }));
    await waitFor(() => expect(screen.queryByText('Добавить «glad» в словарь?')).not.toBeInTheDocument());
    expect(addWord).not.toHaveBeenCalled();

    await user.click(within(related).getByRole('button', { name: 'Добавить в словарь' }));
    await user.click(screen.getByRole('button', { name: 'Добавить' }));
    expect(await screen.findByText('Слово добавлено')).toBeInTheDocument();
    expect(addWord).toHaveBeenCalledWith(
      'en',
      expect.objectContaining({ word: 'glad', meaning: 'nuance of glad' }),
    );
    // Two marks are expected, one on the synonym's tile and one on the separate "glad" row,
    // because added words are tracked by word and not by row.
    expect(screen.getAllByLabelText('Добавлено: glad')).toHaveLength(2);
    // A search, a dialog and every result row re-rendered: 2.5 s of work alone, past 5 s on a busy machine.
  }, 15_000);

  it('"Новый поиск" empties the field and the result; the history reopens and swipes away entries', async () => {
    const { lookUpInDictionary, user } = await setUp();
    renderTool(<DictionaryScreen initialQuery="happy" />);
    await user.type(await screen.findByLabelText('Слово', { selector: 'input' }), '{Enter}');
    await screen.findByRole('heading', { name: 'happy' });
    // The button clears the text and puts the focus back in the field, so "cold" can be typed
    // straight away.
    await user.click(screen.getByRole('button', { name: 'Новый поиск' }));
    expect(field()).toHaveValue('');
    expect(field()).toHaveFocus();
    expect(screen.queryByRole('heading', { name: 'happy' })).not.toBeInTheDocument();
    await user.type(field(), 'cold{Enter}');
    await screen.findByRole('heading', { name: 'cold' });

    await user.click(screen.getByRole('button', { name: 'История' }));
    const sheet = await screen.findByTestId('dictionary-history-sheet');
    expect(within(sheet).getByText('happy — happy-ru')).toBeInTheDocument();
    // The newest entry comes first, so rows[0] is "cold", which is also the look-up on screen.
    const rows = within(sheet).getAllByLabelText('Смахните влево, чтобы удалить');
    // A short swipe springs back; a long one removes the row without asking.
    swipe(rows[0]!, -20);
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(2);
    swipe(rows[0]!, -200);
    await waitFor(() => expect(within(sheet).getAllByRole('listitem')).toHaveLength(1));
    // The shown look-up was the removed one.
    expect(screen.queryByRole('heading', { name: 'cold' })).not.toBeInTheDocument();

    // An exact text match, so it finds the entry's word and not the line "happy — happy-ru".
    // Reopening uses the stored senses, and the request count below stays at 2.
    await user.click(within(sheet).getByText('happy'));
    expect(await screen.findByRole('heading', { name: 'happy' })).toBeInTheDocument();
    expect(field()).toHaveValue('happy');
    expect(lookUpInDictionary).toHaveBeenCalledTimes(2);
  });
});

/**
 * Plays one horizontal drag on a history row; a negative dx goes left, so -200 moves the pointer
 * from 250 to 50. All three events share a pointer id, so they read as one gesture.
 */
function swipe(row: HTMLElement, dx: number) {
  // A test DOM without layout reports a width of 0, so the row is given 300 for code that measures
  // the swipe against it.
  Object.defineProperty(row, 'offsetWidth', { configurable: true, value: 300 });
  fireEvent.pointerDown(row, { clientX: 250, pointerId: 1 });
  fireEvent.pointerMove(row, { clientX: 250 + dx, pointerId: 1 });
  fireEvent.pointerUp(row, { clientX: 250 + dx, pointerId: 1 });
}
