/*
 * Runs the dictionary word sheet inside the rendered app, with stubbed repositories placed in the
 * locator that the sheet reads. Each test renders the app first, because the sheet is pushed on
 * the app's navigator, and then calls open, whose promise settles when the sheet closes or when
 * there was nothing to show. The cases cover finding the word, failed loads, and deleting a word
 * or one of its examples through a confirmation.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LookedUpWord } from '@/data/models/LookedUpWord';
import { HttpExeption, ServerExeption } from '@/data/remote/failures';
import { StoriesRepository } from '@/data/StoriesRepository';
import { UserRepository } from '@/data/UserRepository';
import { locator } from '@/lib/locator';
import { appNavigatorKey } from '@/lib/navigation';
import { AppToast } from '@/ui/components/toast/AppToast';
import { renderInApp } from '@/test/renderInApp';
import { fakeUser, savedWord } from '@/test/storiesFixtures';
import { showDictionaryWordDetailsSheet } from './showDictionaryWordDetailsSheet';

// Toasts and registrations live outside the rendered tree. Left in place, a toast could be found
// by the next test, and open would keep the former test's user because it registers one only when
// none is there.
afterEach(() => {
  AppToast.dismiss();
  locator.reset();
});

/**
 * An Error in place of the words makes the load reject; overrides come last in the literal, so a
 * test can replace a single method.
 */
function stories(words: LookedUpWord[] | Error, overrides: Record<string, unknown> = {}) {
  return {
    getWords: vi.fn(() => (words instanceof Error ? Promise.reject(words) : Promise.resolve(words))),
    deleteWord: vi.fn(async () => {}),
    deleteWordExample: vi.fn(async () => {}),
    resetWordVoiceProgress: vi.fn(async () => {}),
    ...overrides,
  };
}

/**
 * Enough for the tests in which no sheet appears; those that show the sheet register a fuller fake
 * user before they call open.
 */
const users = { currentLangCode: 'es' };

/** The confirmation above the sheet, found by its title. */
async function topDialog(title: string): Promise<HTMLElement> {
  const heading = await screen.findByText(title);
  // Narrows the search to the confirmation, since the sheet below has a button of the same name,
  // "Удалить".
  return heading.closest<HTMLElement>('[role="dialog"]')!;
}
const fui = savedWord({
  word: 'fui',
  infinitive: 'ir',
  translations: ['идти'],
  voiceUseCount: 2,
  examples: [
    { text: 'Fui a casa.', translation: 'Я пошёл домой.' },
    { text: 'Fui al cine.', translation: 'Я сходил в кино.' },
  ],
});

/**
 * Returns the sheet's promise without awaiting it, as it stays pending while the sheet is open; a
 * test that expects no sheet can await it directly.
 */
function open(repo: ReturnType<typeof stories>, text: string) {
  locator.registerSingleton(StoriesRepository, repo as unknown as StoriesRepository);
  if (!locator.isRegistered(UserRepository)) locator.registerSingleton(UserRepository, users as UserRepository);
  let done!: Promise<void>;
  act(() => {
    done = showDictionaryWordDetailsSheet({ text });
  });
  return done;
}

describe('showDictionaryWordDetailsSheet', () => {
  it('opens "Слово из словаря" for the saved word the text names, from the cached words', async () => {
    locator.registerSingleton(UserRepository, fakeUser(true, 'es'));
    renderInApp(<div />);
    const repo = stories([savedWord({ word: 'casa' }), fui]);
    // The record is stored as "fui" and shown as "ir", so this finds it by its display form, with
    // case and outer spaces ignored.
    void open(repo, '  IR ');
    const sheet = await screen.findByTestId('word-details-sheet');
    expect(within(sheet).getByText('Слово из словаря')).toBeInTheDocument();
    expect(within(sheet).getByRole('heading', { name: 'ir' })).toBeInTheDocument();
    expect(repo.getWords).toHaveBeenCalledWith('es', '', { useCache: true });
  });

  // The last column tells whether the words are asked for at all: blank text stops before the
  // load, while "fu" loads them and then matches nothing, as only whole words count. One route
  // left means that no sheet was pushed.
  it.each([
    ['a blank text', [fui], '  ', false],
    ['a part of a word', [fui], 'fu', true],
  ])('shows nothing for %s', async (_name, words, text, asked) => {
    renderInApp(<div />);
    const repo = stories(words);
    await open(repo, text);
    expect(repo.getWords).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(appNavigatorKey.current!.routes).toHaveLength(1);
  });

  // A server failure shows its own message; a plain HTTP failure shows the general text.
  it.each([
    [new ServerExeption('Сессия истекла'), 'Сессия истекла'],
    [new HttpExeption(), 'Не удалось загрузить слова'],
  ])('a failed load resolves and toasts %s', async (error, text) => {
    renderInApp(<div />);
    await expect(open(stories(error), 'ir')).resolves.toBeUndefined();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('deleting the word asks, then closes the sheet; a refusal keeps it open and says so', async () => {
    locator.registerSingleton(UserRepository, fakeUser(true, 'es'));
    renderInApp(<div />);
    // The first call fails and the second succeeds, so one test sees both outcomes on the same
    // open sheet.
    const deleteWord = vi.fn().mockRejectedValueOnce(new HttpExeption()).mockResolvedValueOnce(undefined);
    const repo = stories([fui], { deleteWord });
    const closed = open(repo, 'fui');
    const user = userEvent.setup();
    const sheet = await screen.findByTestId('word-details-sheet');
    const confirmDelete = async () => {
      await user.click(within(sheet).getByRole('button', { name: 'Удалить' }));
      const dialog = await topDialog('Удаление слова');
      await user.click(within(dialog).getByRole('button', { name: 'Удалить' }));
    };
    await confirmDelete();
    expect(await screen.findByText('Не удалось удалить слово')).toBeInTheDocument();
    expect(screen.getByTestId('word-details-sheet')).toBeInTheDocument();

    await confirmDelete();
    // Settles only once the sheet has closed, so the test would hang here if a successful delete
    // left it open.
    await closed;
    expect(deleteWord).toHaveBeenLastCalledWith('es', 'fui');
    await waitFor(() => expect(screen.queryByTestId('word-details-sheet')).not.toBeInTheDocument());
  });

  it('deleting an example removes only that row', async () => {
    locator.registerSingleton(UserRepository, fakeUser(true, 'es'));
    renderInApp(<div />);
    const repo = stories([fui]);
    void open(repo, 'ir');
    const user = userEvent.setup();
    const sheet = await screen.findByTestId('word-details-sheet');
    // Each example row has its own delete button; the first belongs to "Fui a casa.", so "Fui al
    // cine." must be the one that remains.
    await user.click(within(sheet).getAllByRole('button', { name: 'Удалить пример' })[0]!);
    const dialog = await topDialog('Удаление примера');
    expect(within(dialog).getByText('Удалить этот пример из слова?')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(within(sheet).getAllByTestId('word-example')).toHaveLength(1));
    expect(within(sheet).getByText('Fui al cine.')).toBeInTheDocument();
    // The word goes to the repository in its stored form, "fui", and not as the "ir" that the
    // sheet shows.
    expect(repo.deleteWordExample).toHaveBeenCalledWith('es', 'fui', 'ex0');
  });
});
