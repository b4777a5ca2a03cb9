/*
 * Checks how deleting a word moves the cubit through busy, notice and the removal callback. Each
 * test gets a cubit over a stub repository whose answer it chooses: success, failure or a promise
 * held open.
 */
import { describe, expect, it, vi } from 'vitest';
import { FlashcardPrefs } from '@/data/prefs/FlashcardPrefs';
import type { StoriesRepository } from '@/data/StoriesRepository';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { FlashcardsScreenCubit } from './FlashcardsScreenCubit';

function setup(answer: () => Promise<void>) {
  // The stub has only the one repository method these tests reach, hence the double cast.
  const stories = { deleteWord: vi.fn(answer) } as unknown as StoriesRepository;
  return new FlashcardsScreenCubit(stories, () => FlashcardPrefs.create(new MemoryKeyValueStore()));
}

describe('FlashcardsScreenCubit', () => {
  it('removes the card and says so once the word is deleted, busy meanwhile', async () => {
    const cubit = setup(() => Promise.resolve());
    const removed = vi.fn();
    // Not awaited yet: the busy flag is set before the first await inside, so it can be seen right
    // after the call.
    const pending = cubit.deleteWord('en', 'w', removed);
    expect(cubit.state.busy).toBe(true);
    await pending;
    expect(removed).toHaveBeenCalledOnce();
    expect(cubit.state).toMatchObject({ busy: false, notice: { text: 'Слово удалено' } });
  });

  it('keeps the card after a failed delete', async () => {
    const cubit = setup(() => Promise.reject(new Error('no')));
    const removed = vi.fn();
    await cubit.deleteWord('en', 'w', removed);
    expect(removed).not.toHaveBeenCalled();
    expect(cubit.state).toMatchObject({ busy: false, notice: { text: 'Не удалось удалить слово' } });
  });

  it('does nothing more when the page closed during the delete', async () => {
    let finish!: () => void;
    // Keeps the resolver, so the test decides when the server answers.
    const cubit = setup(() => new Promise<void>((r) => (finish = r)));
    const removed = vi.fn();
    const pending = cubit.deleteWord('en', 'w', removed);
    await cubit.close();
    // The answer comes after the close, so the cubit must return before the callback and the
    // notice.
    finish();
    await pending;
    expect(removed).not.toHaveBeenCalled();
    expect(cubit.state.notice).toBeNull();
  });

  // Each row pairs the learner's answer with the expected number of removals.
  it.each([
    [true, 1],
    [false, 0],
  ])('deletes only once the learner confirmed (%s)', async (yes, deletes) => {
    const cubit = setup(() => Promise.resolve());
    const removed = vi.fn();
    await cubit.deleteWordIfConfirmed(() => Promise.resolve(yes), 'en', 'w', removed);
    expect(removed).toHaveBeenCalledTimes(deletes);
  });
});
